// The started database and functions ports, the two that records and operations reach when not
// given their own. `startPlatform()` (./index.ts, which picks the implementations) installs
// them. This module reaches no implementation and no build setting, so the code that also runs
// in a Cloud Function may import it; there the getters are never called, since that code is
// given its database.

import type { Database } from './database';
import type { FunctionsService } from './functions';

export interface SharedServices {
  readonly database: Database;
  readonly functions: FunctionsService;
}

let services: SharedServices | null = null;
let databaseForTesting: Database | null = null;
let functionsForTesting: FunctionsService | null = null;

/** Hands the started ports over (called by `startPlatform()`). */
export function installServices(started: SharedServices): void {
  services = started;
}

function started(): SharedServices {
  if (!services) throw new Error('The platform is not started yet: await startPlatform() first.');
  return services;
}

export function getDatabase(): Database {
  return databaseForTesting ?? started().database;
}

export function getFunctions(): FunctionsService {
  return functionsForTesting ?? started().functions;
}

/** Lets app-level tests run against a database of their own; null restores the platform's. */
export function setDatabaseForTesting(database: Database | null): void {
  databaseForTesting = database;
}

/** Lets app-level tests call backend functions of their own; null restores the platform's. */
export function setFunctionsForTesting(functions: FunctionsService | null): void {
  functionsForTesting = functions;
}
