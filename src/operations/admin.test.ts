/*
 * Runs report resolution, banner ad saving and theme sharing against a local database that is
 * rebuilt and reseeded before each test. The seeded accounts differ in type, activation, super
 * administrator flag and deletion mark, so passing another caller reference selects another
 * permission path. Tests call an operation, check the outcome it returns, then usually read the
 * documents back, because a refusal must also leave storage as it was. Operations that stamp a
 * time mostly receive a fixed one, which allows exact comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kUserPushNotificationsCollectionName } from '../backend/push_notifications/push_notifications_util';
import {
  collection,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { Color } from '../vantro/color';
import { DateTime } from '../vantro/date_time';
import {
  isAcceptableAdLink,
  resolveReport,
  saveBannerAd,
  setSharedTheme,
  type BannerAdInput,
} from './admin';

/**
 * Months count from zero in `Date.UTC`, so 11 is December 2026, and the 0 below is January 2027,
 * one month later.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
const later = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2027, 0, 20, 9, 0, 0));
const boss = doc('users/boss');
const helper = doc('users/helper');
const waiting = doc('users/waiting');
const user = doc('users/user');
const gone = doc('users/gone');
const settings = doc('money/finals');
const logo = 'https://files.test/logo.png';

/**
 * Reassigned before each test; the helpers below read it when called, so they see the current
 * test's database.
 */
let db: LocalDatabase;

beforeEach(async () => {
  db = createLocalDatabase();
  await db.setDoc(boss, { User_Type: 'isAdmin', isSuperAdmin: true, isActivated: true });
  // Has no `isSuperAdmin` field: enough to resolve reports and share the theme, but `saveBannerAd`
  // refuses it.
  await db.setDoc(helper, { User_Type: 'isAdmin', isActivated: true });
  await db.setDoc(waiting, { User_Type: 'isAdmin', isActivated: false });
  // Carries the super administrator flag without the administrator type. `isSuperAdmin` requires
  // both, so the flag alone must grant nothing.
  await db.setDoc(user, { User_Type: 'ZVUser', isActivated: true, isSuperAdmin: true });
  // Meets every condition of `isActivatedAdmin` except the deletion mark, so a refusal can only
  // come from that mark.
  await db.setDoc(gone, { User_Type: 'isAdmin', isActivated: true, Student_isDelete: true });
  // Has to exist, since the operations update this document rather than set it. The counter starts
  // at 4 so that one added ad gives 5.
  await db.setDoc(settings, { TotalAdsNum: 4, Def_Theme_Num: 0 });
});

const stored = async (ref: DocumentReference) => (await db.getDoc(ref)).data() as DocumentData;
/**
 * Queued notices are ordinary documents in the database handed to the operation, so counting them
 * shows how many were sent.
 */
const pushes = async () =>
  (await db.getDocs(collection(kUserPushNotificationsCollectionName))).docs.map((d) => d.data());

describe('resolveReport', () => {
  const report = doc('Reports/r1');
  // The outer `beforeEach` runs first, so this writes into the new database and not the previous
  // test's.
  beforeEach(async () => {
    // The sender and the reported account differ, so a notice addressed to the wrong one would
    // show.
    await db.setDoc(report, {
      Report_Type: 'PERSONAL_Report',
      Report_Is_New: true,
      Report_Is_Solved: false,
      Report_BodyText: 'rude',
      Report_SenderUser_Ref: user,
      Report_Person_Ref: doc('users/other'),
    });
  });

  it('sets exactly the three fields and queues one notice to the sender, not the reported account', async () => {
    const outcome = await resolveReport(db, {
      reportRef: report,
      callerRef: helper,
      noticeImageUrl: logo,
      now,
    });
    expect(outcome).toBe('solved');
    // Compares the whole document, so a changed body text or an additional stored value fails as
    // well as a wrong flag.
    expect(await stored(report)).toEqual({
      Report_Type: 'PERSONAL_Report',
      Report_Is_New: false,
      Report_Is_Solved: true,
      Report_LastEdit_Date: Timestamp.fromMillis(now.millisecondsSinceEpoch),
      Report_BodyText: 'rude',
      Report_SenderUser_Ref: user,
      Report_Person_Ref: doc('users/other'),
    });
    const queued = await pushes();
    expect(queued).toHaveLength(1);
    // The recipient is stored as path text, while `sender` stays a reference to the administrator
    // who resolved the report.
    expect(queued[0]).toMatchObject({
      user_refs: 'users/user',
      notification_title: 'الإدارة: حل البلاغات',
      initial_page_name: 'A1ZV_intro_page',
      notification_image_url: logo,
      sender: helper,
    });
  });

  it('sends no second notice when two administrators resolve at once', async () => {
    // Both calls start before either is awaited. Whichever transaction takes effect second must
    // read the report as solved and return before writing.
    const outcomes = await Promise.all([
      resolveReport(db, { reportRef: report, callerRef: helper, noticeImageUrl: logo }),
      resolveReport(db, { reportRef: report, callerRef: boss, noticeImageUrl: logo }),
    ]);
    // Either administrator may win, so the outcomes are sorted; "already-solved" comes before
    // "solved" alphabetically.
    expect(outcomes.sort()).toEqual(['already-solved', 'solved']);
    expect(await pushes()).toHaveLength(1);
  });

  // The first three rows each fail a different condition of `isActivatedAdmin`; with null,
  // `readCaller` returns null without reading a document.
  it.each([
    ['an administrator not activated', waiting],
    ['an administrator marked deleted, its sign-in alive', gone],
    ['an ordinary user', user],
    ['nobody signed in', null],
  ])('refuses %s and writes nothing', async (_name, callerRef) => {
    expect(await resolveReport(db, { reportRef: report, callerRef, noticeImageUrl: logo })).toBe(
      'not-allowed',
    );
    expect((await stored(report)).Report_Is_Solved).toBe(false);
    expect(await pushes()).toHaveLength(0);
  });

  it('solves a report without a sender and notifies nobody', async () => {
    const orphan = doc('Reports/r2');
    // Without `Report_SenderUser_Ref`, `senderOf` gives null. The report is still solved, and only
    // the notice is skipped.
    await db.setDoc(orphan, { Report_Type: 'CHAT_Report', Report_Is_Solved: false });
    expect(
      await resolveReport(db, { reportRef: orphan, callerRef: boss, noticeImageUrl: logo }),
    ).toBe('solved');
    expect(await pushes()).toHaveLength(0);
  });
});

describe('saveBannerAd', () => {
  // Passes every check as it stands, so a row that overrides one value is refused because of that
  // value.
  const complete: BannerAdInput = {
    clientName: 'Doha Tyres',
    text: 'Winter sale',
    url: 'https://tyres.example.qa/sale',
    enabled: true,
    endDate: later,
    image: 'https://files.test/ad.png',
  };
  // The default caller replaces only undefined, so an explicit null still reaches `saveBannerAd`
  // as nobody signed in. `adRef` is null here, so this helper exercises adding and not editing.
  const add = (ad: Partial<BannerAdInput>, callerRef: DocumentReference | null = boss) =>
    saveBannerAd(db, {
      callerRef,
      settingsRef: settings,
      adRef: null,
      ad: { ...complete, ...ad },
      defaultImageUrl: logo,
      now,
    });
  const ads = async () => (await db.getDocs(collection('Ads'))).docs.map((d) => d.data());

  it('adds the ad with its start date, moves the settings time and counts it, in one commit', async () => {
    expect(await add({})).toBe('saved');
    const stamp = Timestamp.fromMillis(now.millisecondsSinceEpoch);
    expect(await ads()).toEqual([
      {
        AD_ClientName: 'Doha Tyres',
        AD_Text: 'Winter sale',
        AD_URL: 'https://tyres.example.qa/sale',
        AD_IsEnabled: true,
        AD_EndDate: Timestamp.fromMillis(later.millisecondsSinceEpoch),
        AD_Image: 'https://files.test/ad.png',
        AD_StartDate: stamp,
      },
    ]);
    // The counter goes from 4 to 5, and the update time equals the ad's start date because both
    // come from the same `now`.
    expect(await stored(settings)).toMatchObject({ TotalAdsNum: 5, AdsUpdate_LastDateTime: stamp });
  });

  it.each<[string, Partial<BannerAdInput>, DocumentReference | null, string]>([
    ['an administrator who is not the super administrator', {}, helper, 'not-allowed'],
    ['a user whose document says super administrator', {}, user, 'not-allowed'],
    ['nobody signed in', {}, null, 'not-allowed'],
    ['an ad without a name', { clientName: '' }, boss, 'incomplete'],
    ['an ad without an expiry date', { endDate: null }, boss, 'incomplete'],
    ['a new ad with neither picture nor text', { image: '', text: '' }, boss, 'incomplete'],
    ['a script link', { url: 'javascript:alert(1)' }, boss, 'bad-link'],
    ['a link without a host', { url: 'https://' }, boss, 'bad-link'],
    ['a file link', { url: 'file:///etc/passwd' }, boss, 'bad-link'],
  ])('refuses %s and writes nothing', async (_name, ad, caller, outcome) => {
    expect(await add(ad, caller)).toBe(outcome);
    expect(await ads()).toHaveLength(0);
    // Exact equality also shows that no ads-update time was added to the settings.
    expect(await stored(settings)).toEqual({ TotalAdsNum: 4, Def_Theme_Num: 0 });
  });

  it('stores the default picture for a text-only ad, and an empty link as empty', async () => {
    // The text "Winter sale" remains, so the ad counts as complete without a picture and
    // `defaultImageUrl` fills the gap.
    expect(await add({ image: '', url: '' })).toBe('saved');
    expect((await ads())[0]).toMatchObject({ AD_Image: logo, AD_URL: '' });
  });

  it('edits the six keys only, keeps the start date, the picture and the counter', async () => {
    const adRef = doc('Ads/a1');
    const start = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
    await db.setDoc(adRef, { ...{ AD_Image: 'https://files.test/old.png' }, AD_StartDate: start });
    // Empty picture and text are accepted here because only a new ad needs one of them. The spaces
    // around the link are trimmed before the check, which would otherwise refuse any whitespace.
    const outcome = await saveBannerAd(db, {
      callerRef: boss,
      settingsRef: settings,
      adRef,
      ad: { ...complete, image: '', text: '', enabled: false, url: ' http://x.qa ' },
      defaultImageUrl: logo,
      now,
    });
    expect(outcome).toBe('saved');
    // The start date survives because an edit does not name that key, and the empty upload falls
    // back to the picture read from the stored ad.
    expect(await stored(adRef)).toMatchObject({
      AD_StartDate: start,
      AD_Image: 'https://files.test/old.png',
      AD_IsEnabled: false,
      AD_Text: '',
      AD_URL: 'http://x.qa',
    });
    // An edit moves the update time but has no increment, so the counter stays at 4.
    expect(await stored(settings)).toMatchObject({
      TotalAdsNum: 4,
      AdsUpdate_LastDateTime: Timestamp.fromMillis(now.millisecondsSinceEpoch),
    });
  });

  it.each([
    ['', true],
    ['https://a.qa', true],
    ['HTTP://A.QA/x?y=1', true],
    ['javascript:void(0)', false],
    ['data:text/html,hi', false],
    ['www.example.qa', false],
    ['https://exa mple.qa', false],
  ])('the link %j is acceptable: %s', (link, ok) => {
    expect(isAcceptableAdLink(link)).toBe(ok);
  });
});

describe('setSharedTheme', () => {
  // Each value holds alpha, red, green and blue, two hex digits apiece. The stored text drops the
  // alpha and keeps leading zeros: `0xff038fab` becomes `#038fab`.
  const palette = {
    colors: {
      main: new Color(0xff038fab),
      ink: new Color(0xff02474e),
      soft: new Color(0xffe9f2f2),
    },
  };

  it('stores a level, or the palette as colour text, for an activated administrator', async () => {
    expect(
      await setSharedTheme(db, { callerRef: helper, settingsRef: settings, choice: { level: 2 } }),
    ).toBe('shared');
    expect(
      await setSharedTheme(db, { callerRef: helper, settingsRef: settings, choice: palette }),
    ).toBe('shared');
    // The level from the first call is still 2 after the second, because sharing a palette updates
    // only the three colour keys.
    expect(await stored(settings)).toEqual({
      TotalAdsNum: 4,
      Def_Theme_Num: 2,
      Theme_2SecColor: '#038fab',
      Theme_2SecColorInk: '#02474e',
      Theme_2SecColorSoft: '#e9f2f2',
    });
  });

  it.each([
    ['an administrator not activated', waiting],
    ['an administrator marked deleted, its sign-in alive', gone],
    ['an ordinary user', user],
    ['nobody signed in', null],
  ])('keeps the choice of %s on the device, writing nothing', async (_name, callerRef) => {
    expect(
      await setSharedTheme(db, { callerRef, settingsRef: settings, choice: { level: 3 } }),
    ).toBe('device-only');
    expect(await stored(settings)).toEqual({ TotalAdsNum: 4, Def_Theme_Num: 0 });
  });

  it('rejects when the settings write fails', async () => {
    // The caller is allowed, so the rejection comes from updating a settings document that was
    // never created. The promise is passed without `await` so that `rejects` can inspect it.
    await expect(
      setSharedTheme(db, {
        callerRef: boss,
        settingsRef: doc('money/missing'),
        choice: { level: 1 },
      }),
    ).rejects.toThrow();
  });
});
