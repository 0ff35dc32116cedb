import { readFileSync, statSync } from 'node:fs';
import { expect, test as base, type Browser, type Page } from '@playwright/test';
import { cloudHostsFromEnvironment } from '../../scripts/cloud_emulators';
import { backendDatabase, loadDemoData } from '../../scripts/cloud_emulator_data';
import { collection, doc, type Database, type DocumentData } from '../../src/platform/database';
import { demoAccount, type DemoAccountRole } from '../../src/platform/database/seed/demo_accounts';

// The journeys of the cloud build on the emulators: each starts from the demo data loaded into
// them, reads what the screens stored straight from the emulated database (with the backend's
// rights), and fails on any request the rules refused on the way.

const hosts = cloudHostsFromEnvironment();

export interface Cloud {
  /** The stored document, or undefined. */
  stored(path: string): Promise<DocumentData | undefined>;
  /** The documents of a collection, by path. */
  docs(path: string): Promise<Record<string, DocumentData>>;
  readonly database: Database;
}

const emulatorLog = process.env.FIRESTORE_EMULATOR_LOG;
const logSize = () => (emulatorLog ? statSync(emulatorLog).size : 0);

/**
 * The requests the rules refused since `from` (a place in the Firestore emulator's log), each
 * with the rule that refused it. Screens pass over some refusals in silence (a list that stays
 * empty), so they are read on the database's side.
 */
function refusalsSince(from: number): string[] {
  if (!emulatorLog) return [];
  const text = readFileSync(emulatorLog).subarray(from).toString('utf8');
  const rules = readFileSync('firestore.rules', 'utf8').split('\n');
  const found: string[] = [];
  for (const refusal of text.matchAll(/PERMISSION_DENIED:\s*\n?(.*)/g)) {
    const reason = (refusal[1] ?? '').trim();
    const line = Number(/@ L(\d+)/.exec(reason)?.[1] ?? 0);
    const match = rules
      .slice(0, line)
      .reverse()
      .find((l) => l.trim().startsWith('match '));
    found.push(match ? `${reason} in ${match.trim()}` : reason);
  }
  return found;
}

export const test = base.extend<{ cloud: Cloud }>({
  cloud: async ({ baseURL: _baseURL }, provide) => {
    if (hosts === null) throw new Error('The cloud emulators are not running.');
    await loadDemoData(hosts);
    const backend = backendDatabase(hosts);
    const database = backend.database;
    const from = logSize();
    await provide({
      database,
      stored: async (path) => (await database.getDoc(doc(path))).data(),
      docs: async (path) =>
        Object.fromEntries(
          (await database.getDocs(collection(path))).docs.map((d) => [d.ref.path, d.data()]),
        ),
    });
    await backend.close();
    // A read or write the rules refuse fails the journey even where the screen hides it: on
    // the service it would fail the same way.
    expect(refusalsSince(from), 'requests the rules refused').toEqual([]);
  },
});

export { expect };

/** Every journey skips, saying why, where the emulators cannot run. */
export function skipWithoutEmulators(): void {
  test.skip(hosts === null, 'the cloud emulators are not running (npm run test:e2e:cloud)');
}

export const ROUTING_TIMEOUT = 30_000;

/** The demo account of a role, with its default e-mail and password. */
export function account(role: DemoAccountRole) {
  const found = demoAccount(role);
  return { uid: found.uid, email: found.defaultEmail, password: found.defaultPassword };
}

/** Signs in on the login page and waits for the main screen. */
export async function signIn(page: Page, role: DemoAccountRole): Promise<void> {
  const { email, password } = account(role);
  await page.goto('/login');
  await page
    .getByRole('textbox', { name: 'Enter your email address' })
    .fill(email, { timeout: ROUTING_TIMEOUT });
  await page.getByLabel('Please enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

/** A page in a browser context of its own (another device), for another account. */
export async function newDevice(browser: Browser): Promise<Page> {
  const { baseURL, locale, viewport, serviceWorkers } = test.info().project.use;
  const context = await browser.newContext({ baseURL, locale, viewport, serviceWorkers });
  return context.newPage();
}

/** Another device, signed in as the role. */
export async function pageOf(browser: Browser, role: DemoAccountRole): Promise<Page> {
  const page = await newDevice(browser);
  await signIn(page, role);
  return page;
}
