import type {
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../index';
import { cloneValue, getFieldPath } from './values';

export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  readonly #data: DocumentData | null;

  constructor(ref: DocumentReference, data: DocumentData | null, hasPendingWrites: boolean) {
    this.ref = ref;
    this.#data = data;
    this.metadata = { hasPendingWrites, fromCache: false };
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.#data !== null;
  }

  data(): DocumentData | undefined {
    return this.#data === null ? undefined : cloneValue(this.#data);
  }

  get(fieldPath: string): unknown {
    return this.#data === null ? undefined : cloneValue(getFieldPath(this.#data, fieldPath));
  }
}

export class LocalQueryDocumentSnapshot
  extends LocalDocumentSnapshot
  implements QueryDocumentSnapshot
{
  override data(): DocumentData {
    return super.data() ?? {};
  }
}

/** A query's result; its document snapshots (and, for a first result, its changes) are made when first read. */
export class LocalQuerySnapshot implements QuerySnapshot {
  readonly query: Query;
  readonly metadata: SnapshotMetadata;
  readonly size: number;
  #docs: readonly QueryDocumentSnapshot[] | null = null;
  #makeDocs: (() => readonly QueryDocumentSnapshot[]) | null;
  #changes: readonly DocumentChange[] | null;

  /** `changes` null: every document was added. */
  constructor(
    query: Query,
    docs: () => readonly QueryDocumentSnapshot[],
    size: number,
    changes: readonly DocumentChange[] | null,
    hasPendingWrites: boolean,
  ) {
    this.query = query;
    this.#makeDocs = docs;
    this.size = size;
    this.#changes = changes;
    this.metadata = { hasPendingWrites, fromCache: false };
  }

  get docs(): readonly QueryDocumentSnapshot[] {
    if (this.#docs === null) {
      this.#docs = (this.#makeDocs as () => readonly QueryDocumentSnapshot[])();
      this.#makeDocs = null;
    }
    return this.#docs;
  }

  get empty(): boolean {
    return this.size === 0;
  }

  docChanges(): readonly DocumentChange[] {
    this.#changes ??= this.docs.map((doc, newIndex) => ({
      type: 'added' as const,
      doc,
      oldIndex: -1,
      newIndex,
    }));
    return this.#changes;
  }
}
