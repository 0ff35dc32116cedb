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

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;
  readonly #changes: readonly DocumentChange[];

  constructor(
    query: Query,
    docs: readonly QueryDocumentSnapshot[],
    changes: readonly DocumentChange[],
    hasPendingWrites: boolean,
  ) {
    this.query = query;
    this.docs = docs;
    this.#changes = changes;
    this.metadata = { hasPendingWrites, fromCache: false };
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): readonly DocumentChange[] {
    return this.#changes;
  }
}
