import { useSyncExternalStore, type CSSProperties } from 'react';
import { getDevice } from '../platform';
import { doc, type DocumentReference } from '../platform/database';
import { mapLink, smsLink, telLink, whatsAppLink, type DeviceServices } from '../platform/device';
import { launchURL } from './launch_links';
import { Color } from './color';
import { DateTime } from './date_time';
import { LatLng } from './lat_lng';
import { roundHalfAwayFromZero } from './number_text';
import { mapWithoutNulls } from './without_nulls';

// The small routines every screen uses: values and lists, dates and numbers in the four UI
// languages, the device position, a timer that can fire at once, links and map apps, visibility by
// screen width, colour opacity, random integers and switching the UI language (opening a link and
// entry animations are modules of their own, re-exported here). The value types
// live beside this file: LatLng (lat_lng.ts), VXPlace (place.ts), FormFieldController
// (form_field_controller.ts), castToType (cast_to_type.ts).

export * from './launch_links';
export * from './entry_animations';

// --- Values and collections ----------------------------------------------------------------------

export const MapFilterExtensions = {
  /** The entries whose value is not null or undefined, in their order. */
  withoutNulls: mapWithoutNulls,
};

export const ListFilterExt = {
  /** The items that are not null or undefined, in their order. */
  withoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
    return list.filter((item): item is T => item !== null && item !== undefined);
  },
};

/** The value unless it is null, undefined or an empty text; then the default. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined || value === '') return defaultValue;
  return value;
}

/** A new list of the items sorted ascending by the key (numbers or texts). */
export function sortedList<T>(items: Iterable<T>, key: (item: T) => number | string): T[] {
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

export const ListDivideExt = {
  /** The items with the divider between every two neighbours (`makeDivider` gets its position). */
  divide<T, D>(items: readonly T[], makeDivider: (index: number) => D): (T | D)[] {
    const result: (T | D)[] = [];
    items.forEach((item, index) => {
      if (index > 0) result.push(makeDivider(index - 1));
      result.push(item);
    });
    return result;
  },
  /** The pairs of position (from 0) and item, in order. */
  enumerate<T>(items: readonly T[]): [number, T][] {
    return items.map((item, index) => [index, item]);
  },
};

/** The first `maxLength` UTF-16 units and the replacement when the text is longer; else the text. */
export function maybeHandleOverflow(
  text: string,
  maxLength: number,
  { replacement = '' }: { replacement?: string } = {},
): string {
  return text.length > maxLength ? text.slice(0, maxLength) + replacement : text;
}

export const StringDocRef = {
  /** The document reference of the default database at the path ("users/abc"). */
  ref(path: string): DocumentReference {
    return doc(path);
  },
};

let randomSource: (() => number) | null = null;

/** A uniformly drawn whole number from `min` to `max`, both included. */
export function randomInteger(min: number, max: number): number {
  randomSource ??= Math.random;
  return min + Math.floor(randomSource() * (max - min + 1));
}

export { roundHalfAwayFromZero };

// --- Dates and times -----------------------------------------------------------------------------

export function getCurrentTimestamp(): DateTime {
  return DateTime.now();
}

export { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from './epoch_seconds';

/** Moments are compared, so a local and a UTC value of one instant are at the same moment. */
export const DateTimeComparisonOperators = {
  /** The left is after the right (`>`). */
  after: (a: DateTime, b: DateTime): boolean => a.compareTo(b) > 0,
  /** After or at the same moment (`>=`). */
  afterOrAt: (a: DateTime, b: DateTime): boolean => a.compareTo(b) >= 0,
  /** Before or at the same moment (`<=`). */
  beforeOrAt: (a: DateTime, b: DateTime): boolean => a.compareTo(b) <= 0,
};

// A formatter costs far more to make than to use, and a list formats the same fields row after
// row: one formatter per kind, locale and options is made and kept.
const formatters = new Map<
  string,
  Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat
>();

function kept<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>(
  kind: string,
  locale: string,
  options: object,
  make: () => T,
): T {
  const key = `${kind}|${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key) as T | undefined;
  if (formatter === undefined) {
    formatter = make();
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The number formatter of a locale and options, made once. */
function numberFormatOf(locale: string, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  return kept('n', locale, options, () => new Intl.NumberFormat(locale, options));
}

/** The date formatter of a locale and options, made once. */
function dateTimeFormatOf(
  locale: string,
  options: Intl.DateTimeFormatOptions = {},
): Intl.DateTimeFormat {
  return kept('d', locale, options, () => new Intl.DateTimeFormat(locale, options));
}

function relativeTimeFormatOf(
  locale: string,
  options: Intl.RelativeTimeFormatOptions,
): Intl.RelativeTimeFormat {
  return kept('r', locale, options, () => new Intl.RelativeTimeFormat(locale, options));
}

/** "en_US" → "en-US"; an unknown locale falls back to English. */
function intlLocale(locale: string | null | undefined): string {
  const tag = (locale ?? '').replace(/_/g, '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : 'en';
  } catch {
    return 'en';
  }
}

/** The named date skeletons (the locale picks order and separators). */
const dateSkeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  d: { day: 'numeric' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  M: { month: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { year: 'numeric', month: 'short', day: 'numeric', weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  H: { hour: '2-digit', hourCycle: 'h23' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  j: { hour: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
  m: { minute: 'numeric' },
  ms: { minute: '2-digit', second: '2-digit' },
  s: { second: 'numeric' },
};

/** One field of a date pattern ("yyyy", "MMM", "a", ...) as the locale writes it. */
function patternField(token: string, date: Date, locale: string): string {
  const letter = token[0];
  const n = token.length;
  const part = (options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes) =>
    dateTimeFormatOf(locale, options)
      .formatToParts(date)
      .find((p) => p.type === type)?.value ?? '';
  const digits = (value: number, width: number) =>
    numberFormatOf(locale, { minimumIntegerDigits: width, useGrouping: false }).format(value);
  switch (letter) {
    case 'y':
      return n === 2 ? part({ year: '2-digit' }, 'year') : digits(date.getFullYear(), n);
    case 'M':
    case 'L':
      if (n >= 4) return part({ month: 'long' }, 'month');
      if (n === 3) return part({ month: 'short' }, 'month');
      return digits(date.getMonth() + 1, n);
    case 'd':
      return digits(date.getDate(), n);
    case 'E':
      return part({ weekday: n >= 4 ? 'long' : 'short' }, 'weekday');
    case 'h':
      return digits(date.getHours() % 12 || 12, n);
    case 'H':
      return digits(date.getHours(), n);
    case 'm':
      return digits(date.getMinutes(), n);
    case 's':
      return digits(date.getSeconds(), n);
    case 'a':
      return part({ hour: 'numeric', hour12: true }, 'dayPeriod');
    default:
      return token;
  }
}

/** A date pattern: letters repeat into fields, 'quoted' text and other characters stay. */
function formatPattern(pattern: string, date: Date, locale: string): string {
  let out = '';
  for (let i = 0; i < pattern.length;) {
    const char = pattern[i] ?? '';
    if (char === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
    } else if (/[A-Za-z]/.test(char)) {
      let j = i;
      while (pattern[j] === char) j++;
      out += patternField(pattern.slice(i, j), date, locale);
      i = j;
    } else {
      out += char;
      i++;
    }
  }
  return out;
}

const relativeUnits: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

/** "5 minutes ago", "in 2 days"; a locale ending "_short" ("en_short") gives the short form. */
function relativeTime(value: DateTime, locale: string, now: DateTime): string {
  const short = locale.endsWith('_short');
  const language = intlLocale(short ? locale.slice(0, -'_short'.length) : locale);
  const format = relativeTimeFormatOf(language, {
    numeric: 'auto',
    style: short ? 'short' : 'long',
  });
  const seconds = (value.millisecondsSinceEpoch - now.millisecondsSinceEpoch) / 1000;
  for (const [unit, size] of relativeUnits) {
    if (Math.abs(seconds) >= size) return format.format(Math.trunc(seconds / size), unit);
  }
  return format.format(0, 'second');
}

/**
 * A date-time as text in the locale ("ar", "en_US"): "" for none; "relative" gives the relative
 * time ("3 hours ago"); a named skeleton ("yMMMd", "jm") the locale's form of those fields; any
 * other text is a date pattern ("d/M/y", "M/d h:mm a").
 */
export function dateTimeFormat(
  pattern: string,
  value: DateTime | null | undefined,
  locale?: string | null,
  now: DateTime = DateTime.now(),
): string {
  if (!value) return '';
  if (pattern === 'relative') return relativeTime(value, locale ?? 'en', now);
  const language = intlLocale(locale);
  const date = value.toLocal().toDate();
  const skeleton = dateSkeletons[pattern];
  if (skeleton) return dateTimeFormatOf(language, skeleton).format(date);
  return formatPattern(pattern, date, language);
}

// --- Numbers -------------------------------------------------------------------------------------

export const FormatType = {
  decimal: 'decimal',
  percent: 'percent',
  scientific: 'scientific',
  compact: 'compact',
  compactLong: 'compactLong',
  custom: 'custom',
} as const;
export type FormatType = (typeof FormatType)[keyof typeof FormatType];

export const DecimalType = {
  automatic: 'automatic',
  periodDecimal: 'periodDecimal',
  commaDecimal: 'commaDecimal',
} as const;
export type DecimalType = (typeof DecimalType)[keyof typeof DecimalType];

/** The usual currency of each UI language, for a currency sign asked for but left empty. */
const localeCurrencies: Readonly<Record<string, string>> = {
  ar: 'QAR',
  en: 'USD',
  fr: 'EUR',
  hi: 'INR',
};

function currentUiLocale(): string {
  return (typeof document !== 'undefined' && document.documentElement.lang) || 'en';
}

function localeCurrencySign(locale: string): string {
  const language = locale.split(/[-_]/)[0] ?? 'en';
  const currency = localeCurrencies[language] ?? 'USD';
  return (
    numberFormatOf(intlLocale(locale), { style: 'currency', currency })
      .formatToParts(0)
      .find((part) => part.type === 'currency')?.value ?? ''
  );
}

/**
 * A number as text. `decimal` needs a `decimalType`: `periodDecimal` writes "1,234.5" (en-US),
 * `commaDecimal` the es-PA form, `automatic` the UI locale's; with a currency, two decimals and
 * the currency text in front (an empty one becomes the locale's currency sign).
 */
export function formatNumber(
  value: number,
  formatType: FormatType,
  options: { currency?: string | null; decimalType?: DecimalType; locale?: string } = {},
): string {
  const { currency, decimalType } = options;
  const uiLocale = intlLocale(options.locale ?? currentUiLocale());
  const withCurrency = currency !== null && currency !== undefined;
  let text: string;
  switch (formatType) {
    case FormatType.decimal: {
      if (decimalType === undefined) throw new Error('A decimal format needs a decimal type.');
      const locale =
        decimalType === DecimalType.periodDecimal
          ? 'en-US'
          : decimalType === DecimalType.commaDecimal
            ? 'es-PA'
            : uiLocale;
      text = numberFormatOf(
        locale,
        withCurrency
          ? { minimumFractionDigits: 2, maximumFractionDigits: 2 }
          : { maximumFractionDigits: 3 },
      ).format(value);
      break;
    }
    case FormatType.percent:
      text = numberFormatOf(uiLocale, { style: 'percent' }).format(value);
      break;
    case FormatType.scientific:
      text = numberFormatOf(uiLocale, { notation: 'scientific' }).format(value);
      break;
    case FormatType.compact:
      text = numberFormatOf(uiLocale, { notation: 'compact' }).format(value);
      break;
    case FormatType.compactLong:
      text = numberFormatOf(uiLocale, {
        notation: 'compact',
        compactDisplay: 'long',
      }).format(value);
      break;
    case FormatType.custom:
      text = numberFormatOf('en-US', { maximumFractionDigits: 3 }).format(value);
      break;
  }
  if (text === '') text = String(value);
  if (!withCurrency) return text;
  const sign = currency === '' ? localeCurrencySign(uiLocale) : currency;
  return `${sign}${text}`;
}

// --- Device position -----------------------------------------------------------------------------

/**
 * The device position: fails when the location service is off or the permission is refused
 * (asked once when it still may be); undefined when the position lies on a zero coordinate.
 */
export async function queryCurrentUserLocation(
  device: DeviceServices = getDevice(),
): Promise<LatLng | undefined> {
  if (!(await device.isLocationServiceEnabled())) {
    throw new Error('Location services are disabled.');
  }
  let permission = await device.checkLocationPermission();
  if (permission === 'denied') {
    permission = await device.requestLocationPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const position = await device.getCurrentPosition();
  if (position.latitude === 0 || position.longitude === 0) return undefined;
  return new LatLng(position.latitude, position.longitude);
}

/** The device position, or the default when it is unknown or cannot be had (the failure logged). */
export async function getCurrentUserLocation(
  defaultLocation: LatLng,
  device?: DeviceServices,
): Promise<LatLng> {
  try {
    return (await queryCurrentUserLocation(device)) ?? defaultLocation;
  } catch (error) {
    console.log(`Error querying user location: ${String(error)}`);
    return defaultLocation;
  }
}

// --- Timer ---------------------------------------------------------------------------------------

/** A periodic timer that can also fire once at the next turn of the event loop. */
export class InstantTimer {
  private readonly interval: ReturnType<typeof setInterval>;
  private immediate: ReturnType<typeof setTimeout> | null = null;

  private constructor(intervalMs: number, callback: (timer: InstantTimer) => void, now: boolean) {
    this.interval = setInterval(() => callback(this), intervalMs);
    if (now) {
      this.immediate = setTimeout(() => {
        this.immediate = null;
        callback(this);
      }, 0);
    }
  }

  static periodic({
    durationMs,
    callback,
    startImmediately,
  }: {
    durationMs: number;
    callback: (timer: InstantTimer) => void;
    startImmediately: boolean;
  }): InstantTimer {
    return new InstantTimer(durationMs, callback, startImmediately);
  }

  /** Stops the timer, the pending first call included. */
  cancel(): void {
    clearInterval(this.interval);
    if (this.immediate !== null) clearTimeout(this.immediate);
    this.immediate = null;
  }
}

// --- Links and map apps --------------------------------------------------------------------------

/** Calls the number (a stored text stays the number: it cannot change the link). */
export function launchPhoneCall(phone: string, device?: DeviceServices): Promise<void> {
  return launchURL(telLink(phone), device);
}

export function launchSms(phone: string, body?: string, device?: DeviceServices): Promise<void> {
  return launchURL(smsLink(phone, body), device);
}

/** Opens the messaging service's chat with the number (its address is a build setting). */
export async function launchWhatsApp(
  phone: string,
  text?: string,
  device?: DeviceServices,
): Promise<void> {
  let link: string;
  try {
    link = whatsAppLink(phone, text);
  } catch (error) {
    throw new Error(`Could not launch the messaging service: ${String(error)}`, { cause: error });
  }
  return launchURL(link, device);
}

/** Opens the maps app with a marker at the point ((0, 0) for none) and no title. */
export async function launchMap({
  location,
  device,
}: { location?: LatLng | null; device?: DeviceServices } = {}): Promise<void> {
  const point = location ?? new LatLng(0, 0);
  await (device ?? getDevice()).openLink(mapLink(point.latitude, point.longitude));
}

// --- Screen --------------------------------------------------------------------------------------

export interface ResponsiveVisibility {
  phone?: boolean;
  tablet?: boolean;
  tabletLandscape?: boolean;
  desktop?: boolean;
}

/** By width in CSS pixels: below 479 `phone`, below 767 `tablet`, below 991 `tabletLandscape`. */
export function responsiveVisibility(
  width: number,
  { phone = true, tablet = true, tabletLandscape = true, desktop = true }: ResponsiveVisibility,
): boolean {
  if (width < 479) return phone;
  if (width < 767) return tablet;
  if (width < 991) return tabletLandscape;
  return desktop;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels; the component re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** `responsiveVisibility` at the current window width. */
export function useResponsiveVisibility(visibility: ResponsiveVisibility): boolean {
  return responsiveVisibility(useScreenWidth(), visibility);
}

export interface WidgetBoundingBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the element is on the screen (viewport coordinates); undefined when it cannot be measured. */
export function getWidgetBoundingBox(
  element: Element | null | undefined,
): WidgetBoundingBox | undefined {
  if (!element?.isConnected) return undefined;
  try {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  } catch {
    return undefined;
  }
}

/** Runs the toggle of a password field's visibility; the promise is already settled. */
export function vxTogglePasswordVisibility(toggle: () => void): Promise<void> {
  toggle();
  return Promise.resolve();
}

/** The same colour at 65 % opacity. */
export function applyAlpha(color: Color): Color {
  return new Color(((Math.round(0.65 * 255) << 24) | (color.value & 0xffffff)) >>> 0);
}

export const VXMainAxisAlignment = {
  start: 'start',
  center: 'center',
  end: 'end',
  spaceAround: 'spaceAround',
  spaceEvenly: 'spaceEvenly',
  spaceBetween: 'spaceBetween',
} as const;
export type VXMainAxisAlignment = (typeof VXMainAxisAlignment)[keyof typeof VXMainAxisAlignment];

const justifyContent: Readonly<
  Record<VXMainAxisAlignment, NonNullable<CSSProperties['justifyContent']>>
> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
  spaceBetween: 'space-between',
};

/** The flex `justify-content` of the alignment (start and end follow the writing direction). */
export function toolkitValue(
  alignment: VXMainAxisAlignment,
): NonNullable<CSSProperties['justifyContent']> {
  return justifyContent[alignment];
}

// --- UI language ---------------------------------------------------------------------------------

/** The function `useSetAppLanguage()` gives: it switches and stores the UI language. */
export type AppLanguageSwitch = (code: string) => Promise<void>;

/**
 * Switches the UI language of the app at once and stores it for the next start:
 * `const switchLanguage = useSetAppLanguage(); ... setAppLanguage(switchLanguage, 'ar')`.
 */
export function setAppLanguage(switchLanguage: AppLanguageSwitch, code: string): Promise<void> {
  return switchLanguage(code);
}
