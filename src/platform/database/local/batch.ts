// Write batches and transactions: they collect parsed writes and hand them to the engine's commit.

import {
  DatabaseError,
  DocumentReference,
  type DocumentData,
  type DocumentSnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from '../index';
import { parseDelete, parseSet, parseUpdate, type ParsedWrite } from './writes';

/**
 * What batches and transactions need from the engine. In commit, a batch passes null for reads
 * because it has read nothing; a reads map pairs a path with the data seen there, or null where
 * there was none.
 */
export interface WriteTarget {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  storedData(path: string): DocumentData | null;
  commit(
    writes: readonly ParsedWrite[],
    reads: ReadonlyMap<string, DocumentData | null> | null,
  ): Promise<void>;
}

/**
 * Runs before ref.path is touched, so a wrong argument fails with the public method's name in the
 * message. After it returns, the compiler treats ref as a DocumentReference.
 */
export function checkRef(ref: unknown, fn: string): asserts ref is DocumentReference {
  if (!(ref instanceof DocumentReference)) {
    throw new DatabaseError(
      'invalid-argument',
      `Function ${fn}() expects a DocumentReference as its first argument`,
    );
  }
}

export class LocalWriteBatch implements WriteBatch {
  private readonly writes: ParsedWrite[] = [];
  private committed = false;
  private readonly engine: WriteTarget;

  constructor(engine: WriteTarget) {
    this.engine = engine;
  }

  /**
   * Shared last step of set, update and delete. The argument has been checked and parsed by then,
   * so a bad ref on a used batch reports invalid-argument, not failed-precondition.
   */
  private add(w: ParsedWrite): this {
    if (this.committed) {
      throw new DatabaseError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
    this.writes.push(w);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    checkRef(ref, 'WriteBatch.set');
    return this.add(parseSet(ref.path, data, options?.merge === true, 'WriteBatch.set'));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    checkRef(ref, 'WriteBatch.update');
    return this.add(parseUpdate(ref.path, data, 'WriteBatch.update'));
  }

  delete(ref: DocumentReference): WriteBatch {
    checkRef(ref, 'WriteBatch.delete');
    return this.add(parseDelete(ref.path));
  }

  async commit(): Promise<void> {
    if (this.committed) {
      throw new DatabaseError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
    // Set before the await, so a second commit or a late set is refused while the first is still
    // running. It stays set if the engine rejects, so a failed batch cannot be retried.
    this.committed = true;
    await this.engine.commit(this.writes, null);
  }
}

/**
 * Unlike the batch, this class has no commit: writes and reads are public for whoever runs the
 * transaction, and finished is only read here, so it must be set from outside.
 */
export class LocalTransaction implements Transaction {
  readonly writes: ParsedWrite[] = [];
  readonly reads = new Map<string, DocumentData | null>();
  finished = false;
  private readonly engine: WriteTarget;

  constructor(engine: WriteTarget) {
    this.engine = engine;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    checkRef(ref, 'Transaction.get');
    // One queued write is enough to refuse further reads, even of a different document.
    if (this.writes.length > 0) {
      throw new DatabaseError(
        'invalid-argument',
        'Transactions require all reads to be executed before all writes.',
      );
    }
    const snapshot = await this.engine.getDoc(ref);
    // The data the caller sees, not the store's data now: a write may land while getDoc resolves.
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, snapshot.data() ?? null);
    return snapshot;
  }

  private add(w: ParsedWrite): this {
    if (this.finished) {
      throw new DatabaseError('failed-precondition', 'The transaction has already finished.');
    }
    this.writes.push(w);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    checkRef(ref, 'Transaction.set');
    // Only a literal true merges; omitted options give false.
    return this.add(parseSet(ref.path, data, options?.merge === true, 'Transaction.set'));
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    checkRef(ref, 'Transaction.update');
    return this.add(parseUpdate(ref.path, data, 'Transaction.update'));
  }

  delete(ref: DocumentReference): Transaction {
    checkRef(ref, 'Transaction.delete');
    return this.add(parseDelete(ref.path));
  }
}
