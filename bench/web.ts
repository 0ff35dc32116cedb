// `npm run bench:web`: what a phone user waits for in the production build. Builds the app and an
// empty React page and serves both on loopback ports, then prints:
// - files: the JavaScript and CSS (gzip) of the first screen of `/` and `/login` (every script
//   until the network is idle) and of the signed-in Home (every script fetched before Home shows
//   its own data), by file, beside the empty page;
// - lighthouse: the Lighthouse mobile figures (simulated slow 4G, 4x CPU) of `/`, `/login` and
//   the empty page on a first visit, and of the signed-in Home and the empty page on a repeat one;
// - startup: the time to the interactive signed-in Home (the app's "home-interactive" mark) with
//   the demo data and with 20,000 and 100,000 more varied listings in the store, at 1x and 4x CPU,
//   the empty page measured in the same rounds, with the longest task and the heap per listing;
// - category: the category page opened from its address (a repeat visit, 4x CPU) with 1,000,
//   20,000 and 100,000 fitting parts beside the demo data, in the same rounds: the time to its
//   first card and the longest task, with the goals;
// - upgrade: the same page on a store of the previous layout (none of its indexes built yet) with
//   20,000 parts in the category, opened right after the upgrade and again once the indexes are
//   built, with the time the pass over every index took;
// - scroll: frames per second and the longest task while a chat of 2,000 messages (4x CPU) and
//   the category grid of 5,000 parts (1x CPU) scroll;
// - cloud: the cloud build's signed-in Home on this machine's emulators (scripts/cloud_emulators.ts)
//   with the demo data, beside the embedded build's, where the emulators can run.
// Last, each goal with its figure and whether it is met. Each figure is the median of BENCH_RUNS
// runs (5) with its range. Prints figures; never fails on a time. BENCH_ONLY=files,startup,
// category,... runs some tables; BENCH_PORT moves the loopback ports.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from '@playwright/test';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/find_chromium';
import {
  BENCH_CHAT_PARTNER,
  benchCategoryPath,
  categoryParts,
  chatMessages,
  variedListings,
  writeRecords,
} from './web_data';
import { goal, kb, median, ms, printGoals, printTable, ratio, spread } from './web_figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_PORT moves the loopback ports (app, empty page, Chromium's debugging port, the cloud
// build) together, so that two runs on one machine do not meet.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4391);
const APP_PORT = BASE_PORT;
const EMPTY_PORT = BASE_PORT + 1;
const CDP_PORT = BASE_PORT + 2;
const CLOUD_PORT = BASE_PORT + 3;
const APP = `http://127.0.0.1:${APP_PORT}`;
const EMPTY = `http://127.0.0.1:${EMPTY_PORT}`;
const CLOUD = `http://127.0.0.1:${CLOUD_PORT}`;
const SIZES = (process.env.BENCH_LISTINGS ?? '20000,100000').split(',').map(Number);
const CHAT_MESSAGES = 2000;
const CATEGORY_PARTS = 5000;
const CATEGORY_SIZES = (process.env.BENCH_CATEGORY_PARTS ?? '1000,20000,100000')
  .split(',')
  .map(Number);
const TABLES = [
  'files',
  'lighthouse',
  'startup',
  'category',
  'upgrade',
  'scroll',
  'cloud',
] as const;
type Table = (typeof TABLES)[number];

const HOME_MARK = 'home-interactive';
const EMPTY_MARK = 'empty-rendered';
const DEMO_USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function selectedTables(): Set<Table> {
  const only = process.env.BENCH_ONLY;
  if (!only) return new Set(TABLES);
  return new Set(only.split(',').filter((name): name is Table => TABLES.includes(name as Table)));
}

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

// -- the page ------------------------------------------------------------------------------------

async function waitForMark(page: Page, mark: string, timeout = 240_000): Promise<void> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
    timeout,
    polling: 50,
  });
}

/** Signs the demo user in through the login page and waits for its Home. */
async function signIn(page: Page, origin = APP): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.locator('input[autocomplete="email"]').fill(DEMO_USER.email);
  const password = page.locator('input[autocomplete="current-password"]');
  await password.fill(DEMO_USER.password);
  await password.press('Enter');
  await page.waitForURL(/\/a1ZVMain/, { timeout: 60_000 });
  await waitForMark(page, HOME_MARK);
}

/** Records every long task of the page from its start, for `longestTask`. */
const LONG_TASKS = () => {
  const record = window as unknown as { benchLongTasks: number[] };
  record.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.benchLongTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

/** Records when the first part card enters the page, for `firstCard`. */
const FIRST_CARD = () => {
  const record = window as unknown as { benchFirstCard?: number };
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="part-card"]') === null) return;
    record.benchFirstCard = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
};

const longestTask = (page: Page) =>
  page.evaluate(() =>
    Math.max(0, ...(window as unknown as { benchLongTasks?: number[] }).benchLongTasks!),
  );

async function setCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's JavaScript heap in use after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

// -- files ---------------------------------------------------------------------------------------

type Files = Map<string, number>;

/** Collects the gzip size of every script and stylesheet the page receives, while `until` runs. */
async function filesWhile(page: Page, until: () => Promise<void>): Promise<Files> {
  const files: Files = new Map();
  const pending: Promise<void>[] = [];
  let recording = true;
  const onResponse = (response: Response) => {
    const type = response.request().resourceType();
    if (!recording || (type !== 'script' && type !== 'stylesheet')) return;
    pending.push(
      response
        .body()
        .then((body) => void files.set(new URL(response.url()).pathname, gzipSync(body).length))
        .catch(() => undefined),
    );
  };
  page.on('response', onResponse);
  await until();
  recording = false;
  page.off('response', onResponse);
  await Promise.all(pending);
  return files;
}

/** Until the network is idle, and a second more. */
async function firstScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

const sizeOf = (list: [string, number][]) => list.reduce((total, [, size]) => total + size, 0);
const scripts = (files: Files) => [...files].filter(([name]) => name.endsWith('.js'));

function printFiles(label: string, files: Files, full = true): void {
  const js = scripts(files);
  const css = [...files].filter(([name]) => name.endsWith('.css'));
  console.log(
    `\n${label}: JavaScript ${kb(sizeOf(js))} in ${js.length} files, CSS ${kb(sizeOf(css))}`,
  );
  if (!full) return;
  for (const [name, size] of [...js, ...css].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(size).padStart(10)}  ${name}`);
  }
}

async function filesTable(browser: Browser): Promise<void> {
  const context = async () =>
    browser.newContext({ locale: 'ar-QA', serviceWorkers: 'block' as const });
  const empty = await context();
  printFiles(
    'Empty page, first screen',
    await filesWhile(await empty.newPage(), async () => {
      const page = empty.pages()[0] as Page;
      await firstScreen(page, `${EMPTY}/`);
    }),
  );
  await empty.close();
  for (const path of ['/', '/login']) {
    const visit = await context();
    const page = await visit.newPage();
    const files = await filesWhile(page, () => firstScreen(page, `${APP}${path}`));
    printFiles(`App ${path}, first screen (until the network is idle)`, files);
    const size = sizeOf(scripts(files));
    goal(
      `JavaScript of the first screen of ${path} (gzip)`,
      kb(size),
      '≤ 170 KB',
      size <= 170 * 1024,
    );
    await visit.close();
  }
  // The signed-in Home of a returning user: a page of its own, nothing from the HTTP cache.
  const signedIn = await context();
  await signIn(await signedIn.newPage());
  const page = await signedIn.newPage();
  const cdp = await signedIn.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const before = await filesWhile(page, async () => {
    await page.goto(`${APP}/a1ZVMain`);
    await waitForMark(page, HOME_MARK);
  });
  printFiles('App signed-in Home, fetched before Home shows its data', before);
  const homeSize = sizeOf(scripts(before));
  goal(
    'JavaScript before the signed-in Home is interactive (gzip)',
    kb(homeSize),
    '≤ 250 KB',
    homeSize <= 250 * 1024,
  );
  const after = await filesWhile(page, async () => {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
  });
  printFiles('  then, until the network is idle', after);
  await signedIn.close();
}

// -- Lighthouse ----------------------------------------------------------------------------------

function startChrome(): { process: ChildProcess; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-lh-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${CDP_PORT}`,
    `--user-data-dir=${dir}`,
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium() ?? 'chromium', args, { stdio: 'ignore' });
  return { process: child, dir };
}

async function stopChrome(chrome: { process: ChildProcess; dir: string }): Promise<void> {
  // Chromium still writes its profile while it shuts down: remove the folder once it is gone.
  const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
  const running = chrome.process.exitCode === null && chrome.process.signalCode === null;
  chrome.process.kill();
  if (running) await exited;
  rmSync(chrome.dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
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
  tti: number;
  /** What the largest paint showed. */
  lcpElement: string;
}

interface LcpDetails {
  items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[];
}

function lcpElementOf(details: unknown): string {
  const node = (details as LcpDetails | undefined)?.items?.[0]?.items?.[0]?.node;
  return node ? `${node.selector ?? '?'} "${(node.nodeLabel ?? '').slice(0, 40)}"` : 'none';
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
    tti: audit('interactive'),
    lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
  };
}

async function lighthouseTable(): Promise<void> {
  console.log(
    `\nLighthouse, mobile (simulated slow 4G, 4x CPU): median (range) of ${RUNS} runs, ` +
      'the empty page in the same rounds',
  );
  const chrome = startChrome();
  try {
    await waitForCdp();
    // First visits (storage and cache cleared) of the signed-out pages, a round at a time.
    const first: Record<string, LighthouseFigures[]> = { empty: [], '/': [], '/login': [] };
    for (let i = 0; i < RUNS; i++) {
      first.empty!.push(await lighthouseRun(`${EMPTY}/`, false));
      first['/']!.push(await lighthouseRun(`${APP}/`, false));
      first['/login']!.push(await lighthouseRun(`${APP}/login`, false));
    }
    // Then the returning user: signed in once in the same browser, Home visited again.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${CDP_PORT}`);
    const context = browser.contexts()[0] as BrowserContext;
    const page = await context.newPage();
    await signIn(page);
    await page.close();
    await browser.close();
    const repeat: Record<string, LighthouseFigures[]> = { empty: [], home: [] };
    for (let i = 0; i < RUNS; i++) {
      repeat.empty!.push(await lighthouseRun(`${EMPTY}/`, true));
      repeat.home!.push(await lighthouseRun(`${APP}/a1ZVMain`, true));
    }
    const row = (label: string, runs: LighthouseFigures[]) => {
      const of = (key: Exclude<keyof LighthouseFigures, 'lcpElement'>) => runs.map((r) => r[key]);
      return [
        label,
        spread(of('score'), (v) => v.toFixed(2)),
        spread(of('lcp')),
        spread(of('fcp')),
        spread(of('tbt')),
        spread(of('tti')),
      ];
    };
    printTable(
      ['page, visit', 'score', 'LCP', 'FCP', 'TBT', 'TTI'],
      [
        row('empty page /, first', first.empty!),
        row('app /, first', first['/']!),
        row('app /login, first', first['/login']!),
        row('empty page /, repeat', repeat.empty!),
        row('app signed-in Home, repeat', repeat.home!),
      ],
    );
    const each = (runs: LighthouseFigures[], key: 'tbt' | 'tti') =>
      runs.map((r) => ms(r[key])).join(', ');
    console.log(`  blocking time of app / in each run: ${each(first['/']!, 'tbt')}`);
    const ttiRatios = first['/']!.map((r, i) => r.tti / (first.empty![i]?.tti ?? NaN));
    console.log(
      `  time to interactive, app / ÷ empty page: ${spread(ttiRatios, ratio)}; ` +
        `/login ÷ empty page: ${spread(
          first['/login']!.map((r, i) => r.tti / (first.empty![i]?.tti ?? NaN)),
          ratio,
        )}`,
    );
    const tbts = first['/']!.map((r) => r.tbt);
    const under = tbts.filter((t) => t <= 100).length;
    goal(
      'total blocking time of /, first visit',
      `${spread(tbts)}; ${under} of ${tbts.length} runs ≤ 100 ms`,
      '≤ 100 ms in every run',
      under === tbts.length,
    );
    goal(
      'time to interactive of / ÷ the empty page',
      spread(ttiRatios, ratio),
      '≤ 2x',
      median(ttiRatios) <= 2,
    );
    const lcpRatios = first['/']!.map((r, i) => r.lcp / (first.empty![i]?.lcp ?? NaN));
    goal(
      'largest paint of / ÷ the empty page',
      spread(lcpRatios, ratio),
      '≤ 1.2x',
      median(lcpRatios) <= 1.2,
    );
    const homeTbt = repeat.home!.map((r) => r.tbt);
    goal(
      'total blocking time of the signed-in Home, repeat visit',
      spread(homeTbt),
      '≤ 150 ms',
      median(homeTbt) <= 150,
    );
    console.log(`  largest paint of app /, first visit: ${first['/']![0]?.lcpElement}`);
    console.log(`  largest paint of the signed-in Home: ${repeat.home![0]?.lcpElement}`);
  } finally {
    await stopChrome(chrome);
  }
}

// -- start-up ------------------------------------------------------------------------------------

/** A browser profile of its own, kept on disk for the rounds, as a phone keeps its store. */
interface Profile {
  readonly label: string;
  readonly dir: string;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function openProfile(label: string): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    locale: 'ar-QA',
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript(LONG_TASKS);
  // tsx keeps the names of functions with a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { label, dir, context, page, cdp };
}

async function closeProfile(profile: Profile): Promise<void> {
  await profile.context.close();
  rmSync(profile.dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
}

/** A profile signed in as the demo user, with `listings` more varied listings in its store. */
async function homeProfile(label: string, listings: number): Promise<Profile> {
  const profile = await openProfile(label);
  await signIn(profile.page);
  for (const chunk of variedListings(listings)) await writeRecords(profile.page, chunk);
  return profile;
}

interface StartUp {
  time: number;
  longest: number;
}

/** Opens the page afresh and waits for its mark: the time from the navigation to the mark. */
async function startOnce(page: Page, url: string, mark: string): Promise<StartUp> {
  await page.goto(url);
  await waitForMark(page, mark);
  // The long tasks of the start-up, with a moment for the last one to end.
  await page.waitForTimeout(500);
  const time = await page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    mark,
  );
  return { time, longest: await longestTask(page) };
}

async function startupTable(): Promise<void> {
  console.log(
    `\nStart-up to the interactive signed-in Home (a repeat visit of /a1ZVMain), median (range) ` +
      `of ${RUNS} rounds, each round every case in turn`,
  );
  const empty = await openProfile('empty page');
  const profiles = [await homeProfile('demo data', 0)];
  for (const size of SIZES) {
    profiles.push(await homeProfile(`demo data + ${size.toLocaleString('en')} listings`, size));
  }
  const rates = [1, 4];
  const times = new Map<string, StartUp[]>();
  const heaps = new Map<string, number[]>();
  const key = (label: string, rate: number) => `${label}@${rate}`;
  try {
    for (let round = 0; round < RUNS; round++) {
      for (const rate of rates) {
        for (const profile of [empty, ...profiles]) {
          await setCpu(profile.cdp, rate);
          const isEmpty = profile === empty;
          const run = await startOnce(
            profile.page,
            isEmpty ? `${EMPTY}/` : `${APP}/a1ZVMain`,
            isEmpty ? EMPTY_MARK : HOME_MARK,
          );
          const list = times.get(key(profile.label, rate)) ?? [];
          list.push(run);
          times.set(key(profile.label, rate), list);
          await setCpu(profile.cdp, 1);
          if (!isEmpty && rate === 1) {
            // The heap once the start-up has settled.
            await profile.page.waitForTimeout(2000);
            const heap = heaps.get(profile.label) ?? [];
            heap.push(await heapAfterGc(profile.cdp));
            heaps.set(profile.label, heap);
          }
        }
      }
    }
  } finally {
    for (const profile of [empty, ...profiles]) await closeProfile(profile);
  }
  const demo = profiles[0] as Profile;
  const rows: string[][] = [];
  for (const rate of rates) {
    for (const profile of [empty, ...profiles]) {
      const runs = times.get(key(profile.label, rate)) ?? [];
      const base = times.get(key(demo.label, rate)) ?? [];
      const ratios = runs.map((r, i) => r.time / (base[i]?.time ?? NaN));
      rows.push([
        `${rate}x CPU, ${profile.label}`,
        spread(runs.map((r) => r.time)),
        profile === empty || profile === demo ? '' : spread(ratios, ratio),
        spread(runs.map((r) => r.longest)),
      ]);
    }
  }
  printTable(['case', 'to interactive Home', '÷ demo data', 'longest task'], rows);
  for (const [index, size] of SIZES.entries()) {
    const runs = times.get(key(profiles[index + 1]!.label, 4)) ?? [];
    const base = times.get(key(demo.label, 4)) ?? [];
    const ratios = runs.map((r, i) => r.time / (base[i]?.time ?? NaN));
    const target = index === 0 ? 1.5 : 2;
    goal(
      `start-up with ${size.toLocaleString('en')} listings ÷ demo data, 4x CPU`,
      spread(ratios, ratio),
      `≤ ${target}x`,
      median(ratios) <= target,
    );
  }
  const demoHeap = median(heaps.get(demo.label) ?? []);
  console.log(`  heap after the start-up (1x CPU, after a full collection):`);
  for (const [index, profile] of profiles.entries()) {
    const heap = median(heaps.get(profile.label) ?? []);
    const extra = index === 0 ? 0 : (SIZES[index - 1] ?? 0);
    const perListing =
      extra > 0 ? `, ${kb((heap - demoHeap) / extra)} per stored listing beyond the demo data` : '';
    console.log(`    ${profile.label}: ${(heap / 1024 / 1024).toFixed(1)} MiB${perListing}`);
    if (extra > 0) {
      const per = (heap - demoHeap) / extra;
      goal(
        `heap per stored listing, ${extra.toLocaleString('en')} listings`,
        kb(per),
        '≤ 3 KB',
        per <= 3 * 1024,
      );
    }
  }
}

// -- the category page ---------------------------------------------------------------------------

/** Opens the category page afresh from its address: the time to its first card, the longest task. */
async function categoryOnce(page: Page, url: string): Promise<StartUp> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { benchFirstCard?: number }).benchFirstCard !== undefined,
    undefined,
    { timeout: 240_000, polling: 50 },
  );
  await page.waitForTimeout(500);
  const time = await page.evaluate(
    () => (window as unknown as { benchFirstCard: number }).benchFirstCard,
  );
  return { time, longest: await longestTask(page) };
}


async function categoryTable(): Promise<void> {
  console.log(
    `\nThe category page opened from its address (a repeat visit, signed in, 4x CPU) to its first ` +
      `card, median (range) of ${RUNS} rounds, each round every store in turn`,
  );
  const categoryId = benchCategoryPath().split('/')[1] as string;
  const url = `${APP}/a1ZVSpecifProductCateg?categRef=${categoryId}`;
  const profiles: Profile[] = [];
  try {
    for (const size of CATEGORY_SIZES) {
      const profile = await openProfile(
        `demo data + ${size.toLocaleString('en')} parts in the category`,
      );
      profiles.push(profile);
      await profile.context.addInitScript(FIRST_CARD);
      await signIn(profile.page);
      for (const chunk of categoryParts(size)) await writeRecords(profile.page, chunk);
      // What the writing left in the page's heap is collected before the first round.
      await heapAfterGc(profile.cdp);
    }
    const runs = new Map<Profile, StartUp[]>(profiles.map((p) => [p, []]));
    for (let round = 0; round < RUNS; round++) {
      for (const profile of profiles) {
        await setCpu(profile.cdp, 4);
        runs.get(profile)!.push(await categoryOnce(profile.page, url));
        await setCpu(profile.cdp, 1);
      }
    }
    const base = runs.get(profiles[0] as Profile) ?? [];
    const ratios = (profile: Profile) =>
      (runs.get(profile) ?? []).map((r, i) => r.time / (base[i]?.time ?? NaN));
    printTable(
      ['store', 'first card', `÷ ${CATEGORY_SIZES[0]?.toLocaleString('en')} parts`, 'longest task'],
      profiles.map((profile, i) => {
        const list = runs.get(profile) ?? [];
        return [
          profile.label,
          spread(list.map((r) => r.time)),
          i === 0 ? '' : spread(ratios(profile), ratio),
          spread(list.map((r) => r.longest)),
        ];
      }),
    );
    const limits: Record<number, number> = { 20000: 1.5, 100000: 2 };
    for (const [i, profile] of profiles.entries()) {
      const limit = limits[CATEGORY_SIZES[i] ?? 0];
      if (limit === undefined) continue;
      const values = ratios(profile);
      goal(
        `category page's first card with ${CATEGORY_SIZES[i]?.toLocaleString('en')} parts ÷ ` +
          `${CATEGORY_SIZES[0]?.toLocaleString('en')}, 4x CPU`,
        spread(values, ratio),
        `≤ ${limit}x`,
        median(values) <= limit,
      );
    }
    const longest = profiles.flatMap((p) => (runs.get(p) ?? []).map((r) => r.longest));
    goal(
      "category page's longest task, 4x CPU (every run of every store)",
      spread(longest, ms),
      'no task > 200 ms',
      Math.max(...longest) <= 200,
    );
  } finally {
    for (const profile of profiles) await closeProfile(profile);
  }
}

// -- the first query after an upgrade -------------------------------------------------------------

const STORE = 'zarvo-db:zarvo-database';
const UPGRADE_PARTS = Number(process.env.BENCH_UPGRADE_PARTS ?? 20_000);

/**
 * Turns the page's store back into the previous layout (version 2: its documents and sequence
 * only, no index), as a device that has not opened this build yet holds it. The app must not be
 * open in the page.
 */
async function asPreviousLayout(page: Page): Promise<void> {
  await page.goto(`${APP}/icons/icon-192.png`);
  await page.evaluate(async (name) => {
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const open = (version?: number) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request =
          version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('docs');
          request.result.createObjectStore('meta');
          request.result.createObjectStore('setAside', { autoIncrement: true });
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const current = await open();
    const tx = current.transaction(['docs', 'meta'], 'readonly');
    const [keys, values, seq] = await Promise.all([
      result(tx.objectStore('docs').getAllKeys()),
      result(tx.objectStore('docs').getAll()),
      result(tx.objectStore('meta').get('seq')),
    ]);
    current.close();
    await result(indexedDB.deleteDatabase(name));
    const previous = await open(2);
    const write = previous.transaction(['docs', 'meta'], 'readwrite');
    keys.forEach((key, i) => write.objectStore('docs').put(values[i], key));
    write.objectStore('meta').put(seq ?? 1, 'seq');
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    previous.close();
  }, STORE);
}

/**
 * The time to read every stored record under `prefix` from the page's store, in slices of 500
 * (IndexedDB alone: nothing decoded or held), the least a read of the collection whole costs.
 */
async function readWhole(page: Page, prefix: string): Promise<number> {
  await page.goto(`${APP}/icons/icon-192.png`);
  return page.evaluate(
    async ({ name, prefix }) => {
      const result = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const db = await result(indexedDB.open(name));
      const started = performance.now();
      let low = prefix;
      let open = false;
      for (;;) {
        const tx = db.transaction('docs', 'readonly');
        const range = IDBKeyRange.bound(low, `${prefix}\uffff`, open);
        const [keys] = await Promise.all([
          result(tx.objectStore('docs').getAllKeys(range, 500)),
          result(tx.objectStore('docs').getAll(range, 500)),
        ]);
        if (keys.length < 500) break;
        low = String(keys[keys.length - 1]);
        open = true;
      }
      const time = performance.now() - started;
      db.close();
      return time;
    },
    { name: STORE, prefix },
  );
}

/** Waits until every index of the page's store is built; false after `timeout` ms. */
async function indexesBuilt(page: Page, timeout = 600_000): Promise<boolean> {
  return page.evaluate(
    async ({ name, timeout }) => {
      const until = Date.now() + timeout;
      while (Date.now() < until) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const all = db.objectStoreNames.contains('indexes')
          ? await new Promise<{ built: boolean }[]>((resolve, reject) => {
              const request = db.transaction('indexes').objectStore('indexes').getAll();
              request.onsuccess = () => resolve(request.result as { built: boolean }[]);
              request.onerror = () => reject(request.error);
            })
          : [];
        db.close();
        if (all.length > 0 && all.every((index) => index.built)) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    },
    { name: STORE, timeout },
  );
}

async function upgradeTable(): Promise<void> {
  const size = UPGRADE_PARTS.toLocaleString('en');
  console.log(
    `\nThe category page opened from its address (signed in, 1x CPU) to its first card, with ` +
      `${size} parts in the category, right after the upgrade of a store of the previous layout ` +
      `(no index built) and once its indexes are built; median (range) of ${RUNS} runs`,
  );
  const categoryId = benchCategoryPath().split('/')[1] as string;
  const url = `${APP}/a1ZVSpecifProductCateg?categRef=${categoryId}`;
  const profile = await openProfile(`demo data + ${size} parts in the category`);
  const first: StartUp[] = [];
  const built: StartUp[] = [];
  const passes: number[] = [];
  const wholeReads: number[] = [];
  try {
    await profile.context.addInitScript(FIRST_CARD);
    await signIn(profile.page);
    for (const chunk of categoryParts(UPGRADE_PARTS)) await writeRecords(profile.page, chunk);
    for (let run = 0; run < RUNS; run++) {
      wholeReads.push(await readWhole(profile.page, 'MedicalProduct/'));
      await asPreviousLayout(profile.page);
      const opened = Date.now();
      first.push(await categoryOnce(profile.page, url));
      passes.push((await indexesBuilt(profile.page)) ? Date.now() - opened : NaN);
      built.push(await categoryOnce(profile.page, url));
    }
  } finally {
    await closeProfile(profile);
  }
  printTable(
    ['store', 'first card', 'longest task'],
    [
      [
        'right after the upgrade, its index not built yet',
        spread(first.map((r) => r.time)),
        spread(first.map((r) => r.longest)),
      ],
      [
        'the same store once its indexes are built',
        spread(built.map((r) => r.time)),
        spread(built.map((r) => r.longest)),
      ],
    ],
  );
  console.log(`  the pass over every index, from the opening: ${spread(passes)}`);
  console.log(
    `  reading the stored listings whole (IndexedDB alone, nothing decoded): ${spread(wholeReads)}`,
  );
}

// -- scrolling -----------------------------------------------------------------------------------

interface ScrollFigures {
  fps: number;
  longest: number;
}

/**
 * Scrolls the element that holds `selector` (its nearest scrolling ancestor) at a steady speed
 * for `seconds`, up or down, and counts the frames drawn and the longest task meanwhile.
 */
async function scrollFor(
  page: Page,
  selector: string,
  direction: 'up' | 'down',
  seconds: number,
): Promise<ScrollFigures> {
  return page.evaluate(
    async ({ selector, direction, seconds }) => {
      const start = document.querySelector(selector);
      let element: HTMLElement | null = start instanceof HTMLElement ? start : null;
      while (element) {
        const style = getComputedStyle(element);
        if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight)
          break;
        element = element.parentElement;
      }
      if (!element) throw new Error(`Nothing scrolls around ${selector}`);
      const scroller = element;
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const speed = 1500; // px per second, a brisk swipe after swipe
      let frames = 0;
      const began = performance.now();
      let last = began;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          frames++;
          const delta = ((now - last) / 1000) * speed;
          last = now;
          scroller.scrollTop += direction === 'up' ? -delta : delta;
          if (now - began < seconds * 1000) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return {
        fps: frames / ((performance.now() - began - 100) / 1000),
        longest: Math.max(0, ...tasks),
      };
    },
    { selector, direction, seconds },
  );
}

async function scrollTable(): Promise<void> {
  console.log(`\nScrolling (8 s at 1500 px/s), median (range) of ${RUNS} runs`);
  const profile = await openProfile('scroll');
  const { page, cdp } = profile;
  const chat: ScrollFigures[] = [];
  const grid: ScrollFigures[] = [];
  try {
    await signIn(page);
    await writeRecords(page, chatMessages(CHAT_MESSAGES));
    for (const chunk of categoryParts(CATEGORY_PARTS)) await writeRecords(page, chunk);
    const categoryId = benchCategoryPath().split('/')[1] as string;
    for (let i = 0; i < RUNS; i++) {
      // The chat sheet from the conversations page, opened on its newest message.
      await page.goto(`${APP}/a1ZVAllChats`);
      await page.getByRole('tabpanel').getByRole('listitem').first().waitFor({ timeout: 60_000 });
      await page
        .getByRole('tabpanel')
        .getByRole('listitem')
        .filter({ hasText: BENCH_CHAT_PARTNER })
        .getByRole('button')
        .first()
        .click();
      const sheet = page.getByTestId('chat-sheet');
      await sheet.getByRole('listitem').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await setCpu(cdp, 4);
      chat.push(await scrollFor(page, '[data-testid="chat-sheet"] ol li', 'up', 8));
      await setCpu(cdp, 1);

      await page.goto(`${APP}/a1ZVSpecifProductCateg?categRef=${categoryId}`);
      await page.getByTestId('part-card').first().waitFor({ timeout: 120_000 });
      await page.waitForTimeout(1500);
      grid.push(await scrollFor(page, '[data-testid="part-card"]', 'down', 8));
    }
  } finally {
    await closeProfile(profile);
  }
  const fps = (v: number) => v.toFixed(0);
  printTable(
    ['list', 'frames a second', 'longest task'],
    [
      [
        `chat of ${CHAT_MESSAGES.toLocaleString('en')} messages, 4x CPU`,
        spread(
          chat.map((r) => r.fps),
          fps,
        ),
        spread(chat.map((r) => r.longest)),
      ],
      [
        `category grid of ${CATEGORY_PARTS.toLocaleString('en')} parts, 1x CPU`,
        spread(
          grid.map((r) => r.fps),
          fps,
        ),
        spread(grid.map((r) => r.longest)),
      ],
    ],
  );
  const chatFps = chat.map((r) => r.fps);
  const chatLongest = chat.map((r) => r.longest);
  const gridFps = grid.map((r) => r.fps);
  goal(
    'chat of 2,000 messages at 4x CPU: frames a second',
    spread(chatFps, fps),
    '≥ 30',
    median(chatFps) >= 30,
  );
  goal(
    'chat of 2,000 messages at 4x CPU: longest task',
    spread(chatLongest),
    '≤ 100 ms',
    median(chatLongest) <= 100,
  );
  goal(
    'category grid of 5,000 parts at 1x CPU: frames a second',
    spread(gridFps, fps),
    '≥ 55',
    median(gridFps) >= 55,
  );
}

// -- the cloud build -----------------------------------------------------------------------------

/**
 * The cloud build (VITE_BACKEND=firebase) on this machine's emulators with the demo data, beside
 * the embedded build with the demo data: the time to the interactive signed-in Home of a
 * returning user, at 1x CPU, the two in turn in each round.
 */
async function cloudTable(): Promise<void> {
  console.log(
    `\nThe cloud build on the emulators ÷ the embedded build, to the interactive signed-in Home ` +
      `(a repeat visit, 1x CPU), median (range) of ${RUNS} rounds`,
  );
  const { appSettings, cloudEmulatorsMissing, startCloudEmulators } =
    await import('../scripts/cloud_emulators');
  const missing = cloudEmulatorsMissing();
  if (missing !== null) {
    console.log(`  not measured: the emulators cannot run here (${missing})`);
    return;
  }
  const { loadDemoData } = await import('../scripts/cloud_emulator_data');
  const emulators = await startCloudEmulators();
  let server: PreviewServer | undefined;
  const profiles: Profile[] = [];
  try {
    await loadDemoData(emulators);
    await buildWith(appSettings(emulators), 'dist-bench/cloud');
    server = await serve('dist-bench/cloud', CLOUD_PORT);
    const embedded = await openProfile('embedded build, demo data');
    profiles.push(embedded);
    await signIn(embedded.page);
    const cloud = await openProfile('cloud build on the emulators, demo data');
    profiles.push(cloud);
    await signIn(cloud.page, CLOUD);
    const runs = new Map<Profile, StartUp[]>(profiles.map((p) => [p, []]));
    for (let round = 0; round < RUNS; round++) {
      for (const [profile, origin] of [
        [embedded, APP],
        [cloud, CLOUD],
      ] as const) {
        runs.get(profile)!.push(await startOnce(profile.page, `${origin}/a1ZVMain`, HOME_MARK));
      }
    }
    const base = runs.get(embedded)!;
    printTable(
      ['build', 'to interactive Home', '÷ embedded', 'longest task'],
      profiles.map((profile) => {
        const list = runs.get(profile)!;
        return [
          profile.label,
          spread(list.map((r) => r.time)),
          profile === embedded
            ? ''
            : spread(
                list.map((r, i) => r.time / (base[i]?.time ?? NaN)),
                ratio,
              ),
          spread(list.map((r) => r.longest)),
        ];
      }),
    );
    const cloudRatios = runs.get(cloud)!.map((r, i) => r.time / (base[i]?.time ?? NaN));
    goal(
      "the cloud build's signed-in Home ÷ the embedded build's, 1x CPU",
      spread(cloudRatios, ratio),
      '≤ 1.3x',
      median(cloudRatios) <= 1.3,
    );
  } finally {
    for (const profile of profiles) await closeProfile(profile);
    await server?.close();
    await emulators.stop();
  }
}

/** Builds the app with the given build settings (VITE_...) into `outDir`. */
async function buildWith(settings: Record<string, string>, outDir: string): Promise<void> {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

async function main(): Promise<void> {
  const tables = selectedTables();
  console.log('Building the app and the empty page...');
  await buildAll();
  const app = await serve('dist-bench/app', APP_PORT);
  const empty = await serve('../../dist-bench/empty', EMPTY_PORT, 'bench/empty_page');
  try {
    if (tables.has('files')) {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
      });
      try {
        await filesTable(browser);
      } finally {
        await browser.close();
      }
    }
    if (tables.has('lighthouse')) await lighthouseTable();
    if (tables.has('startup')) await startupTable();
    if (tables.has('category')) await categoryTable();
    if (tables.has('upgrade')) await upgradeTable();
    if (tables.has('scroll')) await scrollTable();
    if (tables.has('cloud')) await cloudTable();
  } finally {
    await app.close();
    await empty.close();
  }
  printGoals();
}

await main();
