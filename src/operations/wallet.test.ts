/*
 * Runs purchases, recharge redemptions and code creation against a local database, then reads the
 * stored documents back to see what was written. The outer setup installs a fresh database through
 * `setDatabaseForTesting`, so operations called without a database of their own work on the one
 * the tests seed and inspect. Account, ledger, top-ups and code are compared together, because a
 * success must change them as one and a refusal must leave them as they were. Time and random
 * draws are passed in where a result depends on them. One case uses a named IndexedDB store
 * instead, which the fake IndexedDB import makes available.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cloudIndexes from '../../firestore.indexes.json';
import { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import { setDatabaseForTesting } from '../platform';
import type { Timestamp } from '../platform/database';
import { collection, doc, type DocumentData } from '../platform/database';
import {
  createLocalDatabase,
  type IndexFile,
  type LocalDatabase,
} from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import {
  buyPackage,
  createRechargeCode,
  drawRechargeCode,
  packageEndDate,
  PACKAGE_MONTH_SECONDS,
  RECHARGE_CODE_MAX,
  RECHARGE_CODE_MIN,
  redeemRechargeCode,
} from './wallet';

/**
 * Months count from 0 in `Date.UTC`, so this is 20 December 2026, 09:00 UTC. A fixed clock lets
 * end dates be compared to the millisecond.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
const user = doc('users/g1');
const settings = doc('money/finals');
const DAY_MS = 86_400_000;

const garagePackage = new ZVSubscribePackageStruct({
  subPackPrice: 30,
  subPackMonths: 3,
  subPackUTypesList: ['ZVGarage'] as never,
});
/**
 * The stored form of `garagePackage`; price, months and types must stay equal in both, since a
 * purchase whose package no longer matches the list ends as 'gone'.
 */
const storedPackage = { SubPack_Price: 30, SubPack_Months: 3, SubPack_UTypes_List: ['ZVGarage'] };

let db: LocalDatabase;

beforeEach(() => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
});

afterEach(() => setDatabaseForTesting(null));

/**
 * `account` is spread after the type, so a case can replace `ZVGarage` with another type. Leaving
 * `packages` undefined falls back to the matching stored package.
 */
async function seed(account: DocumentData, packages: DocumentData[] = [storedPackage]) {
  await db.setDoc(user, { User_Type: 'ZVGarage', ...account });
  await db.setDoc(settings, { SubscribesPackages_List: packages });
}

const buy = (pkg = garagePackage) =>
  buyPackage({ userRef: user, settingsRef: settings, pkg, reason: 'Extend', now: () => now });

async function ledger() {
  return (await db.getDocs(collection(`${user.path}/User_MoneyEvents`))).docs.map((d) => d.data());
}

describe('buying a subscription package', () => {
  it('writes the new end, the debit, its list copy and the ledger entry together', async () => {
    await seed({ User_OwnBalance: 30 });
    const result = await buy();
    expect(result.outcome).toBe('bought');
    const stored = (await db.getDoc(user)).data() ?? {};
    const end = (stored.User_EndSubscribeDate as Timestamp).toMillis();
    // A month here is a fixed 30 days, not a calendar month: 3 months give 90 days, so the end
    // falls on 20 March 2027 at the same hour.
    expect(end).toBe(now.millisecondsSinceEpoch + 3 * PACKAGE_MONTH_SECONDS * 1000);
    // The check on `outcome` narrows the result to the variant that has `endDate`; for another
    // outcome the expression is false and cannot equal `end`.
    expect(result.outcome === 'bought' && result.endDate.millisecondsSinceEpoch).toBe(end);
    expect((stored.User_StartSubscribeDate as Timestamp).toMillis()).toBe(
      now.millisecondsSinceEpoch,
    );
    // A balance equal to the price is enough: 30 - 30 leaves 0.
    expect(stored.User_OwnBalance).toBe(0);
    // The account document carries its own copy of the event under `MoneyEvent_` keys, while the
    // ledger subcollection uses `UME_` keys. Both arrays must hold exactly one entry, so a doubled
    // write fails as well.
    expect(stored.User_MoneyEvents_List).toEqual([
      expect.objectContaining({ MoneyEvent_Type: 'Renew_Subscribe', MoneyEvent_Value: 30 }),
    ]);
    expect(await ledger()).toEqual([
      expect.objectContaining({
        UME_Type: 'Renew_Subscribe',
        UME_Value: 30,
        UME_Reason: 'Extend',
        UME_Method: 'Balance',
        UME_isAdd: false,
        UME_Notes: '',
      }),
    ]);
  });

  // Apart from the first case, the balance of 100 would cover the price, so the refusal comes from
  // the package or the account type and not from lack of money.
  it.each([
    {
      why: 'the balance is below the price',
      account: { User_OwnBalance: 29.99 },
      outcome: 'short',
    },
    {
      why: 'the package left the list',
      account: { User_OwnBalance: 100 },
      packages: [{ ...storedPackage, SubPack_Price: 35 }],
      outcome: 'gone',
    },
    {
      why: 'the package was disabled',
      account: { User_OwnBalance: 100 },
      packages: [{ ...storedPackage, SubPack_Enable: false }],
      outcome: 'gone',
    },
    {
      why: 'the account is now of another type',
      account: { User_OwnBalance: 100, User_Type: 'ZVTrader' },
      outcome: 'gone',
    },
  ])('writes nothing when $why', async ({ account, packages, outcome }) => {
    await seed(account, packages);
    // The whole account is compared with this snapshot, so a changed date or event list would show
    // up as well as a changed balance.
    const before = (await db.getDoc(user)).data();
    expect((await buy()).outcome).toBe(outcome);
    expect((await db.getDoc(user)).data()).toEqual(before);
    expect(await ledger()).toEqual([]);
  });

  it('never takes the balance below zero when two purchases race', async () => {
    await seed({ User_OwnBalance: 45 });
    // Both purchases start before either is awaited. 45 pays for one at 30 and leaves 15, which is
    // too little for the second. Either may win, hence the sorted outcomes.
    const outcomes = await Promise.all([buy(), buy()]);
    expect(outcomes.map((o) => o.outcome).sort()).toEqual(['bought', 'short']);
    expect((await db.getDoc(user)).data()?.User_OwnBalance).toBe(15);
    expect(await ledger()).toHaveLength(1);
  });

  it('charges a package stored without price or months 10 for one 30-day month', async () => {
    // Neither the stored package nor the requested one names a price or months, so both sides must
    // fall back to the same defaults for the purchase to match: 10 is charged and the balance ends
    // at 0.
    await seed({ User_OwnBalance: 10 }, [{ SubPack_UTypes_List: ['ZVGarage'] }]);
    const bare = new ZVSubscribePackageStruct({ subPackUTypesList: ['ZVGarage'] as never });
    const result = await buy(bare);
    expect(result.outcome).toBe('bought');
    expect((await db.getDoc(user)).data()?.User_OwnBalance).toBe(0);
    // This condition narrows the type for `endDate`; the outcome was already asserted above, so
    // the check inside cannot be skipped unnoticed.
    if (result.outcome === 'bought') {
      expect(result.endDate.millisecondsSinceEpoch - now.millisecondsSinceEpoch).toBe(30 * DAY_MS);
    }
  });
});

describe('the end date of a bought package', () => {
  // `from` is how many days after `now` the counting starts. `addMicroseconds` takes microseconds,
  // hence the extra factor of 1000 on `DAY_MS`.
  it.each([
    { why: 'a future end is extended', end: now.addMicroseconds(3 * DAY_MS * 1000), from: 3 },
    { why: 'a past end counts from now', end: now.addMicroseconds(-DAY_MS * 1000), from: 0 },
    { why: 'no end counts from now', end: undefined, from: 0 },
    { why: 'an end equal to now counts from now', end: now, from: 0 },
  ])('$why', ({ end, from }) => {
    const result = packageEndDate(end, 12, now);
    // Twelve months are 360 days. With an end 3 days ahead the result is 363 days from now, so the
    // days still left are kept; in the other cases it is 360.
    expect(result.millisecondsSinceEpoch).toBe(
      now.millisecondsSinceEpoch + from * DAY_MS + 360 * DAY_MS,
    );
  });
});

describe('redeeming a recharge code', () => {
  const other = doc('users/u2');
  // The id starts with 0, so the code has to be handled as text: read as a number it would lose
  // that digit and name another document.
  const code = doc('Codes/0305871642');

  async function seedCode(data: DocumentData, path = code) {
    await db.setDoc(user, { User_OwnBalance: 10 });
    await db.setDoc(other, { User_OwnBalance: 0 });
    await db.setDoc(path, { Code_Num: path.id, Code_isActive: true, ...data });
  }

  async function topUps(account = user) {
    return (await db.getDocs(collection(`${account.path}/User_ChargeData`))).docs.map((d) =>
      d.data(),
    );
  }

  // A missing balance becomes NaN here and fails the comparisons instead of passing for 0.
  const balance = async (account = user) =>
    Number((await db.getDoc(account)).data()?.User_OwnBalance);

  it('marks the code used, records the top-up and raises the balance together', async () => {
    await seedCode({ Code_BalanceValue: 50 });
    // Arabic-Indic digits with a blank and a direction mark read as the same code.
    expect(await redeemRechargeCode(user, '\u200f٠٣٠٥٨٧١٦٤٢ ', () => now)).toBe('redeemed');
    expect(await balance()).toBe(60);
    const stored = (await db.getDoc(code)).data() ?? {};
    // The seed sets no `Code_isSent`, so the true value comes from the redemption itself.
    expect(stored).toMatchObject({ Code_isActive: false, Code_isSent: true });
    expect(stored.Code_CoderRef).toEqual(user);
    expect((stored.Code_usingDate as Timestamp).toMillis()).toBe(now.millisecondsSinceEpoch);
    expect(await topUps()).toEqual([
      expect.objectContaining({
        UC_Type: 'CODE_Charge',
        UC_Cost: 50,
        UC_CodeNum: '0305871642',
        UC_CodeRef: code,
        UC_isGift: false,
      }),
    ]);
    // A second attempt by the same account finds the code spent and leaves the balance at 60.
    expect(await redeemRechargeCode(user, '0305871642')).toBe('used');
    expect(await balance()).toBe(60);
  });

  // The first three cases leave a valid, active code in the store, so the typed text alone causes
  // the refusal. The code naming a user is still active: `Code_CoderRef` by itself is enough for
  // 'used'.
  it.each([
    ['an unknown code', {}, '999', 'not-found'],
    ['a text that is not digits', {}, '../users/g1', 'not-found'],
    ['an empty text', {}, '  ', 'not-found'],
    ['an inactive code', { Code_BalanceValue: 50, Code_isActive: false }, '0305871642', 'used'],
    ['a code naming a user', { Code_BalanceValue: 50, Code_CoderRef: other }, '0305871642', 'used'],
    ['a code without value', {}, '0305871642', 'no-value'],
    ['a code worth less than 0', { Code_BalanceValue: -5 }, '0305871642', 'no-value'],
  ])('refuses %s and writes nothing', async (_, data, typed, outcome) => {
    await seedCode(data);
    expect(await redeemRechargeCode(user, typed)).toBe(outcome);
    expect(await balance()).toBe(10);
    expect(await topUps()).toEqual([]);
  });

  it('credits a code once when two accounts redeem it at the same time', async () => {
    await seedCode({ Code_BalanceValue: 50 });
    const outcomes = await Promise.all([
      redeemRechargeCode(user, '0305871642'),
      redeemRechargeCode(other, '0305871642'),
    ]);
    expect([...outcomes].sort()).toEqual(['redeemed', 'used']);
    // The accounts start at 10 and 0 and either may win, so the gains are summed: 50 + 0 or 0 +
    // 50. A double credit would give 100.
    const credited = (await balance()) - 10 + (await balance(other));
    expect(credited).toBe(50);
    expect((await topUps()).length + (await topUps(other)).length).toBe(1);
  });
});

describe('redeeming on a device whose users document holds a value the store never writes', () => {
  it('credits the code: the value reads as unset and the write goes through', async () => {
    // A random name keeps this store apart from others; both calls of `open` use it, so the second
    // database reads what the first one wrote.
    const name = `wallet-foreign-${crypto.randomUUID()}`;
    const open = () =>
      createLocalDatabase({
        persistence: { kind: 'indexeddb', name },
        indexes: cloudIndexes as IndexFile,
      });
    const writer = open();
    await writer.setDoc(user, { User_Type: 'ZVUser', User_OwnBalance: 10 });
    const code = doc('Codes/0305871642');
    await writer.setDoc(code, { Code_Num: code.id, Code_isActive: true, Code_BalanceValue: 50 });
    writer.close();
    // A structured-clone Date in an indexed field, as no build of the app writes it.
    const raw = await openDB(`zarvo-db:${name}`);
    const record = (await raw.get('docs', user.path)) as { data: Record<string, unknown> };
    record.data.User_LastEdit_Date = new Date(Date.UTC(2026, 0, 1));
    // The key is passed separately because the records are stored under the document path. The
    // device database opens after this change, so it meets the altered value.
    await raw.put('docs', record, user.path);
    raw.close();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const device = open();
    try {
      // The database is passed explicitly, since the default one is the instance from the outer
      // setup, which holds none of these documents.
      expect(await redeemRechargeCode(user, '0305871642', () => now, device)).toBe('redeemed');
      const stored = (await device.getDoc(user)).data() ?? {};
      expect(stored.User_OwnBalance).toBe(60);
      // The redemption writes this field itself, so the foreign date is replaced by a proper
      // timestamp of `now`.
      expect((stored.User_LastEdit_Date as Timestamp).toMillis()).toBe(now.millisecondsSinceEpoch);
      expect((await device.getDoc(code)).get('Code_isActive')).toBe(false);
    } finally {
      device.close();
      vi.restoreAllMocks();
    }
  });
});

describe('createRechargeCode', () => {
  const boss = doc('users/boss');
  const create = (amount: number, draw?: () => number) =>
    createRechargeCode({ adminRef: boss, amount, now, ...(draw ? { draw } : {}) });

  // Runs after the outer setup, so the administrator lands in the database just installed for the
  // test.
  beforeEach(async () => {
    await db.setDoc(boss, { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true });
  });

  it('stores a new, unsent code under its nine digits, and the redemption finds it', async () => {
    const result = await create(10);
    expect(result.outcome).toBe('created');
    const code = (result as { code: string }).code;
    expect(code).toMatch(/^[1-9]\d{8}$/);
    expect((await db.getDoc(doc(`Codes/${code}`))).data()).toMatchObject({
      Code_Num: code,
      Code_BalanceValue: 10,
      Code_isActive: true,
      Code_isSent: false,
    });
    await db.setDoc(user, { User_OwnBalance: 0 });
    expect(await redeemRechargeCode(user, code, () => now)).toBe('redeemed');
  });

  it('draws again while the drawn code exists, and never replaces a stored one', async () => {
    await db.setDoc(doc('Codes/123456789'), { Code_Num: '123456789', Code_BalanceValue: 50 });
    // The first two draws hit the stored code and the third is free. Giving up after two attempts,
    // or overwriting, would fail here.
    const draws = [123456789, 123456789, 987654321];
    const result = await create(25, () => draws.shift()!);
    expect(result).toEqual({ outcome: 'created', code: '987654321' });
    expect((await db.getDoc(doc('Codes/123456789'))).data()?.Code_BalanceValue).toBe(50);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the amount %s, writing nothing',
    async (amount) => {
      expect(await create(amount)).toEqual({ outcome: 'bad-amount' });
      expect((await db.getDocs(collection('Codes'))).size).toBe(0);
    },
  );

  it.each([
    ['an administrator without the flag', { User_Type: 'isAdmin', isActivated: true }],
    ['a super administrator not activated', { User_Type: 'isAdmin', isSuperAdmin: true }],
  ])('refuses %s', async (_label, data) => {
    // `setDoc` replaces the administrator stored by the setup, so the flag left out is really
    // absent; being activated and being a super administrator are both required.
    await db.setDoc(boss, data);
    expect(await create(10)).toEqual({ outcome: 'not-allowed' });
    expect((await db.getDocs(collection('Codes'))).size).toBe(0);
  });

  it('draws uniformly over the nine-digit range from the random words', () => {
    // The code is the minimum plus the word modulo 900,000,000: 899,999,999 reaches the maximum
    // and 900,000,000 wraps to the minimum.
    expect(drawRechargeCode(() => 0)).toBe(RECHARGE_CODE_MIN);
    expect(drawRechargeCode(() => 899_999_999)).toBe(RECHARGE_CODE_MAX);
    expect(drawRechargeCode(() => 900_000_000)).toBe(RECHARGE_CODE_MIN);
    // A word beyond the last whole range is thrown away, so no code is likelier than another.
    const words = [0xffff_ffff, 7];
    // A 32-bit word holds four whole ranges, up to 3,600,000,000. 0xffffffff is 4,294,967,295 and
    // lies beyond them, so it is skipped and the next word, 7, gives the minimum plus 7.
    expect(drawRechargeCode(() => words.shift()!)).toBe(RECHARGE_CODE_MIN + 7);
  });
});
