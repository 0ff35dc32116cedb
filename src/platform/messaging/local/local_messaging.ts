import { openDB } from 'idb';
import { Subject, type Observable } from 'rxjs';
import type { AuthorizationStatus, MessagingService, RemoteMessage } from '../index';

// The embedded messaging service: one device token per browser, kept in IndexedDB so every tab
// and every reload shares it, and the opened-message events of the notifications shown here.

/** Where the notification permission comes from: the browser, or a test double. */
export interface NotificationPermissionSource {
  status(): AuthorizationStatus;
  request(): Promise<AuthorizationStatus>;
}

interface TokenStore {
  get(): Promise<string | undefined>;
  /** Stores `candidate` unless a token is already stored; resolves the stored token. */
  putIfAbsent(candidate: string): Promise<string>;
  delete(): Promise<void>;
}

export interface LocalMessagingOptions {
  /** IndexedDB database name (default "zarvo-messaging"); 'memory' keeps the token in memory. */
  storage?: { indexedDb: string } | 'memory';
  permission: NotificationPermissionSource;
}

export interface LocalMessaging extends MessagingService {
  /** The token of this browser if one was made, without making one. */
  currentToken(): Promise<string | null>;
  /** Reports a tap on a shown notification. */
  open(message: RemoteMessage): void;
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(48));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `local:${btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

async function indexedDbTokenStore(databaseName: string): Promise<TokenStore> {
  const db = await openDB(databaseName, 1, {
    upgrade(database) {
      database.createObjectStore('meta');
    },
  });
  return {
    get: () => db.get('meta', 'token') as Promise<string | undefined>,
    // One read-write transaction: two tabs asking at once end with the same token.
    async putIfAbsent(candidate) {
      const tx = db.transaction('meta', 'readwrite');
      const stored = (await tx.store.get('token')) as string | undefined;
      if (stored === undefined) await tx.store.put(candidate, 'token');
      await tx.done;
      return stored ?? candidate;
    },
    delete: () => db.delete('meta', 'token'),
  };
}

function memoryTokenStore(): TokenStore {
  let token: string | undefined;
  return {
    get: async () => token,
    putIfAbsent: async (candidate) => (token ??= candidate),
    delete: async () => void (token = undefined),
  };
}

export function createLocalMessaging(options: LocalMessagingOptions): LocalMessaging {
  const storage = options.storage ?? { indexedDb: 'zarvo-messaging' };
  const tokens: Promise<TokenStore> =
    storage === 'memory'
      ? Promise.resolve(memoryTokenStore())
      : indexedDbTokenStore(storage.indexedDb);
  const refreshed$ = new Subject<string>();
  const opened$ = new Subject<RemoteMessage>();
  let initialMessage: RemoteMessage | null = null;
  let initialMessageTaken = false;

  return {
    requestPermission: () => options.permission.request(),
    authorizationStatus: async () => options.permission.status(),
    async getToken() {
      const store = await tokens;
      const stored = await store.get();
      if (stored !== undefined) return stored;
      const candidate = newToken();
      const token = await store.putIfAbsent(candidate);
      if (token === candidate) refreshed$.next(token);
      return token;
    },
    async deleteToken() {
      await (await tokens).delete();
    },
    onTokenRefresh: (): Observable<string> => refreshed$.asObservable(),
    async getInitialMessage() {
      initialMessageTaken = true;
      const message = initialMessage;
      initialMessage = null;
      return message;
    },
    onMessageOpenedApp: (): Observable<RemoteMessage> => opened$.asObservable(),
    async currentToken() {
      return (await (await tokens).get()) ?? null;
    },
    open(message) {
      // A tap before the app has asked for its initial message is the one that opened it.
      if (!initialMessageTaken && !opened$.observed && initialMessage === null) {
        initialMessage = message;
      } else {
        opened$.next(message);
      }
    },
  } satisfies LocalMessaging;
}
