import type { AuthService, GoogleAccountChooser } from '../../platform/auth';
import { createLocalAuth, type LocalAuth } from '../../platform/auth/local';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import type { Preferences } from '../../platform/preferences';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { DateTime } from '../../vantro/date_time';
import { watchPublicProfiles } from '../../operations/public_profiles';
import { resetAuthStateForTesting } from '../current_user';
import { forgetPendingEmailChangesForTesting } from '../pending_email_change';
import {
  installMarketFunctions,
  uninstallMarketFunctions,
} from '../../test/market_functions_support';

export interface AuthFixture {
  auth: LocalAuth;
  /** The service the app code sees: `auth` with the overrides of `overrideAuth`. */
  service: AuthService;
  database: LocalDatabase;
  preferences: Preferences;
  /** The identity service's clock, in milliseconds; tests move it. */
  clock: { now: number };
  /** Replaces some operations of the identity service the app sees. */
  overrideAuth(overrides: Partial<AuthService>): void;
  dispose(): void;
}

/**
 * A fresh in-memory identity service, database and preferences store, installed under the
 * account state (which starts signed out, before any event).
 */
export async function startAuthFixture(
  options: { googleAccountChooser?: GoogleAccountChooser } = {},
): Promise<AuthFixture> {
  const clock = { now: Date.UTC(2026, 11, 21, 8, 0, 0) };
  const auth = createLocalAuth({
    storage: 'memory',
    passwordHashIterations: 1000,
    now: () => clock.now,
    ...options,
  });
  await auth.authStateReady();
  const database = createLocalDatabase();
  // The backend keeps the public profiles that screens read of other accounts.
  const stopProfiles = watchPublicProfiles(database);
  const preferences = await openPreferences(memoryBacking());
  let overrides: Partial<AuthService> = {};
  const service = new Proxy(auth, {
    get(target, property, receiver) {
      if (Object.hasOwn(overrides, property)) return overrides[property as keyof AuthService];
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
  // The backend functions the screens call run as the signed-in account on this database.
  installMarketFunctions(database, () => {
    const user = auth.currentUser;
    return user ? { uid: user.uid, email: user.email, anonymous: user.isAnonymous } : null;
  });
  forgetPendingEmailChangesForTesting();
  resetAuthStateForTesting({
    auth: () => service,
    database: () => database,
    preferences: () => preferences,
    now: () => DateTime.fromMillisecondsSinceEpoch(clock.now),
  });
  return {
    auth,
    service,
    database,
    preferences,
    clock,
    overrideAuth(next) {
      overrides = next;
    },
    dispose() {
      stopProfiles();
      uninstallMarketFunctions();
      resetAuthStateForTesting();
      forgetPendingEmailChangesForTesting();
      auth.dispose();
    },
  };
}
