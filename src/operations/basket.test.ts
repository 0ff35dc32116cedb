/*
 * Runs the three basket operations against a fresh local database for each test. A test calls an
 * operation, compares the outcome word it answers, and usually reads the users document back
 * through `basket()`, so the answer and the two stored lists are checked together. States in which
 * the lists disagree are written directly with `setBasket`. The last group starts several
 * operations before awaiting them, to show that their transactions do not lose each other's lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UsersRecord } from '../backend/schema/users_record';
import { doc, type DocumentData, type DocumentReference } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { addToBasket, removeFromBasket, setBasketCount } from './basket';

const user = doc('users/buyer');
const brakes = doc('MedicalProduct/brakes');
const filter = doc('MedicalProduct/filter');
const lamp = doc('MedicalProduct/lamp');

let db: LocalDatabase;

/**
 * Uses the stored field names, because the map goes into the document as it is; `readBasket`
 * recognises a listing's line by `Product_Ref` alone.
 */
const line = (ref: DocumentReference, price: number, count: number) => ({
  Product_Ref: ref,
  Product_Price: price,
  Product_Count: count,
});

/**
 * Replaces both lists without going through `writeLine`, so a test can store lists that disagree.
 * The other fields of the user stay, as this is an update.
 */
const setBasket = (lines: DocumentData[], refs: DocumentReference[]) =>
  db.updateDoc(user, { User_CartProducts_DTsList: lines, User_CartProducts_RefsList: refs });

/** The stored basket as (listing id, price, count) lines and listing ids. */
async function basket() {
  // Parsing through `UsersRecord` turns lists that were never stored into empty arrays, which the
  // tests that expect an untouched basket rely on.
  const record = UsersRecord.fromSnapshot(await db.getDoc(user));
  return {
    lines: record.userCartProductsDTsList.map((l) => [
      l.productRef?.id,
      l.productPrice,
      l.productCount,
    ]),
    refs: record.userCartProductsRefsList.map((r) => r.id),
  };
}

// The user starts with neither basket list stored, and the lamp has no `MP_Price`, so both
// missing-field paths are covered by ordinary tests.
beforeEach(async () => {
  db = createLocalDatabase();
  await db.setDoc(user, { display_name: 'Buyer', User_Type: 'ZVUser' });
  await db.setDoc(brakes, { MP_Price: 120.5, MP_isEnabled: true });
  await db.setDoc(filter, { MP_Price: 40, MP_isEnabled: true });
  await db.setDoc(lamp, { MP_isEnabled: true });
});

describe('addToBasket', () => {
  it('adds one line with the current price and the reference', async () => {
    expect(await addToBasket(user, brakes, 3, db)).toBe('added');
    // A listing without a price goes in at 0. Only a null from `readPrice` refuses it, so the
    // check there must not treat 0 as missing.
    expect(await addToBasket(user, lamp, 1, db)).toBe('added');
    expect(await basket()).toEqual({
      lines: [
        ['brakes', 120.5, 3],
        ['lamp', 0, 1],
      ],
      refs: ['brakes', 'lamp'],
    });
  });

  // With brakes and filter stored, the second add filters brakes out, keeps filter, and appends
  // brakes with the price read in that transaction: 99, not the 120.5 of the first add.
  it('replaces the line of a listing already there, at the end, with the price of now', async () => {
    await addToBasket(user, brakes, 3, db);
    await addToBasket(user, filter, 1, db);
    await db.updateDoc(brakes, { MP_Price: 99 });
    expect(await addToBasket(user, brakes, 5, db)).toBe('changed');
    expect(await basket()).toEqual({
      lines: [
        ['filter', 40, 1],
        ['brakes', 99, 5],
      ],
      refs: ['filter', 'brakes'],
    });
  });

  // The count is checked before a transaction is opened. 0 and -2 fall below the least count of 1;
  // 1.5 and NaN fail the whole-number test.
  it.each([0, -2, 1.5, Number.NaN])('writes nothing for the count %s', async (count) => {
    expect(await addToBasket(user, brakes, count, db)).toBe('bad-count');
    expect(await basket()).toEqual({ lines: [], refs: [] });
  });

  it.each([
    ['no longer stored', null],
    ['hidden by its seller', { MP_isEnabled: false }],
    ['paused by an administrator', { MP_isEnabled: true, MP_AdminDisabled: true }],
  ])('does not add a listing %s', async (_, data) => {
    // `setDoc` replaces the whole listing, so each row leaves just the flags it names. The paused
    // row keeps `MP_isEnabled` true, so the administrator's flag alone must cause the refusal.
    if (data === null) await db.deleteDoc(brakes);
    else await db.setDoc(brakes, { MP_Price: 10, ...data });
    expect(await addToBasket(user, brakes, 1, db)).toBe('gone');
    expect(await basket()).toEqual({ lines: [], refs: [] });
  });

  it("takes the user's own listing like any other, and changes its count", async () => {
    await db.updateDoc(brakes, { MP_TraderUser_Ref: user });
    expect(await addToBasket(user, brakes, 2, db)).toBe('added');
    expect(await setBasketCount(user, brakes, 4, db)).toBe('changed');
    expect(await basket()).toEqual({ lines: [['brakes', 120.5, 4]], refs: ['brakes'] });
  });

  // The answer is 'added' although two brakes lines were stored, because the outcome depends on
  // the references list, which held only filter. Both old lines are dropped and one is written:
  // three lines become two.
  it('mends a basket whose listing had two lines, or a line without its reference', async () => {
    await setBasket([line(brakes, 1, 1), line(filter, 40, 2), line(brakes, 1, 4)], [filter]);
    expect(await addToBasket(user, brakes, 2, db)).toBe('added');
    expect(await basket()).toEqual({
      lines: [
        ['filter', 40, 2],
        ['brakes', 120.5, 2],
      ],
      refs: ['filter', 'brakes'],
    });
  });
});

describe('setBasketCount', () => {
  beforeEach(async () => {
    await addToBasket(user, brakes, 3, db);
    await addToBasket(user, filter, 2, db);
  });

  it('changes the count and moves the line to the end', async () => {
    expect(await setBasketCount(user, brakes, 5, db)).toBe('changed');
    expect(await basket()).toEqual({
      lines: [
        ['filter', 40, 2],
        ['brakes', 120.5, 5],
      ],
      refs: ['filter', 'brakes'],
    });
  });

  // Stands for a count control still on screen after the listing was removed: the tap puts the
  // listing back instead of being lost.
  it('adds the listing again, with the chosen count, when it left the basket meanwhile', async () => {
    await removeFromBasket(user, brakes, db);
    expect(await setBasketCount(user, brakes, 2, db)).toBe('added');
    expect((await basket()).lines).toContainEqual(['brakes', 120.5, 2]);
  });

  it('removes line and reference at 0, and writes nothing at 0 for a listing not there', async () => {
    expect(await setBasketCount(user, brakes, 0, db)).toBe('removed');
    expect(await basket()).toEqual({ lines: [['filter', 40, 2]], refs: ['filter'] });
    // The first call took out both line and reference, so repeating it finds nothing to remove;
    // the lamp was never there at all.
    expect(await setBasketCount(user, brakes, 0, db)).toBe('unchanged');
    expect(await setBasketCount(user, lamp, 0, db)).toBe('unchanged');
    expect(await basket()).toEqual({ lines: [['filter', 40, 2]], refs: ['filter'] });
  });

  // An invalid count answers 'unchanged' here, not 'bad-count' as in `addToBasket`, and the line
  // keeps its count of 3.
  it('refuses a count that is not a whole number of at least 0', async () => {
    expect(await setBasketCount(user, brakes, -1, db)).toBe('unchanged');
    expect(await setBasketCount(user, brakes, 2.5, db)).toBe('unchanged');
    expect((await basket()).lines).toContainEqual(['brakes', 120.5, 3]);
  });

  // A count of 0 is handled before the price is read, so a deleted listing can still be taken out.
  // The refused count of 4 leaves the line in place, which is why the next call answers 'removed'.
  it('removes a line even when its listing is gone, but does not raise its count', async () => {
    await db.deleteDoc(brakes);
    expect(await setBasketCount(user, brakes, 4, db)).toBe('gone');
    expect(await setBasketCount(user, brakes, 0, db)).toBe('removed');
    expect(await basket()).toEqual({ lines: [['filter', 40, 2]], refs: ['filter'] });
  });
});

describe('removeFromBasket', () => {
  // Each row holds filter intact next to a differently damaged brakes entry. Lines are matched by
  // the path of their reference, not by comparing whole lines, so a drifted price or a duplicate
  // cannot keep one behind.
  it.each([
    ['a reference without a line', [line(filter, 40, 1)], [brakes, filter]],
    ['a line without its reference', [line(brakes, 9, 1), line(filter, 40, 1)], [filter]],
    [
      'a line whose stored price has drifted',
      [line(brakes, 7, 2), line(filter, 40, 1)],
      [brakes, filter],
    ],
    [
      'two lines of one listing',
      [line(brakes, 1, 1), line(filter, 40, 1), line(brakes, 2, 2)],
      [brakes, filter],
    ],
  ])('takes out %s, keeping the other listings', async (_, lines, refs) => {
    await setBasket(lines, refs);
    expect(await removeFromBasket(user, brakes, db)).toBe('removed');
    expect(await basket()).toEqual({ lines: [['filter', 40, 1]], refs: ['filter'] });
  });

  it('answers not-in-basket and writes nothing for a listing not there', async () => {
    await addToBasket(user, filter, 1, db);
    expect(await removeFromBasket(user, brakes, db)).toBe('not-in-basket');
    expect(await basket()).toEqual({ lines: [['filter', 40, 1]], refs: ['filter'] });
  });
});

describe('changes made at the same time', () => {
  it('keeps every listing added from two devices at once', async () => {
    const outcomes = await Promise.all([
      addToBasket(user, brakes, 1, db),
      addToBasket(user, filter, 2, db),
      addToBasket(user, lamp, 3, db),
    ]);
    expect(outcomes).toEqual(['added', 'added', 'added']);
    const { lines, refs } = await basket();
    // The order in the lists follows the order in which the transactions commit, which the test
    // does not fix, so both sides are sorted.
    expect(refs.sort()).toEqual(['brakes', 'filter', 'lamp']);
    expect(lines.map((l) => l[0]).sort()).toEqual(['brakes', 'filter', 'lamp']);
  });

  it('keeps a line added elsewhere while another line is changed or removed', async () => {
    await addToBasket(user, brakes, 1, db);
    await addToBasket(user, filter, 1, db);
    await Promise.all([
      setBasketCount(user, brakes, 4, db),
      removeFromBasket(user, filter, db),
      addToBasket(user, lamp, 2, db),
    ]);
    const { lines, refs } = await basket();
    expect(refs.sort()).toEqual(['brakes', 'lamp']);
    // Sorting arrays compares their joined text, so 'brakes,120.5,4' comes before 'lamp,0,2'.
    expect(lines.sort()).toEqual([
      ['brakes', 120.5, 4],
      ['lamp', 0, 2],
    ]);
  });

  // Whichever add commits second replaces the other's line. The surviving count may be 1 or 2, so
  // it is not asserted.
  it('leaves one line when the same listing is added twice at once', async () => {
    await Promise.all([addToBasket(user, brakes, 1, db), addToBasket(user, brakes, 2, db)]);
    const { lines, refs } = await basket();
    expect(refs).toEqual(['brakes']);
    expect(lines).toHaveLength(1);
  });
});
