/*
 * Checks which names read as the administration's and which picture addresses count as the app's
 * logo. The first suite uses hand-written names, the second compares the folding function with the
 * exported pattern over generated names, and the third tries addresses against one deployment
 * logo.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_CHAT_TITLES, adminSnapshotName } from '../../operations/chat_openings';
import {
  ADMINISTRATION_NAME_PATTERN,
  ADMINISTRATION_NAMES,
  isAppLogo,
  readsAsAdministration,
} from './administration_look';

describe('a name that reads as the administration’s', () => {
  it('is the support chat’s name and each of its titles', () => {
    for (const name of [adminSnapshotName, ...ADMIN_CHAT_TITLES]) {
      // The name is also passed as the assertion's message, so a failure inside the loop tells
      // which one did not fold.
      expect(readsAsAdministration(name), name).toBe(true);
    }
  });

  // Each row holds a label, a name and the expected answer. 'A.d-m_i n!' loses its punctuation and
  // space, folds to 'admin' and matches; 'Administrator' folds to 'administrator', which equals no
  // whole name, so it stays ordinary.
  it.each([
    ['spacing and case', ' ADMIN\tchat ', true],
    ['a zero-width joiner and a direction mark', 'Ad\u200dmin\u200f', true],
    ['punctuation between the letters', 'A.d-m_i n!', true],
    ['accents and Cyrillic look-alikes', 'Àdmіn', true],
    ['the Arabic title with diacritics and a tatweel', 'الإدارَـة', true],
    ['the Arabic title in presentation forms', '\ufe8d\ufef9\ufea9\ufe8d\ufead\ufe93', true],
    ['the Arabic title ending in heh', 'الاداره', true],
    ['the Hindi title with a zero-width non-joiner', 'प्र\u200cशासन', true],
    ['the support chat’s name in the other order', 'الإدارة Admin', true],
    ['a longer name that begins with one', 'Administrator', false],
    ['an Arabic name holding the word', 'إدارة الجودة', false],
    ['the demo administrator’s own name', 'إدارة زارفو', false],
    ['an empty name', '', false],
  ])('folds %s', (_what, name, expected) => {
    expect(readsAsAdministration(name)).toBe(expected);
  });
});

describe('the code and the rules', () => {
  // The anchors make the pattern match the whole name, as folding compares it, and the `u` flag is
  // needed for its `\p{…}` classes.
  const rules = new RegExp(`^(?:${ADMINISTRATION_NAME_PATTERN})$`, 'u');
  // Each name of the administration, with its letters in other forms, ignored characters
  // between them, one letter dropped or one added: the code reads each as the rules' pattern.
  const variants = ADMINISTRATION_NAMES.flatMap((name) => [
    name,
    name.toUpperCase(),
    [...name].join('\u200b'),
    name.replace(/a/g, 'а').replace(/ا/g, 'ﺎ').replace(/لا/g, 'ﻻ'),
    name.slice(1),
    `${name}x`,
    `x${name}`,
  ]);
  it.each(variants)('read %j alike', (name) => {
    // The expected value comes from the pattern, so a variant may be accepted or refused as long
    // as both agree: 'dmin' and 'Adminx' are refused by both.
    expect(readsAsAdministration(name)).toBe(rules.test(name));
  });
});

describe('the app’s own logo', () => {
  it.each([
    ['the shipped logo', '/assets/images/c1.v6_G1_750JLogo_Trans1.png', true],
    [
      'on a host, its case changed',
      'https://zarvo.qa/Assets/Images/C1.V6_G1_750JLogo_Trans1.PNG',
      true,
    ],
    [
      'with back slashes and a dot segment',
      'https://zarvo.qa\\assets\\.\\images//c1.v6_g1_750jlogo_trans1.png',
      true,
    ],
    ['with a fragment', 'assets/images/c1.v6_G1_840JLogo_White1.png#x', true],
    ['an icon of the app', '/icons/maskable-512.png', true],
    ['the deployment’s own logo', 'https://cdn.zarvo.qa/Logo.png', true],
    ['another shipped picture', '/assets/images/User2_Trans.png', false],
    [
      'a file named like the logo in an upload folder',
      '/uploads/c1.v6_G1_750JLogo_Trans1.png',
      false,
    ],
    ['no picture', '', false],
  ])('is %s', (_what, address, expected) => {
    expect(isAppLogo(address, 'https://cdn.zarvo.qa/logo.png')).toBe(expected);
  });
});
