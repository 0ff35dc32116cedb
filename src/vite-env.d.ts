/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: string;
  readonly VITE_DEV_PAGES?: string;
  /** "1" in the end-to-end builds: the page reports the shapes of its queries to its server. */
  readonly VITE_RECORD_QUERY_SHAPES?: string;
  // The Firebase project of the cloud backend (VITE_BACKEND=firebase; see .env.example).
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_FIREBASE_FUNCTIONS_REGION?: string;
  // Sign-in accounts of the demo data; local demo only (see .env.example).
  readonly VITE_DEMO_ADMIN_EMAIL?: string;
  readonly VITE_DEMO_ADMIN_PASSWORD?: string;
  readonly VITE_DEMO_TRADER_EMAIL?: string;
  readonly VITE_DEMO_TRADER_PASSWORD?: string;
  readonly VITE_DEMO_GARAGE_EMAIL?: string;
  readonly VITE_DEMO_GARAGE_PASSWORD?: string;
  readonly VITE_DEMO_USER_EMAIL?: string;
  readonly VITE_DEMO_USER_PASSWORD?: string;
  // Outside web services (see .env.example): base addresses and keys.
  readonly VITE_IMAGE_HOST_BASE_URL?: string;
  readonly VITE_IMAGE_HOST_ACCOUNT?: string;
  readonly VITE_IMAGE_HOST_UPLOAD_PRESET?: string;
  readonly VITE_IMAGE_HOST_API_KEY?: string;
  readonly VITE_IMAGE_HOST_DELIVERY_URL?: string;
  readonly VITE_PLACES_BASE_URL?: string;
  readonly VITE_PLACES_LEGACY_BASE_URL?: string;
  readonly VITE_PLACES_API_KEY?: string;
  readonly VITE_TRANSLATION_BASE_URL?: string;
  readonly VITE_TRANSLATION_API_KEY?: string;
  readonly VITE_WHATSAPP_BASE_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  // Address of the default logo picture; the shipped logo when unset.
  readonly VITE_DEFAULT_LOGO_IMAGE_URL?: string;
  // Address of the picture of an account without a photo; the shipped one when unset.
  readonly VITE_DEFAULT_USER_IMAGE_URL?: string;
  // Pictures of a car without a photo and of a car without registration papers (see .env.example).
  readonly VITE_DEFAULT_CAR_PICTURE_URL?: string;
  readonly VITE_DEFAULT_CERTIFICATE_PICTURE_URL?: string;
  // App-state defaults (see .env.example).
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_DEFAULT_CAR_BRAND_LOGO_URL?: string;
  // The welcome page's administrator access code (see .env.example).
  readonly VITE_ADMIN_ACCESS_CODE?: string;
  // The intro pages' two credit lines: texts and web addresses.
  readonly VITE_INTRO_CREDIT_1_TEXT?: string;
  readonly VITE_INTRO_CREDIT_1_URL?: string;
  readonly VITE_INTRO_CREDIT_2_TEXT?: string;
  readonly VITE_INTRO_CREDIT_2_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * True in a build, whose texts of each part of the app are files of their own beside its code
 * (scripts/translations_plugin.ts).
 */
declare const __ZARVO_TEXT_FILES__: boolean;

declare module 'virtual:zarvo-translations/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}

declare module 'virtual:zarvo-translations/groups.*' {
  /** The loader of each group's texts in one language, by the group's name. */
  const loaders: Readonly<
    Record<string, () => Promise<{ default: Readonly<Record<string, string>> }>>
  >;
  export default loaders;
}
