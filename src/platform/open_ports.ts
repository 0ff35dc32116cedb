// The implementations of the ports, opened by `startPlatform()` (index.ts): the embedded backend
// in the browser or in memory, or the cloud services (VITE_BACKEND=firebase). A module of its
// own, so the app's first screen evaluates it in a task of its own.

import type { GoogleAccountChooser } from './auth';
import { createLocalAuth, type LocalAuth } from './auth/local';
import type { Database, DatabaseIdentity } from './database';
import {
  createLocalDatabase,
  type DeferredAccessPolicy,
  type IndexFile,
  type LocalDatabase,
} from './database/local';
import { DEMO_ACCOUNTS, demoCredentials } from './database/seed/demo_accounts';
import demoPasswordRecords from './database/seed/demo_password_records.json';
import type { PasswordHash } from './auth/local/crypto';
import type { DeviceServices } from './device';
import type { FunctionsService } from './functions';
import { demoAdminAccessCode } from './functions/local/demo_access_code';
import type { LocalMessaging } from './messaging/local';
import type { HttpClient } from './http';
import {
  localStorageBacking,
  memoryBacking,
  openPreferences,
  openSecureStore,
} from './preferences/local';
import { firebaseSettings } from './firebase_settings';
import type { StorageIdentity, StorageService } from './storage';
import readRules from '../backend/schema/access_policy_reads.json';
import { accessPolicyOf } from '../backend/schema/util/access_evaluation';
import type { ReadRules } from '../backend/schema/util/access_rules';
import { restartAt } from './device/browser/restart';
import { setStoreAccess } from './store_access';
import { lazyDevice, lazyFunctions, lazyLocalMessaging, lazyStorage } from './lazy_ports';
import { configuredBackend, type Platform, type StartOptions } from './index';

function defaultEnvironment(): 'browser' | 'memory' {
  // A page keeps its data in the browser's storage even where that storage is turned off or
  // missing: opening it then fails and the start says so, instead of running on a store that
  // keeps nothing and holds none of the data the screens wait for.
  return typeof window !== 'undefined' && import.meta.env.MODE !== 'test' ? 'browser' : 'memory';
}

/** Opens the implementation of every port that this build and environment use. */
export async function openPorts(options: StartOptions): Promise<Platform> {
  // Compared here, on the build setting itself, so that the embedded build drops the import
  // and never carries the cloud SDK.
  if (import.meta.env.VITE_BACKEND === 'firebase') return startOnFirebase();
  configuredBackend();
  const environment = options.environment ?? defaultEnvironment();
  return environment === 'browser' ? startLocalInBrowser() : startLocalInMemory();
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
  // A build for the end-to-end tests reports the shapes of its queries (query_shape_report.ts).
  const database =
    import.meta.env.VITE_RECORD_QUERY_SHAPES === '1'
      ? (await import('./query_shape_report')).reportCloudQueries(ports.database)
      : ports.database;
  return {
    ...ports,
    database,
    localAuth: null,
    preferences,
    secureStore,
    http: lazyHttpClient(),
    device: browserDevice(),
  };
}

// What the first screen does not use loads at its first use: the Google account chooser of the
// embedded identity service, the HTTP client, the device, the file store, the backend functions
// and the messaging (see lazy_ports.ts).

function browserDevice(): DeviceServices {
  const device = lazyDevice(async () =>
    (await import('./device/browser/browser_device')).createBrowserDevice(),
  );
  // A restart replaces the page in the task that asks for it, with nothing to load first.
  return { ...device, restartApp: async () => restartAt(window.location) };
}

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

/**
 * The embedded database's access policy. Reads are judged by the declaration's read rules (the
 * file `npm run rules` writes beside it); the whole declaration, with the write rules and the
 * record field tables they check, loads at the first write.
 */
function zarvoDatabasePolicy(): DeferredAccessPolicy {
  return {
    reads: accessPolicyOf(readRules as unknown as readonly ReadRules[]),
    load: async () => (await import('../backend/schema/access_policy')).zarvoAccessPolicy,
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
  return lazyFunctions(async () => {
    const { addFcmTokenHandler, createLocalFunctions } = await import('./functions/local');
    return createLocalFunctions({
      database: backend,
      caller: callerOf(auth),
      handlers: { addFcmToken: addFcmTokenHandler(backend) },
      // The market's code loads at its first call, not with the first call of the token's.
      loadHandlers: async () =>
        (await import('../operations/market_functions')).marketFunctionHandlers(backend, {
          adminAccessCode: embeddedAccessCode,
          appLogoUrl: import.meta.env.VITE_DEFAULT_LOGO_IMAGE_URL,
        }),
    });
  });
}

/** The embedded file store, opened at its first use. */
function localStorageService(auth: LocalAuth, databaseName?: string): StorageService {
  return lazyStorage(async () =>
    (await import('./storage/local/local_storage')).createLocalStorageService({
      ...(databaseName === undefined ? {} : { databaseName }),
      identity: storageIdentityOf(auth),
      policy: (await import('../backend/schema/access_policy')).zarvoStoragePolicy,
    }),
  );
}

/** Runs `run` once, when an account is first signed in (at once if one is). */
function whenFirstSignedIn(auth: LocalAuth, run: () => void): void {
  let ran = false;
  // The first event may come during the subscription, before it is returned.
  const subscription = auth.authStateChanges().subscribe((user) => {
    if (user === null || ran) return;
    ran = true;
    queueMicrotask(() => subscription.unsubscribe());
    run();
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
 * (`users_public`) and contacts (`users_contacts`) made from its users document. Its code loads
 * after the first screen.
 */
function startPublicProfileJob(database: Database): void {
  void import('../operations/public_profiles').then(
    ({ watchPublicProfiles }) => watchPublicProfiles(database),
    (error: unknown) => console.error('The public profiles could not be kept:', error),
  );
}

/**
 * The embedded backend's jobs of this page: the public profiles (after every write of a users
 * document) and the delivery of queued notifications to this device. A page where no account
 * has signed in writes no users document and queues no notification, so they load and start
 * when one first signs in; the public profiles' first pass brings in line what was written
 * before (in another tab, say).
 */
function startBackendJobs(
  auth: LocalAuth,
  database: LocalDatabase,
  messaging: () => Promise<LocalMessaging>,
): void {
  whenFirstSignedIn(auth, () => {
    startPublicProfileJob(database.asBackend());
    void Promise.all([
      import('./messaging/local'),
      import('../backend/push_notifications/push_recipients'),
      messaging(),
    ]).then(
      ([{ browserPresenter, startDeliveryJob }, { admittedRecipients }, service]) =>
        startDeliveryJob({
          database: database.asBackend(),
          messaging: service,
          presenter: browserPresenter(document),
          admit: admittedRecipients,
        }),
      (error: unknown) => console.error('The notifications could not be delivered:', error),
    );
  });
}

async function startLocalInBrowser(): Promise<Platform> {
  // A build for the end-to-end tests reports the shapes of its queries (query_shape_report.ts).
  if (import.meta.env.VITE_RECORD_QUERY_SHAPES === '1') {
    (await import('./query_shape_report')).reportEngineQueries();
  }
  const auth = createLocalAuth({ googleAccountChooser: lazyGoogleAccountChooser(document) });
  const database = createLocalDatabase({
    identity: identityOf(auth),
    policy: zarvoDatabasePolicy(),
    persistence: { kind: 'indexeddb', name: LOCAL_DATABASE_NAME },
    // A tab of another version of the app in the way: the app tells the user.
    onStoreAccess: setStoreAccess,
    // The cloud's indexes, kept beside the stored documents: the app's queries on a large
    // collection read their pages from them. Loaded while IndexedDB opens.
    indexes: async () => (await import('../../firestore.indexes.json')).default as IndexFile,
  });
  const messaging = lazyLocalMessaging(async () => {
    const { browserNotificationPermission, createLocalMessaging } =
      await import('./messaging/local');
    return createLocalMessaging({ permission: browserNotificationPermission() });
  });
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
  startBackendJobs(auth, database, messaging.loaded);
  return {
    database,
    auth,
    localAuth: auth,
    functions: localFunctions(database, auth),
    messaging: messaging.messaging,
    preferences,
    secureStore,
    storage: localStorageService(auth),
    http: lazyHttpClient(),
    device: browserDevice(),
  };
}

async function startLocalInMemory(): Promise<Platform> {
  const auth = createLocalAuth({
    storage: 'memory',
    ...(typeof document === 'undefined'
      ? {}
      : { googleAccountChooser: lazyGoogleAccountChooser(document) }),
  });
  const database = createLocalDatabase({
    identity: identityOf(auth),
    policy: zarvoDatabasePolicy(),
  });
  const { browserNotificationPermission, createLocalMessaging } = await import('./messaging/local');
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
    storage: localStorageService(auth, `zarvo-files-${crypto.randomUUID()}`),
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
