import { getDevice } from '../platform';

/** Starts the app afresh from its root location; the new start reads the stored language. */
export function restartApp(): Promise<void> {
  return getDevice().restartApp();
}
