// The market's backend functions for app-level tests: the handlers run in the test on its own
// database, called as the account the test names (null: nobody signed in), with the embedded
// demo's access code.
import { marketFunctionHandlers } from '../operations/market_functions';
import { setFunctionsForTesting } from '../platform';
import type { Database } from '../platform/database';
import type { CallerIdentity } from '../platform/functions';
import { createLocalFunctions } from '../platform/functions/local';
import { demoAdminAccessCode } from '../platform/functions/local/demo_access_code';

export function installMarketFunctions(
  database: Database,
  caller: () => string | CallerIdentity | null,
): void {
  setFunctionsForTesting(
    createLocalFunctions({
      database,
      caller: async () => {
        const who = caller();
        return typeof who === 'string' ? { uid: who } : who;
      },
      handlers: marketFunctionHandlers(database, { adminAccessCode: () => demoAdminAccessCode }),
    }),
  );
}

export function uninstallMarketFunctions(): void {
  setFunctionsForTesting(null);
}
