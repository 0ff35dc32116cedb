// Calls of the app's callable backend functions. A call never fails towards its caller: a failure
// is logged and gives an empty map.

import { getFunctions } from '../../platform';
import { FunctionsError, type FunctionsService } from '../../platform/functions';

/** How long a callable may take before it counts as failed. */
export const kCloudCallTimeoutMs = 70_000;

/**
 * Calls the named callable with the input map and gives its answer as a map; an answer that is
 * no map, and any failure, give an empty map.
 */
export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown>,
  functions: FunctionsService = getFunctions(),
): Promise<Record<string, unknown>> {
  try {
    const response = await functions.call(callName, input, { timeoutMs: kCloudCallTimeoutMs });
    const data = response.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      return { ...(data as Record<string, unknown>) };
    }
    return {};
  } catch (error) {
    if (error instanceof FunctionsError) {
      console.log(
        `Cloud call error!\n ${callName}Code: ${error.code}\nDetails: ${detailsText(error.details)}\nMessage: ${error.message}`,
      );
    } else {
      console.log(`Cloud call error:${callName} ${String(error)}`);
    }
    return {};
  }
}

function detailsText(details: unknown): string {
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details ?? null);
  } catch {
    return String(details);
  }
}
