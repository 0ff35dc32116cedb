// Build-time checks of the settings (.env, VITE_*) and the Content-Security-Policy of the index
// page, both used by vite.config.ts. A build against the real services (VITE_BACKEND=firebase)
// takes no administrators' access code (its backend functions keep it as a secret) and no demo
// account settings: the demo's accounts, passwords and codes are public and belong to the
// embedded demo only.

import { EMULATOR_SETTINGS } from '../src/platform/firebase_settings';

export type BuildSettings = Readonly<Record<string, string | undefined>>;

const value = (env: BuildSettings, name: string) => env[name]?.trim() ?? '';

/** Throws, naming the setting, when the settings cannot make a sound build. */
export function checkBuildSettings(env: BuildSettings): void {
  const backend = value(env, 'VITE_BACKEND') || 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${backend}".`);
  }
  if (backend !== 'firebase') return;
  // The code would be built into the app for anyone to read: the cloud's backend keeps its own.
  if (value(env, 'VITE_ADMIN_ACCESS_CODE') !== '') {
    throw new Error(
      'VITE_BACKEND=firebase takes no VITE_ADMIN_ACCESS_CODE (it would be readable in the app): ' +
        "remove it and set the administrators' access code as the Functions secret ADMIN_ACCESS_CODE.",
    );
  }
  const demo = Object.keys(env).filter((name) => /^VITE_DEMO_/.test(name) && value(env, name));
  if (demo.length > 0) {
    throw new Error(
      `VITE_BACKEND=firebase takes no demo accounts: remove ${demo.sort().join(', ')} from its settings.`,
    );
  }
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Where the default image host serves the files uploaded through its interface. */
const DELIVERY_OF_DEFAULT_IMAGE_HOST = 'https://res.cloudinary.com';

/** The endpoints of the cloud services that the firebase build talks to. */
const CLOUD_ENDPOINTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://*.cloudfunctions.net',
];

/** The identity service's sign-in window: its script, and its page on the project's domain. */
function cloudSignIn(env: BuildSettings): { script: string; frame: string } {
  const domain =
    value(env, 'VITE_FIREBASE_AUTH_DOMAIN') ||
    `${value(env, 'VITE_FIREBASE_PROJECT_ID')}.firebaseapp.com`;
  return { script: 'https://apis.google.com', frame: originOf(`https://${domain}`) ?? '' };
}

/**
 * The policy of the index page: the app's own files, and only the outside services the build is
 * configured for. Pictures may come from any https address that stored data names (logos, ads,
 * uploads), so images allow https; scripts, connections, fonts and workers do not.
 */
export function contentSecurityPolicy(env: BuildSettings): string {
  const imageHost = value(env, 'VITE_IMAGE_HOST_BASE_URL') || 'https://api.cloudinary.com';
  const delivery =
    value(env, 'VITE_IMAGE_HOST_DELIVERY_URL') ||
    (imageHost === 'https://api.cloudinary.com' ? DELIVERY_OF_DEFAULT_IMAGE_HOST : '');
  const services = [
    imageHost,
    delivery,
    value(env, 'VITE_PLACES_BASE_URL') || 'https://places.googleapis.com',
    value(env, 'VITE_PLACES_LEGACY_BASE_URL') || 'https://maps.googleapis.com',
    value(env, 'VITE_TRANSLATION_BASE_URL') || 'https://translation.googleapis.com',
  ].map(originOf);
  const maps = value(env, 'VITE_MAPS_API_KEY') !== '';
  const firebase = value(env, 'VITE_BACKEND') === 'firebase';
  // A build on the emulators talks to them over plain HTTP on their own ports.
  const emulators = firebase
    ? Object.values(EMULATOR_SETTINGS)
        .map((name) => value(env, name))
        .filter((host) => host !== '')
        .map((host) => originOf(`http://${host}`))
    : [];
  const signIn = firebase ? cloudSignIn(env) : null;
  const unique = (list: (string | null | false)[]) =>
    [...new Set(list.filter((s): s is string => typeof s === 'string' && s !== ''))].join(' ');

  const directives: [string, string][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      unique(["'self'", maps && 'https://maps.googleapis.com', signIn?.script ?? false]),
    ],
    // Components set inline styles, and some libraries add style elements of their own.
    ['style-src', unique(["'self'", "'unsafe-inline'", maps && 'https://fonts.googleapis.com'])],
    ['img-src', "'self' data: blob: https:"],
    ['font-src', unique(["'self'", 'data:', maps && 'https://fonts.gstatic.com'])],
    [
      'connect-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        ...services,
        ...(maps ? ['https://maps.googleapis.com', 'https://*.googleapis.com'] : []),
        ...(firebase ? CLOUD_ENDPOINTS : []),
        ...emulators,
      ]),
    ],
    ['frame-src', signIn?.frame ? signIn.frame : "'none'"],
    ['worker-src', "'self' blob:"],
    ['media-src', "'self' data: blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, sources]) => `${name} ${sources}`).join('; ');
}
