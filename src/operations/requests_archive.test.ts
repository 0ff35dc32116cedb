/*
 * Checks that adding a document to a request's archive also fills the actor's own gallery only
 * when that actor is the requester. The database is handed to the operation as an argument, so
 * nothing has to be installed globally. Each test starts from a new database holding two accounts
 * and one request that names both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageItemStruct } from '../backend/schema/structs/image_item_struct';
import { doc, type DocumentData, type DocumentReference } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import { addArchiveDocument } from './requests';

const requester = doc('users/requester');
const provider = doc('users/provider');
const request = doc('Requests/inspection');

let db: LocalDatabase;
const stored = async (ref: DocumentReference) => (await db.getDoc(ref)).data() as DocumentData;

const item = new ImageItemStruct({
  imageUrl: 'https://img/doc.png',
  imageTitle: 'مرفق',
  imageDescribe: 'Invoice',
  imageVisible: true,
  imageLastEditDate: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20)),
});

beforeEach(async () => {
  db = createLocalDatabase();
  await db.setDoc(requester, { display_name: 'Requester' });
  await db.setDoc(provider, { display_name: 'Provider' });
  // The nested `User_Ref` is what the actor is compared with. The provider is also named on the
  // request, but that earns no gallery entry.
  await db.setDoc(request, {
    R_Type: 'DT_InspectionSession',
    R_ProviderRef: provider,
    R_RequesterData: { User_Ref: requester },
  });
});

describe('addArchiveDocument', () => {
  it('adds the item to the request and to the requester’s own gallery', async () => {
    expect(await addArchiveDocument(db, { requestRef: request, actor: requester, item })).toBe(
      'added',
    );
    // Leaves out the edit date, so `objectContaining` compares only the address, texts and
    // visibility of the stored item.
    const expected = {
      image_Url: 'https://img/doc.png',
      image_Title: 'مرفق',
      Image_Describe: 'Invoice',
      Image_Visible: true,
    };
    expect((await stored(request)).R_ArcheiveGalleryList).toEqual([
      expect.objectContaining(expected),
    ]);
    expect((await stored(requester)).User_GalleryList).toEqual([expect.objectContaining(expected)]);
  });

  it('never writes another account’s gallery: the provider adds only to the request', async () => {
    await addArchiveDocument(db, { requestRef: request, actor: provider, item });
    expect((await stored(request)).R_ArcheiveGalleryList).toHaveLength(1);
    // Neither account started with a gallery, so undefined proves that no item was written to
    // either of them, not even to the provider who acted.
    expect((await stored(requester)).User_GalleryList).toBeUndefined();
    expect((await stored(provider)).User_GalleryList).toBeUndefined();
  });
});
