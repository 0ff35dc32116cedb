/*
 * Checks the route table on two levels: the specs as plain data, and the readers and loaders by
 * running them. No page is rendered and no router runs; the readers are called directly on
 * parameters built from a small query object. The loading test puts a local database in place of
 * the app's, and the hook after each test takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { doc } from './platform/database';
import { createLocalDatabase } from './platform/database/local';
import { setDatabaseForTesting } from './platform';
import { CategsRecord } from './backend/schema/categs_record';
import { routeParamReaders, routeSpecs } from './route_table';
import { VXParameters } from './vantro/nav/vx_parameters';

function params(query: Record<string, string>, loaders = {}) {
  return new VXParameters(query, loaders);
}

afterEach(() => setDatabaseForTesting(null));

describe('the route table', () => {
  it('has the 22 named routes, administration pages behind an administrator', () => {
    // The count and the set work together: 22 specs with 22 distinct names means no two routes
    // share one reader and one page.
    expect(routeSpecs).toHaveLength(22);
    expect(new Set(routeSpecs.map((r) => r.name)).size).toBe(22);
    const admin = routeSpecs.filter((r) => r.requireAdmin).map((r) => r.name);
    expect(admin.sort()).toEqual(
      [
        'A1ZV_AddEdit_Ad_Screen',
        'A1ZV_Admin_AllChats',
        'AddEdit_Categ_Screen',
        'Adminmain',
        'TempListSC1',
      ].sort(),
    );
    // Order counts here, unlike in the sorted administration list above, so moving an open route
    // within routeSpecs fails this check, as does dropping requireAuth from another route.
    const open = routeSpecs.filter((r) => !r.requireAuth).map((r) => r.path);
    expect(open).toEqual([
      'Part',
      'Car',
      'Request',
      'resetPass',
      'passwordResetConfirm',
      'a1ZVHome',
      'login',
      'a1ZVSignup',
      'introPage',
      'introPageCopy',
    ]);
  });

  // Flags are case-sensitive: 'true' reads as true, 'TRUE' as false. An integer that can't be
  // parsed ('x') ends at the reader's default 3, and an unknown enum name gives undefined.
  it.each<[keyof typeof routeParamReaders, Record<string, string>, Record<string, unknown>]>([
    ['A1ZV_NearMe', {}, { sectionIndex: 3 }],
    ['A1ZV_NearMe', { sectionIndex: '1' }, { sectionIndex: 1 }],
    ['A1ZV_NearMe', { sectionIndex: 'x' }, { sectionIndex: 3 }],
    [
      'AddEdit_Categ_Screen',
      { ifcat: 'true' },
      { cd: undefined, ifcat: true, isProductCateg: false },
    ],
    ['A1ZV_login', { isSu: 'TRUE', userType: 'ZVTrader' }, { isSu: false, userType: 'ZVTrader' }],
    ['A1ZV_signup', { userType: 'NoSuchType' }, { isSu: undefined, userType: undefined }],
    ['X_PDFReader', { fur: 'https://files.example/a.pdf' }, { fur: 'https://files.example/a.pdf' }],
  ])('%s reads %j as its parameters', (name, query, expected) => {
    expect(routeParamReaders[name](params(query))).toEqual(expected);
  });

  it.each([
    ['Shared_Part_Screen', 'MedicalProduct/abc'],
    ['Shared_CarAd_Screen', 'MedicalProduct/abc'],
    ['Shared_PartsRequest_Screen', 'Consults/abc'],
  ] as const)('%s rebuilds its shared reference in its own collection', (name, path) => {
    expect(routeParamReaders[name](params({ rf: 'abc' })).rf?.path).toBe(path);
  });

  it('loads a document parameter before the page needs it, and none for a missing document', async () => {
    const db = createLocalDatabase();
    setDatabaseForTesting(db);
    await db.setDoc(doc('categs/c1'), { CategName: 'Brakes' });
    const spec = routeSpecs.find((r) => r.name === 'AddEdit_Categ_Screen');
    const loaders = spec?.asyncParams ?? {};

    const found = params({ cd: 'c1', ifcat: 'false' }, loaders);
    expect(found.hasFutures).toBe(true);
    await expect(found.completeFutures()).resolves.toBe(true);
    const read = routeParamReaders.AddEdit_Categ_Screen(found);
    expect(read.cd).toBeInstanceOf(CategsRecord);
    expect(read.cd?.reference.path).toBe('categs/c1');

    // Nothing is stored under 'nope', so the loader gives undefined and completeFutures resolves
    // to false instead of rejecting.
    const missing = params({ cd: 'nope' }, loaders);
    await expect(missing.completeFutures()).resolves.toBe(false);
    expect(routeParamReaders.AddEdit_Categ_Screen(missing).cd).toBeUndefined();
  });
});
