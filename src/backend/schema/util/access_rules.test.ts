/*
 * Checks that access conditions, declared as plain data with the builders of the policy language,
 * lead to the expected verdicts on list reads, typed writes and writes judged key by key. Most
 * cases are rows of a table: a declaration and a fixture go to `accessTable` with rows that name a
 * caller, a case, an operation and the verdict. The tests outside the tables build a policy or
 * rules text themselves, because they look at count and live reads or at errors raised while a
 * declaration is being turned into a policy. Those reads share one database, which is rebuilt and
 * seeded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteField,
  doc,
  or,
  query,
  where,
  type DatabaseIdentity,
} from '../../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../../platform/database/local';
import { accessTable, read, set, update, type Row } from '../../../test/access_table';
import { ImageItemStruct } from '../structs/image_item_struct';
import { firestoreRulesText } from './rules_files';
import {
  accessPolicyOf,
  addsItem,
  all,
  amount,
  any,
  changesOnly,
  isAdmin,
  keeps,
  listOf,
  not,
  onDoc,
  signedIn,
  stored,
  storedListHasCaller,
  storedRefIsCaller,
  structOf,
  textOf,
  typedFields,
  type CollectionRules,
} from './access_rules';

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

/**
 * Used by the count and live query test alone; the tables are handed their own declaration and
 * fixture and do not touch it.
 */
let db: LocalDatabase;

// Registered at the top level, so it runs before the tests of all the blocks below. It is async so
// that the seed document is in place before a test body starts.
beforeEach(async () => {
  // The uid has to agree with the `users/me` reference seeded below: `storedRefIsCaller` compares
  // a field with the caller's users document reference, not with a bare uid.
  const caller: DatabaseIdentity = { uid: 'me', isAnonymous: false, email: 'me@example.qa' };
  // Building the policy also checks the list rules, so a list condition added to `DECLARATION`
  // that a query cannot prove would throw here and fail every test of the file, not just its own
  // row.
  db = createLocalDatabase({ identity: () => caller, policy: accessPolicyOf(DECLARATION) });
  // `DECLARATION` has no create rule for `Owned`, so the seed is written through the backend
  // handle rather than as the caller. The document belongs to the caller on purpose: a refusal
  // further down then cannot be blamed on its data.
  await db.asBackend().setDoc(doc('Owned/a'), { owner: doc('users/me'), kind: 'y' });
});

// The verdict must follow from the filters alone. A query passes when its filters prove the rule
// for any document they could match, whatever the collection holds at that moment.
describe('a list read, judged by its query as the cloud judges it', () => {
  // Every document a refused query here would find is one its caller may read.
  const user = doc('users/user');
  // Owns nothing in `Owned`, so a query for this owner matches no document and still has to be
  // refused; an empty result is no proof.
  const someone = doc('users/other');
  // `Rooms/q` deliberately has no lines and leaves the caller out of `members`. Listing
  // `Rooms/q/Lines` would return nothing, so its refusal can come only from reading the parent
  // room.
  const fixture = () => ({
    'Owned/a': { owner: user, kind: 'x' },
    'Shared/a': { members: [user, someone], kind: 'x' },
    'Stated/a': { state: 'open', kind: 'x' },
    'Visible/a': { shown: true, kind: 'x' },
    'Rooms/r': { members: [user] },
    'Rooms/r/Lines/l': { author: user },
    'Rooms/q': { members: [someone] },
  });
  // Each argument is one argument tuple for `where`, and several filters must all hold. For
  // example, `owned(['kind', '==', 'x'], ['owner', '==', user])` reads `Owned` with both filters,
  // and the second alone proves the owner rule.
  const owned = (...filters: Parameters<typeof where>[]) =>
    read(query(collection('Owned'), ...filters.map((f) => where(...f))));

  // An `in` filter passes when each of its values is allowed: `open` and `closed` both are, while
  // `draft` spoils the list. An `or` needs the proof in every branch, since a document may arrive
  // through any one of them. The range and inequality rows are refused although they match only
  // `true` in this fixture, because they do not state the value. The administrator needs no
  // filter, as `isAdmin` depends on the caller and not on the documents listed.
  accessTable(
    [
      ['user', 'the owner’s equality', owned(['owner', '==', user]), 'allowed'],
      ['user', 'an `in` of the caller alone', owned(['owner', 'in', [user]]), 'allowed'],
      [
        'user',
        'the owner’s equality beside another filter',
        owned(['kind', '==', 'x'], ['owner', '==', user]),
        'allowed',
      ],
      [
        'user',
        'no owner filter, though every document found is the caller’s',
        owned(['kind', '==', 'x']),
        'refused',
      ],
      ['user', 'another owner (it finds nothing)', owned(['owner', '==', someone]), 'refused'],
      [
        'user',
        'an `in` that lets another owner through',
        owned(['owner', 'in', [user, someone]]),
        'refused',
      ],
      [
        'user',
        'an `or` whose every branch names the caller',
        read(
          query(collection('Owned'), or(where('owner', '==', user), where('owner', 'in', [user]))),
        ),
        'allowed',
      ],
      [
        'user',
        'an `or` with one branch open to all',
        read(query(collection('Owned'), or(where('owner', '==', user), where('kind', '==', 'x')))),
        'refused',
      ],
      ['admin', 'every owner’s, as an administrator', read(collection('Owned')), 'allowed'],
      ['visitor', 'the owner’s equality, signed out', owned(['owner', '==', user]), 'refused'],
      [
        'user',
        'membership by array-contains',
        read(query(collection('Shared'), where('members', 'array-contains', user))),
        'allowed',
      ],
      [
        'user',
        'membership by array-contains-any of the caller',
        read(query(collection('Shared'), where('members', 'array-contains-any', [user]))),
        'allowed',
      ],
      ['user', 'membership unstated', read(collection('Shared')), 'refused'],
      [
        'user',
        'the allowed states',
        read(query(collection('Stated'), where('state', 'in', ['open', 'closed']))),
        'allowed',
      ],
      [
        'user',
        'a state outside the allowed ones',
        read(query(collection('Stated'), where('state', 'in', ['open', 'draft']))),
        'refused',
      ],
      [
        'user',
        'an equality on the allowed value',
        read(query(collection('Visible'), where('shown', '==', true))),
        'allowed',
      ],
      [
        'user',
        'a range that happens to hold only allowed values',
        read(query(collection('Visible'), where('shown', '>=', true))),
        'refused',
      ],
      [
        'user',
        'an inequality that leaves only allowed values',
        read(query(collection('Visible'), where('shown', '!=', false))),
        'refused',
      ],
      [
        'user',
        'the lines of a room the caller is in (the parent is read)',
        read(collection('Rooms/r/Lines')),
        'allowed',
      ],
      [
        'user',
        'the lines of a room the caller is not in (empty)',
        read(collection('Rooms/q/Lines')),
        'refused',
      ],
      [
        'user',
        'every room’s lines by their author',
        read(query(collectionGroup('Lines'), where('author', '==', user))),
        'allowed',
      ],
      ['user', 'every room’s lines, unfiltered', read(collectionGroup('Lines')), 'refused'],
    ],
    { declaration: DECLARATION, fixture },
  );

  // The seeded document has kind `y` and belongs to the caller, so this query matches only
  // something the caller may read. It is refused because no filter states the owner.
  it('judges a count and a live query the same way, before they find anything', async () => {
    // A count returns no documents, yet it would still tell the caller how many match, so it needs
    // the same proof as a list.
    await expect(
      db.getCount(query(collection('Owned'), where('kind', '==', 'y'))),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Both callbacks write to the same list, so a snapshot delivered before or after the refusal
    // would show up beside the error code.
    const codes: string[] = [];
    // The refusal of a live query arrives through the error callback, not as a rejected promise,
    // hence the different shape from the count above.
    db.onQuerySnapshot(
      query(collection('Owned'), where('kind', '==', 'y')),
      () => codes.push('next'),
      (e) => codes.push(e.code),
    );
    // A timer callback runs after the pending promise callbacks, which gives the listener one full
    // turn to report before the list is examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exact equality rules out a snapshot and a repeated error as well as a missing one.
    expect(codes).toEqual(['permission-denied']);
  });

  // The cloud reads a stored field that no filter states as missing: a negation would let an
  // unfiltered list return the very documents it excludes (the emulator returned them).
  it.each<[string, CollectionRules]>([
    [
      'a negation over the stored data',
      { path: 'Unhidden/{id}', about: '', rules: { list: not(stored('hidden', true)) } },
    ],
    [
      'a negation inside an alternative',
      {
        path: 'Unhidden/{id}',
        about: '',
        rules: { list: any(isAdmin, not(storedRefIsCaller('blocked'))) },
      },
    ],
    [
      'a stored value that may be null',
      { path: 'Stated/{id}', about: '', rules: { list: stored('state', 'open', null) } },
    ],
    [
      'a negation in a group read',
      {
        path: 'Rooms/{roomId}/Lines/{id}',
        about: '',
        rules: {},
        groupRead: not(storedListHasCaller('muted')),
      },
    ],
  ])(
    'refuses to declare a list rule with %s, in the engine and the rules alike',
    (_what, entry) => {
      // The error comes while the policy is being built, with no query run, so an unprovable rule
      // is caught at declaration. The call is wrapped in a function because `toThrow` has to make
      // the call itself.
      expect(() => accessPolicyOf([entry])).toThrow(/a list read is judged by its query/);
      // The rules writer must reject the entry with the same message; otherwise a declaration
      // could pass on one side and fail on the other.
      expect(() => firestoreRulesText([entry])).toThrow(/a list read is judged by its query/);
    },
  );

  // The counterpart of the refusals above: it keeps the check from growing into a ban on `not`
  // altogether.
  it('declares negations over the caller or another document, and any get', () => {
    // A get has its one document at hand, so a negation over stored data can be decided. In the
    // list rule, `not(isAdmin)` looks at the caller only, and the negation inside `onDoc` looks at
    // the room: listing `Rooms/r/Lines` fixes `roomId` to `r`, so that one document can be read
    // whatever the filters say.
    const entry: CollectionRules = {
      path: 'Rooms/{roomId}/Lines/{id}',
      about: '',
      rules: {
        get: not(stored('hidden', true)),
        list: all(not(isAdmin), onDoc('Rooms/{roomId}', not(stored('closed', true)))),
      },
    };
    expect(() => accessPolicyOf([entry])).not.toThrow();
    // Pins the brackets around the negated condition and its place as the first part of `all`; the
    // text that follows for the room is left open.
    expect(firestoreRulesText([entry])).toContain('allow list: if !(isAdmin())');
  });
});

// A missing key passes its type, while a null one does not, which is why the empty write is
// allowed and the null price refused.
describe('typed writes, as the engine and the generated rules judge them', () => {
  // A document's keys each of a type; a structure of only its declared keys, whose texts
  // together hold at most the sum of their bounds (3 × 2,000 here); a list that takes one item.
  const item = structOf(ImageItemStruct);
  // `typedFields` says nothing of keys outside its table, so `items` would be free to change under
  // the first update alternative. The `locked` mark shuts that alternative, leaving `addsItem` to
  // decide alone.
  const declaration: CollectionRules[] = [
    {
      path: 'Things/{id}',
      about: 'typed keys',
      rules: {
        create: typedFields({ price: amount(), name: textOf(10), item }),
        update: any(
          all(
            typedFields({ price: amount(), name: textOf(10), item }),
            not(stored('locked', true)),
          ),
          addsItem('items', item),
        ),
      },
    },
  ];
  // The stored price is a text where a number is declared, so it can pass only by staying as it
  // is. `Things/listed` is locked so that its rows exercise `addsItem` and nothing else.
  const fixture = () => ({
    'Things/damaged': { price: 'twelve', name: 'ok' },
    'Things/listed': { items: [{ image_Url: 'a' }], locked: true },
  });
  // `Things/n` is not in the fixture, so this write is judged by the create rule and has no stored
  // value to fall back on.
  const thing = (data: Record<string, unknown>) => set('Things/n', data);
  // The texts of a structure share one bound: 2,000 + 2,000 + 2,001 = 6,001 passes 6,000 and is
  // refused, while a single text of 5,000 is allowed. `Things/listed` starts with one item, so a
  // union of two new ones gives three where only two are accepted, and a removal leaves none.
  accessTable(
    [
      [
        'user',
        'every key of its type',
        thing({ price: 5, name: 'Pads', item: { image_Url: 'a', Image_Visible: true } }),
        'allowed',
      ],
      ['user', 'no keys at all', thing({}), 'allowed'],
      ['user', 'a null price', thing({ price: null }), 'refused'],
      ['user', 'a price that is no number', thing({ price: Number.NaN }), 'refused'],
      ['user', 'a name too long', thing({ name: 'x'.repeat(11) }), 'refused'],
      [
        'user',
        'a structure with a key it does not declare',
        thing({ item: { image_Url: 'a', Junk: 1 } }),
        'refused',
      ],
      [
        'user',
        'a structure whose texts together pass their bound',
        thing({
          item: {
            image_Url: 'x'.repeat(2000),
            image_Title: 'x'.repeat(2000),
            Image_Describe: 'x'.repeat(2001),
          },
        }),
        'refused',
      ],
      [
        'user',
        'a structure with one long text within the texts’ bound',
        thing({ item: { Image_Describe: 'x'.repeat(5000) } }),
        'allowed',
      ],
      [
        'user',
        'a structure’s text as a list',
        thing({ item: { image_Url: ['a'], image_Title: ['b'] } }),
        'refused',
      ],
      [
        'user',
        'a structure’s flag as a text',
        thing({ item: { Image_Visible: 'yes' } }),
        'refused',
      ],
      ['user', 'a structure that is no map', thing({ item: 'x' }), 'refused'],
      [
        'user',
        'another key beside a damaged stored price',
        update('Things/damaged', { name: 'new' }),
        'allowed',
      ],
      [
        'user',
        'the damaged price as a text again',
        update('Things/damaged', { price: 'thirteen' }),
        'refused',
      ],
      [
        'user',
        'taking the name away',
        update('Things/damaged', { name: deleteField() }),
        'allowed',
      ],
      [
        'user',
        'one more item of the list',
        update('Things/listed', { items: arrayUnion({ image_Url: 'b' }) }),
        'allowed',
      ],
      [
        'user',
        'two more items at once',
        update('Things/listed', { items: arrayUnion({ image_Url: 'b' }, { image_Url: 'c' }) }),
        'refused',
      ],
      [
        'user',
        'an item with a key it does not declare',
        update('Things/listed', { items: arrayUnion({ image_Url: 'b', Junk: 1 }) }),
        'refused',
      ],
      [
        'user',
        'an item taken out',
        update('Things/listed', { items: arrayRemove({ image_Url: 'a' }) }),
        'refused',
      ],
    ],
    { declaration, fixture },
  );
});

// The three parts of the update rule must hold together. A change of `flag` gets past
// `changesOnly`, but then needs a stored `true`; a document without the field reads as null and
// fails that.
describe('a collection that declares its keys, judged key by key', () => {
  // The owner changes its name and list (typed); `flag` only to false; the other declared keys
  // stay as stored. `a`–`d` are stored together (a group), `e` and `f` one by one.
  const declaration: CollectionRules[] = [
    {
      path: 'Things/{id}',
      about: 'keys judged one by one',
      rules: {
        update: all(
          changesOnly('name', 'items', 'flag'),
          typedFields({ name: textOf(10), items: listOf(3) }),
          any(keeps('flag'), stored('flag', true)),
        ),
      },
      declared: [['name', 'items', 'flag'], ['a', 'b', 'c', 'd'], ['e'], ['f']],
    },
  ];
  // `Things/whole` holds all of the group `a` to `d`, and `Things/part` only two of its keys, so
  // both ways of judging a group are covered. In `Things/damaged`, `a` does not equal even itself,
  // so a write that leaves it alone still counts as changing it.
  const fixture = () => ({
    'Things/whole': { a: 1, b: [doc('Brands/x')], c: { x: 1 }, d: 'd', e: 5, flag: true },
    'Things/part': { a: 1, c: { x: 1 }, old: 'kept' },
    'Things/damaged': { a: Number.NaN, b: 1, c: 1, d: 1 },
  });
  // The inner rows share their caller and verdict, so they list only what differs: `['a key held
  // alone', 'Things/whole', { e: 6 }]` becomes a refused update titled `changing a key held
  // alone`. The undeclared `old` may get a new value but may not be removed, because for such keys
  // only presence is compared.
  accessTable(
    [
      ['user', 'its own keys', update('Things/whole', { name: 'Pads', items: ['x'] }), 'allowed'],
      ['user', 'its flag from true', update('Things/whole', { flag: false }), 'allowed'],
      ['user', 'a name too long', update('Things/whole', { name: 'x'.repeat(11) }), 'refused'],
      ...(
        [
          ['a key of a group held whole', 'Things/whole', { b: [] }],
          ['a structure of a group held whole', 'Things/whole', { c: { x: 2 } }],
          ['a key held alone', 'Things/whole', { e: 6 }],
          ['a key of a group held in part', 'Things/part', { c: { x: 2 } }],
          ['a declared key the document lacks, added', 'Things/part', { b: 1 }],
          ['a key added alone', 'Things/part', { f: 1 }],
          ['a declared key taken away', 'Things/whole', { d: deleteField() }],
          ['a key the record does not declare, added', 'Things/whole', { junk: 'x' }],
          [
            'a stored key the record does not declare, taken away',
            'Things/part',
            { old: deleteField() },
          ],
          [
            'beside a stored number that is not a number (it equals nothing)',
            'Things/damaged',
            { name: 'x' },
          ],
        ] as const
      ).map(([what, path, data]): Row => [
        'user',
        `changing ${what}`,
        update(path, data),
        'refused',
      ]),
      [
        'user',
        'a stored key the record does not declare, whose value is not compared',
        update('Things/part', { old: 'changed', name: 'x' }),
        'allowed',
      ],
    ],
    { declaration, fixture },
  );
});
