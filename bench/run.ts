// `npm run bench`: cost of queries and live updates of the embedded database as a collection
// grows (1k, 10k, 100k documents). Prints figures; never fails on a time.

import {
  collection,
  doc,
  limit,
  or,
  orderBy,
  query,
  Timestamp,
  where,
  type Database,
  type Query,
} from '../src/platform/database';
import { createLocalDatabase } from '../src/platform/database/local';

const SIZES = [1_000, 10_000, 100_000];
const LISTENERS = 100;

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

async function populate(db: Database, n: number): Promise<void> {
  const rnd = lcg(n);
  const parts = collection('Parts');
  for (let i = 0; i < n; i += 500) {
    const batch = db.batch();
    for (let j = i; j < Math.min(n, i + 500); j++) {
      batch.set(parts.doc(`p${String(j).padStart(7, '0')}`), {
        cat: `c${j % 20}`,
        brand: `b${j % 50}`,
        price: Math.round(rnd() * 100_000) / 100,
        tags: [`t${j % 7}`, `t${(j * 3) % 11}`],
        Part_NameML: { En: `Part ${j}`, Ar: `قطعة ${j}` },
        created: Timestamp.fromMillis(1_790_000_000_000 + j * 1000),
      });
    }
    await batch.commit();
  }
}

/** Median time of `fn` in milliseconds, after one warm-up run (which builds indexes). */
async function time(fn: () => Promise<unknown>, runs: number): Promise<number> {
  await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

/** Median time from a write's call to the last expected listener callback. */
async function timeListeners(
  db: Database,
  queries: Query[],
  expectCallbacks: boolean,
  runs: number,
): Promise<number> {
  let calls = 0;
  let last = 0;
  const stops = queries.map((q) =>
    db.onQuerySnapshot(q, () => {
      calls++;
      last = performance.now();
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  const samples: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    calls = 0;
    const t0 = performance.now();
    // The document enters the related results (lowest price) and leaves them, in turn.
    await db.setDoc(doc('Parts/w'), {
      cat: 'c7',
      brand: 'b7',
      price: i % 2 === 0 ? -1 - i : 1e9 + i,
      tags: [],
    });
    const end = performance.now();
    if (expectCallbacks && calls < queries.length) {
      throw new Error(`only ${calls} of ${queries.length} listeners were told`);
    }
    if (!expectCallbacks && calls > 0) throw new Error(`${calls} unrelated listeners were told`);
    if (i > 0) samples.push((expectCallbacks ? last : end) - t0);
  }
  for (const stop of stops) stop();
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

interface Row {
  readonly name: string;
  readonly values: number[];
}

/** Every figure of the table at one size, on a database of its own. */
async function measureSize(n: number): Promise<number[]> {
  const parts = collection('Parts');
  const db = createLocalDatabase({ clock: () => new Timestamp(1_790_000_000, 0) });
  const t0 = performance.now();
  await populate(db, n);
  const loadMs = performance.now() - t0;
  const runs = 200;
  const eq = query(parts, where('cat', '==', 'c7'), limit(50));
  const range = query(parts, where('price', '>=', 500), orderBy('price'), limit(50));
  const anyOf = query(parts, or(where('cat', '==', 'c3'), where('brand', '==', 'b11')), limit(50));
  const values = [
    await time(() => db.getDocs(eq), runs),
    await time(() => db.getDocs(range), runs),
    await time(() => db.getDocs(anyOf), runs),
    await time(() => db.getCount(query(parts, where('cat', '==', 'c7'))), runs),
    await time(
      () => db.getCount(query(parts, where('price', '>=', 500), where('cat', '==', 'c7'))),
      20,
    ),
  ];
  const unrelated = Array.from({ length: LISTENERS }, (_, i) =>
    query(parts, where('brand', '==', `none${i}`), orderBy('price'), limit(50)),
  );
  values.push(await timeListeners(db, unrelated, false, 30));
  const related = Array.from({ length: LISTENERS }, (_, i) =>
    query(
      parts,
      where('cat', '==', 'c7'),
      where('price', '<', 2e9 + i),
      orderBy('price'),
      limit(50),
    ),
  );
  values.push(await timeListeners(db, related, true, 30));
  values.push(loadMs / (n / 1000));
  db.close();
  return values;
}

async function main(): Promise<void> {
  const started = performance.now();
  const rows: Row[] = [
    { name: 'equality, limit 50', values: [] },
    { name: 'range + orderBy, limit 50', values: [] },
    { name: 'or-query, limit 50', values: [] },
    { name: 'count (equality)', values: [] },
    { name: 'count (equality + range)', values: [] },
    { name: `write -> ${LISTENERS} unrelated listeners`, values: [] },
    { name: `write -> ${LISTENERS} related listeners`, values: [] },
    { name: 'load (ms per 1k docs)', values: [] },
  ];
  for (const n of SIZES) {
    // Each size is measured once untimed first, so that its figures are taken on code the
    // JavaScript engine has already optimised for that size, not on its first runs.
    await measureSize(n);
    const values = await measureSize(n);
    values.forEach((value, i) => rows[i]?.values.push(value));
  }

  const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);
  const header = ['operation (median)', ...SIZES.map((s) => `${s / 1000}k docs`), '100k / 1k'];
  const table = rows.map((r) => [
    r.name,
    ...r.values.map(fmt),
    `${((r.values[2] ?? 0) / (r.values[0] || Number.EPSILON)).toFixed(1)}x`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((t) => (t[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of table) console.log(line(t));
  await newShapeAndHeap();
  console.log(`\nbench took ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/** The heap in use after a full collection (needs node's --expose-gc; NaN without it). */
function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return NaN;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** A listing like the ones the app stores, for the heap comparison. */
function listing(j: number): Record<string, unknown> {
  return {
    cat: `c${j % 20}`,
    brand: `b${j % 50}`,
    price: (j * 7919) % 100_000,
    tags: [`t${j % 7}`, `t${(j * 3) % 11}`],
    Part_NameML: { En: `Part ${j}`, Ar: `قطعة ${j}` },
    created: Timestamp.fromMillis(1_790_000_000_000 + j * 1000),
  };
}

/**
 * The first query of a shape no index serves yet, over 20,000 listings (the engine builds the
 * index then), and the engine's heap at 100,000 documents with its indexes beside a plain array
 * of the same documents.
 */
async function newShapeAndHeap(): Promise<void> {
  const parts = collection('Parts');
  const firstQueries: number[] = [];
  for (let run = 0; run < 3; run++) {
    const db = createLocalDatabase({ clock: () => new Timestamp(1_790_000_000, 0) });
    await populate(db, 20_000);
    const t0 = performance.now();
    await db.getDocs(query(parts, where('brand', '==', 'b7'), orderBy('created'), limit(50)));
    firstQueries.push(performance.now() - t0);
    db.close();
  }
  firstQueries.sort((a, b) => a - b);
  console.log(
    `\nfirst query of a new shape over 20k documents (index build): ${firstQueries[1]?.toFixed(1)} ms`,
  );

  const n = 100_000;
  const base = heapAfterGc();
  const plain = Array.from({ length: n }, (_, j) => listing(j));
  const plainBytes = heapAfterGc() - base;
  plain.length = 0;
  const before = heapAfterGc();
  const db = createLocalDatabase({ clock: () => new Timestamp(1_790_000_000, 0) });
  await populate(db, n);
  // The indexes of the table's queries.
  await db.getDocs(query(parts, where('cat', '==', 'c7'), limit(50)));
  await db.getDocs(query(parts, where('price', '>=', 500), orderBy('price'), limit(50)));
  await db.getDocs(
    query(parts, or(where('cat', '==', 'c3'), where('brand', '==', 'b11')), limit(50)),
  );
  const engineBytes = heapAfterGc() - before;
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(
    `heap at ${n / 1000}k documents: engine with its indexes ${mib(engineBytes)}, ` +
      `plain array ${mib(plainBytes)}, ratio ${(engineBytes / plainBytes).toFixed(2)}x`,
  );
  db.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
