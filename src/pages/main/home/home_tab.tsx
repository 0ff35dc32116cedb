// The Home tab: the section chips, the favourites and nearest row, the filters, the list of the
// section, the account notices and the action bar.

import { Suspense, useEffect } from 'react';
import { useVXAppState } from '../../../app_state_provider';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { FormFieldController } from '../../../vantro/form_field_controller';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { serializeParam } from '../../../vantro/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../../vantro/nav/transition_info';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { useScreenWidth } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { lazyComponent } from '../../../lazy_page';
import { LoadingDots } from '../loading_dots';
import { mainGlyphs } from '../main_icons';
import type { MainTabProps } from '../main_tab_props';
import { mainTexts } from '../main_texts';
import { HomeActionBar } from './home_action_bar';
import { HomeCategories } from './home_categories';
import { homeToggleOnlyFavorites } from './home_filter_actions';
import {
  hasFilterBlock,
  homeNearMeSectionIndex,
  homeSections,
  initialSectionLabel,
  sectionOf,
} from './home_sections';
import styles from './home.module.css';

// Home opens on the spare parts' categories; the other sections, the favourites and the filters
// load when first chosen.
const HomeCarAds = lazyComponent(() => import('./home_car_ads'), 'HomeCarAds');
const HomeFavouriteParts = lazyComponent(() => import('./home_fav_parts'), 'HomeFavouriteParts');
const HomeFilters = lazyComponent(() => import('./home_filters'), 'HomeFilters');
const HomeProviders = lazyComponent(() => import('./home_providers'), 'HomeProviders');

/** The mark Home sets once per page load, when it first shows its own data (for benchmarks). */
export const homeShownMark = 'home-interactive';

/** Widths from here on use the wide layout. */
export const wideLayoutWidth = 767;

/**
 * Kept at module level, so each opening of the near-me page passes the same transition object.
 */
const fade300 = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 300 });

/**
 * Renders Home from the model passed in by the main screen: the chosen chip, the favourites switch
 * and the open state of the filters live there, not in component state. The chip's label gives the
 * section, and the section then decides the filter block, the list, the near-me tab and what the
 * action bar is told.
 */
export function HomeTab(props: MainTabProps) {
  const { model } = props;
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const user = useCurrentUserDocument();
  const wide = useScreenWidth() >= wideLayoutWidth;
  // Made only when the model has no controller yet, so a later render or a new mount with the same
  // model keeps the user's choice instead of going back to spare parts.
  model.mainChoiceChipsValueController ??= new FormFieldController<string[]>([
    initialSectionLabel(loc),
  ]);
  // Worked out from the stored label on each render. When no chip matches it is null: no chip is
  // checked, and neither the filter block nor a list is drawn.
  const section = sectionOf(model.mainChoiceChipsValue, loc);
  // Home renders only once the frame has the account's data and the lists it shows.
  useEffect(() => {
    // The effect runs again on every mount, and performance.mark would add a second entry of the
    // same name; the check keeps the first one only.
    if (performance.getEntriesByName(homeShownMark).length === 0) performance.mark(homeShownMark);
  }, []);

  const openNearMe = () => {
    // The tab travels as a text parameter: Cars gives 2, and no section gives 3, the same tab the
    // fallback names.
    void navigator.pushNamed('A1ZV_NearMe', {
      queryParameters: {
        sectionIndex: serializeParam(homeNearMeSectionIndex(section), 'int') ?? '3',
      },
      extra: { [transitionInfoKey]: fade300 },
    });
  };

  // Built here but drawn only when the screen is wide or the filters are closed: at a width of 766
  // opening the filters hides this row, at 767 it stays.
  const favouritesRow = (
    <div className={styles.favouritesRow}>
      <button
        type="button"
        className={styles.favouritesSwitch}
        aria-pressed={model.onlyFavorites}
        onClick={() => homeToggleOnlyFavorites(model, state)}
      >
        <VantroIcon
          icon={{
            glyph: model.onlyFavorites ? mainGlyphs.heartFilled : mainGlyphs.heartOutline,
            size: 22,
          }}
        />
        <span>{loc.getText(wide ? '3f1p5eh5' : 'v08tdcoa')}</span>
      </button>
      <button type="button" className={styles.nearestPill} onClick={openNearMe}>
        <VantroIcon icon={{ glyph: mainGlyphs.location, size: 20 }} />
        <span>{loc.getVariableText(mainTexts.showNearest)}</span>
      </button>
    </div>
  );

  let list = null;
  if (section === 'spareParts') {
    // Spare parts alone swap to another component for favourites; the other lists get the switch
    // through the model in their props.
    list = model.onlyFavorites ? <HomeFavouriteParts {...props} /> : <HomeCategories {...props} />;
  } else if (section === 'cars') {
    list = <HomeCarAds {...props} />;
  } else if (section === 'suppliers') {
    list = <HomeProviders {...props} kind="suppliers" inspection={false} />;
  } else if (section === 'garages' || section === 'inspection') {
    // Suppliers, garages and inspection share one component at the same place in the tree, so
    // React keeps its instance and state when the user moves between them. HomeProviders sees only
    // changed kind and inspection props, not a new mount.
    list = <HomeProviders {...props} kind="garages" inspection={section === 'inspection'} />;
  }

  return (
    <div className={styles.home}>
      <div
        role="radiogroup"
        aria-label={loc.getVariableText(mainTexts.sections)}
        className={styles.chips}
      >
        {homeSections.map(({ section: chip, label: labelOf }) => {
          const label = labelOf(loc);
          const selected = section === chip;
          return (
            <button
              key={chip}
              type="button"
              role="radio"
              aria-checked={selected}
              className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              onClick={() => {
                // The label is stored, not the section key, because sectionOf looks the choice up
                // by label. The assignment comes before rebuild so that the new render reads it.
                model.mainChoiceChipsValue = label;
                model.rebuild();
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {(wide || !model.filtersOpen) && favouritesRow}
      <Suspense fallback={<LoadingDots />}>
        {hasFilterBlock(section) && <HomeFilters {...props} wide={wide} />}
        {list && <div className={styles.list}>{list}</div>}
      </Suspense>
      <AccountNotices
        approved={user?.userIsApproved ?? false}
        underReview={user?.userIsUnderReview ?? false}
        refused={user?.userIsLastUpdateRefuesed ?? false}
      />
      <HomeActionBar {...props} section={section} />
    </div>
  );
}

/**
 * The two notices are independent: a user who is not approved and whose last update was refused
 * sees both. Without a user document all three flags arrive as false, which shows the text asking
 * to complete the information.
 */
function AccountNotices({
  approved,
  underReview,
  refused,
}: {
  approved: boolean;
  underReview: boolean;
  refused: boolean;
}) {
  const loc = useVXLocalizations();
  return (
    <>
      {!approved && (
        <p className={styles.notice}>
          {loc.getVariableText(underReview ? mainTexts.underReview : mainTexts.completeInfo)}
        </p>
      )}
      {refused && <p className={styles.notice}>{loc.getText('y2p3gpl7')}</p>}
    </>
  );
}
