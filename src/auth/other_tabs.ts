// The app's other open tabs follow a sign-out and a language change made in one of them: the
// session and the language are the device's, not the tab's. Each tab tells the others over a
// BroadcastChannel; a tab that hears of a sign-out signs itself out (the router then shows the
// visitor's pages), and one that hears of a language change applies it, restarting when the
// first tab restarted (unless this one has an editor with unsaved changes open).

import { hasUnsavedChanges } from '../vantro/nav/back_button';
import { authServices } from './auth_services';

const channelName = 'zarvo-app-tabs';

export type TabMessage =
  | { readonly kind: 'signed-out'; readonly uid: string }
  | { readonly kind: 'language'; readonly code: string; readonly restart: boolean };

export interface TabFollowers {
  /** Applies a language chosen in another tab (`restart`: start the app afresh in it). */
  readonly applyLanguage: (code: string, restart: boolean) => void;
}

let channel: BroadcastChannel | null = null;

function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(channelName);
  return channel;
}

/** Tells the other tabs; nothing happens where tabs cannot talk (tests in Node). */
export function tellOtherTabs(message: TabMessage): void {
  openChannel()?.postMessage(message);
}

function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (message.kind === 'signed-out') return typeof message.uid === 'string';
  return (
    message.kind === 'language' &&
    typeof message.code === 'string' &&
    typeof message.restart === 'boolean'
  );
}

/**
 * Follows the other tabs from now on: a sign-out of the account signed in here signs this tab out
 * too; a language change is applied. Returns the function that stops following.
 */
export function followOtherTabs(followers: TabFollowers): () => void {
  // The channel this tab posts with: it does not hear its own messages.
  const tabs = openChannel();
  if (!tabs) return () => undefined;
  const listener = (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (!isTabMessage(message)) return;
    if (message.kind === 'language') {
      // A restart would lose what an editor open in this tab holds: it switches at once instead.
      followers.applyLanguage(message.code, message.restart && !hasUnsavedChanges());
      return;
    }
    const auth = authServices().auth();
    if (auth.currentUser?.uid === message.uid) {
      auth.signOut().catch((error: unknown) => console.log(`Error signing out: ${String(error)}`));
    }
  };
  tabs.addEventListener('message', listener);
  return () => tabs.removeEventListener('message', listener);
}
