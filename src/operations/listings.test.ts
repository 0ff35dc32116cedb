/*
 * Checks how single parts are listed and edited, on a local database made anew for each test.
 * `createSinglePart` hands its writes to a fee gate, and the gate passed in decides whether they
 * are committed, declined or failed. `updateOwnPart` takes the database itself and checks
 * ownership, with no gate. Both report trouble as a result value instead of throwing, so the tests
 * look at the result and then at the stored documents.
 */
import { committingGate } from '../test/fee_gates';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../backend/schema/structs/pre_product_det_struct';
import { UsersRecord } from '../backend/schema/users_record';
import {
  collection,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import {
  createSinglePart,
  partFromListing,
  updateOwnPart,
  type FeeGate,
  type ListingSeller,
} from './listings';

/**
 * `Date.UTC` counts months from 0, so 11 means December. A fixed time keeps the runs independent
 * of the clock.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
/**
 * These references are made once and used with the new database of each test; what they point to
 * exists only after a test or its beforeEach has written it.
 */
const settings = doc('money/finals');
const seller = doc('users/u1');
const category = doc('categs/brakes');
/**
 * Stored values are untyped, so references are compared by path. The cast is unchecked: a missing
 * field makes this throw, which fails the test.
 */
const pathOf = (value: unknown) => (value as DocumentReference).path;

/**
 * `extra` replaces whole fields, so a test can pass null for `pPCategRef` to get a part without a
 * category while its category name stays.
 */
function part(extra: Partial<ConstructorParameters<typeof PreProductDetStruct>[0]> = {}) {
  return new PreProductDetStruct({
    pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
    pPDescribeML: createMultiLangStruct({ en: 'Front axle' }),
    pPCategRef: category,
    pPCategNameML: createMultiLangStruct({ ar: 'فرامل', en: 'Brakes' }),
    pPPrice: 120,
    pPYearsIntRef: [2019, 2020],
    ...extra,
  });
}

/**
 * Writes the users document first and builds the record from what was stored, so the record handed
 * to `createSinglePart` and the document it updates start out equal.
 */
async function sellerOf(db: LocalDatabase, data: DocumentData): Promise<ListingSeller> {
  await db.setDoc(seller, data);
  const user = UsersRecord.fromSnapshot(await db.getDoc(seller));
  return { user, displayName: 'Nasser', photoUrl: 'https://img/n.png' };
}

/** The gate as it behaves for a provider whose subscription runs: the writes, committed. */
const committing = (db: LocalDatabase): FeeGate => committingGate(db).gate;

describe('createSinglePart', () => {
  let db: LocalDatabase;
  beforeEach(async () => {
    db = createLocalDatabase();
    // Starts at 4 and not 0, so the expected 5 shows an increment of the stored number and not a
    // fixed value.
    await db.setDoc(settings, { Zarvo_PartsNum: 4 });
  });

  it('writes the listing with its own reference, the seller and the counter together', async () => {
    // The part has texts in Arabic and English but none in the requested French. The expected
    // `MP_Name` and `MP_CategName` are the English ones, so this case covers the fallback.
    const result = await createSinglePart(
      {
        part: part(),
        seller: await sellerOf(db, {
          User_Type: 'ZVUser',
          User_City_Ref: doc('Cities/doha'),
          User_City_ML: { Ar: 'الدوحة', En: 'Doha' },
        }),
        languageCode: 'fr',
        settingsRef: settings,
        now,
      },
      committing(db),
    );
    expect(result.outcome).toBe('published');
    const listings = (await db.getDocs(collection('MedicalProduct'))).docs;
    expect(listings).toHaveLength(1);
    const stored = listings[0]!.data();
    expect(stored).toMatchObject({
      MP_Name: 'Brake pads',
      MP_CategName: 'Brakes',
      MP_Price: 120,
      MP_Stock: 0,
      MP_MainImage_Url: '',
      MP_isEnabled: true,
      MP_IsFromNormalUser: true,
      MP_IsFullCar: false,
      MP_AdminDisabled: false,
      MP_NumUsersBuy: 0,
      MP_User_Name: 'Nasser',
      MP_PartName_ML: { Ar: 'فحمات', En: 'Brake pads' },
      MP_UserCity_ML: { Ar: 'الدوحة', En: 'Doha' },
      MP_FactoryYears_IntList: [2019, 2020],
      MP_Images: [],
    });
    expect(pathOf(stored.MP_SelfRefrence)).toBe(listings[0]!.ref.path);
    expect(pathOf(stored.MP_TraderUser_Ref)).toBe(seller.path);
    // The key must be absent altogether; a stored null would fail here.
    expect(stored).not.toHaveProperty('MP_AdExpiry_DateTime');
    // The outcome has already been checked above. The condition is there for the type, since
    // `listing` can be read only once the outcome is narrowed to `published`.
    if (result.outcome === 'published')
      expect(result.listing.reference.path).toBe(listings[0]!.ref.path);

    const user = (await db.getDoc(seller)).data()!;
    // The users document was written without a category list, so the list is created here with the
    // part's category as its only entry.
    expect((user.User_ProdCategsRefs_List as unknown[]).map(pathOf)).toEqual([category.path]);
    expect(user.User_LastEdit_Date).toBeInstanceOf(Timestamp);
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(5);
  });

  it('adds no category for a part without one, and counts a trader as no private seller', async () => {
    // The list is stored as an empty array beforehand, so the check below shows that a null
    // category was not added as an entry. On the listing, the category key is left out instead of
    // being stored as null.
    await createSinglePart(
      {
        part: part({ pPCategRef: null }),
        seller: await sellerOf(db, { User_Type: 'ZVTrader', User_ProdCategsRefs_List: [] }),
        languageCode: 'en',
        settingsRef: settings,
        now,
      },
      committing(db),
    );
    expect((await db.getDoc(seller)).data()?.User_ProdCategsRefs_List).toEqual([]);
    const stored = (await db.getDocs(collection('MedicalProduct'))).docs[0]!.data();
    expect(stored.MP_IsFromNormalUser).toBe(false);
    expect(stored).not.toHaveProperty('MP_CategRef');
  });

  // Answers false without looking at the writes it is given, which stands for a fee that was not
  // agreed to.
  const declining: FeeGate = async () => false;
  // Rejects as a lost connection might; `createSinglePart` has to turn this into the outcome
  // `failed` and not let the error through.
  const failing: FeeGate = async () => Promise.reject(new Error('offline'));
  it.each([
    ['declined', declining, 'declined'],
    ['failing', failing, 'failed'],
  ] as const)('writes nothing when the gate is %s', async (_label, gate, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await createSinglePart(
      {
        part: part(),
        seller: await sellerOf(db, { User_Type: 'ZVUser' }),
        languageCode: 'en',
        settingsRef: settings,
      },
      gate,
    );
    expect(result.outcome).toBe(outcome);
    expect((await db.getDocs(collection('MedicalProduct'))).docs).toEqual([]);
    // The counter still reads 4: like the listing, it is written only through the gate, so neither
    // can change without the other.
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(4);
  });
});

describe('updateOwnPart', () => {
  let db: LocalDatabase;
  const listingRef = doc('MedicalProduct/p1');
  beforeEach(async () => {
    db = createLocalDatabase();
    await db.setDoc(listingRef, {
      MP_TraderUser_Ref: seller,
      MP_Name: 'فحمات',
      MP_Describe: 'أمامي',
      MP_CategName: 'فرامل',
      MP_CategRef: category,
      MP_Brand_Ref: doc('Brands/toyota'),
      MP_PartName_ML: { Ar: 'فحمات', En: 'Pads' },
      MP_PartDescribe_ML: { Ar: 'أمامي' },
      MP_Images: ['a.png', 'b.png'],
      MP_SelfRefrence: listingRef,
      MP_IsFromNormalUser: true,
      MP_NumUsersBuy: 3,
    });
  });

  // By default the owner edits in English. Passing another `userRef` changes who asks while the
  // stored owner stays the same.
  const edit = (value: PreProductDetStruct, userRef = seller, languageCode = 'en') =>
    updateOwnPart(db, {
      listingRef,
      userRef,
      part: value,
      seller: { displayName: 'New name', photoUrl: 'p.png' },
      languageCode,
      now,
    });

  it('merges the names per language, keeps unset references and replaces the lists', async () => {
    const listing = MedicalProductRecord.fromSnapshot(await db.getDoc(listingRef));
    const value = partFromListing(listing);
    // Arabic is missing from this edit, yet the stored Arabic name must survive beside the new
    // English one: a language left out is not a language removed.
    value.pPNameML = createMultiLangStruct({ en: 'Brake pads', fr: '' });
    value.pPDescribeML = createMultiLangStruct({});
    // An undefined reference means no change, so the stored category and brand stay. Lists work
    // differently: the single image set below replaces both stored ones, `a.png` and `b.png`.
    value.pPCategRef = undefined;
    value.pPBrandRef = undefined;
    value.pPMImagesURLsList = ['c.png'];
    value.pPPrice = 99;
    expect(await edit(value)).toBe('saved');
    const stored = (await db.getDoc(listingRef)).data()!;
    expect(stored).toMatchObject({
      MP_Name: 'Brake pads',
      // No text in English for these: the stored ones stay.
      MP_Describe: 'أمامي',
      MP_CategName: 'فرامل',
      MP_PartName_ML: { Ar: 'فحمات', En: 'Brake pads' },
      MP_PartDescribe_ML: { Ar: 'أمامي' },
      MP_Images: ['c.png'],
      MP_Price: 99,
      MP_User_Name: 'New name',
      MP_IsFromNormalUser: true,
      MP_NumUsersBuy: 3,
    });
    expect(pathOf(stored.MP_CategRef)).toBe(category.path);
    expect(pathOf(stored.MP_Brand_Ref)).toBe('Brands/toyota');
    expect(pathOf(stored.MP_SelfRefrence)).toBe(listingRef.path);
  });

  it("refuses another user's listing and writes nothing", async () => {
    // `part()` carries a different name from the stored one, so an edit that slipped through would
    // be seen in `MP_Name`.
    expect(await edit(part(), doc('users/other'))).toBe('not-owner');
    expect((await db.getDoc(listingRef)).data()?.MP_Name).toBe('فحمات');
  });

  it('gives failed for a listing that is gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Deleted before the edit, so there is no owner left to compare. The result is `failed`, not
    // `not-owner`, and the edit must not bring the document back.
    await db.deleteDoc(listingRef);
    expect(await edit(part())).toBe('failed');
    expect((await db.getDoc(listingRef)).exists()).toBe(false);
  });

  it('reads a listing into the editor with its visibility unset as hidden', async () => {
    const value = partFromListing(MedicalProductRecord.fromSnapshot(await db.getDoc(listingRef)));
    // The stored listing has no visibility field, and a missing value must read as hidden.
    // `pPIsPublished` is nevertheless true, so the two flags are independent.
    expect(value.pPVisible).toBe(false);
    expect(value.pPIsPublished).toBe(true);
    expect(value.pPProductRef?.path).toBe(listingRef.path);
    // The listing was stored without an image hash, so the text expected here is a default filled
    // in by the reading.
    expect(value.pPImageHash).toBe('W56l2bxON2DDi=uUX#ZLZ]mXF5D-K@QZaBvk');
    expect(value.pPMImagesURLsList).toEqual(['a.png', 'b.png']);
  });
});
