import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { UsersRecord } from '../backend/schema/users_record';
import {
  authenticatedUserStream,
  currentUser,
  currentUserDocument,
  currentUserDocumentSetAside,
  currentUserDocumentUnreadable,
  subscribeAuthState,
} from './current_user';
import type { ZARVOAutoFirebaseUser } from './app_user_provider';

/**
 * Builds its content again on every event of the signed-in account's users-document stream;
 * the builder reads what it shows (such as `currentUserDocument`) itself.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, setEvents] = useState(0);
  useEffect(() => {
    const subscription = authenticatedUserStream.subscribe(() => setEvents((n) => n + 1));
    return () => subscription.unsubscribe();
  }, []);
  return <>{builder()}</>;
}

const currentUserDocumentSnapshot = () => currentUserDocument;
const currentUserSnapshot = () => currentUser;

/** `currentUserDocument`, rendering again whenever it changes. */
export function useCurrentUserDocument(): UsersRecord | null {
  return useSyncExternalStore(
    subscribeAuthState,
    currentUserDocumentSnapshot,
    currentUserDocumentSnapshot,
  );
}

/** `currentUser`, rendering again whenever it changes. */
export function useCurrentUser(): ZARVOAutoFirebaseUser | null {
  return useSyncExternalStore(subscribeAuthState, currentUserSnapshot, currentUserSnapshot);
}

const unreadableSnapshot = () => currentUserDocumentUnreadable;

/** Whether the signed-in account's own users document cannot be read; rendering again on change. */
export function useCurrentUserDocumentUnreadable(): boolean {
  return useSyncExternalStore(subscribeAuthState, unreadableSnapshot, unreadableSnapshot);
}

const setAsideSnapshot = () => currentUserDocumentSetAside;

/**
 * Whether the device's store set the signed-in account's own users document aside (it cannot be
 * read, and signing in again does not mend it); rendering again on change.
 */
export function useCurrentUserDocumentSetAside(): boolean {
  return useSyncExternalStore(subscribeAuthState, setAsideSnapshot, setAsideSnapshot);
}
