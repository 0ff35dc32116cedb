// Tests of how the test commands start their emulators (scripts/firestore_emulator.ts,
// scripts/cloud_emulators.ts): a port is chosen free and bound a moment later, and on a busy
// machine another process may take it in between; the start still ends with running emulators.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAuthEmulator } from '../scripts/cloud_emulators';
import { emulatorMissing, freePort, startFirestoreEmulator } from '../scripts/firestore_emulator';

const held: Server[] = [];
const stops: (() => Promise<void>)[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  for (const stop of stops.splice(0)) await stop();
  await Promise.all(
    held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

/**
 * A port chooser whose first port is taken, once chosen, by a listener of this test before the
 * emulator can bind it (as another process on a loaded machine takes one); later ports are free.
 */
function firstPortTaken(): { readonly choose: () => Promise<number>; readonly taken: number[] } {
  const taken: number[] = [];
  const choose = async () => {
    const port = await freePort();
    if (taken.length > 0) return port;
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    held.push(server);
    taken.push(port);
    return port;
  };
  return { choose, taken };
}

async function answers(host: string): Promise<boolean> {
  return (await fetch(`http://${host}/`)).ok;
}

describe('an emulator whose chosen port is taken before it binds it', () => {
  it.skipIf(emulatorMissing() !== null)(
    'the Firestore emulator starts again on a fresh port, saying so on one line',
    async () => {
      const said = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const ports = firstPortTaken();
      const emulator = await startFirestoreEmulator({ choosePort: ports.choose });
      stops.push(() => emulator.stop());
      expect(emulator.port).not.toBe(ports.taken[0]);
      expect(await answers(emulator.host)).toBe(true);
      expect(said.mock.calls).toEqual([
        [
          `firestore emulator: port ${ports.taken[0]} was taken before the emulator could listen ` +
            'there; trying again on fresh ports (2 of 4)',
        ],
      ]);
    },
    180_000,
  );

  it('the firebase-tools emulators start again on fresh ports, saying so on one line', async () => {
    const said = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ports = firstPortTaken();
    const auth = await startAuthEmulator({ choosePort: ports.choose });
    stops.push(() => auth.stop());
    expect(auth.host).not.toBe(`127.0.0.1:${ports.taken[0]}`);
    expect(await answers(auth.host)).toBe(true);
    expect(said.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^auth emulator: .*port taken.*; trying again on fresh ports \(2 of 4\)$/,
        ),
      ],
    ]);
  }, 180_000);
});
