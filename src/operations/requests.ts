// Requests: the documents archive of a request.

import { RequestsRecord } from '../backend/schema/requests_record';
import {
  getImageItemFirestoreData,
  type ImageItemStruct,
} from '../backend/schema/structs/image_item_struct';
import { arrayUnion, type Database, type DocumentReference } from '../platform/database';

export type AddArchiveDocumentOutcome = 'added' | 'gone';

/**
 * Adds a document to a request's archive, in one batch: the item into the request's
 * `R_ArcheiveGalleryList` and, when the actor is the request's requester, into his own
 * `User_GalleryList` (never into another account's). Rejects when the write fails; nothing is
 * written then.
 */
export async function addArchiveDocument(
  database: Database,
  input: {
    readonly requestRef: DocumentReference;
    readonly actor: DocumentReference;
    readonly item: ImageItemStruct;
  },
): Promise<AddArchiveDocumentOutcome> {
  const { requestRef, actor, item } = input;
  const snapshot = await database.getDoc(requestRef);
  if (!snapshot.exists()) return 'gone';
  const requester = RequestsRecord.fromSnapshot(snapshot).rRequesterData.userRef;
  const stored = getImageItemFirestoreData(item);
  const batch = database.batch();
  batch.update(requestRef, { R_ArcheiveGalleryList: arrayUnion(stored) });
  if (requester?.path === actor.path) {
    batch.update(actor, { User_GalleryList: arrayUnion(stored) });
  }
  await batch.commit();
  return 'added';
}
