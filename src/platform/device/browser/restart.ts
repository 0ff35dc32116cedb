/**
 * Starts the app again from `rootPath`: the page is replaced, so back does not return to it. In
 * a module of its own, so the platform can restart the app without loading the device's code.
 */
export function restartAt(
  location: Pick<Location, 'origin' | 'replace'>,
  rootPath: string = import.meta.env.BASE_URL ?? '/',
): void {
  location.replace(new URL(rootPath, location.origin).href);
}
