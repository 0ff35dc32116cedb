// Opening a link with the device (a part of vantro_util.ts, a module of its own so that a screen
// that opens only links carries none of the phone, message and map links).

import { getDevice } from '../platform';
import type { DeviceServices } from '../platform/device';

/** Opens the link with the device; a failure is raised as "Could not launch <link>: <cause>". */
export async function launchURL(url: string, device?: DeviceServices): Promise<void> {
  try {
    await (device ?? getDevice()).openLink(url);
  } catch (error) {
    throw new Error(`Could not launch ${url}: ${String(error)}`, { cause: error });
  }
}
