// The Firestore emulator of Google Cloud CLI, started for the tests on a free loopback port and
// stopped by its process group at the end. Used two ways:
//
//   tsx scripts/firestore_emulator.ts [--rules=firestore.rules] [--functions-emulator=HOST:PORT] -- COMMAND...
//     runs COMMAND with FIRESTORE_EMULATOR_HOST set to the running emulator, then stops it (also
//     when COMMAND fails or the run is interrupted) and exits with COMMAND's status. Where the
//     emulator cannot run here (no gcloud, no Java, no emulator component), it prints one line
//     saying what is missing and runs COMMAND without it: the suites that need it skip.
//
//   import { startFirestoreEmulator } from './firestore_emulator';
//     for a test setup that needs its own instance.
//
// A port is chosen free and bound by the emulator a moment later; on a busy machine another
// process may take it in between. Such a start is tried again on a fresh port, a few times,
// saying so on one line (`startOnFreshPorts`, which the other emulators' starts use too).
//
// It downloads nothing: the emulator is the component shipped with the machine's gcloud.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface RunningEmulator {
  /** `127.0.0.1:PORT`, the value of FIRESTORE_EMULATOR_HOST. */
  readonly host: string;
  readonly port: number;
  readonly pid: number;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  /** A rules file the emulator enforces for every project (none: every request is allowed). */
  readonly rules?: string;
  /** The Functions emulator's `HOST:PORT`, to which the emulator sends document triggers. */
  readonly functionsEmulator?: string;
  /** How long to wait for the emulator to answer, in milliseconds. */
  readonly startTimeoutMs?: number;
  /** Where the emulator's own output goes (default: dropped unless it fails to start). */
  readonly log?: (line: string) => void;
  /** Chooses the port of each try (`freePort` by default; a test passes its own). */
  readonly choosePort?: () => Promise<number>;
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return undefined;
}

interface Installation {
  readonly gcloud: string;
  /** The component's own launcher, which takes flags gcloud does not pass on. */
  readonly launcher: string;
}

let installation: Installation | string | undefined;

/** Where gcloud and its emulator component are, or why the emulator cannot run here. */
function findInstallation(): Installation | string {
  if (installation !== undefined) return installation;
  const gcloud = onPath('gcloud');
  const java = onPath('java');
  if (gcloud === undefined && java === undefined) {
    return (installation = 'gcloud (Google Cloud CLI) and Java are not installed');
  }
  if (gcloud === undefined) return (installation = 'gcloud (Google Cloud CLI) is not installed');
  if (java === undefined) return (installation = 'Java is not installed');
  const info = spawnSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  const root = info.stdout?.trim();
  if (info.status !== 0 || !root) {
    return (installation = 'gcloud does not say where its components are');
  }
  const folder = join(root, 'platform', 'cloud-firestore-emulator');
  if (!existsSync(join(folder, 'cloud-firestore-emulator.jar'))) {
    return (installation = "gcloud's Firestore emulator component is not installed");
  }
  return (installation = { gcloud, launcher: join(folder, 'cloud_firestore_emulator') });
}

/** Why the emulator cannot run on this machine, or null when it can. */
export function emulatorMissing(): string | null {
  const found = findInstallation();
  return typeof found === 'string' ? found : null;
}

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** How many times a start is tried whose chosen ports were taken before it could bind them. */
export const START_ATTEMPTS = 4;

/** A start failed because another process took a port it had chosen, before it could bind it. */
export class PortTakenError extends Error {}

/** The line of an emulator's output that says a port it was to listen on was taken, if any. */
export function portTakenLine(lines: readonly string[]): string | undefined {
  return lines.find((line) =>
    /port taken|address already in use|EADDRINUSE|BindException/i.test(line),
  );
}

/**
 * Runs `start` until it gives its emulators: a try that fails with `PortTakenError` is made again
 * (on the fresh ports `start` chooses each time), up to `START_ATTEMPTS` tries, each retry said on
 * one line that begins with `what`.
 */
export async function startOnFreshPorts<T>(what: string, start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      if (!(error instanceof PortTakenError)) throw error;
      if (attempt >= START_ATTEMPTS) {
        throw new Error(`${what}: ${error.message}, on each of ${START_ATTEMPTS} tries`, {
          cause: error,
        });
      }
      console.log(
        `${what}: ${error.message}; trying again on fresh ports (${attempt + 1} of ${START_ATTEMPTS})`,
      );
    }
  }
}

async function answers(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Stops a process started in a group of its own: SIGTERM, SIGKILL after `graceMs`, and once it
 * has exited, SIGKILL to what it started in its group (Java under gcloud, the runtimes of the
 * Functions emulator).
 */
export function stopGroup(child: ChildProcess, graceMs = 5_000): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve();
      return;
    }
    const pid = child.pid;
    const kill = (signal: NodeJS.Signals) => {
      try {
        process.kill(-pid, signal);
      } catch {
        // already gone
      }
    };
    const force = setTimeout(() => kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      kill('SIGKILL');
      resolve();
    });
    kill('SIGTERM');
  });
}

/** What the emulator prints once it listens on its port (no other process answering there). */
const RUNNING = 'Dev App Server is now running';

/**
 * Starts the emulator on a free port and resolves once it answers there; a port taken before the
 * emulator bound it is given up for a fresh one (`startOnFreshPorts`).
 */
export async function startFirestoreEmulator(
  options: EmulatorOptions = {},
): Promise<RunningEmulator> {
  const found = findInstallation();
  if (typeof found === 'string') {
    throw new Error(`The Firestore emulator cannot run here: ${found}.`);
  }
  return startOnFreshPorts('firestore emulator', () => startOnce(found, options));
}

async function startOnce(found: Installation, options: EmulatorOptions): Promise<RunningEmulator> {
  const port = await (options.choosePort ?? freePort)();
  const host = `127.0.0.1:${port}`;
  // gcloud starts the emulator as documented; the trigger address is a flag of the emulator
  // itself that gcloud does not pass on, so with one the component's own launcher starts it.
  const [program, args] =
    options.functionsEmulator === undefined
      ? [
          found.gcloud,
          [
            'emulators',
            'firestore',
            'start',
            `--host-port=${host}`,
            '--quiet',
            ...(options.rules !== undefined ? [`--rules=${options.rules}`] : []),
          ],
        ]
      : [
          found.launcher,
          [
            'start',
            '--host=127.0.0.1',
            `--port=${port}`,
            '--database-mode=firestore-native',
            `--functions_emulator=${options.functionsEmulator}`,
            ...(options.rules !== undefined ? [`--rules=${options.rules}`] : []),
          ],
        ];
  const output: string[] = [];
  const child = spawn(program, args, {
    // Its own process group, so that stopping it also stops the Java process gcloud starts.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Another process on the port may answer too: the emulator's own word that it listens counts.
  let listening = false;
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      if (line.includes(RUNNING)) listening = true;
      output.push(line);
      if (output.length > 200) output.shift();
      options.log?.(line);
    }
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => stopGroup(child);
  const onExit = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', onExit);

  const deadline = Date.now() + (options.startTimeoutMs ?? 90_000);
  let gone = false;
  void exited.then(() => (gone = true));
  while (!(listening && !gone && (await answers(host)))) {
    if (gone || Date.now() > deadline) {
      await stop();
      process.removeListener('exit', onExit);
      if (portTakenLine(output) !== undefined) {
        throw new PortTakenError(`port ${port} was taken before the emulator could listen there`);
      }
      throw new Error(
        `The Firestore emulator did not start on ${host}:\n${output.slice(-30).join('\n')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    host,
    port,
    pid: child.pid as number,
    stop: async () => {
      await stop();
      process.removeListener('exit', onExit);
    },
  };
}

function optionOf(args: readonly string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  return args.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}

async function main(argv: readonly string[]): Promise<number> {
  const split = argv.indexOf('--');
  const own = split < 0 ? [] : argv.slice(0, split);
  const command = split < 0 ? argv : argv.slice(split + 1);
  if (command.length === 0) {
    console.error(
      'usage: firestore_emulator.ts [--rules=FILE] [--functions-emulator=HOST:PORT] -- COMMAND...',
    );
    return 2;
  }
  const missing = emulatorMissing();
  let emulator: RunningEmulator | undefined;
  if (missing !== null) {
    console.log(`firestore emulator: skipped, ${missing}; the suites that need it are skipped`);
  } else {
    emulator = await startFirestoreEmulator({
      rules: optionOf(own, 'rules'),
      functionsEmulator: optionOf(own, 'functions-emulator'),
    });
    console.log(`firestore emulator: running on ${emulator.host} (pid ${emulator.pid})`);
  }
  const [program, ...rest] = command as [string, ...string[]];
  const child = spawn(program, rest, {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...(emulator !== undefined ? { FIRESTORE_EMULATOR_HOST: emulator.host } : {}),
    },
  });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  const status = await new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal !== null ? 1 : 0))),
  );
  await emulator?.stop();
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
