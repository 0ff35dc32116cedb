import { describe, expect, it } from 'vitest';
import {
  firebaseSettings,
  MissingSettingError,
  REQUIRED_FIREBASE_SETTINGS,
} from './firebase_settings';

const complete = {
  VITE_FIREBASE_API_KEY: 'AIza-demo',
  VITE_FIREBASE_PROJECT_ID: 'zarvo-qa',
  VITE_FIREBASE_APP_ID: '1:42:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_VAPID_KEY: 'BPublicKey',
};

describe('the cloud build settings', () => {
  it('fills the derived addresses from the project id', () => {
    expect(firebaseSettings(complete)).toMatchObject({
      projectId: 'zarvo-qa',
      authDomain: 'zarvo-qa.firebaseapp.com',
      storageBucket: 'zarvo-qa.firebasestorage.app',
      functionsRegion: 'us-central1',
    });
    expect(
      firebaseSettings({ ...complete, VITE_FIREBASE_AUTH_DOMAIN: 'login.zarvo.qa' }).authDomain,
    ).toBe('login.zarvo.qa');
  });

  it.each(REQUIRED_FIREBASE_SETTINGS.map((name) => [name]))(
    'names %s when it is missing or blank',
    (name) => {
      for (const value of [undefined, '', '   ']) {
        const env = { ...complete, [name]: value };
        expect(() => firebaseSettings(env)).toThrow(MissingSettingError);
        expect(() => firebaseSettings(env)).toThrow(`${name} is missing`);
      }
    },
  );
});
