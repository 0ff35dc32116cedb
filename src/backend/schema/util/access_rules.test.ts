import { beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  collectionGroup,
  doc,
  or,
  query,
  where,
  type Database,
  type DatabaseIdentity,
  type QueryInput,
} from '../../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../../platform/database/local';
import {
  accessPolicyOf,
  any,
  isAdmin,
  not,
  onDoc,
  signedIn,
  stored,
  storedListHasCaller,
  storedRefIsCaller,
  type CollectionRules,
} from './access_rules';

const me = doc('users/me');
const other = doc('users/other');

/** A small declaration with one list rule of each kind the cloud can prove from a query. */
const DECLARATION: CollectionRules[] = [
  {
    path: 'users/{uid}',
    about: 'accounts',
    rules: { get: signedIn },
  },
  {
    path: 'Owned/{id}',
    about: 'the owner reads',
    rules: { list: any(storedRefIsCaller('owner'), isAdmin) },
  },
  {
    path: 'Shared/{id}',
    about: 'the members read',
    rules: { list: storedListHasCaller('members') },
  },
  {
    path: 'Stated/{id}',
    about: 'open or closed ones are listed',
    rules: { list: stored('state', 'open', 'closed') },
  },
  {
    path: 'Unhidden/{id}',
    about: 'all but the hidden ones',
    rules: { list: not(stored('hidden', true)) },
  },
  {
    path: 'Visible/{id}',
    about: 'listed while they are shown',
    rules: { list: stored('shown', true) },
  },
  {
    path: 'Rooms/{roomId}/Lines/{id}',
    about: 'the room’s members read its lines',
    rules: { list: onDoc('Rooms/{roomId}', storedListHasCaller('members')) },
    groupRead: storedRefIsCaller('author'),
  },
];

let db: LocalDatabase;
let caller: DatabaseIdentity | null;

beforeEach(async () => {
  caller = { uid: 'me', isAnonymous: false, email: 'me@example.qa' };
  db = createLocalDatabase({ identity: () => caller, policy: accessPolicyOf(DECLARATION) });
  const backend = db.asBackend();
  const batch = backend.batch();
  batch.set(doc('users/me'), { User_Type: 'ZVUser' });
  batch.set(doc('users/boss'), { User_Type: 'isAdmin', isActivated: true });
  // Every document a refused query below would find is one the caller may read.
  batch.set(doc('Owned/a'), { owner: me, kind: 'x' });
  batch.set(doc('Shared/a'), { members: [me, other], kind: 'x' });
  batch.set(doc('Stated/a'), { state: 'open', kind: 'x' });
  batch.set(doc('Unhidden/a'), { hidden: false });
  batch.set(doc('Visible/a'), { shown: true, kind: 'x' });
  batch.set(doc('Rooms/r'), { members: [me] });
  batch.set(doc('Rooms/r/Lines/l'), { author: me });
  batch.set(doc('Rooms/q'), { members: [other] });
  await batch.commit();
});

async function outcome(db: Database, input: QueryInput): Promise<'allowed' | 'refused'> {
  try {
    await db.getDocs(input);
    return 'allowed';
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return 'refused';
    throw error;
  }
}

describe('a list read, judged by its query as the cloud judges it', () => {
  it.each<[string, () => QueryInput, 'allowed' | 'refused']>([
    ['the owner’s equality', () => query(collection('Owned'), where('owner', '==', me)), 'allowed'],
    [
      'an `in` of the caller alone',
      () => query(collection('Owned'), where('owner', 'in', [me])),
      'allowed',
    ],
    [
      'no owner filter, though every document found is the caller’s',
      () => query(collection('Owned'), where('kind', '==', 'x')),
      'refused',
    ],
    [
      'another owner (it finds nothing)',
      () => query(collection('Owned'), where('owner', '==', other)),
      'refused',
    ],
    [
      'an `in` that lets another owner through',
      () => query(collection('Owned'), where('owner', 'in', [me, other])),
      'refused',
    ],
    [
      'an `or` whose every branch names the caller',
      () => query(collection('Owned'), or(where('owner', '==', me), where('owner', 'in', [me]))),
      'allowed',
    ],
    [
      'an `or` with one branch open to all',
      () => query(collection('Owned'), or(where('owner', '==', me), where('kind', '==', 'x'))),
      'refused',
    ],
    [
      'membership by array-contains',
      () => query(collection('Shared'), where('members', 'array-contains', me)),
      'allowed',
    ],
    [
      'membership by array-contains-any of the caller',
      () => query(collection('Shared'), where('members', 'array-contains-any', [me])),
      'allowed',
    ],
    ['membership unstated', () => collection('Shared'), 'refused'],
    [
      'the allowed states',
      () => query(collection('Stated'), where('state', 'in', ['open', 'closed'])),
      'allowed',
    ],
    [
      'a state outside the allowed ones',
      () => query(collection('Stated'), where('state', 'in', ['open', 'draft'])),
      'refused',
    ],
    [
      'an equality on the allowed value',
      () => query(collection('Visible'), where('shown', '==', true)),
      'allowed',
    ],
    [
      'a range that happens to hold only allowed values',
      () => query(collection('Visible'), where('shown', '>=', true)),
      'refused',
    ],
    [
      'the lines of a room the caller is in (the parent is read)',
      () => collection('Rooms/r/Lines'),
      'allowed',
    ],
    [
      'the lines of a room the caller is not in (empty)',
      () => collection('Rooms/q/Lines'),
      'refused',
    ],
    [
      'every room’s lines by their author',
      () => query(collectionGroup('Lines'), where('author', '==', me)),
      'allowed',
    ],
    ['every room’s lines, unfiltered', () => collectionGroup('Lines'), 'refused'],
  ])('%s: %s', async (_what, input, expected) => {
    expect(await outcome(db, input())).toBe(expected);
  });

  it('refuses a negation over the stored data, which no filter proves', async () => {
    // The cloud proves what a filter states, never what a document is not.
    expect(await outcome(db, query(collection('Unhidden'), where('hidden', '==', false)))).toBe(
      'refused',
    );
  });

  it('evaluates conditions on the caller as for any read', async () => {
    caller = { uid: 'boss', isAnonymous: false, email: 'boss@example.qa' };
    expect(await outcome(db, collection('Owned'))).toBe('allowed');
    caller = null;
    expect(await outcome(db, query(collection('Owned'), where('owner', '==', me)))).toBe('refused');
  });

  it('judges a count and a live query the same way, before they find anything', async () => {
    await expect(
      db.getCount(query(collection('Owned'), where('kind', '==', 'y'))),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const codes: string[] = [];
    db.onQuerySnapshot(
      query(collection('Owned'), where('kind', '==', 'y')),
      () => codes.push('next'),
      (e) => codes.push(e.code),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(codes).toEqual(['permission-denied']);
  });
});
