// The sheet table: every sheet or dialog that a screen opens by name, with its arguments and
// result, and where its code is loaded from at its first opening. A screen or sheet opens another
// with `openSheet(name, ...)` and imports nothing of it.

import { createSheetRegistry } from './vantro/sheet_openers';

/** The sheets by name: each one's arguments and the promise of its result. */
export interface AppSheets {
  /** The subscription-package chooser; true after a completed purchase. */
  packageChooser: () => Promise<boolean | undefined>;
}

const registry = createSheetRegistry<AppSheets>();

export const { openSheet, registerSheet, isSheetRegistered } = registry;

/** Registers where each sheet's code loads from; returns the removal of the registrations. */
export function registerSheetTable(): () => void {
  return registry.registerSheets({
    packageChooser: async () =>
      (await import('./components/package_chooser_sheet/package_chooser_sheet')).openPackageChooser,
  });
}
