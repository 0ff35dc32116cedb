// The Home category grid: the enabled, visible part categories by their sort number; a tap opens
// the category page, after the terms of service when the user has not agreed to them yet.

import type { VXAppState } from '../../../app_state';
import { useVXAppState } from '../../../app_state_provider';
import { closeWithFalse, closeWithTrue, type ActionContext } from '../../../actions/action_context';
import { currentUserDocument } from '../../../auth/auth_util';
import { getMLText } from '../../../backend/record_functions';
import type { CategsRecord } from '../../../backend/schema/categs_record';
import { UserType } from '../../../backend/schema/enums';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import type { VXNavigator } from '../../../vantro/nav/nav';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { serializeParam } from '../../../vantro/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../../vantro/nav/transition_info';
import { colorToCssHex } from '../../../vantro/color';
import { sortedList } from '../../../vantro/vantro_util';
import { pageLoad } from '../../../vantro/page_load_animation';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import type { A1ZVMainModel } from '../main_model';
import type { MainTabProps } from '../main_tab_props';
import { mainTexts } from '../main_texts';
import styles from './home.module.css';

/** The categories the grid shows, in order: enabled, of products and visible, by sort number. */
export function homeCategories(categories: readonly CategsRecord[]): CategsRecord[] {
  // The flags are compared with true, so a category whose flag is missing is left out as if it
  // were false. A missing sort number counts as 0 and ties with the categories numbered 0. The
  // filter makes a new array, so the caller's list keeps its order.
  return sortedList(
    categories.filter(
      (c) => c.categEnabled === true && c.categIsProductCateg === true && c.categVisible === true,
    ),
    (c) => c.categSortNum ?? 0,
  );
}

/**
 * One shared transition for every category tile; it is handed to the navigator through the route's
 * extra data under transitionInfoKey.
 */
const scale500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'scale',
  duration: 500,
  alignment: 'bottomCenter',
});

/** The terms dialog; true only through "I understand & agree". */
async function termsOfServiceDialog(context: ActionContext): Promise<boolean> {
  const { loc } = context;
  // Each button closes the dialog with its own boolean, and the await holds the caller until the
  // dialog is gone.
  const answer = await context.dialogs.showAlert({
    title: { text: loc.getVariableText(mainTexts.termsTitle) },
    content: { text: loc.getVariableText(mainTexts.termsText) },
    actions: [
      { text: loc.getVariableText(mainTexts.cancel), onPressed: closeWithFalse },
      { text: loc.getVariableText(mainTexts.agree), onPressed: closeWithTrue },
    ],
  });
  // The strict comparison turns a dialog closed without an answer into a refusal, the same as
  // Cancel.
  return answer === true;
}

/**
 * Sets the tab number, settles the terms if they are due, stops the ads' scrolling and then pushes
 * the page. A refusal ends it before the scrolling is touched, so the Home page carries on as it
 * was.
 */
export async function homeOpenCategory(
  category: CategsRecord,
  env: {
    model: A1ZVMainModel;
    state: VXAppState;
    context: ActionContext;
    /**
     * Narrowed to the one method used here, so a caller can supply any object that has pushNamed.
     */
    navigator: Pick<VXNavigator, 'pushNamed'>;
  },
): Promise<void> {
  const { model, state } = env;
  // Set before the terms are asked, so it stays 1 even when the user declines and no page opens.
  state.OpenTabNumber = 1;
  // The flag is true while the terms are still to be agreed. Admins skip the dialog and leave the
  // flag as it is; with no user document the type is undefined, which differs from admin, so the
  // dialog is shown.
  if (state.loadServAlret && currentUserDocument?.userType !== UserType.isAdmin) {
    // Returning here leaves the flag true, so the next tap on a category asks again.
    if (!(await termsOfServiceDialog(env.context))) return;
    model.cancelAdsScroll();
    // Cleared after the agreement and not before the dialog; otherwise a refusal would count as
    // consent on the next tap.
    state.loadServAlret = false;
  } else {
    model.cancelAdsScroll();
  }
  // The push is not awaited, so this function resolves without waiting for the category page to
  // close. The fallback to an empty string keeps the query parameter a string when the reference
  // cannot be serialized.
  void env.navigator.pushNamed('A1ZV_SpecifProductCateg', {
    queryParameters: { categRef: serializeParam(category.reference, 'DocumentReference') ?? '' },
    extra: { [transitionInfoKey]: scale500 },
  });
}

/**
 * Filters and sorts the categories again on each render, so a change in the list it is given shows
 * without any state of its own. The shared dialogs come from the actions' context, the navigator
 * from the hook.
 */
export function HomeCategories({ model, categories, actions }: MainTabProps) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  // The theme's soft colour applies from ThemeNum 2 up; 0 and 1 use the fixed light blue.
  const soft = state.ThemeNum >= 2 ? colorToCssHex(state.Theme2SecColorSoft) : '#eef7fb';
  return (
    <div className={styles.scrollArea}>
      <div className={styles.categoryGrid}>
        {homeCategories(categories).map((category) => {
          // A category without a name in this language shows a dash, so the tile still has a text
          // under its picture.
          const name = getMLText(category.categNameML, loc.languageCode);
          return (
            <button
              key={category.reference.path}
              type="button"
              className={styles.categoryTile}
              {...pageLoad(model.animationsMap.containerOnPageLoadAnimation1, {
                backgroundColor: soft,
              })}
              onClick={() =>
                void homeOpenCategory(category, {
                  model,
                  state,
                  context: actions.context,
                  navigator,
                })
              }
            >
              <StoredImage
                className={styles.categoryPicture}
                src={category.categImage}
                fallback={defaultLogoImageUrl}
                fit="contain"
              />
              <span>{name === '' ? '-' : name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
