// Tests of the sign-up handlers.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager, currentUserDocument, currentUserUid, loggedIn } from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import type { GoogleAccountChooser } from '../../platform/auth';
import { doc, Timestamp } from '../../platform/database';
import { getFunctions } from '../../platform';
import { showSnackBar } from '../../vantro/snackbar';
import { uploadData } from '../../vantro/storage';
import type * as StorageModule from '../../vantro/storage';
import { markAdminCodeEntered, resetAdminCodeForTesting } from '../welcome/admin_access';
import { signupWithEmail, signupWithGoogle } from './signup_handlers';
import {
  inviterUid,
  millisOf,
  startSignupFixture,
  type SignupFixture,
} from './signup_test_fixture';

// Vitest hoists these mocks above the imports, so the handlers receive the mocked functions too.
// Snack bars are recorded instead of shown.
vi.mock('../../vantro/snackbar', () => ({ showSnackBar: vi.fn(), hideCurrentSnackBar: vi.fn() }));
// Keeps the real storage module except uploadData, whose result each upload test sets for itself.
vi.mock('../../vantro/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof StorageModule>()),
  uploadData: vi.fn(),
}));

/**
 * The content is the first argument of showSnackBar, so this lists the messages in the order they
 * were raised.
 */
const snackBars = () => vi.mocked(showSnackBar).mock.calls.map(([content]) => content);
/**
 * The texts of the dialogs the fixture has collected. Comparing the whole list also proves that no
 * further dialog appeared.
 */
const texts = (f: SignupFixture) => f.dialogs.map((d) => d.content.text);

/**
 * Replaced before each test. The helpers and the table rows read it when they are called, not when
 * they are defined.
 */
let f: SignupFixture;

beforeEach(async () => {
  vi.mocked(showSnackBar).mockClear();
  // A reset rather than a clear, so that an upload result set by one test does not carry over into
  // the next.
  vi.mocked(uploadData).mockReset();
  f = await startSignupFixture();
});

afterEach(() => {
  f.dispose();
  // The entered access code is not part of the fixture. Left in place, it could let a later
  // administrator sign-up through that is expected to be refused.
  resetAdminCodeForTesting();
});

/**
 * Leaves the picture waiting in the model, as picking one does before the account exists. The path
 * holds a provisional folder; the upload test below expects the file under the new account's uid
 * instead.
 */
function pickPicture(which: 'profile' | 'license', name = 'p.jpg') {
  const picture = which === 'profile' ? f.model.profilePicture : f.model.licensePicture;
  picture.setPending(
    {
      storagePath: `users/signup-pending/uploads/${name}`,
      bytes: new Uint8Array([1, 2, 3]),
      originalFilename: name,
    },
    '',
  );
}

/**
 * Fills in what a trader or garage adds to the fixture's form. Pictures are left out, so a test
 * has to pick them itself, and the one about a missing picture simply does not.
 */
function fillProvider() {
  f.model.aboutTextController.setText('Parts for every car');
  f.model.whatsPhoneNumTextController.setText('55501234');
  f.model.chosenBrandRefs = [doc('Brands/toyota')];
  f.model.showServiceCheckboxes(false);
}

describe('signupWithEmail', () => {
  // The new user ends at 30: the gift of 20, which is all an account without an invitation gets in
  // the last test, and 10 for the code. The inviter's ledger shows a matching 10.
  it('creates an ordinary user with a complete profile, counts it and pays the gift and the invitation once', async () => {
    f.model.inviteCodeTextController.setText(inviterUid);
    await signupWithEmail(await f.page(UserType.ZVUser));

    const uid = currentUserUid;
    const user = await f.data(`users/${uid}`);
    expect(user).toMatchObject({
      uid,
      email: 'mona@example.qa',
      display_name: 'Mona Saad',
      User_Type: 'ZVUser',
      isActivated: true,
      User_IsApproved: true,
      User_IsUnderReview: false,
      User_Country_Ref: doc('Countries/qa'),
      User_City_ML: { Ar: 'الدوحة', En: 'Doha' },
      User_OwnBalance: 30,
      IsRedeemCode_Done: true,
      Redeemed_RegistInviter_Code: inviterUid,
    });
    // Provider fields must be absent from an ordinary user's profile, not stored as false or zero.
    expect(user?.User_IsOffer_Delivery).toBeUndefined();
    expect(user?.User_CarInspection_Price).toBeUndefined();
    const inviter = await f.data(`users/${inviterUid}`);
    expect(inviter?.User_OwnBalance).toBe(15);
    expect(inviter?.Users_RedmdMyCode_RefsList).toEqual([doc(`users/${uid}`)]);
    // Sorted so that the check does not depend on the order in which the ledger returns its
    // entries.
    expect((await f.ledger(uid)).map((e) => e.UME_Type).sort()).toEqual([
      'Register_Bounes',
      'SignWithCode_Bounes',
    ]);
    expect(await f.ledger(inviterUid)).toMatchObject([
      { UME_Type: 'UsingMyCode_Bounes', UME_Value: 10, UME_OtherUser_Ref: doc(`users/${uid}`) },
    ]);
    // The user counter goes from 5 to 6 while the administrator counter stays at 1.
    expect(await f.data('money/finals')).toMatchObject({ TotalUsersNum: 6, TotalAdminsNum: 1 });
    expect(texts(f)).toEqual([
      expect.stringContaining('A registration bonus has been added'),
      expect.stringContaining('The invitation code bonus'),
    ]);
    expect(f.navigator.goNamedAuth).toHaveBeenCalledWith(
      'A1ZV_intro_page',
      true,
      expect.any(Object),
      { clearHistory: true },
    );
  });

  // Two kinds of unreadable balance. Adding 10 to the string '103' would give '10310', and NaN
  // plus any amount stays NaN, so in both cases the balance must be left as it is and no ledger
  // entry written.
  it('pays no bonus over a balance that is no number: the own one is said, the inviter’s is not', async () => {
    f.model.inviteCodeTextController.setText(inviterUid);
    await f.auth.database.updateDoc(doc(`users/${inviterUid}`), { User_OwnBalance: '103' });
    const functions = getFunctions();
    // Bound before the spy replaces the method; otherwise the mock would call itself instead of
    // the real function.
    const call = functions.call.bind(functions);
    // The new account's balance holds NaN while its gift is asked, and 0 again after.
    vi.spyOn(functions, 'call').mockImplementation(async (name, data) => {
      // Only the gift call is tampered with; the others, the profile write among them, go straight
      // through.
      if (name !== 'grantSignupGift') return call(name, data);
      const own = doc(`users/${currentUserUid}`);
      await f.auth.database.updateDoc(own, { User_OwnBalance: NaN });
      const answer = await call(name, data);
      // Read between the answer and the restore, this shows that the gift call left the balance
      // alone instead of replacing NaN with 20.
      expect((await f.auth.database.getDoc(own)).get('User_OwnBalance')).toBeNaN();
      await f.auth.database.updateDoc(own, { User_OwnBalance: 0 });
      return answer;
    });
    await signupWithEmail(await f.page(UserType.ZVUser));

    const uid = currentUserUid;
    // The 0 is the value the mock put back, so nothing was added after it either.
    expect((await f.data(`users/${uid}`))?.User_OwnBalance).toBe(0);
    expect((await f.data(`users/${inviterUid}`))?.User_OwnBalance).toBe('103');
    expect(await f.ledger(uid)).toEqual([]);
    expect(await f.ledger(inviterUid)).toEqual([]);
    expect(texts(f)).toEqual([
      'Your wallet balance could not be read, so the bonus was not added. Please contact the administration.',
    ]);
  });

  // The spaces go as well: the grouped number is stored as one run of digits after the plus sign.
  it('stores a phone number typed in Arabic-Indic digits in Western digits', async () => {
    f.model.phoneTextController.setText('+٩٧٤ ٥٥١٢ ٣٤٥٦');
    await signupWithEmail(await f.page(UserType.ZVUser));
    expect((await f.data(`users/${currentUserUid}`))?.phone_number).toBe('+97455123456');
  });

  it('signs up an ordinary user when the link names no account type', async () => {
    await signupWithEmail(await f.page(undefined));
    expect((await f.data(`users/${currentUserUid}`))?.User_Type).toBe('ZVUser');
  });

  // The order matters: prepareAuthEvent must not have been called when the passwords differ, so
  // the comparison has to come before any sign-in work.
  it('checks the passwords before the router is told of a sign-in, and creates nothing when they differ', async () => {
    f.model.confirmPasswordTextController.setText('secret-2');
    await signupWithEmail(await f.page(UserType.ZVUser));
    expect(snackBars()).toEqual(["Passwords don't match!"]);
    expect(f.navigator.prepareAuthEvent).not.toHaveBeenCalled();
    expect(loggedIn).toBe(false);
  });

  // Each row spoils one part of a form that is otherwise complete and gives the exact message.
  // Letters, a number of two digits and a letter among digits share one message; seven plain
  // digits get another, which explains the expected length and the country code.
  it.each<[string, () => void, string]>([
    ['no country', () => (f.model.chosenCountry = null), 'Please make sure to select the country'],
    ['no city', () => (f.model.chosenCity = null), 'Please make sure to select the city'],
    [
      'no phone',
      () => f.model.phoneTextController.setText(''),
      'Please check the entered phone number',
    ],
    ...['abc', '12', '5550 12a4'].map((phone): [string, () => void, string] => [
      `the phone number ${phone}`,
      () => f.model.phoneTextController.setText(phone),
      'The phone number is not valid: type digits only, with a + at the start if you wish.',
    ]),
    [
      'a phone number of 7 digits and no country code',
      () => f.model.phoneTextController.setText('5551234'),
      "Type a number of Qatar as its 8 digits, or a number of another country after + or 00 and the country's code.",
    ],
  ])('refuses a form with %s and writes nothing', async (_case, change, message) => {
    // The row's closure changes the model of the current fixture, which did not exist yet when the
    // table was built.
    change();
    await signupWithEmail(await f.page(UserType.ZVUser));
    expect(texts(f)).toEqual([message]);
    expect(loggedIn).toBe(false);
  });

  // The spellings differ in spacing, in full-width letters and in a missing hamza, so a comparison
  // of the exact text would let them through. The second half signs up with the same name as an
  // administrator, who may use it.
  it.each(['Admin  الإدارة', 'ＡＤＭＩＮ', 'الادارة'])(
    'refuses the administration’s name %s to anyone but an administrator, before any account is made',
    async (name) => {
      f.model.nameTextController.setText(name);
      await signupWithEmail(await f.page(UserType.ZVUser));
      expect(texts(f)).toEqual([
        'This name is kept for the app’s administration: choose another name.',
      ]);
      // The refusal came before an account was made, so the second sign-up below can use the same
      // email address.
      expect(loggedIn).toBe(false);
      markAdminCodeEntered('408596');
      await signupWithEmail(await f.page(UserType.isAdmin));
      expect(await f.data(`users/${currentUserUid}`)).toMatchObject({ display_name: name });
    },
  );

  // The account type alone is not enough: without an access code entered beforehand the sign-up
  // stops before creating an account.
  it('refuses an administrator sign-up opened by a link alone', async () => {
    await signupWithEmail(await f.page(UserType.isAdmin));
    expect(texts(f)).toEqual([expect.stringContaining("administrators' access code")]);
    expect(loggedIn).toBe(false);
  });

  // Counting and activation are separate. The administrator counter rises from 1 to 2 at once,
  // while the list of activated administrators still holds just the earlier one.
  it('creates an administrator after the access code, awaiting activation and outside the activated list', async () => {
    markAdminCodeEntered('408596');
    await signupWithEmail(await f.page(UserType.isAdmin));
    expect(await f.data(`users/${currentUserUid}`)).toMatchObject({
      User_Type: 'isAdmin',
      isActivated: false,
      User_IsApproved: false,
      User_IsUnderReview: true,
    });
    const settings = await f.data('money/finals');
    expect(settings).toMatchObject({ TotalAdminsNum: 2, TotalUsersNum: 5 });
    expect(settings?.ActivatedAdminsRefs_List).toEqual([doc('users/admin-1')]);
  });

  // Creating the account and writing its profile are separate steps, so the second can fail after
  // the first succeeded. Removing the settings document, which holds the sign-up counters, brings
  // that about.
  it('keeps a half-made account resumable: a failed profile write writes nothing, and the next press completes the same account', async () => {
    const page = await f.page(UserType.ZVUser);
    await f.auth.database.deleteDoc(doc('money/finals'));
    await expect(signupWithEmail(page)).rejects.toThrow();
    // The user is still signed in after the failure. The missing User_Type is what marks the
    // sign-up as unfinished.
    const uid = currentUserUid;
    expect((await f.data(`users/${uid}`))?.User_Type).toBeUndefined();

    await f.auth.database.setDoc(doc('money/finals'), { TotalUsersNum: 5 });
    await signupWithEmail(page);
    // The same uid shows that the second press went on with the existing account. Creating one
    // again would have met the message about an email already in use.
    expect(currentUserUid).toBe(uid);
    expect((await f.data(`users/${uid}`))?.User_Type).toBe('ZVUser');
    expect(snackBars()).not.toContain('Error: The email is already in use by a different account');
  });

  // Each row has one function that makes the value too long and one that puts it right. Unlike the
  // refusals above, this one comes from the backend after the account exists, so the user must be
  // told which field to correct and be able to carry on.
  it.each<[string, () => void, () => void, string]>([
    [
      'a name of 201 characters',
      () => f.model.nameTextController.setText('M'.repeat(201)),
      () => f.model.nameTextController.setText('Mona Saad'),
      'the name',
    ],
    [
      'an address of 501 characters',
      () => f.model.fullAddressTextController.setText('a'.repeat(501)),
      () => f.model.fullAddressTextController.setText('Doha'),
      'Address',
    ],
  ])(
    'names the field when the backend refuses %s, and the next press completes the same account',
    async (_case, spoil, mend, label) => {
      const page = await f.page(UserType.ZVUser);
      spoil();
      await signupWithEmail(page);
      expect(texts(f)).toEqual([
        `The value of “${label}” was not accepted: check it and try again.`,
      ]);
      // Kept to compare with the second press: the account is there, but nothing of its profile
      // was written.
      const uid = currentUserUid;
      expect((await f.data(`users/${uid}`))?.User_Type).toBeUndefined();

      mend();
      await signupWithEmail(page);
      expect(currentUserUid).toBe(uid);
      expect((await f.data(`users/${uid}`))?.User_Type).toBe('ZVUser');
    },
  );

  // The mocked upload returns an address built from the path it was given, so the stored addresses
  // reveal the folder used. It contains the uid, so the uploads have to follow the creation of the
  // account.
  it('uploads a trader’s newly picked pictures into the new account’s folder and stores their addresses', async () => {
    vi.mocked(uploadData).mockImplementation(async (path) => `local-file://${path}`);
    pickPicture('profile', 'logo.jpg');
    pickPicture('license', 'licence.png');
    fillProvider();
    await signupWithEmail(await f.page(UserType.ZVTrader));
    const uid = currentUserUid;
    expect(await f.data(`users/${uid}`)).toMatchObject({
      User_Type: 'ZVTrader',
      photo_url: `local-file://users/${uid}/uploads/logo.jpg`,
      Doctor_LicensePhoto: `local-file://users/${uid}/uploads/licence.png`,
      User_IsApproved: false,
      User_TraderHaragBrands_RefsList: [doc('Brands/toyota')],
      User_IsOffer_Delivery: false,
    });
    // A day has 86,400,000 milliseconds. Rounding absorbs the moments between the sign-up and this
    // check, so an end slightly under 30 days away still counts as 30.
    const end = millisOf((await f.data(`users/${uid}`))?.User_EndSubscribeDate);
    expect(Math.round((end - Date.now()) / 86_400_000)).toBe(30);
    expect(await f.data('money/finals')).toMatchObject({
      TotalTradersUsersNum: 1,
      NumOfUnderReviews: 1,
    });
  });

  // One price field is left empty and takes its hint, 150; the other holds "80", which wins over
  // its default of 100. The hint counts only because the garage ticked the service.
  it('stores a garage’s price left as its field shows it as the default price the hint showed', async () => {
    await f.auth.database.updateDoc(doc('money/finals'), {
      Def_CarInspection_Price: 150,
      Def_IstimaraRenew_Price: 100,
    });
    vi.mocked(uploadData).mockImplementation(async (path) => `local-file://${path}`);
    pickPicture('profile');
    pickPicture('license');
    fillProvider();
    // Called again with true because fillProvider passed false, the setting the trader tests use.
    f.model.showServiceCheckboxes(true);
    f.model.setService('carInspChkboxValue', true);
    f.model.setService('istimaraChkboxValue', true);
    f.model.istimaraPriceTextController.setText('80');
    await signupWithEmail(await f.page(UserType.ZVGarage));
    expect(await f.data(`users/${currentUserUid}`)).toMatchObject({
      User_Type: 'ZVGarage',
      User_CarInspection_Price: 150,
      User_IstimaraRenew_Price: 80,
    });
  });

  // An upload that yields undefined counts as failed. The account exists by then, but the profile
  // must wait, so User_Type stays unset and the user is not taken onwards.
  it('tells the user when a picture upload failed and writes no profile with a missing picture', async () => {
    vi.mocked(uploadData).mockResolvedValue(undefined);
    pickPicture('profile');
    pickPicture('license');
    fillProvider();
    await signupWithEmail(await f.page(UserType.ZVTrader));
    // Accepts a snack bar with any content: the test requires that something was said, not its
    // wording.
    expect(snackBars()).toContainEqual(expect.anything());
    expect((await f.data(`users/${currentUserUid}`))?.User_Type).toBeUndefined();
    expect(f.navigator.goNamedAuth).not.toHaveBeenCalled();
  });

  // The last value of a row tells whether the user is taken on to the account's data. An
  // unreadable type keeps the user on the page; a readable type without a country does not.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'whose type cannot be read',
      { User_Type: 7 },
      'This account already has its data, but part of it could not be read.',
      false,
    ],
    [
      'whose country cannot be read',
      { User_Type: 'ZVUser' },
      'This account is already registered, but its country could not be read.',
      true,
    ],
  ])(
    'writes no first profile over a signed-in account %s: it keeps its balance, number and favourites',
    async (_what, damaged, message, toItsData) => {
      await authManager.createAccountWithEmail('mona@example.qa', 'secret-1');
      const uid = currentUserUid;
      // Values that a first profile would start afresh. They must come through unchanged, together
      // with the damaged field.
      const held = {
        User_OwnBalance: 153,
        User_SpecificNum: 1004,
        User_FavParts_RefsList: [doc('MedicalProduct/brakes')],
      };
      await f.auth.database.updateDoc(doc(`users/${uid}`), { ...held, ...damaged });
      // The document reaches currentUserDocument asynchronously. Waiting for its number ensures
      // that the sign-up begins with the damaged data already loaded.
      await vi.waitFor(() => expect(currentUserDocument?.userSpecificNum).toBe(1004));
      await signupWithEmail(await f.page(UserType.ZVUser));
      expect(texts(f)).toEqual([expect.stringContaining(message)]);
      expect(await f.data(`users/${uid}`)).toMatchObject({ ...held, ...damaged });
      expect(await f.ledger(uid)).toEqual([]);
      // Without its country it goes on to its data once the message is closed; else it stays.
      await vi.waitFor(() =>
        expect(f.navigator.goNamedAuth.mock.calls.map(([name]) => name)).toEqual(
          toItsData ? ['A1ZV_intro_page'] : [],
        ),
      );
    },
  );

  // Both pictures are missing here, yet a single dialog appears and it names the profile picture,
  // so that one is asked for first.
  it('refuses a trader without a picked profile picture', async () => {
    fillProvider();
    await signupWithEmail(await f.page(UserType.ZVTrader));
    expect(texts(f)).toEqual(['Please make sure to add a profile picture / company logo']);
  });
});

describe('signupWithGoogle', () => {
  // Answers in place of Google's account window, so the sign-in completes without a user.
  const layla: GoogleAccountChooser = async () => ({
    email: 'layla@gmail.com',
    displayName: 'Layla',
    photoURL: 'https://photos.example/layla.jpg',
  });

  // Runs after the outer beforeEach, so the fixture made there is disposed before one with the
  // account chooser takes its place.
  beforeEach(async () => {
    f.dispose();
    f = await startSignupFixture({ googleAccountChooser: layla });
  });

  // The account is an hour old and has no User_Type, so its age must not make it count as
  // registered. The stored name comes from the form, while the picture stays the one Google gave.
  it('completes an account that signed in long ago but never finished its sign-up', async () => {
    await f.auth.auth.signInWithGoogle();
    const uid = f.auth.auth.currentUser!.uid;
    await f.auth.database.setDoc(doc(`users/${uid}`), {
      uid,
      email: 'layla@gmail.com',
      photo_url: 'https://photos.example/layla.jpg',
      created_time: Timestamp.fromMillis(Date.now() - 3_600_000),
    });
    // Signed out so that signupWithGoogle has to sign in by itself and finds the unfinished
    // document already there.
    await f.auth.auth.signOut();
    await signupWithGoogle(await f.page(UserType.ZVUser));
    expect(await f.data(`users/${uid}`)).toMatchObject({
      email: 'layla@gmail.com',
      display_name: 'Mona Saad',
      photo_url: 'https://photos.example/layla.jpg',
      User_Type: 'ZVUser',
    });
    expect(f.navigator.goNamedAuth).toHaveBeenCalled();
  });

  // The chooser is called once by the sign-in below. A second call would mean that the sign-up had
  // asked for an account although one was signed in.
  it('finishes the sign-up of a Google account already signed in without asking for an account again', async () => {
    const chooser = vi.fn(layla);
    f.dispose();
    f = await startSignupFixture({ googleAccountChooser: chooser });
    await authManager.signInWithGoogle();
    const uid = currentUserUid;
    // Dated an hour back, so the account does not look newly created when the sign-up resumes it.
    await f.auth.database.updateDoc(doc(`users/${uid}`), {
      created_time: Timestamp.fromMillis(Date.now() - 3_600_000),
    });
    await vi.waitFor(() => expect(loggedIn).toBe(true));
    await signupWithGoogle(await f.page(UserType.ZVUser));
    expect(chooser).toHaveBeenCalledOnce();
    expect(await f.data(`users/${uid}`)).toMatchObject({
      User_Type: 'ZVUser',
      display_name: 'Mona Saad',
    });
  });

  it('signs a registered account out again and sends it to the sign-in screen', async () => {
    await signupWithGoogle(await f.page(UserType.ZVUser));
    // Emptied in place because the fixture goes on adding to this array. With the navigator's
    // calls cleared too, what follows concerns the second attempt alone.
    f.dialogs.length = 0;
    f.navigator.goNamedAuth.mockClear();
    await signupWithGoogle(await f.page(UserType.ZVUser));
    expect(texts(f)).toEqual([
      'This account is already registered. Please use the sign-in screen.',
    ]);
    // The attempt signed the account in to recognise it, so it must be signed out again and the
    // pending redirect dropped before the sign-in screen takes over.
    expect(loggedIn).toBe(false);
    expect(f.navigator.clearRedirectLocation).toHaveBeenCalled();
    expect(f.navigator.goNamedAuth).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first runs, so the gift is paid once', async () => {
    const page = await f.page(UserType.ZVUser);
    // Both calls start before either has finished, as with a quick double tap. If the second were
    // not ignored, the balance could reach 40 with two ledger entries instead of 20 with one.
    await Promise.all([signupWithGoogle(page), signupWithGoogle(page)]);
    const uid = currentUserUid;
    expect((await f.data(`users/${uid}`))?.User_OwnBalance).toBe(20);
    expect(await f.ledger(uid)).toHaveLength(1);
  });
});
