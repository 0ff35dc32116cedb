// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError, type Preferences } from '../index';
import { localStorageBacking, memoryBacking, openPreferences } from './preferences';

// Storage is shared by the tests of this group, so it is emptied before each one; the exact key
// counts below depend on that.
describe('preferences on localStorage', () => {
  beforeEach(() => localStorage.clear());

  // Opens a new store over the same localStorage, as a page reload would, so a test can check what
  // earlier writes left there.
  const reopen = () => openPreferences(localStorageBacking(localStorage));

  it('reads back every kind after a reload, NaN and the infinities included', async () => {
    const prefs = await reopen();
    await prefs.setString('vx_DefCurrency', 'QR');
    // Above 2147483647, so an integer preference must not be cut to 32 signed bits.
    await prefs.setInt('vx_ThemeNum', 4280383869);
    await prefs.setDouble('vx_debugVesion', 2.9);
    // JSON has no NaN or infinities (JSON.stringify turns them into null), so they need a form of
    // their own in storage.
    await prefs.setDouble('nan', Number.NaN);
    await prefs.setDouble('minusInfinity', -Infinity);
    await prefs.setBool('vx_loadServAlret', false);
    // An empty list must come back as [], since null means the key is absent.
    await prefs.setStringList('vx_EmptyStringList', []);
    await prefs.setStringList('vx_DaysNamesList', ['السبت', 'الاحد']);

    const again = await reopen();
    expect(again.getString('vx_DefCurrency')).toBe('QR');
    expect(again.getInt('vx_ThemeNum')).toBe(4280383869);
    expect(again.getDouble('vx_debugVesion')).toBe(2.9);
    expect(again.getDouble('nan')).toBeNaN();
    expect(again.getDouble('minusInfinity')).toBe(-Infinity);
    expect(again.getBool('vx_loadServAlret')).toBe(false);
    expect(again.getStringList('vx_EmptyStringList')).toEqual([]);
    expect(again.getStringList('vx_DaysNamesList')).toEqual(['السبت', 'الاحد']);
    expect(again.getKeys().sort()).toHaveLength(8);
  });

  it('removes a key for good, and reads absent keys as null', async () => {
    const prefs = await reopen();
    await prefs.setString('vx_RedirectCarRefrence', 'Cars/abc');
    await prefs.remove('vx_RedirectCarRefrence');
    const again = await reopen();
    expect(again.containsKey('vx_RedirectCarRefrence')).toBe(false);
    expect(again.getString('vx_RedirectCarRefrence')).toBeNull();
  });

  it('ignores entries that are not its own or cannot be decoded', async () => {
    // Planted before opening: a key without the store's prefix, text that is not JSON, and valid
    // JSON whose 1.5 does not fit its kind "int". Opening must survive all three.
    localStorage.setItem('other-app', 'x');
    localStorage.setItem('zarvo.pref.broken', '{not json');
    localStorage.setItem('zarvo.pref.wrongShape', JSON.stringify({ t: 'int', v: 1.5 }));
    const prefs = await reopen();
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('preference kinds', () => {
  let prefs: Preferences;
  beforeEach(async () => {
    prefs = await openPreferences(memoryBacking());
  });

  // The first two columns only fill the test's title; the function does the read. An integer is
  // not widened for getDouble.
  it.each([
    ['getInt', 'a text', (p: Preferences) => p.getInt('key')],
    ['getDouble', 'an integer', (p: Preferences) => p.getDouble('int')],
    ['getInt', 'a real', (p: Preferences) => p.getInt('double')],
    ['getStringList', 'a text', (p: Preferences) => p.getStringList('key')],
    ['getBool', 'a text', (p: Preferences) => p.getBool('key')],
  ])('%s of %s fails, so a caller keeps its default', async (_reader, _kind, read) => {
    // Reads like a boolean, yet getBool must still throw: the setter used decides the kind, not
    // the text.
    await prefs.setString('key', 'true');
    await prefs.setInt('int', 3);
    await prefs.setDouble('double', 3.5);
    expect(() => read(prefs)).toThrow(PreferenceTypeError);
  });

  it('refuses a non-integer for an integer key and keeps the old value', async () => {
    await prefs.setInt('count', 2);
    // The error is thrown by the call itself, not through a rejected promise, hence the wrapping
    // function and no await.
    expect(() => prefs.setInt('count', 2.5)).toThrow(RangeError);
    expect(prefs.getInt('count')).toBe(2);
  });

  it('hands out copies of lists, so a caller cannot change the stored one', async () => {
    await prefs.setStringList('list', ['a']);
    prefs.getStringList('list')!.push('b');
    expect(prefs.getStringList('list')).toEqual(['a']);
  });
});
