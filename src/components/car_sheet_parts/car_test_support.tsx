import type { Database, DocumentData } from '../../platform/database';
import { doc } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import { setDatabaseForTesting } from '../../platform';

// Shared by the tests of the car sheets: a database with a few brands and models. The modal host
// comes from the app's test support.

export { closeModals, openModal, renderModalHost } from '../../test/modal_test_support';

const brand = (id: string, ar: string, en: string, image = ''): [string, DocumentData] => [
  `Brands/${id}`,
  {
    Brand_NameML: { Ar: ar, En: en, MainText: ar },
    Brand_NameAR: ar,
    Brand_NameEN: en,
    Brand_Image: image,
  },
];

/** Three brands (in Arabic order Toyota, Kia, Nissan) and one without an Arabic name. */
export const testBrands: [string, DocumentData][] = [
  brand('toyota', 'تويوتا', 'Toyota'),
  brand('nissan', 'نيسان', 'Nissan'),
  brand('kia', 'كيا', 'Kia'),
  ['Brands/nameless', { Brand_NameML: { En: 'Nameless' }, Brand_NameEN: 'Nameless' }],
];

export const testModels: [string, DocumentData][] = [
  [
    'Models/camry',
    {
      Model_NameML: { Ar: 'كامري', En: 'Camry' },
      Model_NameEN: 'Camry',
      Model_Brand_Refrence: doc('Brands/toyota'),
      Model_SubModelsEnums_List: ['Sedan', 'Coupe'],
      Model_Gens_List: ['XV70', 'XV50'],
    },
  ],
  [
    'Models/landcruiser',
    {
      Model_NameML: { Ar: 'لاندكروزر', En: 'Land Cruiser' },
      Model_NameEN: 'Land Cruiser',
      Model_Brand_Refrence: doc('Brands/toyota'),
      Model_SubModelsEnums_List: ['SUV'],
      Model_Gens_List: ['J300'],
    },
  ],
  [
    'Models/sunny',
    {
      Model_NameML: { Ar: 'صني', En: 'Sunny' },
      Model_NameEN: 'Sunny',
      Model_Brand_Refrence: doc('Brands/nissan'),
      Model_SubModelsEnums_List: ['Sedan'],
      Model_Gens_List: ['N18'],
    },
  ],
];

/** A fresh in-memory database with the test brands and models, installed for the app. */
export async function startCarDatabase(): Promise<LocalDatabase> {
  const db = createLocalDatabase();
  for (const [path, data] of [...testBrands, ...testModels]) await db.setDoc(doc(path), data);
  setDatabaseForTesting(db);
  return db;
}

/** The database with its reads failing, until `heal` is called. */
export function failingReads(db: Database): { database: Database; heal: () => void } {
  let failing = true;
  const database = new Proxy(db, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver) as unknown;
      if (property === 'getDocs' && typeof value === 'function') {
        return (...args: unknown[]) =>
          failing
            ? Promise.reject(new Error('offline'))
            : (value as (...a: unknown[]) => unknown).apply(target, args);
      }
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
  return { database, heal: () => (failing = false) };
}
