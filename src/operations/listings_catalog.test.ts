/*
 * Exercises publishing, drafting and deleting of a seller's catalog against a local database,
 * checking the stored documents as well as the returned outcomes. Before each test the database is
 * rebuilt with two documents: a parts counter at 7 and a trader account allowed to publish.
 * Publications go through a helper that fills in valid input and a fee gate; the default gate
 * commits the writes and appends to the shared `charges` array whether a fee was asked. Tests then
 * read the catalog, listings, counter and users document back, so a wrong write shows even when
 * the outcome looks right.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandsRecord } from '../backend/schema/brands_record';
import { CategsRecord } from '../backend/schema/categs_record';
import { CountriesRecord } from '../backend/schema/countries_record';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from '../backend/schema/enums';
import { ModelsRecord } from '../backend/schema/models_record';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../backend/schema/structs/pre_product_det_struct';
import { TypesRecord } from '../backend/schema/types_record';
import { UserProdCatalogsRecord } from '../backend/schema/user_prod_catalogs_record';
import {
  collection,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import { committingGate } from '../test/fee_gates';
import {
  deleteCatalog,
  isPartPublishedAndCurrent,
  publishCatalog,
  saveCatalogDraft,
  type CatalogSpecs,
  type FeeGate,
} from './listings';

/**
 * Date.UTC counts months from 0, so 11 is December. The time lies on a whole second, which keeps
 * the sums with the 10-second unpublished mark exact.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
const later = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 21, 9, 0, 0));
const settings = doc('money/finals');
const seller = doc('users/t1');
/**
 * The path must lie under the seller's users document, in `User_ProdCatalogs`; otherwise the
 * operations answer 'not-allowed' before reading anything.
 */
const catalogRef = doc('users/t1/User_ProdCatalogs/c1');
const logo = 'https://img/logo.png';
const pathOf = (value: unknown) => (value as DocumentReference).path;
const millis = (value: unknown) => (value as Timestamp).toMillis();

/**
 * Every record and list is filled because one null or empty entry makes a draft or publication
 * 'incomplete' before the database is touched. The category carries two languages so that the
 * merge of names can be observed.
 */
const specs: CatalogSpecs = {
  selectedBrand: BrandsRecord.getDocumentFromData(
    { Brand_NameML: { En: 'Toyota' } },
    doc('Brands/toyota'),
  ),
  selectedModel: ModelsRecord.getDocumentFromData(
    { Model_NameML: { En: 'Camry' } },
    doc('Models/camry'),
  ),
  selectedCateg: CategsRecord.getDocumentFromData(
    { Categ_NameML: { Ar: 'فرامل', En: 'Brakes' } },
    doc('categs/brakes'),
  ),
  selectedType: TypesRecord.getDocumentFromData({ TypeNameML: { En: 'Pads' } }, doc('types/pads')),
  selectedCountry: CountriesRecord.getDocumentFromData(
    { Country_NameML: { En: 'Japan' } },
    doc('Countries/jp'),
  ),
  selectedSBodyEnumtList: [BodySubModel.Sedan],
  selectedGensStringList: ['XV70'],
  selectedYearsIntList: [2020],
  selectedDrivetrEnumList: [CarDrivetrainType.FWD],
  selectedTransmissEnumList: [CarTransmissionType.Automatic],
  selectedCCIntList: [2500],
};

/**
 * Builds a part that counts as unpublished: its publish time, 08:59:50, is 10 seconds before its
 * edit time, 09:00:00. Two calls with the same arguments give equal content, which the tests of
 * derived listing ids rely on.
 */
function part(
  name: string,
  extra: Partial<ConstructorParameters<typeof PreProductDetStruct>[0]> = {},
) {
  // `extra` is spread last, so a test can override any default, such as visibility or the listing
  // reference.
  return new PreProductDetStruct({
    pPNameML: createMultiLangStruct({ ar: name, en: name }),
    pPDescribeML: createMultiLangStruct({ en: 'desc' }),
    pPCategRef: doc('categs/brakes'),
    pPPrice: 10,
    pPStock: 2,
    pPLastEditDateTime: now,
    pPLastPublishDateTime: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 8, 59, 50)),
    ...extra,
  });
}

let db: LocalDatabase;
/** Whether each committed publication asked for its fee. */
let charges: boolean[];
/** The gate of an account whose subscription runs: the writes, committed. */
const committing: FeeGate = (plan) => {
  // Each publication gets its own recording, so two running at once do not mix their entries
  // before they are appended to `charges`.
  const recording = committingGate(db);
  // `finally` passes the gate's result or rejection through unchanged, and appends the recorded
  // charges in both cases.
  return recording.gate(plan).finally(() => charges.push(...recording.charges));
};
/**
 * Never runs the plan, so nothing is read or prepared and `publishCatalog` reports 'declined'.
 */
const declining: FeeGate = async () => false;

/**
 * Holds what `mayPublishParts` requires: a trader type, activated and approved, with no guest or
 * review flag set. The category already in the list shows whether a publication adds to it or
 * replaces it.
 */
const trader: DocumentData = {
  User_Type: 'ZVTrader',
  isActivated: true,
  User_IsApproved: true,
  User_ProdCategsRefs_List: [doc('categs/engine')],
  User_City_ML: { Ar: 'الدوحة', En: 'Doha' },
};

/**
 * Agrees to the fee in every call, so a test of 'fee-due' has to call `publishCatalog` directly.
 * `ref` moves the catalog while the user stays the seller, which is how a foreign catalog is
 * tried.
 */
function publish(parts: PreProductDetStruct[], gate: FeeGate = committing, ref = catalogRef) {
  return publishCatalog(
    db,
    {
      catalogRef: ref,
      userRef: seller,
      specs,
      name: 'Brakes 26',
      parts,
      defaultLogo: logo,
      seller: { displayName: 'Parts Co', photoUrl: '' },
      languageCode: 'en',
      settingsRef: settings,
      feeConfirmed: true,
      now,
    },
    gate,
  );
}

/**
 * Reads the whole collection, so a duplicate or stray listing changes the count.
 */
const listings = async () => (await db.getDocs(collection('MedicalProduct'))).docs;
const catalog = async () => UserProdCatalogsRecord.fromSnapshot(await db.getDoc(catalogRef));

beforeEach(async () => {
  db = createLocalDatabase();
  charges = [];
  await db.setDoc(settings, { Zarvo_PartsNum: 7 });
  await db.setDoc(seller, trader);
  // The operations log caught errors; the mock keeps the expected failures out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('publishCatalog', () => {
  it('publishes a new catalog through the gate: a listing per part, the counter and the seller', async () => {
    const result = await publish([part('a'), part('b', { pPVisible: false }), part('c')]);
    expect(result.outcome).toBe('published');
    expect(charges).toEqual([true]);
    const docs = await listings();
    expect(docs).toHaveLength(3);
    for (const listing of docs) {
      expect(pathOf(listing.data().MP_SelfRefrence)).toBe(listing.ref.path);
      expect(pathOf(listing.data().MP_UPPCatalog_Ref)).toBe(catalogRef.path);
    }
    expect(docs.filter((d) => d.data().MP_isEnabled === false)).toHaveLength(1);
    // Three listings made on top of the starting count: 7 + 3 = 10.
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(10);
    const user = (await db.getDoc(seller)).data()!;
    // The three parts share one category, so the union receives it three times and adds it once,
    // after the one already stored.
    expect((user.User_ProdCategsRefs_List as unknown[]).map(pathOf)).toEqual([
      'categs/engine',
      'categs/brakes',
    ]);
    const stored = await catalog();
    expect(stored.uPCatlogIsPublished).toBe(true);
    expect(stored.uPCatlogIsDeleted).toBe(false);
    expect(stored.uPCatlogPProductsDTList.every(isPartPublishedAndCurrent)).toBe(true);
    // Listing ids come from a hash, so their order says nothing about the order of the parts; both
    // sides are sorted before comparing.
    expect(stored.uPCatlogPProductsDTList.map((p) => p.pPProductRef?.path).sort()).toEqual(
      docs.map((d) => d.ref.path).sort(),
    );
    // The snapshot is built from the specifications and not from a part, hence price 1 and stock 1
    // where the parts have 10 and 2.
    const snapshot = stored.uPCatlogDefPProdctDT;
    expect([snapshot.pPIsPublished, snapshot.pPPrice, snapshot.pPStock]).toEqual([false, 1, 1]);
    expect(snapshot.pPPreCatalogRef?.path).toBe(catalogRef.path);
  });

  it('republishes without a fee: new parts get a listing, the others are updated', async () => {
    const first = await publish([part('a'), part('b')]);
    // Narrows the outcome type so that `parts` can be read below, and names the actual outcome if
    // the setup fails.
    if (first.outcome !== 'published') throw new Error(first.outcome);
    const userBefore = (await db.getDoc(seller)).data()!.User_LastEdit_Date;
    // Edits a copy, so the first run's result stays as it was for the later lookups.
    const edited = PreProductDetStruct.fromMap(first.parts[0]!.toMap());
    edited.pPNameML = createMultiLangStruct({ ar: 'أ', en: 'a2' });
    edited.pPLastEditDateTime = later;
    const again = await publish([edited, first.parts[1]!, part('c')]);
    expect(again).toMatchObject({ outcome: 'published', created: 1 });
    expect(charges).toEqual([true, false]);
    expect(await listings()).toHaveLength(3);
    // Two listings from the first run and one from the second: 7 + 2 + 1 = 10. Updated listings
    // are not counted again.
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(10);
    const updated = (await db.getDoc(first.parts[0]!.pPProductRef!)).data()!;
    expect(updated.MP_Name).toBe('a2');
    // The update of an existing listing does not write the catalog reference, so the value set at
    // creation must survive.
    expect(pathOf(updated.MP_UPPCatalog_Ref)).toBe(catalogRef.path);
    expect((await db.getDoc(seller)).data()!.User_LastEdit_Date).toEqual(userBefore);
  });

  it.each([
    ['declined', declining, 'declined'],
    ['failing', (async () => Promise.reject(new Error('offline'))) as FeeGate, 'failed'],
  ] as const)('writes nothing when the gate is %s', async (_, gate, outcome) => {
    expect((await publish([part('a')], gate)).outcome).toBe(outcome);
    expect((await db.getDoc(catalogRef)).exists()).toBe(false);
    expect(await listings()).toEqual([]);
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(7);
  });

  // The three parts fail the check of their own listing in different ways: no reference to read,
  // no document behind it, and an owner with another path. Each then falls back to its derived id,
  // so three listings are made.
  it('gives a part its own listing when its reference is missing, gone or another seller’s', async () => {
    const foreign = doc('MedicalProduct/foreign');
    await db.setDoc(foreign, { MP_Name: 'theirs', MP_TraderUser_Ref: doc('users/other') });
    const result = await publish([
      part('no-ref', { pPIsPublished: true }),
      part('gone', { pPIsPublished: true, pPProductRef: doc('MedicalProduct/gone') }),
      part('foreign', { pPIsPublished: true, pPProductRef: foreign }),
    ]);
    expect(result).toMatchObject({ outcome: 'published', created: 3 });
    expect((await db.getDoc(foreign)).data()?.MP_Name).toBe('theirs');
    if (result.outcome !== 'published') return;
    expect(result.parts.map((p) => p.pPProductRef?.path)).not.toContain(foreign.path);
  });

  // The first case is refused by the path check before the gate is called. The others reach the
  // plan, which reads the account inside the transaction and returns null, so no charge is
  // recorded.
  it.each([
    ['a catalog of another user', { ...trader }, doc('users/other/User_ProdCatalogs/c1')],
    ['an account under review', { ...trader, User_IsUnderReview: true }, catalogRef],
    ['a garage', { ...trader, User_Type: 'ZVGarage' }, catalogRef],
    ['an account not approved', { ...trader, User_IsApproved: false }, catalogRef],
  ])('refuses %s before any fee', async (_, user, ref) => {
    await db.setDoc(seller, user);
    expect((await publish([part('a')], committing, ref)).outcome).toBe('not-allowed');
    expect(charges).toEqual([]);
    expect(await listings()).toEqual([]);
  });

  it('asks for the fee of a first publication the caller did not agree to, and writes nothing', async () => {
    const result = await publishCatalog(
      db,
      {
        catalogRef,
        userRef: seller,
        specs,
        name: 'Brakes 26',
        parts: [part('a')],
        defaultLogo: logo,
        seller: { displayName: 'Parts Co', photoUrl: '' },
        languageCode: 'en',
        settingsRef: settings,
      },
      committing,
    );
    expect(result.outcome).toBe('fee-due');
    expect((await db.getDoc(catalogRef)).exists()).toBe(false);
    expect(charges).toEqual([]);
  });

  it('ends a retry after a lost answer as the first run did: the same listings, no second fee', async () => {
    // The two equal parts are told apart by their occurrence, 0 and 1, which gives them different
    // listing ids. Without it both would write to one listing.
    const parts = [part('a'), part('b'), part('a')];
    expect(await publish(parts)).toMatchObject({ outcome: 'published', created: 3 });
    // The answer was lost: the screen still holds the parts as it sent them.
    expect(await publish(parts)).toMatchObject({ outcome: 'published', created: 0 });
    expect(await listings()).toHaveLength(3);
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(10);
    expect(charges).toEqual([true, false]);
  });

  it('charges one of two publications of a draft made at once, and makes its listings once', async () => {
    await saveCatalogDraft(db, {
      catalogRef,
      userRef: seller,
      specs,
      name: 'Draft',
      parts: [part('a'), part('b')],
      defaultLogo: logo,
    });
    const draft = (await catalog()).uPCatlogPProductsDTList;
    // Both runs send the same stored parts and so derive the same ids. The run that commits second
    // finds the catalog published and its listings made, so it updates them free of charge.
    const both = await Promise.all([publish([...draft]), publish([...draft])]);
    expect(both.map((r) => r.outcome)).toEqual(['published', 'published']);
    // Either run may finish first, so the charges are sorted before comparing.
    expect(charges.sort()).toEqual([false, true]);
    expect(await listings()).toHaveLength(2);
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(9);
  });

  it('refuses a catalog without parts or with an empty name', async () => {
    expect((await publish([])).outcome).toBe('incomplete');
    // A draft may have no parts, so the empty name alone causes this refusal.
    const unnamed = await saveCatalogDraft(db, {
      catalogRef,
      userRef: seller,
      specs,
      name: '',
      parts: [],
      defaultLogo: logo,
    });
    expect(unnamed.outcome).toBe('incomplete');
  });
});

describe('saveCatalogDraft and deleteCatalog', () => {
  const draft = (parts: PreProductDetStruct[], name = 'Draft') =>
    saveCatalogDraft(db, {
      catalogRef,
      userRef: seller,
      specs,
      name,
      parts,
      defaultLogo: logo,
      now: later,
    });

  it('stores a new draft unpublished, its parts naming it, and no listing', async () => {
    expect((await draft([part('a'), part('b')])).outcome).toBe('saved');
    const stored = await catalog();
    expect(stored.uPCatlogIsPublished).toBe(false);
    // A new draft's publish time is set 10 seconds before its save time, not left unset.
    expect(millis((await db.getDoc(catalogRef)).data()?.UPCatlog_LastPuplish_DateTime)).toBe(
      later.millisecondsSinceEpoch - 10_000,
    );
    // The parts were built without a catalog reference; saving sets it on copies of them.
    expect(stored.uPCatlogPProductsDTList.map((p) => p.pPPreCatalogRef?.path)).toEqual([
      catalogRef.path,
      catalogRef.path,
    ]);
    expect(await listings()).toEqual([]);
    expect((await db.getDoc(settings)).data()?.Zarvo_PartsNum).toBe(7);
  });

  it('keeps a published catalog published and its name languages when saved as a draft', async () => {
    // Seeds a language the specifications lack, French, and one they also have, English.
    await db.setDoc(catalogRef, {
      UPCatlog_Name: 'Old',
      UPCatlog_Is_Published: true,
      UPCatlog_CategName_ML: { Fr: 'Freins', En: 'Old' },
    });
    expect((await draft([part('a')], 'New')).outcome).toBe('saved');
    const stored = (await db.getDoc(catalogRef)).data()!;
    expect(stored.UPCatlog_Is_Published).toBe(true);
    expect(stored.UPCatlog_Name).toBe('New');
    // Merging goes language by language: French is kept, English is overwritten and Arabic is
    // added. Writing the map whole would lose the French name.
    expect(stored.UPCatlog_CategName_ML).toEqual({ Fr: 'Freins', En: 'Brakes', Ar: 'فرامل' });
  });

  it('marks a catalog deleted, keeping its creation time and its listings', async () => {
    const created = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
    await db.setDoc(catalogRef, { UPCatlog_Name: 'C', UPCatlog_Created_DateTime: created });
    await db.setDoc(doc('MedicalProduct/l1'), { MP_UPPCatalog_Ref: catalogRef });
    expect(await deleteCatalog(db, { catalogRef, userRef: seller, now: later })).toBe('deleted');
    const stored = (await db.getDoc(catalogRef)).data()!;
    expect(stored.UPCatlog_IsDeleted).toBe(true);
    expect(millis(stored.UPCatlog_Created_DateTime)).toBe(created.toMillis());
    // The time of deletion goes into the edit time, so the creation time above stays intact.
    expect(millis(stored.UPCatlog_LastEdit_DateTime)).toBe(later.millisecondsSinceEpoch);
    expect(await listings()).toHaveLength(1);
    // A deleted catalog takes no further draft or publication.
    expect((await draft([part('a')])).outcome).toBe('not-allowed');
    // This catalog lies under another user's document, so the path check refuses it before any
    // write is tried.
    expect(
      await deleteCatalog(db, { catalogRef: doc('users/x/User_ProdCatalogs/c'), userRef: seller }),
    ).toBe('not-allowed');
  });
});
