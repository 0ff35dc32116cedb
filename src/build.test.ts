// Tests of the build settings, the index page's security policy and what a cloud build holds.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import {
  checkBuildSettings,
  contentSecurityPolicy,
  type BuildSettings,
} from '../scripts/build_settings';
import { DEMO_ACCOUNTS } from './platform/database/seed/demo_accounts';
import demoSeed from './platform/database/seed/demo_seed.json';

/**
 * The promise rejects when the command exits with an error, and that error carries `stderr`, which
 * the refusal test below matches.
 */
const run = promisify(execFile);
const CLOUD = { VITE_BACKEND: 'firebase' };

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('build settings', () => {
  // Demo settings are fine in the embedded demo. In a cloud build an empty or blank value counts
  // as not set, so a setting left empty in the environment does not stop the build.
  it.each<[string, BuildSettings]>([
    ['the embedded demo without settings', {}],
    ['the embedded demo with its demo settings', { VITE_DEMO_USER_PASSWORD: 'x-2026' }],
    ['a cloud build', CLOUD],
    ['a cloud build with empty demo settings', { ...CLOUD, VITE_DEMO_USER_EMAIL: '' }],
    ['a cloud build with a blank access code', { ...CLOUD, VITE_ADMIN_ACCESS_CODE: '  ' }],
  ])('accepts %s', (_case, env) => {
    expect(() => checkBuildSettings(env)).not.toThrow();
  });

  // The patterns also pin the message: it must name the settings to remove, here the admin
  // password before the user email.
  it.each<[string, BuildSettings, RegExp]>([
    [
      'a cloud build with an access code, which its files would show',
      { ...CLOUD, VITE_ADMIN_ACCESS_CODE: '771234' },
      /takes no VITE_ADMIN_ACCESS_CODE.*Functions secret ADMIN_ACCESS_CODE/,
    ],
    [
      'a cloud build with demo accounts',
      { ...CLOUD, VITE_DEMO_ADMIN_PASSWORD: 'secret', VITE_DEMO_USER_EMAIL: 'u@x.qa' },
      /remove VITE_DEMO_ADMIN_PASSWORD, VITE_DEMO_USER_EMAIL/,
    ],
    ['an unknown backend', { VITE_BACKEND: 'cloud' }, /VITE_BACKEND must be/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => checkBuildSettings(env)).toThrow(message);
  });
});

describe("the index page's security policy", () => {
  it.each<[string, BuildSettings, Record<string, string[]>]>([
    [
      'the embedded demo',
      {},
      {
        'script-src': ["'self'"],
        'connect-src': [
          "'self'",
          'data:',
          'blob:',
          'https://api.cloudinary.com',
          'https://res.cloudinary.com',
          'https://places.googleapis.com',
          'https://maps.googleapis.com',
          'https://translation.googleapis.com',
        ],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
      },
    ],
    [
      'configured service addresses',
      {
        VITE_IMAGE_HOST_BASE_URL: 'https://upload.pics.example/v2/',
        VITE_IMAGE_HOST_DELIVERY_URL: 'https://cdn.pics.example',
        VITE_PLACES_BASE_URL: 'https://places.example',
        VITE_PLACES_LEGACY_BASE_URL: 'not a url',
        VITE_TRANSLATION_BASE_URL: 'https://words.example/api',
      },
      {
        'script-src': ["'self'"],
        'connect-src': [
          "'self'",
          'data:',
          'blob:',
          'https://upload.pics.example',
          'https://cdn.pics.example',
          'https://places.example',
          'https://words.example',
        ],
      },
    ],
    [
      'a build with a maps key',
      { VITE_MAPS_API_KEY: 'key' },
      {
        'script-src': ["'self'", 'https://maps.googleapis.com'],
        'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
      },
    ],
  ])('allows only what %s loads', (_case, env, expected) => {
    const policy = contentSecurityPolicy(env);
    for (const [name, sources] of Object.entries(expected)) {
      // The whole list is compared in order, so one extra source fails the case just as a missing
      // one does.
      expect(directive(policy, name)).toEqual(sources);
    }
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('lets a cloud build reach the cloud endpoints and its sign-in window, and no other build', () => {
    const cloud = contentSecurityPolicy({ ...CLOUD, VITE_FIREBASE_PROJECT_ID: 'zarvo-qa' });
    // `arrayContaining` lets further sources pass; the script and frame lists after it are exact.
    expect(directive(cloud, 'connect-src')).toEqual(
      expect.arrayContaining(['https://firestore.googleapis.com', 'https://*.cloudfunctions.net']),
    );
    expect(directive(cloud, 'script-src')).toEqual(["'self'", 'https://apis.google.com']);
    // The sign-in window's host is built from the project id given above.
    expect(directive(cloud, 'frame-src')).toEqual(['https://zarvo-qa.firebaseapp.com']);
    const demo = contentSecurityPolicy({});
    expect(demo).not.toMatch(/firestore|apis\.google/);
    expect(directive(demo, 'frame-src')).toEqual(["'none'"]);
  });

  it('lets a cloud build on the emulators reach them, and an embedded build not', () => {
    const emulators = {
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
    };
    const cloud = contentSecurityPolicy({ ...CLOUD, ...emulators });
    expect(directive(cloud, 'connect-src')).toEqual(
      expect.arrayContaining([
        'http://127.0.0.1:9099',
        'http://127.0.0.1:8080',
        'http://127.0.0.1:5001',
      ]),
    );
    // Without the cloud backend setting the same emulator hosts must leave no trace in the policy.
    expect(contentSecurityPolicy(emulators)).not.toMatch(/127\.0\.0\.1/);
  });
});

describe('a production build against the cloud services', () => {
  // The folder is made while the tests are being collected, and both builds below write to it. It
  // lies outside the project, where Vite does not empty the output folder unless told to, hence
  // `--emptyOutDir`; otherwise files of an earlier build could be mistaken for the current one's.
  const outDir = mkdtempSync(join(tmpdir(), 'zarvo-cloud-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // Runs the real build with the given settings laid over the current environment. The path to
  // vite is relative, so the tests must start in the project root. The larger buffer matters
  // because `execFile` kills a command whose output exceeds its limit.
  const build = (env: Record<string, string>) =>
    run(join('node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, ...env },
      maxBuffer: 64 * 1024 * 1024,
    });

  it('is published without source maps: the hosting settings leave every *.map out', () => {
    const settings = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
      hosting: { ignore: string[] };
    };
    expect(settings.hosting.ignore).toContain('**/*.map');
  });

  // A real build can outlast the default test timeout, so this test and the next set their own.
  it('refuses to build an access code into its files', async () => {
    await expect(build({ ...CLOUD, VITE_ADMIN_ACCESS_CODE: '771234' })).rejects.toMatchObject({
      stderr: expect.stringMatching(/takes no VITE_ADMIN_ACCESS_CODE/),
    });
  }, 120_000);

  it('holds no demo account, password, access code or recharge code, and no source map', async () => {
    await build(CLOUD);
    const files = readdirSync(join(outDir, 'assets'));
    // Joins the page with the scripts and JSON files directly in the assets folder, so one search
    // covers them together.
    const text = [
      readFileSync(join(outDir, 'index.html'), 'utf8'),
      ...files
        .filter((f) => f.endsWith('.js') || f.endsWith('.json'))
        .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')),
    ].join('\n');
    // The numbers are taken from the seed itself, so codes added there later are searched for too.
    const codes = Object.entries(demoSeed.documents)
      .filter(([path]) => path.startsWith('Codes/'))
      .map(([, data]) => (data as { Code_Num: string }).Code_Num);
    const secrets = [
      ...DEMO_ACCOUNTS.flatMap((a) => [a.defaultEmail, a.defaultPassword, a.uid]),
      '408596',
      ...codes,
    ];
    // Without this, an empty code list would let the next check pass without having looked for a
    // single code.
    expect(codes.length).toBeGreaterThan(0);
    // Filtering down to the values found makes a failure show which ones leaked.
    expect(secrets.filter((secret) => text.includes(secret))).toEqual([]);
    // Vite names a split-off chunk after its module, so a separately loaded seed would show up as
    // a file name.
    expect(files.some((f) => f.startsWith('demo_seed'))).toBe(false);
    expect(text).not.toMatch(/sourceMappingURL/);
    // Checked besides the text, since a map file can be written without a script pointing to it.
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(text).toContain('http-equiv="Content-Security-Policy"');
  }, 180_000);
});
