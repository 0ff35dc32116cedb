// The stored data of the web benchmark: listings varied from the demo data's own, the parts of
// one category and the messages of one chat, each as the embedded database stores it (its
// IndexedDB record under the document's path, and its entries in the store's indexes), written
// into a page's store straight.

import type { Page } from '@playwright/test';
import demoSeed from '../src/platform/database/seed/demo_seed.json';
import { DocumentReference, Timestamp, type DocumentData } from '../src/platform/database';
import { decodeDocument } from '../src/platform/database/local/codec';
import {
  encodeRecord,
  entriesOf,
  indexDefOf,
  type DocRecord,
} from '../src/platform/database/local/persistence_base';

type Stored = [path: string, record: DocRecord];

const seedDocs = (demoSeed as { documents: Record<string, Record<string, unknown>> }).documents;

function seedOf(prefix: string): [string, DocumentData][] {
  return Object.entries(seedDocs)
    .filter(([path]) => path.startsWith(prefix) && path.split('/').length === 2)
    .map(([path, data]) => [path, decodeDocument(data)]);
}

/** A small seeded random source, so every run stores the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function idOf(next: () => number): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_LETTERS[Math.floor(next() * ID_LETTERS.length)];
  return id;
}

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)] as T;
}

type ML = Record<string, string>;

/** The words of the demo listings' texts in one language, to make new texts from. */
function wordsOf(listings: [string, DocumentData][], language: string): string[] {
  const words = new Set<string>();
  for (const [, data] of listings) {
    for (const key of ['MP_PartName_ML', 'MP_PartDescribe_ML']) {
      const text = (data[key] as ML | undefined)?.[language] ?? '';
      for (const word of text.split(/\s+/)) if (word.length > 1) words.add(word);
    }
  }
  return [...words];
}

function sentence(words: readonly string[], length: number, next: () => number): string {
  return Array.from({ length }, () => pick(words, next)).join(' ');
}

const LANGUAGES = ['Ar', 'En', 'Fr', 'Hi'] as const;

function multiLanguage(
  vocabulary: Record<string, string[]>,
  length: number,
  next: () => number,
): ML & { Ar: string } {
  const ml: ML = {};
  for (const language of LANGUAGES) {
    ml[language] = sentence(vocabulary[language] ?? [], length, next);
  }
  const ar = ml.Ar ?? '';
  return { ...ml, Ar: ar, MainLang: 'ar', MainText: ar };
}

/** The varied listings generator's shared inputs, read once from the demo data. */
function listingKit() {
  const listings = seedOf('MedicalProduct/');
  const vocabulary: Record<string, string[]> = {};
  for (const language of LANGUAGES) vocabulary[language] = wordsOf(listings, language);
  const categories = seedOf('categs/');
  const brands = seedOf('Brands/');
  const models = seedOf('Models/');
  const sellers = seedOf('users/').filter(([, data]) =>
    ['ZVTrader', 'ZVGarage', 'ZVUser'].includes(String(data.User_Type)),
  );
  return { listings, vocabulary, categories, brands, models, sellers };
}

/**
 * A listing made from one of the demo data's, with its own id, names, description, price,
 * stock, category, make, model, years, seller and dates, so that the store and its indexes see
 * as many distinct values as real data would.
 */
function variedListing(
  kit: ReturnType<typeof listingKit>,
  next: () => number,
  category?: [string, DocumentData],
): [string, DocumentData] {
  const [, template] = category
    ? pick(
        kit.listings.filter(([, d]) => d.MP_IsFullCar !== true),
        next,
      )
    : pick(kit.listings, next);
  const path = `MedicalProduct/${idOf(next)}`;
  const name = multiLanguage(kit.vocabulary, 3 + Math.floor(next() * 5), next);
  const description = multiLanguage(kit.vocabulary, 6 + Math.floor(next() * 14), next);
  const [categoryPath, categoryData] = category ?? pick(kit.categories, next);
  const [brandPath, brand] = pick(kit.brands, next);
  const [modelPath, model] = pick(kit.models, next);
  const [sellerPath, seller] = pick(kit.sellers, next);
  const firstYear = 1995 + Math.floor(next() * 28);
  const years = Array.from({ length: 1 + Math.floor(next() * 8) }, (_, i) => firstYear + i);
  const edited = Timestamp.fromMillis(Date.UTC(2026, 0, 1) + Math.floor(next() * 340 * 86400e3));
  const data: DocumentData = {
    ...template,
    MP_Name: name.Ar,
    MP_PartName_ML: name,
    MP_Describe: description.Ar,
    MP_PartDescribe_ML: description,
    MP_Price: Math.round(10 + next() * 20_000),
    MP_Stock: category ? 1 + Math.floor(next() * 30) : Math.floor(next() * 30),
    MP_CategRef: new DocumentReference(categoryPath),
    MP_CategName: String(categoryData.CategName ?? ''),
    MP_Brand_Ref: new DocumentReference(brandPath),
    MP_Brand_ML: (brand.Brand_NameML as ML | undefined) ?? template.MP_Brand_ML,
    MP_Model_Ref: new DocumentReference(modelPath),
    MP_Model_ML: (model.Model_NameML as ML | undefined) ?? template.MP_Model_ML,
    MP_FactoryYears_IntList: years,
    MP_LastEditDate: edited,
    MP_SelfRefrence: new DocumentReference(path),
    MP_TraderUser_Ref: new DocumentReference(sellerPath),
    MP_User_Name: String(seller.display_name ?? ''),
    MP_NumUsersBuy: Math.floor(next() * 40),
  };
  if (category) {
    // Shown by the category page as it opens: of its first part type, for every car.
    data.MP_isEnabled = true;
    data.MP_IsFullCar = false;
    data.MP_AdminDisabled = false;
    data.MP_IsGeneralProduct = true;
    data.MP_SubType_Ref = new DocumentReference(firstTypeOf(category[0]));
  }
  return [path, data];
}

/** The category's part type that its page selects first (by name, of the visible ones). */
function firstTypeOf(categoryPath: string): string {
  const types = Object.entries(seedDocs)
    .filter(([path]) => path.startsWith('types/'))
    .map(([path, data]) => [path, decodeDocument(data)] as const)
    .filter(
      ([, data]) =>
        (data.TypeCategRefrence as DocumentReference | undefined)?.path === categoryPath &&
        data.TypeVisible === true,
    )
    .map(([path, data]) => [path, String((data.TypeNameML as ML).MainText ?? '')] as const)
    .sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  const first = types[0];
  if (!first) throw new Error(`The category ${categoryPath} has no visible part type.`);
  return first[0];
}

/** `count` varied listings, in chunks of `chunk`, as stored records. */
export function* variedListings(count: number, chunk = 2000, seed = 1): Generator<Stored[]> {
  const kit = listingKit();
  const next = random(seed);
  for (let i = 0; i < count; i += chunk) {
    const out: Stored[] = [];
    for (let j = i; j < Math.min(count, i + chunk); j++) {
      const [path, data] = variedListing(kit, next);
      out.push([path, encodeRecord(data, 1)]);
    }
    yield out;
  }
}

/** The category whose page the grid benchmark scrolls, and `count` varied parts in it. */
export function* categoryParts(count: number, chunk = 2000): Generator<Stored[]> {
  const kit = listingKit();
  const next = random(7);
  const category = kit.categories[0] as [string, DocumentData];
  for (let i = 0; i < count; i += chunk) {
    const out: Stored[] = [];
    for (let j = i; j < Math.min(count, i + chunk); j++) {
      const [path, data] = variedListing(kit, next, category);
      out.push([path, encodeRecord(data, 1)]);
    }
    yield out;
  }
}

/** The first product category of the demo data: the grid benchmark's category page. */
export function benchCategoryPath(): string {
  return (seedOf('categs/')[0] as [string, DocumentData])[0];
}

/** The demo user's personal chat (with the trader), whose sheet the chat benchmark scrolls. */
export const BENCH_CHAT = 'Chats/SPoC3SdbQHsMC9rAkGiY';
/** The start of the other party's name, as the conversations page shows that chat. */
export const BENCH_CHAT_PARTNER = 'مؤسسة';

/** `count` messages of the demo user's personal chat, one a minute, both sides in turn. */
export function chatMessages(count: number): Stored[] {
  const chat = decodeDocument(seedDocs[BENCH_CHAT]);
  const people = (chat.Chat_Users_List as DocumentReference[]).map((ref) => ref.path);
  const texts = Object.entries(seedDocs)
    .filter(([path]) => path.includes('/Messages/'))
    .map(([, data]) => String(data.Message_Text ?? ''));
  const next = random(11);
  const start = Date.UTC(2026, 5, 1);
  return Array.from({ length: count }, (_, i): Stored => {
    const data: DocumentData = {
      Message_Sender_Ref: new DocumentReference(people[i % people.length] as string),
      Message_Date: Timestamp.fromMillis(start + i * 60_000),
      Message_Text: `${pick(texts, next)} ${i + 1}`,
      Message_Image: '',
      Message_FileURL: '',
      Message_hasFile: false,
    };
    return [`${BENCH_CHAT}/Messages/${idOf(next)}`, encodeRecord(data, 1)];
  });
}

/**
 * Puts stored records into the page's embedded database, with their entries in the indexes the
 * store keeps (the app must be reloaded after).
 */
export async function writeRecords(page: Page, records: readonly Stored[]): Promise<void> {
  // The store's indexes, once the app has built those its first screens asked for.
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zarvo-db:zarvo-database');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (let i = 0; ; i++) {
      const request = db.transaction('indexes').objectStore('indexes').getAll();
      const all = await new Promise<{ built: boolean }[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result as { built: boolean }[]);
        request.onerror = () => reject(request.error);
      });
      if (i === 600 || all.every((index) => index.built)) {
        db.close();
        return all;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  const defs = stored.map(indexDefOf);
  const entries = records.flatMap(([path, record]) =>
    entriesOf(defs, path, decodeDocument(record.data)).map(
      (key) => [Buffer.from(key).toString('base64'), path] as const,
    ),
  );
  await page.evaluate(
    async ({ list, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zarvo-db:zarvo-database');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction(['docs', 'entries'], 'readwrite');
      const store = tx.objectStore('docs');
      for (const [path, record] of list) store.put(record, path);
      const index = tx.objectStore('entries');
      for (const [key, path] of entries) {
        index.put(
          path,
          Uint8Array.from(atob(key), (c) => c.charCodeAt(0)),
        );
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { list: records, entries },
  );
}
