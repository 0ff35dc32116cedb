/*
 * Drives the basket, paid request, offer, listing and chat operations from end to end and expects
 * each step to succeed with the access policy enforced. A shared `caller` variable says who is
 * signed in; both the database and the installed market functions read it on use, so `as` must run
 * before the steps of an account. Seeding goes through a second handle, `backend`, which the
 * market functions also receive. Within a test the steps depend on each other, since a later one
 * uses the path or reference an earlier one returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { zarvoAccessPolicy } from '../backend/schema/access_policy';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../backend/schema/structs/pre_product_det_struct';
import { ReqCarPartDTStruct } from '../backend/schema/structs/req_car_part_dt_struct';
import { UsersRecord } from '../backend/schema/users_record';
import { setDatabaseForTesting } from '../platform';
import {
  doc,
  Timestamp,
  type Database,
  type DatabaseIdentity,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { addToBasketCall, removeFromBasketCall, setBasketCountCall } from './backend_writes';
import { markChatRead, openOrCreatePersonalChat, reportChat, sendMessage } from './chats';
import { updateOwnPart } from './listings';
import { publishPartsRequestCall, publishSinglePartCall } from './paid_publications';
import { acceptOfferCall, submitOfferCall } from './offers';
import { editPartsRequest } from './requests';
import { installMarketFunctions, uninstallMarketFunctions } from '../test/market_functions_support';

// The market's roads, each taken by the account that takes it in the app, on the embedded
// engine with the access policy on: none of their writes may be refused.

const toyota = doc('Brands/toyota');
const buyer = doc('users/buyer');
const trader = doc('users/trader');
/**
 * Counts from the real clock, 86,400,000 milliseconds to a day, so `later(20)` is still ahead
 * whenever the tests run.
 */
const later = (days: number) => Timestamp.fromMillis(Date.now() + days * 86_400_000);

let db: LocalDatabase;
let backend: Database;
/**
 * Null means nobody is signed in.
 */
let caller: DatabaseIdentity | null = null;

/**
 * The uid equals the document id, so the account at `users/buyer` belongs to uid `buyer`.
 */
const as = (ref: DocumentReference) => {
  caller = { uid: ref.id, isAnonymous: false, email: `${ref.id}@example.qa` };
};

/**
 * Reads through `db`, not `backend`, so the read happens as the current caller and is subject to
 * the policy.
 */
const record = async (ref: DocumentReference) => UsersRecord.fromSnapshot(await db.getDoc(ref));
const account = async (ref: DocumentReference) => ({
  reference: ref,
  displayName: ref.id,
  photoUrl: '',
  user: await record(ref),
});

/**
 * The brand is the same reference that the seeded trader lists among its brands.
 */
const car = CarDetailsDTStruct.fromMap({
  Car_Brand_Refrence: toyota,
  Car_Model_NameML: { En: 'Land Cruiser' },
  Car_FullVin_Serial: 'JTM123',
});
const pads = new ReqCarPartDTStruct({
  rCarPartNameML: createMultiLangStruct({ en: 'Brake pads' }),
  rCarPartRequiredNum: 2,
});

beforeEach(async () => {
  // Clears the identity left by the previous test; a test that forgets `as` then runs signed out,
  // not as the last account.
  caller = null;
  // The identity is passed as a function, so changing `caller` takes effect without building the
  // database again.
  db = createLocalDatabase({ identity: () => caller, policy: zarvoAccessPolicy });
  backend = db.asBackend();
  // Most of the operations called here take no database argument, so the test database has to be
  // installed globally before they run.
  setDatabaseForTesting(db);
  // Paid publications are backend functions, run with the backend's rights as the caller.
  installMarketFunctions(backend, () => caller?.uid ?? null);
  // The amounts matter to the assertions: the fee is 2, the buyer holds 30, and the trader's
  // subscription has 20 days to run.
  const seed: Record<string, DocumentData> = {
    'money/finals': {
      Zarvo_PartsNum: 1,
      Zarvo_PartsReqsNum: 1,
      ValueOfOneFee: 2,
      Max_OpenRequest_Days: 7,
    },
    'users/buyer': {
      uid: 'buyer',
      User_Type: 'ZVUser',
      User_Country_Ref: doc('Countries/QA'),
      isActivated: true,
      User_OwnBalance: 30,
    },
    'users/trader': {
      uid: 'trader',
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: true,
      User_EndSubscribeDate: later(20),
      User_TraderHaragBrands_RefsList: [toyota],
    },
    'MedicalProduct/brakes': { MP_TraderUser_Ref: trader, MP_Price: 40, MP_isEnabled: true },
  };
  // Nobody is signed in at this point, so the seed is written through the backend handle and not
  // as an account.
  for (const [path, data] of Object.entries(seed)) await backend.setDoc(doc(path), data);
});

// Both installations are global, so they are undone here to keep them from reaching later tests.
afterEach(() => {
  uninstallMarketFunctions();
  setDatabaseForTesting(null);
});

describe('the roads of the app under the access policy', () => {
  it('a buyer fills and empties its basket', async () => {
    as(buyer);
    // The three calls build on each other: the count can change from 2 to 3 and the line be
    // removed only once it was added.
    const brakes = doc('MedicalProduct/brakes');
    expect(await addToBasketCall(brakes, 2)).toBe('added');
    expect(await setBasketCountCall(brakes, 3)).toBe('changed');
    expect(await removeFromBasketCall(brakes)).toBe('removed');
  });

  it('a user pays for a request, a trader offers on it, and the user edits and accepts', async () => {
    as(buyer);
    const published = await publishPartsRequestCall({
      shownFee: 2,
      car,
      parts: [pads],
      notes: 'soon',
      languageCode: 'en',
    });
    expect(published).toMatchObject({ fee: 'paid', outcome: 'published' });
    const requestRef = doc(published.requestPath ?? '');
    // 30 - 2 = 28, so the fee was taken exactly once.
    expect((await record(buyer)).userOwnBalance).toBe(28);
    // Still acting as the buyer, and before an offer exists: the request grows from one wanted
    // part to two.
    expect(
      await editPartsRequest({
        requestRef,
        requester: await account(buyer),
        car,
        parts: [pads, pads],
        notes: 'sooner',
        languageCode: 'en',
      }),
    ).toBe('saved');

    // From here on, calls run as the trader; without the switch the buyer would be offering on its
    // own request.
    as(trader);
    const notice = { title: 'Zarvo', text: 'A new offer', imageUrl: '' };
    // The total matches the priced part: 2 pieces at 125 make 250.
    const offer = await submitOfferCall({
      requestRef,
      notice,
      // The wanted part as the requested-part editor prices it.
      parts: [
        new ReqCarPartDTStruct({
          rCarPartNameML: createMultiLangStruct({ en: 'Brake pads' }),
          rCarPartRequiredNum: 2,
          rCarPartExptPrice: 125,
          rCarPartExptAvNum: 2,
        }),
      ],
      total: 250,
      workDays: 2,
      delivery: true,
      installing: false,
      guaranteed: false,
      warrantyDays: 0,
      notes: '',
    });
    expect(offer.outcome).toBe('sent');
    // The assertion above has already failed the test for another outcome; this return only
    // narrows the type so that `offerRef` can be read.
    if (offer.outcome !== 'sent') return;

    as(buyer);
    const accepted = await acceptOfferCall({ requestRef, offerRef: offer.offerRef, notice });
    expect(accepted).toBe('accepted');
  });

  it('a trader publishes a single part and edits it', async () => {
    as(trader);
    const part = new PreProductDetStruct({
      pPNameML: createMultiLangStruct({ en: 'Filter' }),
      pPPrice: 15,
    });
    // The shown fee is 0 and the result says `subscribed`: the trader's running subscription
    // covers the publication, unlike the buyer's paid request.
    const created = await publishSinglePartCall({
      shownFee: 0,
      part,
      languageCode: 'en',
      reason: 'Add',
    });
    expect(created).toMatchObject({ fee: 'subscribed', outcome: 'published' });
    const listingRef = doc(created.listingPath ?? '');
    const edited = new PreProductDetStruct({
      pPNameML: createMultiLangStruct({ en: 'Oil filter' }),
      pPPrice: 18,
    });
    // Takes `db` directly, so the edit is written as the signed-in trader under the policy.
    const saved = await updateOwnPart(db, {
      listingRef,
      userRef: trader,
      part: edited,
      seller: { displayName: 'Trader', photoUrl: '' },
      languageCode: 'en',
    });
    expect(saved).toBe('saved');
    // Reading the price back, 18 in place of 15, proves that the edit reached the stored listing.
    expect((await db.getDoc(listingRef)).get('MP_Price')).toBe(18);
  });

  it('a buyer opens a chat with a trader, writes, and the trader reads it and reports it', async () => {
    as(buyer);
    // The account is read inside this object, so `as(buyer)` has to come first.
    const me = {
      reference: buyer,
      displayName: 'Buyer',
      photoUrl: '',
      phoneNumber: '',
      email: '',
      document: await record(buyer),
    };
    const opened = await openOrCreatePersonalChat(db, { me, otherRef: trader, chatIsAdmin: false });
    // The result is either the string `too-many` or an object holding the chat; throwing narrows
    // it to the object.
    if (opened === 'too-many') throw new Error('the first chat of the account was refused');
    const { chatRef } = opened;
    const author = (ref: DocumentReference) => ({
      reference: ref,
      displayName: ref.id,
      photoUrl: '',
    });
    // A message of text alone, with no administrators to notify.
    const sent = await sendMessage(db, {
      chatRef,
      sender: author(buyer),
      text: 'Is it in stock?',
      imageUrl: '',
      pdfUrl: '',
      activatedAdmins: [],
    });
    expect(sent).toBe('sent');
    as(trader);
    // The reader is the receiving side, so the buyer's message is there to be marked.
    expect(await markChatRead(db, { chatRef, readerRef: trader })).toBe('marked');
    expect(
      await reportChat(db, {
        chatRef,
        reporter: author(trader),
        text: 'spam',
        activatedAdmins: [],
      }),
    ).toBe('reported');
  });
});
