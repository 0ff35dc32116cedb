/*
 * Checks the translation table against fixed expectations: its size and key form, the entries that
 * may hold an empty text, and the exact wording of chosen entries. The cases read one table, built
 * when the module loads, mostly through the entry helper. The merging case builds a small map of
 * its own, so the shared table stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { kTranslationsMap, mergeTranslationPage, translationPages, type TranslationEntry } from '.';

const table = kTranslationsMap();
const entry = (key: string): TranslationEntry | undefined => table.get(key);

describe('translation table', () => {
  it('holds 861 entries under unique 8-character keys, each with all four texts', () => {
    // Keys are gathered from the pages because the merged table would hide a repeat: a key on two
    // pages counts twice here but once in the set and the table.
    const keys = translationPages.flatMap((page) => Object.keys(page));
    expect(keys).toHaveLength(861);
    expect(new Set(keys).size).toBe(861);
    expect(table.size).toBe(861);
    for (const [key, texts] of table) {
      expect(key).toMatch(/^[a-z0-9]{8}$/);
      // The comparison covers order too, so an entry must list its languages as ar, en, fr, hi.
      expect(Object.keys(texts)).toEqual(['ar', 'en', 'fr', 'hi']);
      for (const text of Object.values(texts)) expect(typeof text).toBe('string');
    }
  });

  it('leaves a text empty only in the entries designed so', () => {
    // Only a text of length zero counts. The single space in the Arabic of pbs31g7y does not, but
    // its three other texts do.
    const withEmpty = [...table].filter(([, t]) => Object.values(t).includes('')).map(([k]) => k);
    expect(withEmpty.sort()).toEqual(
      [
        '8gc2xth4',
        'ngpf4emy',
        'pbs31g7y',
        'rrwzegjc',
        'sxdzwl8x',
        'vsrp0qbn',
        'xm8n8pcp',
        'znryt1bs',
      ].sort(),
    );
  });

  it('is built once and kept', () => {
    // toBe compares identity, so an equal table built a second time would fail.
    expect(kTranslationsMap()).toBe(table);
  });

  it.each<[string, TranslationEntry]>([
    ['m3m9lmst', { ar: 'ع', en: 'En', fr: 'Fr', hi: 'हि' }],
    ['pbs31g7y', { ar: ' ', en: '', fr: '', hi: '' }],
    ['8ti6u6gw', { ar: 'QR', en: 'QAR 240', fr: 'QAR 240', hi: 'QR' }],
    ['m4jmm5fr', { ar: 'ZARVO', en: 'ZARVO', fr: 'ZARVO', hi: 'ZARVO' }],
    ['jv5sce5l', { ar: 'الرئيسية', en: 'Home', fr: 'Maison', hi: 'मुख्य पृष्ठ' }],
    [
      'hgxp9mqf',
      { ar: 'تغيير اللغة', en: 'Change language', fr: 'Changer de langue', hi: 'भाषा बदलें' },
    ],
    ['n0i5sg33', { ar: ' + ', en: ' + ', fr: ' + ', hi: ' + ' }],
    ['vsrp0qbn', { ar: ',', en: ',', fr: '', hi: ',' }],
    ['e64zzijs', { ar: 'ر.ق', en: 'QAR', fr: 'QAR', hi: 'QAR' }],
    ['epigmudh', { ar: 'QAR', en: 'QAR', fr: 'QAR', hi: 'QAR' }],
  ])('%s keeps its four texts exactly', (key, texts) => {
    // Spaces count: ' ' and '' are different texts here.
    expect(entry(key)).toEqual(texts);
  });

  it('keeps spaces, signs, brackets and line breaks of the English texts', () => {
    expect(entry('3fmuvkk4')?.en).toBe('Subscription valid until [date]');
    expect(entry('3fmuvkk4')?.ar).toBe('الإشتراك فعال حتى تاريخ');
    expect(entry('k5vyoj9p')?.en).toBe(
      'Leave the price at 0 to show the ad as ( price negotiable )',
    );
    expect(entry('zskjijew')?.en).toBe(' More Options ');
    expect(entry('gm3moblg')?.en).toBe('Car registration form Image ');
    // Only the beginning is matched, including the blank line after the first sentence; the rest
    // of this long text may change freely.
    expect(entry('n6oevw2h')?.en).toMatch(/^Valid and free forever, God willing!\n\nWhere you can/);
    expect(entry('0dcwmduv')?.fr).toBe('Spécifications générales');
    expect(entry('0dcwmduv')?.ar).toMatch(/^\* بمجرد تعديل/);
  });

  it.each([
    ['8hd4091f', 'ar', 'ر.ق'],
    ['tnv7agkj', 'en', 'Search...'],
    ['5jbp0h4s', 'en', 'Search...'],
    ['kquvovt3', 'en', 'Inactive'],
    ['30e2m9ur', 'en', 'Inactive'],
    ['99nborhx', 'en', 'Recharge value'],
    ['ailaijcx', 'en', 'Enter the recharge code and then press the search button.'],
    ['fu8f2g9m', 'en', 'Edit subcategory'],
    ['9fetnli2', 'en', 'Add package'],
    ['qtbx7wmp', 'en', 'Used'],
  ] as const)('%s reads what its screen does (%s %j)', (key, language, text) => {
    // Some keys share a wording, such as the two with "Search...", yet each is its own entry and
    // is checked separately.
    expect(entry(key)?.[language]).toBe(text);
  });

  it('keeps the texts that screens compare a choice with equal between their keys', () => {
    // Chip values are compared with the label of another key, language by language.
    const pairs: [string, string][] = [
      ['xfxwyfss', 'jtbdtez7'],
      ['f1705qr4', 'bv8uzc37'],
      ['tadbf6zj', '3d1r3gtr'],
    ];
    for (const [a, b] of pairs) {
      // All four languages are compared, since a pair that differed in just one would break the
      // choice for users of that language.
      expect(entry(a)).toEqual(entry(b));
    }
  });

  it('merges a later page over an earlier one, keeping the first position', () => {
    // One string fills all four languages, so comparing the English text is enough to tell which
    // page an entry came from.
    const e = (en: string): TranslationEntry => ({ ar: en, en, fr: en, hi: en });
    const built = mergeTranslationPage(
      new Map([
        ['aaaaaaaa', e('1')],
        ['bbbbbbbb', e('2')],
      ]),
      {
        aaaaaaaa: e('3'),
        cccccccc: e('4'),
      },
    );
    // Setting a key that a Map already has keeps its place: aaaaaaaa stays first with '3',
    // bbbbbbbb is untouched and cccccccc goes to the end.
    expect([...built].map(([k, v]) => [k, v.en])).toEqual([
      ['aaaaaaaa', '3'],
      ['bbbbbbbb', '2'],
      ['cccccccc', '4'],
    ]);
  });
});
