// The platform on Firebase: every cloud port on the web SDK, configured by the build settings.
// Loaded by index.ts only in a build with VITE_BACKEND=firebase, so the embedded build never
// carries the SDK.

import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { getMessaging, isSupported } from 'firebase/messaging';
import { getStorage } from 'firebase/storage';
import { NEVER } from 'rxjs';
import { createFirebaseAuth } from './auth/firebase/firebase_auth';
import { createFirebaseDatabase } from './database/firebase/firebase_database';
import type { FirebaseSettings } from './firebase_settings';
import { createFirebaseFunctions } from './functions/firebase/firebase_functions';
import type { MessagingService } from './messaging';
import { createFirebaseMessaging } from './messaging/firebase/firebase_messaging';
import { browserNotificationPermission, browserPresenter } from './messaging/local/presenters';
import { createFirebaseStorage } from './storage/firebase/firebase_storage';
import { createLocalStorageService } from './storage/local/local_storage';
import type { CloudPorts } from './index';

/** A device without web push (no service workers, or the browser refuses) gets no tokens. */
function noPush(): MessagingService {
  return {
    requestPermission: async () => 'denied',
    authorizationStatus: async () => 'denied',
    getToken: async () => null,
    deleteToken: async () => {},
    onTokenRefresh: () => NEVER,
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => NEVER,
  };
}

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

export async function startFirebasePorts(settings: FirebaseSettings): Promise<CloudPorts> {
  const app = initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
  });
  // No popup resolver at the start: the SDK would load Google's sign-in script and frame with
  // every page (at once on a phone). The identity port hands it to each Google sign-in.
  const sdkAuth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  // The app works offline as it does on the embedded backend: the cache is kept in IndexedDB
  // and shared by the tabs of this browser.
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const functions = getFunctions(app, settings.functionsRegion);
  const emulators = settings.emulators;
  if (emulators !== null) {
    connectAuthEmulator(sdkAuth, `http://${emulators.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestore));
    connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));
  }
  const auth = createFirebaseAuth(sdkAuth, { popupRedirectResolver: browserPopupRedirectResolver });
  // The emulators have no messaging service and no file storage of their own here: a build on
  // them takes no device tokens and keeps pictures in the browser's embedded file store.
  const messaging =
    emulators === null && (await isSupported().catch(() => false))
      ? createFirebaseMessaging({
          messaging: getMessaging(app),
          vapidKey: settings.vapidKey,
          permission: browserNotificationPermission(),
          presenter: browserPresenter(document),
        })
      : noPush();
  await auth.authStateReady();
  return {
    database: createFirebaseDatabase(firestore),
    auth,
    functions: createFirebaseFunctions(functions),
    messaging,
    storage:
      emulators === null ? createFirebaseStorage(getStorage(app)) : createLocalStorageService(),
  };
}
