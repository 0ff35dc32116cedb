// The build settings of the outside web services (see .env.example). Keys are read when a call is
// made, never kept in code and never logged. A service whose key is missing counts as not set up:
// its callers tell the user so instead of sending a request that can only be refused.

export interface TranslationSettings {
  readonly baseUrl: string;
  /** "" when the build has none. */
  readonly apiKey: string;
}

export interface ImageHostSettings {
  readonly baseUrl: string;
  readonly account: string;
  readonly uploadPreset: string;
  readonly apiKey: string;
}

export interface PlacesSettings {
  /** The current place-search interface. */
  readonly baseUrl: string;
  /** The older place web service. */
  readonly legacyBaseUrl: string;
  readonly apiKey: string;
}

const setting = (value: string | undefined, fallback = '') => value?.trim() || fallback;

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

export function translationSettings(): TranslationSettings {
  const env = import.meta.env;
  return {
    baseUrl: withoutTrailingSlash(
      setting(env.VITE_TRANSLATION_BASE_URL, 'https://translation.googleapis.com'),
    ),
    apiKey: setting(env.VITE_TRANSLATION_API_KEY),
  };
}

export function imageHostSettings(): ImageHostSettings {
  const env = import.meta.env;
  return {
    baseUrl: withoutTrailingSlash(
      setting(env.VITE_IMAGE_HOST_BASE_URL, 'https://api.cloudinary.com'),
    ),
    account: setting(env.VITE_IMAGE_HOST_ACCOUNT),
    uploadPreset: setting(env.VITE_IMAGE_HOST_UPLOAD_PRESET, 'ml_default'),
    apiKey: setting(env.VITE_IMAGE_HOST_API_KEY),
  };
}

export function placesSettings(): PlacesSettings {
  const env = import.meta.env;
  return {
    baseUrl: withoutTrailingSlash(
      setting(env.VITE_PLACES_BASE_URL, 'https://places.googleapis.com'),
    ),
    legacyBaseUrl: withoutTrailingSlash(
      setting(env.VITE_PLACES_LEGACY_BASE_URL, 'https://maps.googleapis.com'),
    ),
    apiKey: setting(env.VITE_PLACES_API_KEY),
  };
}

export const isTranslationSetUp = (): boolean => translationSettings().apiKey !== '';

export const isImageHostSetUp = (): boolean => {
  const settings = imageHostSettings();
  return settings.account !== '' && settings.apiKey !== '';
};

export const isPlaceSearchSetUp = (): boolean => placesSettings().apiKey !== '';
