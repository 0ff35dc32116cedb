// What shows an account as the app's administration: the names the app gives the administration
// (its support chat's names and titles in the app's four languages) and the app's own logo
// pictures. Nobody but an administrator stores them as its own name or picture, and nobody but an
// activated administrator is shown with them. One table of what a name is folded by (spacing and
// other characters left out, each letter's other forms) makes one pattern, matched alike by the
// access policy's rules (`matches()`, one step of their budget) and by the code here.
//
// A name reads as the administration's when, folded, it equals one of the administration's
// names: equality, not containment, so "Adminton" or "إدارة الجودة" stay ordinary names.

/** The letters of the administration's names, with the characters that read as each. */
const LETTERS: readonly (readonly [string, string])[] = [
  // Latin: capitals, full-width forms, accented forms and the Cyrillic and Greek look-alikes.
  ['a', 'AＡａÀÁÂÃÄÅàáâãäåĀāĂăĄąАаΑ'],
  ['c', 'CＣｃÇçĆćĈĉĊċČčСсϹϲ'],
  ['d', 'DＤｄĎďĐđ'],
  ['h', 'HＨｈĤĥĦħНһΗ'],
  ['i', 'IＩｉÌÍÎÏìíîïĨĩĪīĬĭĮįİıІіΙ'],
  ['m', 'MＭｍМΜ'],
  ['n', 'NＮｎÑñŃńŅņŇňΝ'],
  ['o', 'OＯｏÒÓÔÕÖØòóôõöøŌōŎŏŐőОоΟο'],
  ['r', 'RＲｒŔŕŖŗŘř'],
  ['s', 'SＳｓŚśŜŝŞşŠšЅѕ'],
  ['t', 'TＴｔŢţŤťŦŧТΤ'],
  // Arabic: the letters' other forms (with a hamza or madda, presentation forms), and the teh
  // marbuta written as heh or in another script's heh.
  ['ا', 'أإآٱﺍﺎﺃﺄﺇﺈﺁﺂﭐﭑ'],
  ['ل', 'ﻝﻞﻟﻠ'],
  ['د', 'ﺩﺪ'],
  ['ر', 'ﺭﺮ'],
  ['ه', 'ةﺓﺔﻩﻪﻫﻬہھە'],
];

/**
 * What a name is read without: spacing, punctuation, symbols, invisible characters (zero-width
 * spaces and joiners, direction marks), the marks set on a letter (accents, Arabic diacritics,
 * the Devanagari virama and nukta) and the Arabic tatweel.
 */
const IGNORED = '[\\p{Z}\\p{Cc}\\p{Cf}\\p{P}\\p{S}\\p{Mn}\\p{Me}\u0640]*';

/** The lam-alef ligatures, each of which reads as lam and alef. */
const LAM_ALEF = '[\ufef5-\ufefc]';

const formsOf = new Map(LETTERS.map(([letter, forms]) => [letter, forms]));

/** A character of a name as the pattern reads it: itself or one of its other forms. */
const letterPattern = (letter: string): string => {
  const forms = formsOf.get(letter);
  return forms === undefined ? letter : `[${letter}${forms}]`;
};

/** The pattern of one name folded: its letters with what is read without between them. */
function namePattern(name: string): string {
  const letters = [...foldedLetters(name)];
  const parts: string[] = [];
  for (let i = 0; i < letters.length; i++) {
    const letter = letters[i] as string;
    if (letter === 'ل' && letters[i + 1] === 'ا') {
      parts.push(`(${letterPattern('ل')}${IGNORED}${letterPattern('ا')}|${LAM_ALEF})`);
      i++;
    } else {
      parts.push(letterPattern(letter));
    }
  }
  return parts.join(IGNORED);
}

/** Each other form of a letter, with the letter it reads as. */
const letterOf = new Map(
  LETTERS.flatMap(([letter, forms]) => [...forms].map((form) => [form, letter] as const)),
);

const ignored = new RegExp(IGNORED, 'gu');
const lamAlef = new RegExp(LAM_ALEF, 'gu');

/**
 * A name as the table folds it: without what a name is read without, each letter's other forms
 * read as it, a lam-alef ligature as lam and alef. It reads the name as the pattern does, in one
 * pass over its characters (the pattern's own match of a name takes tens of milliseconds).
 */
function foldedLetters(name: string): string {
  let folded = '';
  for (const character of name.replace(ignored, '').replace(lamAlef, 'لا')) {
    folded += letterOf.get(character) ?? character;
  }
  return folded;
}

/**
 * The names the app gives the administration: the support chat's side ("Admin  الإدارة", also
 * in the other order), the administrators' label of the chat sheet and the conversation list,
 * and the support chat's titles, in Arabic, English, French and Hindi.
 */
export const ADMINISTRATION_NAMES: readonly string[] = [
  'Admin  الإدارة',
  'الإدارة  Admin',
  'الإدارة',
  'Admin',
  'Administration',
  'प्रशासन',
  'Admin Chat',
];

/**
 * The pattern of a name that reads as the administration's, matched whole: one of the
 * administration's names folded, with what a name is read without around and within it.
 */
export const ADMINISTRATION_NAME_PATTERN = `${IGNORED}(${[
  ...new Set(ADMINISTRATION_NAMES.map(namePattern)),
].join('|')})${IGNORED}`;

const foldedNames = new Set(ADMINISTRATION_NAMES.map(foldedLetters));

/**
 * Whether the name reads as the administration's (see the module's first lines): whether it
 * folds to one of the administration's names, which is what `ADMINISTRATION_NAME_PATTERN` matches.
 */
export function readsAsAdministration(name: string): boolean {
  return foldedNames.has(foldedLetters(name));
}

/** What a browser takes away around an address: blanks and control characters. */
const EDGE = '[\\x00-\\x20]*';

/** A slash of an address, as a browser reads one: a back slash, repeated, or with "./" after. */
const SLASH = '[/\\\\](\\.?[/\\\\])*';

/**
 * The app's own logo pictures as their addresses end, lower-case, on any host or none, with a
 * query or a fragment, blanks around: the logo in its forms, the splash pictures and the app's icons.
 */
export const APP_LOGO_ADDRESS = `${EDGE}(.*${SLASH})?(assets${SLASH}images${SLASH}(c1\\.v6_g1_750jlogo_trans1|opacity2_c1\\.v6_g1_750jlogo_trans1|c1\\.v6_g1_840jlogo_white1|c1\\.v6_g1_750trans1)\\.png|assets${SLASH}images${SLASH}splash\\.webp|icons${SLASH}(icon-192|icon-512|maskable-512)\\.png)([?#].*)?${EDGE}`;

const appLogoAddress = new RegExp(`^(?:${APP_LOGO_ADDRESS})$`, 'u');

/**
 * Whether the picture's address is one of the app's own logo pictures: a shipped one, or the
 * deployment's logo address (`deploymentLogo`, the build's or the functions' setting).
 */
export function isAppLogo(address: string, deploymentLogo?: string): boolean {
  const asked = address.toLowerCase();
  const own = deploymentLogo?.trim().toLowerCase() ?? '';
  return appLogoAddress.test(asked) || (own !== '' && asked.trim() === own);
}

/** What a non-administrator's snapshot or screen shows of a name: none for the administration's. */
export function shownName(name: string): string {
  return readsAsAdministration(name) ? '' : name;
}

/** What a non-administrator's snapshot or screen shows of a picture: none for the app's logo. */
export function shownPicture(address: string, deploymentLogo?: string): string {
  return isAppLogo(address, deploymentLogo) ? '' : address;
}
