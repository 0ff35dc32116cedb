// The market's backend functions for app-level tests: the handlers run in the test on its own
// database, called as the account the test names (null: nobody signed in).
import { marketFunctionHandlers } from '../operations/market_functions';
import { setFunctionsForTesting } from '../platform';
import type { Database } from '../platform/database';
import { createLocalFunctions } from '../platform/functions/local';

export function installMarketFunctions(database: Database, callerUid: () => string | null): void {
  setFunctionsForTesting(
    createLocalFunctions({
      database,
      caller: async () => {
        const uid = callerUid();
        return uid === null ? null : { uid };
      },
      handlers: marketFunctionHandlers(database),
    }),
  );
}

export function uninstallMarketFunctions(): void {
  setFunctionsForTesting(null);
}
