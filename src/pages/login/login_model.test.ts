// Tests of the login page model.
import { describe, expect, it } from 'vitest';
import { UsersRecord, createUsersRecordData } from '../../backend/schema/users_record';
import { doc } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { createLocale, VXLocalizations } from '../../vantro/internationalization';
import { A1ZVLoginModel, isLoginEmailAddress } from './login_model';
import { isJustCreated } from './login_actions';
import { signupQueryParameters } from './login_links';

// The check takes the text as it stands, with no trimming, so blanks at either end are refused
// here although the form accepts them.
describe('the login e-mail check', () => {
  // A quoted local part may hold a space or a quote only behind a backslash, and the tag of an
  // address literal takes the fourth place, after three numbers.
  it.each([
    'khalid@example.qa',
    'Khalid.Al-Marri+parts@mail.example.qa',
    "o'neil!#$%&*/=?^_`{|}~-@a.io",
    '"john\\ doe"@example.com',
    '"a\\"b"@example.com',
    'user@[192.168.0.1]',
    'user@[255.0.10.9]',
    'user@[1.2.3.IPv6:fe80::1]',
    'user@sub-domain.example.co',
  ])('accepts %s', (text) => {
    expect(isLoginEmailAddress(text)).toBe(true);
  });

  // A domain needs a dot between two labels, and a label must end in a letter or digit. In 256 the
  // number can match only "25", and in 01 only "0"; the dot required next is then missing.
  it.each([
    ['a leading space', ' khalid@example.qa'],
    ['a trailing space', 'khalid@example.qa '],
    ['a space inside', 'kha lid@example.qa'],
    ['a single-label domain', 'khalid@localhost'],
    ['two dots in a row', 'khalid..marri@example.qa'],
    ['a dot at the start', '.khalid@example.qa'],
    ['a hyphen at a label end', 'khalid@example-.qa'],
    ['no at sign', 'khalid.example.qa'],
    ['a number above 255', 'user@[256.1.1.1]'],
    ['a leading zero', 'user@[01.1.1.1]'],
    ['a non-ASCII letter', 'خالد@example.qa'],
    ['an unclosed quote', '"khalid@example.qa'],
    ['an unescaped space in quotes', '"john doe"@example.com'],
  ])('refuses %s', (_case, text) => {
    expect(isLoginEmailAddress(text)).toBe(false);
  });
});

describe('A1ZVLoginModel', () => {
  const loc = new VXLocalizations(createLocale('en'));

  // The e-mail is trimmed before its check, so three blanks count as empty, not as a bad format.
  // The password is not trimmed, so a single blank passes.
  it.each([
    ['', '', 'Email is required', 'Password required'],
    ['khalid@example', 'x', 'Make sure you enter an email address in the correct format.', null],
    ['khalid@example.qa', ' ', null, null],
    [' khalid@example.qa ', 'x', null, null],
    ['   ', 'x', 'Email is required', null],
  ])('validates %j and %j together', (email, password, emailError, passwordError) => {
    const model = new A1ZVLoginModel();
    // The validators are null until the model is initialised, and a null validator counts as a
    // pass; without this call every row would validate.
    model._init({ rebuild: () => {} });
    model.ensureControllers();
    model.emailAddressTextController?.setText(email);
    model.passwordLoginTextController?.setText(password);
    expect(model.validateForm(loc)).toBe(emailError === null && passwordError === null);
    expect(model.formKey).toEqual({ emailError, passwordError });
  });
});

describe('the Google login account test', () => {
  // A fixed instant is handed to isJustCreated, so the rows at the edge of the window do not
  // depend on the clock.
  const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 21, 12, 0, 0));
  const record = (data: Parameters<typeof createUsersRecordData>[0]) =>
    UsersRecord.getDocumentFromData(createUsersRecordData(data), doc('users/u1'));
  const ago = (ms: number) => DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - ms);

  // Both times are rounded to whole seconds and the difference must stay below 301. At 300.5 s it
  // comes to 300 and passes; at 300.6 s it comes to 301 and fails. A country makes a profile,
  // which rules out even an account one second old.
  it.each([
    ['created 300 s ago', { createdTime: ago(300_000) }, true],
    ['created 300.5 s ago (rounds to 300)', { createdTime: ago(300_500) }, true],
    ['created 300.6 s ago (rounds to 301)', { createdTime: ago(300_600) }, false],
    ['with a country', { createdTime: ago(1000), userCountryRef: doc('Countries/qa') }, false],
    ['without a creation time', {}, false],
  ])('an account %s is just created: %s', (_case, data, expected) => {
    expect(isJustCreated(record(data), now)).toBe(expected);
  });

  it('counts no users document as not just created', () => {
    expect(isJustCreated(null, now)).toBe(false);
  });
});

describe('the sign-up link parameters', () => {
  // Only undefined leaves a key out: false is a value and travels as the text 'false'.
  it.each([
    [undefined, undefined, {}],
    [false, undefined, { isSu: 'false' }],
    [true, 'isAdmin', { isSu: 'true', userType: 'isAdmin' }],
  ] as const)('isSu %s and userType %s give %j', (isSu, userType, expected) => {
    expect(signupQueryParameters(isSu, userType)).toEqual(expected);
  });
});
