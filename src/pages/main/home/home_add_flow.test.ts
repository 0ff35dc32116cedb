/*
 * Runs homeTabAdd against a fixture database with a signed-in user and checks what it leaves
 * behind: listings, balance, parts counter and the tab it moves to. The chooser and the editors
 * are replaced by mocks whose answers each test sets, while the fee gate and the publication run
 * for real against the fixture. Setup must finish loading the user document first, since the flow
 * stops without one.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountGateEnv } from '../../../actions/account_gate';
import type { ActionContext, AlertDialogSpec } from '../../../actions/action_context';
import { VXAppState } from '../../../app_state';
import {
  authenticatedUserStream,
  currentUserDocument,
  loggedIn,
  zARVOAutoFirebaseUserStream,
} from '../../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../../auth/testing/auth_fixture';
import { MoneyRecord } from '../../../backend/schema/money_record';
import { createMultiLangStruct } from '../../../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../../../backend/schema/structs/pre_product_det_struct';
import { setDatabaseForTesting } from '../../../platform';
import { collection, doc } from '../../../platform/database';
import { VXLocalizations } from '../../../vantro/internationalization';
import { A1ZVMainModel } from '../main_model';
import type { MainTabProps } from '../main_tab_props';
import { registerSheetTable } from '../../../sheet_table';
import { homeTabAdd } from './home_add_flow';

/**
 * vi.mock calls are lifted above the imports, so the values their factories read have to be
 * hoisted too. In the flow 1 means a single part and 2 a catalog; 4 and undefined end it.
 */
const chooser = vi.hoisted(() => ({ answer: 1 as 1 | 2 | 4 | undefined }));
const editor = vi.hoisted(() => ({ part: undefined as unknown }));

vi.mock('../../../components/chooser_sheet/chooser_sheet', () => ({
  openChooserSheet: vi.fn(async () => chooser.answer),
}));
// The editor answer is read at call time, so a test can change it after the mock is in place.
vi.mock('./home_openers', () => ({
  openSinglePartEditor: vi.fn(async () => editor.part),
  openCatalogEditor: vi.fn(async () => false),
  openCarAdEditor: vi.fn(async () => {}),
}));

// The Home tab opens its sheets by name (the chooser above is loaded through the table).
registerSheetTable();

let fixture: AuthFixture;
let subscriptions: Subscription[];

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. The closing expect turns a condition
 * that never came true into a failure here rather than a confusing one later.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** The Home tab's values, with dialogs that press the last button (Confirm, OK). */
function tabProps(declineFee = false) {
  const shown: string[] = [];
  const context: ActionContext = {
    loc: new VXLocalizations({ languageCode: 'en' }),
    setAppLanguage: async () => {},
    dialogs: {
      async showAlert(dialog: AlertDialogSpec) {
        shown.push(dialog.content.text);
        // Only the first dialog can be declined, by its first button; later dialogs get their last
        // button pressed.
        const button = declineFee && shown.length === 1 ? dialog.actions[0] : dialog.actions.at(-1);
        // Stays null unless the button calls back, which it must do before onPressed returns.
        let result: boolean | null = null;
        button?.onPressed((value) => (result = value));
        return result;
      },
    },
  };
  const gateEnv: AccountGateEnv = {
    context,
    navigator: {
      prepareAuthEvent: vi.fn(),
      clearRedirectLocation: vi.fn(),
      goNamedAuth: vi.fn(),
      pushNamed: vi.fn(async () => undefined),
    },
    isMounted: () => true,
  };
  const model = new A1ZVMainModel();
  const selectTab = vi.fn();
  // The cast covers a partial object: it holds just the props that homeTabAdd and addSinglePart
  // take out themselves.
  const props = {
    model,
    settings: MoneyRecord.getDocumentFromData({ Single_AdMonth_Cost: 4 }, doc('money/finals')),
    actions: { context, dialogHost: null },
    gateEnv,
    selectTab,
  } as unknown as MainTabProps;
  return { props, shown, selectTab, model };
}

/**
 * The price of 250 is the part's own; the account is charged the publication fee of 4 instead.
 */
const part = new PreProductDetStruct({
  pPNameML: createMultiLangStruct({ en: 'Radiator' }),
  pPCategRef: doc('categs/cooling'),
  pPPrice: 250,
});

/**
 * Replaced for each test once the user exists. The balance helper reads the variable when called,
 * so it sees the current one.
 */
let userRef = doc('users/none');

beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  await VXAppState().initializePersistedState(fixture.preferences);
  // Subscribed before the account is created, so the streams are already listening when the
  // sign-in happens.
  subscriptions = [authenticatedUserStream.subscribe(), zARVOAutoFirebaseUserStream().subscribe()];
  // The fee the backend takes is the stored settings' own.
  await fixture.database.setDoc(doc('money/finals'), { Zarvo_PartsNum: 7, Single_AdMonth_Cost: 4 });
  const { user } = await fixture.auth.createUserWithEmailAndPassword('seller@zarvo.qa', 'secret1');
  userRef = doc(`users/${user.uid}`);
  await fixture.database.setDoc(userRef, {
    email: 'seller@zarvo.qa',
    User_Type: 'ZVUser',
    isActivated: true,
    User_OwnBalance: 10,
  });
  // addSinglePart returns false without a current user document, so starting earlier would make
  // the publishing test fail by timing.
  await until(() => loggedIn && currentUserDocument?.reference.path === userRef.path);
  chooser.answer = 1;
  editor.part = part;
});

// Listeners go first, so none is still attached when the database is taken away. Clearing the
// mocks forgets their calls but keeps their implementations for the next test.
afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
  vi.clearAllMocks();
});

/**
 * A function, so each call reads the stored documents anew, before or after the flow.
 */
const listings = async () => (await fixture.database.getDocs(collection('MedicalProduct'))).docs;
const balance = async () => (await fixture.database.getDoc(userRef)).data()?.User_OwnBalance;

describe('the Home "+" in Spare parts', () => {
  it('publishes a single part for the fee once and moves to My balance', async () => {
    const { props, shown, selectTab, model } = tabProps();
    await homeTabAdd(props, 'spareParts');
    expect(await listings()).toHaveLength(1);
    // The starting balance of 10 less the fee of 4 gives 6; a second charge would leave 2.
    expect(await balance()).toBe(6);
    expect((await fixture.database.getDoc(doc('money/finals'))).data()?.Zarvo_PartsNum).toBe(8);
    expect(shown.at(-1)).toBe('Saved and Published Successfully');
    expect(selectTab).toHaveBeenCalledWith(4);
    expect(model.createdPart?.reference.path).toBe((await listings())[0]?.ref.path);
  });

  // Each row stops the flow at another point. Answers 4 and undefined end it before the editor, a
  // missing part ends it before the fee gate, and the last row reaches the gate and presses the
  // first button of its dialog.
  it.each([
    ['the chooser is cancelled', () => (chooser.answer = 4), false],
    ['the chooser is dismissed', () => (chooser.answer = undefined), false],
    ['the editor is closed without saving', () => (editor.part = undefined), false],
    ['the fee is declined', () => {}, true],
  ])('writes and charges nothing when %s', async (_label, arrange, declineFee) => {
    // Runs after beforeEach has restored the defaults, so a row changes one answer and the others
    // stay as in the successful case.
    arrange();
    const { props, selectTab } = tabProps(declineFee);
    await homeTabAdd(props, 'spareParts');
    expect(await listings()).toEqual([]);
    expect(await balance()).toBe(10);
    expect(selectTab).not.toHaveBeenCalled();
  });
});
