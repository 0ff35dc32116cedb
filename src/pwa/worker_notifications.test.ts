/*
 * Follows a notification from push to page. `showPush` stores a message with the notification it
 * shows, and `openNotification` takes that message on a tap. With no window of the app open, the
 * message travels in the address of a new one; otherwise it is posted to the open window. The
 * tests then decode it as the app would and feed it to the real `OpenedMessageHandler`, whose
 * navigations are recorded instead of performed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { OpenedMessageHandler } from '../backend/push_notifications/opened_messages';
import { notificationRouteNames } from '../backend/push_notifications/notification_route';
import { setDatabaseForTesting, startPlatform } from '../platform';
import { doc } from '../platform/database';
import { createLocalDatabase } from '../platform/database/local';
import type { MessagingService, RemoteMessage } from '../platform/messaging';
import {
  OPENED_MESSAGE_TYPE,
  openedMessageOfPost,
  takeOpenedMessage,
} from '../platform/messaging/worker_protocol';
import { routeSpecs } from '../route_table';
import type { NavigateOptions } from '../vantro/nav/nav';
import {
  kNotificationIcon,
  openNotification,
  showPush,
  type WorkerNotifications,
  type WorkerWindow,
} from './worker_notifications';

// The worker's handling of push messages and taps, against a stand-in for the worker's calls,
// and the open app's reading of what the worker hands it.

const ORIGIN = 'https://zarvo.test';

/**
 * Adds a record of what reached the window: the messages posted to it and how often it was
 * focused.
 */
type FakeWindow = WorkerWindow & { posts: unknown[]; focused: number };

interface FakeWorker extends WorkerNotifications {
  shown: [string, NotificationOptions][];
  opened: string[];
  open: FakeWindow[];
}

/**
 * Performs nothing and records each call, so tests can check both what happened and what did not.
 * The windows given by address are the ones the worker finds open.
 */
function fakeWorker(windowUrls: string[] = []): FakeWorker {
  const worker: FakeWorker = {
    origin: ORIGIN,
    shown: [],
    opened: [],
    open: windowUrls.map((url): FakeWindow => ({
      url,
      posts: [],
      focused: 0,
      postMessage(message: unknown) {
        // Relies on `this`, so it has to be called as a method of the window; a detached call
        // would lose the record.
        this.posts.push(message);
      },
      async focus() {
        this.focused += 1;
      },
    })),
    showNotification: async (title, options) => void worker.shown.push([title, options]),
    // Hands out the same objects the test holds, so posts and focus calls show up in
    // `worker.open`.
    windows: async () => worker.open,
    openWindow: async (url) => void worker.opened.push(url),
  };
  return worker;
}

/** A push as the messaging service sends it for a queued notification. */
function push(page: string, parameters: Record<string, unknown> = {}, id = 'm1') {
  // The parameters travel as JSON text inside `data`: { sectionIndex: 2 } becomes
  // '{"sectionIndex":2}', which the app has to parse again.
  return {
    fcmMessageId: id,
    from: '1234',
    notification: { title: 'طلب جديد', body: 'عرض على طلبك', image: 'https://img.test/u.png' },
    data: { initialPageName: page, parameterData: JSON.stringify(parameters) },
  };
}

/** What a tap hands the worker: the message it stored with the notification it showed. */
async function shownMessage(payload: unknown): Promise<unknown> {
  // Goes through the real `showPush`, so the tap tests use the form it stores and not a
  // handwritten copy. Gives undefined if nothing was shown.
  const worker = fakeWorker();
  await showPush(worker, payload);
  return worker.shown[0]?.[1].data;
}

describe('showing a push', () => {
  it('shows the title, the text and the picture, and keeps the message for the tap', async () => {
    const worker = fakeWorker();
    await showPush(worker, push('A1ZV_Main'));
    expect(worker.shown).toHaveLength(1);
    const [title, options] = worker.shown[0] ?? [];
    expect(title).toBe('طلب جديد');
    // The push's image serves as the icon, and its id as the tag.
    expect(options).toMatchObject({
      body: 'عرض على طلبك',
      icon: 'https://img.test/u.png',
      tag: 'm1',
    });
    // The id is kept under `messageId`, and the parameters are still text at this stage.
    expect(options?.data).toMatchObject({
      messageId: 'm1',
      data: { initialPageName: 'A1ZV_Main', parameterData: '{}' },
    });
  });

  // The second case has a page to open but no notification part: data alone shows nothing.
  it.each([
    ['no object', 'text'],
    ['nothing to show', { data: { initialPageName: 'A1ZV_Main' } }],
    ['an empty title and text', { notification: { title: '', body: '' } }],
  ])('drops a push with %s', async (_case, payload) => {
    const worker = fakeWorker();
    await showPush(worker, payload);
    expect(worker.shown).toEqual([]);
  });

  it('shows the app icon for a push without a picture', async () => {
    const worker = fakeWorker();
    await showPush(worker, { notification: { title: 'T', body: 'B' } });
    expect(worker.shown[0]?.[1].icon).toBe(kNotificationIcon);
  });
});

describe('a tap on a notification', () => {
  let navigations: [string, NavigateOptions][];
  let handler: OpenedMessageHandler;

  beforeAll(async () => {
    await startPlatform();
  });

  beforeEach(async () => {
    const db = createLocalDatabase();
    setDatabaseForTesting(db);
    // The document that `categRef` names in the closed-app test.
    await db.setDoc(doc('categs/c1'), { categ_name: 'Brakes' });
    navigations = [];
    handler = new OpenedMessageHandler();
    handler.setRootNavigate((name, options) => void navigations.push([name, options]));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    setDatabaseForTesting(null);
    vi.restoreAllMocks();
  });

  /** The open app as the messaging port gives it the worker's messages. */
  function appMessaging(initial: RemoteMessage | null, posts: Subject<RemoteMessage>) {
    // Only these two methods exist behind the cast, so a handler that called another one would
    // fail here.
    return {
      getInitialMessage: async () => initial,
      onMessageOpenedApp: () => posts.asObservable(),
    } as unknown as MessagingService;
  }

  it('with the app closed, starts it with the message, and the app opens the page with its parameters', async () => {
    const worker = fakeWorker();
    // `categRef` is a parameter the page receives; `extra` is there to be dropped.
    const data = await shownMessage(
      push('A1ZV_SpecifProductCateg', { categRef: 'categs/c1', extra: 1 }),
    );
    expect(await openNotification(worker, data)).toBe('opened');
    expect(worker.opened).toHaveLength(1);
    // If no window was opened, the empty string makes `new URL` throw and the test fails here.
    const started = new URL(worker.opened[0] ?? '');
    expect(started.origin + started.pathname).toBe(`${ORIGIN}/`);

    // The app starting at that address.
    const replaced: string[] = [];
    // Stands in for the browser's history and records the address written to it.
    const initial = takeOpenedMessage(started, {
      state: null,
      replaceState: (_data, _unused, url) => void replaced.push(url),
    });
    // The message is gone from the address once taken, so reloading the page would not carry it
    // again.
    expect(replaced).toEqual(['/']);
    const stop = handler.start({ messaging: appMessaging(initial, new Subject()) });
    // The handler navigates asynchronously, so the test waits for the call before it stops the
    // handler.
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    stop();
    const [name, options] = navigations[0] ?? [];
    expect(name).toBe('A1ZV_SpecifProductCateg');
    expect(options?.queryParameters).toEqual({});
    expect(Object.keys(options?.extra ?? {})).toEqual(['categRef']);
    // The path arrived as text and reaches the page as a reference object.
    expect((options?.extra?.categRef as { path: string }).path).toBe('categs/c1');
  });

  it('with the app open, brings its window forward and hands it the message, which opens the page', async () => {
    // The window of another origin comes first, so picking simply the first window would fail the
    // test.
    const worker = fakeWorker(['https://elsewhere.test/', `${ORIGIN}/a1ZVMain`]);
    const data = await shownMessage(push('A1ZV_NearMe', { sectionIndex: 2 }));
    expect(await openNotification(worker, data)).toBe('posted');
    expect(worker.opened).toEqual([]);
    const [other, app] = worker.open;
    expect(other?.posts).toEqual([]);
    expect(app?.focused).toBe(1);
    // `expect.anything()` only rules out null and undefined; the content is checked below, by
    // decoding the post.
    expect(app?.posts).toEqual([{ type: OPENED_MESSAGE_TYPE, message: expect.anything() }]);

    const posts = new Subject<RemoteMessage>();
    const stop = handler.start({ messaging: appMessaging(null, posts) });
    // A Subject keeps nothing for late subscribers: a message sent before the handler listens
    // would be lost.
    await vi.waitFor(() => expect(posts.observed).toBe(true));
    const message = openedMessageOfPost(app?.posts[0]);
    expect(message).not.toBeNull();
    if (message) posts.next(message);
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    stop();
    // The number survives the trip through JSON text as a number.
    expect(navigations[0]).toEqual([
      'A1ZV_NearMe',
      { queryParameters: {}, extra: { sectionIndex: 2 } },
    ]);
  });

  // "toString" would be found by a plain property lookup on an object, through its prototype. Each
  // payload has a title and text, so it is shown, and the refusal comes at the tap.
  it.each([
    ['a route the app does not have', push('Nowhere')],
    ['a name of the object prototype', push('toString')],
    ['no page name', { notification: { title: 'T', body: 'B' }, data: {} }],
  ])('opens nothing for %s', async (_case, payload) => {
    // An open window of the app is present, so a wrong post or focus would be recorded.
    const worker = fakeWorker([`${ORIGIN}/a1ZVMain`]);
    expect(await openNotification(worker, await shownMessage(payload))).toBe('ignored');
    expect(worker.opened).toEqual([]);
    expect(worker.open[0]?.posts).toEqual([]);
    expect(worker.open[0]?.focused).toBe(0);
  });

  it('opens nothing for a notification that carries no message of the app', async () => {
    const worker = fakeWorker();
    expect(await openNotification(worker, undefined)).toBe('ignored');
    expect(await openNotification(worker, { something: 'else' })).toBe('ignored');
    expect(worker.opened).toEqual([]);
  });
});

describe('the routes a notification can open', () => {
  it('are named routes of the app', () => {
    const routes = new Set(routeSpecs.map((r) => r.name));
    // Comparing the filtered list with an empty one makes a failure print the names that have no
    // route.
    expect(notificationRouteNames.filter((name) => !routes.has(name))).toEqual([]);
  });
});
