import { startTransition } from 'react';
import {
  authenticatedUserStream,
  jwtTokenStream,
  zARVOAutoFirebaseUserStream,
} from './auth/auth_util';
import { startPushNotificationsHandler } from './backend/push_notifications/opened_messages';
import { fcmTokenUserStream } from './backend/push_notifications/device_tokens';
import { AppStateNotifier } from './vantro/nav/app_state_notifier';

/** How long the splash shows at least, in milliseconds. */
export const splashMinimumMs = 1000;

/**
 * The splash's timer, started as the app starts: the platform, the texts and the stored state
 * open during its second instead of before it. Returns what stops it.
 */
export function startSplashTimer(
  notifier: AppStateNotifier = AppStateNotifier.instance,
): () => void {
  // The pages that take the splash's place render as a transition, in slices.
  const splashTimer = setTimeout(
    () => startTransition(() => notifier.stopShowingSplashImage()),
    splashMinimumMs,
  );
  return () => clearTimeout(splashTimer);
}

/**
 * The app-wide subscriptions that live for the whole run, started once after the platform: the
 * signed-in user's live users document, the signed-in-user events the router follows, the id
 * token, the device-token registration and the tapped notifications.
 */
export function startAppServices(
  notifier: AppStateNotifier = AppStateNotifier.instance,
): () => void {
  const subscriptions = [
    authenticatedUserStream.subscribe(),
    zARVOAutoFirebaseUserStream().subscribe((user) => notifier.update(user)),
    jwtTokenStream.subscribe(),
    fcmTokenUserStream.subscribe({
      error: (error: unknown) => console.log(`Error registering FCM token: ${String(error)}`),
    }),
  ];
  const stopPushHandler = startPushNotificationsHandler();
  return () => {
    stopPushHandler();
    for (const s of subscriptions) s.unsubscribe();
  };
}
