// The app's callable handlers as Cloud Functions: each runs as the caller that the verified id
// token names (none without one), and its refusals reach the client as the same codes the
// embedded backend gives. An unexpected failure is logged here and tells the caller nothing.

import { logger } from 'firebase-functions';
import type { SecretParam } from 'firebase-functions/params';
import {
  HttpsError,
  onCall,
  type CallableFunction,
  type CallableRequest,
  type FunctionsErrorCode,
} from 'firebase-functions/v2/https';
import {
  FunctionsError,
  type CallableHandler,
  type CallerIdentity,
} from '../../src/platform/functions';
import { decodeCallData } from '../../src/platform/functions/call_data';

export type Callable = CallableFunction<unknown, Promise<unknown>>;

/** The call's data as the handlers take it: an object; none is an empty one. */
function dataOf(data: unknown): Record<string, unknown> {
  if (data === null || data === undefined) return {};
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The data of a call must be an object.');
  }
  return data as Record<string, unknown>;
}

/** The caller as the verified id token names it: its uid, e-mail and whether it is a guest. */
function callerOf(auth: CallableRequest<unknown>['auth']): CallerIdentity | null {
  if (!auth) return null;
  const email: unknown = auth.token.email;
  return {
    uid: auth.uid,
    email: typeof email === 'string' ? email : null,
    anonymous: auth.token.firebase?.sign_in_provider === 'anonymous',
  };
}

/** Runs one handler for a call request. */
export async function runCallable(
  name: string,
  handler: CallableHandler,
  request: Pick<CallableRequest<unknown>, 'data' | 'auth'>,
): Promise<unknown> {
  const data = dataOf(request.data);
  try {
    const result = await handler(data, { caller: callerOf(request.auth) });
    return result === undefined ? null : result;
  } catch (error) {
    if (error instanceof FunctionsError) {
      throw new HttpsError(error.code as FunctionsErrorCode, error.message, error.details);
    }
    logger.error(`The function "${name}" failed`, error);
    throw new HttpsError('internal', 'INTERNAL');
  }
}

/** The requests whose data the Functions runtime could not decode (see `readingUndecodable`). */
const undecodable = new WeakSet<object>();

/**
 * The data of each request as `decodeCallData` read it from the request's JSON, which the
 * handlers take: the runtime's own reading assigns every key, so the keys of a "__proto__"
 * member would become the prototype of its map, and read as the call's own.
 */
const decodedData = new WeakMap<object, { data: unknown }>();

/**
 * The callable, first reading the request's data as both backends read it: the runtime fails
 * data it cannot decode (a number wrapper holding "NaN", a value of another type, data nested
 * deeper than it can follow) as "internal" before any handler runs. Such a request goes on with
 * no data, marked, and its handler refuses it as "invalid-argument", after the runtime has
 * checked the caller's token and while the answer still carries the page's cross-origin headers.
 * Data read so is kept for the handler (`decodedData`).
 */
function readingUndecodable(callable: Callable): Callable {
  const checked = (request: { body?: { data?: unknown } }, response: unknown) => {
    const body = request.body;
    if (body !== null && typeof body === 'object') {
      try {
        decodedData.set(request, { data: decodeCallData(body.data) });
      } catch {
        undecodable.add(request);
        request.body = { ...body, data: null };
      }
    }
    return (callable as unknown as (req: unknown, res: unknown) => unknown)(request, response);
  };
  const own = Object.getOwnPropertyDescriptors(callable) as Record<string, PropertyDescriptor>;
  for (const key of ['length', 'name', 'prototype']) delete own[key];
  return Object.defineProperties(checked, own) as unknown as Callable;
}

/** One callable Cloud Function per handler, under the handler's name, with the secrets it reads. */
export function callablesOf(
  handlers: Record<string, CallableHandler>,
  secretsOf: (name: string) => SecretParam[] = () => [],
): Record<string, Callable> {
  return Object.fromEntries(
    Object.entries(handlers).map(([name, handler]): [string, Callable] => {
      const secrets = secretsOf(name);
      const run = (request: CallableRequest<unknown>) => {
        if (undecodable.has(request.rawRequest)) {
          throw new HttpsError(
            'invalid-argument',
            'The data of a call holds a value it cannot read.',
          );
        }
        // A request that did not come through the check (the runtime's `run`, in tests) keeps
        // its own data.
        const decoded = decodedData.get(request.rawRequest);
        return runCallable(
          name,
          handler,
          decoded === undefined ? request : { ...request, data: decoded.data },
        );
      };
      return [
        name,
        readingUndecodable(secrets.length > 0 ? onCall({ secrets }, run) : onCall(run)),
      ];
    }),
  );
}
