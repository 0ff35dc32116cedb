// How the chat screens draw an account: only an activated administrator as the administration.
// Anyone else's name that reads as the administration's, or its picture that is one of the app's
// logos (stored before either was refused), is drawn as none, and a missing picture as the
// account picture rather than the logo.

import { shownName, shownPicture } from '../../backend/schema/administration_look';
import { defaultLogoImageUrl, defaultUserImageUrl } from '../../vantro/default_images';

export interface ShownAccount {
  readonly name: string;
  readonly picture: string;
  /** What stands for a missing picture. */
  readonly fallback: string;
}

/** The account's name and picture as the chat screens draw them. */
export function shownAccount(
  name: string,
  picture: string,
  activatedAdministrator: boolean,
): ShownAccount {
  return activatedAdministrator
    ? { name, picture, fallback: defaultLogoImageUrl }
    : {
        name: shownName(name),
        picture: shownPicture(picture, defaultLogoImageUrl),
        fallback: defaultUserImageUrl,
      };
}
