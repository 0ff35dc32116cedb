/*
 * Pins down how account documents are read and written, first on plain maps and then through the
 * embedded engine. The reading tests show that missing or wrongly typed values turn into defaults
 * without failing the whole account. The writing tests show which keys `createUsersRecordData`
 * produces, and the database tests follow those maps through a set, an update, a one-shot read and
 * a live stream. Dotted keys run through all three groups, because a set and an update treat them
 * differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, Timestamp, type DocumentSnapshot } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { setDatabaseForTesting } from '../../platform';
import { DateTime } from '../../vantro/date_time';
import { UserType } from './enums';
import { RequestsRecord } from './requests_record';
import { LocationDataStruct } from './structs/location_data_struct';
import { MultiLangStruct, updateMultiLangStruct } from './structs/multi_lang_struct';
import { createUsersRecordData, UsersRecord } from './users_record';
import { expectReadsAsDefault } from '../../test/damaged_values';

const ref = doc('users/u1');
/**
 * Builds a record straight from a map, with no database, and always at the same path; the equality
 * tests below depend on that shared path.
 */
const read = (data: Record<string, unknown>) => UsersRecord.getDocumentFromData(data, ref);

describe('UsersRecord', () => {
  it('gives defaults for a document holding only uid', () => {
    const r = read({ uid: 'u1' });
    expect([r.uid, r.email, r.displayName, r.isSuperAdmin, r.userIsGuest]).toEqual([
      'u1',
      '',
      '',
      false,
      false,
    ]);
    expect([r.userOwnBalance, r.userSpecificNum, r.traderTotalRateCount]).toEqual([0, 0, 0]);
    expect(r.userCartProductsRefsList).toEqual([]);
    expect(r.userLocationData.equals(new LocationDataStruct())).toBe(true);
    // An unset structure still gives a usable value, and its own defaults apply: the car's
    // sub-model is `Sedan`, not undefined.
    expect(r.userDefsultSelectedCarDT.carSubModelEnum).toBe('Sedan');
    // Date-times, enums and references have no neutral value, so unset ones are undefined where
    // texts give '' and numbers give 0.
    expect([r.createdTime, r.userType, r.userEndSubscribeDate, r.userCountryRef]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads an integer balance as a real and a whole real as an integer', () => {
    const r = read({ User_OwnBalance: 50, User_SpecificNum: 12.0 });
    expect(r.userOwnBalance).toBe(50);
    expect(r.userSpecificNum).toBe(12);
  });

  it.each([
    ['a text under User_OwnBalance', { User_OwnBalance: '50' }],
    ['a fractional number under User_SpecificNum', { User_SpecificNum: 1.5 }],
    ['a none entry in User_FavParts_RefsList', { User_FavParts_RefsList: [null] }],
    ['a wrong kind under a key the app never reads', { UserSingleFinishMoney: 'x' }],
    ['a number under Student_Type', { Student_Type: 3 }],
  ])('reads an account with %s, that key as its default', (_name, data) => {
    // Every case damages a single key. `UserSingleFinishMoney` has no getter, yet a wrong kind
    // under it must not stop the account from being read either.
    expectReadsAsDefault(read, data);
  });

  it('reads an account whose list of times holds a number, that list as its default and the rest as stored', () => {
    const seen = Timestamp.fromMillis(1_700_000_000_000);
    // `keys` names the one key expected to fall back. One bad entry, the 5, costs the whole list,
    // while the sound timestamp beside it in the document is kept.
    expectReadsAsDefault(
      read,
      { User_LastSeenDateTime: seen, Doctor_WorkDays_List: [Timestamp.now(), 5] },
      { keys: ['Doctor_WorkDays_List'] },
    );
    expect(read({ User_LastSeenDateTime: seen }).userLastSeenDateTime?.millisecondsSinceEpoch).toBe(
      1_700_000_000_000,
    );
  });

  it('reads a text under User_LocationData as an empty place and an unknown User_Type as none', () => {
    // An enum value is matched by name, so the unknown `Teacher` becomes undefined, as if no type
    // were stored.
    const r = read({ User_LocationData: 'x', User_Type: 'Teacher' });
    expect(r.userLocationData.equals(new LocationDataStruct())).toBe(true);
    expect(r.userType).toBeUndefined();
  });

  it('folds a dotted key left by an update into the nested structure', () => {
    // The key holds a literal dot, as a set with dotted keys leaves it; reading must still find
    // the city inside the place.
    const r = read({ 'User_LocationData.City_Ref': doc('Cities/c1') });
    expect(r.userLocationData.cityRef?.path).toBe('Cities/c1');
  });

  it('gives separate empty values on each read of an unset name', () => {
    const r = read({});
    const a = r.userCountryML;
    // Structures can be changed in place, so a shared default would leak this edit into the next
    // read and into other accounts.
    a.en = 'changed';
    expect(r.userCountryML.en).toBe('');
  });

  it('compares and hashes by document path only', () => {
    const a = read({ uid: 'a' });
    const b = read({ uid: 'b' });
    // The two records hold different data but the same path, so they are equal and must have the
    // same hash code.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UsersRecord.getDocumentFromData({}, doc('users/u2')))).toBe(false);
    // The reference is the same here and only the record class differs, which is enough to make
    // them unequal.
    expect(a.equals(RequestsRecord.getDocumentFromData({}, ref))).toBe(false);
    expect(a.toString()).toBe('UsersRecord(reference: users/u1, data: {uid: a})');
  });
});

describe('createUsersRecordData', () => {
  it('gives exactly the given keys', () => {
    expect(createUsersRecordData({ userIsGuest: true, displayName: 'Guest' })).toEqual({
      display_name: 'Guest',
      User_IsGuest: true,
    });
    expect(createUsersRecordData()).toEqual({});
  });

  it('writes the account type by name and keeps date-times as timestamps', () => {
    // The time goes out as a timestamp and is read back below, so the 5 milliseconds must survive
    // both conversions.
    const data = createUsersRecordData({
      userType: UserType.ZVGarage,
      createdTime: DateTime.fromMillisecondsSinceEpoch(5),
    });
    expect(data.User_Type).toBe('ZVGarage');
    expect(read(data).createdTime?.millisecondsSinceEpoch).toBe(5);
  });

  it('writes a city name whole by default and as dotted set keys after the update function', () => {
    const name = new MultiLangStruct({ ar: 'الدوحة', en: 'Doha' });
    expect(createUsersRecordData({ userCityML: name })).toEqual({
      User_City_ML: { Ar: 'الدوحة', En: 'Doha' },
    });
    // The whole map above replaces the stored name, while these dotted keys let an update touch
    // single languages. `updateMultiLangStruct` marks the value for the second form.
    expect(createUsersRecordData({ userCityML: updateMultiLangStruct(name) })).toEqual({
      'User_City_ML.Ar': 'الدوحة',
      'User_City_ML.En': 'Doha',
    });
  });
});

describe('reading through the database', () => {
  // One engine serves the whole group and keeps its documents between tests, so tests use ids of
  // their own or set `users/u1` again before reading it.
  const db = createLocalDatabase();
  beforeEach(() => setDatabaseForTesting(db));
  afterEach(() => {
    setDatabaseForTesting(null);
    vi.restoreAllMocks();
  });

  it('an update with dotted keys changes only those sub-keys of the stored name', async () => {
    await db.setDoc(
      ref,
      createUsersRecordData({
        uid: 'u1',
        userCityML: new MultiLangStruct({ ar: 'قديم', en: 'Old' }),
      }),
    );
    // Only `en` is given, so the map holds just `User_City_ML.En`, and the update follows the dot
    // into the stored name. The Arabic text therefore stays.
    await db.updateDoc(
      ref,
      createUsersRecordData({
        userCityML: updateMultiLangStruct(new MultiLangStruct({ en: 'New' })),
      }),
    );
    const r = await UsersRecord.getDocumentOnce(ref);
    expect([r.userCityML.ar, r.userCityML.en]).toEqual(['قديم', 'New']);
  });

  it('a set with dotted keys stores them literally, and reading folds them', async () => {
    const r3 = doc('users/dotted');
    await db.setDoc(
      r3,
      createUsersRecordData({
        userCityML: updateMultiLangStruct(new MultiLangStruct({ en: 'Doha' })),
      }),
    );
    const snapshot = await db.getDoc(r3);
    // A set does not split the key at its dot, so the stored document has one oddly named
    // top-level key and no `User_City_ML` map.
    expect(Object.keys(snapshot.data() ?? {})).toEqual(['User_City_ML.En']);
    expect(UsersRecord.fromSnapshot(snapshot).userCityML.en).toBe('Doha');
  });

  it('fails a one-shot read of a missing document', async () => {
    // A missing account is an error here, whereas the one-shot read of contacts gives an empty
    // record instead.
    await expect(UsersRecord.getDocumentOnce(doc('users/none'))).rejects.toThrow(/does not exist/);
  });

  it('a live stream reads a snapshot with a damaged value, that value as its default', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r2 = doc('users/live');
    await db.setDoc(r2, { uid: 'a' });
    const seen: string[] = [];
    const sub = UsersRecord.getDocument(r2).subscribe((rec) =>
      seen.push(`${rec.uid} ${rec.userSpecificNum}`),
    );
    // Waiting for the first snapshot before writing keeps the order fixed; otherwise the stream
    // might begin with a later state and the expected list would not match.
    await vi.waitFor(() => expect(seen).toEqual(['a 0']));
    await db.updateDoc(r2, { User_SpecificNum: 1.5 });
    // 1.5 is no integer, so the number falls back to 0 and the text repeats. The second `a 0`
    // proves that the stream sent the damaged snapshot and did not skip it or stop.
    await vi.waitFor(() => expect(seen).toEqual(['a 0', 'a 0']));
    // The warning has to name the stored key, because the record alone looks the same as one with
    // no number.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"User_SpecificNum"'));
    await db.updateDoc(r2, { User_SpecificNum: 2, uid: 'b' });
    // The sound value arrives on the same subscription, so the damage did not end the stream.
    await vi.waitFor(() => expect(seen).toEqual(['a 0', 'a 0', 'b 2']));
    sub.unsubscribe();
  });

  it('fromSnapshot keeps the snapshot reference', async () => {
    await db.setDoc(ref, { uid: 'u1' });
    const snapshot: DocumentSnapshot = await db.getDoc(ref);
    expect(UsersRecord.fromSnapshot(snapshot).reference.path).toBe('users/u1');
  });
});
