// Opening outside links from the main screen: only web addresses, telephone numbers reduced to
// their digits, and a message instead of an error when the device cannot open one.

import type { VariableTexts } from '../../vantro/internationalization';
import type { LatLng } from '../../vantro/lat_lng';
import { showSnackBar } from '../../vantro/snackbar';
import { launchMap, launchPhoneCall, launchURL } from '../../vantro/vantro_util';

/** The address when it is an absolute http or https link, else null. */
export function webLink(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The number as dialled: a leading "+" and the digits; empty when it has no digit. */
export function dialableNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  return text.trimStart().startsWith('+') ? `+${digits}` : digits;
}

type Say = (texts: VariableTexts) => string;

async function attempt(open: () => Promise<void>, message: string): Promise<boolean> {
  try {
    await open();
    return true;
  } catch (error) {
    console.log(String(error));
    showSnackBar(message, { hideCurrent: true });
    return false;
  }
}

/** Opens a web link; a link of another kind, or one the device refuses, shows `failure`. */
export function openWebLink(text: string, failure: string): Promise<boolean> {
  const link = webLink(text);
  if (link === null)
    return attempt(() => Promise.reject(new Error(`Not a web link: ${text}`)), failure);
  return attempt(() => launchURL(link), failure);
}

export function callNumber(phone: string, say: Say, failureText: VariableTexts): Promise<boolean> {
  const number = dialableNumber(phone);
  return attempt(
    () => (number === '' ? Promise.reject(new Error('No number')) : launchPhoneCall(number)),
    say(failureText),
  );
}

export function openMap(point: LatLng | null, failure: string): Promise<boolean> {
  return attempt(() => launchMap({ location: point }), failure);
}
