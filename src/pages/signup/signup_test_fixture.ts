// A sign-up page without its view, over an in-memory identity service and database with the
// settings document, one country with one city, and one inviting account.

import { vi } from 'vitest';
import type { Subscription } from 'rxjs';
import type { AlertDialogSpec } from '../../actions/action_context';
import { authenticatedUserStream, zARVOAutoFirebaseUserStream } from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { CitiesRecord } from '../../backend/schema/cities_record';
import { CountriesRecord } from '../../backend/schema/countries_record';
import type { UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import { setDatabaseForTesting, startPlatform } from '../../platform';
import type { GoogleAccountChooser } from '../../platform/auth';
import { doc, Timestamp, type Database, type DocumentData } from '../../platform/database';
import { VXLocalizations, createLocale } from '../../vantro/internationalization';
import { A1ZVSignupModel } from './signup_model';
import type { SignupPage } from './signup_handlers';

/**
 * Used twice, in the document path `users/inviter-1` and in the `uid` field of that document, so
 * that the two cannot drift apart.
 */
export const inviterUid = 'inviter-1';

/**
 * Defaults that startSignupFixture spreads under a test's own settings. The admin in the list is
 * only a reference: startSignupFixture writes no `users/admin-1` document itself, so a test that
 * needs that profile has to store it.
 */
export const baseSettings: DocumentData = {
  AllowGoogleSignup: true,
  usingFirestoreUpload: true,
  ForceLocation: false,
  Allow_NoPhone_Signup: false,
  Allow_Signup_Gift: true,
  Signup_GiftPoints: 20,
  InviteCode_Points: 10,
  Free_Subscribe_Days: 30,
  TotalUsersNum: 5,
  TotalAdminsNum: 1,
  ActivatedAdminsRefs_List: [doc('users/admin-1')],
};

/**
 * The country is the one that writeQatarAndDoha stores. The balance starts at 5 and not at 0,
 * which lets a test tell adding from replacing: 10 points added give 15, while 10 points written
 * over it give 10.
 */
export const fullInviter: DocumentData = {
  uid: inviterUid,
  User_Type: 'ZVUser',
  User_Country_Ref: doc('Countries/qa'),
  isActivated: true,
  User_IsGuest: false,
  User_OwnBalance: 5,
};

/** One country open to sign-ups, Qatar, with one city, Doha. */
export async function writeQatarAndDoha(db: Pick<Database, 'setDoc'>): Promise<void> {
  // The id `qa` is repeated in the city's `City_CountryRef`, in the inviter's `User_Country_Ref`
  // and in the model's `countryDropDownValue`, so a change of this path has to reach all of them.
  await db.setDoc(doc('Countries/qa'), {
    Country_NameML: { Ar: 'قطر', En: 'Qatar' },
    Country_IsEnabled: true,
    Country_AllowRegister: true,
    Country_IsDelete: false,
  });
  // startSignupFixture loads this city back by the same path to fill the model. The country is
  // held as a reference, not as a copied name or id.
  await db.setDoc(doc('Cities/doha'), {
    City_NameML: { Ar: 'الدوحة', En: 'Doha' },
    City_CountryRef: doc('Countries/qa'),
    City_Enabled: true,
    City_Name: 'Doha',
  });
}

/**
 * What a test holds after the start. The model, the dialog list and the navigator are single
 * objects that every page from `page()` shares, so what a handler does through one page shows up
 * here and also in the pages made later.
 */
export interface SignupFixture {
  auth: AuthFixture;
  /**
   * Already filled with a complete form, so a test changes just the field its case is about.
   */
  model: A1ZVSignupModel;
  /**
   * The alerts in the order they were shown, across all pages of the fixture. Nothing empties the
   * list between two steps of a test.
   */
  dialogs: AlertDialogSpec[];
  /**
   * Mocks that record their calls and go nowhere; each returns undefined.
   */
  navigator: {
    prepareAuthEvent: ReturnType<typeof vi.fn>;
    goNamedAuth: ReturnType<typeof vi.fn>;
    clearRedirectLocation: ReturnType<typeof vi.fn>;
  };
  /**
   * The user type is left to the test, undefined included, and is passed on to the page unchanged.
   */
  page(userType: UserType | undefined): Promise<SignupPage>;
  data(path: string): Promise<DocumentData | undefined>;
  /**
   * The money events stored below one user, in the order the database returns them, since the
   * query asks for no order.
   */
  ledger(uid: string): Promise<DocumentData[]>;
  /**
   * Has to run after each test: the database set on the platform is shared by the whole module
   * graph and would otherwise outlive the fixture.
   */
  dispose(): void;
}

/**
 * Builds everything in the order it depends on: platform, identity service, database, stored
 * documents, user streams, and last the model, which reads two of those documents back. Nobody is
 * signed in here, and no sign-up handler runs until the test calls one with a page.
 */
export async function startSignupFixture(
  options: { settings?: DocumentData; googleAccountChooser?: GoogleAccountChooser } = {},
): Promise<SignupFixture> {
  await startPlatform();
  const auth = await startAuthFixture({ googleAccountChooser: options.googleAccountChooser });
  // Makes the platform hand out the same database as the auth fixture. Code under test that asks
  // the platform for its database then meets the documents written below, and `data()` and
  // `ledger()` see what that code wrote.
  setDatabaseForTesting(auth.database);
  const db = auth.database;
  // A shallow merge in which the test's keys win: `{ Signup_GiftPoints: 0 }` changes 20 to 0 and
  // keeps the other keys. A list given by the test replaces the default list whole, and a key can
  // be overridden but not left out.
  await db.setDoc(doc('money/finals'), { ...baseSettings, ...options.settings });
  await writeQatarAndDoha(db);
  // Stores only the inviter's profile; this line creates no account to sign in with.
  await db.setDoc(doc(`users/${inviterUid}`), fullInviter);

  // No view is there to listen to the user streams, so the fixture subscribes itself. The
  // subscriptions are kept because `dispose()` has to end them.
  const subscriptions: Subscription[] = [
    zARVOAutoFirebaseUserStream().subscribe(),
    authenticatedUserStream.subscribe(),
  ];
  const model = new A1ZVSignupModel();
  // The model is started by hand, as no component mounts it. With nothing on screen to redraw,
  // `rebuild` does nothing.
  model._init({ rebuild: () => {} });
  // Both form keys get an empty callback in place of the one a displayed form would attach.
  model.mainFormKey.attach(() => {});
  model.providerFormKey.attach(() => {});
  // Loaded through the record class and not built by hand, so the model holds a real record with
  // its reference. It must come after writeQatarAndDoha, which stores the document.
  model.chosenCountry = await CountriesRecord.getDocumentOnce(doc('Countries/qa'));
  model.countryDropDownValue = 'qa';
  model.chosenCity = await CitiesRecord.getDocumentOnce(doc('Cities/doha'));
  // Taken from the loaded city so that the record and the reference agree. A test that clears or
  // swaps one of them has to handle the other as well.
  model.chosenCityRef = model.chosenCity.reference;
  model.nameTextController.setText('Mona Saad');
  model.phoneTextController.setText('+97455501234');
  model.emailAddressTextController.setText('mona@example.qa');
  model.passwordTextController.setText('secret-1');
  // Equal to the password above, so the form passes a comparison of the two; changing either one
  // gives the mismatch case.
  model.confirmPasswordTextController.setText('secret-1');

  // The same array is returned to the test and captured by `showAlert`, which is why it is only
  // ever pushed to and never reassigned.
  const dialogs: AlertDialogSpec[] = [];
  const navigator = {
    prepareAuthEvent: vi.fn(),
    goNamedAuth: vi.fn(),
    clearRedirectLocation: vi.fn(),
  };
  const loc = new VXLocalizations(createLocale('en'));
  return {
    auth,
    model,
    dialogs,
    navigator,
    // Each call returns a new page object around the shared model and reads the settings document
    // at that moment. A page made earlier keeps its old settings, so a test that rewrites
    // `money/finals` has to ask for a new page.
    async page(userType) {
      return {
        model,
        userType,
        settings: await MoneyRecord.getDocumentOnce(doc('money/finals')),
        loc,
        dialogs: {
          // Records the alert and answers false at once, so a handler that awaits the dialog goes
          // on without a user.
          showAlert: async (dialog) => {
            dialogs.push(dialog);
            return false;
          },
        },
        navigator,
        // The page counts as shown for the whole test; a case where the user leaves midway needs
        // its own `mounted`.
        mounted: () => true,
        rebuild: () => {},
        // Resolves without a timer, so pauses in a handler take no real time and need no fake
        // clock.
        wait: async () => {},
      };
    },
    async data(path) {
      // Reads the raw stored fields, past the record classes, so a test checks what was really
      // written.
      return (await db.getDoc(doc(path))).data();
    },
    async ledger(uid) {
      const snapshot = await db.getDocs(doc(`users/${uid}`).collection('User_MoneyEvents'));
      return snapshot.docs.map((d) => d.data());
    },
    // Undoes the set-up in reverse: the streams end first, so they no longer listen while the
    // database is withdrawn and the auth fixture is closed.
    dispose() {
      for (const subscription of subscriptions) subscription.unsubscribe();
      setDatabaseForTesting(null);
      auth.dispose();
    },
  };
}

/** The time of a stored timestamp, in milliseconds. */
export function millisOf(value: unknown): number {
  // NaN makes every ordering check fail, so `millisOf(undefined) > 0` is false. Two missing values
  // do pass `toBe` against each other, because it compares with Object.is, so check that one of
  // them is a number first.
  return value instanceof Timestamp ? value.toMillis() : NaN;
}
