// What shows an account as the app's administration: the names the app gives the administration
// (its support chat's names and titles in the app's four languages) and the app's own logo
// pictures. Nobody but an administrator stores them as its own name or picture, and nobody but an
// activated administrator is shown with them. One table of folding steps serves the access
// policy (whose rules replay each step with `replace()`) and the code here, so both decide alike.
//
// A name reads as the administration's when, folded, it equals one of the administration's
// names folded: equality, not containment, so "Adminton" or "إدارة الجودة" stay ordinary names.

/** One folding step: every match of `pattern` becomes `replacement` (no back-references). */
export interface FoldStep {
  /**
   * A pattern read the same by JavaScript (with the `u` flag) and by the rules' RE2: character
   * classes of literal characters, `\p{..}` categories and escaped ASCII only.
   */
  readonly pattern: string;
  readonly replacement: string;
}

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
 * The folding steps, in order: spacing, punctuation, symbols, invisible characters (zero-width
 * spaces and joiners, direction marks), combining accents, Arabic diacritics and the tatweel,
 * and the Devanagari nukta go; the lam-alef ligatures become their two letters; each letter's
 * other forms become the letter.
 */
export const NAME_FOLD_STEPS: readonly FoldStep[] = [
  {
    pattern: '[\\p{Z}\\p{Cc}\\p{Cf}\\p{P}\\p{S}\u0300-\u036f\u0640\u064b-\u065f\u0670\u093c]',
    replacement: '',
  },
  { pattern: '[\ufef5-\ufefc]', replacement: 'لا' },
  ...LETTERS.map(([letter, forms]) => ({ pattern: `[${forms}]`, replacement: letter })),
];

/** A text folded by the steps. */
export function foldName(text: string): string {
  return NAME_FOLD_STEPS.reduce(
    (folded, step) => folded.replace(new RegExp(step.pattern, 'gu'), step.replacement),
    text,
  );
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

/** The administration's names as folded: what a name must not fold to. */
export const FOLDED_ADMINISTRATION_NAMES: readonly string[] = [
  ...new Set(ADMINISTRATION_NAMES.map(foldName)),
];

/** Whether the name reads as the administration's (see the module's first lines). */
export function readsAsAdministration(name: string): boolean {
  return FOLDED_ADMINISTRATION_NAMES.includes(foldName(name));
}

/**
 * The folding of a picture's address before it is matched: letter case, and back slashes, "./"
 * segments and repeated slashes, which a browser reads as one slash.
 */
export const ADDRESS_FOLD_STEPS: readonly FoldStep[] = [
  { pattern: '\\\\', replacement: '/' },
  { pattern: '/(\\./)+', replacement: '/' },
  { pattern: '//+', replacement: '/' },
];

/**
 * The app's own logo pictures as their addresses end (folded, lower-case), on any host or none,
 * with a query or a fragment: the logo in its forms, the splash pictures and the app's icons.
 */
export const APP_LOGO_ADDRESS =
  '(.*/)?(assets/images/(c1\\.v6_g1_750jlogo_trans1|opacity2_c1\\.v6_g1_750jlogo_trans1|c1\\.v6_g1_840jlogo_white1|c1\\.v6_g1_750trans1)\\.png|assets/images/splash\\.webp|icons/(icon-192|icon-512|maskable-512)\\.png)([?#].*)?';

/** An address folded by the steps, lower-case. */
export function foldAddress(address: string): string {
  return ADDRESS_FOLD_STEPS.reduce(
    (folded, step) => folded.replace(new RegExp(step.pattern, 'gu'), step.replacement),
    address.toLowerCase(),
  );
}

const appLogoAddress = new RegExp(`^(?:${APP_LOGO_ADDRESS})$`, 'u');

/**
 * Whether the picture's address is one of the app's own logo pictures: a shipped one, or the
 * deployment's logo address (`deploymentLogo`, the build's or the functions' setting).
 */
export function isAppLogo(address: string, deploymentLogo?: string): boolean {
  if (address.trim() === '') return false;
  const folded = foldAddress(address.trim());
  const own = deploymentLogo?.trim() ?? '';
  return appLogoAddress.test(folded) || (own !== '' && folded === foldAddress(own));
}

/** What a non-administrator's snapshot or screen shows of a name: none for the administration's. */
export function shownName(name: string): string {
  return readsAsAdministration(name) ? '' : name;
}

/** What a non-administrator's snapshot or screen shows of a picture: none for the app's logo. */
export function shownPicture(address: string, deploymentLogo?: string): string {
  return isAppLogo(address, deploymentLogo) ? '' : address;
}
