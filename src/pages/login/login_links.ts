// What the login page needs before any sign-in: its ways to the sign-up page, the note of when it
// was opened, and the guest button's label. The sign-in actions load at their first press.

import type { VXAppState } from '../../app_state';
import type { UserType } from '../../backend/schema/enums';
import { DateTime } from '../../vantro/date_time';
import type { VariableTexts } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';

/** The guest button's label (not in the translation table). */
export const continueAsGuestText: VariableTexts = {
  arText: 'الدخول كضيف',
  enText: 'Continue as guest',
  frText: "Continuer en tant qu'invité",
  hiText: 'अतिथि के रूप में जारी रखें',
};

/** The query parameters of the sign-up page: those this page got; an absent one stays absent. */
export function signupQueryParameters(isSu?: boolean, userType?: UserType): Record<string, string> {
  const query: Record<string, string> = {};
  if (isSu !== undefined) query.isSu = String(isSu);
  if (userType !== undefined) query.userType = userType;
  return query;
}

/** The sign-up link's way to the sign-up page (it slides in from the bottom). */
export function openSignup(page: {
  readonly navigator: VXNavigator;
  readonly isSu?: boolean;
  readonly userType?: UserType;
}): Promise<unknown> {
  return page.navigator.pushNamed('A1ZV_signup', {
    queryParameters: signupQueryParameters(page.isSu, page.userType),
    extra: {
      [transitionInfoKey]: new TransitionInfo({
        hasTransition: true,
        transitionType: 'bottomToTop',
        duration: 500,
      }),
    },
  });
}

/** After the first frame: the intro pages leave a page opened in the last 8 seconds in front. */
export function markPageOpened(appState: VXAppState): void {
  appState.LastPageOpenTime = DateTime.now();
}
