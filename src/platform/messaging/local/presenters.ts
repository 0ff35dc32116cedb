import type { AuthorizationStatus, RemoteMessage } from '../index';
import type { NotificationPermissionSource } from './local_messaging';

// How this browser shows a delivered notification: a system notification when the user has
// allowed them, else a banner inside the page. A tap on either reports the opened message.

export interface NotificationPresenter {
  show(message: RemoteMessage, onTap: () => void): void;
}

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The browser's notification permission. Where the browser has no notifications at all, the
 * in-page banner is this device's way to show them, so the status is 'authorized'.
 */
export function browserNotificationPermission(): NotificationPermissionSource {
  const api = typeof Notification === 'undefined' ? null : Notification;
  return {
    status: () => (api ? statusOf(api.permission) : 'authorized'),
    request: async () => (api ? statusOf(await api.requestPermission()) : 'authorized'),
  };
}

const BANNER_TIME_MS = 10_000;
const REGION_ID = 'zarvo-notification-banners';

/** In-page banners in plain DOM: a live region at the top, one tappable banner per message. */
export function bannerPresenter(doc: Document = document): NotificationPresenter {
  function region(): HTMLElement {
    const existing = doc.getElementById(REGION_ID);
    if (existing) return existing;
    const created = doc.createElement('div');
    created.id = REGION_ID;
    created.setAttribute('role', 'region');
    created.setAttribute('aria-label', 'Notifications');
    created.setAttribute('aria-live', 'polite');
    created.style.cssText =
      'position:fixed;inset-block-start:8px;inset-inline:8px;z-index:2147482000;' +
      'display:flex;flex-direction:column;gap:8px;';
    doc.body.append(created);
    return created;
  }

  return {
    show(message, onTap) {
      const title = message.notification?.title ?? '';
      const body = message.notification?.body ?? '';
      const banner = doc.createElement('div');
      banner.dataset.messageId = message.messageId;
      banner.style.cssText =
        'display:flex;align-items:center;gap:8px;padding:12px;' +
        'border-radius:12px;background:#fff;color:#111;box-shadow:0 2px 12px rgba(0,0,0,0.25);';
      const open = doc.createElement('button');
      open.type = 'button';
      open.setAttribute('aria-label', body ? `${title}: ${body}` : title);
      open.style.cssText =
        'flex:1;display:flex;flex-direction:column;align-items:flex-start;gap:2px;border:0;' +
        'background:none;text-align:start;font:inherit;cursor:pointer;padding:0;';
      const titleLine = doc.createElement('strong');
      titleLine.textContent = title;
      const bodyLine = doc.createElement('span');
      bodyLine.textContent = body;
      open.append(titleLine, bodyLine);
      const dismiss = doc.createElement('button');
      dismiss.type = 'button';
      dismiss.setAttribute('aria-label', 'Dismiss notification');
      dismiss.textContent = '×';
      dismiss.style.cssText = 'border:0;background:none;font-size:20px;cursor:pointer;';
      banner.append(open, dismiss);

      const timer = setTimeout(() => banner.remove(), BANNER_TIME_MS);
      open.addEventListener('click', () => {
        clearTimeout(timer);
        banner.remove();
        onTap();
      });
      dismiss.addEventListener('click', () => {
        clearTimeout(timer);
        banner.remove();
      });
      region().append(banner);
    },
  };
}

/** A system notification; a click brings the page forward and reports the tap. */
export function systemNotificationPresenter(): NotificationPresenter {
  return {
    show(message, onTap) {
      const notification = new Notification(message.notification?.title ?? '', {
        body: message.notification?.body ?? '',
        tag: message.messageId,
        ...(message.notification?.imageUrl ? { icon: message.notification.imageUrl } : {}),
      });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onTap();
      };
    },
  };
}

/** The presenter of the running browser, chosen at each message by the current permission. */
export function browserPresenter(doc: Document = document): NotificationPresenter {
  const banners = bannerPresenter(doc);
  const system = systemNotificationPresenter();
  return {
    show(message, onTap) {
      const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
      (granted ? system : banners).show(message, onTap);
    },
  };
}
