import {
  collection,
  doc,
  limit,
  query,
  serverTimestamp,
  where,
  type Database,
} from '../../database';
import {
  DEFAULT_CALL_TIMEOUT_MS,
  FunctionsError,
  type CallableHandler,
  type CallerIdentity,
  type CallOptions,
  type CallableResult,
  type FunctionsService,
} from '../index';
import { decodeCallData } from '../call_data';

export type { CallableHandler, CallContext, CallerIdentity } from '../index';

// The embedded backend functions. Calls go through JSON as they would over the wire, run the
// function here against the same database, and fail with FunctionsError codes.

export interface LocalFunctionsOptions {
  database: Database;
  /** Who is calling: the signed-in user whose id token checks out, or null. */
  caller: () => Promise<CallerIdentity | null>;
  /** Handlers by name; the default is the app's one callable, "addFcmToken". */
  handlers?: Record<string, CallableHandler>;
  /** More handlers, loaded at the first call of a name `handlers` lacks. */
  loadHandlers?: () => Promise<Record<string, CallableHandler>>;
}

/** The collection under a users document that holds its device tokens. */
export const FCM_TOKENS_COLLECTION = 'fcm_tokens';

const USER_DOC_PATH = /^\/?users\/([^/]+)$/;

async function tokenDocumentId(token: string): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)),
  );
  return Array.from(digest.slice(0, 10), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The longest device token and device type a call may give (a token is about 160 characters). */
const MAX_TOKEN = 4096;
const MAX_DEVICE_TYPE = 50;

/**
 * "addFcmToken": keeps the caller's device token under their users document as
 * `users/<uid>/fcm_tokens/<id>` with "fcm_token", "device_type" and "created_at". The id is
 * derived from the token, so the same token twice, even in two calls at once, is kept once.
 */
export function addFcmTokenHandler(database: Database): CallableHandler {
  return async (data, { caller }) => {
    if (!caller) {
      throw new FunctionsError(
        'unauthenticated',
        'The function must be called while authenticated.',
      );
    }
    const { userDocPath, fcmToken, deviceType } = data;
    if (
      typeof userDocPath !== 'string' ||
      typeof fcmToken !== 'string' ||
      fcmToken === '' ||
      fcmToken.length > MAX_TOKEN ||
      typeof deviceType !== 'string' ||
      deviceType === '' ||
      deviceType.length > MAX_DEVICE_TYPE
    ) {
      throw new FunctionsError(
        'invalid-argument',
        'Invalid arguments encountered when attempting to add FCM token.',
      );
    }
    const match = USER_DOC_PATH.exec(userDocPath);
    if (!match) {
      throw new FunctionsError(
        'invalid-argument',
        '"userDocPath" must be a document of the users collection.',
        {
          userDocPath,
        },
      );
    }
    const uid = match[1]!;
    if (uid !== caller.uid) {
      throw new FunctionsError(
        'permission-denied',
        "Failed: Authenticated user doesn't match userDocPath.",
      );
    }
    // A token is kept only under an account that exists.
    if (!(await database.getDoc(doc(userDocPath))).exists()) {
      throw new FunctionsError('failed-precondition', 'The account is missing.');
    }
    const tokens = collection(`users/${uid}/${FCM_TOKENS_COLLECTION}`);
    const known = await database.getDocs(
      query(tokens, where('fcm_token', '==', fcmToken), limit(1)),
    );
    if (!known.empty) return null;
    const ref = doc(`${tokens.path}/${await tokenDocumentId(fcmToken)}`);
    await database.runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists()) return;
      tx.set(ref, { fcm_token: fcmToken, device_type: deviceType, created_at: serverTimestamp() });
    });
    return null;
  };
}

/**
 * The call's data as the function reads it, after a trip through JSON as over the wire. Data that
 * cannot make the trip or be read after it (nested deeper than JSON and the reading can follow)
 * is refused as "invalid-argument", as the cloud answers data it cannot read.
 */
function toWire(value: unknown): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = decodeCallData(JSON.parse(JSON.stringify(value ?? {})));
  } catch (error) {
    if (error instanceof FunctionsError) throw error;
    throw new FunctionsError(
      'invalid-argument',
      'The data of a call holds a value it cannot read.',
    );
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new FunctionsError('invalid-argument', 'The data of a call must be an object.');
  }
  return decoded as Record<string, unknown>;
}

export function createLocalFunctions(options: LocalFunctionsOptions): FunctionsService {
  const handlers = options.handlers ?? { addFcmToken: addFcmTokenHandler(options.database) };

  let loaded: Promise<Record<string, CallableHandler>> | null = null;
  async function handlerOf(name: string): Promise<CallableHandler | undefined> {
    if (Object.hasOwn(handlers, name)) return handlers[name];
    if (!options.loadHandlers) return undefined;
    loaded ??= options.loadHandlers().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    const more = await loaded;
    return Object.hasOwn(more, name) ? more[name] : undefined;
  }

  async function run(name: string, data: unknown): Promise<unknown> {
    const handler = await handlerOf(name);
    if (!handler) throw new FunctionsError('not-found', `The function "${name}" does not exist.`);
    const input = toWire(data);
    const caller = await options.caller();
    try {
      const result = await handler(input, { caller });
      return result === undefined ? null : JSON.parse(JSON.stringify(result));
    } catch (error) {
      if (error instanceof FunctionsError) throw error;
      console.error(`The function "${name}" failed:`, error);
      // As the cloud service does, an unexpected failure tells the caller nothing of its cause.
      throw new FunctionsError('internal', 'INTERNAL');
    }
  }

  return {
    call: <T>(
      name: string,
      data?: Record<string, unknown> | null,
      callOptions: CallOptions = {},
    ) => {
      const timeoutMs = callOptions.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
      return new Promise<CallableResult<T>>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new FunctionsError('deadline-exceeded', 'deadline-exceeded')),
          timeoutMs,
        );
        run(name, data).then(
          (result) => {
            clearTimeout(timer);
            resolve({ data: result as T });
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    },
  } satisfies FunctionsService;
}
