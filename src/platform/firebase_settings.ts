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
}

/** A build setting the chosen backend needs is missing or empty. */
export class MissingSettingError extends Error {
  readonly setting: string;

  constructor(setting: string) {
    super(
      `The build setting ${setting} is missing: VITE_BACKEND=firebase needs it. ` +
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
  };
}
