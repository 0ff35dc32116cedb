import { beforeEach, describe, expect, it } from 'vitest';
import { setDatabaseForTesting } from '../platform';
import { collection, doc, Timestamp, type DocumentData } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { queryCollectionOnce } from '../backend/backend';
import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { DateTime } from '../vantro/date_time';
import { isCarAdExpired, isLive, ownerCarAdsQuery, publicCarAdsQuery } from './car_ads';

const NOW = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 21, 8, 0, 0));
const at = (offsetMs: number) => Timestamp.fromMillis(NOW.millisecondsSinceEpoch + offsetMs);

let db: LocalDatabase;

beforeEach(() => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
});

const liveAd: DocumentData = {
  MP_isEnabled: true,
  MP_IsFullCar: true,
  MP_AdminDisabled: false,
  MP_AdExpiry_DateTime: at(60_000),
  MP_TraderUser_Ref: doc('users/u1'),
  MP_Brand_Ref: doc('Brands/toyota'),
  MP_AdCreate_DateTime: at(-60_000),
};

describe('the expiry rule', () => {
  it.each([
    ['unset', undefined, true],
    ['at the very moment', NOW, true],
    ['a microsecond before', NOW.addMicroseconds(-1), true],
    ['a microsecond after', NOW.addMicroseconds(1), false],
  ])('an expiry %s counts as expired: %s', (_name, expiry, expired) => {
    expect(isCarAdExpired(expiry, NOW)).toBe(expired);
  });
});

describe('the public car-ad list and isLive agree', () => {
  const cases: [string, DocumentData][] = [
    ['live', liveAd],
    ['paused by its owner', { ...liveAd, MP_isEnabled: false }],
    ['a single part', { ...liveAd, MP_IsFullCar: false }],
    ['blocked by the administrator', { ...liveAd, MP_AdminDisabled: true }],
    ['expiring now', { ...liveAd, MP_AdExpiry_DateTime: at(0) }],
    ['expired', { ...liveAd, MP_AdExpiry_DateTime: at(-1) }],
    ['without an expiry', { ...liveAd, MP_AdExpiry_DateTime: undefined }],
    ['without the blocked flag', { ...liveAd, MP_AdminDisabled: undefined }],
  ];

  it('lists exactly the ads that isLive calls live', async () => {
    for (const [id, data] of cases) {
      const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
      await db.setDoc(doc(`MedicalProduct/${id}`), clean);
    }
    const listed = await queryCollectionOnce(collection('MedicalProduct'), (s) =>
      MedicalProductRecord.fromSnapshot(s),
    ).then(async (all) => {
      const shown = await queryCollectionOnce(
        collection('MedicalProduct'),
        (s) => MedicalProductRecord.fromSnapshot(s),
        { queryBuilder: publicCarAdsQuery({ now: NOW }) },
      );
      return { all, shown };
    });
    const liveIds = listed.all.filter((ad) => isLive(ad, NOW)).map((ad) => ad.reference.id);
    expect(listed.shown.map((ad) => ad.reference.id).sort()).toEqual(liveIds.sort());
    expect(liveIds).toEqual(['live']);
  });

  it('narrows to one brand, one seller or one city', async () => {
    await db.setDoc(doc('MedicalProduct/a'), liveAd);
    await db.setDoc(doc('MedicalProduct/b'), {
      ...liveAd,
      MP_Brand_Ref: doc('Brands/kia'),
      MP_TraderUser_Ref: doc('users/u2'),
      MP_UserCity_Ref: doc('Cities/doha'),
    });
    const ids = async (options: Parameters<typeof publicCarAdsQuery>[0]) =>
      (
        await queryCollectionOnce(
          collection('MedicalProduct'),
          (s) => MedicalProductRecord.fromSnapshot(s),
          { queryBuilder: publicCarAdsQuery({ now: NOW, ...options }) },
        )
      ).map((ad) => ad.reference.id);
    expect(await ids({ brandRef: doc('Brands/kia') })).toEqual(['b']);
    expect(await ids({ ownerRef: doc('users/u1') })).toEqual(['a']);
    expect(await ids({ cityRef: doc('Cities/doha') })).toEqual(['b']);
    expect(await ids({ brandRef: null })).toEqual(['a', 'b']);
  });

  it("lists every car ad of an owner, paused and expired too, but not the owner's parts", async () => {
    await db.setDoc(doc('MedicalProduct/live'), liveAd);
    await db.setDoc(doc('MedicalProduct/old'), {
      ...liveAd,
      MP_isEnabled: false,
      MP_AdExpiry_DateTime: at(-5),
      MP_AdCreate_DateTime: at(-120_000),
    });
    await db.setDoc(doc('MedicalProduct/part'), { ...liveAd, MP_IsFullCar: false });
    const mine = await queryCollectionOnce(
      collection('MedicalProduct'),
      (s) => MedicalProductRecord.fromSnapshot(s),
      { queryBuilder: ownerCarAdsQuery(doc('users/u1')) },
    );
    expect(mine.map((ad) => ad.reference.id)).toEqual(['live', 'old']);
  });
});
