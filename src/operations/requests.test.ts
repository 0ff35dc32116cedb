/*
 * Runs the parts request operations against a fresh in-memory database and checks the stored
 * documents, not just the returned outcomes. Each suite installs its database before a test,
 * because the operations look it up themselves instead of receiving it. Requests are then
 * published, edited, offered on and accepted in turn, with one fixed time passed in where dates
 * are compared. Notifications are queued without being awaited, so tests that read them first wait
 * a moment. Refusals are mostly checked twice: by the outcome and by the absence of a write.
 */
import { committingGate } from '../test/fee_gates';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kUserPushNotificationsCollectionName } from '../backend/push_notifications/push_notifications_util';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { ReqCarPartDTStruct } from '../backend/schema/structs/req_car_part_dt_struct';
import { UsersRecord } from '../backend/schema/users_record';
import { setDatabaseForTesting } from '../platform';
import {
  collection,
  doc,
  Timestamp,
  type Database,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import {
  acceptOffer,
  editPartsRequest,
  publishPartsRequest,
  submitOffer,
  tellProvidersOfNewRequest,
  type FeeGate,
  type OfferContent,
  type RequestAccount,
} from './requests';
import { backfillPublicProfiles } from './public_profiles';

/**
 * Fixed clock handed to the operations as `now`, so expiry and subscription checks give the same
 * result whenever the tests run. Months count from zero in `Date.UTC`, so 11 is December.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
const day = 24 * 60 * 60 * 1000;
/**
 * Moves the fixed clock by whole days of 86,400,000 ms: `at(7)` is a week after `now`, and
 * `at(-1)` is a moment already past.
 */
const at = (offsetDays: number) =>
  Timestamp.fromMillis(now.millisecondsSinceEpoch + offsetDays * day);
const settings = doc('money/finals');
const toyota = doc('Brands/toyota');
const nissan = doc('Brands/nissan');

/**
 * The French model name differs from the English one, so a stored title reveals which language was
 * used. `extra` is spread last and wins: passing `Car_FullVin_Serial: 'NEW'` replaces 'JTM123'.
 */
const car = (brand: DocumentReference = toyota, extra: DocumentData = {}) =>
  CarDetailsDTStruct.fromMap({
    Car_Brand_Refrence: brand,
    Car_Brand_NameML: { Ar: 'تويوتا', En: 'Toyota' },
    Car_Model_NameML: { Ar: 'لاندكروزر', En: 'Land Cruiser', Fr: 'Land Cruiser FR' },
    Car_FullVin_Serial: 'JTM123',
    ...extra,
  });

const pads = new ReqCarPartDTStruct({
  rCarPartNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
  rCarPartSerial: '04465',
  rCarPartRequiredNum: 2,
});

/**
 * The cast hides the undefined a missing document yields, so a test on an absent document fails in
 * its matcher, not here.
 */
const stored = async (db: Database, ref: DocumentReference) =>
  (await db.getDoc(ref)).data() as DocumentData;
const pushes = async (db: Database) =>
  (await db.getDocs(collection(kUserPushNotificationsCollectionName))).docs.map((d) => d.data());
const all = async (db: Database, path: string) => (await db.getDocs(collection(path))).docs;

/** Waits for the notification writes that the operations queue without awaiting them. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * An account without a stored document gets a null `user`. An edit by such an account would leave
 * the stored country and city untouched.
 */
async function accountOf(db: Database, ref: DocumentReference): Promise<RequestAccount> {
  const snapshot = await db.getDoc(ref);
  return {
    reference: ref,
    displayName: `name of ${ref.id}`,
    photoUrl: `https://img/${ref.id}.png`,
    user: snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null,
  };
}

/**
 * Meets every condition for serving toyota, with the subscription ending 30 days after `now`. A
 * test overrides one field through `extra`, so a refusal can be traced to that field alone.
 */
const provider = (type: string, extra: DocumentData = {}): DocumentData => ({
  User_Type: type,
  isActivated: true,
  User_IsApproved: true,
  User_EndSubscribeDate: at(30),
  User_TraderHaragBrands_RefsList: [toyota],
  ...extra,
});

/** The gate of a provider whose subscription runs: the writes, committed. */
const committing = (db: LocalDatabase): FeeGate => committingGate(db).gate;

describe('publishPartsRequest', () => {
  let db: LocalDatabase;
  beforeEach(async () => {
    db = createLocalDatabase();
    setDatabaseForTesting(db);
    // Starting at 4 rather than zero shows that publishing adds to the counter: the test expects 5
    // afterwards.
    await db.setDoc(settings, { Zarvo_PartsReqsNum: 4 });
  });
  afterEach(() => setDatabaseForTesting(null));

  it('tells only the activated, approved and subscribed providers of the brand, never the requester', async () => {
    const garage = doc('users/garage');
    // The requester is itself a fully qualified toyota provider, so only the comparison with the
    // requester's own path can keep it off the recipient list.
    await db.setDoc(garage, provider('ZVGarage', { User_TraderHaragBrands_RefsList: [toyota] }));
    await db.setDoc(doc('users/t-ok'), provider('ZVTrader'));
    // This trader and the four after it each break exactly one condition: ended subscription, no
    // end date, not approved, not activated, other brand. If one of those checks were dropped, its
    // trader would show up among the recipients.
    await db.setDoc(doc('users/t-ended'), provider('ZVTrader', { User_EndSubscribeDate: at(-1) }));
    await db.setDoc(doc('users/t-nodate'), provider('ZVTrader', { User_EndSubscribeDate: null }));
    await db.setDoc(doc('users/t-unapproved'), provider('ZVTrader', { User_IsApproved: false }));
    await db.setDoc(doc('users/t-inactive'), provider('ZVTrader', { isActivated: false }));
    await db.setDoc(
      doc('users/t-nissan'),
      provider('ZVTrader', { User_TraderHaragBrands_RefsList: [nissan] }),
    );
    // Recipients are looked up among the public profiles, not in the user documents written above,
    // so this has to run after the last of them is stored.
    await backfillPublicProfiles(db);
    const result = await publishPartsRequest(
      {
        requester: await accountOf(db, garage),
        car: car(),
        parts: [pads, pads],
        notes: '',
        languageCode: 'fr',
        fee: 10,
        maxOpenDays: 7,
        settingsRef: settings,
        now,
      },
      committing(db),
    );
    expect(result.outcome).toBe('published');
    // Narrows the outcome type so that `requestRef` can be read. The expectation above has already
    // failed the test for any other outcome.
    if (result.outcome !== 'published') return;
    // Telling the providers is a separate call made after publishing, as it needs the reference of
    // the stored request.
    await tellProvidersOfNewRequest({
      requester: await accountOf(db, garage),
      requestRef: result.requestRef,
      brandRef: toyota,
      languageCode: 'fr',
      now,
    });
    const request = await stored(db, result.requestRef);
    expect(request).toMatchObject({
      Cons_User_Ref: garage,
      Cons_Is_New: true,
      Cons_Is_Hidden: false,
      Cons_IsOpen: true,
      Cons_Is_Approved: true,
      Cons_PaidFee_Value: 10,
      Cons_CommentsNum: 0,
      Cons_Brand_Ref: toyota,
      Cons_Title: 'Land Cruiser FR',
      Cons_Body: '',
    });
    // The expiry is `now` plus `maxOpenDays`, here 7 days. Timestamps are compared in
    // milliseconds.
    expect((request.Cons_ExpiryDate as Timestamp).toMillis()).toBe(at(7).toMillis());
    // The same part was passed twice and both entries are kept: the list is not reduced to
    // distinct parts.
    expect(request.Cons_PartsDetails_List).toHaveLength(2);
    expect((await stored(db, settings)).Zarvo_PartsReqsNum).toBe(5);
    // A provider pays by subscription: no ledger entry.
    expect(await all(db, 'users/garage/User_MoneyEvents')).toHaveLength(0);
    await settle();
    const sent = await pushes(db);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      notification_title: 'Zarvo',
      initial_page_name: 'A1ZV_Main',
      user_refs: 'users/t-ok',
    });
  });

  // Covers zero, a negative, a fraction and NaN. The gate is a bare mock that commits nothing, so
  // the test rests on it never being called.
  it.each([0, -3, 1.5, Number.NaN])(
    'refuses %s open days before the gate is asked, so nothing is charged or written',
    async (days) => {
      const gate = vi.fn<FeeGate>();
      const result = await publishPartsRequest(
        {
          requester: await accountOf(db, doc('users/u')),
          car: car(),
          parts: [pads],
          notes: 'x',
          languageCode: 'en',
          fee: 10,
          maxOpenDays: days,
          settingsRef: settings,
        },
        gate,
      );
      expect(result.outcome).toBe('no-expiry');
      expect(gate).not.toHaveBeenCalled();
    },
  );
});

describe('editPartsRequest', () => {
  let db: LocalDatabase;
  const requestRef = doc('Consults/r1');
  const owner = doc('users/owner');
  beforeEach(async () => {
    db = createLocalDatabase();
    setDatabaseForTesting(db);
    await db.setDoc(owner, { User_Type: 'ZVUser' });
    // The old car carries a registration image that the edited car lacks, and there is no
    // `Cons_Body`. Later tests use both to tell a replaced map from a merged one, and an untouched
    // request from a written one.
    await db.setDoc(requestRef, {
      Cons_User_Ref: owner,
      Cons_CommentsNum: 0,
      Cons_IsOpen: true,
      Cons_CreatDate: at(-2),
      Cons_ExpiryDate: at(5),
      Cons_CarFullDT: {
        Car_Brand_Refrence: toyota,
        Car_FullVin_Serial: 'OLD',
        Car_Registration_Image: 'old.png',
      },
      Cons_PartsDetails_List: [{ RCarPart_Serial: 'a' }, { RCarPart_Serial: 'b' }],
    });
  });
  afterEach(() => setDatabaseForTesting(null));

  // Changes the brand, serial number, parts and notes together, so one successful call shows in
  // each of those fields. `by` decides whose account is compared with the stored requester.
  const edit = async (by: DocumentReference, parts = [pads]) =>
    editPartsRequest({
      requestRef,
      requester: await accountOf(db, by),
      car: car(nissan, { Car_FullVin_Serial: 'NEW' }),
      parts,
      notes: 'new notes',
      languageCode: 'en',
      now,
    });

  it('replaces the car whole and the parts list, keeping the dates it does not own', async () => {
    expect(await edit(owner)).toBe('saved');
    const request = await stored(db, requestRef);
    // Merging the new car into the old map would have left 'old.png' behind. Its absence shows
    // that the map was replaced whole.
    expect(request.Cons_CarFullDT).not.toHaveProperty('Car_Registration_Image');
    expect(request).toMatchObject({
      Cons_Brand_Ref: nissan,
      Cons_Title: 'Land Cruiser',
      Cons_Body: 'new notes',
      Cons_CarFullDT: { Car_FullVin_Serial: 'NEW' },
      Cons_PartsDetails_List: [expect.objectContaining({ RCarPart_Serial: '04465' })],
    });
    // The update doesn't name the creation and expiry dates, so they stay at 2 days before and 5
    // days after `now`. Only the last edit date moves to `now`.
    expect((request.Cons_CreatDate as Timestamp).toMillis()).toBe(at(-2).toMillis());
    expect((request.Cons_ExpiryDate as Timestamp).toMillis()).toBe(at(5).toMillis());
    expect((request.Cons_LastEditDate as Timestamp).toMillis()).toBe(now.millisecondsSinceEpoch);
  });

  // The first part has no count and is stored as 1, while the second keeps its own 2. The result
  // [1, 2] also shows that the order is kept.
  it('stores a part that names no count as one piece wanted', async () => {
    const uncounted = new ReqCarPartDTStruct({ rCarPartNameML: pads.rCarPartNameML });
    expect(await edit(owner, [uncounted, pads])).toBe('saved');
    const parts = (await stored(db, requestRef)).Cons_PartsDetails_List as DocumentData[];
    expect(parts.map((p) => p.RCarPart_RequiredNum)).toEqual([1, 2]);
  });

  it('refuses once an offer is stored, even when the editor opened before it', async () => {
    // Raises the stored counter directly, as an offer arriving meanwhile would. The edit reads
    // this counter inside its transaction, so what the editor had loaded earlier doesn't matter.
    await db.updateDoc(requestRef, { Cons_CommentsNum: 1 });
    expect(await edit(owner)).toBe('has-offers');
    expect((await stored(db, requestRef)).Cons_Body).toBeUndefined();
  });

  it('refuses anyone but the requester', async () => {
    expect(await edit(doc('users/someone'))).toBe('not-requester');
  });
});

describe('submitOffer and acceptOffer', () => {
  let db: LocalDatabase;
  const requestRef = doc('Consults/r1');
  const requester = doc('users/requester');
  const trader = doc('users/trader');
  const garage = doc('users/garage');
  beforeEach(async () => {
    db = createLocalDatabase();
    setDatabaseForTesting(db);
    await db.setDoc(requester, { User_Type: 'ZVUser' });
    await db.setDoc(trader, provider('ZVTrader'));
    await db.setDoc(garage, provider('ZVGarage'));
    // Both counters start at zero, so the values expected later are exactly what the offers in
    // that test added.
    await db.setDoc(requestRef, {
      Cons_User_Ref: requester,
      Cons_IsOpen: true,
      Cons_CommentsNum: 0,
      Cons_CommentsTPrices: 0,
    });
  });
  afterEach(() => setDatabaseForTesting(null));

  // The total is given separately and not worked out from the parts: 2 pieces at 150 would make
  // 300, yet 250 is what gets stored. The 30 warranty days come with `guaranteed` off, so a
  // default offer must store 0 days.
  const content = (extra: Partial<OfferContent> = {}): OfferContent => ({
    parts: [
      new ReqCarPartDTStruct({ ...pads.toMap(), rCarPartExptPrice: 150, rCarPartExptAvNum: 2 }),
    ],
    total: 250,
    workDays: 2,
    delivery: true,
    installing: false,
    guaranteed: false,
    warrantyDays: 30,
    notes: '',
    ...extra,
  });
  const offerNotice = {
    title: 'Zarvo : une nouvelle offre sur votre demande',
    text: 'Vous avez recu une nouvelle offre',
    imageUrl: '',
  };
  const offer = async (from: DocumentReference, extra: Partial<OfferContent> = {}) =>
    submitOffer({ requestRef, offererRef: from, notice: offerNotice, now, ...content(extra) });

  it('writes the offer with the counters and the offering account, and tells the requester', async () => {
    // Leaving the work days undefined must leave the field out of the stored offer altogether,
    // which the `not.toHaveProperty` check below confirms.
    const result = await offer(trader, { workDays: undefined });
    expect(result.outcome).toBe('sent');
    if (result.outcome !== 'sent') return;
    expect(await stored(db, result.offerRef)).toMatchObject({
      Comment_User_Ref: trader,
      Comment_Price: 250,
      Comment_isGuarented: false,
      Comment_GurantedDays: 0,
      Comment_IsOfferDelivery: true,
      Comment_Body: '',
      Comment_AvPartsDetails_List: [
        expect.objectContaining({ RCarPart_ExptPrice: 150, RCarPart_ExptAvNum: 2 }),
      ],
    });
    expect(await stored(db, result.offerRef)).not.toHaveProperty('Comment_WorkTimeDays');
    expect(await stored(db, requestRef)).toMatchObject({
      Cons_CommentsNum: 1,
      Cons_CommentsTPrices: 250,
      Cons_CommentsUsersRef_List: [trader],
    });
    await settle();
    expect(await pushes(db)).toEqual([
      expect.objectContaining({
        user_refs: 'users/requester',
        notification_title: 'Zarvo : une nouvelle offre sur votre demande',
        sender: trader,
        context_ref: requestRef,
      }),
    ]);
  });

  it('counts offers sent at the same time by two providers, and one offer per provider', async () => {
    // The trader sends twice at once and only one of the two may count. Which one wins is not
    // fixed, so the outcomes are sorted before comparing. Two stored offers of 250 give the total
    // of 500.
    const results = await Promise.all([offer(trader), offer(garage), offer(trader)]);
    expect(results.map((r) => r.outcome).sort()).toEqual(['already-offered', 'sent', 'sent']);
    expect(await stored(db, requestRef)).toMatchObject({
      Cons_CommentsNum: 2,
      Cons_CommentsTPrices: 500,
    });
    expect(await all(db, `${requestRef.path}/Comments`)).toHaveLength(2);
  });

  it.each([
    ['an ordinary user', doc('users/requester2'), { User_Type: 'ZVUser' }, 'not-allowed'],
    [
      'a provider whose subscription ended',
      trader,
      provider('ZVTrader', { User_EndSubscribeDate: at(-1) }),
      'not-allowed',
    ],
    [
      'a provider under review',
      trader,
      provider('ZVTrader', { User_IsApproved: false }),
      'not-allowed',
    ],
    ['a deactivated provider', trader, provider('ZVTrader', { isActivated: false }), 'not-allowed'],
  ] as const)('refuses %s and writes nothing', async (_name, from, data, outcome) => {
    // Overwrites the trader stored during setup, or creates the ordinary user, so the offer is
    // judged on this row's data.
    await db.setDoc(from, data);
    expect((await offer(from)).outcome).toBe(outcome);
    expect(await all(db, `${requestRef.path}/Comments`)).toHaveLength(0);
    expect((await stored(db, requestRef)).Cons_CommentsNum).toBe(0);
  });

  it('refuses the requester offering on its own request, and any offer on a closed request', async () => {
    // Turns the requester into a qualified provider, so the refusal can only come from offering on
    // its own request.
    await db.setDoc(requester, provider('ZVGarage'));
    expect((await offer(requester)).outcome).toBe('not-allowed');
    // The trader qualifies and hasn't offered yet, which leaves the closed request as the only
    // reason to refuse.
    await db.updateDoc(requestRef, { Cons_IsOpen: false });
    expect((await offer(trader)).outcome).toBe('closed');
  });

  it('stores the warranty days only with the warranty chip on', async () => {
    // Both offers send 45 days and differ only in the flag: 45 is stored with it on, 0 with it
    // off.
    const on = await offer(trader, { guaranteed: true, warrantyDays: 45 });
    const off = await offer(garage, { guaranteed: false, warrantyDays: 45 });
    if (on.outcome !== 'sent' || off.outcome !== 'sent') throw new Error('not sent');
    expect((await stored(db, on.offerRef)).Comment_GurantedDays).toBe(45);
    expect((await stored(db, off.offerRef)).Comment_GurantedDays).toBe(0);
  });

  it('rejects a negative total before writing', async () => {
    // Invalid input rejects the promise with a RangeError instead of resolving to one of the
    // refusal outcomes.
    await expect(offer(trader, { total: -1 })).rejects.toThrow(RangeError);
    expect(await all(db, `${requestRef.path}/Comments`)).toHaveLength(0);
  });

  it('accepts one offer from the stored offer, tells its author, and refuses a second acceptance', async () => {
    const first = await offer(trader, { total: 300 });
    const second = await offer(garage, { total: 120 });
    if (first.outcome !== 'sent' || second.outcome !== 'sent') throw new Error('not sent');
    // Passes references but no price or author, so the 300 and the trader found on the request
    // afterwards must come from the stored offer.
    const accept = (offerRef: DocumentReference, caller = requester) =>
      acceptOffer({
        requestRef,
        offerRef,
        caller,
        notice: { title: 'Zarvo: your offer was accepted', text: 'Get in touch', imageUrl: '' },
        now,
      });

    // Having written the offer gives no right to accept it: only the requester may.
    expect(await accept(first.offerRef, trader)).toBe('not-requester');
    // This reference lies under another request and nothing is stored there, so it doesn't count
    // as an offer on this one.
    expect(await accept(doc('Consults/other/Comments/x'))).toBe('no-offer');
    expect(await accept(first.offerRef)).toBe('accepted');
    expect(await stored(db, requestRef)).toMatchObject({
      Cons_IsOpen: false,
      Cons_IsProgress: true,
      Cons_Is_New: false,
      Cons_ChossenComment_Ref: first.offerRef,
      Cons_ChosenCommentPrice: 300,
      Cons_ChosenCommentWRef: trader,
    });
    // The request now has its chosen offer, so a different one is refused as closed. Repeating the
    // chosen one, as done next, is answered differently.
    expect(await accept(second.offerRef)).toBe('closed');
    // Again after a lost answer: the same answer, nothing written, its author told once.
    expect(await accept(first.offerRef)).toBe('accepted');
    expect((await stored(db, requestRef)).Cons_ChosenCommentWRef).toEqual(trader);
    await settle();
    // The two submitted offers queued their own notices to the requester, so the list is narrowed
    // by title. Exactly one entry must remain even though the acceptance was called twice.
    const accepted = (await pushes(db)).filter(
      (p) => p.notification_title === 'Zarvo: your offer was accepted',
    );
    expect(accepted).toEqual([expect.objectContaining({ user_refs: 'users/trader' })]);
  });
});
