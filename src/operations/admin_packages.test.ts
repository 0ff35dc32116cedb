// The super administrator's package writes: one transaction over the stored list each.
import { beforeEach, describe, expect, it } from 'vitest';
import { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import { UserType } from '../backend/schema/enums';
import { doc } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { addSubscriptionPackage, changeSubscriptionPackage } from './admin';

const boss = doc('users/boss');
const helper = doc('users/helper');
const settings = doc('money/finals');
/**
 * Written with the stored field names, because the seed bypasses the struct; the operations turn
 * such maps into structs before comparing them.
 */
const month = {
  SubPack_Price: 50,
  SubPack_Months: 1,
  SubPack_UTypes_List: ['ZVTrader'],
  SubPack_Enable: true,
};
const year = {
  SubPack_Price: 400,
  SubPack_Months: 12,
  SubPack_UTypes_List: ['ZVGarage'],
  SubPack_Enable: true,
};
/**
 * The defaults match `month`, so `pkg(50, 1)` equals that stored package and `pkg(120, 3)` does
 * not.
 */
const pkg = (price: number, months: number, types: UserType[] = [UserType.ZVTrader]) =>
  new ZVSubscribePackageStruct({
    subPackPrice: price,
    subPackMonths: months,
    subPackUTypesList: types,
    subPackEnable: true,
  });

let db: LocalDatabase;
const stored = async () => (await db.getDoc(settings)).data()?.SubscribesPackages_List as unknown[];

beforeEach(async () => {
  db = createLocalDatabase();
  await db.setDoc(boss, { User_Type: 'isAdmin', isSuperAdmin: true, isActivated: true });
  await db.setDoc(helper, { User_Type: 'isAdmin', isActivated: true });
  // Order matters because packages are addressed by position: `month` is at index 0 and `year` at
  // index 1.
  await db.setDoc(settings, { SubscribesPackages_List: [month, year] });
});

describe('addSubscriptionPackage', () => {
  it('appends a new package and refuses one equal to a stored package', async () => {
    const base = { callerRef: boss, settingsRef: settings };
    expect(await addSubscriptionPackage(db, { ...base, pkg: pkg(120, 3) })).toBe('added');
    expect(await stored()).toHaveLength(3);
    // A new package goes to the end, so after two seeded packages it sits at index 2.
    expect((await stored())[2]).toMatchObject({ SubPack_Price: 120, SubPack_Months: 3 });
    // Built separately from the stored package, so the refusal rests on equal values and not on
    // being the same object.
    expect(await addSubscriptionPackage(db, { ...base, pkg: pkg(50, 1) })).toBe('duplicate');
    expect(await stored()).toHaveLength(3);
  });

  it('refuses an administrator who is not the super administrator', async () => {
    // This package matches no stored one, so the refusal is due to the caller; permission is
    // checked before the list is read.
    expect(
      await addSubscriptionPackage(db, {
        callerRef: helper,
        settingsRef: settings,
        pkg: pkg(1, 1),
      }),
    ).toBe('not-allowed');
    expect(await stored()).toHaveLength(2);
  });
});

describe('changeSubscriptionPackage', () => {
  // Equal to the seeded `year`; it stands for what the dialog showed when it was opened.
  const shownYear = pkg(400, 12, [UserType.ZVGarage]);

  it('replaces the package at its place, keeping the others', async () => {
    const outcome = await changeSubscriptionPackage(db, {
      callerRef: boss,
      settingsRef: settings,
      index: 1,
      shown: shownYear,
      pkg: pkg(350, 12, [UserType.ZVGarage]),
    });
    expect(outcome).toBe('saved');
    const list = await stored();
    // The whole list is written back on a change, so the untouched package has to survive the
    // conversion to structs and back.
    expect(list[0]).toMatchObject(month);
    expect(list[1]).toMatchObject({ SubPack_Price: 350, SubPack_Months: 12 });
  });

  it('refuses when another administrator changed the position meanwhile, losing nothing', async () => {
    // Stands in for another administrator's save: the stored price is now 380 while `shownYear`
    // still says 400, so the comparison at index 1 fails.
    await db.updateDoc(settings, {
      SubscribesPackages_List: [month, { ...year, SubPack_Price: 380 }],
    });
    const outcome = await changeSubscriptionPackage(db, {
      callerRef: boss,
      settingsRef: settings,
      index: 1,
      shown: shownYear,
      pkg: pkg(350, 12, [UserType.ZVGarage]),
    });
    expect(outcome).toBe('changed');
    // The price stays 380 and not the requested 350, so the earlier save is kept.
    expect((await stored())[1]).toMatchObject({ SubPack_Price: 380 });
  });
});
