import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, Timestamp } from '../platform/database';
import { runBackend } from '../test/market_backends';

// The Cloud Functions that follow writes, on the emulators: the Firestore emulator hands each
// event to the Functions emulator, as the service hands it to the deployed functions. (On the
// embedded backend the same jobs run in the page; their own tests cover them there.)

const cloud = runBackend();

describe.skipIf(cloud.name !== 'cloud')('the backend triggers on the emulators', () => {
  beforeAll(() => cloud.reset());
  afterAll(() => cloud.close());
  const read = async (path: string) => (await cloud.database.getDoc(doc(path))).data();
  // The function runs in its own time after the write; a first event also starts its runtime.
  const eventually = { timeout: 45_000, interval: 250 };

  it('claim each new push request and mark what became of it', async () => {
    const request = doc('vx_user_push_notifications/welcome');
    await cloud.database.setDoc(request, {
      user_refs: '/users/nobody',
      notification_title: 'Welcome',
      notification_text: 'Your account is ready',
      timestamp: Timestamp.now(),
    });
    await expect.poll(async () => (await read(request.path))?.status, eventually).toBe('failed');
    expect(await read(request.path)).toMatchObject({
      delivered_at: expect.any(Timestamp),
      num_sent: 0,
      error: 'No device of the named users.',
    });
  });

  it("keep an account's public profile after each write of its users document", async () => {
    const account = doc('users/profiled');
    await cloud.database.setDoc(account, {
      uid: 'profiled',
      email: 'profiled@zarvo.qa',
      display_name: 'Salwa Parts',
      User_Type: 'ZVTrader',
      User_OwnBalance: 40,
    });
    await expect
      .poll(async () => read('users_public/profiled'), eventually)
      .toMatchObject({ uid: 'profiled', display_name: 'Salwa Parts', User_Type: 'ZVTrader' });
    const profile = await read('users_public/profiled');
    expect(profile).not.toHaveProperty('email');
    expect(profile).not.toHaveProperty('User_OwnBalance');
    await cloud.database.updateDoc(account, { display_name: 'Salwa Road Parts' });
    await expect
      .poll(async () => (await read('users_public/profiled'))?.display_name, eventually)
      .toBe('Salwa Road Parts');
    await cloud.database.deleteDoc(account);
    await expect.poll(async () => read('users_public/profiled'), eventually).toBeUndefined();
  });
});
