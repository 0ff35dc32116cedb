/*
 * Checks the two functions that split a users document into what others may see:
 * `publicProfileData` for the profile and `contactsData` for the numbers. Both run on plain maps
 * from `account`, so no database is involved. The tests cover which keys are copied, the
 * conditions that hold back the place and the phone number, and that the two key lists do not
 * overlap. The last group reads a profile back as a record and compares it with the users record
 * of the same account.
 */
import { describe, expect, it } from 'vitest';
import { doc, GeoPoint, Timestamp, type DocumentData } from '../../platform/database';
import { contactsData, USER_CONTACT_KEYS } from './users_contacts_record';
import { publicProfileData, USER_PUBLIC_KEYS, UsersPublicRecord } from './users_public_record';
import { UsersRecord } from './users_record';

const place = {
  Location_Map: new GeoPoint(25.28, 51.52),
  hasLocationMap: true,
  Full_Address: 'Street 12, Al Sadd',
};

/** A users document with something of every kind: private, public and the exact place. */
function account(extra: DocumentData = {}): DocumentData {
  // `extra` is spread last, so a test can override a default. An override of `undefined` leaves
  // the key present with no value, which is how the tests below stand for an unset type or flag.
  return {
    uid: 'u1',
    email: 'owner@zarvo.qa',
    display_name: 'Doha Parts',
    photo_url: 'https://img/u1.png',
    phone_number: '+97455551234',
    User_IsGeneralShow_Phone: true,
    User_Type: 'ZVTrader',
    isActivated: true,
    User_OwnBalance: 120,
    User_MoneyEvents_List: [{ MoneyEvent_Value: 2 }],
    User_CartProducts_RefsList: [doc('MedicalProduct/p1')],
    User_FavParts_RefsList: [doc('MedicalProduct/p2')],
    User_CarsDetials_List: [{ Car_Name: 'Camry' }],
    User_PersonChats_InfoList: [{ ChatRef: doc('Chats/c1'), PersonRef: doc('users/u2') }],
    User_EndSubscribeDate: Timestamp.fromMillis(1_900_000_000_000),
    User_City_ML: { En: 'Doha' },
    User_LocationData: place,
    User_FullAddress: place.Full_Address,
    Doctor_LicensePhoto: 'https://img/licence.png',
    Trader_TotalRateCount: 3,
    ...extra,
  };
}

describe('the public profile of an account', () => {
  it("holds what others see of a provider and none of the owner's private keys", () => {
    // The comparison covers the whole map, so a key of this fixture that is newly made public
    // fails here until it is added to the expected profile.
    expect(publicProfileData(account())).toEqual({
      uid: 'u1',
      display_name: 'Doha Parts',
      photo_url: 'https://img/u1.png',
      User_Type: 'ZVTrader',
      isActivated: true,
      User_EndSubscribeDate: Timestamp.fromMillis(1_900_000_000_000),
      User_City_ML: { En: 'Doha' },
      User_LocationData: place,
      User_FullAddress: place.Full_Address,
      Trader_TotalRateCount: 3,
    });
  });

  // The shown types are an allow-list, so a missing type is treated like an ordinary user and its
  // place is held back.
  it.each([
    ['an ordinary user', 'ZVUser', false],
    ['an account without a type', undefined, false],
    ['a garage', 'ZVGarage', true],
    ['an administrator', 'isAdmin', true],
  ])('shows the exact place of %s (%s): %s', (_who, type, shown) => {
    const profile = publicProfileData(account({ User_Type: type }))!;
    expect(Object.hasOwn(profile, 'User_LocationData')).toBe(shown);
    expect(Object.hasOwn(profile, 'User_FullAddress')).toBe(shown);
    // The city is shown to everyone.
    expect(profile.User_City_ML).toEqual({ En: 'Doha' });
  });

  // Only a stored `false` hides the number. An account that never set the flag has `undefined`,
  // which is not `false`, so its number is copied.
  it.each([
    [true, true],
    [undefined, true],
    [false, false],
  ])('with the phone shown set to %s, gives full accounts the phone number: %s', (flag, kept) => {
    const contacts = contactsData(account({ User_IsGeneralShow_Phone: flag }))!;
    expect(Object.hasOwn(contacts, 'phone_number')).toBe(kept);
  });

  it('keeps the numbers out of the profile and in the contacts, as stored', () => {
    const numbers = {
      Trader_WhatsAppPhoneNum: '+97455550000',
      Doctor_PhoneNum: '5555',
      Doctor_isPhoneNumWhatsApp: true,
    };
    const users = account(numbers);
    expect(contactsData(users)).toEqual({ phone_number: '+97455551234', ...numbers });
    const profile = publicProfileData(users)!;
    // The key is passed as the message, so a failure names the number that slipped into the
    // profile.
    for (const key of USER_CONTACT_KEYS) expect(profile, key).not.toHaveProperty(key);
    // This compares the key lists themselves, so it also covers `Doctor_PhoneNum` and the other
    // contact keys for accounts that do not hold them.
    expect(USER_PUBLIC_KEYS.filter((key) => USER_CONTACT_KEYS.includes(key))).toEqual([]);
    // No document gives null, while a document without numbers gives an empty map; callers can
    // tell the two apart.
    expect(contactsData(undefined)).toBeNull();
    expect(contactsData({ display_name: 'No numbers' })).toEqual({});
  });

  it('is none for an account without a document, and empty for an empty document', () => {
    expect(publicProfileData(undefined)).toBeNull();
    expect(publicProfileData(null)).toBeNull();
    expect(publicProfileData({})).toEqual({});
  });

  // Checking the list instead of one profile also covers keys the fixture lacks, such as
  // `User_CartProducts_DTsList`.
  it('never names a key that the screens keep private', () => {
    for (const key of [
      'email',
      'User_OwnBalance',
      'User_MoneyEvents_List',
      'User_CartProducts_DTsList',
      'User_CartProducts_RefsList',
      'User_FavParts_RefsList',
      'User_FavProviders_RefsList',
      'User_CarsDetials_List',
      'User_DefsultSelectedCar_DT',
      'User_PersonChats_InfoList',
      'User_RP_Code',
      'Doctor_LicensePhoto',
      'Users_RedmdMyCode_RefsList',
    ]) {
      expect(USER_PUBLIC_KEYS).not.toContain(key);
    }
  });
});

describe('a public profile record', () => {
  it('stands for the account: its reference is the users document, read the same way', () => {
    const data = publicProfileData(account())!;
    // The record is made from `users_public/u1`, but its constructor swaps in `users/u1`, so
    // favourites and chats that name the account match it.
    const profile = UsersPublicRecord.getDocumentFromData(data, doc('users_public/u1'));
    const own = UsersRecord.getDocumentFromData(account(), doc('users/u1'));
    expect(profile.reference.path).toBe('users/u1');
    // `refOf` goes the other way, from the account back to the document the profile is stored in;
    // both directions rely on the two documents sharing an id.
    expect(UsersPublicRecord.refOf(profile.reference).path).toBe('users_public/u1');
    expect([profile.displayName, profile.userType, profile.traderTotalRateCount]).toEqual([
      own.displayName,
      own.userType,
      own.traderTotalRateCount,
    ]);
    // Both records use the same field definitions, so the nested place has to come out equal as
    // well.
    expect(profile.userLocationData.locationMap).toEqual(own.userLocationData.locationMap);
  });
});
