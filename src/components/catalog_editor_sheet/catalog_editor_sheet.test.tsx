/*
 * Works the catalog editor as a user would, on a stored catalog with one published part, and
 * checks both what the sheet says and what ends up in the database. The setup gives each test a
 * new fixture with the reference documents a catalog needs. A test then stores a user and a
 * catalog, opens the sheet and waits until the specifications have loaded and their block is
 * closed, since the parts and the closing buttons appear only after that. Where the sheet closes,
 * its result is awaited too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authenticatedUserStream,
  currentUserDocument,
  currentUserReference,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { UserProdCatalogsRecord } from '../../backend/schema/user_prod_catalogs_record';
import { setDatabaseForTesting } from '../../platform';
import { collection, doc, Timestamp, type DocumentData } from '../../platform/database';
import {
  closeModals,
  openModal,
  renderModalHost,
  testBrands,
  testModels,
} from '../car_sheet_parts/car_test_support';
import { openCatalogEditorSheet } from './catalog_editor_sheet';

vi.setConfig({ testTimeout: 60_000 });

let fixture: AuthFixture;
let subscription: Subscription;
let uid: string;

/**
 * Months count from zero in Date.UTC, so this is 1 December 2026. It serves as creation, last edit
 * and last publication time alike, so the stored part counts as published and current until it is
 * edited.
 */
const published = Timestamp.fromMillis(Date.UTC(2026, 11, 1));

beforeEach(async () => {
  // The card list draws the cards that fit its box: give the boxes a size.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
  fixture = await startAuthFixture();
  // The database is swapped in before the user streams start, so that what they read comes from
  // the fixture.
  setDatabaseForTesting(fixture.database);
  subscription = authenticatedUserStream.subscribe();
  // Adding the second stream to the first subscription lets one unsubscribe end both.
  subscription.add(zARVOAutoFirebaseUserStream().subscribe());
  const db = fixture.database;
  for (const [path, data] of [...testBrands, ...testModels]) await db.setDoc(doc(path), data);
  // The sheet holds back its parts and closing buttons until the money settings have a value, so a
  // document is stored for them.
  await db.setDoc(doc('money/finals'), { Single_AdMonth_Cost: 2, Zarvo_PartsNum: 0 });
  await db.setDoc(doc('categs/brakes'), {
    CategName: 'Brakes',
    Categ_NameML: { En: 'Brakes' },
    CategVisible: true,
    CategEnabled: true,
    Categ_isProductCateg: true,
  });
  await db.setDoc(doc('types/pads'), {
    TypeNameML: { Ar: 'فحمات', En: 'Pads' },
    TypeVisible: true,
    TypeCategRefrence: doc('categs/brakes'),
  });
  await db.setDoc(doc('Countries/jp'), {
    Country_NameML: { Ar: 'اليابان', En: 'Japan' },
    Country_IsEnabled: true,
    Country_IsDelete: false,
  });
});

// Sheets are closed and the user streams ended while the database is still in place; only then is
// it taken away and the fixture disposed of.
afterEach(() => {
  vi.restoreAllMocks();
  closeModals();
  subscription.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

/**
 * Points at documents stored in the setup, which the sheet loads to fill its pickers. The part
 * repeats these values, as one made from the catalog's general specifications would.
 */
const specs: DocumentData = {
  PP_Brand_Ref: doc('Brands/toyota'),
  PP_Model_Ref: doc('Models/camry'),
  PP_Categ_Ref: doc('categs/brakes'),
  PP_Type_Ref: doc('types/pads'),
  PP_OrignCountry_Ref: doc('Countries/jp'),
  PP_BodyType_EnumList: ['Sedan'],
  PP_Gens_stringList: ['XV70'],
  PP_Years_IntRef: [2020],
  PP_Drivetr_EnumList: ['FWD'],
  PP_Transmis_EnumList: ['Automatic'],
  PP_CC_intList: [0],
};

/** A trader's published catalog of one published, current part. */
async function storedCatalog(user: DocumentData) {
  const { user: account } = await fixture.auth.createUserWithEmailAndPassword(
    't@zarvo.qa',
    'secret1',
  );
  uid = account.uid;
  await fixture.database.setDoc(doc(`users/${uid}`), user);
  // Storing the user is not enough: the closing actions read the current user's reference when
  // pressed and stop without one, so the test waits for the document and the reference to arrive.
  await waitFor(() => expect(currentUserDocument?.reference.id).toBe(uid));
  await waitFor(() => expect(currentUserReference?.id).toBe(uid));
  const ref = doc(`users/${uid}/User_ProdCatalogs/c1`);
  const listing = doc('MedicalProduct/l1');
  await fixture.database.setDoc(listing, {
    MP_Name: 'Pads',
    MP_TraderUser_Ref: doc(`users/${uid}`),
  });
  await fixture.database.setDoc(ref, {
    UPCatlog_Name: 'Brakes',
    UPCatlog_Is_Published: true,
    UPCatlog_IsDeleted: false,
    UPCatlog_Created_DateTime: published,
    UPCatlog_DefPProdct_DT: specs,
    UPCatlog_PProducts_DTList: [
      {
        ...specs,
        PP_Name_ML: { Ar: 'فحمات', En: 'Front pads' },
        PP_Price: 12,
        PP_Stock: 3,
        PP_isPublished: true,
        PP_Product_Ref: listing,
        PP_PreCatalog_Ref: ref,
        PP_LastEdit_DateTime: published,
        PP_LastPublish_DateTime: published,
      },
    ],
  });
  return UserProdCatalogsRecord.fromSnapshot(await fixture.database.getDoc(ref));
}

/**
 * The pending result is handed back inside an object, because an async function that returned the
 * promise itself would not resolve until the sheet had closed.
 */
async function openStored(catalog: UserProdCatalogsRecord) {
  await renderModalHost('en');
  const { result } = await openModal(() => openCatalogEditorSheet({ catalog }));
  const sheet = await screen.findByRole('dialog', { name: 'Edit Multiple Parts' });
  // The stored specifications load; their block closes only complete.
  await waitFor(() =>
    expect(within(sheet).getByRole('combobox', { name: 'Model' }).textContent).toBe('Camry'),
  );
  await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
  await within(sheet).findByRole('article', { name: /Front pads/ });
  return { sheet, result };
}

const trader: DocumentData = {
  User_Type: 'ZVTrader',
  isActivated: true,
  User_IsApproved: true,
  User_EndSubscribeDate: Timestamp.fromMillis(Date.UTC(2030, 0, 1)),
};

describe('a stored catalog in the catalog editor', () => {
  it('under review: no add control, publishing refused with a message, a draft still saved', async () => {
    const catalog = await storedCatalog({ ...trader, User_IsUnderReview: true });
    const { sheet, result } = await openStored(catalog);
    expect(within(sheet).getByRole('img', { name: 'Published' })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Add a part' })).toBeNull();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Save and Publish' }));
    expect(await screen.findByText(/Your account may not publish parts now/)).toBeTruthy();
    // The refusal has to be dismissed first: publishing counts as running until its message is
    // closed, and a draft pressed meanwhile would not start.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    await userEvent.click(within(sheet).getByRole('button', { name: 'Save as Draft' }));
    expect(await screen.findByText('Saved as Draft Successfully')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toBe(true);
    const stored = (await fixture.database.getDoc(catalog.reference)).data()!;
    // A draft leaves the catalog marked as published and adds no listing: the one stored
    // beforehand is still the only one.
    expect(stored.UPCatlog_Is_Published).toBe(true);
    expect((await fixture.database.getDocs(collection('MedicalProduct'))).docs).toHaveLength(1);
  });

  it('names a catalog name too long for the backend on publishing, not the connection', async () => {
    const catalog = await storedCatalog(trader);
    const { sheet } = await openStored(catalog);
    const name = within(sheet).getByRole('textbox', { name: 'Catalog Name' });
    await userEvent.clear(name);
    await userEvent.click(name);
    // Pasting enters all 201 characters at once, instead of redrawing the sheet for each key. It
    // goes to the focused element, hence the click before it.
    await userEvent.paste('B'.repeat(201));

    await userEvent.click(within(sheet).getByRole('button', { name: 'Save and Publish' }));
    expect(
      await screen.findByText(
        'The value of “Catalog Name” was not accepted: check it and try again.',
      ),
    ).toBeTruthy();
    expect((await fixture.database.getDoc(catalog.reference)).data()?.UPCatlog_Name).toBe('Brakes');
  });

  it('an edited part turns grey; deletion keeps the creation time and the listing', async () => {
    const catalog = await storedCatalog(trader);
    const { sheet, result } = await openStored(catalog);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Front pads' }));
    const part = await screen.findByRole('dialog', { name: 'Edit Part' });
    // No field is changed here: saving the part is enough to make it count as edited since its
    // publication.
    await userEvent.click(await within(part).findByRole('button', { name: 'Save' }));
    expect(
      await within(sheet).findByRole('img', { name: 'Not published or edited since' }),
    ).toBeTruthy();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete Catalog' }));
    const confirm = await screen.findByRole('alertdialog');
    // The accept button has the same label as the button that opened the question, so the search
    // is kept within the question.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Delete Catalog' }));
    expect(await screen.findByText('Deleted successfully')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toBe(true);
    const stored = (await fixture.database.getDoc(catalog.reference)).data()!;
    // Deletion marks the document and keeps it, along with its creation time and the part's
    // listing.
    expect(stored.UPCatlog_IsDeleted).toBe(true);
    expect((stored.UPCatlog_Created_DateTime as Timestamp).toMillis()).toBe(published.toMillis());
    expect((await fixture.database.getDocs(collection('MedicalProduct'))).docs).toHaveLength(1);
  });
});
