// Picks the implementation of every port from the build configuration (VITE_BACKEND) and hands
// the app one instance of each. `startPlatform()` opens the persistent stores once; the getters
// work after it has resolved.
//
//   await startPlatform();
//   const user = getAuth().currentUser;

import type { AuthService } from './auth';
import type { GoogleAccountChooser } from './auth';
import { createLocalAuth, type LocalAuth } from './auth/local';
import type { Database, DatabaseIdentity } from './database';
import { createLocalDatabase, type IndexFile, type LocalDatabase } from './database/local';
import { DEMO_ACCOUNTS, demoCredentials } from './database/seed/demo_accounts';
import demoPasswordRecords from './database/seed/demo_password_records.json';
import type { PasswordHash } from './auth/local/crypto';
import type { DeviceServices } from './device';
import { createBrowserDevice } from './device/browser/browser_device';
import type { FunctionsService } from './functions';
import { addFcmTokenHandler, createLocalFunctions } from './functions/local';
import { demoAdminAccessCode } from './functions/local/demo_access_code';
import type { MessagingService } from './messaging';
import {
  browserNotificationPermission,
  browserPresenter,
  createLocalMessaging,
  startDeliveryJob,
} from './messaging/local';
import type { HttpClient } from './http';
import type { Preferences, SecureStore } from './preferences';
import {
  localStorageBacking,
  memoryBacking,
  openPreferences,
  openSecureStore,
} from './preferences/local';
import { firebaseSettings } from './firebase_settings';
import type { StorageIdentity, StorageService } from './storage';
import { zarvoAccessPolicy, zarvoStoragePolicy } from '../backend/schema/access_policy';
import { admittedRecipients } from '../backend/push_notifications/push_recipients';
import { createLocalStorageService } from './storage/local/local_storage';
import { installServices } from './services';

export {
  getDatabase,
  getFunctions,
  setDatabaseForTesting,
  setFunctionsForTesting,
} from './services';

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

interface Platform {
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
  starting ??= start(options).catch((error: unknown) => {
    starting = null;
    throw error;
  });
  return starting;
}

function defaultEnvironment(): 'browser' | 'memory' {
  const browser =
    typeof window !== 'undefined' &&
    typeof indexedDB !== 'undefined' &&
    typeof localStorage !== 'undefined';
  return browser && import.meta.env.MODE !== 'test' ? 'browser' : 'memory';
}

async function start(options: StartOptions): Promise<void> {
  // Compared here, on the build setting itself, so that the embedded build drops the import
  // and never carries the cloud SDK.
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    platform = await startOnFirebase();
  } else {
    configuredBackend();
    const environment = options.environment ?? defaultEnvironment();
    platform = environment === 'browser' ? await startLocalInBrowser() : await startLocalInMemory();
  }
  installServices(platform);
}

async function startOnFirebase(): Promise<Platform> {
  // The settings are checked before the SDK is fetched: a missing one is named at once.
  const settings = firebaseSettings(import.meta.env);
  const [{ startFirebasePorts }, preferences, secureStore] = await Promise.all([
    import('./firebase_platform'),
    openPreferences(localStorageBacking(localStorage)),
    openSecureStore(),
  ]);
  const ports = await startFirebasePorts(settings);
  return {
    ...ports,
    localAuth: null,
    preferences,
    secureStore,
    http: lazyHttpClient(),
    device: createBrowserDevice(),
  };
}

// What the first screen does not use loads at its first use: the Google account chooser of the
// embedded identity service and the HTTP client.

function lazyGoogleAccountChooser(doc: Document): GoogleAccountChooser {
  return async (request) => {
    const { createDomGoogleAccountChooser } = await import('./auth/local/google_chooser');
    return createDomGoogleAccountChooser(doc)(request);
  };
}

function lazyHttpClient(): HttpClient {
  let client: Promise<HttpClient> | undefined;
  return {
    request: async (request) => {
      client ??= import('./http/fetch/fetch_client').then((module) => module.createHttpClient());
      return (await client).request(request);
    },
  };
}

/** The signed-in user as the embedded file store judges its operations. */
function storageIdentityOf(auth: LocalAuth): () => StorageIdentity | null {
  return () => {
    const user = auth.currentUser;
    return user ? { uid: user.uid, isAnonymous: user.isAnonymous } : null;
  };
}

function identityOf(auth: LocalAuth): () => DatabaseIdentity | null {
  return () => {
    const user = auth.currentUser;
    if (!user) return null;
    return {
      uid: user.uid,
      isAnonymous: user.isAnonymous,
      email: user.email,
      token: auth.currentClaims() ?? {},
    };
  };
}

/**
 * The embedded backend functions: the token callable and the market's money operations, run in
 * the page with the backend's rights (the clients' own writes are checked by the policy).
 */
function localFunctions(database: LocalDatabase, auth: LocalAuth): FunctionsService {
  const backend = database.asBackend();
  return createLocalFunctions({
    database: backend,
    caller: callerOf(auth),
    handlers: { addFcmToken: addFcmTokenHandler(backend) },
    // The market's code loads at its first call, not with the first screen.
    loadHandlers: async () =>
      (await import('../operations/market_functions')).marketFunctionHandlers(backend, {
        adminAccessCode: embeddedAccessCode,
      }),
  });
}

/**
 * The administrators' access code of the embedded backend: the build setting, else the demo's.
 * Decided when the app is built, so a cloud build (whose backend keeps its own) holds neither.
 */
function embeddedAccessCode(): string {
  if (import.meta.env.VITE_BACKEND === 'firebase') return '';
  return import.meta.env.VITE_ADMIN_ACCESS_CODE?.trim() || demoAdminAccessCode;
}

function callerOf(auth: LocalAuth) {
  return async () => {
    const user = auth.currentUser;
    if (!user) return null;
    const claims = await auth.verifyIdToken(await user.getIdToken());
    if (!claims) return null;
    return {
      uid: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : null,
      anonymous: claims.sign_in_provider === 'anonymous',
    };
  };
}

/**
 * The embedded backend's trigger on the users documents: it keeps every account's public profile
 * (`users_public`) and contacts (`users_contacts`) made from its users document. Its code loads after the first screen.
 */
function startPublicProfileJob(database: Database): void {
  void import('../operations/public_profiles').then(
    ({ watchPublicProfiles }) => watchPublicProfiles(database),
    (error: unknown) => console.error('The public profiles could not be kept:', error),
  );
}

async function startLocalInBrowser(): Promise<Platform> {
  const auth = createLocalAuth({ googleAccountChooser: lazyGoogleAccountChooser(document) });
  const database = createLocalDatabase({
    identity: identityOf(auth),
    policy: zarvoAccessPolicy,
    persistence: { kind: 'indexeddb', name: LOCAL_DATABASE_NAME },
    // The cloud's indexes, kept beside the stored documents: the app's queries on a large
    // collection read their pages from them. Loaded while IndexedDB opens.
    indexes: async () => (await import('../../firestore.indexes.json')).default as IndexFile,
  });
  const messaging = createLocalMessaging({ permission: browserNotificationPermission() });
  const repeatStart = localStorage.getItem(DEMO_DATA_LOADED_KEY) !== null;
  // A device's first start loads the demo data (in a worker, while the other stores open) before
  // the app starts; a later start does not wait for the check that it is there: the database
  // reads what each screen needs when it is first asked for.
  const demo = ensureDemoData(database);
  if (repeatStart)
    demo.catch((error: unknown) => console.error('The demo data could not be checked:', error));
  const [preferences, secureStore] = await Promise.all([
    openPreferences(localStorageBacking(localStorage)),
    openSecureStore(),
    auth.authStateReady(),
    seedDemoAccounts(auth),
    repeatStart ? undefined : demo,
  ]);
  startDeliveryJob({
    database: database.asBackend(),
    messaging,
    presenter: browserPresenter(document),
    admit: admittedRecipients,
  });
  startPublicProfileJob(database.asBackend());
  const functions = localFunctions(database, auth);
  return {
    database,
    auth,
    localAuth: auth,
    functions,
    messaging,
    preferences,
    secureStore,
    storage: createLocalStorageService({
      identity: storageIdentityOf(auth),
      policy: zarvoStoragePolicy,
    }),
    http: lazyHttpClient(),
    device: createBrowserDevice(),
  };
}

async function startLocalInMemory(): Promise<Platform> {
  const auth = createLocalAuth({
    storage: 'memory',
    ...(typeof document === 'undefined'
      ? {}
      : { googleAccountChooser: lazyGoogleAccountChooser(document) }),
  });
  const database = createLocalDatabase({ identity: identityOf(auth), policy: zarvoAccessPolicy });
  const messaging = createLocalMessaging({
    storage: 'memory',
    permission: browserNotificationPermission(),
  });
  const [preferences, secureStore] = await Promise.all([
    openPreferences(memoryBacking()),
    openSecureStore({ memory: true }),
    auth.authStateReady(),
  ]);
  startPublicProfileJob(database.asBackend());
  const functions = localFunctions(database, auth);
  return {
    database,
    auth,
    localAuth: auth,
    functions,
    messaging,
    preferences,
    secureStore,
    // Opens its IndexedDB at first use: tests that upload load fake-indexeddb.
    storage: createLocalStorageService({
      databaseName: `zarvo-files-${crypto.randomUUID()}`,
      identity: storageIdentityOf(auth),
      policy: zarvoStoragePolicy,
    }),
    http: lazyHttpClient(),
    device: (await import('./device/fake/fake_device')).createFakeDevice(),
  };
}

/**
 * The sign-in accounts of the demo users; their e-mails and passwords are build settings. A
 * default password comes with its record worked out ahead, so nothing is hashed at start.
 */
async function seedDemoAccounts(auth: LocalAuth): Promise<void> {
  const records = demoPasswordRecords as Partial<Record<string, PasswordHash>>;
  await auth.seedAccounts(
    DEMO_ACCOUNTS.map((account) => {
      const credentials = demoCredentials(account, import.meta.env);
      const record = records[account.uid];
      return {
        uid: account.uid,
        displayName: account.displayName,
        ...credentials,
        ...(record && credentials.password === account.defaultPassword
          ? { passwordRecord: record }
          : {}),
      };
    }),
  );
}

/** The embedded database's store in the browser. */
const LOCAL_DATABASE_NAME = 'zarvo-database';

/** Set once this device's database holds the demo data: later starts do not download it. */
const DEMO_DATA_LOADED_KEY = 'zarvo:demo-data-loaded';

/**
 * Loads the demo data into an empty database (one without the settings document, which every
 * screen reads and the demo data writes last), then notes on the device that it holds it. The
 * loader and the data file are imported here, so a cloud build, which never calls this, carries
 * neither.
 */
async function ensureDemoData(database: LocalDatabase): Promise<void> {
  const { loadDemoData } = await import('./database/seed/demo_data_loader');
  await loadDemoData(LOCAL_DATABASE_NAME, database.asBackend());
  localStorage.setItem(DEMO_DATA_LOADED_KEY, '1');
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
