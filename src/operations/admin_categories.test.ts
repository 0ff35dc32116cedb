// The super administrator's category and subcategory writes.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { collection, doc } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { addSubcategory, editSubcategory, saveCategory } from './admin';

const boss = doc('users/boss');
const helper = doc('users/helper');
const engine = doc('categs/engine');
/**
 * Arabic is the required language: `saveCategory` returns "no-name" when it is empty, and also
 * copies it to the plain `CategName` field.
 */
const name = createMultiLangStruct({ ar: 'مكابح', en: 'Brakes', fr: 'Freins', hi: 'ब्रेक' });

let db: LocalDatabase;

beforeEach(async () => {
  db = createLocalDatabase();
  await db.setDoc(boss, { User_Type: 'isAdmin', isSuperAdmin: true, isActivated: true });
  await db.setDoc(helper, { User_Type: 'isAdmin', isActivated: true });
  // `De` is a language the edit test does not supply, so it reveals whether an edit replaces the
  // whole name map. The count of 2 is the baseline for the subcategory tests.
  await db.setDoc(engine, {
    CategName: 'محرك',
    CategImage: 'https://files.test/engine.png',
    Categ_NameML: { Ar: 'محرك', En: 'Engine', De: 'Motor' },
    CategAallTypesNum: 2,
  });
});

describe('saveCategory', () => {
  it('adds a category with its fixed flags and its name as one map', async () => {
    const outcome = await saveCategory(db, {
      callerRef: boss,
      categRef: null,
      name,
      image: 'https://files.test/brakes.png',
      visible: true,
      isProductCateg: true,
    });
    expect(outcome).toBe('added');
    // The new document gets a generated id, so it is found as the one that is not the seeded
    // `engine`.
    const added = (await db.getDocs(collection('categs'))).docs.find((d) => d.id !== 'engine');
    // A new category is written with its name as one nested map; the dotted paths from
    // `namePerLanguage` are used only for updates. The flags and zero counts checked here are set
    // by `saveCategory`, except `Categ_isProductCateg`, which comes from the input.
    expect(added?.data()).toMatchObject({
      CategName: 'مكابح',
      Categ_EnglishName: 'Brakes',
      Categ_NameML: { Ar: 'مكابح', En: 'Brakes', Fr: 'Freins', Hi: 'ब्रेक' },
      CategEnabled: true,
      CategAallTypesNum: 0,
      Categ_Is_Cons: true,
      Categ_isProductCateg: true,
      Categ_SortNum: 0,
    });
  });

  // The name is checked before the picture, and each row lacks just one of the two, so each
  // outcome has a single cause.
  it.each([
    ['without a name', null, 'https://files.test/x.png', 'no-name'],
    ['without a picture', name, '', 'no-picture'],
  ])('refuses a new category %s', async (_label, given, image, expected) => {
    const outcome = await saveCategory(db, {
      callerRef: boss,
      categRef: null,
      name: given,
      image,
      visible: true,
      isProductCateg: true,
    });
    expect(outcome).toBe(expected);
    // The one document left is the seeded `engine`, so the refusal added nothing.
    expect((await db.getDocs(collection('categs'))).size).toBe(1);
  });

  it('edits the name language by language, keeping the picture when none was uploaded', async () => {
    // An empty `image` means no upload, so the stored picture is written back. `isProductCateg`
    // has no effect on this path, since only a new category stores it.
    const outcome = await saveCategory(db, {
      callerRef: boss,
      categRef: engine,
      name: createMultiLangStruct({ ar: 'المحرك', en: 'Motor parts', clearUnsetFields: false }),
      image: '',
      visible: false,
      isProductCateg: false,
    });
    expect(outcome).toBe('saved');
    // The update writes paths such as `Categ_NameML.Ar`, so Arabic and English change while `De`
    // keeps "Motor". Updating `Categ_NameML` as a whole map would lose it.
    expect((await db.getDoc(engine)).data()).toMatchObject({
      CategName: 'المحرك',
      CategImage: 'https://files.test/engine.png',
      CategVisible: false,
      Categ_NameML: { Ar: 'المحرك', En: 'Motor parts', De: 'Motor' },
    });
  });

  it('refuses an administrator who is not the super administrator', async () => {
    // The input would be a valid edit for `boss`, so the refusal depends on the caller alone; that
    // check comes before the category is read.
    const outcome = await saveCategory(db, {
      callerRef: helper,
      categRef: engine,
      name,
      image: '',
      visible: true,
      isProductCateg: false,
    });
    expect(outcome).toBe('not-allowed');
    expect((await db.getDoc(engine)).data()?.CategName).toBe('محرك');
  });
});

describe('subcategories', () => {
  it('adds a subcategory and raises the count once, together', async () => {
    // Reused below with only the caller changed, so the two calls differ in permission and nothing
    // else.
    const input = { callerRef: boss, categRef: engine, name, image: 'x', visible: true };
    expect(await addSubcategory(db, input)).toBe('added');
    const types = (await db.getDocs(collection('types'))).docs;
    expect(types).toHaveLength(1);
    expect(types[0]?.data()).toMatchObject({
      TypeName: 'مكابح',
      TypeNameEN: 'Brakes',
      TypeCategRefrence: engine,
      Type_SortNum: 0,
      Type_IsForGenerlProducts: false,
    });
    // The count goes from 2 to 3 in the same transaction that creates the subcategory, so neither
    // can be stored without the other.
    expect((await db.getDoc(engine)).data()?.CategAallTypesNum).toBe(3);
    expect(await addSubcategory(db, { ...input, callerRef: helper })).toBe('not-allowed');
    // Still 3: the refused call returns before the subcategory write and the increment.
    expect((await db.getDoc(engine)).data()?.CategAallTypesNum).toBe(3);
  });

  it('edits a subcategory without touching the count', async () => {
    // `editSubcategory` requires only that this document exists, so no category reference is
    // needed. `Fr` is stored to show that an unsupplied language survives.
    await db.setDoc(doc('types/pads'), { TypeName: 'x', TypeNameML: { Ar: 'x', Fr: 'y' } });
    const outcome = await editSubcategory(db, {
      callerRef: boss,
      typeRef: doc('types/pads'),
      name: createMultiLangStruct({ ar: 'فحمات', clearUnsetFields: false }),
      image: 'https://files.test/pads.png',
      visible: false,
    });
    expect(outcome).toBe('saved');
    // Only `TypeNameML.Ar` is rewritten, so `Fr` keeps "y", while the plain `TypeName` follows the
    // new Arabic name.
    expect((await db.getDoc(doc('types/pads'))).data()).toMatchObject({
      TypeName: 'فحمات',
      TypeNameML: { Ar: 'فحمات', Fr: 'y' },
      TypeVisible: false,
    });
    // An edit writes to the subcategory document alone, so the category keeps its seeded count of
    // 2.
    expect((await db.getDoc(engine)).data()?.CategAallTypesNum).toBe(2);
  });
});
