// Tests of the sign-up page model.
import { describe, expect, it } from 'vitest';
import { createLocale, VXLocalizations } from '../../vantro/internationalization';
import {
  aboutValidator,
  isEmailAddress,
  nameValidator,
  passwordValidator,
  whatsPhoneNumValidator,
  type SignupValidator,
} from './signup_model';
import { subscriptionEnd, wholeNumberOf } from './signup_account';
import { UserType } from '../../backend/schema/enums';
import { DateTime } from '../../vantro/date_time';

/**
 * The validators take their texts from the localizations passed in, so a fixed English locale lets
 * the rows below compare messages as plain strings.
 */
const loc = new VXLocalizations(createLocale('en'));

describe('the e-mail pattern', () => {
  // The pattern is anchored at both ends, so one bad part refuses the whole text. "mona@localhost"
  // fails because the domain needs at least one label followed by a dot, and 256 fails because an
  // octet stops at 255.
  it.each([
    ['a dotted local part with a dotted domain', 'mona.saad@mail.example.qa', true],
    ['an IPv4 address in square brackets', 'mona@[192.168.0.1]', true],
    ['a quoted local part with an escaped quote', '"mona..\\"saad"@example.qa', true],
    ['a domain without a dot', 'mona@localhost', false],
    ['two dots in a row', 'mona..saad@example.qa', false],
    ['a label ending in a hyphen', 'mona@example-.qa', false],
    ['an octet above 255', 'mona@[192.168.0.256]', false],
  ])('%s', (_case, text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});

describe('the validators', () => {
  // Most limits are tested from both sides, such as 5 and 6 characters for the password; null
  // means the text is accepted. "+974 555 1234" is refused because seven digits remain after the
  // code where eight are required.
  it.each<[string, SignupValidator, string, string | null]>([
    ['an empty name', nameValidator, '', 'Name required'],
    ['a name of 2 characters', nameValidator, 'ab', 'Make sure to enter a suitable name.'],
    ['a name of 3 characters', nameValidator, 'abc', null],
    [
      'a password below the service minimum of 6',
      passwordValidator,
      '12345',
      'Choose a strong password',
    ],
    ['a password of 6', passwordValidator, '123456', null],
    ['an introduction of 9', aboutValidator, '123456789', 'The definition seems too short.'],
    ['an introduction of 10', aboutValidator, '1234567890', null],
    ['a contact number of 3', whatsPhoneNumValidator, '555', 'The number seems too short.'],
    ['a contact number of 4', whatsPhoneNumValidator, '5555', null],
    ['a contact number in Persian digits', whatsPhoneNumValidator, '۵۵۵۰۷۷۷۷', null],
    [
      'a contact number of 7 digits without a country code',
      whatsPhoneNumValidator,
      '5551234',
      "Type a number of Qatar as its 8 digits, or a number of another country after + or 00 and the country's code.",
    ],
    [
      "a contact number of 7 digits after Qatar's code",
      whatsPhoneNumValidator,
      '+974 555 1234',
      "Type a number of Qatar as its 8 digits, or a number of another country after + or 00 and the country's code.",
    ],
    [
      'a contact number with letters',
      whatsPhoneNumValidator,
      '5550abcd',
      'The phone number is not valid: type digits only, with a + at the start if you wish.',
    ],
  ])('%s', (_case, validator, text, message) => {
    expect(validator(loc, text)).toBe(message);
  });
});

describe('the account values', () => {
  it.each([
    ['digits', '150', 150],
    ['an empty field', '', undefined],
    ['Arabic-Indic digits', '١٥٠', undefined],
  ])('reads a price of %s as a whole number or leaves it out', (_case, text, value) => {
    // An empty field gives undefined and not 0, so a price left out stays distinct from a price of
    // zero. Arabic-Indic digits are not converted here, so a field must turn them into ASCII
    // digits first.
    expect(wholeNumberOf(text)).toBe(value);
  });

  it('gives providers the free days and the others 3,500 days of subscription', () => {
    // Months count from 0 in Date.UTC, so 11 is December and the 30 free days run over the end of
    // the year.
    const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 21, 8));
    // The difference in milliseconds is divided by the length of one day: 2,592,000,000 /
    // 86,400,000 = 30.
    const days = (type: UserType, free: number) =>
      (subscriptionEnd(type, now, free).millisecondsSinceEpoch - now.millisecondsSinceEpoch) /
      86_400_000;
    expect(days(UserType.ZVGarage, 30)).toBe(30);
    // Zero is a real setting: the subscription ends at the moment it starts.
    expect(days(UserType.ZVTrader, 0)).toBe(0);
    // The 30 free days passed here have no effect on an ordinary user.
    expect(days(UserType.ZVUser, 30)).toBe(3500);
  });
});
