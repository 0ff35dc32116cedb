// The callable-functions port on Cloud Functions for Firebase, through the web SDK.

import { httpsCallable, type Functions } from 'firebase/functions';
import {
  DEFAULT_CALL_TIMEOUT_MS,
  FunctionsError,
  type CallableResult,
  type FunctionsErrorCode,
  type FunctionsService,
} from '../index';

const CODES: ReadonlySet<string> = new Set<FunctionsErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** The SDK's error ("functions/<code>") as the port's, with the function's message and details. */
export function toFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw.replace(/^functions\//, '') : 'internal';
  // The SDK adds the HTTP status to the function's message ("... [400]"): the port gives the
  // function's own words.
  const message = (error instanceof Error ? error.message : String(error)).replace(
    / \[\d{3}\]$/,
    '',
  );
  const details = (error as { details?: unknown } | null)?.details;
  return new FunctionsError(
    CODES.has(code) ? (code as FunctionsErrorCode) : 'internal',
    message,
    details,
  );
}

export function createFirebaseFunctions(functions: Functions): FunctionsService {
  return {
    call: async <T>(
      name: string,
      data?: Record<string, unknown> | null,
      options: { timeoutMs?: number } = {},
    ): Promise<CallableResult<T>> => {
      const callable = httpsCallable<Record<string, unknown> | null, T>(functions, name, {
        timeout: options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS,
      });
      try {
        const result = await callable(data ?? null);
        return { data: result.data };
      } catch (error) {
        throw toFunctionsError(error);
      }
    },
  } satisfies FunctionsService;
}
