// The Home action bar: the chats badge, the language button, the colours button and "+".

import { Suspense, useRef, useState } from 'react';
import { useVXAppState } from '../../../app_state_provider';
import { guestAccountGate } from '../../../actions/account_gate';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { UserType } from '../../../backend/schema/enums';
import { colorToCssHex } from '../../../vantro/color';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../../vantro/nav/transition_info';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { Glyphs } from '../../../vantro/vantro_icons';
import { pageLoad } from '../../../vantro/page_load_animation';
import { assetUrl, vxImages } from '../../../vantro/vx_assets';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { lazyComponent } from '../../../lazy_page';
import { LoadingDots } from '../loading_dots';
import { mainGlyphs } from '../main_icons';
import type { MainTabProps } from '../main_tab_props';
import { mainTexts, type HomeSection } from '../main_texts';
import { openThemeColorsSheet } from './home_openers';
import hidden from '../../../vantro/visually_hidden.module.css';
import styles from './home.module.css';

/**
 * One shared instance for each opening of the chats page, which receives it as extra data under
 * transitionInfoKey.
 */
const bottomToTop500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'bottomToTop',
  duration: 500,
});

// The language sheet and the "+" flow (with the fee gate and the publications) load at their
// first use.
const ChangeLanguageSheet = lazyComponent(
  () => import('../../../components/change_language_sheet/change_language_sheet'),
  'ChamgeLanguageBottomSheet',
);

/**
 * Draws the buttons from the model, the app state and the user document. The chats and language
 * buttons are always there, the colours button goes away when settings force a theme, and "+"
 * depends on canAdd.
 */
export function HomeActionBar(props: MainTabProps & { section: HomeSection | null }) {
  const { model, unreadChats, settings, gateEnv, section } = props;
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const user = useCurrentUserDocument();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [languageShown, setLanguageShown] = useState(false);
  // A one-way latch set during render: the first opening mounts the lazy sheet, and it stays
  // mounted afterwards with open set to false. The second half of the condition ends the cycle,
  // since setting state on each render would loop.
  if (languageOpen && !languageShown) setLanguageShown(true);
  const [adding, setAdding] = useState(false);
  // A ref changes at once, while the adding state is seen only at the next render. Two quick taps
  // could both read adding as false, so the ref is the lock and the state is for display.
  const running = useRef(false);
  // The theme level acts in steps: at 1 the unread badge takes the theme colour while "+" keeps
  // its fixed colours, and from 2 both are themed.
  const level = state.ThemeNum;
  // All conditions must hold together. A null section, a missing user document or an account under
  // review hides "+", even for an approved trader.
  const canAdd =
    (section === 'spareParts' || section === 'cars') &&
    user !== null &&
    (user.userType === UserType.ZVTrader || user.userType === UserType.ZVUser) &&
    user.isActivated &&
    !user.userIsUnderReview &&
    user.userIsApproved;

  // The gate comes first, so a guest who is turned back stays here and the model never registers a
  // departure.
  const openChats = async () => {
    if (!(await guestAccountGate(gateEnv))) return;
    model.leaveFor(state, 1);
    // The mounted state is read after the gate has been awaited, because the bar may have gone
    // away in the meantime.
    void navigator.pushNamedAuth('A1ZV_AllChats', gateEnv.isMounted(), {
      [transitionInfoKey]: bottomToTop500,
    });
  };
  const add = async () => {
    // One run at a time: taps while a publication is under way are ignored.
    if (running.current) return;
    // Set before the first await; any later and a second tap could slip in while the flow is
    // loading.
    running.current = true;
    setAdding(true);
    try {
      // The import sits inside the try, so a flow that fails to load also releases the lock.
      const { homeTabAdd } = await import('./home_add_flow');
      await homeTabAdd(props, section);
    } finally {
      // Runs on success, early return and error alike; without it one failed run would leave "+"
      // ignoring taps.
      running.current = false;
      setAdding(false);
    }
  };

  return (
    <div className={styles.actionBar}>
      <button
        type="button"
        className={styles.chatsBadge}
        {...pageLoad(model.animationsMap.badgeOnPageLoadAnimation1)}
        onClick={() => void openChats()}
      >
        {/* The name is the word and the visible count together ("Chats 2"). */}
        <span className={hidden.visuallyHidden}>{`${loc.getVariableText(mainTexts.chats)} `}</span>
        <img src={assetUrl(vxImages.chats)} alt="" />
        {unreadChats > 0 && (
          <span
            className={styles.unread}
            style={{
              backgroundColor: level >= 1 ? colorToCssHex(state.Theme2SecColor) : '#ff7b00',
            }}
          >
            {unreadChats}
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.languageButton}
        aria-label={`${loc.getVariableText(mainTexts.language)} ${loc.getText('zotnegn5')}`}
        onClick={() => setLanguageOpen(true)}
        {...pageLoad(model.animationsMap.textOnPageLoadAnimation1)}
      >
        {loc.getText('zotnegn5')}
      </button>
      {settings.forceTheme !== true && (
        <button
          type="button"
          className={styles.roundButton}
          aria-label={loc.getVariableText(mainTexts.colours)}
          onClick={() => void openThemeColorsSheet(loc).then(() => model.rebuild())}
        >
          <VantroIcon icon={{ glyph: mainGlyphs.palette, size: 28, color: '#0e8a8c' }} />
        </button>
      )}
      {canAdd && (
        <button
          type="button"
          className={styles.addButton}
          aria-label={loc.getVariableText(mainTexts.add)}
          aria-busy={adding || undefined}
          {...pageLoad(model.animationsMap.containerOnPageLoadAnimation3, {
            backgroundColor: level >= 2 ? colorToCssHex(state.Theme2SecColor) : '#004349',
            borderColor: level >= 2 ? colorToCssHex(state.Theme2SecColorSoft) : '#39d2c0',
          })}
          onClick={() => void add()}
        >
          {adding ? (
            <LoadingDots />
          ) : (
            <VantroIcon icon={{ glyph: Glyphs.add, size: 30, color: '#ffffff' }} />
          )}
        </button>
      )}
      {languageShown && (
        <Suspense fallback={null}>
          <ChangeLanguageSheet
            open={languageOpen}
            onClose={() => {
              // Only the open flag is reset. languageShown stays true, so the sheet receives open
              // as false instead of being unmounted.
              setLanguageOpen(false);
              model.rebuild();
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
