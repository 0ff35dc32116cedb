/*
 * Runs `admittedRecipients` against a local database seeded once with accounts and with documents
 * for the kinds of shared context. A table row names a sender, an optional context and the
 * requested recipients, then the ones that must remain. The cases only read the seed, so they
 * share one database and don't depend on their order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, type DocumentData } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import { admittedRecipients } from './push_recipients';

const ref = (uid: string) => doc(`users/${uid}`);
const toyota = doc('Brands/toyota');

let db: LocalDatabase;

beforeAll(async () => {
  db = createLocalDatabase();
  // `serving` and `elsewhere` both have a provider type, so the brand list decides between them;
  // `admin` and `pending` differ only in `isActivated`.
  const seed: Record<string, DocumentData> = {
    'users/buyer': { User_Type: 'ZVUser' },
    'users/seller': { User_Type: 'ZVTrader' },
    'users/stranger': { User_Type: 'ZVUser' },
    'users/serving': { User_Type: 'ZVGarage', User_TraderHaragBrands_RefsList: [toyota] },
    'users/elsewhere': { User_Type: 'ZVTrader', User_TraderHaragBrands_RefsList: [] },
    'users/admin': { User_Type: 'isAdmin', isActivated: true },
    'users/pending': { User_Type: 'isAdmin', isActivated: false },
    'Chats/c': { Chat_Users_List: [ref('buyer'), ref('seller')] },
    'Requests/o': { R_RequesterData: { User_Ref: ref('buyer') }, R_ProviderRef: ref('seller') },
    'Consults/r': {
      Cons_User_Ref: ref('buyer'),
      Cons_Brand_Ref: toyota,
      Cons_CommentsUsersRef_List: [ref('seller')],
    },
    'users/seller/TraderReviews/v': { TR_CreatorUserData: { User_Ref: ref('buyer') } },
  };
  for (const [path, data] of Object.entries(seed)) await db.setDoc(doc(path), data);
});

describe('the recipients a queued notice may reach', () => {
  // `serving` is reached from `buyer`, who owns the request, but not from `seller`, who only
  // offered on it: the brand rule holds for the requester alone.
  it.each<[string, string, string | null, string[], string[]]>([
    ['the other participant of a chat', 'buyer', 'Chats/c', ['seller'], ['seller']],
    ['an outsider, named with a chat', 'buyer', 'Chats/c', ['stranger', 'seller'], ['seller']],
    ['a chat the sender is not in', 'stranger', 'Chats/c', ['buyer'], []],
    ['the other party of an order', 'seller', 'Requests/o', ['buyer'], ['buyer']],
    ['an offering provider, from the requester', 'buyer', 'Consults/r', ['seller'], ['seller']],
    ['the requester, from an offering provider', 'seller', 'Consults/r', ['buyer'], ['buyer']],
    [
      'the providers serving the request’s brand, from the requester',
      'buyer',
      'Consults/r',
      ['serving', 'elsewhere'],
      ['serving'],
    ],
    ['another provider, from an offering provider', 'seller', 'Consults/r', ['serving'], []],
    [
      'the author of a review, from the reviewed',
      'seller',
      'users/seller/TraderReviews/v',
      ['buyer'],
      ['buyer'],
    ],
    ['anyone, with no context', 'buyer', null, ['seller', 'stranger'], []],
    ['the administrators, with no context', 'buyer', null, ['admin', 'pending'], ['admin']],
    ['itself', 'stranger', null, ['stranger'], ['stranger']],
    ['anyone, from an administrator', 'admin', null, ['buyer', 'stranger'], ['buyer', 'stranger']],
    ['a context that does not exist', 'buyer', 'Chats/none', ['seller'], []],
  ])('%s', async (_what, sender, context, named, admitted) => {
    // A null context leaves the key out altogether, while `Chats/none` is a valid reference whose
    // document has no data. Either way only the sender itself and activated administrators can
    // remain.
    const notice: DocumentData = {
      sender: ref(sender),
      ...(context === null ? {} : { context_ref: doc(context) }),
    };
    const paths = named.map((uid) => `users/${uid}`);
    expect(await admittedRecipients(db, notice, paths)).toEqual(admitted.map((u) => `users/${u}`));
  });

  // `seller` does take part in this chat, so the missing sender alone empties the result, before
  // any document is read.
  it('reaches nobody from a notice without a sender', async () => {
    expect(await admittedRecipients(db, { context_ref: doc('Chats/c') }, ['users/seller'])).toEqual(
      [],
    );
  });
});
