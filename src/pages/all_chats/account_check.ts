// The account check of the chat pages and the banner-ad editor: a signed-in account left without
// a name, a phone number and an account type is signed out and sent to the intro page. It is
// decided only once the account's users document has been read (or has not come within a while),
// so a valid account opening the page at a cold start is never signed out.
import { firstValueFrom, timer, race, filter, map } from 'rxjs';
import { VXAppState } from '../../app_state';
import {
  authenticatedUserStream,
  authManager,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  loggedIn,
} from '../../auth/auth_util';
import type { VXNavigator } from '../../vantro/nav/nav';

/** How long the check waits for the users document. */
export const userDocumentWaitMs = 5000;

/** Whether the signed-in account lacks what the app needs to go on. */
export function isIncompleteAccount(): boolean {
  return (
    loggedIn &&
    currentUserDisplayName === '' &&
    currentPhoneNumber === '' &&
    (currentUserDocument === null || currentUserDocument.userType === undefined)
  );
}

/** Runs the check; `mounted` tells whether the page is still shown. */
export async function runChatsAccountCheck(
  navigator: Pick<VXNavigator, 'prepareAuthEvent' | 'clearRedirectLocation' | 'goNamedAuth'>,
  mounted: () => boolean,
): Promise<void> {
  if (!loggedIn) return;
  if (currentUserDocument === null) {
    await firstValueFrom(
      race(
        authenticatedUserStream.pipe(filter((record) => record !== null)),
        timer(userDocumentWaitMs),
      ).pipe(map(() => undefined)),
    );
  }
  if (!mounted() || !isIncompleteAccount()) return;
  VXAppState().clearChatsQueryCache();
  navigator.prepareAuthEvent();
  await authManager.signOut();
  navigator.clearRedirectLocation();
  navigator.goNamedAuth('A1ZV_intro_page', mounted());
}
