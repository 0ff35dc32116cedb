/*
 * Pins down the shared helpers by example: values and lists, dates, number formats, location,
 * timers, links, screen widths, colours and entry animations. Where a helper touches the device, a
 * fake device is passed in, and the test reads back what that fake recorded. Time is controlled
 * with fake timers or with an explicit "now", so those results do not hang on the real clock.
 * Groups that replace globals or timers put them back afterwards, because a leftover replacement
 * would leak into later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice } from '../platform/device/fake/fake_device';
import { Color } from './color';
import { DateTime } from './date_time';
import { LatLng } from './lat_lng';
import {
  applyAlpha,
  AnimationController,
  AnimationInfo,
  AnimationTrigger,
  dateTimeFormat,
  DateTimeComparisonOperators,
  DecimalType,
  formatNumber,
  FormatType,
  getCurrentUserLocation,
  InstantTimer,
  launchMap,
  launchPhoneCall,
  launchSms,
  launchURL,
  launchWhatsApp,
  ListDivideExt,
  ListFilterExt,
  maybeHandleOverflow,
  randomInteger,
  responsiveVisibility,
  roundHalfAwayFromZero,
  secondsSinceEpoch,
  setupAnimations,
  sortedList,
  valueOrDefault,
} from './vantro_util';
import { getJsonField } from './json_path';

describe('values and lists', () => {
  it.each([
    ['', 'd', 'd'],
    [null, 'd', 'd'],
    [undefined, 'd', 'd'],
    ['x', 'd', 'x'],
    [0, 5, 0],
    [false, true, false],
  ])('valueOrDefault(%j, %j) is %j', (value, fallback, expected) => {
    // The fallback is for null, undefined and the empty text. The rows with 0 and false guard
    // against a plain truth test, which would replace them too.
    expect(valueOrDefault<unknown>(value, fallback)).toBe(expected);
  });

  it.each([
    ['a 12-unit text is cut to 10 with the replacement', 'abcdefghijkl', 'abcdefghij...'],
    ['a 10-unit text stays', 'abcdefghij', 'abcdefghij'],
  ])('maybeHandleOverflow: %s', (_name, text, expected) => {
    // The limit counts the kept text and not the replacement, so the cut result is 13 units long
    // for a limit of 10. A text exactly at the limit is left alone.
    expect(maybeHandleOverflow(text, 10, { replacement: '...' })).toBe(expected);
  });

  it('divides views with a divider only between neighbours', () => {
    // The divider builder gets the index of the item before the divider: three items give dividers
    // 0 and 1, and none follows the last item.
    expect(ListDivideExt.divide(['a', 'b', 'c'], (i) => `|${i}`)).toEqual([
      'a',
      '|0',
      'b',
      '|1',
      'c',
    ]);
    expect(ListDivideExt.divide(['a'], () => '|')).toEqual(['a']);
    expect(ListDivideExt.divide([], () => '|')).toEqual([]);
  });

  it('filters none items and sorts by key into a new list', () => {
    // The 0 has to survive, since the filter goes by null and undefined and not by falsiness.
    expect(ListFilterExt.withoutNulls([1, null, 2, undefined, 0])).toEqual([1, 2, 0]);
    const items = [{ n: 3 }, { n: 1 }, { n: 2 }];
    expect(sortedList(items, (i) => i.n).map((i) => i.n)).toEqual([1, 2, 3]);
    // The source list still starts with 3, so the sort did not happen in place.
    expect(items[0]?.n).toBe(3);
  });

  it.each([
    ['every element of a', '$.a[*]', [1, 2]],
    ['the first element of a', '$.a[0]', 1],
    ['the whole list', '$.a', [1, 2]],
    ['a missing key', '$.missing', undefined],
  ])('getJsonField selects %s', (_name, path, expected) => {
    // The shape follows the path: a wildcard gives a list of matches, an index gives the bare
    // element, and a key that is not there gives undefined and not an empty list.
    expect(getJsonField({ a: [1, 2] }, path)).toEqual(expected);
  });

  it('getJsonField does not run script filters', () => {
    expect(() => getJsonField({ a: [{ b: 1 }] }, '$.a[?(@.b == 1)]')).toThrow();
  });

  it('randomInteger with equal bounds always gives that number', () => {
    // The draws are repeated because a single one could land in range by luck. The second loop
    // accepts both ends, as the upper bound is inclusive.
    for (let i = 0; i < 20; i++) expect(randomInteger(3, 3)).toBe(3);
    for (let i = 0; i < 50; i++) expect([1, 2]).toContain(randomInteger(1, 2));
  });
});

describe('dates', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.499, 1],
    [-0.4, -0],
  ])('roundHalfAwayFromZero(%d) is %d', (value, expected) => {
    // `Math.round(-2.5)` gives -2, so the second row tells this rounding apart from the built-in
    // one. `toBe` also distinguishes -0 from 0, which is why the last row expects -0.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
  ])('secondsSinceEpoch of %d ms is %d', (ms, expected) => {
    // The result is rounded and not cut off: 1500 ms is 1.5 s and gives 2, and -1500 ms gives -2.
    expect(secondsSinceEpoch(DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }))).toBe(
      expected,
    );
  });

  it('compares moments, not clock readings', () => {
    // Both values name the same moment, one in UTC and one in local time. So the two "or at"
    // comparisons hold and the strict one does not, whatever time zone the machine is in.
    const utc = DateTime.utc(2026, 5, 1, 12);
    const local = utc.toLocal();
    expect(DateTimeComparisonOperators.afterOrAt(local, utc)).toBe(true);
    expect(DateTimeComparisonOperators.beforeOrAt(local, utc)).toBe(true);
    expect(DateTimeComparisonOperators.after(local, utc)).toBe(false);
  });

  // Built in local time so that the expected clock texts hold in any time zone. Months count from
  // 1 here: 3 is March.
  const date = DateTime.local(2026, 3, 7, 14, 5);

  it.each([
    ['d/M/y', 'en', '7/3/2026'],
    ['y/M/d', 'en', '2026/3/7'],
    ['y', 'en', '2026'],
    ['yMMMd', 'en', 'Mar 7, 2026'],
    ['yMd', 'en_US', '3/7/2026'],
    ['yyMd', 'en', '2637'],
    ['M/d h:mm a', 'en', '3/7 2:05 PM'],
    ['jm', 'en', '2:05 PM'],
    ['yMMMd', 'ar', '7 مارس 2026'],
    ['yMMMd', 'fr', '7 mars 2026'],
    ['d/M/y', 'hi', '7/3/2026'],
  ])('dateTimeFormat(%j) in %s', (pattern, locale, expected) => {
    // A known skeleton such as `yMd` takes the order and separators of the locale. `yyMd` is read
    // letter by letter instead, giving 26, 3 and 7 run together as `2637`.
    expect(dateTimeFormat(pattern, date, locale)).toBe(expected);
  });

  it('gives "" for none and relative times in the long and short forms', () => {
    // Three hours after `date` (14:05 to 17:05). Passing it in keeps the relative texts from
    // depending on when the test runs.
    const now = DateTime.local(2026, 3, 7, 17, 5);
    expect(dateTimeFormat('yMd', null, 'en')).toBe('');
    expect(dateTimeFormat('relative', date, 'en', now)).toBe('3 hours ago');
    expect(dateTimeFormat('relative', date, 'en_short', now)).toBe('3 hr. ago');
    expect(dateTimeFormat('relative', now, 'fr', now)).toBe('maintenant');
  });

  it('makes the formatters of a pattern once, not again for every row of a list', () => {
    const made = { numbers: 0, dates: 0 };
    // The real constructors are taken before the spies are set. Inside the mocks, `new
    // Intl.NumberFormat` would call the mock again without end.
    const { NumberFormat, DateTimeFormat } = Intl;
    // A `function` and not an arrow, because it is called with `new`; the real formatter it
    // returns becomes the result of that `new`.
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args) {
      made.numbers++;
      return new NumberFormat(...args);
    });
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args) {
      made.dates++;
      return new DateTimeFormat(...args);
    });
    try {
      // A locale no other test uses, so that nothing is kept from before.
      const texts = Array.from({ length: 50 }, (_, i) =>
        dateTimeFormat('d/M/y h:mm a', DateTime.local(2026, 3, 1 + (i % 28), 9, i), 'fr_CA'),
      );
      // Index 1 gives day 1 + 1 % 28 = 2 and minute 1, hence 2/3/2026 at 9:01.
      expect(texts[1]).toBe('2/3/2026 9:01 a.m.');
    } finally {
      // In `finally`, so that a failed expectation above cannot leave the counting constructors in
      // place for later tests.
      vi.restoreAllMocks();
    }
    // Digits one and two wide, and the day period.
    expect(made).toEqual({ numbers: 2, dates: 1 });
  });
});

describe('formatNumber', () => {
  it.each([
    [1234.5, FormatType.decimal, DecimalType.periodDecimal, undefined, '1,234.5'],
    [1234.5, FormatType.decimal, DecimalType.periodDecimal, 'QAR ', 'QAR 1,234.50'],
    [1234.5, FormatType.compact, undefined, undefined, '1.2K'],
    [0.25, FormatType.percent, undefined, undefined, '25%'],
    [1234.5678, FormatType.custom, undefined, undefined, '1,234.568'],
  ])('%d as %s (%s, currency %j) is %j', (value, type, decimalType, currency, expected) => {
    // A currency text fixes two decimals, so 1234.5 becomes 1,234.50; without one it stays
    // 1,234.5. Percent multiplies by 100, and custom without a pattern rounds to three decimals.
    expect(formatNumber(value, type, { decimalType, currency, locale: 'en' })).toBe(expected);
  });

  it('needs a decimal type for decimal', () => {
    expect(() => formatNumber(1, FormatType.decimal)).toThrow();
  });

  it('puts the UI locale’s currency sign in front of an empty currency text', () => {
    // An empty currency text is not the same as none: it asks for the locale's own sign, here `$`
    // for `en`.
    expect(
      formatNumber(5, FormatType.decimal, {
        decimalType: DecimalType.periodDecimal,
        currency: '',
        locale: 'en',
      }),
    ).toBe('$5.00');
  });
});

describe('getCurrentUserLocation', () => {
  afterEach(() => vi.restoreAllMocks());
  const fallback = new LatLng(0, 0);

  it('gives the device position', async () => {
    const device = createFakeDevice();
    expect(await getCurrentUserLocation(fallback, device)).toEqual(new LatLng(25.2854, 51.531));
  });

  it.each([
    [
      'the location service is off',
      { locationServiceEnabled: false },
      'Location services are disabled.',
    ],
    [
      'the permission stays denied',
      { permission: 'denied', permissionOnRequest: 'denied' },
      'Location permissions are denied',
    ],
    [
      'the permission is denied for ever',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('gives the default and logs when %s', async (_why, state, message) => {
    // Replaced by a silent function, so the message can be checked without appearing in the test
    // output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = createFakeDevice(state);
    // `toBe` asks for the very object passed as fallback. The failure is logged and does not
    // reject the promise.
    expect(await getCurrentUserLocation(fallback, device)).toBe(fallback);
    expect(log).toHaveBeenCalledWith(`Error querying user location: Error: ${message}`);
  });

  it('asks once for a denied permission and uses the answer', async () => {
    const device = createFakeDevice({ permission: 'denied', permissionOnRequest: 'granted' });
    expect(await getCurrentUserLocation(fallback, device)).toEqual(new LatLng(25.2854, 51.531));
    // One entry means one request; the answer is used without asking again.
    expect(device.permissionRequests).toEqual(['granted']);
  });

  it('gives the default for a position on a zero coordinate', async () => {
    // One zero coordinate is enough for the fallback, even though the longitude of 51.5 is a
    // usable value.
    const device = createFakeDevice({
      position: { latitude: 0, longitude: 51.5, accuracy: 5, timestamp: 0 },
    });
    expect(await getCurrentUserLocation(fallback, device)).toBe(fallback);
  });
});

describe('InstantTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('fires at once (after the current code) and then every interval until cancelled', () => {
    // Has to come before the timer is created; a timer set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const ticks: InstantTimer[] = [];
    const timer = InstantTimer.periodic({
      durationMs: 1000,
      callback: (t) => ticks.push(t),
      startImmediately: true,
    });
    // Nothing has fired yet, so the caller already holds `timer` when the first callback runs and
    // can cancel it there.
    expect(ticks).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(ticks).toEqual([timer]);
    // 2000 ms at an interval of 1000 ms adds two calls to the immediate one, three in all.
    vi.advanceTimersByTime(2000);
    expect(ticks).toHaveLength(3);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
  });

  it('a timer cancelled before its first call never calls back', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    // Cancelling has to drop the pending immediate call as well as the repeats; the 100 ms below
    // would cover ten intervals.
    InstantTimer.periodic({ durationMs: 10, callback, startImmediately: true }).cancel();
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it('raises "Could not launch" when the device refuses the link', async () => {
    const device = createFakeDevice();
    // The pattern is anchored at the start and open at the end, so the device's own wording after
    // `DeviceError: ` may change.
    await expect(launchURL('javascript:alert(1)', device)).rejects.toThrow(
      /^Could not launch javascript:alert\(1\): DeviceError: /,
    );
    expect(device.openedLinks).toEqual([]);
  });

  it('keeps a stored phone number or message as data inside the link', async () => {
    const device = createFakeDevice();
    // A raw `?` or `#` would end the number and begin a query or fragment, so they become `%3F`
    // and `%23`; the leading `+` stays readable.
    await launchPhoneCall('+974 5555?x=1#y', device);
    await launchSms('5555&body=evil', 'hi & bye', device);
    // With no message there is no `text` parameter at all, and the `&` inside the number becomes
    // `%26` so it cannot add one.
    await launchWhatsApp('5555&text=evil', undefined, device);
    expect(device.openedLinks).toEqual([
      'tel:+974%205555%3Fx%3D1%23y',
      'sms:5555%26body%3Devil?body=hi%20%26%20bye',
      'https://api.whatsapp.com/send?phone=5555%26text%3Devil',
    ]);
  });

  it('opens the maps app at the point, (0, 0) for none', async () => {
    const device = createFakeDevice();
    await launchMap({ location: new LatLng(25.3, 51.5), device });
    await launchMap({ device });
    expect(device.openedLinks).toEqual(['geo:25.3,51.5?q=25.3,51.5', 'geo:0,0?q=0,0']);
  });
});

describe('screen and colours', () => {
  it.each([
    [478.9, 'phone'],
    [479, 'tablet'],
    [766, 'tablet'],
    [767, 'tabletLandscape'],
    [991, 'desktop'],
  ] as const)('at width %d the %s value counts', (width, which) => {
    // Just one flag is switched on per row, so a true result proves which range the width fell in.
    // The rows sit on the edges: 478.9 is still phone, 479 is tablet, 767 is landscape.
    const flags = { phone: false, tablet: false, tabletLandscape: false, desktop: false };
    expect(responsiveVisibility(width, { ...flags, [which]: true })).toBe(true);
    expect(responsiveVisibility(width, flags)).toBe(false);
  });

  it('applyAlpha keeps the colour at 65 % opacity', () => {
    // 65 % of 255 is 165.75, which rounds to 166, or 0xa6. The top byte of the input is replaced
    // and the lower three stay.
    expect(applyAlpha(new Color(0xff112233)).value).toBe(0xa6112233);
  });
});

describe('entry animations', () => {
  // Imitates the part of the Web Animations API these tests need and records each animation in
  // creation order. A record starts as playing, as a real `animate` call does, so a held effect
  // has to be paused explicitly. `finished` is already resolved, so code waiting for it goes on at
  // once.
  function fakeElement() {
    const animations: {
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      playing: boolean;
    }[] = [];
    const element = {
      animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const record = { keyframes, options, playing: true };
        animations.push(record);
        return {
          pause: () => void (record.playing = false),
          play: () => void (record.playing = true),
          cancel: () => void (record.playing = false),
          currentTime: 0,
          playbackRate: 1,
          finished: Promise.resolve(),
        };
      },
    };
    // The cast goes through `unknown` because the object has `animate` and nothing else of an
    // element.
    return { element: element as unknown as Element, animations };
  }

  it('builds the effects once and holds an action-triggered one until the screen starts it', async () => {
    const build = vi.fn(() => [
      { kind: 'fade', begin: 0, end: 1, durationMs: 600 } as const,
      { kind: 'move', begin: { x: 0, y: 30 }, end: { x: 0, y: 0 }, delayMs: 100 } as const,
    ]);
    const info = new AnimationInfo(AnimationTrigger.onActionTrigger, build);
    // Comes before the controller is used. If no controller existed, `?.` would skip the attach
    // and the keyframe list below would be empty.
    setupAnimations([info]);
    const { element, animations } = fakeElement();
    info.controller?.attach(element);
    expect(animations.map((a) => a.keyframes)).toEqual([
      [{ opacity: 0 }, { opacity: 1 }],
      [{ translate: '0px 30px' }, { translate: '0px 0px' }],
    ]);
    // Shows the defaults: the fade names no delay and gets 0, and the move names no duration and
    // gets 300 ms.
    expect(animations.map((a) => [a.options.delay, a.options.duration])).toEqual([
      [0, 600],
      [100, 300],
    ]);
    // Attaching creates the animations but holds them. `every` is also true for an empty list; the
    // keyframe check above rules that out.
    expect(animations.every((a) => !a.playing)).toBe(true);
    await info.controller?.forward();
    expect(animations.every((a) => a.playing)).toBe(true);
    // Read once more on purpose, so that the call count below shows the effects are kept and not
    // built again.
    void info.effects;
    expect(build).toHaveBeenCalledTimes(1);
    expect(info.controller).toBeInstanceOf(AnimationController);
  });
});
