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
//   tsx scripts/cloud_emulators.ts --auth -- COMMAND...
//     the same with the Auth emulator alone (no Java needed), its address in
//     FIREBASE_AUTH_EMULATOR_HOST: the identity adapter's tests (`npm run test:auth`).
//
//   import { startCloudEmulators } from './cloud_emulators';
//     for a setup that needs its own instance.
//
// It downloads nothing. The ports of firebase.json stay free: the firebase-tools emulators run
// from a configuration of their own in a temporary folder, on ports chosen free. A port another
// process takes between that choice and the emulator's bind starts them again on fresh ports, a
// few times, saying so on one line (see firestore_emulator.ts).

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
import {
  emulatorMissing,
  freePort,
  portTakenLine,
  PortTakenError,
  startFirestoreEmulator,
  startOnFreshPorts,
  stopGroup,
} from './firestore_emulator';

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
  /** Chooses each port of a try (`freePort` by default; a test passes its own). */
  readonly choosePort?: () => Promise<number>;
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

/** The firebase-tools emulators a start runs. */
type ToolsEmulator = 'auth' | 'functions';

interface ToolsStart {
  /** The folder of their configuration (and of the functions' secrets). */
  readonly folder: string;
  readonly only: readonly ToolsEmulator[];
  /** Ports chosen already (the Functions emulator's, which the Firestore emulator was given). */
  readonly ports?: Partial<Record<ToolsEmulator, number>>;
  readonly choosePort: () => Promise<number>;
  /** The "functions" section of their firebase.json. */
  readonly functions?: unknown;
  /** More of their environment. */
  readonly env?: Readonly<Record<string, string>>;
  readonly log?: (line: string) => void;
  readonly startTimeoutMs?: number;
}

interface RunningTools {
  /** Where each emulator listens, as `127.0.0.1:PORT`. */
  readonly hosts: Readonly<Partial<Record<ToolsEmulator, string>>>;
  stop(): Promise<void>;
}

/**
 * Starts emulators of firebase-tools, each on a port of `choosePort` (and the hub, logging,
 * Eventarc and tasks emulators it runs beside them), and resolves once they are ready. When one
 * of the ports was taken before firebase-tools could bind it, it rejects with `PortTakenError`.
 */
async function startToolsEmulators(start: ToolsStart): Promise<RunningTools> {
  const port = async (name: ToolsEmulator) => start.ports?.[name] ?? (await start.choosePort());
  const hosts: Partial<Record<ToolsEmulator, string>> = {};
  const emulators: Record<string, unknown> = {};
  for (const name of start.only) {
    const chosen = await port(name);
    hosts[name] = `127.0.0.1:${chosen}`;
    emulators[name] = { host: '127.0.0.1', port: chosen };
  }
  for (const name of ['hub', 'logging', 'eventarc', 'tasks']) {
    emulators[name] = { host: '127.0.0.1', port: await start.choosePort() };
  }
  const config = join(start.folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      ...(start.functions !== undefined ? { functions: start.functions } : {}),
      emulators: { ...emulators, ui: { enabled: false }, singleProjectMode: true },
    }),
  );
  const output: string[] = [];
  let ready = false;
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      start.only.join(','),
      '--project',
      CLOUD_PROJECT_ID,
      '--config',
      config,
    ],
    {
      cwd: start.folder,
      // Its own process group, so that stopping it also stops the functions' runtimes.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...start.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    },
  );
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      if (line.includes('All emulators ready')) ready = true;
      output.push(line);
      if (output.length > 300) output.shift();
      start.log?.(line);
    }
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let gone = false;
  child.once('exit', () => (gone = true));
  const onExit = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', onExit);
  const stop = async () => {
    await stopGroup(child, 10_000);
    process.removeListener('exit', onExit);
  };
  const deadline = Date.now() + (start.startTimeoutMs ?? 120_000);
  while (!ready) {
    if (gone || Date.now() > deadline) {
      await stop();
      const taken = portTakenLine(output);
      if (taken !== undefined) {
        throw new PortTakenError(taken.replace(/^Error:\s*/, '').replace(/\.\s*$/, ''));
      }
      throw new Error(
        `The ${start.only.join(' and ')} emulators did not start ` +
          `(${gone ? 'firebase-tools ended' : 'they did not become ready'}):\n` +
          output.slice(-40).join('\n'),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { hosts, stop };
}

/**
 * Starts the three emulators and resolves once they answer and the triggers are wired. A port
 * taken under the start (between choosing it and binding it) starts them all again on fresh
 * ports, a few times, saying so on one line.
 */
export async function startCloudEmulators(
  options: CloudEmulatorOptions = {},
): Promise<CloudEmulators> {
  const missing = emulatorMissing();
  if (missing !== null) throw new Error(`The cloud emulators cannot run here: ${missing}.`);
  buildFunctions();
  return startOnFreshPorts('cloud emulators', () => startCloudOnce(options));
}

async function startCloudOnce(options: CloudEmulatorOptions): Promise<CloudEmulators> {
  const choosePort = options.choosePort ?? freePort;
  const functionsPort = await choosePort();
  const functionsHost = `127.0.0.1:${functionsPort}`;
  const folder = mkdtempSync(join(tmpdir(), 'zarvo-emulators-'));
  const firestoreLog = join(folder, 'firestore.log');
  writeFileSync(firestoreLog, '');
  const firestore = await startFirestoreEmulator({
    rules: options.rules ?? join(ROOT, 'firestore.rules'),
    functionsEmulator: functionsHost,
    choosePort,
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

  let tools: RunningTools | undefined;
  const stop = async () => {
    await tools?.stop();
    await firestore.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    functionsWithSecrets(folder);
    tools = await startToolsEmulators({
      folder,
      only: ['auth', 'functions'],
      ports: { functions: functionsPort },
      choosePort,
      functions: [
        {
          source: 'functions',
          codebase: 'default',
          // The settings of functions/.env, as a deploy reads them.
          configDir: relative(folder, FUNCTIONS_DIR),
        },
      ],
      // The functions' admin SDK reaches the Firestore emulator through this.
      env: { FIRESTORE_EMULATOR_HOST: firestore.host },
      log: options.log,
      startTimeoutMs: options.startTimeoutMs,
    });
    const hosts: CloudHosts = {
      firestore: firestore.host,
      auth: tools.hosts.auth as string,
      functions: functionsHost,
    };
    await registerFirestoreTriggers(hosts);
    return { ...hosts, firestoreLog, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The Auth emulator alone, as `test:auth` runs it: no Java, nothing else. */
export interface AuthEmulator {
  /** `127.0.0.1:PORT`, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  readonly host: string;
  stop(): Promise<void>;
}

/**
 * Starts the Auth emulator of firebase-tools on a free port (a port taken under the start is
 * given up for fresh ones, as for the cloud emulators) and resolves once it is ready.
 */
export async function startAuthEmulator(
  options: Pick<CloudEmulatorOptions, 'log' | 'startTimeoutMs' | 'choosePort'> = {},
): Promise<AuthEmulator> {
  return startOnFreshPorts('auth emulator', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zarvo-auth-emulator-'));
    const removeFolder = () => rmSync(folder, { recursive: true, force: true });
    const tools = await startToolsEmulators({
      folder,
      only: ['auth'],
      choosePort: options.choosePort ?? freePort,
      log: options.log,
      startTimeoutMs: options.startTimeoutMs,
    }).catch((error: unknown) => {
      removeFolder();
      throw error;
    });
    return {
      host: tools.hosts.auth as string,
      stop: async () => {
        await tools.stop();
        removeFolder();
      },
    };
  });
}

function flagged(args: readonly string[], name: string): boolean {
  return args.includes(`--${name}`);
}

async function main(argv: readonly string[]): Promise<number> {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const command = split < 0 ? [] : argv.slice(split + 1);
  if (command.length === 0) {
    console.error(
      'usage: cloud_emulators.ts [--auth | [--seed] [--app] [--require]] -- COMMAND...',
    );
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
  if (flagged(own, 'auth')) {
    const auth = await startAuthEmulator();
    console.log(`auth emulator: running on ${auth.host}`);
    const environment = {
      FIREBASE_AUTH_EMULATOR_HOST: auth.host,
      GCLOUD_PROJECT: CLOUD_PROJECT_ID,
    };
    const status = await runCommand(command, environment, started);
    await auth.stop();
    return status;
  }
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
  const status = await runCommand(
    command,
    {
      ...(emulators !== undefined ? emulatorEnvironment(emulators) : {}),
      ...(emulators !== undefined && flagged(own, 'app') ? appSettings(emulators) : {}),
    },
    started,
  );
  await stopping();
  return status;
}

/** Runs COMMAND with `environment` added to this one's, and resolves with its status. */
async function runCommand(
  command: readonly string[],
  environment: Readonly<Record<string, string>>,
  started: { child?: ChildProcess },
): Promise<number> {
  const [program, ...rest] = command as [string, ...string[]];
  const child = spawn(program, rest, {
    stdio: 'inherit',
    env: { ...process.env, ...environment },
  });
  started.child = child;
  return new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal !== null ? 1 : 0))),
  );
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
