import { describe, expect, it } from 'vitest';
import {
  contactNumberMinDigits,
  numberText,
  phoneNumberProblem,
  priceText,
  readPhoneNumber,
  readTypedDigits,
  readTypedInt,
  readTypedNumber,
  storedPhoneNumber,
  toWesternDigits,
} from './custom_functions';

describe('numbers typed by users', () => {
  it('writes the digits of every script as 0 to 9 and keeps other characters', () => {
    // Arabic-Indic, Persian, Devanagari, Bengali, full-width and mathematical bold digits.
    expect(toWesternDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    expect(toWesternDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(toWesternDigits('०१२३४५६७८९')).toBe('0123456789');
    expect(toWesternDigits('০৯')).toBe('09');
    expect(toWesternDigits('０９')).toBe('09');
    expect(toWesternDigits('\u{1D7CE}\u{1D7D7}\u{1D7D8}\u{1D7E1}')).toBe('0909');
    expect(toWesternDigits('a-٣ ب')).toBe('a-3 ب');
  });

  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['١٢٫٥', 12.5],
    ['١٢,٥', 12.5],
    ['۱۲.۵', 12.5],
    ['१५०', 150],
    [' 150 ', 150],
    ['\u200F١٥٠\u200F', 150],
    ['-3,25', -3.25],
    // A decimal comma before one, two or four digits, or after a leading zero.
    ['1,5', 1.5],
    ['1,50', 1.5],
    ['1,5000', 1.5],
    ['0,500', 0.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
  ])('reads %j as %d', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });

  it.each([
    '',
    '  ',
    '.',
    '-',
    '1.234,5',
    '1,234,567',
    // A thousand written with a separator is not read as one.
    '1,000',
    '١,٠٠٠',
    '-12,500',
    '250,000',
    '1 000',
    '12a',
    'abc',
    '1e3',
    'NaN',
    'Infinity',
    '١٢٬٥',
    null,
    undefined,
  ])('reads %j as no number, so the field can say so', (text) => {
    expect(readTypedNumber(text)).toBeUndefined();
  });

  it.each([
    ['٣', 3],
    ['۴۲', 42],
    [' -12 ', -12],
    ['-0', 0],
    ['0012', 12],
    ['12.5', undefined],
    ['12,0', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
    [null, undefined],
  ])('reads the whole number %j as %s', (text, expected) => {
    expect(readTypedInt(text)).toBe(expected);
  });
});

describe('digit codes', () => {
  it.each([
    ['0305871642', '0305871642'],
    ['٠٣٠٥٨٧١٦٤٢', '0305871642'],
    ['۰۳۰۵', '0305'],
    [' \u200F٩٢٦٤\u200F ', '9264'],
    ['', undefined],
    ['12 34', undefined],
    ['12.5', undefined],
    ['-12', undefined],
    ['../x', undefined],
    ['12/34', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(readTypedDigits(text)).toBe(expected);
  });
});

describe('phone numbers', () => {
  it.each([
    // The forms a number of Qatar is typed in, each stored with its code as the demo data is.
    ['55123456', '+97455123456'],
    ['5512 3456', '+97455123456'],
    ['٥٥١٢٣٤٥٦', '+97455123456'],
    ['۵۵۱۲۳۴۵۶', '+97455123456'],
    ['+974 5512 3456', '+97455123456'],
    ['+٩٧٤-٥٥١٢-٣٤٥٦', '+97455123456'],
    [' 00974 55 12 34 56 ', '+97455123456'],
    ['٠٠٩٧٤٥٥١٢٣٤٥٦', '+97455123456'],
    ['97455123456', '+97455123456'],
    ['+974 4411-2233', '+97444112233'],
    ['\u200E+974 55123456', '+97455123456'],
    ['\u200F٥٥١٢ ٣٤٥٦\u200F', '+97455123456'],
    // Numbers of elsewhere keep their digits; "00" is their "+".
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
    ['00966 50 123 4567', '+966501234567'],
  ])('stores %j as %j', (text, expected) => {
    expect(readPhoneNumber(text)).toBe(expected);
  });

  it.each([
    // Without a code, only Qatar's 8 digits reach anyone: a call to these would go nowhere.
    ['5551234', 'noCountryCode'],
    ['555 1234', 'noCountryCode'],
    ['٥٥٥١٢٣٤', 'noCountryCode'],
    ['0501234567', 'noCountryCode'],
    ['974551234', 'noCountryCode'],
    // After Qatar's code, only Qatar's 8 digits: no other country's code begins with 974.
    ['+9745551234', 'noCountryCode'],
    ['00974 555 1234', 'noCountryCode'],
    ['+974 5512 34567', 'noCountryCode'],
    ['555123', 'tooShort'],
    ['+44 20', 'tooShort'],
    ['5512345a', 'invalid'],
    ['0044 1234 5678 9012 3456', 'invalid'],
  ])('refuses the phone %j as %s', (text, problem) => {
    expect(readPhoneNumber(text)).toBeUndefined();
    expect(phoneNumberProblem(text)).toBe(problem);
  });

  it.each([
    ['4444', '4444'],
    ['٤٤٤٤٤', '44444'],
    ['55501234', '+97455501234'],
    ['5551234', undefined],
    ['+974 4444', undefined],
    ['555', undefined],
  ])('reads the contact number %j as %j', (text, expected) => {
    expect(readPhoneNumber(text, contactNumberMinDigits)).toBe(expected);
  });

  it.each([
    [' 5512 3456 ', '+97455123456'],
    // Stored before the check, or by a looser one: kept as it is, so saving it unchanged passes.
    ['+9745551234', '+9745551234'],
    [' the shop ', 'the shop'],
    ['', ''],
  ])('stores the number %j as %j', (text, expected) => {
    expect(storedPhoneNumber(text)).toBe(expected);
  });

  it.each([
    'abc',
    '12',
    '5512345a',
    '55+123456',
    '++97455123456',
    '(974) 55123456',
    '1234567890123456',
    '00',
    '',
    null,
  ])('refuses %j', (text) => {
    expect(readPhoneNumber(text)).toBeUndefined();
  });
});

describe('numbers shown', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1234567, '1234567.0'],
    [0, '0.0'],
    [undefined, '0.0'],
    [null, '0.0'],
  ])('shows %s as %j', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });

  it('reads back what it shows as the same value', () => {
    for (const value of [150, 12.5, 0.1, 99.99, -0.75]) {
      expect(readTypedNumber(numberText(value))).toBe(value);
    }
  });
});

describe('money amounts shown', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [25000, '25,000.0'],
    [1234567.5, '1,234,567.5'],
    // No float noise, at most three decimals.
    [0.1 + 0.2, '0.3'],
    [10.1234, '10.123'],
    [-5, '-5.0'],
    [-0, '0.0'],
    [undefined, '0.0'],
  ])('shows %s as %j on every screen', (value, expected) => {
    expect(priceText(value)).toBe(expected);
  });
});
