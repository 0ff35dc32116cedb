import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVXAppStateForTesting, type VXAppState } from '../../app_state';
import {
  authenticatedUserStream,
  currentUserDocument,
  loggedIn,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { MoneyRecord } from '../../backend/schema/money_record';
import { setDatabaseForTesting } from '../../platform';
import { doc, Timestamp, type DocumentData } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { A1ZVMainModel } from './main_model';
import { adsCheck, runMainStartup } from './main_startup';

let fixture: AuthFixture;
let state: VXAppState;
let subscriptions: Subscription[];

const noWait = () => Promise.resolve();

async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

function env() {
  const navigator = {
    goNamed: vi.fn(),
    goNamedAuth: vi.fn(),
    prepareAuthEvent: vi.fn(),
    clearRedirectLocation: vi.fn(),
  };
  return { navigator, env: { state, navigator, isMounted: () => true, wait: noWait } };
}

async function signInWith(data: DocumentData | null, waitForDocument = true) {
  const { user } = await fixture.auth.createUserWithEmailAndPassword('m@zarvo.qa', 'secret1');
  const ref = doc(`users/${user.uid}`);
  if (data) await fixture.database.setDoc(ref, data);
  await until(() => loggedIn);
  if (data && waitForDocument) await until(() => currentUserDocument?.reference.path === ref.path);
  return ref;
}

beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  state = createVXAppStateForTesting();
  await state.initializePersistedState(fixture.preferences);
  subscriptions = [authenticatedUserStream.subscribe(), zARVOAutoFirebaseUserStream().subscribe()];
});

afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
  vi.restoreAllMocks();
});

describe('the main screen start-up', () => {
  it('sends an administrator on to the administration screen and does nothing else', async () => {
    await signInWith({ User_Type: 'isAdmin', display_name: 'Admin' });
    const model = new A1ZVMainModel();
    const { navigator, env: e } = env();
    await runMainStartup(model, e);
    expect(navigator.goNamed).toHaveBeenCalledWith(
      'Adminmain',
      expect.objectContaining({ replace: true }),
    );
    expect(model.filterCityRef).toBeNull();
  });

  it('signs an account without a profile out and opens the intro page', async () => {
    await signInWith(null);
    const model = new A1ZVMainModel();
    const { navigator, env: e } = env();
    await runMainStartup(model, e);
    expect(loggedIn).toBe(false);
    expect(navigator.goNamedAuth).toHaveBeenCalledWith('A1ZV_intro_page', true);
  });

  it('waits for a users document on its way instead of signing a valid account out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ref = await signInWith(null);
    const model = new A1ZVMainModel();
    const { navigator, env: e } = env();
    const running = runMainStartup(model, {
      ...e,
      wait: (ms) => new Promise((r) => setTimeout(r, Math.min(ms, 5))),
    });
    await fixture.database.setDoc(ref, {
      User_Type: 'ZVUser',
      User_City_Ref: doc('Cities/doha'),
      User_Country_Ref: doc('Countries/qatar'),
    });
    await running;
    expect(loggedIn).toBe(true);
    expect(navigator.goNamedAuth).not.toHaveBeenCalled();
    expect(model.filterCityRef?.path).toBe('Cities/doha');
    expect(model.filterCountryRef?.path).toBe('Countries/qatar');
  });
});

describe('the ads check', () => {
  const settings = (ms: number) =>
    MoneyRecord.getDocumentFromData(
      { AdsUpdate_LastDateTime: Timestamp.fromMillis(ms) },
      doc('money/finals'),
    );

  it('reloads the ads once the administrators changed them, and keeps the time', async () => {
    const model = new A1ZVMainModel();
    const changed = Date.UTC(2026, 11, 1);
    const check = adsCheck(model, settings(changed), state, async () => {
      model.adsRequestCompleted = true;
    });
    expect(model.adsGeneration).toBe(1);
    await check;
    expect(state.AdsLocaUpdateLastDateTime?.millisecondsSinceEpoch).toBe(changed);

    // The same time again: nothing reloads.
    await adsCheck(model, settings(changed), state, noWait);
    expect(model.adsGeneration).toBe(1);
  });

  it('stops waiting when the reload fails and keeps the old time, so a later check tries again', async () => {
    const model = new A1ZVMainModel();
    const before = state.AdsLocaUpdateLastDateTime?.millisecondsSinceEpoch;
    await adsCheck(model, settings(Date.UTC(2026, 11, 2)), state, async () => {
      model.adsRequestFailed = true;
    });
    expect(state.AdsLocaUpdateLastDateTime?.millisecondsSinceEpoch).toBe(before);
  });

  it('ends the wait when the screen closes', async () => {
    const model = new A1ZVMainModel();
    let waits = 0;
    await adsCheck(model, settings(DateTime.now().millisecondsSinceEpoch), state, async () => {
      waits += 1;
      model.dispose();
    });
    expect(waits).toBe(1);
  });
});
