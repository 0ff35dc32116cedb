// `npm run bench:web`: what a phone user feels of the production build. Builds the app and an
// empty React page, serves both on loopback ports and prints, each the median of three runs:
// the first page's JavaScript and CSS (gzip) by file, the Lighthouse mobile figures (score, LCP,
// FCP, TBT) of `/` and `/login` on a first and a repeat visit, and the start-up time in Chromium
// with the demo data and with 20,000 more listings stored. Prints figures; never fails on a time.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/find_chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_PORT moves the three loopback ports (app, empty page, Chromium's debugging port) together,
// so that two runs on one machine do not meet.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4391);
const APP_PORT = BASE_PORT;
const EMPTY_PORT = BASE_PORT + 1;
const CDP_PORT = BASE_PORT + 2;
const LISTINGS = 20_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function buildAll(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: 'dist-bench/app', emptyOutDir: true } });
  await build({
    configFile: false,
    root: 'bench/empty_page',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: '../../dist-bench/empty', emptyOutDir: true, target: 'es2022' },
  });
}

async function serve(outDir: string, port: number, root?: string): Promise<PreviewServer> {
  return preview({
    ...(root ? { configFile: false, root } : {}),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

/** The JavaScript and CSS the first screen loads (gzip size by file), not counting what loads later. */
async function firstPageFiles(
  browser: Browser,
  url: string,
  app: boolean,
): Promise<Map<string, number>> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const files = new Map<string, number>();
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      response
        .body()
        .then((body) => void files.set(new URL(response.url()).pathname, gzipSync(body).length))
        .catch(() => undefined),
    );
  });
  await page.goto(url);
  // The first screen: the app has rendered and the network has been quiet for a moment since.
  if (app) {
    await page.waitForFunction(
      () => performance.getEntriesByName('app-rendered').length > 0,
      null,
      { timeout: 60_000 },
    );
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await Promise.all(pending);
  await context.close();
  return files;
}

function printFiles(label: string, files: Map<string, number>): void {
  const js = [...files].filter(([name]) => name.endsWith('.js'));
  const css = [...files].filter(([name]) => name.endsWith('.css'));
  const sum = (list: [string, number][]) => list.reduce((total, [, size]) => total + size, 0);
  console.log(`\n${label}: JavaScript ${kb(sum(js))} in ${js.length} files, CSS ${kb(sum(css))}`);
  for (const [name, size] of [...js, ...css].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(size).padStart(10)}  ${name}`);
  }
}

function startChrome(): { process: ChildProcess; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-lh-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${CDP_PORT}`,
    `--user-data-dir=${dir}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium() ?? 'chromium', args, { stdio: 'ignore' });
  return { process: child, dir };
}

async function waitForCdp(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`http://127.0.0.1:${CDP_PORT}/json/version`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port.');
}

interface LighthouseFigures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  /** What the largest paint showed, and how its time splits into load delay, load and render delay. */
  lcpElement: string;
}

interface LcpDetails {
  items?: {
    items?: { node?: { nodeLabel?: string; selector?: string }; phase?: string; timing?: number }[];
  }[];
}

function lcpElementOf(details: unknown): string {
  const [element, phases] = (details as LcpDetails | undefined)?.items ?? [];
  const node = element?.items?.[0]?.node;
  if (!node) return 'none';
  const split = (phases?.items ?? [])
    .map((phase) => `${phase.phase ?? '?'} ${Math.round(phase.timing ?? NaN)}`)
    .join(', ');
  return `${node.selector ?? '?'} "${(node.nodeLabel ?? '').slice(0, 40)}"${split ? ` (${split})` : ''}`;
}

async function lighthouseRun(url: string, repeat: boolean): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port: CDP_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: repeat,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance?.score ?? NaN,
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
    lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
  };
}

async function lighthouseTable(): Promise<void> {
  console.log('\nLighthouse, mobile (simulated slow 4G, 4x CPU), median of', RUNS, 'runs');
  console.log('  page                       visit   score    LCP       FCP       TBT');
  const chrome = startChrome();
  try {
    await waitForCdp();
    const targets: [string, string][] = [
      ['empty page /', `http://127.0.0.1:${EMPTY_PORT}/`],
      ['app /', `http://127.0.0.1:${APP_PORT}/`],
      ['app /login', `http://127.0.0.1:${APP_PORT}/login`],
    ];
    for (const [label, url] of targets) {
      const first: LighthouseFigures[] = [];
      const repeat: LighthouseFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        first.push(await lighthouseRun(url, false));
        repeat.push(await lighthouseRun(url, true));
      }
      for (const [visit, runs] of [
        ['first', first],
        ['repeat', repeat],
      ] as const) {
        const pick = (key: Exclude<keyof LighthouseFigures, 'lcpElement'>) =>
          median(runs.map((run) => run[key]));
        console.log(
          `  ${label.padEnd(26)} ${visit.padEnd(7)} ${pick('score').toFixed(2).padStart(5)}` +
            `   ${ms(pick('lcp')).padEnd(9)} ${ms(pick('fcp')).padEnd(9)} ${ms(pick('tbt'))}`,
        );
      }
      console.log(`    largest paint, first visit: ${first[0]?.lcpElement ?? 'none'}`);
    }
  } finally {
    // Chromium still writes its profile while it shuts down: remove the folder once it is gone.
    const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
    const running = chrome.process.exitCode === null && chrome.process.signalCode === null;
    chrome.process.kill();
    if (running) await exited;
    rmSync(chrome.dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

/** Milliseconds from navigation to the app's first rendered screen, at 4x CPU slow-down. */
async function startUp(
  browser: Browser,
  extraListings: number,
): Promise<{ times: number[]; longest: number[] }> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const record = window as unknown as { longestTask: number };
    record.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longestTask = Math.max(record.longestTask, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const url = `http://127.0.0.1:${APP_PORT}/`;
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('app-rendered').length > 0);
  // Let the first start store the demo data, then add the generated listings beside it.
  await page.waitForTimeout(1500);
  if (extraListings > 0) await storeListings(page, extraListings);
  const times: number[] = [];
  const longest: number[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await page.waitForFunction(
      () => performance.getEntriesByName('app-rendered').length > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    await page.waitForTimeout(1000);
    const figures = await page.evaluate(() => ({
      rendered: performance.getEntriesByName('app-rendered')[0]?.startTime ?? NaN,
      longest: (window as unknown as { longestTask: number }).longestTask,
    }));
    times.push(figures.rendered);
    longest.push(figures.longest);
  }
  await context.close();
  return { times, longest };
}

/** Copies one stored listing `count` times into the embedded database's IndexedDB store. */
async function storeListings(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zarvo-db:zarvo-database');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = db.transaction('docs', 'readonly').objectStore('docs');
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = read.getAllKeys(
        IDBKeyRange.bound('MedicalProduct/', 'MedicalProduct/\uffff'),
      );
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const sample = await new Promise<{ data: Record<string, unknown>; seq: number }>(
      (resolve, reject) => {
        const request = read.get(keys[0]!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    const write = db.transaction('docs', 'readwrite');
    const store = write.objectStore('docs');
    for (let i = 0; i < n; i++) {
      store.put(sample, `MedicalProduct/bench${String(i).padStart(6, '0')}`);
    }
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, count);
}

async function main(): Promise<void> {
  console.log('Building the app and the empty page...');
  await buildAll();
  const app = await serve('dist-bench/app', APP_PORT);
  const empty = await serve('../../dist-bench/empty', EMPTY_PORT, 'bench/empty_page');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    printFiles(
      'Empty page, first load',
      await firstPageFiles(browser, `http://127.0.0.1:${EMPTY_PORT}/`, false),
    );
    printFiles(
      'App /, first load',
      await firstPageFiles(browser, `http://127.0.0.1:${APP_PORT}/`, true),
    );
    // BENCH_ONLY=files, =lighthouse or =startup: one table alone, for a quick look while changing
    // things.
    const only = process.env.BENCH_ONLY;
    if (only === 'files') return;
    if (only !== 'startup') await lighthouseTable();
    if (only === 'lighthouse') return;
    const seed = await startUp(browser, 0);
    const large = await startUp(browser, LISTINGS);
    console.log(`\nStart-up to the first rendered screen in Chromium at 4x CPU, median of ${RUNS}`);
    const line = (label: string, run: { times: number[]; longest: number[] }) =>
      console.log(
        `  ${label.padEnd(32)} ${ms(median(run.times)).padEnd(9)} longest task ${ms(median(run.longest))}`,
      );
    line('demo data', seed);
    line(`demo data + ${LISTINGS} listings`, large);
    console.log(
      `  ratio                            ${(median(large.times) / median(seed.times)).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
  }
}

await main();
