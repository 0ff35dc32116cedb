import { getAuth, getDatabase, getPreferences } from '../platform';
import type { AuthService } from '../platform/auth';
import type { Database } from '../platform/database';
import type { Preferences } from '../platform/preferences';
import { DateTime } from '../vantro/date_time';

/**
 * The services the sign-in manager and the account state work over. The app uses the platform's;
 * tests hand in their own (an in-memory identity service, database and preferences store).
 */
export interface AuthServices {
  readonly auth: () => AuthService;
  readonly database: () => Database;
  readonly preferences: () => Preferences;
  readonly now: () => DateTime;
}

const platformServices: AuthServices = {
  auth: getAuth,
  database: getDatabase,
  preferences: getPreferences,
  now: () => DateTime.now(),
};

let services: AuthServices = platformServices;

export function authServices(): AuthServices {
  return services;
}

/** Replaces some of the services (tests); `null` goes back to the platform's. */
export function setAuthServices(overrides: Partial<AuthServices> | null): void {
  services = overrides === null ? platformServices : { ...platformServices, ...overrides };
}
