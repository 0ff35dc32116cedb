/*
 * Sends tapped messages through OpenedMessageHandler over a local database and checks the
 * navigations and console output that come of them. The first two groups hand messages straight to
 * `handleMessage` on a handler that already has a page navigator; the last one drives `start` with
 * a local messaging service. Parameters are checked through the `extra` of the recorded
 * navigation, so the app's own parameter builders take part. The database, handler, navigation
 * list and log spy are replaced before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting, startPlatform } from '../../platform';
import { doc, type DocumentReference } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import type { RemoteMessage } from '../../platform/messaging';
import { createLocalMessaging, type LocalMessaging } from '../../platform/messaging/local';
import type { NavigateOptions } from '../../vantro/nav/nav';
import { AdsRecord } from '../schema/ads_record';
import { CategsRecord } from '../schema/categs_record';
import { OpenedMessageHandler } from './opened_messages';

let db: LocalDatabase;
let handler: OpenedMessageHandler;
let navigations: [string, NavigateOptions][];
let log: ReturnType<typeof vi.spyOn>;

/**
 * Looks up `navigations` at each call, so a list assigned later, in `beforeEach` or in the middle
 * of a test, receives the entries that follow.
 */
const navigate = (name: string, options: NavigateOptions) => void navigations.push([name, options]);

/**
 * A string goes into the parameter data unchanged, which lets a test send broken JSON; an object
 * is encoded first. Without `page` the key is absent altogether, and the handler takes that as a
 * message naming no page.
 */
function message(
  page: string | undefined,
  parameterData?: Record<string, unknown> | string,
  messageId = '',
): RemoteMessage {
  const data: Record<string, string> = {};
  if (page !== undefined) data.initialPageName = page;
  if (parameterData !== undefined) {
    data.parameterData =
      typeof parameterData === 'string' ? parameterData : JSON.stringify(parameterData);
  }
  return { messageId, data, notification: null, sentTime: null };
}

function logged(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

beforeAll(async () => {
  await startPlatform();
});

beforeEach(async () => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
  await db.setDoc(doc('categs/c1'), { categ_name: 'Brakes' });
  await db.setDoc(doc('Ads/a1'), { AD_Text: 'Sale' });
  await db.setDoc(doc('users/u1'), { display_name: 'Someone' });
  handler = new OpenedMessageHandler();
  handler.registerPageNavigator(navigate);
  navigations = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setDatabaseForTesting(null);
  // Puts the real console.log back, so the spy made for the next test starts with no recorded
  // calls.
  vi.restoreAllMocks();
});

describe('opening a tapped message', () => {
  it('pushes the named route with no path parameters and no extra data', async () => {
    await handler.handleMessage(message('A1ZV_Main', {}));
    // The handler passes the builder's path parameters on as `queryParameters`; both maps are
    // present even when the message carries no parameters.
    expect(navigations).toEqual([['A1ZV_Main', { queryParameters: {}, extra: {} }]]);
    expect(handler.loading).toBe(false);
  });

  it('acts once on a message delivered twice with the same id', async () => {
    await handler.handleMessage(message('A1ZV_Main', {}, 'm1'));
    // m1 is recorded as handled at the start of the first call, so this one returns before its
    // route is read.
    await handler.handleMessage(message('A1ZV_Main', {}, 'm1'));
    await handler.handleMessage(message('A1ZV_AllChats', {}, 'm2'));
    expect(navigations.map(([name]) => name)).toEqual(['A1ZV_Main', 'A1ZV_AllChats']);
  });

  it('acts on every message that has no id: an absent id is shared by none', async () => {
    await handler.handleMessage(message('A1ZV_Main', {}));
    await handler.handleMessage(message('A1ZV_AllChats', {}));
    expect(navigations.map(([name]) => name)).toEqual(['A1ZV_Main', 'A1ZV_AllChats']);
  });

  // The two texts fail at different points: the first in `JSON.parse`, the second after parsing,
  // because a list is refused as parameter data. Both end as an empty map, and the valid page name
  // still opens its page.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
  ])('opens the page without parameters when the parameter data is %s', async (_case, text) => {
    await handler.handleMessage(message('A1ZV_NearMe', text));
    expect(navigations).toEqual([['A1ZV_NearMe', { queryParameters: {}, extra: {} }]]);
    expect(logged()[0]).toMatch(/^Error parsing parameter data: /);
  });

  it('neither navigates nor logs for a page it does not know', async () => {
    await handler.handleMessage(message('Nowhere', {}));
    // Plain objects inherit a `toString` method, so a bare property lookup would find something
    // under this name. The route check asks a set of names instead and treats it as unknown.
    await handler.handleMessage(message('toString', {}));
    expect(navigations).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it('logs a message that names no page and clears loading', async () => {
    await handler.handleMessage(message(undefined));
    expect(navigations).toEqual([]);
    // The missing name is thrown and caught inside `handleMessage`, so the awaited call resolves,
    // and its `finally` step lowers the pending count again.
    expect(logged()[0]).toMatch(/^Error: /);
    expect(handler.loading).toBe(false);
  });

  it('shows loading while the parameters are read', async () => {
    const seen: boolean[] = [];
    // Listeners hear only a change of `loading`, not each change of the count behind it: 0 to 1
    // gives true, 1 to 0 gives false.
    handler.subscribeLoading(() => seen.push(handler.loading));
    await handler.handleMessage(message('AddEdit_Categ_Screen', { cd: 'categs/c1' }));
    expect(seen).toEqual([true, false]);
  });
});

describe('parameters of a tapped message', () => {
  // Gives the `extra` of the first navigation recorded, or undefined when nothing was opened. A
  // test that calls it twice must empty `navigations` in between, or it reads the earlier result
  // again.
  const extraOf = async (page: string, data: Record<string, unknown>) => {
    await handler.handleMessage(message(page, data));
    return navigations[0]?.[1].extra;
  };

  it.each([
    ['Shared_Part_Screen', 'rf', 'MedicalProduct/p1'],
    ['Shared_CarAd_Screen', 'rf', 'MedicalProduct/p1'],
    ['Shared_PartsRequest_Screen', 'rf', 'Consults/c1'],
    ['A1ZV_SpecifProductCateg', 'categRef', 'categs/c1'],
  ])('%s takes "%s" %s of its own collection', async (page, name, path) => {
    const extra = await extraOf(page, { [name]: path });
    expect((extra?.[name] as DocumentReference).path).toBe(path);
  });

  // The rows cover another collection, a document nested below the right collection, and a path
  // with a `..` segment. Only the parameter is lost: the page still opens, and the log names the
  // parameter.
  it.each([
    ['Shared_Part_Screen', 'rf', 'users/u1'],
    ['Shared_Part_Screen', 'rf', 'MedicalProduct/p1/Comments/c9'],
    ['Shared_Part_Screen', 'rf', 'MedicalProduct/..'],
    ['Shared_PartsRequest_Screen', 'rf', 'MedicalProduct/p1'],
    ['A1ZV_SpecifProductCateg', 'categRef', 'Ads/a1'],
  ])('%s drops "%s" %s, which is not a document of its collection', async (page, name, path) => {
    const extra = await extraOf(page, { [name]: path });
    expect(navigations).toHaveLength(1);
    expect(extra).toEqual({});
    expect(logged()[0]).toMatch(new RegExp(`^Error parsing parameter "${name}": `));
  });

  it('loads the records of the editors from their own collections', async () => {
    const categ = await extraOf('AddEdit_Categ_Screen', {
      cd: 'categs/c1',
      ifcat: false,
      isProductCateg: true,
    });
    expect(categ?.cd).toBeInstanceOf(CategsRecord);
    expect((categ?.cd as CategsRecord).reference.path).toBe('categs/c1');
    // The false flag must come back too: a falsy value counts as given and is not dropped.
    expect(categ).toMatchObject({ ifcat: false, isProductCateg: true });
    navigations = [];
    const ad = await extraOf('A1ZV_AddEdit_Ad_Screen', { ad: 'Ads/a1', ifa: false });
    expect(ad?.ad).toBeInstanceOf(AdsRecord);
    expect((ad?.ad as AdsRecord).aDText).toBe('Sale');
  });

  it('does not read a document outside the route’s collection', async () => {
    // users/u1 exists in the database, so the resulting `extra` alone could not tell a path
    // refused up front from a document read and then discarded. The spy shows that no read took
    // place.
    const read = vi.spyOn(db, 'getDoc');
    const extra = await extraOf('AddEdit_Categ_Screen', { cd: 'users/u1', ifcat: true });
    expect(read).not.toHaveBeenCalled();
    expect(extra).toEqual({ ifcat: true });
  });

  it('drops values of the wrong kind and keeps the rest', async () => {
    const extra = await extraOf('A1ZV_login', { isSu: 'yes', userType: 'ZVTrader' });
    // An empty map, not undefined, shows that the page was opened although both of its values were
    // dropped.
    expect(extra).toEqual({});
    navigations = [];
    expect(await extraOf('A1ZV_NearMe', { sectionIndex: 2 })).toEqual({ sectionIndex: 2 });
  });

  it('opens the PDF page for an https address', async () => {
    expect(await extraOf('X_PDFReader', { fur: 'https://files.example/a.pdf' })).toEqual({
      fur: 'https://files.example/a.pdf',
    });
  });

  // A refused address stops the navigation as a whole, unlike a bad reference, which costs only
  // its parameter. The builder's error reaches `handleMessage`, which logs it and never calls the
  // navigator.
  it.each([
    ['http://files.example/a.pdf'],
    ['javascript:alert(1)'],
    ['file:///data/a.pdf'],
    ['/a1ZVMain'],
    [''],
    [undefined],
  ])('does not open the PDF page for the address %s', async (fur) => {
    await handler.handleMessage(message('X_PDFReader', fur === undefined ? {} : { fur }));
    expect(navigations).toEqual([]);
    expect(logged().at(-1)).toMatch(/^Error: /);
  });
});

describe('the app-level subscription', () => {
  let messaging: LocalMessaging;

  beforeEach(() => {
    messaging = createLocalMessaging({
      storage: 'memory',
      permission: { status: () => 'authorized', request: async () => 'authorized' },
    });
  });

  it('opens the message that started the app, then those opened later, each once', async () => {
    // Unlike the shared `handler`, this one has no page navigator, so it can navigate only with
    // what the test gives it.
    const fresh = new OpenedMessageHandler();
    const subscribe = vi.spyOn(messaging, 'onMessageOpenedApp');
    messaging.open(message('A1ZV_AllChats', {}, 'm1'));
    const stop = fresh.start({ messaging, navigate });
    // `start` returns before its asynchronous run has subscribed, and the run subscribes only
    // after the initial message is handled. Waiting here makes the next two messages arrive
    // through the subscription, where the repeated m1 is dropped by its id.
    await vi.waitFor(() => expect(subscribe).toHaveBeenCalledTimes(1));
    messaging.open(message('A1ZV_AllChats', {}, 'm1'));
    messaging.open(message('A1ZV_Main', {}, 'm2'));
    await vi.waitFor(() =>
      expect(navigations.map(([name]) => name)).toEqual(['A1ZV_AllChats', 'A1ZV_Main']),
    );
    stop();
  });

  it('subscribes once however often it is started, and not after it stopped', async () => {
    const fresh = new OpenedMessageHandler();
    const subscribe = vi.spyOn(messaging, 'onMessageOpenedApp');
    const stop = fresh.start({ messaging, navigate });
    // While the handler runs, another `start` gives back the same stop function and begins no
    // second run.
    expect(fresh.start({ messaging, navigate })).toBe(stop);
    await vi.waitFor(() => expect(subscribe).toHaveBeenCalledTimes(1));
    stop();
    messaging.open(message('A1ZV_Main', {}, 'm3'));
    // Handling is asynchronous, so the pause gives a message that still got through time to show
    // up before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigations).toEqual([]);
  });

  it('waits for something to navigate with before it takes the initial message', async () => {
    const fresh = new OpenedMessageHandler();
    const initial = vi.spyOn(messaging, 'getInitialMessage');
    messaging.open(message('A1ZV_Main', {}, 'm4'));
    // Without a navigate function or a mounted page the run stays waiting, and the message is not
    // fetched while nothing could open it.
    const stop = fresh.start({ messaging });
    await new Promise((r) => setTimeout(r, 10));
    expect(initial).not.toHaveBeenCalled();
    const pageNavigations: string[] = [];
    // Registering a page wakes the waiting run. No root function is set here, so the navigation
    // can only come through this page.
    const unregister = fresh.registerPageNavigator((name) => pageNavigations.push(name));
    await vi.waitFor(() => expect(pageNavigations).toEqual(['A1ZV_Main']));
    unregister();
    stop();
  });

  it('navigates from the latest mounted page, else through the root navigate', async () => {
    const fresh = new OpenedMessageHandler();
    const used: string[] = [];
    // The root function is set first but serves last: a mounted page takes precedence over it.
    fresh.setRootNavigate(() => used.push('root'));
    const lower = fresh.registerPageNavigator(() => used.push('lower'));
    const upper = fresh.registerPageNavigator(() => used.push('upper'));
    await fresh.handleMessage(message('A1ZV_Main', {}));
    // Each removal takes out its own entry. With upper gone, lower is the last in the list; once
    // lower goes too, the list is empty and the root function is used.
    upper();
    await fresh.handleMessage(message('A1ZV_Main', {}));
    lower();
    await fresh.handleMessage(message('A1ZV_Main', {}));
    expect(used).toEqual(['upper', 'lower', 'root']);
  });
});
