/*
 * Holds the access policy to a table of attempts: an actor, what it tries, the operation and the
 * expected answer, run by accessTable against accounts and documents laid down beforehand. The
 * tables go collection by collection and pair refused writes with the nearest legitimate one, so a
 * rule that is too strict shows up as well as one that is too loose. Where the shape of the data
 * matters, rows take it from the app's own writers, such as ownPartUpdateData or personalChatData,
 * so a change of an editor's keys meets the rules here. Field tables supply documents with all
 * their declared keys, and for accounts near the storage limit. The closing tests compare the
 * declaration itself with the users fields, with a list of collection paths and with the shipped
 * rules files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  arrayUnion,
  collection,
  deleteField,
  collectionGroup,
  doc,
  documentSize,
  GeoPoint,
  increment,
  MAX_DOCUMENT_BYTES,
  query,
  Timestamp,
  where,
  type DocumentData,
} from '../../platform/database';
import {
  accessTable,
  ACCOUNTS,
  days,
  get,
  list,
  listWhere,
  ref,
  remove,
  set,
  update,
  type Op,
  type Row,
} from '../../test/access_table';
import { rewriteUnpaidCarAd, saveCarAd } from '../../operations/car_ads';
import { adminChatData, chatPairRef, personalChatData } from '../../operations/chat_openings';
import { ownPartUpdateData } from '../../operations/listings';
import { DateTime } from '../../vantro/date_time';
import { ACCESS_POLICY, USER_UNREAD_KEYS } from './access_policy';
import { chatsFields } from './chats_record';
import { consultsFields } from './consults_record';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from './enums';
import { medicalProductFields } from './medical_product_record';
import { createReportsRecordData, reportsFields } from './reports_record';
import { requestsFields } from './requests_record';
import { CarDetailsDTStruct } from './structs/car_details_dt_struct';
import { getImageItemFirestoreData, ImageItemStruct } from './structs/image_item_struct';
import { createMultiLangStruct } from './structs/multi_lang_struct';
import { PreProductDetStruct } from './structs/pre_product_det_struct';
import { UsersInfoStruct } from './structs/users_info_struct';
import {
  createUserProdCatalogsRecordData,
  userProdCatalogsFields,
} from './user_prod_catalogs_record';
import { usersFields } from './users_record';
import type { FieldTable } from './util/field_table';
import { rulesFiles } from './rules_files_current';
import { declaredKeys, matchPath, readRulesOf } from './util/access_rules';

/** Orders in every state a step starts from. */
const orderFixture = (): Record<string, DocumentData> => ({
  'Requests/confirmed': {
    R_RequesterData: { User_Ref: ref('user') },
    R_ProviderRef: ref('trader'),
    R_Fate: 'CONFIRMED_Demand',
    R_CostOfService: 40,
  },
  'Requests/delivering': {
    R_RequesterData: { User_Ref: ref('user') },
    R_ProviderRef: ref('trader'),
    R_Fate: 'UNDER_RECEIPT_Demand',
  },
  'Requests/cancelling': {
    R_RequesterData: { User_Ref: ref('user') },
    R_ProviderRef: ref('trader'),
    R_Fate: 'UNDER_CANCELED_Demand',
    R_CancelRequester_Ref: ref('user'),
  },
  'Requests/cancelled': {
    R_RequesterData: { User_Ref: ref('user') },
    R_ProviderRef: ref('trader'),
    R_Fate: 'CANCELED_Demand',
    R_CancelRequester_Ref: ref('trader'),
  },
  // The trader's own listings ordered by the trader: one account is both parties.
  ...Object.fromEntries(
    [
      ['ownNew', 'NEW_Demand'],
      ['ownDelivering', 'UNDER_RECEIPT_Demand'],
      ['ownCancelling', 'UNDER_CANCELED_Demand'],
    ].map(([id, fate]) => [
      `Requests/${id}`,
      {
        R_RequesterData: { User_Ref: ref('trader') },
        R_ProviderRef: ref('trader'),
        R_Fate: fate,
        R_CostOfService: 40,
        ...(fate === 'UNDER_CANCELED_Demand' ? { R_CancelRequester_Ref: ref('trader') } : {}),
      },
    ]),
  ),
});

/** What fills a document past the size others can read it at. */
const junk = 'x'.repeat(900_000);

/** A value of each kind of key. */
const sample: Record<string, unknown> = {
  text: 'x',
  enum: 'ZVTrader',
  color: '#000000',
  bool: false,
  int: 1,
  double: 1.5,
  dateTime: Timestamp.fromMillis(Date.now() - 86_400_000),
  ref: doc('Brands/toyota'),
  latLng: new GeoPoint(25.3, 51.5),
  list: [doc('Brands/toyota')],
  enumList: ['Sedan'],
  structList: [{ ChatRef: doc('Chats/old'), PersonRef: ref('other') }],
};

/** Every key the table declares, a structure with every key of its own. */
function everyKeyOf(table: FieldTable): DocumentData {
  // Builds the document under the stored keys (f.key), not under the property names of the table.
  // A structure calls itself on the fields of its kind, so a car inside a request comes out as a
  // nested map with its own keys filled; a structure that held itself would not end. Other kinds
  // take the one shared value of sample: a reference key points at a car make and an enum key
  // reads "ZVTrader", whatever the key means. Callers therefore override owners and states
  // afterwards. A kind without an entry in sample would leave its key undefined.
  return Object.fromEntries(
    Object.values(table).map((f) => [
      f.key,
      f.kind.t === 'struct' ? everyKeyOf(f.kind.s().fields) : sample[f.kind.t],
    ]),
  );
}

/** An owner's edit of its part, as the part editor writes it. */
const ownPart = () =>
  ownPartUpdateData(
    new PreProductDetStruct({
      pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads', mainLang: 'en' }),
      pPDescribeML: createMultiLangStruct({ en: 'Front pads, ceramic. '.repeat(300) }),
      pPPrice: 120,
      pPStock: 4,
      pPVisible: true,
      pPBrandRef: doc('Brands/toyota'),
      pPBrandNameML: createMultiLangStruct({ ar: 'تويوتا', en: 'Toyota' }),
      pPYearsIntRef: [2018, 2019],
      pPImageUrl: 'https://example.qa/pads.png',
    }),
    { displayName: 'Salwa Road Parts', photoUrl: '' },
    'en',
    DateTime.now(),
  );

/** The chat as its starter made it: its two sides and their list; another the administration answered. */
const chatFixture = (): Record<string, DocumentData> => ({
  'Chats/chat': {
    Chat_Users_List: [ref('user'), ref('trader')],
    Chat_1stUser_Ref: ref('user'),
    Chat_2secUser_Ref: ref('trader'),
    Chat_IsReaded: true,
  },
  'Chats/answered': {
    Chat_Users_List: [ref('user'), ref('trader')],
    Chat_1stUser_Ref: ref('user'),
    Chat_2secUser_Ref: ref('trader'),
    Chat_IsReaded: false,
    Chat_Is_Admin: true,
    Chat_LastSender_Ref: ref('admin'),
    Chat_LastSender_IsAdmin: true,
  },
  // An administrator awaiting activation took part in this one as itself.
  'Chats/withPending': {
    Chat_Users_List: [ref('pending'), ref('user')],
    Chat_1stUser_Ref: ref('pending'),
    Chat_2secUser_Ref: ref('user'),
    Chat_IsReaded: true,
  },
});

// Rows read as actor, description, operation and expected answer, with an optional fifth element
// that looks at the stored data afterwards. Data passed straight to set or update is built while
// the tables are declared, so a Timestamp.now() in it lies slightly before the write and does not
// count as a date ahead; an operation written as (d) => … builds its data when it runs. Keep
// allowed rows beside refused ones when adding to a group: a rule that refused everything would
// satisfy the refused rows alone.
describe('the access policy, per collection', () => {
  // An owner writes its users document directly, but key by key: the rows separate what it may
  // keep itself (last visit, favourites, cars, the renewal choice) from what backend functions
  // decide (balance, role, approval, subscription, membership number). The kind of account counts
  // too: "user" may change its display_name, while the same key is refused to "garage", whose name
  // goes through approval, and to "guest", which has no full profile.
  describe('users', () => {
    // The three-dot block turns four name, picture, number and address pairs into guest rows; "as
    // const" keeps each pair a tuple, and the Row return type keeps the answer a literal. Values
    // are tested as well as keys: a last visit given as a text, a name of 1,000 characters and an
    // edit dated 365 days ahead are refused on keys that are otherwise writable. Approval moves
    // one way for its holder: "trader" may set User_IsApproved to false, while "trader2" may not
    // set it to true. The administrators' writes in this table are refused as well, since those
    // decisions go through backend functions.
    accessTable([
      ['visitor', 'reading an account', get('users/trader'), 'refused'],
      ['user', 'reading its own account', get('users/user'), 'allowed'],
      [
        'fresh',
        'creating its own account with identity keys',
        set('users/fresh2', { uid: 'x' }),
        'refused',
      ],
      [
        'user',
        'creating another uid’s account',
        set('users/someone', { email: 'a@b.qa' }),
        'refused',
      ],
      ['user', 'editing its own profile', update('users/user', { display_name: 'New' }), 'allowed'],
      ...(
        [
          ['its name', { display_name: 'Official Toyota dealer' }],
          ['its picture', { photo_url: 'https://example.qa/logo.png' }],
          ['its number', { phone_number: '+97455550000' }],
          ['its address', { User_FullAddress: 'Salwa Road' }],
        ] as const
      ).map(([what, data]): Row => [
        'guest',
        `saving ${what} (a full account’s profile)`,
        update('users/guest', data),
        'refused',
      ]),
      [
        'guest',
        'noting when it was last seen, and keeping a favourite',
        update('users/guest', {
          User_LastSeenDateTime: Timestamp.now(),
          User_FavParts_RefsList: arrayUnion(doc('MedicalProduct/part')),
        }),
        'allowed',
      ],
      [
        'user',
        'raising its own balance',
        update('users/user', { User_OwnBalance: 1000 }),
        'refused',
      ],
      [
        'user',
        'lowering its own balance (a fee is the backend function’s)',
        update('users/user', { User_OwnBalance: increment(-2) }),
        'refused',
      ],
      [
        'user',
        'adding an event to its own money list',
        update('users/user', {
          User_MoneyEvents_List: arrayUnion({
            MoneyEvent_Value: 2,
            MoneyEvent_Type: 'Pursch_Service',
          }),
        }),
        'refused',
      ],
      [
        'user',
        'making itself an administrator',
        update('users/user', { User_Type: 'isAdmin' }),
        'refused',
      ],
      [
        'user',
        'making itself super administrator',
        update('users/user', { isSuperAdmin: true }),
        'refused',
      ],
      [
        'trader2',
        'approving itself',
        update('users/trader2', { User_IsApproved: true }),
        'refused',
      ],
      [
        'trader',
        'extending its subscription',
        update('users/trader', { User_EndSubscribeDate: days(900) }),
        'refused',
      ],
      [
        'garage',
        'extending its subscription',
        update('users/garage', { User_EndSubscribeDate: days(900) }),
        'refused',
      ],
      [
        'trader',
        'giving up its approval',
        update('users/trader', { User_IsApproved: false, User_IsLastUpdate_Refuesed: false }),
        'allowed',
      ],
      [
        'trader',
        'rewriting its about text and brands past the review',
        update('users/trader', {
          Doctor_About: 'the best',
          User_TraderHaragBrands_RefsList: [doc('Brands/toyota')],
        }),
        'refused',
      ],
      [
        'garage',
        'renaming itself past the review',
        update('users/garage', { display_name: 'Official dealer' }),
        'refused',
      ],
      [
        'user',
        'writing a provider’s services on its own account',
        update('users/user', { User_IsOffer_Delivery: true }),
        'refused',
      ],
      [
        'trader',
        'choosing whether its subscription renews itself',
        update('users/trader', {
          User_Allow_AutoSupRenew: true,
          User_LastEdit_Date: Timestamp.now(),
        }),
        'allowed',
      ],
      [
        'trader',
        'putting itself under review past the profile function (which counts it)',
        update('users/trader', { User_IsUnderReview: true }),
        'refused',
      ],
      [
        'user',
        'writing a basket line past the basket functions',
        update('users/user', {
          User_CartProducts_RefsList: [doc('MedicalProduct/part')],
          User_CartProducts_DTsList: [
            { Product_Ref: doc('MedicalProduct/part'), Product_Price: 1, Product_Count: 1.5 },
          ],
        }),
        'refused',
      ],
      [
        'user',
        'setting its last visit to a text',
        update('users/user', { User_LastSeenDateTime: 'yesterday' }),
        'refused',
      ],
      [
        'user',
        'giving itself a name of a thousand characters',
        update('users/user', { display_name: 'x'.repeat(1000) }),
        'refused',
      ],
      [
        'user',
        'noting when it was last seen',
        update('users/user', { User_LastSeenDateTime: Timestamp.now() }),
        'allowed',
      ],
      [
        'user',
        'choosing automatic renewal with a text',
        update('users/user', { User_Allow_AutoSupRenew: 'yes' }),
        'refused',
      ],
      [
        'user',
        'keeping an e-mail address of a thousand characters',
        update('users/user', { email: `${'x'.repeat(1000)}@example.qa` }),
        'refused',
      ],
      [
        'user',
        'taking another account’s e-mail address (orders would carry it)',
        update('users/user', { email: 'trader@example.qa' }),
        'refused',
      ],
      [
        'user',
        'writing its identity’s e-mail address (a verified change of address)',
        update('users/user', { email: 'user@example.qa' }),
        'allowed',
      ],
      [
        'user',
        'marking itself verified, a key the account does not declare',
        update('users/user', { User_IsVerified: true }),
        'refused',
      ],
      [
        'user',
        'filling its document with 900 kB under an undeclared key',
        update('users/user', { Junk: 'x'.repeat(900_000) }),
        'refused',
      ],
      [
        'user',
        'keeping its favourites, cars and default car',
        update('users/user', {
          User_FavParts_RefsList: arrayUnion(doc('MedicalProduct/part')),
          User_FavProviders_RefsList: arrayUnion(ref('trader')),
          User_CarsDetials_List: arrayUnion({ Car_Brand_Refrence: doc('Brands/toyota') }),
          User_DefsultSelectedCar_DT: { Car_Brand_Refrence: doc('Brands/toyota') },
          User_LastEdit_Date: Timestamp.now(),
        }),
        'allowed',
      ],

      ['pending', 'activating itself', update('users/pending', { isActivated: true }), 'refused'],
      [
        'trader',
        'standing first in the provider lists',
        update('users/trader', { User_SortPiriortyInt: 1e9 }),
        'refused',
      ],
      [
        'trader',
        'listing itself among the garages',
        update('users/trader', { User_IsHaraag: true }),
        'refused',
      ],
      // The super administrator's decisions on an account are the backend functions'.
      [
        'super',
        'ordering a provider in the lists',
        update('users/trader', { User_SortPiriortyInt: 5 }),
        'refused',
      ],
      ['user', 'editing another account', update('users/other', { display_name: 'X' }), 'refused'],
      [
        'newcomer',
        'creating its account as the sign-in does',
        set('users/newcomer', {
          uid: 'newcomer',
          email: 'newcomer@example.qa',
          created_time: Timestamp.now(),
        }),
        'allowed',
      ],
      [
        'newcomer',
        'creating its account with another account’s e-mail address',
        set('users/newcomer', { uid: 'newcomer', email: 'trader@example.qa' }),
        'refused',
      ],
      [
        'newcomer',
        'creating its account under another account’s uid (its invitation code)',
        set('users/newcomer', { uid: 'trader', email: 'newcomer@example.qa' }),
        'refused',
      ],
      [
        'newcomer',
        'creating its account with a name of a thousand characters',
        set('users/newcomer', { uid: 'newcomer', display_name: 'x'.repeat(1000) }),
        'refused',
      ],
      [
        'user',
        'changing its membership number',
        update('users/user', { User_SpecificNum: 1 }),
        'refused',
      ],
      [
        'trader',
        'counting visits to its profile',
        update('users/trader', { User_NumVisitProfile: 5000 }),
        'refused',
      ],
      [
        'trader',
        'dating its last edit a year ahead',
        update('users/trader', { User_LastEdit_Date: days(365) }),
        'refused',
      ],
      [
        'user',
        'raising a seller’s rating beyond one review',
        update('users/trader', {
          Trader_TotalRateValue: increment(6),
          Trader_TotalRateCount: increment(1),
        }),
        'refused',
      ],
      [
        'user',
        'adding an entry of no chat to another account’s chat list',
        update('users/other', {
          User_PersonChats_InfoList: arrayUnion({
            ChatRef: doc('Chats/x'),
            PersonRef: ref('user'),
          }),
        }),
        'refused',
      ],
      [
        'user',
        'writing another account without adding a chat entry (no list after the write)',
        update('users/other', { uid: 'other' }),
        'refused',
      ],
      ['super', 'suspending an account', update('users/trader', { isActivated: false }), 'refused'],
      ['super', 'crediting an account', update('users/user', { User_OwnBalance: 500 }), 'refused'],
      [
        'super',
        'giving an account another e-mail address',
        update('users/user', { email: 'super@example.qa' }),
        'refused',
      ],
      [
        'super',
        'writing a key the account does not declare',
        update('users/trader', { User_IsVerified: true }),
        'refused',
      ],
      [
        'admin',
        'approving an account',
        update('users/trader2', { User_IsApproved: true }),
        'refused',
      ],
      [
        'user',
        'deleting its own account (the backend function does)',
        remove('users/user'),
        'refused',
      ],
      ['user', 'deleting another account', remove('users/other'), 'refused'],
    ]);
  });

  // The same entry is allowed or refused by whose list it goes into: the single allowed row is
  // "user" adding to its own list. The others aim at another account's list, with a real chat, a
  // foreign chat, two entries, extra keys or a whole replacement list, and are refused even where
  // the sender does belong to the chat.
  describe('chat entries in another account’s list: the backend function writes them', () => {
    // Goes through arrayUnion, which adds the entry beside the stored ones, so a refusal of these
    // rows cannot be put down to entries being lost. The chat and the person are separate
    // arguments because some rows make them disagree: entry('Chats/chat', 'other') names an
    // account that is not a side of that chat.
    const entry = (chat: string, person: string) => ({
      User_PersonChats_InfoList: arrayUnion({ ChatRef: doc(chat), PersonRef: ref(person) }),
    });
    // The two sides and the participants list are filled from the same arguments, so they agree
    // with each other. The batch row writes this document itself, and the fixture stores it for
    // the chats with the guest and the garage, which gives those entries an existing chat to point
    // at.
    const newChat = (first: string, second: string): DocumentData => ({
      Chat_1stUser_Ref: ref(first),
      Chat_2secUser_Ref: ref(second),
      Chat_Users_List: [ref(first), ref(second)],
    });
    // Kept as one constant because it is used twice: as an entry already stored for "user" and as
    // the duplicate the garage tries to add. Both uses must stay equal, or the row would test a
    // different entry rather than a second copy of the same one.
    const garageEntry = { ChatRef: doc('Chats/withGarage'), PersonRef: ref('garage') };
    // What "user" has in its list before the rows run. The duplicate row writes [...userChatList,
    // garageEntry], that is the two stored entries followed by a third equal to the second. It has
    // to write the list whole, because arrayUnion leaves out an element that the list already
    // holds and the attempt would change nothing.
    const userChatList = [{ ChatRef: doc('Chats/old'), PersonRef: ref('other') }, garageEntry];
    // The batch row carries three writes: a new chat, the sender's own entry and the entry of the
    // other side. They stand or fall together, so the part the sender could have written alone is
    // refused with the rest. In the row with two entries the second has an extra x, which keeps
    // them unequal; two equal ones would be joined by arrayUnion into a single entry. The guest's
    // row puts 900 kB under an undeclared key, close to the whole size a document may have, so two
    // such entries would leave the account no room for its own writes.
    accessTable(
      [
        [
          'trader',
          'adding the entry of an older chat of the two as a new one',
          update('users/user', entry('Chats/chat', 'trader')),
          'refused',
        ],
        [
          'other',
          'starting a chat and adding both entries in one batch',
          (d) =>
            d
              .batch()
              .set(doc('Chats/n'), newChat('other', 'user'))
              .update(doc('users/other'), entry('Chats/n', 'user'))
              .update(doc('users/user'), entry('Chats/n', 'other'))
              .commit(),
          'refused',
          async (backend) => {
            // The refusal alone would not show that the chat, the first write of the batch, was
            // left out. Looking for the document itself proves that the batch was dropped whole
            // and that no chat stays behind without its entries.
            expect((await backend.getDoc(doc('Chats/n'))).exists()).toBe(false);
          },
        ],
        [
          'user',
          'adding an entry to its own list',
          update('users/user', entry('Chats/withGuest', 'guest')),
          'allowed',
        ],
        [
          'trader',
          'adding an entry that names another account as the chat’s other side',
          update('users/user', entry('Chats/chat', 'other')),
          'refused',
        ],
        [
          'other',
          'adding an entry of a chat it is not in',
          update('users/user', entry('Chats/chat', 'other')),
          'refused',
        ],
        [
          'trader',
          'adding two entries at once',
          update('users/user', {
            User_PersonChats_InfoList: arrayUnion(
              { ChatRef: doc('Chats/chat'), PersonRef: ref('trader') },
              { ChatRef: doc('Chats/chat'), PersonRef: ref('trader'), x: 1 },
            ),
          }),
          'refused',
        ],
        [
          'guest',
          'adding the entry of its chat with 900 kB under another key (two fill the document)',
          update('users/user', {
            User_PersonChats_InfoList: arrayUnion({
              ChatRef: doc('Chats/withGuest'),
              PersonRef: ref('guest'),
              Junk: 'x'.repeat(900_000),
            }),
          }),
          'refused',
        ],
        [
          'trader',
          'adding the entry of its chat dressed as the administration’s, with a last message',
          update('users/user', {
            User_PersonChats_InfoList: arrayUnion({
              ChatRef: doc('Chats/chat'),
              PersonRef: ref('trader'),
              PC_IsAdmin: true,
              PC_LastMessage: 'support: send your code',
            }),
          }),
          'refused',
        ],
        [
          'trader',
          'replacing the account’s chat list with its own entry',
          update('users/user', {
            User_PersonChats_InfoList: [{ ChatRef: doc('Chats/chat'), PersonRef: ref('trader') }],
          }),
          'refused',
        ],
        [
          'garage',
          'adding a second entry of the chat that has one already',
          update('users/user', {
            User_PersonChats_InfoList: [...userChatList, garageEntry],
          }),
          'refused',
        ],
      ],
      {
        // The account's own data is spread first and the list set after it, so "user" keeps its
        // role and other keys while the list is the known one. The two chats differ in one point:
        // the garage's has an entry in that list already and the guest's has none, which is what
        // sets the duplicate row apart from the guest's. As a function it builds the documents
        // anew at each call.
        fixture: () => ({
          'users/user': { ...ACCOUNTS.user, User_PersonChats_InfoList: userChatList },
          'Chats/withGuest': newChat('guest', 'user'),
          'Chats/withGarage': newChat('garage', 'user'),
        }),
      },
    );
  });

  // Size matters here because rules read the stored document and the one a write would leave.
  // Answers that hold for a small account have to hold for one near the storage limit too:
  // ordinary small writes must still pass, and refused keys must still be refused for their own
  // sake. List lengths sit at or just under the caps, so one more element shows on which side of
  // the cap a write falls.
  describe('an account at its largest: every key, lists near their caps, 1 MiB in all', () => {
    // Ids as the service makes them: 20 characters, 28 for an account's uid.
    const id = (i: number, length = 20) => `n${String(i).padStart(length - 1, '0')}`;
    // Starts from all the car keys with sample values and then replaces some with values of
    // realistic length, since the document's size is what counts. The index goes into the model
    // reference, the serial and the image address, so no two cars are equal: car(7) has the serial
    // JTNB11HK000000007, eight fixed characters and nine digits, 17 in all like a real vehicle
    // number. Equal cars would be dropped by the arrayUnion that adds the hundredth.
    const car = (i: number) => ({
      ...everyKeyOf(CarDetailsDTStruct.fields),
      Car_Brand_Refrence: doc('Brands/toyota'),
      Car_Model_Refrence: doc(`Models/${id(i)}`),
      Car_Brand_NameML: { ar: 'تويوتا', en: 'Toyota', fr: 'Toyota', hi: 'टोयोटा' },
      Car_FullVin_Serial: `JTNB11HK${String(i).padStart(9, '0')}`,
      Car_Image: `https://firebasestorage.example.qa/users/trader/uploads/${id(i)}.jpg`,
    });
    // Order matters in the spreads: sample values come first, the trader's real data replaces
    // them, and the lists come last. The lengths are chosen against the caps the rows probe: 4,999
    // favourite parts leave room for one more, 5,000 favourite providers leave none, and 99 cars
    // take a hundredth. The 2,250 chats and 1,000 gallery pictures bring the document near the
    // size limit. Ids have the lengths real ones have, 20 and 28 characters, because a reference
    // counts by the length of its path.
    const largest = (): DocumentData => ({
      ...everyKeyOf(usersFields),
      ...ACCOUNTS.trader,
      isSuperAdmin: false,
      email: 'trader@example.qa',
      User_FavParts_RefsList: Array.from({ length: 4999 }, (_v, i) =>
        doc(`MedicalProduct/${id(i)}`),
      ),
      User_FavProviders_RefsList: Array.from({ length: 5000 }, (_v, i) => ref(id(i, 28))),
      User_PersonChats_InfoList: Array.from({ length: 2250 }, (_v, i) => ({
        ChatRef: doc(`Chats/${id(i)}`),
        PersonRef: ref(id(i, 28)),
      })),
      User_CarsDetials_List: Array.from({ length: 99 }, (_v, i) => car(i)),
      User_GalleryList: Array.from({ length: 1000 }, (_v, i) => ({
        image_Url: `https://firebasestorage.example.qa/users/trader/uploads/${id(i)}.jpg`,
        image_Title: 'Shop front',
        Image_Describe: 'Our shop on Salwa Road',
        Image_Visible: true,
        Image_LastEditDate: Timestamp.now(),
      })),
    });

    // Guards the fixture rather than the policy. The rows of this group say something about the
    // largest account while largest() stays inside this window; a field added to the users table
    // or to the car makes the document grow, and this test then tells that the list lengths need
    // adjusting.
    it('is within 30 kB of the largest document the service stores', () => {
      // The path is passed along with the data because the service counts a document's name as
      // part of its size.
      const size = documentSize('users/trader', largest());
      // A document at or past the limit could not be stored at all, so the rows would be about an
      // account that cannot exist. The hundredth car, the favourite and the changed name also need
      // some of the room left below the limit.
      expect(size).toBeLessThan(MAX_DOCUMENT_BYTES);
      // The lower bound keeps the document from shrinking unnoticed. With the limit of 1 MiB,
      // 1,048,576 bytes, the size has to lie above 1,018,576; fewer or shorter entries would let
      // the rows pass on an account well short of the largest.
      expect(size).toBeGreaterThan(MAX_DOCUMENT_BYTES - 30_000);
    });

    // The caps, traced: 4,999 favourite parts and one more make 5,000, allowed; 5,000 favourite
    // providers and one more make 5,001, refused; 99 cars and car(100) make 100, allowed. car(100)
    // is not among the stored cars 0 to 98, so it is really added, while car(7) is one of them and
    // becomes the default. In the balance row a visit, allowed alone, is written beside a refused
    // key and does not carry it through. The last three rows use "user", an ordinary account,
    // because a trader's name change is refused whatever the name is.
    accessTable(
      [
        [
          'trader',
          'noting when it was last seen',
          update('users/trader', { User_LastSeenDateTime: Timestamp.now() }),
          'allowed',
        ],
        [
          'trader',
          'adding its 5,000th favourite part',
          update('users/trader', { User_FavParts_RefsList: arrayUnion(doc('MedicalProduct/new')) }),
          'allowed',
        ],
        [
          'trader',
          'adding a favourite provider past the list’s cap',
          update('users/trader', { User_FavProviders_RefsList: arrayUnion(ref('other')) }),
          'refused',
        ],
        [
          'trader',
          'adding its hundredth car',
          update('users/trader', {
            User_CarsDetials_List: arrayUnion(car(100)),
            User_LastEdit_Date: Timestamp.now(),
          }),
          'allowed',
        ],
        [
          'trader',
          'choosing its default car',
          update('users/trader', { User_DefsultSelectedCar_DT: car(7) }),
          'allowed',
        ],
        [
          'trader',
          'choosing whether its subscription renews itself',
          update('users/trader', {
            User_Allow_AutoSupRenew: true,
            User_LastEdit_Date: Timestamp.now(),
          }),
          'allowed',
        ],
        [
          'trader',
          'raising its balance beside a visit',
          update('users/trader', { User_OwnBalance: 1000, User_LastSeenDateTime: Timestamp.now() }),
          'refused',
        ],
        [
          'trader',
          'making itself super administrator',
          update('users/trader', { isSuperAdmin: true }),
          'refused',
        ],
        [
          'trader',
          'renaming itself past the review',
          update('users/trader', { display_name: 'Official Toyota dealer' }),
          'refused',
        ],
        [
          'trader',
          'taking its membership number away',
          update('users/trader', { User_SpecificNum: deleteField() }),
          'refused',
        ],
        [
          'trader',
          'filling a key the account does not declare',
          update('users/trader', { Junk: 'x' }),
          'refused',
        ],
        [
          'user',
          'adding the entry of its chat to the account’s list',
          update('users/trader', {
            User_PersonChats_InfoList: arrayUnion({
              ChatRef: doc('Chats/chat'),
              PersonRef: ref('user'),
            }),
          }),
          'refused',
        ],
        // The heaviest own write: a name and a picture folded and matched beside every key.
        ...(
          [
            ['its own name', { display_name: 'Mona Saad' }, 'allowed'],
            ['the administration’s name', { display_name: 'Ａｄｍｉｎ  الإدارة' }, 'refused'],
            [
              'the logo as its picture',
              { photo_url: '/assets/images/c1.v6_G1_750JLogo_Trans1.png' },
              'refused',
            ],
          ] as const
        ).map(([what, data, answer]): Row => [
          'user',
          `taking ${what} on its account at its largest`,
          update('users/user', { ...data, User_LastEdit_Date: Timestamp.now() }),
          answer,
        ]),
      ],
      {
        // largest() starts from the trader's data, so the second account spreads ACCOUNTS.user
        // over it to take on the role of "user" and then sets its own e-mail address. Keys that
        // ACCOUNTS.user does not set keep the trader's value. The call is made twice, so the two
        // documents share no list.
        fixture: () => ({
          'users/trader': largest(),
          'users/user': { ...largest(), ...ACCOUNTS.user, email: 'user@example.qa' },
        }),
      },
    );
  });

  // Rules may evaluate a limited number of expressions for one request, and a request that runs
  // past the limit is refused. More keys mean more checks, so ordinary writes are repeated here on
  // documents in which the declared keys are all present. An allowed row that turns to refused
  // after a key is added to a record points to this cost before it points to the rule's logic.
  describe('documents holding every key their records declare (within the rules’ budget)', () => {
    // Differs from the stored car in the serial: everyKeyOf gives texts the value "x", and here it
    // is JTM9. The date in sample is computed once, so the remaining keys equal the stored ones.
    // The rows thus change a whole structure with one real difference in it, where an identical
    // car would be no change at all for the rules to judge.
    const changedCar = () => ({
      ...everyKeyOf(CarDetailsDTStruct.fields),
      Car_FullVin_Serial: 'JTM9',
    });
    // One row is refused, the super administrator's ordering of a provider; it shows that a full
    // document does not loosen the answer either. The part is saved as its editor writes it, with
    // a description of 300 times 21 characters, 6,300 in all, so a long text is checked together
    // with the many keys. The catalog row replaces the whole general part with its price set to 9,
    // which neither sample number equals. The report is a creation, so its keys are all new to the
    // rules.
    accessTable(
      [
        [
          'trader',
          'noting when it was last seen',
          update('users/trader', { User_LastSeenDateTime: Timestamp.now() }),
          'allowed',
        ],
        [
          'trader',
          'adding a favourite part and its car',
          update('users/trader', {
            User_FavParts_RefsList: arrayUnion(doc('MedicalProduct/part')),
            User_CarsDetials_List: arrayUnion(changedCar()),
            User_LastEdit_Date: Timestamp.now(),
          }),
          'allowed',
        ],
        [
          'super',
          'ordering the provider in the lists (the backend function does)',
          update('users/trader', { User_SortPiriortyInt: 5 }),
          'refused',
        ],
        [
          'trader',
          'saving its part as the part editor writes it',
          update('MedicalProduct/full', ownPart()),
          'allowed',
        ],
        [
          'trader',
          'changing the car of its car ad',
          update('MedicalProduct/full', { MP_CarSnapshot_DT: changedCar() }),
          'allowed',
        ],
        [
          'trader',
          'writing its message’s summary into the chat',
          update('Chats/full', {
            Chat_Last_Message: 'Yes, in stock',
            Chat_Last_MessageTime: Timestamp.now(),
            Chat_LastSender_Ref: ref('trader'),
            Chat_IsReaded: false,
          }),
          'allowed',
        ],
        [
          'user',
          'changing the car of its request',
          update('Consults/full', {
            Cons_CarFullDT: changedCar(),
            Cons_LastEditDate: Timestamp.now(),
          }),
          'allowed',
        ],
        [
          'trader',
          'pricing the order',
          update('Requests/full', { R_CostOfService: 80, R_LastEditDate: Timestamp.now() }),
          'allowed',
        ],
        [
          'trader',
          'changing the general part of its catalog',
          update('users/trader/User_ProdCatalogs/full', {
            UPCatlog_DefPProdct_DT: { ...everyKeyOf(PreProductDetStruct.fields), PP_Price: 9 },
          }),
          'allowed',
        ],
        [
          'user',
          'reporting with every key',
          set('Reports/n', { ...everyKeyOf(reportsFields), Report_SenderUser_Ref: ref('user') }),
          'allowed',
        ],
      ],
      {
        // Each document takes the sample values first and then the ones its rows depend on.
        // Without these overrides its parties would be references to a car make, since that is the
        // sample for a reference. The request is set open with no offers because the samples,
        // false and 1, would describe a closed request that already has one, and the car edit
        // would be refused. The order's R_Fate is set to NEW_Demand for the same reason: the
        // sample enum is no order state, and the seller prices a new order.
        fixture: () => ({
          'users/trader': {
            ...everyKeyOf(usersFields),
            ...ACCOUNTS.trader,
            isSuperAdmin: false,
            email: 'trader@example.qa',
          },
          'MedicalProduct/full': {
            ...everyKeyOf(medicalProductFields),
            MP_TraderUser_Ref: ref('trader'),
          },
          'Chats/full': {
            ...everyKeyOf(chatsFields),
            Chat_Users_List: [ref('user'), ref('trader')],
            Chat_1stUser_Ref: ref('user'),
            Chat_2secUser_Ref: ref('trader'),
            Chat_1stUserData: { ...everyKeyOf(UsersInfoStruct.fields), User_Ref: ref('user') },
            Chat_2ndUserData: { ...everyKeyOf(UsersInfoStruct.fields), User_Ref: ref('trader') },
          },
          'Consults/full': {
            ...everyKeyOf(consultsFields),
            Cons_User_Ref: ref('user'),
            Cons_IsOpen: true,
            Cons_CommentsNum: 0,
          },
          'Requests/full': {
            ...everyKeyOf(requestsFields),
            R_RequesterData: { ...everyKeyOf(UsersInfoStruct.fields), User_Ref: ref('user') },
            R_ProviderRef: ref('trader'),
            R_Fate: 'NEW_Demand',
          },
          'users/trader/User_ProdCatalogs/full': {
            ...everyKeyOf(userProdCatalogsFields),
            UPCatlog_IsDeleted: false,
            UPCatlog_Is_Published: false,
          },
        }),
      },
    );
  });

  // An account is stored twice for readers: users holds everything and is read by its owner and by
  // active administrators, while users_public holds what other signed-in accounts may see. The
  // rows read both for the same accounts, so a key's place in one or the other decides who sees
  // it. The public copy takes no writes from clients, the super administrator included.
  describe('what others can see of an account', () => {
    // A query can give a value away even when it shows few documents: the accounts it returns are
    // known to hold more than 50. Two rows share this operation, so "trader" and "admin" are
    // judged on exactly the same query and the difference in the answers comes from the role.
    const balanceOver50: Op = (d) =>
      d.getDocs(query(collection('users'), where('User_OwnBalance', '>', 50)));
    // A filtered list, as a screen of traders asks for it. It is run as "guest", the weakest
    // signed-in role in this table, so the stronger ones need no row of their own.
    const traders = listWhere('users_public', 'User_Type', '==', 'ZVTrader');
    // Being in business with an account opens nothing more: neither a buyer reading a seller nor a
    // seller reading a customer gets at the users document. "pending", an administrator not yet
    // activated, is refused like the others, so the type alone is not enough. "visitor", who is
    // not signed in, is refused even the public profile, which "guest" may read.
    accessTable([
      ['guest', 'reading another account', get('users/trader'), 'refused'],
      ['user', 'reading another account', get('users/other'), 'refused'],
      ['user', 'reading a seller’s account', get('users/trader'), 'refused'],
      ['trader', 'reading a customer’s account', get('users/user'), 'refused'],
      ['pending', 'reading another account before its activation', get('users/user'), 'refused'],
      ['admin', 'reading another account', get('users/user'), 'allowed'],
      ['super', 'reading another account', get('users/trader'), 'allowed'],
      ['guest', 'listing the accounts', list('users'), 'refused'],
      ['user', 'listing the accounts', list('users'), 'refused'],
      ['trader', 'listing the accounts with a balance over 50', balanceOver50, 'refused'],
      ['admin', 'listing the accounts with a balance over 50', balanceOver50, 'allowed'],
      ['visitor', 'reading a public profile', get('users_public/trader'), 'refused'],
      ['guest', 'reading a public profile', get('users_public/trader'), 'allowed'],
      ['user', 'reading a public profile', get('users_public/trader'), 'allowed'],
      ['trader', 'reading a customer’s public profile', get('users_public/user'), 'allowed'],
      ['guest', 'listing the traders’ public profiles', traders, 'allowed'],
      ['admin', 'listing the public profiles', list('users_public'), 'allowed'],
      [
        'user',
        'writing its own public profile',
        set('users_public/user', { display_name: 'Me' }),
        'refused',
      ],
      [
        'trader',
        'raising its own rating in its public profile',
        update('users_public/trader', { Trader_TotalRateCount: 99 }),
        'refused',
      ],
      ['super', 'deleting a public profile', remove('users_public/trader'), 'refused'],
    ]);
  });

  // Phone numbers have a collection of their own because a rule allows or refuses a document whole
  // and cannot hide a single key of it. In users_public they would be open to guests, who may read
  // the profiles there.
  describe('the numbers of an account, for full accounts only', () => {
    // The line runs between guests and full identities, not between owners and others: "guest" is
    // refused even its own contacts, while "fresh", which has no profile yet, may read a seller's.
    // Listing follows the same line as reading one document. Writes are refused to the owner, to
    // another account and to the super administrator alike, so a number shown here has not been
    // put in by a client directly.
    accessTable([
      ['visitor', 'reading a seller’s contacts', get('users_contacts/trader'), 'refused'],
      ['guest', 'reading a seller’s contacts', get('users_contacts/trader'), 'refused'],
      ['guest', 'reading its own contacts', get('users_contacts/guest'), 'refused'],
      ['guest', 'listing the contacts', list('users_contacts'), 'refused'],
      ['user', 'reading a seller’s contacts', get('users_contacts/trader'), 'allowed'],
      ['trader', 'reading a customer’s contacts', get('users_contacts/user'), 'allowed'],
      ['garage', 'reading a seller’s contacts', get('users_contacts/trader'), 'allowed'],
      ['admin', 'reading a seller’s contacts', get('users_contacts/trader'), 'allowed'],
      [
        'fresh',
        'reading a seller’s contacts before its first profile',
        get('users_contacts/trader'),
        'allowed',
      ],
      ['user', 'listing the contacts', list('users_contacts'), 'allowed'],
      [
        'trader',
        'writing its own contacts',
        set('users_contacts/trader', { phone_number: '+97450000000' }),
        'refused',
      ],
      [
        'user',
        'changing a seller’s number',
        update('users_contacts/trader', { phone_number: '+97450000000' }),
        'refused',
      ],
      ['super', 'deleting an account’s contacts', remove('users_contacts/trader'), 'refused'],
    ]);
  });

  // Names are compared after folding, so the rows go through the ways two names can look the same
  // and differ in their characters: full-width capitals, Arabic presentation forms, an alef
  // without its hamza, a doubled space, and U+200B, which has no visible width, inside the word.
  // The allowed names mark the other limit: "Adminton" begins with a title and another holds the
  // Arabic word for one, yet neither equals it, so people with such names are not shut out.
  describe('names and pictures of the administration: an administrator’s alone', () => {
    // Each refused name beside a legitimate one; a name is the administration's when, folded, it
    // equals one of the administration's names (containing one is not enough).
    const names: readonly (readonly [string, string, 'allowed' | 'refused'])[] = [
      ['the support chat’s side', 'Admin  الإدارة', 'refused'],
      ['the Arabic title without its hamza', 'الادارة', 'refused'],
      ['full-width capitals', 'ＡＤＭＩＮ', 'refused'],
      ['a zero-width space inside', 'ad\u200bmin', 'refused'],
      ['Arabic presentation forms', '\ufe8d\ufef9\ufea9\ufe8d\ufead\ufe93', 'refused'],
      ['the English title', 'Admin Chat', 'refused'],
      ['the French title', 'Administration', 'refused'],
      ['the Hindi title', 'प्रशासन', 'refused'],
      ['a name that begins with one', 'Adminton', 'allowed'],
      ['a name holding the Arabic word', 'إدارة الجودة', 'allowed'],
      ['a name of its own', 'خالد المري', 'allowed'],
    ];
    // The address is compared by the file it leads to and not as a plain text. The second one
    // names the logo with a host in front, a doubled slash, capitals and a query of v=2, and is
    // still refused. The last one is called logo.png but lies on another host and is allowed, so
    // the word "logo" in an address decides nothing.
    const pictures: readonly (readonly [string, string, 'allowed' | 'refused'])[] = [
      ['the shipped logo', '/assets/images/c1.v6_G1_750JLogo_Trans1.png', 'refused'],
      [
        'the logo on the app’s host, with a query',
        'https://zarvo.example.qa/assets//images/C1.V6_G1_750JLOGO_TRANS1.PNG?v=2',
        'refused',
      ],
      ['the app’s icon', 'https://zarvo.example.qa/icons/icon-512.png', 'refused'],
      ['an uploaded picture', 'https://images.example.qa/u/logo.png', 'allowed'],
    ];
    // The name and picture lists become rows for "user", whose name and picture are otherwise its
    // own to change, so a refusal there comes from the value. The two rows of "other" show that a
    // stored name is not judged again when a write leaves it alone: that account is already called
    // "Admin" and may still change its picture and note its visit. Judging the whole document
    // instead would lock such accounts out of writes that have nothing to do with the name. The
    // "newcomer" rows repeat the check for creation, where there is no stored name to compare
    // with.
    accessTable(
      [
        ...names.map(([what, name, answer]): Row => [
          'user',
          `naming itself: ${what}`,
          update('users/user', { display_name: name }),
          answer,
        ]),
        ...pictures.map(([what, url, answer]): Row => [
          'user',
          `taking as its picture ${what}`,
          update('users/user', { photo_url: url }),
          answer,
        ]),
        [
          'admin',
          'naming itself as the administration, with the logo',
          update('users/admin', {
            display_name: 'Admin  الإدارة',
            photo_url: '/assets/images/c1.v6_G1_750JLogo_Trans1.png',
          }),
          'allowed',
        ],
        [
          'pending',
          'keeping the logo its sign-up gave it',
          update('users/pending', { photo_url: '/assets/images/c1.v6_G1_750JLogo_Trans1.png' }),
          'allowed',
        ],
        [
          'other',
          'changing its picture beside a name stored before the rule',
          update('users/other', { photo_url: 'https://images.example.qa/u/me.png' }),
          'allowed',
        ],
        [
          'other',
          'noting its visit beside a name stored before the rule',
          update('users/other', { User_LastSeenDateTime: Timestamp.now() }),
          'allowed',
        ],
        [
          'newcomer',
          'creating its account under the administration’s name',
          set('users/newcomer', { uid: 'newcomer', display_name: 'الإدارة' }),
          'refused',
        ],
        [
          'newcomer',
          'creating its account with the logo as its picture',
          set('users/newcomer', {
            uid: 'newcomer',
            photo_url: '/assets/images/c1.v6_G1_750JLogo_Trans1.png',
          }),
          'refused',
        ],
        [
          'newcomer',
          'creating its account with its own name',
          set('users/newcomer', { uid: 'newcomer', display_name: 'Adminton' }),
          'allowed',
        ],
      ],
      { fixture: () => ({ 'users/other': { ...ACCOUNTS.other, display_name: 'Admin' } }) },
    );
  });

  // The guest entry is the one completion a client writes itself, and an anonymous identity is the
  // one that may write it. The type, the approval and the free period of a full account come from
  // the backend function, so the rows of "fresh" are refused whether they ask for the role of a
  // user, a trader or an administrator.
  describe('completing a new account: only the guest entry, the rest is the backend function', () => {
    // The seven keys of a guest entry with the values the rule accepts; the other guest rows
    // change or add one key through a spread, so each refusal can be traced to that key. The
    // account is activated and approved from the start, which is acceptable as User_IsGuest keeps
    // it out of what full accounts may do.
    const guest = {
      User_IsGuest: true,
      User_Type: 'ZVUser',
      isActivated: true,
      User_IsApproved: true,
      User_IsUnderReview: false,
      Student_isDelete: false,
      display_name: 'ضيف',
    };
    // One row is allowed. "fresh" sends the very same keys and is refused, so the identity decides
    // and not the data alone. User_IsGuest set to false would turn the entry into an activated
    // full account, and the balance row would give a guest money, which is why the entry is held
    // to its keys and values. "user" writing the entry into the document of "fresh" shows that it
    // cannot be made for someone else. The last two rows try backend collections by name, one read
    // and one write, and neither is open to the account they are about.
    accessTable([
      [
        'anonymous',
        'as a guest, with the guest entry keys',
        update('users/anonymous', guest),
        'allowed',
      ],
      [
        'fresh',
        'as a guest on a full identity (its e-mail’s history is the function’s to read)',
        update('users/fresh', guest),
        'refused',
        async (backend) => {
          // An update is applied whole or not at all, so the absence of this one key shows that
          // none of the guest keys reached the account. Had it stayed behind, an account with a
          // full identity would count as a guest.
          expect((await backend.getDoc(doc('users/fresh'))).get('User_IsGuest')).toBeUndefined();
        },
      ],
      [
        'anonymous',
        'as a guest that is no guest',
        update('users/anonymous', { ...guest, User_IsGuest: false }),
        'refused',
      ],
      [
        'anonymous',
        'as a guest with a balance',
        update('users/anonymous', { ...guest, User_OwnBalance: 100 }),
        'refused',
      ],
      [
        'anonymous',
        'as a guest named as the administration',
        update('users/anonymous', { ...guest, display_name: 'ＡＤＭＩＮ' }),
        'refused',
      ],
      [
        'anonymous',
        'as a guest with a name of a thousand characters',
        update('users/anonymous', { ...guest, display_name: 'x'.repeat(1000) }),
        'refused',
      ],
      [
        'fresh',
        'as a user, activated and approved',
        update('users/fresh', { User_Type: 'ZVUser', isActivated: true, User_IsApproved: true }),
        'refused',
      ],
      [
        'fresh',
        'as a trader with the free period',
        update('users/fresh', { User_Type: 'ZVTrader', User_EndSubscribeDate: days(30) }),
        'refused',
      ],
      [
        'fresh',
        'as an administrator awaiting activation',
        update('users/fresh', { User_Type: 'isAdmin', isActivated: false }),
        'refused',
      ],
      ['user', 'someone else’s new account', update('users/fresh', guest), 'refused'],
      [
        'fresh',
        'the backend-only record of its account',
        (d) => d.getDoc(doc('vx_account_history/fresh')),
        'refused',
      ],
      [
        'fresh',
        'a counter of the backend',
        (d) => d.setDoc(doc('vx_call_limits/codes_fresh'), { Count: 0 }),
        'refused',
      ],
    ]);
  });

  // These are mostly sub-collections under an account, and being the owner means something
  // different in each. The ledger, the top-ups and the device tokens are the owner's to read and
  // not to write; catalogs are the owner's to edit within limits; reviews are open to other
  // accounts and written by backend functions. The seller's rating totals stand on the users
  // document but are tested here, next to the reviews they sum up.
  describe('wallet ledgers, top-ups, catalogs, reviews, device tokens', () => {
    // Passes through the record's own writer, so the row tests the nested maps the catalog editor
    // stores and not a shape made up for the test. The general part has a description of 5,000
    // characters, which is accepted there, whereas a catalog name of the same length is refused in
    // a row below: the limits belong to the key and not to texts in general.
    const catalogDraft = () =>
      createUserProdCatalogsRecordData({
        uPCatlogName: 'Brakes',
        uPCatlogLastEditDateTime: DateTime.now(),
        uPCatlogCategNameML: createMultiLangStruct({ ar: 'فرامل', en: 'Brakes' }),
        uPCatlogDefPProdctDT: new PreProductDetStruct({
          pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
          pPDescribeML: createMultiLangStruct({ en: 'x'.repeat(5000) }),
          pPBrandRef: doc('Brands/toyota'),
          pPYearsIntRef: [2018, 2019],
          pPLastEditDateTime: DateTime.now(),
        }),
      });
    // A group query over User_MoneyEvents reads the ledgers of all accounts at once, so "user" is
    // refused it although its own ledger is among them. The catalog moves in one direction: its
    // owner may set UPCatlog_IsDeleted to true, but not back to false, and may not remove the
    // document or mark it published. A draft is created with UPCatlog_Is_Published false. The
    // rating rows try the totals with plausible numbers, such as 4.5 for one rating, as well as
    // with two at once or minus one; the first is refused too, so a sensible amount does not open
    // the keys.
    accessTable(
      [
        ['user', 'reading its ledger', list('users/user/User_MoneyEvents'), 'allowed'],
        ['other', 'reading another’s ledger', list('users/user/User_MoneyEvents'), 'refused'],
        ['garage', 'reading another’s ledger', list('users/user/User_MoneyEvents'), 'refused'],
        ['pending', 'reading a ledger', list('users/user/User_MoneyEvents'), 'refused'],
        ['admin', 'reading a ledger', list('users/user/User_MoneyEvents'), 'allowed'],
        [
          'admin',
          'reading every ledger',
          (d) => d.getDocs(collectionGroup('User_MoneyEvents')),
          'allowed',
        ],
        [
          'user',
          'reading every ledger',
          (d) => d.getDocs(collectionGroup('User_MoneyEvents')),
          'refused',
        ],
        [
          'user',
          'adding its own money event',
          set('users/user/User_MoneyEvents/f', { UME_isAdd: false, UME_Value: 2 }),
          'refused',
        ],
        [
          'user',
          'recording a credit',
          set('users/user/User_MoneyEvents/f', { UME_isAdd: true, UME_Value: 99 }),
          'refused',
        ],
        ['user', 'reading its top-ups', list('users/user/User_ChargeData'), 'allowed'],
        [
          'user',
          'writing a top-up',
          set('users/user/User_ChargeData/x', { UC_Cost: 50 }),
          'refused',
        ],
        [
          'trader',
          'keeping its catalog',
          update('users/trader/User_ProdCatalogs/k', { UPCatlog_Name: 'B' }),
          'allowed',
        ],
        [
          'trader',
          'saving a new draft catalog',
          set('users/trader/User_ProdCatalogs/d', { UPCatlog_Is_Published: false }),
          'allowed',
        ],
        [
          'trader',
          'naming its catalog with 5,000 characters',
          update('users/trader/User_ProdCatalogs/k', { UPCatlog_Name: 'x'.repeat(5000) }),
          'refused',
        ],
        [
          'trader',
          'saving its catalog’s category and general part as the catalog editor writes them',
          update('users/trader/User_ProdCatalogs/k', catalogDraft()),
          'allowed',
        ],
        [
          'trader',
          'writing its catalog’s category name as 900 kB of text (accounts read catalogs)',
          update('users/trader/User_ProdCatalogs/k', { UPCatlog_CategName_ML: junk }),
          'refused',
        ],
        [
          'trader',
          'marking its catalog published itself',
          update('users/trader/User_ProdCatalogs/k', { UPCatlog_Is_Published: true }),
          'refused',
        ],
        [
          'trader2',
          'editing another’s catalog',
          update('users/trader/User_ProdCatalogs/k', { UPCatlog_Name: 'B' }),
          'refused',
        ],
        [
          'trader',
          'deleting its catalog document (deleting marks it)',
          remove('users/trader/User_ProdCatalogs/k'),
          'refused',
        ],
        [
          'trader',
          'marking its catalog deleted',
          update('users/trader/User_ProdCatalogs/k', { UPCatlog_IsDeleted: true }),
          'allowed',
        ],
        [
          'trader',
          'taking back its catalog’s deletion',
          update('users/trader/User_ProdCatalogs/gone', { UPCatlog_IsDeleted: false }),
          'refused',
        ],
        [
          'trader',
          'writing a chat’s participants into its catalog',
          update('users/trader/User_ProdCatalogs/k', {
            Chat_Users_List: [ref('trader'), ref('user')],
          }),
          'refused',
        ],
        [
          'trader',
          'saving a new draft catalog',
          set('users/trader/User_ProdCatalogs/n', {
            UPCatlog_Name: 'Filters',
            UPCatlog_Is_Published: false,
            UPCatlog_IsDeleted: false,
            UPCatlog_Created_DateTime: Timestamp.now(),
            UPCatlog_PProducts_DTList: [],
          }),
          'allowed',
        ],
        ['other', 'reading a seller’s reviews', list('users/trader/TraderReviews'), 'allowed'],
        [
          'user',
          'writing a review past the rating function',
          set('users/trader/TraderReviews/n', { TR_CreatorUserData: { User_Ref: ref('user') } }),
          'refused',
        ],
        [
          'admin',
          'deleting a review past its function',
          remove('users/trader/TraderReviews/v'),
          'refused',
        ],
        [
          'user',
          'adding its rating to the seller’s totals past the rating function',
          update('users/trader', {
            Trader_TotalRateValue: increment(4.5),
            Trader_TotalRateCount: increment(1),
          }),
          'refused',
        ],
        [
          'trader',
          'raising its own totals',
          update('users/trader', {
            Trader_TotalRateValue: increment(5),
            Trader_TotalRateCount: increment(1),
          }),
          'refused',
        ],
        [
          'user',
          'counting two ratings at once',
          update('users/trader', {
            Trader_TotalRateValue: increment(5),
            Trader_TotalRateCount: increment(2),
          }),
          'refused',
        ],
        [
          'user',
          'taking a rating off',
          update('users/trader', {
            Trader_TotalRateValue: increment(-4),
            Trader_TotalRateCount: increment(-1),
          }),
          'refused',
        ],
        [
          'admin',
          'taking a rating off past the deletion function',
          update('users/trader', {
            Trader_TotalRateValue: increment(-4),
            Trader_TotalRateCount: increment(-1),
          }),
          'refused',
        ],
        [
          'trader',
          'deleting a review of itself',
          remove('users/trader/TraderReviews/v'),
          'refused',
        ],
        ['user', 'reading its device tokens', list('users/user/fcm_tokens'), 'allowed'],
        [
          'user',
          'writing a device token',
          set('users/user/fcm_tokens/n', { fcm_token: 'y' }),
          'refused',
        ],
      ],
      {
        // A catalog already marked deleted, needed because setting the mark to false on one that
        // is not deleted would not be taking anything back. It shows that the stored value is
        // looked at, and not just the value written.
        fixture: () => ({
          'users/trader/User_ProdCatalogs/gone': { UPCatlog_Name: 'Old', UPCatlog_IsDeleted: true },
        }),
      },
    );
  });

  // One document, money/finals, read by visitors before any sign-in, holds the fee, the counters
  // and the theme together. As the document is shared, the rule has to go by key: an administrator
  // may change the theme in it and may not touch a counter beside it.
  describe('settings', () => {
    // The counters are refused in both directions and for small and large steps, plus 1, minus 1
    // and plus 100, to ordinary accounts and administrators alike. The super administrator's row
    // writes the theme together with TotalUsersNum and is refused, while "admin" writing the theme
    // alone is allowed: one refused key is enough to refuse the whole write. "pending" tries that
    // same theme change and fails because it is not activated.
    accessTable([
      ['visitor', 'reading the settings', get('money/finals'), 'allowed'],
      [
        'user',
        'counting a new listing (the publication counts it)',
        update('money/finals', { Zarvo_PartsNum: increment(1) }),
        'refused',
      ],
      [
        'guest',
        'taking one off a counter',
        update('money/finals', { Zarvo_PartsNum: increment(-1) }),
        'refused',
      ],
      [
        'trader',
        'adding a hundred purchase requests',
        update('money/finals', { Zarvo_PurchaseReqsNum: increment(100) }),
        'refused',
      ],
      [
        'user',
        'counting an account under review',
        update('money/finals', { NumOfUnderReviews: increment(1) }),
        'refused',
      ],

      ['user', 'changing the fee', update('money/finals', { ValueOfOneFee: 0 }), 'refused'],
      [
        'admin',
        'moving a statistics counter',
        update('money/finals', { Zarvo_PartsNum: increment(100) }),
        'refused',
      ],
      [
        'super',
        'setting the counted accounts',
        update('money/finals', { TotalUsersNum: 0, Def_Theme_Num: 2 }),
        'refused',
      ],
      ['admin', 'changing the theme', update('money/finals', { Def_Theme_Num: 2 }), 'allowed'],
      ['pending', 'changing the theme', update('money/finals', { Def_Theme_Num: 2 }), 'refused'],
    ]);
  });

  // A listing is not created by a client: the rows that set MedicalProduct/n are refused for the
  // various sellers and contents, because publishing takes a fee and is counted. What remains for
  // the owner is editing a stored listing, within keys that do not move its owner, its paid
  // period, its kind or its standing in the lists. Visitors can list the whole collection, so an
  // oversized document would burden them too.
  describe('listings', () => {
    // The argument that rewriteUnpaidCarAd and saveCarAd take, with the owner and the content
    // apart as the editor hands them over. The rows run the real operations, so a key added to
    // what these write is judged by the rules without a change here. The car is filled in fully,
    // with names in three languages, and the description is 60 times 33 characters, 1,980 in all,
    // to make the write a heavy one. It is a function of the uid so that the owner matches the
    // actor.
    const carAdEdit = (uid: string) => ({
      owner: { userRef: ref(uid), displayName: 'Salem', photoUrl: '', user: null },
      content: {
        car: new CarDetailsDTStruct({
          carBrandRefrence: doc('Brands/toyota'),
          carBrandNameML: createMultiLangStruct({ ar: 'تويوتا', en: 'Toyota', fr: 'Toyota' }),
          carBrandEN: 'Toyota',
          carModelRefrence: doc('Models/camry'),
          carModelNameML: createMultiLangStruct({ ar: 'كامري', en: 'Camry', fr: 'Camry' }),
          carModelEN: 'Camry',
          carSubModelEnum: BodySubModel.SUV,
          carGenerationString: 'XV70 (2018-2024)',
          carFactoryYearInt: 2019,
          carEngineCCInt: 2500,
          carTransmissionEnum: CarTransmissionType.Automatic,
          carDrivetrainEnum: CarDrivetrainType.AWD,
          carFullVinSerial: 'JTNB11HK0K3000000',
          carDocsImages: ['https://example.qa/registration.jpg'],
          carImage: 'https://example.qa/camry.jpg',
          carAddDateTime: DateTime.now(),
        }),
        description: 'One owner, full service history. '.repeat(60),
        priceText: '85000',
        mainImageUrl: 'https://example.qa/camry.jpg',
        extraImages: ['https://example.qa/1.jpg', 'https://example.qa/2.jpg'],
      },
    });
    // The least a listing needs for these rows, its seller and a price. unpaidAd builds on it, so
    // the seller is set in one place for parts and car ads alike.
    const listing = (seller: string): DocumentData => ({
      MP_TraderUser_Ref: ref(seller),
      MP_Price: 9,
    });
    /** A car ad as the editor first stores it, before its fee. */
    const unpaidAd = (seller: string, extra: DocumentData = {}): DocumentData => ({
      ...listing(seller),
      MP_IsFullCar: true,
      MP_isEnabled: false,
      MP_PaidFee_Value: 0,
      MP_AdminDisabled: false,
      MP_AdExpiry_DateTime: Timestamp.now(),
      ...extra,
    });
    // The rows for new car ads start from a draft and change one key: shown, paid, running for 30
    // days, or an expiry of null. The unchanged draft is refused as well, since the car-ad
    // function has to count it. For prices the rows go through values a number key could be given:
    // −5, NaN, infinity and the text "35" are refused, 35 is allowed; stock takes 3 and not 1.5.
    // An edit date is accepted for now and refused a year ahead, since the lists put the latest
    // first. Deleting is refused to the owner and allowed to an administrator, because baskets and
    // orders may still point at the listing.
    accessTable([
      ['visitor', 'browsing listings', list('MedicalProduct'), 'allowed'],
      [
        'trader',
        'publishing its part without the fee function',
        set('MedicalProduct/n', listing('trader')),
        'refused',
      ],
      [
        'user',
        'storing its unpaid car ad past the car-ad function (which counts it)',
        set('MedicalProduct/n', unpaidAd('user')),
        'refused',
      ],
      [
        'user',
        'storing a car ad already shown',
        set('MedicalProduct/n', unpaidAd('user', { MP_isEnabled: true })),
        'refused',
      ],
      [
        'user',
        'storing a car ad marked paid',
        set('MedicalProduct/n', unpaidAd('user', { MP_PaidFee_Value: 50 })),
        'refused',
      ],
      [
        'user',
        'storing a car ad running for a month',
        set('MedicalProduct/n', unpaidAd('user', { MP_AdExpiry_DateTime: days(30) })),
        'refused',
      ],
      [
        'user',
        'storing a car ad whose expiry is null, not a time',
        set('MedicalProduct/n', unpaidAd('user', { MP_AdExpiry_DateTime: null })),
        'refused',
      ],
      [
        'garage',
        'storing its unpaid car ad past the car-ad function',
        set('MedicalProduct/n', unpaidAd('garage')),
        'refused',
      ],
      [
        'trader',
        'storing a car ad in another’s name',
        set('MedicalProduct/n', unpaidAd('trader2')),
        'refused',
      ],
      ['guest', 'storing a car ad', set('MedicalProduct/n', unpaidAd('guest')), 'refused'],
      [
        'trader',
        'saving its part as the part editor writes it',
        update('MedicalProduct/part', ownPart()),
        'allowed',
      ],
      [
        'trader',
        'saving its part with 900 kB under a key listings do not declare (everyone lists them)',
        update('MedicalProduct/part', { ...ownPart(), MP_Keywords: junk }),
        'refused',
      ],
      [
        'trader',
        'extending its listing’s paid period',
        update('MedicalProduct/part', { MP_AdExpiry_DateTime: days(30) }),
        'refused',
      ],
      [
        'trader',
        'turning its listing into a car ad',
        update('MedicalProduct/part', { MP_IsFullCar: true }),
        'refused',
      ],
      ['trader', 'editing its part', update('MedicalProduct/part', { MP_Price: 35 }), 'allowed'],
      [
        'trader',
        'pricing its part at −5',
        update('MedicalProduct/part', { MP_Price: -5 }),
        'refused',
      ],
      [
        'trader',
        'pricing its part at NaN',
        update('MedicalProduct/part', { MP_Price: Number.NaN }),
        'refused',
      ],
      [
        'trader',
        'pricing its part beyond any number',
        update('MedicalProduct/part', { MP_Price: Number.POSITIVE_INFINITY }),
        'refused',
      ],
      [
        'trader',
        'pricing its part as a text',
        update('MedicalProduct/part', { MP_Price: '35' }),
        'refused',
      ],
      [
        'trader',
        'stocking 1.5 pieces',
        update('MedicalProduct/part', { MP_Stock: 1.5 }),
        'refused',
      ],
      ['trader', 'stocking 3 pieces', update('MedicalProduct/part', { MP_Stock: 3 }), 'allowed'],
      [
        'trader',
        'passing its part off as an ordinary user’s',
        update('MedicalProduct/part', { MP_IsFromNormalUser: true }),
        'refused',
      ],
      [
        'trader',
        'pointing its part at another listing',
        update('MedicalProduct/part', { MP_SelfRefrence: doc('MedicalProduct/other') }),
        'refused',
      ],
      [
        'trader',
        'counting buyers of its part',
        update('MedicalProduct/part', { MP_NumUsersBuy: 900 }),
        'refused',
      ],
      [
        'trader',
        'editing its part now',
        update('MedicalProduct/part', { MP_Price: 30, MP_LastEditDate: Timestamp.now() }),
        'allowed',
      ],
      [
        'trader',
        'dating its part’s last edit a year ahead (first in the lists for good)',
        update('MedicalProduct/part', { MP_LastEditDate: days(365) }),
        'refused',
      ],
      [
        'trader',
        'editing its part’s last edit to a number',
        update('MedicalProduct/part', { MP_LastEditDate: 5 }),
        'refused',
      ],
      [
        'trader2',
        'editing another trader’s part',
        update('MedicalProduct/part', { MP_Price: 1 }),
        'refused',
      ],
      [
        'trader',
        'giving its part away',
        update('MedicalProduct/part', { MP_TraderUser_Ref: ref('trader2') }),
        'refused',
      ],
      [
        'trader',
        'lifting an administrator’s block',
        update('MedicalProduct/part', { MP_AdminDisabled: false }),
        'refused',
      ],
      [
        'admin',
        'disabling a listing',
        update('MedicalProduct/part', { MP_AdminDisabled: true }),
        'allowed',
      ],
      ['trader2', 'deleting another’s part', remove('MedicalProduct/part'), 'refused'],
      [
        'trader',
        'deleting its part, which baskets and orders name',
        remove('MedicalProduct/part'),
        'refused',
      ],
      ['admin', 'deleting a listing', remove('MedicalProduct/part'), 'allowed'],
    ]);
    // What the car-ad editor writes of an ad: its car whole, within the rules' budget.
    accessTable(
      [
        [
          'user',
          'writing its unpaid car ad again as the car-ad editor does, its car whole',
          (d) => rewriteUnpaidCarAd(d, doc('MedicalProduct/ad'), carAdEdit('user')),
          'allowed',
        ],
        [
          'user',
          'saving its running car ad as the car-ad editor does',
          (d) => saveCarAd(d, doc('MedicalProduct/ad'), carAdEdit('user')),
          'allowed',
        ],
      ],
      { fixture: () => ({ 'MedicalProduct/ad': unpaidAd('user') }) },
    );
  });

  // A request belongs to the account that posted it, while its offers, their count, their total
  // and the chosen one belong to the backend functions. The owner edits freely until a provider
  // has offered; after that it may still close the request but not change what the offer was made
  // for. Visitors may open a shared request by its id and not list them, which is why reading one
  // and listing are separate answers.
  describe('parts requests and offers', () => {
    // The three counters an offer moves, changed together the way the offer function would have
    // to: the number by n, the total by 30 and the provider added to the list. The rows use it
    // without writing any offer, so the counters would claim something that is not there. The
    // account named can differ from the one acting: the owner's row adds "other" to the list of
    // its own request.
    const offerUpdate = (by: string, n = 1): Op =>
      update('Consults/req', {
        Cons_CommentsNum: increment(n),
        Cons_CommentsTPrices: increment(30),
        Cons_CommentsUsersRef_List: arrayUnion(ref(by)),
      });
    // The price of 30 is the amount offerUpdate adds to the total, so the offer and the counters
    // describe the same event. The path in the rows ends in the provider's uid or a free id, while
    // this data names the provider inside.
    const offer = (by: string): DocumentData => ({ Comment_User_Ref: ref(by), Comment_Price: 30 });
    // The closing and editing rows run on two requests: Consults/req has no offer in its way, and
    // Consults/answered has one. On the first the body can be changed; on the second the same edit
    // is refused and setting Cons_IsOpen to false still passes. Closing is final for the owner, as
    // the hidden request shows: neither opening nor showing it again is allowed. An administrator
    // may hide an offer, a provider may not alter another's, and the owner may not rewrite one on
    // its own request. "suspended" is a provider by type, and its ended subscription does not help
    // it to write an offer either.
    accessTable(
      [
        ['visitor', 'opening a shared request', get('Consults/req'), 'allowed'],
        ['visitor', 'listing requests', list('Consults'), 'refused'],
        ['visitor', 'reading a request’s offers', list('Consults/req/Comments'), 'refused'],
        [
          'user',
          'posting a request without the fee function',
          set('Consults/n', { Cons_User_Ref: ref('user') }),
          'refused',
        ],
        [
          'guest',
          'posting a request',
          set('Consults/n', { Cons_User_Ref: ref('guest') }),
          'refused',
        ],
        [
          'user',
          'keeping its request open longer',
          update('Consults/req', { Cons_ExpiryDate: days(90) }),
          'refused',
        ],
        ['user', 'closing its request', update('Consults/req', { Cons_IsOpen: false }), 'allowed'],
        [
          'user',
          'deleting its request, which providers offered on',
          remove('Consults/answered'),
          'refused',
        ],
        ['admin', 'deleting a request', remove('Consults/req'), 'allowed'],
        [
          'user',
          'showing its request again after an administrator hid it',
          update('Consults/hidden', { Cons_Is_Hidden: false, Cons_Is_Approved: true }),
          'refused',
        ],
        [
          'user',
          'reopening its closed request',
          update('Consults/hidden', { Cons_IsOpen: true }),
          'refused',
        ],
        [
          'user',
          'starring its request',
          update('Consults/req', { Cons_Is_Star: true, Cons_Important_Level: 9 }),
          'refused',
        ],
        [
          'user',
          'handing its request to another account',
          update('Consults/req', { Cons_User_Ref: ref('other') }),
          'refused',
        ],
        ['user', 'editing its request', update('Consults/req', { Cons_Body: 'x' }), 'allowed'],
        [
          'other',
          'editing another’s request',
          update('Consults/req', { Cons_Body: 'x' }),
          'refused',
        ],
        [
          'user',
          'editing its request once a provider has offered',
          update('Consults/answered', { Cons_Body: 'x', Cons_LastEditDate: Timestamp.now() }),
          'refused',
        ],
        [
          'user',
          'closing its request once a provider has offered',
          update('Consults/answered', { Cons_IsOpen: false, Cons_LastEditDate: Timestamp.now() }),
          'allowed',
        ],
        [
          'user',
          'dating its request a year ahead (first in the lists for good)',
          update('Consults/req', { Cons_LastEditDate: days(365) }),
          'refused',
        ],
        [
          'trader',
          'writing an offer past the offer function (which counts it)',
          set('Consults/req/Comments/trader', offer('trader')),
          'refused',
        ],
        [
          'suspended',
          'offering although its subscription ended',
          set('Consults/req/Comments/suspended', offer('suspended')),
          'refused',
        ],
        [
          'user',
          'offering as an ordinary user',
          set('Consults/req/Comments/n', offer('user')),
          'refused',
        ],
        ['trader', 'counting an offer it never made', offerUpdate('trader'), 'refused'],
        [
          'trader',
          'setting the offers’ total to 1',
          update('Consults/req', { Cons_CommentsTPrices: 1 }),
          'refused',
        ],
        ['user', 'raising its own request’s offer count', offerUpdate('other'), 'refused'],
        [
          'user',
          'rewriting a provider’s offer on its request',
          update('Consults/req/Comments/offer', {
            Comment_Price: 1,
            Comment_User_Ref: ref('other'),
            Comment_Body: 'another body',
          }),
          'refused',
        ],
        [
          'user',
          'marking an offer chosen past the acceptance function',
          update('Consults/req', {
            Cons_ChossenComment_Ref: doc('Consults/req/Comments/offer'),
            Cons_ChosenCommentPrice: 1,
          }),
          'refused',
        ],
        [
          'trader',
          'withdrawing its offer without the counters',
          remove('Consults/req/Comments/offer'),
          'refused',
        ],
        [
          'garage',
          'writing an offer past the offer function',
          set('Consults/req/Comments/garage', offer('garage')),
          'refused',
        ],
        ['garage', 'counting an offer it never made', offerUpdate('garage'), 'refused'],
        ['pending', 'counting an offer as a provider', offerUpdate('pending'), 'refused'],
        [
          'trader',
          'closing another’s request',
          update('Consults/req', { Cons_IsOpen: false }),
          'refused',
        ],
        [
          'trader2',
          'editing another provider’s offer',
          update('Consults/req/Comments/offer', { Comment_Price: 1 }),
          'refused',
        ],
        [
          'admin',
          'hiding an offer',
          update('Consults/req/Comments/offer', { Comment_IsHidden: true }),
          'allowed',
        ],
        [
          'user',
          'giving its request a title of 5,000 characters',
          update('Consults/req', { Cons_Title: 'x'.repeat(5000) }),
          'refused',
        ],
        [
          'user',
          'editing its request’s car and city as the request editor writes them',
          update('Consults/req', {
            Cons_CarFullDT: CarDetailsDTStruct.fromMap({
              Car_Brand_Refrence: doc('Brands/toyota'),
              Car_Brand_NameML: { Ar: 'تويوتا', En: 'Toyota' },
              Car_FactoryYear_int: 2019,
            }).toMap(),
            Cons_UserCity_ML: { Ar: 'الدوحة', En: 'Doha' },
            Cons_LastEditDate: Timestamp.now(),
          }),
          'allowed',
        ],
        [
          'user',
          'writing its request’s city as 900 kB of text (providers list requests)',
          update('Consults/req', { Cons_UserCity_ML: junk }),
          'refused',
        ],

        ['trader', 'reading every offer', (d) => d.getDocs(collectionGroup('Comments')), 'allowed'],
        // A group rule matches its collection id under any parent, as the rules' wildcard does.
        [
          'user',
          'reading an offer kept under another parent',
          get('Other/x/Comments/y'),
          'allowed',
        ],
        ['visitor', 'reading an offer kept under another parent', get('Comments/y'), 'refused'],
      ],
      {
        // The hidden request is closed, hidden and not approved all at once, so it serves both the
        // row that shows it again and the row that reopens it. The answered one has its count of 1
        // and the provider in its list, in step with each other as the offer function leaves them.
        // This fixture stores no offer document under it, so the rows on it rest on what the
        // request itself says.
        fixture: () => ({
          'Consults/hidden': {
            Cons_User_Ref: ref('user'),
            Cons_IsOpen: false,
            Cons_Is_Hidden: true,
            Cons_Is_Approved: false,
          },
          'Consults/answered': {
            Cons_User_Ref: ref('user'),
            Cons_IsOpen: true,
            Cons_CommentsNum: 1,
            Cons_CommentsUsersRef_List: [ref('trader')],
          },
        }),
      },
    );
  });

  // An order moves through states, and the rule looks at three things: the stored state, the state
  // written and which party writes. The seller confirms a new order and starts a confirmed one;
  // the buyer confirms the receipt once it is out for delivery. A cancellation takes two steps, a
  // request that names who asked and a confirmation by somebody else.
  describe('purchase orders', () => {
    // The buyer stands inside a snapshot, R_RequesterData.User_Ref, and the seller directly in
    // R_ProviderRef; the rules and the buyer's list query go by the nested path. The seller is
    // fixed to "trader", so the rows vary the buyer.
    const order = (buyer: string): DocumentData => ({
      R_RequesterData: { User_Ref: ref(buyer) },
      R_ProviderRef: ref('trader'),
      R_Fate: 'NEW_Demand',
    });
    /** A state step as the order sheet writes it. */
    const step = (path: string, fate: string, extra: DocumentData = {}): Op =>
      update(path, { R_Fate: fate, R_LastEditDate: Timestamp.now(), ...extra });
    // Skipping is refused: a new order cannot go straight to UNDER_RECEIPT_Demand, nor a confirmed
    // one to FINISHED_Demand. The cost is the seller's to set while the order is new and is fixed
    // once confirmed, so the buyer agrees to a price that stays. Where one account is both buyer
    // and seller, it may take the steps of both sides, except confirming its own cancellation
    // request, which an administrator does. Lists are judged by the query and not by what it
    // finds: new orders are refused to "user" although the one found is its own, and a list has to
    // filter on the asking account.
    accessTable(
      [
        [
          'user',
          'ordering past the order function (which counts it)',
          set('Requests/n', order('user')),
          'refused',
        ],
        ['guest', 'ordering', set('Requests/n', order('guest')), 'refused'],
        [
          'user',
          'finishing its confirmed order',
          step('Requests/confirmed', 'FINISHED_Demand'),
          'refused',
        ],
        [
          'user',
          'confirming the receipt of an order out for delivery',
          step('Requests/delivering', 'FINISHED_Demand', { R_EndDate: Timestamp.now() }),
          'allowed',
        ],
        [
          'trader',
          'confirming the receipt for its buyer',
          step('Requests/delivering', 'FINISHED_Demand'),
          'refused',
        ],
        [
          'user',
          'confirming its own new order',
          step('Requests/order', 'CONFIRMED_Demand'),
          'refused',
        ],
        [
          'trader',
          'confirming its new order',
          step('Requests/order', 'CONFIRMED_Demand'),
          'allowed',
        ],
        [
          'trader',
          'confirming its new order dated a month ahead',
          update('Requests/order', { R_Fate: 'CONFIRMED_Demand', R_LastEditDate: days(30) }),
          'refused',
        ],
        [
          'trader',
          'skipping to delivery',
          step('Requests/order', 'UNDER_RECEIPT_Demand'),
          'refused',
        ],
        [
          'trader',
          'starting a confirmed order',
          step('Requests/confirmed', 'UNDER_IMPLEMENT_Demand'),
          'allowed',
        ],
        [
          'trader',
          'saving the final cost of a new order',
          update('Requests/order', { R_CostOfService: 55, R_LastEditDate: Timestamp.now() }),
          'allowed',
        ],
        [
          'trader',
          'saving a cost of −5',
          update('Requests/order', { R_CostOfService: -5, R_LastEditDate: Timestamp.now() }),
          'refused',
        ],
        [
          'trader',
          'changing the cost of a confirmed order',
          update('Requests/confirmed', { R_CostOfService: 1, R_LastEditDate: Timestamp.now() }),
          'refused',
        ],
        [
          'user',
          'lowering the cost of its order',
          update('Requests/order', { R_CostOfService: 1, R_LastEditDate: Timestamp.now() }),
          'refused',
        ],
        [
          'user',
          'asking to cancel its order',
          step('Requests/confirmed', 'UNDER_CANCELED_Demand', {
            R_CancelReason: 'late',
            R_CancelRequester_Ref: ref('user'),
          }),
          'allowed',
        ],
        [
          'user',
          'asking to cancel in the seller’s name',
          step('Requests/confirmed', 'UNDER_CANCELED_Demand', {
            R_CancelReason: '',
            R_CancelRequester_Ref: ref('trader'),
          }),
          'refused',
        ],
        [
          'user',
          'confirming its own cancellation request',
          step('Requests/cancelling', 'CANCELED_Demand', { R_EndDate: Timestamp.now() }),
          'refused',
        ],
        [
          'trader',
          'confirming the buyer’s cancellation request',
          step('Requests/cancelling', 'CANCELED_Demand', { R_EndDate: Timestamp.now() }),
          'allowed',
        ],
        [
          'admin',
          'asking to cancel an order',
          step('Requests/order', 'UNDER_CANCELED_Demand', {
            R_CancelReason: 'fraud',
            R_CancelRequester_Ref: ref('admin'),
          }),
          'allowed',
        ],
        [
          'admin',
          'cancelling an order outright',
          step('Requests/order', 'CANCELED_Demand'),
          'refused',
        ],
        [
          'admin',
          'adding a picture to a request’s documents archive',
          update('Requests/order', {
            R_ArcheiveGalleryList: arrayUnion({ image_Url: 'x', Image_Describe: 'note' }),
          }),
          'allowed',
        ],
        [
          'user',
          'adding a document to its order’s archive as the archive sheet writes it',
          update('Requests/order', {
            R_ArcheiveGalleryList: arrayUnion(
              getImageItemFirestoreData(
                new ImageItemStruct({
                  imageUrl: 'https://example.qa/invoice.pdf',
                  imageTitle: 'Invoice',
                  imageLastEditDate: DateTime.now(),
                }),
              ),
            ),
          }),
          'allowed',
        ],
        [
          'user',
          'adding a document whose note is 900 kB to its order’s archive (the seller reads it)',
          update('Requests/order', {
            R_ArcheiveGalleryList: arrayUnion({ image_Url: 'x', Image_Describe: junk }),
          }),
          'refused',
        ],
        [
          'trader',
          'adding a document with a key documents do not declare to its order’s archive',
          update('Requests/order', {
            R_ArcheiveGalleryList: arrayUnion({ image_Url: 'x', Junk: 'x' }),
          }),
          'refused',
        ],
        [
          'other',
          'adding a picture to another’s documents archive',
          update('Requests/order', {
            R_ArcheiveGalleryList: arrayUnion({ image_Url: 'x', Image_Describe: 'note' }),
          }),
          'refused',
        ],
        [
          'user',
          'marking its order rated past the rating function',
          update('Requests/delivering', { R_IsRated: true }),
          'refused',
        ],
        [
          'user',
          'marking its cancelled order rated past the rating function',
          update('Requests/cancelled', { R_IsRated: true }),
          'refused',
        ],
        [
          'user',
          'reopening its cancelled order',
          step('Requests/cancelled', 'CONFIRMED_Demand'),
          'refused',
        ],
        [
          'trader',
          'confirming the order of its own listing it made',
          step('Requests/ownNew', 'CONFIRMED_Demand'),
          'allowed',
        ],
        [
          'trader',
          'confirming the receipt of its own listing',
          step('Requests/ownDelivering', 'FINISHED_Demand', { R_EndDate: Timestamp.now() }),
          'allowed',
        ],
        [
          'trader',
          'asking to cancel the order of its own listing',
          step('Requests/ownNew', 'UNDER_CANCELED_Demand', {
            R_CancelReason: '',
            R_CancelRequester_Ref: ref('trader'),
          }),
          'allowed',
        ],
        [
          'trader',
          'confirming its own cancellation request, as buyer and seller of the order',
          step('Requests/ownCancelling', 'CANCELED_Demand', { R_EndDate: Timestamp.now() }),
          'refused',
        ],
        [
          'admin',
          'confirming the cancellation asked by the one account an order names',
          step('Requests/ownCancelling', 'CANCELED_Demand', { R_EndDate: Timestamp.now() }),
          'allowed',
        ],
        ['other', 'reading another’s order', get('Requests/order'), 'refused'],
        ['user', 'looking whether an order id is free', get('Requests/free'), 'refused'],
        ['trader2', 'moving another’s order', step('Requests/order', 'CANCELED_Demand'), 'refused'],
        [
          'user',
          'taking the order to another seller',
          update('Requests/order', { R_ProviderRef: ref('trader2') }),
          'refused',
        ],
        [
          'user',
          'listing its orders',
          (d) =>
            d.getDocs(
              query(collection('Requests'), where('R_RequesterData.User_Ref', '==', ref('user'))),
            ),
          'allowed',
        ],
        ['other', 'listing every order', list('Requests'), 'refused'],
        [
          'trader',
          'listing the orders it sells',
          listWhere('Requests', 'R_ProviderRef', '==', ref('trader')),
          'allowed',
        ],
        [
          'user',
          'listing new orders, though the only one is its own',
          listWhere('Requests', 'R_Fate', '==', 'NEW_Demand'),
          'refused',
        ],
        [
          'other',
          'listing another buyer’s orders (none it may see, none found either)',
          listWhere('Requests', 'R_RequesterData.User_Ref', '==', ref('nobody')),
          'refused',
        ],
      ],
      { fixture: orderFixture },
    );
  });

  // A chat is made by the backend, and its two sides then write messages and a summary of the last
  // one into it. The mark Chat_LastSender_IsAdmin says whether that last message speaks for the
  // administration, so many rows turn on who may set it and on what happens when a write leaves
  // the stored mark in place.
  describe('chats and messages', () => {
    // Pairs an account's reference with its stored data, the form in which the chat builders take
    // a participant. The type restricts the names to those in ACCOUNTS, so a misspelt one fails to
    // compile and does not produce a chat with an empty snapshot.
    const account = (uid: keyof typeof ACCOUNTS) => ({ ref: ref(uid), data: ACCOUNTS[uid] });
    // Built by the same code the backend uses, with "other" as the starter and "trader" as the
    // seller. Because the document is well formed, its refusal shows that a client may not create
    // a chat at all. The rows that follow add one thing to it, such as a false snapshot or 900 kB
    // of text.
    const personalChat = () =>
      personalChatData({
        me: account('other'),
        other: account('trader'),
        chatIsAdmin: false,
        now: DateTime.now(),
      });
    // The bare chat, without snapshots or a type, its list in agreement with its two sides. Rows
    // break that agreement on purpose by replacing the list, with a third participant or with the
    // second one left out.
    const chatOf = (first: string, second: string): DocumentData => ({
      Chat_1stUser_Ref: ref(first),
      Chat_2secUser_Ref: ref(second),
      Chat_Users_List: [ref(first), ref(second)],
    });
    // The write a side makes after sending a message. What is passed in more is spread last, so it
    // can add the administration's mark or replace a key. The sender is an argument apart from the
    // actor of the row, and a row has to keep the two the same unless the difference is what it
    // tests.
    const summary = (sender: string, more: DocumentData = {}) =>
      update('Chats/chat', {
        Chat_IsReaded: false,
        Chat_LastSender_Ref: ref(sender),
        Chat_Last_Message: 'hi',
        Chat_Last_MessageTime: Timestamp.now(),
        ...more,
      });
    // The stored mark explains the rows on Chats/answered, where it is true. A trader who answers
    // has to write false: leaving it out would keep true beside the trader's text, which would
    // then read as the administration's. An administrator may leave it as stored, and marking the
    // chat read passes because the last message does not change. On Chats/chat, which stores no
    // mark, the summary has to say false too. "pending" may write as itself, with false, and not
    // with true. As with orders, lists are judged by their query, so the filter must name the
    // asking account among the participants.
    accessTable(
      [
        ['trader', 'reading its chat', get('Chats/chat'), 'allowed'],
        ['other', 'reading a chat it is not in', get('Chats/chat'), 'refused'],
        ['other', 'deleting a chat it is not in', remove('Chats/chat'), 'refused'],
        [
          'user',
          'deleting its chat, the other side’s history too',
          remove('Chats/chat'),
          'refused',
        ],
        ['user', 'deleting its message from a chat', remove('Chats/chat/Messages/m'), 'refused'],
        // A chat is the backend function's to make: it takes the participants' snapshots and the
        // administration's marks from what the accounts store.
        [
          'other',
          'starting a chat with itself in it',
          set('Chats/n', chatOf('other', 'user')),
          'refused',
        ],
        [
          'other',
          'starting a chat shown as the administration’s',
          set('Chats/n', { ...chatOf('other', 'user'), Chat_Is_Admin: true }),
          'refused',
        ],
        [
          'other',
          'starting its chat with a seller as the backend writes it',
          set('Chats/n', personalChat()),
          'refused',
        ],
        [
          'user',
          'starting its support chat as the backend writes it',
          set(
            'Chats/n',
            adminChatData({
              me: account('user'),
              superAdmin: account('super'),
              superAdminPhone: '',
              title: 'الإدارة',
              logoUrl: 'https://example.qa/logo.png',
              now: DateTime.now(),
            }),
          ),
          'refused',
        ],
        [
          'other',
          'starting a chat whose snapshot of itself names the administration, with the super administrator’s reference',
          set('Chats/n', {
            ...personalChat(),
            Chat_1stUserData: {
              User_Ref: ref('super'),
              User_Name: 'Admin  الإدارة',
              User_Image: 'https://example.qa/logo.png',
            },
          }),
          'refused',
        ],
        [
          'other',
          'starting a personal chat of the administrators’ kind, its last message the administration’s',
          set('Chats/n', {
            ...personalChat(),
            Chat_Type: 'ADMIN_Chat',
            Chat_LastSender_IsAdmin: true,
          }),
          'refused',
        ],
        [
          'other',
          'starting a chat with 900 kB under a key chats do not declare (the seller lists it)',
          set('Chats/n', { ...personalChat(), Chat_Note: junk }),
          'refused',
        ],
        [
          'other',
          'starting a chat whose snapshot of itself holds 900 kB under another key',
          set('Chats/n', {
            ...personalChat(),
            Chat_1stUserData: { User_Ref: ref('other'), User_Name: 'Mallory', Junk: junk },
          }),
          'refused',
        ],
        [
          'other',
          'starting a chat whose snapshot of itself holds 900 kB in its city’s name',
          set('Chats/n', {
            ...personalChat(),
            Chat_1stUserData: { User_Ref: ref('other'), User_CityML: { En: 'Doha', Xx: junk } },
          }),
          'refused',
        ],
        [
          'other',
          'starting a chat whose snapshot names itself with 900 kB',
          set('Chats/n', {
            ...personalChat(),
            Chat_1stUserData: { User_Ref: ref('other'), User_Name: junk },
          }),
          'refused',
        ],
        [
          'user',
          'writing its chat’s read mark as 900 kB of text',
          update('Chats/chat', { Chat_IsReaded: junk }),
          'refused',
        ],
        [
          'user',
          'starting its support chat with the super administrator',
          set('Chats/n', { ...chatOf('user', 'super'), Chat_Is_Admin: true }),
          'refused',
        ],
        [
          'admin',
          'writing to a user as the administration',
          set('Chats/n', { ...chatOf('admin', 'user'), Chat_Is_Admin: true }),
          'refused',
        ],
        [
          'user',
          'marking its last message as the administration’s (the inbox would count it answered)',
          summary('user', { Chat_LastSender_IsAdmin: true }),
          'refused',
        ],
        [
          'user',
          'writing its last message as its own',
          summary('user', { Chat_LastSender_IsAdmin: false }),
          'allowed',
        ],
        [
          'admin',
          'answering in the chat as the administration',
          summary('admin', { Chat_LastSender_IsAdmin: true }),
          'allowed',
        ],
        [
          'pending',
          'marking its last message in its chat as the administration’s while awaiting activation',
          (d) =>
            d.updateDoc(doc('Chats/withPending'), {
              Chat_LastSender_Ref: ref('pending'),
              Chat_Last_Message: 'hi',
              Chat_Last_MessageTime: Timestamp.now(),
              Chat_LastSender_IsAdmin: true,
            }),
          'refused',
        ],
        [
          'pending',
          'writing its last message in its chat as its own while awaiting activation',
          (d) =>
            d.updateDoc(doc('Chats/withPending'), {
              Chat_LastSender_Ref: ref('pending'),
              Chat_Last_Message: 'hi',
              Chat_Last_MessageTime: Timestamp.now(),
              Chat_LastSender_IsAdmin: false,
            }),
          'allowed',
        ],
        [
          'user',
          'reading the backend’s record of its chat with a trader',
          get(chatPairRef('personal', ref('user'), ref('trader')).path),
          'refused',
        ],
        [
          'user',
          'pointing the record of its pair with a trader at another chat',
          set(chatPairRef('personal', ref('user'), ref('trader')).path, {
            Chat_Ref: doc('Chats/chat'),
          }),
          'refused',
        ],
        ['user', 'listing the records of the pairs', list('vx_chat_pairs'), 'refused'],
        [
          'trader',
          'answering after the administration, as itself',
          (d) =>
            d.updateDoc(doc('Chats/answered'), {
              Chat_LastSender_Ref: ref('trader'),
              Chat_Last_Message: 'thanks',
              Chat_LastSender_IsAdmin: false,
            }),
          'allowed',
        ],
        [
          'trader',
          'answering after the administration, the administration’s mark left as stored',
          (d) =>
            d.updateDoc(doc('Chats/answered'), {
              Chat_IsReaded: false,
              Chat_LastSender_Ref: ref('trader'),
              Chat_Last_Message: 'thanks',
              Chat_Last_MessageTime: Timestamp.now(),
            }),
          'refused',
        ],
        [
          'user',
          'rewriting the administration’s last message, its mark left as stored',
          (d) => d.updateDoc(doc('Chats/answered'), { Chat_Last_Message: 'solved, thanks' }),
          'refused',
        ],
        [
          'admin',
          'answering again as the administration, the mark as stored',
          (d) =>
            d.updateDoc(doc('Chats/answered'), {
              Chat_IsReaded: false,
              Chat_Last_Message: 'anything else?',
              Chat_Last_MessageTime: Timestamp.now(),
            }),
          'allowed',
        ],
        [
          'user',
          'marking a chat it is in read, the administration’s mark as stored',
          (d) => d.updateDoc(doc('Chats/answered'), { Chat_IsReaded: true }),
          'allowed',
        ],
        [
          'user',
          'turning its chat into the administrators’ kind',
          update('Chats/chat', { Chat_Type: 'ADMIN_Chat' }),
          'refused',
        ],
        [
          'user',
          'listing its chat as the administrators’ chat',
          update('Chats/chat', { Chat_Is_Admin: true }),
          'refused',
        ],
        [
          'other',
          'starting a chat between others',
          set('Chats/n', chatOf('user', 'trader')),
          'refused',
        ],
        [
          'other',
          'starting a chat with a third, unnamed participant',
          set('Chats/n', {
            ...chatOf('other', 'user'),
            Chat_Users_List: [ref('other'), ref('user'), ref('trader')],
          }),
          'refused',
        ],
        [
          'other',
          'starting a chat whose list leaves out its second participant',
          set('Chats/n', {
            ...chatOf('other', 'user'),
            Chat_Users_List: [ref('other'), ref('trader')],
          }),
          'refused',
        ],
        [
          'user',
          'replacing the participants with itself and an outsider',
          update('Chats/chat', { Chat_Users_List: [ref('user'), ref('other')] }),
          'refused',
        ],
        [
          'user',
          'naming an outsider as the chat’s other side',
          update('Chats/chat', { Chat_2secUser_Ref: ref('other') }),
          'refused',
        ],
        [
          'trader',
          'writing the summary of its last message',
          update('Chats/chat', {
            Chat_IsReaded: false,
            Chat_LastSender_Ref: ref('trader'),
            Chat_Last_Message: 'hi',
            Chat_Last_MessageTime: Timestamp.now(),
            Chat_LastSender_IsAdmin: false,
          }),
          'allowed',
        ],
        [
          'trader',
          'writing the summary of its last message without saying whose side sent it',
          update('Chats/chat', {
            Chat_IsReaded: false,
            Chat_LastSender_Ref: ref('trader'),
            Chat_Last_Message: 'hi',
            Chat_Last_MessageTime: Timestamp.now(),
          }),
          'refused',
        ],
        [
          'trader',
          'pinning its chat first with a last message dated a year ahead',
          update('Chats/chat', {
            Chat_LastSender_Ref: ref('trader'),
            Chat_Last_Message: 'hi',
            Chat_Last_MessageTime: days(365),
            Chat_LastSender_IsAdmin: false,
          }),
          'refused',
        ],
        [
          'trader',
          'sending a message dated a month ahead',
          set('Chats/chat/Messages/n', {
            Message_Sender_Ref: ref('trader'),
            Message_Text: 'last forever',
            Message_Date: days(30),
          }),
          'refused',
        ],
        [
          'trader',
          'sending a message dated now',
          set('Chats/chat/Messages/n', {
            Message_Sender_Ref: ref('trader'),
            Message_Text: 'hi',
            Message_Date: Timestamp.now(),
          }),
          'allowed',
        ],
        [
          'trader',
          'writing a last message in the other’s name',
          update('Chats/chat', { Chat_LastSender_Ref: ref('user') }),
          'refused',
        ],
        ['user', 'marking its chat read', update('Chats/chat', { Chat_IsReaded: true }), 'allowed'],
        [
          'trader',
          'sending a message',
          set('Chats/chat/Messages/n', { Message_Sender_Ref: ref('trader') }),
          'allowed',
        ],
        [
          'trader',
          'sending a message as the chat screen writes it, with its attachment keys',
          set('Chats/chat/Messages/n', {
            Message_Sender_Ref: ref('trader'),
            Message_Date: Timestamp.now(),
            Message_Text: 'the invoice',
            Message_Image: '',
            Message_FileURL: 'https://files.example.qa/invoice.pdf',
            Message_hasFile: true,
          }),
          'allowed',
        ],
        [
          'trader',
          'sending a message with 900 kB under a key messages do not declare',
          set('Chats/chat/Messages/n', {
            Message_Sender_Ref: ref('trader'),
            Message_Text: 'hi',
            Junk: 'x'.repeat(900_000),
          }),
          'refused',
        ],
        [
          'trader',
          'sending in another’s name',
          set('Chats/chat/Messages/n', { Message_Sender_Ref: ref('user') }),
          'refused',
        ],
        [
          'trader',
          'sending a message of 20,000 characters',
          set('Chats/chat/Messages/n', {
            Message_Sender_Ref: ref('trader'),
            Message_Text: 'x'.repeat(20_000),
          }),
          'refused',
        ],
        [
          'other',
          'writing into a chat it is not in',
          set('Chats/chat/Messages/n', { Message_Sender_Ref: ref('other') }),
          'refused',
        ],
        [
          'other',
          'reading messages of a chat it is not in',
          list('Chats/chat/Messages'),
          'refused',
        ],
        [
          'user',
          'listing its chats',
          listWhere('Chats', 'Chat_Users_List', 'array-contains', ref('user')),
          'allowed',
        ],
        [
          'user',
          'listing chats by their read mark, though it is in the only one',
          listWhere('Chats', 'Chat_IsReaded', '==', true),
          'refused',
        ],
        ['admin', 'reading a reported chat', list('Chats/chat/Messages'), 'allowed'],
        [
          'admin',
          'reading every message, in every chat',
          (d) => d.getDocs(collectionGroup('Messages')),
          'allowed',
        ],
        [
          'user',
          'reading every message, though it sent the only one',
          (d) => d.getDocs(collectionGroup('Messages')),
          'refused',
        ],
      ],
      { fixture: chatFixture },
    );
  });

  // Collections that share little except that administrators or the backend act on what is in
  // them. For each the rows look for the role at which the answer turns: a report is created by
  // its sender and resolved by an administrator, a recharge code is listed by administrators and
  // written by no client here, and a banner ad is placed by an administrator but not removed.
  describe('reports, codes, banner ads, categories, reference data, push queue', () => {
    // Goes through the record's writer with the keys the report button of a chat fills in,
    // including an empty image. The row with an undeclared key adds 900 kB to this accepted
    // report, so the added key is the one difference between the allowed and the refused write.
    const chatReport = () =>
      createReportsRecordData({
        reportIsNew: true,
        reportIsSolved: false,
        reportSenderUserRef: ref('user'),
        reportSenderName: 'Nasser',
        reportSenderImage: '',
        reportChatRef: doc('Chats/chat'),
        reportBodyText: 'He asked for my code',
        reportCreatedDate: DateTime.now(),
        reportLastEditDate: DateTime.now(),
      });
    // A notice the rules accept from its own sender: the recipients as a path in a text, a page
    // the app sends, and "{}" for no page parameters. The refused rows change one of these, so a
    // key renamed in the queue has to be changed here first, or they would be refused for that
    // reason and prove nothing.
    const notice = (sender: string): DocumentData => ({
      notification_title: 'Zarvo',
      notification_text: 'A new offer',
      notification_image_url: '',
      notification_sound: 'default',
      user_refs: 'users/trader',
      initial_page_name: 'A1ZV_Main',
      parameter_data: '{}',
      sender: ref(sender),
      context_ref: doc('Consults/req'),
      timestamp: Timestamp.now(),
    });

    // Reports are private to their sender and the administrators, and a sender lists its own by
    // filtering on itself. Codes give the same answer to "admin" and "super" for listing, while
    // "pending" is refused, and writing one directly is refused even to "super". Reference data
    // such as the car makes is readable by visitors and closed to changes. A notice is queued
    // under the sender's own reference, without delivered_at, because the mark of delivery belongs
    // to the backend; its sender may read it afterwards and not change its status. The last row
    // writes to a collection no rule names: what is not declared is refused.
    accessTable([
      ['user', 'reporting', set('Reports/n', { Report_SenderUser_Ref: ref('user') }), 'allowed'],
      [
        'user',
        'reporting a chat as the chat’s report button writes it',
        set('Reports/n', chatReport()),
        'allowed',
      ],
      [
        'user',
        'reporting with 900 kB under a key reports do not declare (administrators list them)',
        set('Reports/n', { ...chatReport(), Report_Attachment: junk }),
        'refused',
      ],
      [
        'user',
        'reporting with a text of 20,000 characters',
        set('Reports/n', {
          Report_SenderUser_Ref: ref('user'),
          Report_BodyText: 'x'.repeat(20_000),
        }),
        'refused',
      ],
      [
        'user',
        'reporting in another’s name',
        set('Reports/n', { Report_SenderUser_Ref: ref('other') }),
        'refused',
      ],
      ['other', 'reading another’s report', get('Reports/report'), 'refused'],
      [
        'user',
        'listing its reports',
        listWhere('Reports', 'Report_SenderUser_Ref', '==', ref('user')),
        'allowed',
      ],
      ['user', 'listing every report', list('Reports'), 'refused'],
      ['admin', 'listing every report', list('Reports'), 'allowed'],
      [
        'admin',
        'resolving a report',
        update('Reports/report', { Report_Is_New: false }),
        'allowed',
      ],
      ['user', 'reading a recharge code', get('Codes/123456789'), 'refused'],
      ['user', 'listing recharge codes', list('Codes'), 'refused'],
      ['admin', 'listing recharge codes', list('Codes'), 'allowed'],
      ['pending', 'listing recharge codes', list('Codes'), 'refused'],
      ['super', 'listing recharge codes', list('Codes'), 'allowed'],
      [
        'super',
        'writing a recharge code directly',
        set('Codes/n', { Code_BalanceValue: 9 }),
        'refused',
      ],
      [
        'user',
        'using up a code directly',
        update('Codes/123456789', { Code_isActive: false }),
        'refused',
      ],
      ['visitor', 'reading banner ads', list('Ads'), 'allowed'],
      ['user', 'placing a banner ad', set('Ads/n', { AD_IsEnabled: true }), 'refused'],
      ['admin', 'placing a banner ad', set('Ads/n', { AD_IsEnabled: true }), 'allowed'],
      ['admin', 'deleting a banner ad', remove('Ads/ad'), 'refused'],
      ['admin', 'renaming a category', update('categs/cat', { CategName: 'Motor' }), 'allowed'],
      ['trader', 'renaming a category', update('categs/cat', { CategName: 'Motor' }), 'refused'],
      ['visitor', 'reading car makes', list('Brands'), 'allowed'],
      ['super', 'changing a car make', update('Brands/toyota', { Brand_Name: 'X' }), 'refused'],
      [
        'user',
        'queueing a notice it sends',
        set('vx_user_push_notifications/n', notice('user')),
        'allowed',
      ],
      [
        'user',
        'queueing a notice in another’s name',
        set('vx_user_push_notifications/n', notice('other')),
        'refused',
      ],
      [
        'user',
        'queueing a notice already marked delivered',
        set('vx_user_push_notifications/n', { ...notice('user'), delivered_at: Timestamp.now() }),
        'refused',
      ],
      [
        'user',
        'queueing a notice that opens a page the app never sends',
        set('vx_user_push_notifications/n', { ...notice('user'), initial_page_name: 'Admin' }),
        'refused',
      ],
      [
        'user',
        'queueing a notice with page parameters',
        set('vx_user_push_notifications/n', { ...notice('user'), parameter_data: '{"x":"1"}' }),
        'refused',
      ],

      [
        'visitor',
        'queueing a notice',
        set('vx_user_push_notifications/n', { sender: null }),
        'refused',
      ],
      ['user', 'reading its queued notice', get('vx_user_push_notifications/push'), 'allowed'],
      [
        'trader',
        'reading another’s queued notice',
        get('vx_user_push_notifications/push'),
        'refused',
      ],
      [
        'user',
        'marking a notice sent',
        update('vx_user_push_notifications/push', { status: 'sent' }),
        'refused',
      ],
      ['user', 'writing an unknown collection', set('Anything/x', { a: 1 }), 'refused'],
    ]);
  });

  // Rows come in pairs: what the deleted account tries in a shared document is refused, and the
  // other party's write into the same kind of document still passes. The mark must not trap the
  // people it dealt with, so the trader can still write in the chat and confirm the order. Reading
  // stays open to the account, as does its last visit on its own document.
  describe('an account marked deleted: nothing written into what others share with it', () => {
    // An order with the deleted account as buyer and "trader" as seller; the state is the argument
    // because the rows need two different starting points. The cost of 40 is set so that the order
    // has a price when the seller confirms it.
    const withDeleted = (fate: string): DocumentData => ({
      R_RequesterData: { User_Ref: ref('deleted') },
      R_ProviderRef: ref('trader'),
      R_Fate: fate,
      R_CostOfService: 40,
    });
    // The states are the ones from which a buyer could otherwise act: a new order can be asked to
    // be cancelled, and one out for delivery can be confirmed as received. The chat is unread with
    // the trader as the last sender, so marking it read is likewise a normal act of the other
    // side. The refusals can then come from the deletion mark and not from a wrong state.
    const fixture = (): Record<string, DocumentData> => ({
      'Chats/withDeleted': {
        Chat_Users_List: [ref('deleted'), ref('trader')],
        Chat_1stUser_Ref: ref('deleted'),
        Chat_2secUser_Ref: ref('trader'),
        Chat_IsReaded: false,
        Chat_LastSender_Ref: ref('trader'),
      },
      'Requests/deletedNew': withDeleted('NEW_Demand'),
      'Requests/deletedDelivering': withDeleted('UNDER_RECEIPT_Demand'),
    });
    /** A message and the chat's summary, in one batch, as the chat screen sends them. */
    const send =
      (sender: string): Op =>
      (d) =>
        d
          .batch()
          .set(doc('Chats/withDeleted/Messages/n'), {
            Message_Sender_Ref: ref(sender),
            Message_Date: Timestamp.now(),
            Message_Text: 'hi',
          })
          .update(doc('Chats/withDeleted'), {
            Chat_IsReaded: false,
            Chat_LastSender_Ref: ref(sender),
            Chat_LastSender_IsAdmin: false,
            Chat_Last_Message: 'hi',
            Chat_Last_MessageTime: Timestamp.now(),
          })
          .commit();
    // The same state step as in the purchase orders group, declared again because that one is
    // local to its own callback. The extra keys are spread last, for the end date or the reason
    // and the requester of a cancellation.
    const step = (path: string, fate: string, extra: DocumentData = {}): Op =>
      update(path, { R_Fate: fate, R_LastEditDate: Timestamp.now(), ...extra });
    // Returns the operation itself, so "deleted" and "user" send the same report apart from the
    // sender's reference, and the two answers differ because of the account.
    const report = (sender: string) =>
      set('Reports/n', { Report_SenderUser_Ref: ref(sender), Report_BodyText: 'spam' });
    // Unlike the helper of the same name in the group above, this one returns the write and not
    // the data. It opens the chats page and points at the shared chat. "trader" is its own
    // recipient in the allowed row, which keeps the data equal for both senders.
    const notice = (sender: string) =>
      set('vx_user_push_notifications/n', {
        sender: ref(sender),
        user_refs: 'users/trader',
        notification_title: 'Zarvo',
        notification_text: 'hi',
        initial_page_name: 'A1ZV_AllChats',
        parameter_data: '{}',
        context_ref: doc('Chats/withDeleted'),
      });
    // The message and the chat's summary go out in one batch, as the screen sends them, so the
    // refusal covers both and the trader's allowed row shows that the batch itself is well formed.
    // The last two rows are about the account's own document: a visit may still be noted, but
    // setting Student_isDelete to false is refused. If it were allowed, the account could lift the
    // mark first and then make the writes refused above.
    accessTable(
      [
        ['deleted', 'sending a message in its chat', send('deleted'), 'refused'],
        ['trader', 'sending a message to it in their chat', send('trader'), 'allowed'],
        [
          'deleted',
          'marking its chat read',
          update('Chats/withDeleted', { Chat_IsReaded: true }),
          'refused',
        ],
        ['deleted', 'reading its chat', get('Chats/withDeleted'), 'allowed'],
        [
          'deleted',
          'confirming the receipt of its order',
          step('Requests/deletedDelivering', 'FINISHED_Demand', { R_EndDate: Timestamp.now() }),
          'refused',
        ],
        [
          'deleted',
          'asking to cancel its order',
          step('Requests/deletedNew', 'UNDER_CANCELED_Demand', {
            R_CancelReason: 'x',
            R_CancelRequester_Ref: ref('deleted'),
          }),
          'refused',
        ],
        [
          'trader',
          'confirming the order of a buyer marked deleted',
          step('Requests/deletedNew', 'CONFIRMED_Demand'),
          'allowed',
        ],
        ['deleted', 'reporting', report('deleted'), 'refused'],
        ['user', 'reporting', report('user'), 'allowed'],
        ['deleted', 'queueing a notice it sends', notice('deleted'), 'refused'],
        ['trader', 'queueing a notice it sends', notice('trader'), 'allowed'],
        // Its own document it still writes, but its deletion mark it cannot take back itself.
        [
          'deleted',
          'writing its last visit on its own document',
          update('users/deleted', { User_LastSeenDateTime: Timestamp.now() }),
          'allowed',
        ],
        [
          'deleted',
          'taking back its deletion mark',
          update('users/deleted', { Student_isDelete: false }),
          'refused',
        ],
      ],
      { fixture },
    );
  });
});

// The answer "refused" says that an operation failed, and not what it left behind. These rows read
// the stored documents afterwards, since a batch that kept its allowed half would be answered in
// the same way.
describe('a refused write', () => {
  // The second batch is about which state the rules consult. Its first write would make "user" an
  // active administrator and its second places a banner ad, which an administrator may do. The
  // role is taken from the stored account, as it was before the batch, so the ad cannot lean on a
  // role that comes with it. The first batch has a simpler point: a new name, allowed alone, is
  // lost together with a refused credit of 100.
  accessTable([
    [
      'user',
      'a batch of an allowed and a refused write, which changes nothing of it',
      (d) =>
        d
          .batch()
          .update(doc('users/user'), { display_name: 'Changed' })
          .update(doc('users/user'), { User_OwnBalance: increment(100) })
          .commit(),
      'refused',
      async (backend) => {
        // Compares the whole document and not just the name, so neither the changed name, the
        // raised balance nor a further key may have been stored. It holds as long as this table
        // gives "user" no fixture of its own.
        expect((await backend.getDoc(doc('users/user'))).data()).toEqual(ACCOUNTS.user);
      },
    ],
    [
      'user',
      'a role written in the same batch as what it would grant (the stored role decides)',
      (d) =>
        d
          .batch()
          .update(doc('users/user'), { User_Type: 'isAdmin', isActivated: true })
          .set(doc('Ads/n'), { AD_IsEnabled: true })
          .commit(),
      'refused',
      async (backend) => {
        // Looks at the ad and not at the role, because the ad is what the role was to grant. Its
        // absence shows that the second write did not slip through on the strength of the first.
        expect((await backend.getDoc(doc('Ads/n'))).exists()).toBe(false);
      },
    ],
  ]);
});

// These tests run no operation against the database. They hold the declaration against the things
// it has to agree with: the field table of users, the collections of the data model, the rules
// files that are shipped and the form in which the engine reads its rules.
describe('the declaration', () => {
  // Makes a new users field a decision: it has to be put into one of the rule's key groups or into
  // USER_UNREAD_KEYS before this passes. Otherwise a key could be added to the record and be
  // refused, or let through, without anyone having chosen so.
  it('judges every key of a users document, or names it as one nothing reads, once', () => {
    // The entry is looked up by its exact pattern. Its declared keys come in groups, one list for
    // each, and flat() joins them one level deep. If the pattern were renamed, the fallback would
    // give an empty list and the comparison below would fail with the keys it lacks, instead of an
    // error on undefined.
    const judged = (ACCESS_POLICY.find((e) => e.path === 'users/{uid}')?.declared ?? []).flat();
    // The unread keys are added so that the two lists together must make up the table. A key may
    // stand in one of them and not in both, which the last line of the test checks.
    const every = [...judged, ...USER_UNREAD_KEYS];
    // Sorting takes the order out of the comparison; the copy leaves the joined list itself
    // untouched. Equality works both ways: a field of the table without a place in the policy
    // fails, and so does a policy key that the table no longer declares.
    expect([...every].sort()).toEqual(declaredKeys(usersFields).sort());
    // A set keeps one of each key, so it is smaller than the list when a key is repeated: a, b, a
    // gives 2 against 3. A key in two groups would be judged by two rules at once, and one in a
    // group and among the unread would contradict itself.
    expect(new Set(every).size).toBe(every.length);
  });

  // Goes from the data model to the policy, so it finds a collection the rules have left out. Such
  // a collection would be refused entirely, as the row on an unknown collection shows, and its
  // screens would find nothing to read.
  it('has rules for every collection and sub-collection of the data model', () => {
    // Sample paths with made-up ids, one for each collection or sub-collection; the settings are
    // named by their real document, finals. The list is kept by hand, so a new collection has to
    // be entered here to be covered. A sub-collection needs its own line because a rule on the
    // parent document does not reach the documents below it.
    const paths = [
      'users/u',
      'users_public/u',
      'users_contacts/u',
      'users/u/User_MoneyEvents/x',
      'users/u/User_ChargeData/x',
      'users/u/User_ProdCatalogs/x',
      'users/u/TraderReviews/x',
      'users/u/fcm_tokens/x',
      'money/finals',
      'MedicalProduct/x',
      'Consults/x',
      'Consults/x/Comments/y',
      'Requests/x',
      'Chats/x',
      'Chats/x/Messages/y',
      'Reports/x',
      'Codes/x',
      'Ads/x',
      'categs/x',
      'types/x',
      'Brands/x',
      'Models/x',
      'Countries/x',
      'Governates/x',
      'Cities/x',
      'GServices/x',
      'vx_user_push_notifications/x',
    ];
    // The path is passed to each expectation as its message, because a failure inside the loop
    // would otherwise not say which collection it belongs to.
    for (const path of paths) {
      // The policy holds patterns such as users/{uid}, so the concrete path has to be matched and
      // not compared. The test is against null, the answer for no match. The first entry that fits
      // is taken.
      const entry = ACCESS_POLICY.find((e) => matchPath(e.path, path) !== null);
      // Stops the test here when no entry fits, so a collection without rules is reported as such
      // and not as an entry with an empty set of operations.
      expect(entry, path).toBeDefined();
      // The five operations have to be spelled out, with get and list apart because their answers
      // differ: a visitor may open a shared request and may not list requests. Both sides are
      // sorted, so an entry can declare them in whatever order it likes. An operation left out or
      // an extra one fails for that path.
      expect(Object.keys(entry?.rules ?? {}).sort(), path).toEqual(
        ['create', 'delete', 'get', 'list', 'update'].sort(),
      );
    }
  });

  // The rules files are generated from the declaration, and the tables above judge by the
  // declaration. Without this comparison the policy could be changed and pass its tests while the
  // files that are deployed still said what they said before.
  it('is what the shipped firestore.rules and storage.rules and the engine’s read rules say (run `npm run rules` after a change)', () => {
    // Goes by what rulesFiles() returns, a name and the text it should have, so a further
    // generated file is compared without a change here.
    for (const [name, text] of Object.entries(rulesFiles())) {
      // The path is resolved from this module and not from the directory the tests are started in.
      // Three steps up from src/backend/schema lead to the root of the project, under which the
      // names are given. Reading as utf8 gives a string, which the exact comparison needs.
      const shipped = readFileSync(new URL(`../../../${name}`, import.meta.url), 'utf8');
      // The comparison is exact to the character, spaces and line ends included, so an edit made
      // by hand in a shipped file fails as well and would have to be made in the declaration. The
      // message names the file and the command that writes it again.
      expect(shipped, `${name} is not current: run npm run rules`).toBe(text);
    }
  });

  // The engine gets its read rules from a file, and JSON has no place for functions, undefined or
  // instances of classes. A rule that used one of these would lose it on the way without an error,
  // and the engine would then judge reads by something other than the policy.
  it('holds its read rules as plain data, so the file the engine judges reads by loses nothing', () => {
    // Takes the read side of the policy, in the form that is written out, so the test covers what
    // the engine receives and leaves the rules for writes aside.
    const rules = readRulesOf(ACCESS_POLICY);
    // Writes the rules to JSON and reads them back. The strict comparison is needed because the
    // looser toEqual takes a key holding undefined and an absent key for the same: { a: undefined
    // } comes back as {}, which toStrictEqual reports and toEqual would let pass.
    expect(JSON.parse(JSON.stringify(rules))).toStrictEqual(rules);
  });
});
