// The build settings of the cloud backend (.env, see .env.example): the web configuration of
// the Firebase project. These values are public by design (they name the project; access is
// decided by its rules); none of them is a secret.

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** The web push certificate's public key (Cloud Messaging → Web configuration). */
  readonly vapidKey: string;
  /** The region of the Cloud Functions. */
  readonly functionsRegion: string;
  /** The emulators the build talks to instead of the project's services; null: the services. */
  readonly emulators: EmulatorHosts | null;
}

/** Where the emulators of the cloud services listen, each as `host:port`. */
export interface EmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
  readonly functions: string;
}

/** The emulator settings: all of them, or none (a build half on the emulators reaches both). */
export const EMULATOR_SETTINGS = {
  auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  firestore: 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST',
  functions: 'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST',
} as const satisfies Record<keyof EmulatorHosts, string>;

const HOST_PORT = /^[^\s/:]+:\d{1,5}$/;

/** A build setting the chosen backend needs is missing or empty. */
export class MissingSettingError extends Error {
  readonly setting: string;

  constructor(setting: string, neededBy = 'VITE_BACKEND=firebase needs it') {
    super(
      `The build setting ${setting} is missing: ${neededBy}. ` +
        `Set it in .env (see .env.example) and build again.`,
    );
    this.name = 'MissingSettingError';
    this.setting = setting;
  }
}

export const REQUIRED_FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_VAPID_KEY',
] as const;

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Reads the settings; the first missing one stops start-up, named. */
export function firebaseSettings(env: Env): FirebaseSettings {
  const read = (name: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  for (const name of REQUIRED_FIREBASE_SETTINGS) {
    if (read(name) === '') throw new MissingSettingError(name);
  }
  const projectId = read('VITE_FIREBASE_PROJECT_ID');
  return {
    apiKey: read('VITE_FIREBASE_API_KEY'),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN') || `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET') || `${projectId}.firebasestorage.app`,
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: read('VITE_FIREBASE_APP_ID'),
    vapidKey: read('VITE_FIREBASE_VAPID_KEY'),
    functionsRegion: read('VITE_FIREBASE_FUNCTIONS_REGION') || 'us-central1',
    emulators: emulatorHosts(read),
  };
}

function emulatorHosts(read: (name: string) => string): EmulatorHosts | null {
  const names = Object.values(EMULATOR_SETTINGS);
  if (names.every((name) => read(name) === '')) return null;
  const missing = names.find((name) => read(name) === '');
  if (missing !== undefined) {
    throw new MissingSettingError(missing, 'the emulators of the cloud services go together');
  }
  for (const name of names) {
    if (!HOST_PORT.test(read(name))) {
      throw new Error(`The build setting ${name} must be host:port, not "${read(name)}".`);
    }
  }
  return {
    auth: read(EMULATOR_SETTINGS.auth),
    firestore: read(EMULATOR_SETTINGS.firestore),
    functions: read(EMULATOR_SETTINGS.functions),
  };
}
