// Picks the implementation of every port from the build configuration (VITE_BACKEND) and hands
// the app one instance of each. `startPlatform()` opens the persistent stores once; the getters
// work after it has resolved. The implementations are a module of their own (open_ports.ts),
// loaded and evaluated by `startPlatform()`, not with the app's code.
//
//   await startPlatform();
//   const user = getAuth().currentUser;

import type { AuthService } from './auth';
import type { LocalAuth } from './auth/local';
import type { Database } from './database';
import type { DeviceServices } from './device';
import type { FunctionsService } from './functions';
import type { MessagingService } from './messaging';
import type { HttpClient } from './http';
import type { Preferences, SecureStore } from './preferences';
import type { StorageService } from './storage';
import { installServices } from './services';

export {
  getDatabase,
  getFunctions,
  setDatabaseForTesting,
  setFunctionsForTesting,
} from './services';
export { getStoreAccess, subscribeStoreAccess } from './store_access';

export type Backend = 'local' | 'firebase';

/** The backend of this build: VITE_BACKEND, "local" when unset. */
export function configuredBackend(): Backend {
  const value = import.meta.env.VITE_BACKEND || 'local';
  if (value === 'local' || value === 'firebase') return value;
  throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${value}".`);
}

export interface StartOptions {
  /**
   * 'browser' keeps data in IndexedDB and localStorage, shows notifications and the Google
   * account chooser, and loads the demo data into an empty database; 'memory' keeps everything
   * in memory (tests). The default is 'browser' in a browser outside tests.
   */
  environment?: 'browser' | 'memory';
}

/** The ports that run on the cloud service when VITE_BACKEND=firebase. */
export interface CloudPorts {
  database: Database;
  auth: AuthService;
  functions: FunctionsService;
  messaging: MessagingService;
  storage: StorageService;
}

export interface Platform {
  database: Database;
  auth: AuthService;
  /** The embedded identity service, for the developer pages; null on the cloud backend. */
  localAuth: LocalAuth | null;
  functions: FunctionsService;
  messaging: MessagingService;
  preferences: Preferences;
  secureStore: SecureStore;
  storage: StorageService;
  http: HttpClient;
  device: DeviceServices;
}

let platform: Platform | null = null;
let starting: Promise<void> | null = null;

/** Opens every service once; later calls return the same promise. */
export function startPlatform(options: StartOptions = {}): Promise<void> {
  starting ??= import('./open_ports')
    .then(({ openPorts }) => openPorts(options))
    .then((opened) => {
      platform = opened;
      installServices(opened);
    })
    .catch((error: unknown) => {
      starting = null;
      throw error;
    });
  return starting;
}

function started(): Platform {
  if (!platform) throw new Error('The platform is not started yet: await startPlatform() first.');
  return platform;
}

export function getAuth(): AuthService {
  return started().auth;
}

export function getMessaging(): MessagingService {
  return started().messaging;
}

export function getPreferences(): Preferences {
  return started().preferences;
}

export function getSecureStore(): SecureStore {
  return started().secureStore;
}

/**
 * The embedded identity service, for the developer pages (outbox, reset links); null on a
 * backend without one.
 */
export function getLocalAuthForDevelopers(): LocalAuth | null {
  return started().localAuth;
}

export function getStorage(): StorageService {
  return started().storage;
}

export function getHttp(): HttpClient {
  return started().http;
}

export function getDevice(): DeviceServices {
  return started().device;
}
