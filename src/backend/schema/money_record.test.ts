/*
 * Checks how the settings document is read when keys are missing, damaged or undeclared, and how
 * theme updates and subscription packages are written. Most reading cases hand a map straight to
 * `getDocumentFromData`. The last two use the live stream and the single read, which take their
 * database from the shared platform setting, so a local one is installed first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { doc, GeoPoint, Timestamp, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { setDatabaseForTesting } from '../../platform';
import { Color } from '../../vantro/color';
import { UserType } from './enums';
import { createMoneyRecordData, MoneyRecord } from './money_record';
import { defaultPalleteColor } from './structs/theme_color_pallete_struct';
import {
  getZVSubscribePackageFirestoreData,
  getZVSubscribePackageListFirestoreData,
  updateZVSubscribePackageStruct,
  ZVSubscribePackageStruct,
} from './structs/zv_subscribe_package_struct';

const finals = doc('money/finals');
const settings = (data: DocumentData) => MoneyRecord.getDocumentFromData(data, finals);

// Runs after failed tests too, so neither a silenced `console.warn` nor an installed database
// carries over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setDatabaseForTesting(null);
});

describe('MoneyRecord', () => {
  it('reads an empty document as switches off, amounts 0, empty lists, no colours', () => {
    const r = settings({});
    expect([r.allowGoogleSignin, r.forceTheme, r.allowDeleteAccount, r.isTestVersion]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([r.valueOfOneFee, r.singleAdMonthCost, r.maxOpenRequestDays, r.zarvoPartsNum]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([r.subscribesPackagesList, r.famousCCList, r.activatedAdminsRefsList]).toEqual([
      [],
      [],
      [],
    ]);
    // Colours, times and references have no neutral default, so whoever reads them has to handle
    // undefined.
    expect([r.theme2SecColor, r.adsUpdateLastDateTime, r.doctorsCategRef]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(`${r.siteWebAppBaseURL}/Part?rf=`).toBe('/Part?rf=');
  });

  it('reads an integer fee as a real and a whole real day count as an integer', () => {
    // A six-digit colour is read as fully opaque: '#21797d' becomes 0xff21797d, with ff as the
    // alpha part.
    const r = settings({ ValueOfOneFee: 5, Max_OpenRequest_Days: 7.0, Theme_2SecColor: '#21797d' });
    expect(r.valueOfOneFee).toBe(5);
    expect(r.maxOpenRequestDays).toBe(7);
    expect(r.theme2SecColor?.equals(new Color(0xff21797d))).toBe(true);
  });

  it('reads a package stored as an empty map as 10.0 for 1 month, enabled, offered to nobody', () => {
    // An empty map is a valid package, not a damaged one, so the struct's own defaults apply and
    // nothing is dropped.
    const [p] = settings({ SubscribesPackages_List: [{}] }).subscribesPackagesList;
    expect([p?.subPackPrice, p?.subPackMonths, p?.subPackEnable, p?.subPackUTypesList]).toEqual([
      10,
      1,
      true,
      [],
    ]);
  });

  it('gives a palette without colours the default colour three times', () => {
    const [p] = settings({
      Theme_ColorPallets_List: [{ Pallete_Name: { En: 'Sea' } }],
    }).themeColorPalletsList;
    expect(p?.palleteName.en).toBe('Sea');
    for (const c of [p?.pallate2SecColor, p?.pallate2SecColorInk, p?.pallate2SecColorSoft]) {
      expect(c?.equals(defaultPalleteColor)).toBe(true);
    }
  });

  it('reads a wrongly typed key as its default with a log line, keeping every other setting', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three keys fail: 7.5 is not whole, 'yes' is not a boolean and '#12345' has only five digits.
    // Each is logged once, which gives the three warnings counted below.
    const r = settings({
      Max_OpenRequest_Days: 7.5,
      ValueOfOneFee: 15,
      Allow_Signup_Gift: 'yes',
      Theme_2SecColor: '#12345',
      Force_Theme: true,
    });
    expect([r.maxOpenRequestDays, r.allowSignupGift, r.theme2SecColor]).toEqual([
      0,
      false,
      undefined,
    ]);
    expect([r.valueOfOneFee, r.forceTheme]).toEqual([15, true]);
    expect(warn).toHaveBeenCalledTimes(3);
    // Keys are checked in the order of the field table, where `Max_OpenRequest_Days` comes before
    // the other two damaged keys, so its warning is the first.
    expect(String(warn.mock.calls[0]?.[0])).toContain('Max_OpenRequest_Days');
  });

  it('ignores keys the app never reads, whatever they hold', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only declared keys are checked for their type. The first three keys here are not in the
    // field table, so their contents cause no warning.
    const r = settings({
      Cars_BrandsDT_List: [{ Brand_SelfIndex: 'first' }],
      moneyTotalCosts: 'lots',
      AllowTradersSign: 3,
      Famous_CC_List: [1600, 2000],
    });
    expect(r.famousCCList).toEqual([1600, 2000]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads a package list with a wrongly typed package as empty, logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The text 'ten' makes the strict read of the list throw, so the whole key is removed and one
    // warning logged; the parts counter is read on its own and keeps its 3.
    const r = settings({ SubscribesPackages_List: [{ SubPack_Price: 'ten' }], Zarvo_PartsNum: 3 });
    expect(r.subscribesPackagesList).toEqual([]);
    expect(r.zarvoPartsNum).toBe(3);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('reads the live document, a stored key that cannot even be converted included', async () => {
    const db = createLocalDatabase();
    setDatabaseForTesting(db);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Keys are converted one at a time, so a list that mixes a time with 'Doha' cannot stop
    // `Single_AdMonth_Cost` from being read.
    await db.setDoc(finals, {
      Single_AdMonth_Cost: 20,
      AdsUpdate_LastDateTime: Timestamp.fromMillis(1_760_000_000_000),
      Governates_List: [Timestamp.fromMillis(0), 'Doha'],
      Currencies_List: [new GeoPoint(1, 2), { SpCurrency_Title: 'QAR' }],
    });
    // The stream stays open after its first record; `firstValueFrom` takes that one and
    // unsubscribes.
    const r = await firstValueFrom(MoneyRecord.getDocument(finals));
    expect(r.singleAdMonthCost).toBe(20);
    expect(r.adsUpdateLastDateTime?.millisecondsSinceEpoch).toBe(1_760_000_000_000);
    expect(r.currenciesList).toEqual([]);
    const once = await MoneyRecord.getDocumentOnce(finals);
    expect(once.singleAdMonthCost).toBe(20);
  });

  // The live stream differs: for a missing document it logs a message and emits nothing, so a
  // caller waiting for a first record would keep waiting.
  it('fails to read a settings document that does not exist', async () => {
    setDatabaseForTesting(createLocalDatabase());
    await expect(MoneyRecord.getDocumentOnce(finals)).rejects.toThrow();
  });
});

describe('createMoneyRecordData', () => {
  it('given only the theme level yields that single key', () => {
    // Only fields declared with `create: true` are parameters: the theme level, the three theme
    // colours and `adsUpdateLastDateTime`.
    expect(createMoneyRecordData({ defThemeNum: 2 })).toEqual({ Def_Theme_Num: 2 });
  });

  it('writes a colour as its lower-case CSS hex text', () => {
    expect(createMoneyRecordData({ theme2SecColor: new Color(0xff21797d) })).toEqual({
      Theme_2SecColor: '#21797d',
    });
  });
});

describe('subscription packages', () => {
  it('stores one package as its folded map with the account types by name', () => {
    const p = updateZVSubscribePackageStruct(
      new ZVSubscribePackageStruct({
        subPackPrice: 50,
        subPackUTypesList: [UserType.ZVTrader, UserType.ZVGarage],
      }),
    );
    // The months and the enabled switch were not set, so they are left out of the map instead of
    // being stored as 1 and true.
    expect(getZVSubscribePackageFirestoreData(p)).toEqual({
      SubPack_Price: 50,
      SubPack_UTypes_List: ['ZVTrader', 'ZVGarage'],
    });
    // A package with nothing set stays in the list as `{}`, which keeps the positions of the
    // others.
    expect(getZVSubscribePackageListFirestoreData([p, new ZVSubscribePackageStruct()])).toEqual([
      { SubPack_Price: 50, SubPack_UTypes_List: ['ZVTrader', 'ZVGarage'] },
      {},
    ]);
  });

  it('finds the chosen package by value, unset values counting as their defaults', () => {
    const unset = new ZVSubscribePackageStruct();
    const explicit = new ZVSubscribePackageStruct({
      subPackPrice: 10,
      subPackMonths: 1,
      subPackEnable: true,
    });
    // Equality and hash work on the values as read, so both packages count as 10, 1 and true.
    expect(unset.equals(explicit)).toBe(true);
    expect(unset.hashCode).toBe(explicit.hashCode);
    // Serializing writes only what was set, so equal packages can give different texts. The price
    // is a real and becomes "10.0", the months an integer and become "1".
    expect(unset.serialize()).toBe('{}');
    expect(explicit.serialize()).toBe(
      '{"SubPack_Price":"10.0","SubPack_Months":"1","SubPack_Enable":"true"}',
    );
  });
});
