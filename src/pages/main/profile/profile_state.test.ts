/*
 * Checks the plain functions that the Profile tab draws and saves with: which section a chip
 * opens, which texts the name and number fields accept, and how prices and map points are read or
 * written. The validators get a stub in place of the localizations, so a refusal is compared by
 * its text key and null means the value was accepted. Each case passes its inputs straight to the
 * function, so no order between the cases matters.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../vantro/lat_lng';
import type { VXLocalizations } from '../../../vantro/internationalization';
import {
  contactNumberValidator,
  nameValidator,
  phoneValidator,
  priceDigits,
  priceOf,
  profileLocationText,
  profileModeOf,
  shownPriceOf,
} from './profile_state';

/**
 * Only getText exists on this stub; a validator that began to use another method of the
 * localizations would throw here.
 */
const loc = { getText: (key: string) => key } as unknown as VXLocalizations;

describe('the Profile tab’s rules', () => {
  it.each([
    'معلومات الحساب',
    'بيانات الحساب',
    'Account Information',
    'Informations du compte',
    'खाते की जानकारी',
  ])('shows the account section for the chip label %j in any language', (label) =>
    expect(profileModeOf(label)).toBe(1),
  );

  it('shows the listed cars for any other label or none', () => {
    expect(profileModeOf('Listed cars')).toBe(2);
    expect(profileModeOf(null)).toBe(2);
  });

  it.each([
    ['', 'hg61h5n0'],
    ['ab', 'tsbce6fl'],
    ['abc', null],
  ])('checks the name %j', (text, name) => {
    expect(nameValidator(text, loc)).toBe(name);
  });

  // The columns are the typed text, the stored one, then the results of the phone and contact
  // checks. An empty field is refused even with a number stored, because emptiness is tested
  // first. '5550' passes only as a contact number, whose check hands phoneNumberProblem its own
  // minimum of digits.
  it.each([
    ['', '+97455501234', '1pg1q9mo', 'z3v4287m'],
    ['55501234', '', null, null],
    ['5550', '', 'bu5ytd0x', null],
    ['55', '', 'bu5ytd0x', 'bu5ytd0x'],
    ['555-0123x', '', 'bu5ytd0x', 'bu5ytd0x'],
    ['+9745551234', '', 'bu5ytd0x', 'bu5ytd0x'],
    // What is stored already passes, in whatever form it was stored.
    ['5550', '5550', null, null],
    ['+9745551234', '+9745551234', null, null],
    ['the shop', 'the shop', null, null],
  ])(
    'checks the phone and the contact number %j (stored %j) as the sign-up does',
    (text, stored, phone, contact) => {
      expect(phoneValidator(text, loc, stored)).toBe(phone);
      expect(contactNumberValidator(text, loc, stored)).toBe(contact);
    },
  );

  it('keeps only digits in a price, Arabic-Indic ones as Western, and stores only whole numbers', () => {
    expect(priceDigits('١٥٠')).toBe('150');
    // The point is dropped like the letter, not read as a decimal sign, so 12a.5 becomes 125.
    expect(priceDigits('12a.5')).toBe('125');
    expect(priceOf('150')).toBe(150);
    // Number('') would give 0, so the pattern asks for at least one digit and an empty field stays
    // without a price.
    expect(priceOf('')).toBeUndefined();
  });

  // The hint is 150 in each case. Only a blank text with the box at true takes it; '0' is not
  // blank, so it goes through priceOf and stays 0.
  it.each<[string, string, boolean | null, number | undefined]>([
    ['an emptied field of an offered service saves the default its hint shows', '', true, 150],
    ['a typed price is saved as typed', '90', true, 90],
    ['a typed 0 stays 0', '0', true, 0],
    ['an emptied field of a service not offered saves nothing', '', false, undefined],
    ['a trader’s fields (no service box) save what they hold', '', null, undefined],
  ])('%s', (_case, text, offered, expected) => {
    expect(shownPriceOf(text, offered, 150)).toBe(expected);
  });

  it('writes the picked point before the chosen one, with five decimals', () => {
    expect(profileLocationText(null, null)).toBe('-');
    expect(profileLocationText(null, new LatLng(25.28544, 51.531))).toBe('25.28544 , 51.53100');
    expect(profileLocationText(new LatLng(1, 2), new LatLng(3, 4))).toBe('1.00000 , 2.00000');
  });
});
