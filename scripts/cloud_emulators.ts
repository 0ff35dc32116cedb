// The cloud backend on this machine's emulators, each on a free loopback port: gcloud's Firestore
// emulator with the generated rules (see firestore_emulator.ts), and the Auth and Functions
// emulators of firebase-tools running the Cloud Functions of functions/ against it. The
// Firestore emulator hands its document events to the Functions emulator, so the push delivery
// runs on every new queue document as on the service. Used three ways:
//
//   tsx scripts/cloud_emulators.ts [--seed] [--app] [--require] -- COMMAND...
//     runs COMMAND with the emulators' addresses in its environment (FIRESTORE_EMULATOR_HOST,
//     FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_FUNCTIONS_EMULATOR_HOST), then stops them, also when
//     COMMAND fails or the run is interrupted, and exits with COMMAND's status. --seed loads the
//     demo data and the demo accounts first; --app adds the build settings of the app on these
//     emulators (VITE_BACKEND=firebase, ...). Where the Firestore emulator cannot run here (no
//     gcloud, no Java), it prints one line saying what is missing and runs COMMAND without
//     them, so the suites that need them skip; with --require it stops there instead.
//
//   import { startCloudEmulators } from './cloud_emulators';
//     for a setup that needs its own instance.
//
// It downloads nothing. The ports of firebase.json stay free: the firebase-tools emulators run
// from a configuration of their own in a temporary folder.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { demoAdminAccessCode } from '../src/platform/functions/local/demo_access_code';
import { emulatorMissing, freePort, startFirestoreEmulator, stopGroup } from './firestore_emulator';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FUNCTIONS_DIR = join(ROOT, 'functions');

/** The project of the emulators: a demo project, which never reaches a real service. */
export const CLOUD_PROJECT_ID = 'demo-zarvo';
/** The region the Cloud Functions run in, and the app calls. */
export const FUNCTIONS_REGION = 'us-central1';

/** Where each emulator listens, as `127.0.0.1:PORT`. */
export interface CloudHosts {
  readonly firestore: string;
  readonly auth: string;
  readonly functions: string;
}

export interface CloudEmulators extends CloudHosts {
  /** The Firestore emulator's output while it runs; each request it refuses is told there. */
  readonly firestoreLog: string;
  stop(): Promise<void>;
}

export interface CloudEmulatorOptions {
  /** The rules the Firestore emulator enforces on clients (the generated rules by default). */
  readonly rules?: string;
  /** Where the emulators' own output goes (default: dropped unless they fail to start). */
  readonly log?: (line: string) => void;
  readonly startTimeoutMs?: number;
}

/** The environment variables that point the SDKs (and our tests) at the emulators. */
export function emulatorEnvironment(
  hosts: CloudHosts & { readonly firestoreLog?: string },
): Record<string, string> {
  return {
    ...(hosts.firestoreLog !== undefined ? { FIRESTORE_EMULATOR_LOG: hosts.firestoreLog } : {}),
    FIRESTORE_EMULATOR_HOST: hosts.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
    FIREBASE_FUNCTIONS_EMULATOR_HOST: hosts.functions,
    GCLOUD_PROJECT: CLOUD_PROJECT_ID,
  };
}

/** The emulators named by the environment, or null when it names none. */
export function cloudHostsFromEnvironment(
  env: Readonly<Record<string, string | undefined>> = process.env,
): CloudHosts | null {
  const firestore = env.FIRESTORE_EMULATOR_HOST;
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST;
  const functions = env.FIREBASE_FUNCTIONS_EMULATOR_HOST;
  return firestore && auth && functions ? { firestore, auth, functions } : null;
}

/**
 * The build settings of the app on these emulators. The web configuration names the demo
 * project (no real key exists for it).
 */
export function appSettings(hosts: CloudHosts): Record<string, string> {
  return {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: CLOUD_PROJECT_ID,
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
    VITE_FIREBASE_VAPID_KEY: 'demo-vapid-key',
    VITE_FIREBASE_FUNCTIONS_REGION: FUNCTIONS_REGION,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: hosts.functions,
  };
}

/** Why the emulators cannot run here, or null when they can (only Firestore's needs Java). */
export function cloudEmulatorsMissing(): string | null {
  return emulatorMissing();
}

/** Builds the Cloud Functions into functions/lib, which the Functions emulator loads. */
function buildFunctions(): void {
  if (!existsSync(join(FUNCTIONS_DIR, 'node_modules', 'firebase-functions', 'package.json'))) {
    execFileSync('npm', ['ci', '--prefix', FUNCTIONS_DIR, '--no-audit', '--no-fund'], {
      stdio: 'inherit',
    });
  }
  try {
    execFileSync('npm', ['--prefix', FUNCTIONS_DIR, 'run', 'build'], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
  } catch (error) {
    const output = (error as { stdout?: string }).stdout ?? '';
    throw new Error(`The Cloud Functions did not build:\n${output}`, { cause: error });
  }
}

/**
 * The administrators' access code the functions take as their secret ADMIN_ACCESS_CODE: the
 * embedded demo's, since the emulators hold the demo's data (EMULATOR_ADMIN_ACCESS_CODE sets
 * another).
 */
export function emulatorAccessCode(): string {
  return process.env.EMULATOR_ADMIN_ACCESS_CODE || demoAdminAccessCode;
}

/**
 * The Functions emulator reads a function's secrets from `.secret.local` beside its code. So
 * that nothing is written into functions/, the emulator loads the functions from a folder of
 * links to their package, code and modules, which holds that file.
 */
function functionsWithSecrets(folder: string): void {
  const functions = join(folder, 'functions');
  mkdirSync(functions);
  for (const name of ['package.json', 'lib', 'node_modules']) {
    symlinkSync(join(FUNCTIONS_DIR, name), join(functions, name));
  }
  writeFileSync(join(functions, '.secret.local'), `ADMIN_ACCESS_CODE=${emulatorAccessCode()}\n`);
}

interface TriggerDefinition {
  readonly id: string;
  readonly eventTrigger?: {
    readonly eventType: string;
    readonly eventFilters?: { readonly database?: string; readonly namespace?: string };
    readonly eventFilterPathPatterns?: { readonly document?: string };
  };
}

/**
 * Tells the Firestore emulator which document events go to which function. firebase-tools does
 * this only for a Firestore emulator it started itself (it ignores the trigger otherwise, but
 * still runs it when the event arrives), so the registration it would make is made here, under
 * the key the Functions emulator gives a trigger of its first load.
 */
async function registerFirestoreTriggers(hosts: CloudHosts): Promise<string[]> {
  const response = await fetch(`http://${hosts.functions}/backends`);
  if (!response.ok)
    throw new Error(`The Functions emulator lists no functions (${response.status}).`);
  const { backends } = (await response.json()) as {
    backends: { functionTriggers: TriggerDefinition[] }[];
  };
  const registered: string[] = [];
  for (const trigger of backends.flatMap((b) => b.functionTriggers)) {
    const event = trigger.eventTrigger;
    if (!event?.eventType.startsWith('google.cloud.firestore.document.v1.')) continue;
    const document = event.eventFilterPathPatterns?.document;
    if (document === undefined) continue;
    const key = `${trigger.id}-0`;
    const answer = await fetch(
      `http://${hosts.firestore}/emulator/v1/projects/${CLOUD_PROJECT_ID}/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(key)}`,
      {
        method: 'POST',
        body: JSON.stringify({
          eventType: event.eventType,
          database: event.eventFilters?.database ?? '(default)',
          namespace: event.eventFilters?.namespace ?? '(default)',
          document: { value: document, matchType: 'PATH_PATTERN' },
        }),
      },
    );
    if (!answer.ok) {
      throw new Error(`The Firestore emulator refused the trigger ${key}: ${await answer.text()}`);
    }
    registered.push(trigger.id);
  }
  return registered;
}

/** Starts the three emulators and resolves once they answer and the triggers are wired. */
export async function startCloudEmulators(
  options: CloudEmulatorOptions = {},
): Promise<CloudEmulators> {
  const missing = emulatorMissing();
  if (missing !== null) throw new Error(`The cloud emulators cannot run here: ${missing}.`);
  buildFunctions();
  const authPort = await freePort();
  const functionsPort = await freePort();
  const [hubPort, loggingPort, eventarcPort, tasksPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const functionsHost = `127.0.0.1:${functionsPort}`;
  const folder = mkdtempSync(join(tmpdir(), 'zarvo-emulators-'));
  const firestoreLog = join(folder, 'firestore.log');
  writeFileSync(firestoreLog, '');
  const firestore = await startFirestoreEmulator({
    rules: options.rules ?? join(ROOT, 'firestore.rules'),
    functionsEmulator: functionsHost,
    log: (line) => {
      try {
        appendFileSync(firestoreLog, `${line}\n`);
      } catch {
        // The emulator's last words after `stop` removed the folder.
      }
      options.log?.(line);
    },
  }).catch((error: unknown) => {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  });
  const hosts: CloudHosts = {
    firestore: firestore.host,
    auth: `127.0.0.1:${authPort}`,
    functions: functionsHost,
  };

  functionsWithSecrets(folder);
  const at = (port: number) => ({ host: '127.0.0.1', port });
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      functions: [
        {
          source: 'functions',
          codebase: 'default',
          // The settings of functions/.env, as a deploy reads them.
          configDir: relative(folder, FUNCTIONS_DIR),
        },
      ],
      emulators: {
        auth: at(authPort),
        functions: at(functionsPort),
        hub: at(hubPort),
        logging: at(loggingPort),
        eventarc: at(eventarcPort),
        tasks: at(tasksPort),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const output: string[] = [];
  let ready = false;
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      CLOUD_PROJECT_ID,
      '--config',
      join(folder, 'firebase.json'),
    ],
    {
      cwd: folder,
      // Its own process group, so that stopping it also stops the functions' runtimes.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // The functions' admin SDK reaches the Firestore emulator through this.
        FIRESTORE_EMULATOR_HOST: firestore.host,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
      },
    },
  );
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      if (line.includes('All emulators ready')) ready = true;
      output.push(line);
      if (output.length > 300) output.shift();
      options.log?.(line);
    }
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let gone = false;
  child.once('exit', () => (gone = true));
  const onExit = () => {
    for (const pid of [child.pid, firestore.pid]) {
      try {
        if (pid !== undefined) process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', onExit);
  const stop = async () => {
    await stopGroup(child, 10_000);
    await firestore.stop();
    process.removeListener('exit', onExit);
    rmSync(folder, { recursive: true, force: true });
  };

  try {
    const deadline = Date.now() + (options.startTimeoutMs ?? 120_000);
    while (!ready) {
      if (gone || Date.now() > deadline) throw new Error('they did not become ready');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await registerFirestoreTriggers(hosts);
  } catch (error) {
    await stop();
    throw new Error(
      `The Auth and Functions emulators did not start (${(error as Error).message}):\n` +
        output.slice(-40).join('\n'),
      { cause: error },
    );
  }
  return { ...hosts, firestoreLog, stop };
}

function flagged(args: readonly string[], name: string): boolean {
  return args.includes(`--${name}`);
}

async function main(argv: readonly string[]): Promise<number> {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const command = split < 0 ? [] : argv.slice(split + 1);
  if (command.length === 0) {
    console.error('usage: cloud_emulators.ts [--seed] [--app] [--require] -- COMMAND...');
    return 2;
  }
  const started: { child?: ChildProcess } = {};
  // Until COMMAND runs, an interruption ends the run at once; the emulators' exit handlers stop
  // them. Afterwards it goes to COMMAND, whose end stops them.
  const forward = (signal: NodeJS.Signals) => () => {
    if (started.child === undefined) process.exit(130);
    started.child.kill(signal);
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  const missing = cloudEmulatorsMissing();
  let emulators: CloudEmulators | undefined;
  if (missing !== null) {
    if (flagged(own, 'require')) {
      console.error(`cloud emulators: cannot run here, ${missing}.`);
      return 1;
    }
    console.log(`cloud emulators: skipped, ${missing}; the suites that need them are skipped`);
  } else {
    emulators = await startCloudEmulators();
    console.log(
      `cloud emulators: Firestore on ${emulators.firestore}, Auth on ${emulators.auth}, ` +
        `Functions on ${emulators.functions}`,
    );
  }
  const stopping = async () => {
    await emulators?.stop();
  };
  try {
    if (emulators !== undefined && flagged(own, 'seed')) {
      const { loadDemoData } = await import('./cloud_emulator_data');
      const count = await loadDemoData(emulators);
      console.log(`cloud emulators: demo data loaded (${count} documents, the demo accounts)`);
    }
  } catch (error) {
    await stopping();
    throw error;
  }
  const [program, ...rest] = command as [string, ...string[]];
  const child = spawn(program, rest, {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...(emulators !== undefined ? emulatorEnvironment(emulators) : {}),
      ...(emulators !== undefined && flagged(own, 'app') ? appSettings(emulators) : {}),
    },
  });
  started.child = child;
  const status = await new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal !== null ? 1 : 0))),
  );
  await stopping();
  return status;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
