// Links and map apps: what a screen opens with the device (a part of vantro_util.ts).

import { getDevice } from '../platform';
import { mapLink, smsLink, telLink, whatsAppLink, type DeviceServices } from '../platform/device';
import { LatLng } from './lat_lng';

// --- Links and map apps --------------------------------------------------------------------------

/** Opens the link with the device; a failure is raised as "Could not launch <link>: <cause>". */
export async function launchURL(url: string, device?: DeviceServices): Promise<void> {
  try {
    await (device ?? getDevice()).openLink(url);
  } catch (error) {
    throw new Error(`Could not launch ${url}: ${String(error)}`, { cause: error });
  }
}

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
