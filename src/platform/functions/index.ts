// Callable backend functions: called by name with JSON-like data; the answer is the function's
// data or a FunctionsError with the code, message and details the function gave.

export type FunctionsErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export class FunctionsError extends Error {
  readonly code: FunctionsErrorCode;
  readonly details: unknown;

  constructor(code: FunctionsErrorCode, message: string, details?: unknown) {
    super(message);
    this.name = 'FunctionsError';
    this.code = code;
    this.details = details;
  }
}

/** The time-out of a call when the caller names none, as the cloud service's default. */
export const DEFAULT_CALL_TIMEOUT_MS = 70_000;

export interface CallOptions {
  /** Milliseconds before the call fails with 'deadline-exceeded'. */
  timeoutMs?: number;
}

export interface CallableResult<T = unknown> {
  readonly data: T;
}

export interface FunctionsService {
  call<T = unknown>(
    name: string,
    data?: Record<string, unknown> | null,
    options?: CallOptions,
  ): Promise<CallableResult<T>>;
}

/** The caller of a function, as proven by a verified id token. */
export interface CallerIdentity {
  uid: string;
  /** The e-mail address the identity service holds for the caller; none for a guest. */
  email?: string | null;
  /** Whether the caller signed in anonymously (a guest). */
  anonymous?: boolean;
}

export interface CallContext {
  caller: CallerIdentity | null;
}

/** A callable's body: the same code runs in the page (embedded) and in a Cloud Function. */
export type CallableHandler = (
  data: Record<string, unknown>,
  context: CallContext,
) => Promise<unknown>;
