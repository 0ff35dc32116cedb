/*
 * Exercises start-up and the getters of the platform module through its public functions. Each
 * test takes a fresh copy of the modules, and those that start it ask for the memory environment,
 * then reach the services through the getters. The cases cover use before the start, functions
 * following the signed-in user, overlapping starts and a missing cloud setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test loads the picker anew (its services are module state), and the database vocabulary
// with it, since references are checked against the engine's own classes.
async function freshPlatform() {
  vi.resetModules();
  return { ...(await import('./index')), ...(await import('./database')) };
}

afterEach(() => {
  // Stubbed settings would otherwise carry over into the next test and change the backend it
  // starts.
  vi.unstubAllEnvs();
});

describe('the platform picker', () => {
  it('refuses the getters before start-up', async () => {
    const platform = await freshPlatform();
    expect(() => platform.getAuth()).toThrow(/await startPlatform\(\)/);
  });

  it('wires the embedded functions to the signed-in user of the identity service', async () => {
    const platform = await freshPlatform();
    await platform.startPlatform({ environment: 'memory' });
    const auth = platform.getAuth();
    const { user } = await auth.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await platform.getDatabase().setDoc(platform.doc(`users/${user.uid}`), { uid: user.uid });
    const input = { userDocPath: `users/${user.uid}`, fcmToken: 'token-a', deviceType: 'Android' };
    await platform.getFunctions().call('addFcmToken', input);
    const tokens = await platform
      .getDatabase()
      .getDocs(platform.collection(`users/${user.uid}/fcm_tokens`));
    expect(tokens.size).toBe(1);

    // The input is the one that succeeded above, so the rejection can only come from the sign-out:
    // the user is looked up at each call, not fixed at start-up.
    await auth.signOut();
    await expect(platform.getFunctions().call('addFcmToken', input)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('opens the preferences and the secure store once', async () => {
    const platform = await freshPlatform();
    // The second call passes no options and receives the first call's promise, so the memory
    // environment holds for both.
    await Promise.all([
      platform.startPlatform({ environment: 'memory' }),
      platform.startPlatform(),
    ]);
    await platform.getPreferences().setString('vx_DefCurrency', 'QR');
    await platform.getSecureStore().write('vx_AdminPass2', 'x');
    expect(platform.getPreferences().getString('vx_DefCurrency')).toBe('QR');
    expect(await platform.getSecureStore().read('vx_AdminPass2')).toBe('x');
  });

  it('stops a cloud build without its settings, naming the first one missing', async () => {
    vi.stubEnv('VITE_BACKEND', 'firebase');
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'key');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
    const platform = await freshPlatform();
    await expect(platform.startPlatform({ environment: 'memory' })).rejects.toMatchObject({
      name: 'MissingSettingError',
      setting: 'VITE_FIREBASE_PROJECT_ID',
      message: expect.stringContaining('VITE_FIREBASE_PROJECT_ID is missing'),
    });
  });
});
