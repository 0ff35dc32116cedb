// The slot the fee gate opens the subscription-package chooser through. A module of its own, so
// that the app shell can fill it at start without loading the gate and everything it writes with.

import type { ActionContext } from './action_context';

/** Opens the subscription-package chooser; true when a package was bought. */
export type PackageChooserOpener = (context: ActionContext) => Promise<boolean | null | undefined>;

let packageChooser: PackageChooserOpener | null = null;

/**
 * Registers the subscription-package chooser that the gate opens for a provider whose
 * subscription has ended. Returns the removal of this registration.
 */
export function registerPackageChooser(opener: PackageChooserOpener): () => void {
  packageChooser = opener;
  return () => {
    if (packageChooser === opener) packageChooser = null;
  };
}

/** The chooser registered now, if any. */
export function registeredPackageChooser(): PackageChooserOpener | null {
  return packageChooser;
}
