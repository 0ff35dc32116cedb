/*
 * Checks how a record of build variables becomes the settings of the cloud backend, without
 * starting the SDK. Each case spreads one complete record, overrides what it needs, and looks at
 * either the settings returned or the error thrown. The shared record is never altered, so the
 * cases do not depend on their order.
 */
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
      // Reading trims text and turns undefined into '', so these three values end in the same
      // branch. The other required names stay filled, so the error can only name this one.
      for (const value of [undefined, '', '   ']) {
        const env = { ...complete, [name]: value };
        expect(() => firebaseSettings(env)).toThrow(MissingSettingError);
        expect(() => firebaseSettings(env)).toThrow(`${name} is missing`);
      }
    },
  );

  it('points the build at the emulators only when all three are given', () => {
    const hosts = {
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
    };
    expect(firebaseSettings(complete).emulators).toBeNull();
    expect(firebaseSettings({ ...complete, ...hosts }).emulators).toEqual({
      auth: '127.0.0.1:9099',
      firestore: '127.0.0.1:8080',
      functions: '127.0.0.1:5001',
    });
    // A blank host counts as not set: with the other two given, the result is an error naming it,
    // not null.
    const half = { ...complete, ...hosts, VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: '' };
    expect(() => firebaseSettings(half)).toThrow(
      'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST is missing',
    );
    const url = {
      ...complete,
      ...hosts,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099',
    };
    expect(() => firebaseSettings(url)).toThrow('must be host:port');
  });
});
