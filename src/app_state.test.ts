/*
 * Exercises the app state store against an in-memory disk: defaults, saving and reloading of
 * persisted fields, stored values that do not read, observers and the query caches. Most
 * persistence tests start a store, change it or its preferences, then start a second store over
 * the same disk to see what a restart gives. Tests of bad stored values instead fill the disk
 * before the first start. Console output is captured for every test, because a failed structure
 * decode shows itself only as a log line and a kept default or a shorter list.
 */
import { Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVXAppStateForTesting, persistedAppStateKeys, VXAppState } from './app_state';
import { doc, DocumentReference } from './platform/database';
import type { Preferences } from './platform/preferences';
import { memoryBacking, openPreferences } from './platform/preferences/local';
import { createMultiLangStruct } from './backend/schema/structs/multi_lang_struct';
import { ProviderTypeTextDTStruct } from './backend/schema/structs/provider_type_text_dt_struct';
import { CarDetailsDTStruct } from './backend/schema/structs/car_details_dt_struct';
import type { BrandsRecord } from './backend/schema/brands_record';
import type { AdsRecord } from './backend/schema/ads_record';
import type { CategsRecord } from './backend/schema/categs_record';
import type { ChatsRecord } from './backend/schema/chats_record';
import { Color } from './vantro/color';
import { DateTime } from './vantro/date_time';
import { LatLng } from './vantro/lat_lng';

// One device's preferences: `start` opens the store and loads a new app state over it, as a
// fresh run of the app does; `entries` is what is on disk.
function device(initial: Record<string, string> = {}) {
  // Shared by every start of this device, so what one run writes is what the next run reads. A
  // separate device call gets a separate disk.
  const disk = new Map<string, string>(Object.entries(initial));
  return {
    disk,
    async start(): Promise<{ state: VXAppState; prefs: Preferences }> {
      const prefs = await openPreferences(memoryBacking(disk));
      // A separate store per start, not the run-wide one, so no value can reach the next run
      // through memory; it has to go through the disk.
      const state = createVXAppStateForTesting();
      await state.initializePersistedState(prefs);
      return { state, prefs };
    },
  };
}

/** Same value: by `equals`/`isEqual` where the value has one, element by element for lists. */
function same(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  // References and value objects loaded from the disk are new objects, so identity would fail for
  // them. Plain values, and undefined for a field that is none, fall through to Object.is.
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.isEqual(b);
  if (typeof a === 'object' && a !== null && 'equals' in a && typeof a.equals === 'function') {
    return (a.equals as (o: unknown) => boolean)(b);
  }
  return Object.is(a, b);
}

type Fields = Record<string, unknown>;
/**
 * Lets the table-driven tests reach a field by its name as text. The accessors still run, so an
 * assignment here goes through the real setter and its write.
 */
const fields = (state: VXAppState) => state as unknown as Fields;

let logs: string[];
beforeEach(() => {
  logs = [];
  // Silences the console as well as recording it, joining the arguments of one call into one
  // entry, so the length of logs is the number of calls.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('a first start with an empty store', () => {
  it('gives every field its default', async () => {
    const { state } = await device().start();
    expect(state.RedirectType).toBe('NoRedirect');
    expect(state.RedirectPartRefrence).toBeUndefined();
    expect(state.RedirectCarRefrence).toBeUndefined();
    expect(state.RedirectPartsRequestRefrence).toBeUndefined();
    expect(state.FinalMoneyValues.path).toBe('money/finals');
    expect(state.ThemeNum).toBe(0);
    expect(state.Theme2SecColor.value).toBe(0xff21797d);
    expect(state.AdsLocaUpdateLastDateTime?.millisecondsSinceEpoch).toBe(1741566900000);
    expect(state.AdsLocaUpdateLastDateTime?.isUtc).toBe(false);
    expect(state.LocalFamousCCList).toEqual([0]);
    expect(state.ArabicCountries).toHaveLength(22);
    expect(state.ArabicCountries[0]).toBe('Saudi Arabia  السعودية');
    // Entries are built as English, two spaces, Arabic, as in the country above; this one is
    // overwritten with a single space, and the test pins that exception.
    expect(state.ArabicWorkFilelds[2]).toBe('Literature الأدب');
    expect(state.EnglishWorkFields).toHaveLength(18);
    expect(state.defSearchCarDT.carBrandRefrence?.path).toBe('Brands/2PdBfRvD0bdbYKMMRfcU');
    expect(state.defSearchCarDT.carSubModelEnum).toBe('VClass');
    expect(state.SellersTypesMlList.map((m) => m.en)).toEqual([
      'All Sellers',
      'Traders Only',
      'Individuals Only',
    ]);
    expect(state.ProvidersTypeDTList.map((p) => p.pTypeEnum)).toEqual(['ZVTrader', 'ZVGarage']);
    expect(state.OpenTabNumber).toBe(1);
  });

  // Defaults come from functions run once per instance. If two stores shared a list or structure,
  // a change made inside it through one store would show in the other.
  it('gives each instance its own default lists and structures', async () => {
    const a = (await device().start()).state;
    const b = (await device().start()).state;
    expect(a.defSearchCarDT).not.toBe(b.defSearchCarDT);
    expect(a.defSearchCarDT.equals(b.defSearchCarDT)).toBe(true);
    expect(a.ArabicCountries).not.toBe(b.ArabicCountries);
  });
});

describe('persisted fields survive a restart', () => {
  const car = new CarDetailsDTStruct({
    carBrandRefrence: doc('Brands/b1'),
    carBrandNameML: createMultiLangStruct({ ar: 'تويوتا', en: 'Toyota', mainLang: 'ar' }),
    carModelRefrence: doc('Models/m1'),
    carSubModelEnum: 'SUV',
    carFactoryYearInt: 2021,
    carDocsImages: ['https://img/1.png'],
    carAddDateTime: DateTime.fromMillisecondsSinceEpoch(1700000000123),
  });

  // Fields that screens set: written through the setter, stored in the form shown.
  it.each<[string, unknown, unknown]>([
    ['ChosenLanguageCode', 'fr', 'fr'],
    ['ThemeNum', 2, 2],
    ['IsRedirectActive', true, true],
    ['loadServAlret', true, true],
    ['LocalFamousCCList', [1500, 2000], ['1500', '2000']],
    ['RedirectType', 'Redirect_To_Car', 'Redirect_To_Car'],
    ['RedirectPartRefrence', doc('MedicalProduct/p9'), 'MedicalProduct/p9'],
    ['RedirectCarRefrence', doc('MedicalProduct/c3'), 'MedicalProduct/c3'],
    ['RedirectPartsRequestRefrence', doc('Consults/r1'), 'Consults/r1'],
    [
      'AdsLocaUpdateLastDateTime',
      DateTime.fromMillisecondsSinceEpoch(1750000000000),
      1750000000000,
    ],
    ['Theme2SecColor', new Color(0xff21797d), 4280383869],
    ['Theme2SecColorInk', new Color(0x80123456), 0x80123456],
    ['Theme2SecColorSoft', new Color(0xffe9f2f2), 0xffe9f2f2],
    ['defSearchCarDT', car, car.serialize()],
  ])('%s', async (field, value, storedValue) => {
    const phone = device();
    const first = await phone.start();
    fields(first.state)[field] = value;
    expect(same(fields(first.state)[field], value)).toBe(true);

    // The disk is read straight after the assignment with nothing awaited, so the write has to
    // reach the backing at once. Each entry is JSON with a kind in t and the value in v. Colours
    // are stored unsigned: 0xff21797d is 4280383869, not a negative number.
    const stored = JSON.parse(phone.disk.get(`vx_${field}`) ?? 'null') as { v: unknown };
    expect(stored.v).toEqual(storedValue);

    // The second start covers the reading half of the codec; the check before it would pass on the
    // value in memory alone.
    const again = await phone.start();
    expect(same(fields(again.state)[field], value)).toBe(true);
  });

  // Fields no screen sets: a value found in the store replaces the default.
  it.each<[string, (p: Preferences) => Promise<void>, unknown]>([
    ['CurrentAdminName', (p) => p.setString('vx_CurrentAdminName', 'Zarvo LLC'), 'Zarvo LLC'],
    ['debugVesion', (p) => p.setDouble('vx_debugVesion', 3.25), 3.25],
    ['DaysNamesList', (p) => p.setStringList('vx_DaysNamesList', ['a', 'b']), ['a', 'b']],
    ['FinalMoneyValues', (p) => p.setString('vx_FinalMoneyValues', 'money/v2'), doc('money/v2')],
    ['DefLocation', (p) => p.setString('vx_DefLocation', '25.28, 51.53'), new LatLng(25.28, 51.53)],
    [
      'DefStartWorkTime',
      (p) => p.setInt('vx_DefStartWorkTime', 1752040800000),
      DateTime.fromMillisecondsSinceEpoch(1752040800000),
    ],
    [
      'emptyBodyEnumList',
      (p) => p.setStringList('vx_emptyBodyEnumList', ['SUV', 'Van']),
      ['SUV', 'Van'],
    ],
    [
      'ProvidersTypeDTList',
      (p) =>
        p.setStringList('vx_ProvidersTypeDTList', [
          new ProviderTypeTextDTStruct({ pTypeString: 'T', pTypeEnum: 'ZVTrader' }).serialize(),
        ]),
      [new ProviderTypeTextDTStruct({ pTypeString: 'T', pTypeEnum: 'ZVTrader' })],
    ],
  ])('%s', async (field, write, expected) => {
    const phone = device();
    // These fields have no setter, and assigning to them would throw in a module, so the value is
    // put in through the preferences. The first run has already loaded by then, which is why a
    // second start is needed to see it.
    await write((await phone.start()).prefs);
    const { state } = await phone.start();
    expect(same(fields(state)[field], expected)).toBe(true);
  });

  it('removes the key when a field that may be none is set to none', async () => {
    const phone = device();
    const first = await phone.start();
    first.state.RedirectCarRefrence = doc('MedicalProduct/c3');
    first.state.RedirectType = 'Redirect_To_Car';
    first.state.AdsLocaUpdateLastDateTime = DateTime.fromMillisecondsSinceEpoch(5);
    first.state.RedirectCarRefrence = undefined;
    first.state.RedirectType = undefined;
    first.state.AdsLocaUpdateLastDateTime = undefined;
    // An empty disk shows two things: setting none removed all three keys, and loading did not
    // write the defaults back to the store.
    expect([...phone.disk.keys()]).toEqual([]);

    // With the key gone, the next start cannot tell none from never set, so each field returns to
    // its default. That is none for the car reference, but NoRedirect and a fixed time for the
    // other two.
    const { state } = await phone.start();
    expect(state.RedirectCarRefrence).toBeUndefined();
    expect(state.RedirectType).toBe('NoRedirect');
    expect(state.AdsLocaUpdateLastDateTime?.millisecondsSinceEpoch).toBe(1741566900000);
  });

  it('stores a time before the epoch rounded down, not towards zero', async () => {
    const phone = device();
    const { state } = await phone.start();
    // -1500 microseconds is -1.5 milliseconds: rounding down gives -2, while cutting off the
    // fraction would give -1.
    state.AdsLocaUpdateLastDateTime = DateTime.fromMicrosecondsSinceEpoch(-1500);
    expect(phone.disk.get('vx_AdsLocaUpdateLastDateTime')).toBe('{"t":"int","v":-2}');
  });

  it('keeps a value the store cannot take in memory, without throwing', async () => {
    const phone = device();
    const { state } = await phone.start();
    // The field is stored as an int, which 2.5 is not. The setter changes memory before it tries
    // the write and the failed write is swallowed, so the screen keeps its value while the disk
    // gets no key; a restart would give 0 again.
    expect(() => (state.ThemeNum = 2.5)).not.toThrow();
    expect(state.ThemeNum).toBe(2.5);
    expect(phone.disk.has('vx_ThemeNum')).toBe(false);
  });
});

describe('a stored value that does not read', () => {
  // Builds the text of one disk entry by hand, so a test can store a kind or a value that the
  // field's own setter would not produce.
  const stored = (kind: string, v: unknown) => JSON.stringify({ t: kind, v });

  it.each<[string, string]>([
    ['ThemeNum', stored('string', 'two')],
    ['IsRedirectActive', stored('int', 1)],
    ['FinalMoneyValues', stored('string', 'money')],
    ['FinalMoneyValues', stored('string', 'money//finals')],
    ['LocalFamousCCList', stored('stringList', ['1500', 'big'])],
    ['emptyBodyEnumList', stored('stringList', ['SUV', 'Boat'])],
    ['DefLocation', stored('string', '25.28')],
    ['DefLocation', stored('string', 'north,east')],
    ['Theme2SecColor', stored('string', '#21797d')],
    ['DefEndWorkTime', stored('string', '1752087600000')],
    ['ArabicLangs', stored('string', 'Arabic')],
    ['SellersTypesMlList', stored('string', '[]')],
  ])('%s stored as %s keeps its default', async (field, text) => {
    // A start on an empty device supplies the expected default, so the rows need not repeat it.
    // For a list of numbers or enum names one bad element is enough: 1500 is dropped along with
    // big, and the list stays [0].
    const defaults = (await device().start()).state;
    const { state } = await device({ [`vx_${field}`]: text }).start();
    expect(same(fields(state)[field], fields(defaults)[field])).toBe(true);
    // Only the structure codecs log, and only when decoding a text fails. The seller list row
    // fails earlier, on the kind of its entry, so it stays silent too.
    expect(logs).toEqual([]);
  });

  it('fails only its own step: the fields after it still load', async () => {
    const { state } = await device({
      vx_ThemeNum: stored('string', 'two'),
      vx_Theme2SecColor: stored('int', 0xff000000),
      vx_ChosenLanguageCode: stored('bool', true),
      vx_LocalSelectedLang: stored('string', 'en'),
    }).start();
    // Steps run in the order of the field table, not of the disk entries. ThemeNum comes directly
    // before Theme2SecColor there, so the colour loading proves that the failed step did not stop
    // the loop.
    expect(state.ThemeNum).toBe(0);
    expect(state.Theme2SecColor.value).toBe(0xff000000);
    expect(state.ChosenLanguageCode).toBe('ar');
    expect(state.LocalSelectedLang).toBe('en');
  });

  it('makes RedirectType none when the stored name is unknown', async () => {
    const { state } = await device({
      vx_RedirectType: stored('string', 'Redirect_To_Moon'),
    }).start();
    // An unknown name differs from a missing key: the missing key leaves NoRedirect, while a name
    // that is present but not in the enumeration gives undefined. Code that reads the field must
    // handle both.
    expect(state.RedirectType).toBeUndefined();
  });

  it('keeps the default search car and logs once when its text is not a JSON object', async () => {
    // [1,2] is valid JSON, so parsing succeeds; the explicit check that the value is an object,
    // not an array, is what rejects it.
    const { state } = await device({ vx_defSearchCarDT: stored('string', '[1,2]') }).start();
    expect(state.defSearchCarDT.carBrandEN).toBe('Mercedes');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Can't decode persisted data type\. Error: .+\.$/);
  });

  // Unlike the number and enum lists, a structure list is decoded element by element. The result
  // here is the one good element, not the three default seller types.
  it('drops the one list element that does not decode and keeps the rest', async () => {
    const good = createMultiLangStruct({ ar: 'الكل', en: 'All' });
    const { state } = await device({
      vx_SellersTypesMlList: stored('stringList', [good.serialize(), '{broken']),
    }).start();
    expect(same(state.SellersTypesMlList, [good])).toBe(true);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Can't decode persisted data type\. Error: /);
  });
});

describe('secrets', () => {
  it('never writes the typed administrator password or service credentials', async () => {
    const phone = device();
    const { state } = await phone.start();
    state.AdminPass2 = 'typed-secret-9';
    expect(state.AdminPass2).toBe('typed-secret-9');
    // Looks through every stored value rather than for one key, so a write under any other name
    // would fail the test as well.
    expect([...phone.disk.values()].some((v) => v.includes('typed-secret-9'))).toBe(false);
    expect(state.agoraAppID).toBe('');
    expect(state.agoraAppCert).toBe('');
    expect(state.publitAPISecret).toBe('');
    expect(state.publitAPIKey).toBe('');
    for (const key of [
      'vx_AdminPass2',
      'vx_agoraAppID',
      'vx_agoraAppCert',
      'vx_publitAPISecret',
      'vx_publitAPIKey',
    ]) {
      expect(persistedAppStateKeys).not.toContain(key);
    }
    // Adding or removing a persisted field in the table changes this count, so the number has to
    // be updated together with the table.
    expect(persistedAppStateKeys).toHaveLength(43);
  });

  // A field without a codec is skipped while loading, so an entry under its key is not read even
  // when its kind and text are valid.
  it('ignores credentials an older build left in the store', async () => {
    const text = JSON.stringify({ t: 'string', v: 'old-secret' });
    const { state } = await device({ vx_AdminPass2: text, vx_publitAPIKey: text }).start();
    expect(state.AdminPass2).not.toBe('old-secret');
    expect(state.publitAPIKey).toBe('');
  });
});

describe('observers', () => {
  it('are notified by update, after the change, and not by plain setters', async () => {
    const { state } = await device().start();
    const seen: number[] = [];
    const unsubscribe = state.subscribe(() => seen.push(state.ThemeNum));
    state.ThemeNum = 1;
    expect(seen).toEqual([]);
    const before = state.getVersion();
    state.update(() => (state.ThemeNum = 2));
    // The listener reads the field when called, so seeing 2 and not 1 proves that the change ran
    // before the notification.
    expect(seen).toEqual([2]);
    expect(state.getVersion()).not.toBe(before);
    unsubscribe();
    state.update(() => (state.ThemeNum = 3));
    expect(seen).toEqual([2]);
  });

  it('share one store for the whole run', () => {
    expect(VXAppState()).toBe(VXAppState());
  });
});

describe('query caches', () => {
  const brands = [{ id: 'b' }] as unknown as BrandsRecord[];
  const ads = [{ id: 'a' }] as unknown as AdsRecord[];
  const categs = [{ id: 'c' }] as unknown as CategsRecord[];

  it('run a one-shot request once and hand every caller the same result', async () => {
    const { state } = await device().start();
    const request = vi.fn(async () => brands);
    const first = state.brandsQuery(request);
    // The second call comes before the first has settled and still gets the same promise, so
    // callers arriving together share one request.
    expect(state.brandsQuery(request)).toBe(first);
    await expect(first).resolves.toBe(brands);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // Were the rejected promise kept, every later caller would get the same failure until the cache
  // was cleared.
  it('run a failed one-shot request again on the next call', async () => {
    const { state } = await device().start();
    const request = vi
      .fn<() => Promise<readonly CategsRecord[]>>()
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValue(categs);
    await expect(state.categsQuery(request)).rejects.toThrow('unavailable');
    await expect(state.categsQuery(request)).resolves.toBe(categs);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('keep each cache apart: clearing ads runs the ads request again and nothing else', async () => {
    const { state } = await device().start();
    const adsRequest = vi.fn(async () => ads);
    const brandsRequest = vi.fn(async () => brands);
    await state.adsQuery(adsRequest);
    await state.brandsQuery(brandsRequest);
    state.clearAdsQueryCache();
    await state.adsQuery(adsRequest);
    await state.brandsQuery(brandsRequest);
    expect(adsRequest).toHaveBeenCalledTimes(2);
    expect(brandsRequest).toHaveBeenCalledTimes(1);
  });

  it('cancel the chats subscription on logout and start the query anew afterwards', async () => {
    const { state } = await device().start();
    // One subject per subscription to the source: started picks the next one each time, so the
    // test can tell the first stream from the one made after logout.
    const lists = [new Subject<ChatsRecord[]>(), new Subject<ChatsRecord[]>()];
    let cancelled = 0;
    let started = 0;
    const request = vi.fn(
      () =>
        new Observable<ChatsRecord[]>((subscriber) => {
          const sub = lists[started++]?.subscribe(subscriber);
          return () => {
            cancelled++;
            sub?.unsubscribe();
          };
        }),
    );
    const seen: number[] = [];
    state.chatsQuery(request).subscribe((l) => seen.push(l.length));
    lists[0]?.next([]);
    const late: number[] = [];
    state.chatsQuery(request).subscribe((l) => late.push(l.length));
    // The late subscriber gets the last list at once, without a new emission and without
    // subscribing to the source again; otherwise the second subject would already be used up here.
    expect(late).toEqual([0]);

    // Clearing must unsubscribe from the source, not just forget the stream. The list sent next on
    // the old subject therefore reaches nobody, and seen stays at [0].
    state.clearChatsQueryCache();
    expect(cancelled).toBe(1);
    lists[0]?.next([{} as ChatsRecord]);
    expect(seen).toEqual([0]);

    const after: number[] = [];
    state.chatsQuery(request).subscribe((l) => after.push(l.length));
    lists[1]?.next([{} as ChatsRecord, {} as ChatsRecord]);
    expect(request).toHaveBeenCalledTimes(2);
    expect(after).toEqual([2]);
  });

  // The first call with u1 records the owner, the second is served from the cache, and u2 differs
  // from the recorded owner, so the cache is cleared and the request runs again. Without this, a
  // second account could be handed the first one's chats.
  it('drop the chats of another account before asking for the next one', async () => {
    const { state } = await device().start();
    const request = vi.fn(() => of([] as ChatsRecord[]));
    state.chatsQuery(request, 'u1');
    state.chatsQuery(request, 'u1');
    expect(request).toHaveBeenCalledTimes(1);
    state.chatsQuery(request, 'u2');
    expect(request).toHaveBeenCalledTimes(2);
  });

  // The two streams have separate managers, so ending the chats at logout does not make the models
  // load again.
  it('keep the models stream after a chats logout', async () => {
    const { state } = await device().start();
    const request = vi.fn(() => of([]));
    state.modelsQuery(request);
    state.clearChatsQueryCache();
    state.modelsQuery(request);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
