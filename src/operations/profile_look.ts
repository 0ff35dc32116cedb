// The check of a profile's name and picture that the functions storing a profile make: nobody but
// an administrator takes a name that reads as the administration's or one of the app's own logo
// pictures (see `src/backend/schema/administration_look.ts`), as the access policy judges the
// account's own writes.

import { isAppLogo, readsAsAdministration } from '../backend/schema/administration_look';
import { refuse } from './function_inputs';

/** A profile's name and picture as a call gives them, under the keys it gives them by. */
export interface ProfileLook {
  /** Whether the account is an administrator's (its stored type, or the type its sign-up proves). */
  readonly administrator: boolean;
  readonly name: { readonly key: string; readonly value: string; readonly stored?: string };
  readonly picture: { readonly key: string; readonly value: string; readonly stored?: string };
  /** The deployment's logo address; none: the shipped logo alone. */
  readonly logoUrl?: string;
}

/**
 * Refuses ("invalid-argument", naming the field) a name or picture that would show an account
 * that is no administrator's as the administration. A value the account stores already is left
 * to it, as the access policy leaves it (its chats' snapshots and the chat screens do not show it).
 */
export function refuseAdministrationLook(look: ProfileLook): void {
  if (look.administrator) return;
  const { name, picture } = look;
  if (name.value !== name.stored && readsAsAdministration(name.value)) {
    refuse(name.key, "is the administration's name");
  }
  if (picture.value !== picture.stored && isAppLogo(picture.value, look.logoUrl)) {
    refuse(picture.key, "is the app's own logo");
  }
}
