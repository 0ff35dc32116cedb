/*
 * Pins down how a locale becomes a language, how texts are looked up for it, and how the chosen
 * language is stored and read back. The lookup cases build a `VXLocalizations` directly and need
 * no store, while the stored-language cases go through `initialize`. That call replaces one store
 * shared by the whole module, so each of those cases opens its own before it reads or writes.
 */
import { describe, expect, it } from 'vitest';
import {
  VXLocalizations,
  createLocale,
  isSupportedLocale,
  kLocaleStorageKey,
  memoryLocalePreferences,
  resolveAppLanguage,
  shownLocalizations,
  type VXLocale,
} from './internationalization';
import { memoryBacking, openPreferences } from '../platform/preferences/local';

/**
 * A different letter for each language, so a failed match shows which one was picked instead.
 */
const texts = { arText: 'ع', enText: 'e', frText: 'f', hiText: 'h' };

describe('VXLocalizations lookup', () => {
  // English and French share the text "Messages", so in those two rows only the index and the
  // inline letter tell the languages apart.
  it.each([
    ['ar', 0, 'الرسائل', 'ع'],
    ['en', 1, 'Messages', 'e'],
    ['fr', 2, 'Messages', 'f'],
    ['hi', 3, 'संदेश', 'h'],
  ])(
    'in %s has index %i, reads its own text of a key and picks its own inline text',
    (code, index, message, inline) => {
      const loc = new VXLocalizations({ languageCode: code });
      expect(loc.languageCode).toBe(code);
      expect(loc.languageIndex).toBe(index);
      expect(loc.getText('50fdq4jf')).toBe(message);
      expect(loc.getVariableText(texts)).toBe(inline);
    },
  );

  it('never falls back to another language: an unset inline text and an empty entry stay empty', () => {
    const hi = new VXLocalizations({ languageCode: 'hi' });
    expect(hi.getVariableText({ arText: 'ع', enText: 'e', frText: 'f' })).toBe('');
    expect(new VXLocalizations({ languageCode: 'en' }).getVariableText({})).toBe('');
    // Arabic holds one space, the other three are empty.
    expect(new VXLocalizations({ languageCode: 'ar' }).getText('pbs31g7y')).toBe(' ');
    // An empty entry and an absent key both give the empty text, while the single space above
    // shows that nothing is trimmed.
    expect(new VXLocalizations({ languageCode: 'fr' }).getText('pbs31g7y')).toBe('');
  });

  // The two lookups part ways here. "en_US" is not in the language list, so its position of -1 is
  // raised to 0 and the Arabic inline text is taken, but `getText` stops at the unknown code and
  // gives the empty text.
  it.each<[string, VXLocale]>([
    ['a country part', { languageCode: 'en', countryCode: 'US' }],
    ['a script part', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['a language outside the four', { languageCode: 'de' }],
  ])('holding a locale with %s shows Arabic inline texts and no keyed texts', (_, locale) => {
    const loc = new VXLocalizations(locale);
    expect(loc.languageIndex).toBe(0);
    expect(loc.getVariableText(texts)).toBe('ع');
    expect(loc.getText('50fdq4jf')).toBe('');
  });

  it('gives the empty text for keys that are not in the table, inherited object names included', () => {
    const loc = new VXLocalizations({ languageCode: 'en' });
    // The inherited names pass only because the lookup asks for the table's own keys; a plain
    // `texts[key]` would find the object's built-in members.
    for (const key of ['zzzzzzzz', 'constructor', 'toString', '__proto__', '']) {
      expect(loc.getText(key)).toBe('');
    }
    // Here the odd name is the language, which is refused before any table is consulted.
    const odd = new VXLocalizations({ languageCode: 'toString' });
    expect(odd.getText('50fdq4jf')).toBe('');
  });

  it('gives the text form of its locale as the language code', () => {
    expect(new VXLocalizations({ languageCode: 'en', countryCode: 'US' }).languageCode).toBe(
      'en_US',
    );
    expect(
      new VXLocalizations({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })
        .languageCode,
    ).toBe('zh_Hans_CN');
  });

  it('hands out a new list of the four languages on every call', () => {
    const first = VXLocalizations.languages();
    // The list is damaged on purpose: `languageIndex` relies on the order of the shared one, so
    // callers must only ever get a copy.
    first.push('de' as never);
    first[0] = 'xx' as never;
    expect(VXLocalizations.languages()).toEqual(['ar', 'en', 'fr', 'hi']);
  });
});

describe('locales', () => {
  // "zh_Hant_TW" splits into three pieces; the last becomes the script and "Hant" is dropped.
  it.each<[string, VXLocale]>([
    ['en', { languageCode: 'en' }],
    ['zh_Hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'TW' }],
    ['en_', { languageCode: 'en', scriptCode: '' }],
  ])('createLocale(%j)', (code, locale) => {
    expect(createLocale(code)).toEqual(locale);
  });

  it.each<[VXLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en_' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'de' }, false],
  ])('isSupportedLocale(%j) is %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  // Only the language part of the stored locale counts, so "en" with a script still gives English,
  // although `isSupportedLocale` would refuse "en_Latn".
  it.each<[string, VXLocale | null, string[], string]>([
    ['the stored choice', { languageCode: 'fr' }, ['hi-IN'], 'fr'],
    ['the stored language with a script', { languageCode: 'en', scriptCode: 'Latn' }, [], 'en'],
    ['the device language without a choice', null, ['fr-FR', 'en'], 'fr'],
    ['the first device language of the four', null, ['de-DE', 'hi-IN'], 'hi'],
    ['Arabic on a device without any of the four', null, ['de-DE'], 'ar'],
    ['the device language for an unknown stored code', { languageCode: 'de' }, ['en-GB'], 'en'],
    ['Arabic for an unknown stored code on any other device', { languageCode: 'xx' }, [], 'ar'],
  ])('the app shows %s', (_, stored, device, language) => {
    expect(resolveAppLanguage(stored, device)).toBe(language);
  });
});

describe('stored language', () => {
  it('reads nothing when no choice or the empty text is stored, and the choice once written', async () => {
    await VXLocalizations.initialize(() => memoryLocalePreferences());
    expect(VXLocalizations.getStoredLocale()).toBeNull();
    await VXLocalizations.storeLocale('');
    expect(VXLocalizations.getStoredLocale()).toBeNull();
    await VXLocalizations.storeLocale('hi');
    expect(VXLocalizations.getStoredLocale()).toEqual({ languageCode: 'hi' });
  });

  it('keeps the choice under "__locale_key__" in the store it was given', async () => {
    const prefs = memoryLocalePreferences({ [kLocaleStorageKey]: 'fr' });
    await VXLocalizations.initialize(async () => prefs);
    expect(VXLocalizations.getStoredLocale()).toEqual({ languageCode: 'fr' });
    await VXLocalizations.storeLocale('en');
    // The key is spelled out because changing the constant would lose the choices already stored
    // on devices.
    expect(prefs.getString('__locale_key__')).toBe('en');
  });

  it.each([
    ['a number', { t: 'int', v: 3 }],
    ['a list', { t: 'stringList', v: ['en'] }],
  ])(
    'reads %s stored under the key as no choice, and a new choice replaces it',
    async (_, value) => {
      const backing = memoryBacking(new Map([[kLocaleStorageKey, JSON.stringify(value)]]));
      const prefs = await openPreferences(backing);
      await VXLocalizations.initialize(() => prefs);
      expect(VXLocalizations.getStoredLocale()).toBeNull();
      // With no readable choice the device's languages decide, so any of the four may come out.
      expect(shownLocalizations().languageCode).toMatch(/^(ar|en|fr|hi)$/);
      await VXLocalizations.storeLocale('fr');
      expect(VXLocalizations.getStoredLocale()).toEqual({ languageCode: 'fr' });
    },
  );
});
