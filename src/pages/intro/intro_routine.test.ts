// Tests of the start-up routine of the intro pages.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createVXAppStateForTesting, type VXAppState } from '../../app_state';
import { RedirectTypeEnum } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { doc, type DocumentData } from '../../platform/database';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { Color } from '../../vantro/color';
import { DateTime } from '../../vantro/date_time';
import {
  introDestination,
  recentPageHoldsRouting,
  runIntroRoutine,
  type IntroDestination,
  type IntroRoutineEnv,
} from './intro_routine';

let state: VXAppState;

// A new state on empty in-memory storage for each test: the cases write redirects, theme values
// and page times into it, and none may reach the next case.
beforeEach(async () => {
  state = createVXAppStateForTesting();
  await state.initializePersistedState(await openPreferences(memoryBacking()));
});

/**
 * Builds a record from raw stored fields, so the cases use the database's field names, such as
 * User_Type, and can leave fields out or give them a wrong type.
 */
const user = (data: DocumentData) => UsersRecord.getDocumentFromData(data, doc('users/u1'));
const settings = (data: DocumentData) => MoneyRecord.getDocumentFromData(data, doc('money/finals'));

const qatar = doc('Countries/qa');
/**
 * Meets every condition for following a redirect; other cases spread it and change one field.
 */
const activeUser = {
  User_Type: 'ZVUser',
  User_Country_Ref: qatar,
  isActivated: true,
  User_IsApproved: true,
};

/**
 * Marks a redirect as pending and fills only the reference that belongs to its type. An undefined
 * path leaves that reference empty while the redirect stays active, which is the case of a car
 * redirect without its target.
 */
function pendingRedirect(type: RedirectTypeEnum, path: string | undefined) {
  state.IsRedirectActive = true;
  state.RedirectType = type;
  const reference = path === undefined ? undefined : doc(path);
  if (type === RedirectTypeEnum.Redirect_To_Part) state.RedirectPartRefrence = reference;
  if (type === RedirectTypeEnum.Redirect_To_Car) state.RedirectCarRefrence = reference;
  if (type === RedirectTypeEnum.Redirect_To_PartsRequest) {
    state.RedirectPartsRequestRefrence = reference;
  }
}

// The cases fix the order of the decisions. Being signed out beats a redirect, and so does being
// an administrator; a redirect is followed only for an activated, approved account. Sign-up is
// offered only to an account with neither type nor country nor other account data: an undefined
// type beside a balance of 500 still leads to A1ZV_Main, so that a sign-up never writes over
// existing data.
describe('where the intro pages send each kind of account', () => {
  // Parts and car ads share the collection MedicalProduct, so the redirect type, not the path,
  // chooses the screen. The rf parameter is the document's id: MedicalProduct/p1 gives p1.
  const partRedirect = [RedirectTypeEnum.Redirect_To_Part, 'MedicalProduct/p1'] as const;
  it.each<{
    name: string;
    loggedIn: boolean;
    account: DocumentData | null;
    redirect?: readonly [RedirectTypeEnum, string | undefined];
    expected: IntroDestination;
  }>([
    {
      name: 'a visitor, even with a pending redirect, goes to the welcome page',
      loggedIn: false,
      account: null,
      redirect: partRedirect,
      expected: { name: 'A1ZV_Home' },
    },
    {
      name: 'an administrator, not yet activated and with a redirect, goes to administration',
      loggedIn: true,
      account: { User_Type: 'isAdmin', User_Country_Ref: qatar, isActivated: false },
      redirect: partRedirect,
      expected: { name: 'Adminmain' },
    },
    {
      name: 'an activated, approved user with a shared part goes to that part',
      loggedIn: true,
      account: activeUser,
      redirect: partRedirect,
      expected: { name: 'Shared_Part_Screen', queryParameters: { rf: 'p1' } },
    },
    {
      name: 'a guest with a shared parts request goes to that request',
      loggedIn: true,
      account: { ...activeUser, User_IsGuest: true },
      redirect: [RedirectTypeEnum.Redirect_To_PartsRequest, 'Consults/c9'],
      expected: { name: 'Shared_PartsRequest_Screen', queryParameters: { rf: 'c9' } },
    },
    {
      name: 'a user with a shared car ad goes to that ad',
      loggedIn: true,
      account: activeUser,
      redirect: [RedirectTypeEnum.Redirect_To_Car, 'MedicalProduct/car7'],
      expected: { name: 'Shared_CarAd_Screen', queryParameters: { rf: 'car7' } },
    },
    {
      name: 'a car redirect without its reference falls through to the main screen',
      loggedIn: true,
      account: activeUser,
      redirect: [RedirectTypeEnum.Redirect_To_Car, undefined],
      expected: { name: 'A1ZV_Main' },
    },
    {
      name: 'an activated trader not yet approved keeps its redirect pending',
      loggedIn: true,
      account: {
        User_Type: 'ZVTrader',
        User_Country_Ref: qatar,
        isActivated: true,
        User_IsApproved: false,
      },
      redirect: partRedirect,
      expected: { name: 'A1ZV_Main' },
    },
    {
      name: 'an account that only signed in (no type, no country) is offered to finish its sign-up',
      loggedIn: true,
      account: { email: 'half@example.com', uid: 'u1' },
      redirect: partRedirect,
      expected: { name: 'A1ZV_signup' },
    },
    {
      name: 'a trader whose country cannot be read reaches its data, never a sign-up over it',
      loggedIn: true,
      account: { User_Type: 'ZVTrader', isActivated: true, User_IsApproved: false },
      expected: { name: 'A1ZV_Main' },
    },
    {
      name: 'an administrator without a country goes to administration',
      loggedIn: true,
      account: { User_Type: 'isAdmin' },
      expected: { name: 'Adminmain' },
    },
    ...[undefined, 7, 'isPilot'].map((type) => ({
      name: `an account whose type is ${String(type)}, with a balance, is never sent to sign up`,
      loggedIn: true,
      account: { User_Type: type, User_OwnBalance: 500, User_SpecificNum: 1004 },
      expected: { name: 'A1ZV_Main' },
    })),
    {
      name: 'a guest (a type but never a country) goes to the main screen',
      loggedIn: true,
      account: { User_Type: 'ZVUser', User_IsGuest: true, isActivated: true },
      expected: { name: 'A1ZV_Main' },
    },
    {
      name: 'a signed-in account whose users document is not loaded goes to the main screen',
      loggedIn: true,
      account: null,
      redirect: partRedirect,
      expected: { name: 'A1ZV_Main' },
    },
    {
      name: 'a user without a redirect goes to the main screen',
      loggedIn: true,
      account: activeUser,
      expected: { name: 'A1ZV_Main' },
    },
  ])('$name', ({ loggedIn, account, redirect, expected }) => {
    // The redirect has to be in the state before the call, because introDestination reads it from
    // there.
    if (redirect) pendingRedirect(...redirect);
    // A null account stands for a users document that is not loaded, which differs from a loaded
    // one with empty fields: the first goes to the main screen, the second may be sent to sign up.
    expect(introDestination(loggedIn, account ? user(account) : null, state)).toEqual(expected);
  });
});

describe('the recent-page guard', () => {
  // The value itself does not matter; the times below are offsets in seconds from it.
  const start = DateTime.fromMillisecondsSinceEpoch(1_000_000_000);
  const at = (seconds: number) =>
    DateTime.fromMillisecondsSinceEpoch(start.millisecondsSinceEpoch + seconds * 1000);
  // 5.5 s after the start, when the routine's wait would be over.
  const now = at(5.5);

  // Two conditions decide: the page opened no earlier than the start, and it is less than 8 s old.
  // Opened at 1.5, it is 4 s old and holds. Opened at -0.5, it is only 6 s old but came before the
  // start, so it does not. A time of 9 lies 3.5 s ahead, which gives a negative age and holds as
  // well.
  it.each<[string, DateTime | undefined, boolean]>([
    ['never set: the routine routes', undefined, false],
    ['a page opened 1.5 s after the start (4 s ago) holds it', at(1.5), true],
    ['a page opened just before the start does not hold it', at(-0.5), false],
    ['a time in the future holds it', at(9), true],
    ['the login page opened 2 s before the start does not hold it', at(-2), false],
  ])('%s', (_name, lastPageOpenTime, holds) => {
    expect(recentPageHoldsRouting(lastPageOpenTime, start, now)).toBe(holds);
  });

  // A page opened exactly at the start counts as opened after it; otherwise the first line could
  // not hold. The limit lies between 7 and 8 full seconds.
  it('counts whole seconds: 7 seconds old holds, 8 seconds old routes', () => {
    expect(recentPageHoldsRouting(start, start, at(7))).toBe(true);
    expect(recentPageHoldsRouting(start, start, at(8))).toBe(false);
  });
});

describe('the start-up routine', () => {
  // A complete set: the switch, the number and all three colours. The tests below remove or change
  // one field at a time.
  const forced = {
    Force_Theme: true,
    Def_Theme_Num: 2,
    Theme_2SecColor: '#8a1538',
    Theme_2SecColorInk: '#5c0e25',
    Theme_2SecColorSoft: '#f6e8ec',
  };

  // Builds the routine's surroundings with a clock that moves only when the routine reads or
  // waits, so no test spends real time. By default the account is signed in, its users document is
  // not loaded, the settings are empty and the page is shown. The options are read as
  // options.settings and not destructured, because the name settings is the record builder used
  // inside.
  function env(options: {
    settings?: DocumentData | Error;
    loggedIn?: boolean;
    account?: DocumentData | null;
    shown?: boolean;
    duringWait?: (now: DateTime) => void;
  }) {
    // Every run starts at this moment, so a test can place LastPageOpenTime before or after the
    // start by plain arithmetic.
    let clock = 1_700_000_000_000;
    const navigate = vi.fn<(destination: IntroDestination) => void>();
    const rebuild = vi.fn();
    const waits: number[] = [];
    const docs = { themeSettingsDoc: undefined, routingSettingsDoc: undefined };
    const routineEnv: IntroRoutineEnv = {
      state,
      docs,
      readSettings: async (reference) => {
        expect(reference.path).toBe('money/finals');
        // Each read costs 300 ms on this clock, so the wait begins after the start and not at it.
        clock += 300;
        const data = options.settings ?? {};
        // An Error given as settings makes every read of the run fail, the second one for a
        // signed-in account included.
        if (data instanceof Error) throw data;
        return settings(data);
      },
      loggedIn: () => options.loggedIn ?? true,
      userRecord: () => (options.account ? user(options.account) : null),
      now: () => DateTime.fromMillisecondsSinceEpoch(clock),
      // Records the length, then lets the test act in the middle of the wait, and only then moves
      // the clock to its end. The callback gets a time 2 s into the wait, 2.3 s after the start.
      wait: async (ms) => {
        waits.push(ms);
        options.duringWait?.(DateTime.fromMillisecondsSinceEpoch(clock + 2000));
        clock += ms;
      },
      isShown: () => options.shown ?? true,
      navigate,
      rebuild,
    };
    return { routineEnv, navigate, rebuild, waits, docs };
  }

  it('applies a forced theme, waits 5.5 s after the read and sends a visitor to welcome', async () => {
    const { routineEnv, navigate, waits, docs } = env({ settings: forced, loggedIn: false });
    const outcome = await runIntroRoutine(routineEnv);
    expect(outcome).toEqual({ kind: 'navigated', destination: { name: 'A1ZV_Home' } });
    expect(navigate).toHaveBeenCalledOnce();
    // One wait of the full 5.5 s: the 300 ms of the read are not taken off it.
    expect(waits).toEqual([5500]);
    expect(state.ThemeNum).toBe(2);
    // The stored text #8a1538 has no alpha part; the expected colour is the same value with full
    // opacity, ff, in front.
    expect(state.Theme2SecColor).toEqual(new Color(0xff8a1538));
    expect(state.Theme2SecColorInk).toEqual(new Color(0xff5c0e25));
    expect(state.Theme2SecColorSoft).toEqual(new Color(0xfff6e8ec));
    expect(docs.themeSettingsDoc).toBeInstanceOf(MoneyRecord);
    // A visitor gets no second read of the settings.
    expect(docs.routingSettingsDoc).toBeUndefined();
  });

  // The theme is written as a whole or not at all. Storing the number 2 without its colours would
  // leave a mixed theme, so the number is compared too.
  it('changes no theme value when one colour is missing, not even the number', async () => {
    const { Theme_2SecColorInk: _ink, ...withoutInk } = forced;
    const before = [state.ThemeNum, state.Theme2SecColor, state.Theme2SecColorSoft];
    await runIntroRoutine(env({ settings: withoutInk, loggedIn: false }).routineEnv);
    expect([state.ThemeNum, state.Theme2SecColor, state.Theme2SecColorSoft]).toEqual(before);
  });

  // Zero is a valid theme number and must not be taken for a missing one. The state starts at 3 so
  // that a skipped write would show.
  it('stores theme number 0 (the fixed colours) together with the three colours', async () => {
    state.ThemeNum = 3;
    await runIntroRoutine(env({ settings: { ...forced, Def_Theme_Num: 0 } }).routineEnv);
    expect(state.ThemeNum).toBe(0);
    expect(state.Theme2SecColor).toEqual(new Color(0xff8a1538));
  });

  it('copies the engine sizes for a signed-in account only, and sets the first tab', async () => {
    const cc = { Famous_CC_List: [1600, 2000] };
    // The list [0] and tab 4 are marks that the routine would not write itself, so an unchanged
    // value proves that nothing was written.
    state.LocalFamousCCList = [0];
    state.OpenTabNumber = 4;
    const visitor = env({ settings: cc, loggedIn: false });
    // Both runs share one state, and the visitor's has to come first: it shows the marks untouched
    // before the member's run replaces them.
    await runIntroRoutine(visitor.routineEnv);
    expect(state.LocalFamousCCList).toEqual([0]);
    expect(state.OpenTabNumber).toBe(4);

    const member = env({ settings: cc, account: activeUser });
    const outcome = await runIntroRoutine(member.routineEnv);
    expect(outcome).toEqual({ kind: 'navigated', destination: { name: 'A1ZV_Main' } });
    expect(state.LocalFamousCCList).toEqual([1600, 2000]);
    expect(member.rebuild).toHaveBeenCalledOnce();
    expect(member.docs.routingSettingsDoc).toBeInstanceOf(MoneyRecord);
    expect(state.OpenTabNumber).toBe(1);
  });

  // An empty stored list counts as no list: the sizes already held stay, and without a change
  // there is no rebuild.
  it('leaves the engine sizes as they were when the stored list is empty', async () => {
    state.LocalFamousCCList = [1200];
    const { routineEnv, rebuild } = env({ settings: { Famous_CC_List: [] }, account: activeUser });
    await runIntroRoutine(routineEnv);
    expect(state.LocalFamousCCList).toEqual([1200]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  // The page opens 2.3 s after the start and is about 3.5 s old when the wait ends, well under the
  // limit of 8 s, so the outcome is held.
  it('stays on the splash when a page opened during the wait, and navigates nowhere', async () => {
    const { routineEnv, navigate } = env({
      account: activeUser,
      duringWait: (now) => {
        state.LastPageOpenTime = now;
      },
    });
    expect(await runIntroRoutine(routineEnv)).toEqual({ kind: 'held' });
    expect(navigate).not.toHaveBeenCalled();
  });

  // The login page is 6.8 s old when the wait ends, 1 s before the start plus 0.3 s and 5.5 s, so
  // by age alone it would still hold the routing. It does not, because it opened before the
  // routine started.
  it('routes after a login that finished 1 s after the login page opened', async () => {
    state.LastPageOpenTime = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 - 1000);
    const { routineEnv } = env({ account: activeUser });
    expect(await runIntroRoutine(routineEnv)).toMatchObject({ kind: 'navigated' });
  });

  // Whether the page is shown affects only the navigation. The theme and the first tab belong to
  // the app's state and stay written, and the outcome is left, not held.
  it('does not navigate once the page is no longer shown, but keeps what it wrote', async () => {
    const { routineEnv, navigate } = env({ settings: forced, account: activeUser, shown: false });
    expect(await runIntroRoutine(routineEnv)).toEqual({ kind: 'left' });
    expect(navigate).not.toHaveBeenCalled();
    expect(state.ThemeNum).toBe(2);
    expect(state.OpenTabNumber).toBe(1);
  });

  // A failed read must not keep anyone on the splash. An administrator shows this well, since that
  // destination depends on the account and not on the settings.
  it('routes on the defaults when the settings cannot be read', async () => {
    // Keeps the message about the failed read out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { routineEnv, docs } = env({
      settings: new Error('Document money/finals does not exist'),
      account: { User_Type: 'isAdmin', User_Country_Ref: qatar },
    });
    expect(await runIntroRoutine(routineEnv)).toEqual({
      kind: 'navigated',
      destination: { name: 'Adminmain' },
    });
    // The failed read leaves the document undefined, and no theme is applied.
    expect(docs.themeSettingsDoc).toBeUndefined();
    expect(state.ThemeNum).toBe(0);
  });
});
