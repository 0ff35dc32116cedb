// Hands the fee gate the subscription package chooser, loaded when a provider first needs it.
import { registerPackageChooser } from '../../actions/package_chooser_slot';

async function openPackageChooserLazily(): Promise<boolean | undefined> {
  const sheet = await import('./package_chooser_sheet');
  return sheet.openPackageChooser();
}

/** Registers the chooser with the fee gate; returns the removal of the registration. */
export function registerLazyPackageChooser(): () => void {
  return registerPackageChooser(openPackageChooserLazily);
}
