// The embedded engine checked against the cloud SDK's own query engine: the SDK answers queries
// from its offline cache over pending writes, with the service's order, filters, cursors and
// limits. From a fixed seed, random documents go into both, random queries run on both, and
// the ids, their order and the refusals must agree. DIFFERENTIAL_CASES=5000 runs more; a
// disagreement prints the seed, the smallest set of documents that still disagrees, and the
// query.
//
// Left out, as the SDK's offline engine differs from the service there (the contract suite
// names the same): NaN in ranges of numbers (the offline engine takes it in, the service
// leaves it out); counts (the SDK counts only on the service). Timestamps are whole
// microseconds: the service keeps no finer time.

import { deleteApp, initializeApp } from 'firebase/app';
import {
  and as sdkAnd,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  connectFirestoreEmulator,
  disableNetwork,
  endAt as sdkEndAt,
  endBefore as sdkEndBefore,
  getDocs as sdkGetDocs,
  initializeFirestore,
  limit as sdkLimit,
  limitToLast as sdkLimitToLast,
  memoryLocalCache,
  onSnapshot,
  or as sdkOr,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  setDoc as sdkSetDoc,
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  startAfter as sdkStartAfter,
  startAt as sdkStartAt,
  terminate,
  where as sdkWhere,
  type Firestore,
  type QueryFieldFilterConstraint,
  type QueryNonFilterConstraint,
  type Query as SdkQuery,
} from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import {
  and,
  Bytes,
  collection,
  collectionGroup,
  DatabaseError,
  doc,
  endAt,
  endBefore,
  GeoPoint,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  startAfter,
  startAt,
  Timestamp,
  where,
  type DocumentData,
  type Filter,
  type OrderByDirection,
  type QueryConstraint,
  type WhereFilterOp,
} from '../index';
import { createLocalDatabase } from '../local';
import { toDatabaseError, toSdkValue } from './convert';

// ---------------------------------------------------------------------------------------------
// Random data

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(r: () => number, items: readonly T[]): T => items[Math.floor(r() * items.length)]!;

/** Every kind of value the port has, with the edges of each. */
const SCALARS: readonly unknown[] = [
  null,
  false,
  true,
  0,
  -0,
  1,
  2,
  -3,
  0.5,
  2 ** 53,
  -(2 ** 53),
  1e300,
  -Infinity,
  Infinity,
  NaN,
  '',
  'a',
  'B',
  'ab',
  'قطع غيار',
  'e\u0301',
  'é',
  '😀',
  '\uffff',
  new Timestamp(0, 0),
  new Timestamp(1_700_000_000, 1000),
  new Timestamp(1_700_000_000, 999_999_000),
  new Timestamp(-1, 0),
  new GeoPoint(25.28, 51.53),
  new GeoPoint(-10, 5),
  doc('R/a'),
  doc('R/b'),
  doc('R/a/S/c'),
  Bytes.fromUint8Array(new Uint8Array([0])),
  Bytes.fromUint8Array(new Uint8Array([0, 1])),
  Bytes.fromUint8Array(new Uint8Array([255])),
];

function randomValue(r: () => number, depth = 0): unknown {
  const roll = r();
  if (depth < 1 && roll < 0.1) {
    return Array.from({ length: Math.floor(r() * 3) }, () => randomValue(r, depth + 1));
  }
  if (depth < 1 && roll < 0.16) return { x: randomValue(r, depth + 1) };
  return pick(r, SCALARS);
}

const FIELDS = ['a', 'b', 'm.x'] as const;

function randomDoc(r: () => number): DocumentData {
  const data: DocumentData = {};
  if (r() < 0.85) data.a = randomValue(r);
  if (r() < 0.85) data.b = randomValue(r);
  if (r() < 0.5) data.m = { x: randomValue(r) };
  if (r() < 0.4)
    data.tags = Array.from({ length: 1 + Math.floor(r() * 3) }, () => pick(r, SCALARS));
  return data;
}

interface Fixture {
  readonly docs: readonly (readonly [string, DocumentData])[];
}

function randomDocs(r: () => number): Fixture {
  const count = 4 + Math.floor(r() * 12);
  const docs: [string, DocumentData][] = [];
  for (let i = 0; i < count; i++) {
    const parent = r() < 0.25 ? 'P/p1/' : '';
    docs.push([`${parent}D/d${String(i).padStart(2, '0')}`, randomDoc(r)]);
  }
  return { docs };
}

// ---------------------------------------------------------------------------------------------
// Random queries, as a plain description both sides build from

type FilterSpec =
  | {
      readonly type: 'where';
      readonly field: string;
      readonly op: WhereFilterOp;
      readonly value: unknown;
    }
  | { readonly type: 'and' | 'or'; readonly filters: readonly FilterSpec[] };

type CursorKind = 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

interface QuerySpec {
  readonly group: boolean;
  readonly filter: FilterSpec | null;
  readonly orderBy: readonly { readonly field: string; readonly direction: OrderByDirection }[];
  readonly limit: { readonly kind: 'limit' | 'limitToLast'; readonly n: number } | null;
  readonly cursor: { readonly kind: CursorKind; readonly values: readonly unknown[] } | null;
}

const OPS: readonly WhereFilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];

function randomWhere(r: () => number): FilterSpec {
  const op = pick(r, OPS);
  const field = op.startsWith('array') ? 'tags' : pick(r, FIELDS);
  const list = op === 'in' || op === 'not-in' || op === 'array-contains-any';
  const value = list
    ? Array.from({ length: 1 + Math.floor(r() * 3) }, () => pick(r, SCALARS))
    : pick(r, SCALARS);
  return { type: 'where', field, op, value };
}

function randomFilter(r: () => number, depth = 0): FilterSpec | null {
  const roll = r();
  if (depth === 0 && roll < 0.15) return null;
  if (depth < 2 && roll < 0.35) {
    const filters = Array.from({ length: 2 }, () => randomFilter(r, depth + 1)!);
    return { type: r() < 0.5 ? 'and' : 'or', filters };
  }
  return randomWhere(r);
}

function randomQuery(r: () => number): QuerySpec {
  const orderBy = Array.from({ length: Math.floor(r() * 3) }, () => ({
    field: pick(r, FIELDS),
    direction: pick(r, ['asc', 'desc'] as const),
  }));
  const roll = r();
  const limitSpec =
    roll < 0.3
      ? { kind: 'limit' as const, n: 1 + Math.floor(r() * 4) }
      : roll < 0.45
        ? { kind: 'limitToLast' as const, n: 1 + Math.floor(r() * 4) }
        : null;
  const cursor =
    r() < 0.3
      ? {
          kind: pick(r, ['startAt', 'startAfter', 'endAt', 'endBefore'] as const),
          values: orderBy.slice(0, Math.max(1, orderBy.length)).map(() => pick(r, SCALARS)),
        }
      : null;
  return { group: r() < 0.2, filter: randomFilter(r), orderBy, limit: limitSpec, cursor };
}

function hasNaN(value: unknown): boolean {
  return typeof value === 'number' && Number.isNaN(value);
}

/**
 * Whether the case is one where the SDK's offline engine is known to differ from the service:
 * NaN among numbers in a range (the offline engine takes it in, the service leaves it out),
 * and equality with 0 or -0, which the offline SDK tells apart (its values are equal only when
 * identical) while the embedded engine compares numbers by value.
 */
function knownOfflineDifference(spec: QuerySpec, fixture: Fixture): boolean {
  const RANGE: readonly WhereFilterOp[] = ['<', '<=', '>', '>='];
  const ranges: string[] = [];
  let zeroEquality = false;
  const visit = (f: FilterSpec | null) => {
    if (f === null) return;
    if (f.type !== 'where') return f.filters.forEach(visit);
    const listed = Array.isArray(f.value) && ['in', 'not-in', 'array-contains-any'].includes(f.op);
    const operands = listed ? (f.value as unknown[]) : [f.value];
    if (!RANGE.includes(f.op) && operands.some((v) => v === 0)) zeroEquality = true;
    if (RANGE.includes(f.op) && typeof f.value === 'number') ranges.push(f.field);
  };
  visit(spec.filter);
  if (zeroEquality) return true;
  if (spec.cursor && spec.cursor.values.some((v) => typeof v === 'number')) {
    ranges.push(...spec.orderBy.map((o) => o.field));
  }
  const fieldOf = (data: DocumentData, field: string): unknown =>
    field.split('.').reduce<unknown>((v, k) => (v as DocumentData | undefined)?.[k], data);
  return fixture.docs.some(([, data]) => ranges.some((field) => hasNaN(fieldOf(data, field))));
}

// ---------------------------------------------------------------------------------------------
// Both sides

function portFilter(f: FilterSpec): Filter {
  return f.type === 'where'
    ? where(f.field, f.op, f.value)
    : (f.type === 'and' ? and : or)(...f.filters.map(portFilter));
}

function portQuery(spec: QuerySpec) {
  const constraints: QueryConstraint[] = [];
  if (spec.filter) constraints.push(portFilter(spec.filter));
  for (const o of spec.orderBy) constraints.push(orderBy(o.field, o.direction));
  if (spec.cursor) {
    const make = { startAt, startAfter, endAt, endBefore }[spec.cursor.kind];
    constraints.push(make(...spec.cursor.values));
  }
  if (spec.limit)
    constraints.push((spec.limit.kind === 'limit' ? limit : limitToLast)(spec.limit.n));
  return query(spec.group ? collectionGroup('D') : collection('D'), ...constraints);
}

function sdkFilter(firestore: Firestore, f: FilterSpec): QueryFieldFilterConstraint {
  if (f.type === 'where') return sdkWhere(f.field, f.op, toSdkValue(firestore, f.value));
  const parts = f.filters.map((c) => sdkFilter(firestore, c));
  return (f.type === 'and'
    ? sdkAnd(...parts)
    : sdkOr(...parts)) as unknown as QueryFieldFilterConstraint;
}

function sdkQueryOf(firestore: Firestore, spec: QuerySpec): SdkQuery {
  const constraints: QueryNonFilterConstraint[] = [];
  for (const o of spec.orderBy) constraints.push(sdkOrderBy(o.field, o.direction));
  if (spec.cursor) {
    const make = {
      startAt: sdkStartAt,
      startAfter: sdkStartAfter,
      endAt: sdkEndAt,
      endBefore: sdkEndBefore,
    }[spec.cursor.kind];
    constraints.push(make(...spec.cursor.values.map((v) => toSdkValue(firestore, v))));
  }
  if (spec.limit) {
    constraints.push((spec.limit.kind === 'limit' ? sdkLimit : sdkLimitToLast)(spec.limit.n));
  }
  const base = spec.group ? sdkCollectionGroup(firestore, 'D') : sdkCollection(firestore, 'D');
  return spec.filter
    ? sdkQuery(base, sdkFilter(firestore, spec.filter), ...constraints)
    : sdkQuery(base, ...constraints);
}

type Answer = { readonly ids: readonly string[] } | { readonly refused: string };

/** The result's paths, or the code of the refusal in the port's terms (as the adapter maps it). */
async function answer(run: () => Promise<readonly string[]>): Promise<Answer> {
  try {
    return { ids: await run() };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (error instanceof DatabaseError || typeof code === 'string') {
      return { refused: toDatabaseError(error).code };
    }
    throw error;
  }
}

interface Sides {
  readonly firestore: Firestore;
  close(): Promise<void>;
}

let appCount = 0;

async function openSdk(): Promise<Sides> {
  const app = initializeApp(
    { projectId: 'demo-zarvo', apiKey: 'demo-key', appId: 'demo' },
    `diff-${++appCount}`,
  );
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(firestore, '127.0.0.1', 9);
  await disableNetwork(firestore);
  return {
    firestore,
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

const pathOfGroupDoc = (path: string) => path;

async function compare(fixture: Fixture, spec: QuerySpec): Promise<[Answer, Answer]> {
  const local = createLocalDatabase();
  const sdk = await openSdk();
  try {
    for (const [path, data] of fixture.docs) {
      await local.setDoc(doc(path), data);
      // Offline, a write stays pending; the cache holds it at once.
      void sdkSetDoc(
        sdkDoc(sdk.firestore, path),
        toSdkValue(sdk.firestore, data) as DocumentData,
      ).catch(() => {});
    }
    const localAnswer = await answer(async () =>
      (await local.getDocs(portQuery(spec))).docs.map((d) => pathOfGroupDoc(d.ref.path)),
    );
    const sdkAnswer = await answer(async () =>
      (await sdkGetDocs(sdkQueryOf(sdk.firestore, spec))).docs.map((d) => d.ref.path),
    );
    return [localAnswer, sdkAnswer];
  } finally {
    local.close();
    await sdk.close();
  }
}

const same = (a: Answer, b: Answer) => JSON.stringify(a) === JSON.stringify(b);

/** The smallest set of the documents (dropping one at a time) on which the two still disagree. */
async function shrink(fixture: Fixture, spec: QuerySpec): Promise<Fixture> {
  let docs = [...fixture.docs];
  for (let i = docs.length - 1; i >= 0; i--) {
    const fewer = [...docs.slice(0, i), ...docs.slice(i + 1)];
    const [a, b] = await compare({ docs: fewer }, spec);
    if (!same(a, b)) docs = fewer;
  }
  return { docs };
}

function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
    if (typeof v === 'number' && Object.is(v, -0)) return '-0';
    if (v instanceof Timestamp) return `Timestamp(${v.seconds}, ${v.nanoseconds})`;
    if (v instanceof Bytes) return `Bytes(${v.toBase64()})`;
    return v;
  });
}

const CASES = Number(process.env.DIFFERENTIAL_CASES) || 200;
const SEED = Number(process.env.DIFFERENTIAL_SEED) || 20261226;

describe('the embedded engine against the SDK offline engine, on random data', () => {
  it(`agrees on ${CASES} random queries (seed ${SEED})`, { timeout: 120_000 }, async () => {
    const r = random(SEED);
    let run = 0;
    const refusedByServiceRules: string[] = [];
    for (let n = 0; n < CASES; n++) {
      const fixture = randomDocs(r);
      const spec = randomQuery(r);
      if (knownOfflineDifference(spec, fixture)) continue;
      run++;
      const [local, sdk] = await compare(fixture, spec);
      // The offline SDK leaves most checks of a query to the service: where only the embedded
      // engine refuses, the SDK is no judge. Where the SDK refuses, the engine must too.
      if ('refused' in local && 'ids' in sdk) {
        refusedByServiceRules.push(show(spec));
        continue;
      }
      if (!same(local, sdk)) {
        const small = await shrink(fixture, spec);
        const [l, s] = await compare(small, spec);
        expect.fail(
          `case ${n} of seed ${SEED} disagrees\n` +
            `documents: ${show(small.docs)}\nquery: ${show(spec)}\n` +
            `embedded: ${show(l)}\nSDK: ${show(s)}`,
        );
      }
    }
    if (refusedByServiceRules.length > 0) {
      console.info(
        `${refusedByServiceRules.length} queries refused by the embedded engine that the offline ` +
          `SDK leaves to the service, e.g. ${refusedByServiceRules[0]}`,
      );
    }
    expect(run - refusedByServiceRules.length).toBeGreaterThan(CASES / 2);
  });
});

// Live listeners: the same writes in order give the same snapshots on both.
describe('live listeners against the SDK offline engine', () => {
  it('give the same sequence of snapshots for the same writes', { timeout: 60_000 }, async () => {
    const r = random(SEED + 1);
    for (let round = 0; round < 10; round++) {
      const spec: QuerySpec = {
        group: false,
        filter: r() < 0.5 ? { type: 'where', field: 'a', op: '>=', value: 0 } : null,
        orderBy: [{ field: 'a', direction: pick(r, ['asc', 'desc'] as const) }],
        limit: r() < 0.5 ? { kind: 'limit', n: 3 } : null,
        cursor: null,
      };
      const writes = Array.from({ length: 12 }, () => ({
        path: `D/d${Math.floor(r() * 6)}`,
        data: r() < 0.2 ? null : { a: pick(r, [-1, 0, 1, 2, 3, 'x', null]) },
      }));
      const local = createLocalDatabase();
      const sdk = await openSdk();
      const localEvents: string[] = [];
      const sdkEvents: string[] = [];
      const describeChanges = (
        changes: { type: string; id: string; oldIndex: number; newIndex: number }[],
      ) => changes.map((c) => `${c.type}:${c.id}@${c.oldIndex}>${c.newIndex}`).join(' ');
      const stopLocal = local.onQuerySnapshot(portQuery(spec), (s) =>
        localEvents.push(
          `[${s.docs.map((d) => d.id).join(',')}] ` +
            describeChanges(s.docChanges().map((c) => ({ ...c, id: c.doc.id }))),
        ),
      );
      const stopSdk = onSnapshot(sdkQueryOf(sdk.firestore, spec), (s) =>
        sdkEvents.push(
          `[${s.docs.map((d) => d.id).join(',')}] ` +
            describeChanges(s.docChanges().map((c) => ({ ...c, id: c.doc.id }))),
        ),
      );
      const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
      await settle();
      for (const w of writes) {
        if (w.data === null) {
          await local.deleteDoc(doc(w.path));
          void sdkDeleteDoc(sdkDoc(sdk.firestore, w.path)).catch(() => {});
        } else {
          await local.setDoc(doc(w.path), w.data);
          void sdkSetDoc(sdkDoc(sdk.firestore, w.path), w.data).catch(() => {});
        }
        await settle();
      }
      // The SDK tells its listeners a moment after each write: wait until it has told as often.
      await vi
        .waitFor(() => expect(sdkEvents.length).toBeGreaterThanOrEqual(localEvents.length), {
          timeout: 2000,
        })
        .catch(() => {});
      // The SDK tells its listeners a moment after each write: wait until it has told as often.
      await vi
        .waitFor(() => expect(sdkEvents.length).toBeGreaterThanOrEqual(localEvents.length), {
          timeout: 2000,
        })
        .catch(() => {});
      stopLocal();
      stopSdk();
      local.close();
      await sdk.close();
      expect(localEvents, `round ${round}: writes ${show(writes)}, query ${show(spec)}`).toEqual(
        sdkEvents,
      );
    }
  });
});
