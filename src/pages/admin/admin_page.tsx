// The administration screen, route "Adminmain": the frame of the thirteen tabs. It loads the
// categories, cities, settings and the count of unanswered support chats once for all tabs,
// keeps only activated administrators past its gate (the others wait, with a way to sign out),
// and always runs in Arabic.

import { useState, type ReactNode } from 'react';
import { fullChangeLanguage } from '../../actions/actions';
import { useScreenActions } from '../../actions/action_dialogs';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { queryCategsRecord, queryChatsRecordCount, queryCitiesRecord } from '../../backend/backend';
import { MoneyRecord } from '../../backend/schema/money_record';
import { and, orderBy, query, where } from '../../platform/database';
import { colorToCssHex } from '../../vantro/color';
import { useBackButtonCloses } from '../../vantro/nav/back_button';
import { useVXNavigator, type VXNavigator } from '../../vantro/nav/nav';
import { VantroIcon } from '../../vantro/vantro_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useModel, useScreenStartup } from '../../vantro/vantro_model_hooks';
import { VantroSwipeTabPanel, VantroTabBar, VantroTabs } from '../../vantro/vantro_tabs';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useLiveValue } from '../main/live_value';
import { LoadingDots } from '../main/loading_dots';
import { adminGate, adminScreenOnLoad, isSuperAdminUser, rememberAdminTab } from './admin_actions';
import { useAdminLogOut } from './admin_action_row';
import { adminGlyphs } from './admin_icons';
import { AdminmainModel, adminTabCount, initialAdminTabIndex } from './admin_model';
import type { AdminTabProps } from './admin_tab_props';
import { adminTabId, adminTabPanelId, adminTabs } from './admin_tabs';
import { adminTexts } from './admin_texts';
import styles from './admin_page.module.css';

const noBack = () => {};

export function AdminmainWidget() {
  const state = useVXAppState();
  const model = useModel(AdminmainModel, () => {
    const created = new AdminmainModel();
    created.tabIndex = initialAdminTabIndex(state.OpenTabNumber);
    return created;
  });
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const actions = useScreenActions();
  const user = useCurrentUserDocument();
  const tabIndex = model.tabIndex;
  // Bumped by a tab after a sheet closes: the screen draws again and asks the count again.
  const [generation, setGeneration] = useState(0);
  // The page cannot be popped: the system back button leaves it where it is.
  useBackButtonCloses(true, noBack, false);

  useScreenStartup(
    (isMounted) =>
      adminScreenOnLoad({
        navigator,
        state,
        isMounted,
        languageCode: loc.languageCode,
        switchToArabic: () => fullChangeLanguage(actions.context, 'ar', false),
      }),
    "The administration screen's start-up",
  );

  const categories = useLiveValue(
    () => queryCategsRecord({ queryBuilder: (q) => query(q, orderBy('CategName')) }),
    [],
  );
  const cities = useLiveValue(
    () => queryCitiesRecord({ queryBuilder: (q) => query(q, orderBy('City_Name')) }),
    [],
  );
  const settings = useLiveValue(
    () => MoneyRecord.getDocument(state.FinalMoneyValues),
    [state.FinalMoneyValues.path],
  );
  const gate = adminGate(user);
  // Asked again whenever the content is drawn anew: a tab switch, the account's document, the
  // settings, or a sheet that closed. A failed count keeps the tabs, without a badge.
  const chatsCount = useLiveValue(
    () =>
      gate === 'tabs'
        ? queryChatsRecordCount({
            queryBuilder: (q) =>
              query(
                q,
                and(
                  where('Chat_Is_Admin', '==', true),
                  where('Chat_LastSender_IsAdmin', '==', false),
                ),
              ),
          })
        : null,
    [gate, tabIndex, user, settings.value, generation],
  );

  const selectTab = (index: number) => model.selectTab(index);

  let body: ReactNode;
  if (cities.value === undefined || settings.value === undefined) {
    body = <LoadingDots />;
  } else if (gate === 'waiting') {
    body = <AwaitingActivation navigator={navigator} />;
  } else if (gate === 'none' || user === null) {
    body = null;
  } else if (chatsCount.value === undefined && !chatsCount.failed) {
    body = <LoadingDots />;
  } else {
    const props: AdminTabProps = {
      model,
      categories: categories.value ?? [],
      cities: cities.value,
      settings: settings.value,
      adminChatsCount: chatsCount.failed ? null : (chatsCount.value ?? null),
      user,
      isSuperAdmin: isSuperAdminUser(user),
      actions,
      navigator,
      rememberTab: (tabNumber) => rememberAdminTab(state, tabNumber),
      rebuild: () => setGeneration((n) => n + 1),
    };
    body = <AdminTabs props={props} index={tabIndex} onSelect={selectTab} />;
  }

  if (categories.value === undefined) {
    return (
      <div className={styles.blank}>
        <LoadingDots />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <img className={styles.backTexture} src={assetUrl(vxImages.texture)} alt="" />
      <img className={styles.backLogo} src={assetUrl(vxImages.logo)} alt="" />
      <header className={styles.header}>
        <h1 className={styles.title}>{loc.getText('pc7shq7b')}</h1>
      </header>
      <main className={styles.body}>{body}</main>
      {actions.dialogHost}
    </div>
  );
}

/**
 * The waiting message of an account not (or no longer) activated, and its sign-out: every other
 * screen offers one, and the main screen sends an administrator back here.
 */
function AwaitingActivation({ navigator }: { navigator: VXNavigator }) {
  const loc = useVXLocalizations();
  const { loggingOut, logOut } = useAdminLogOut(navigator);
  return (
    <div className={styles.waiting}>
      <p role="status">{loc.getText('dwh2s9lk')}</p>
      <button
        type="button"
        className={styles.waitingLogOut}
        aria-busy={loggingOut}
        disabled={loggingOut}
        onClick={() => void logOut()}
      >
        {loggingOut ? (
          <VantroSpinner size={24} color="#02474e" />
        ) : (
          <VantroIcon icon={{ glyph: adminGlyphs.logout, size: 24, color: '#02474e' }} />
        )}
        <span>{loc.getVariableText(adminTexts.logOut)}</span>
      </button>
    </div>
  );
}

/** The tab bar and the open tab's view; a sideways swipe moves to the next or previous tab. */
function AdminTabs({
  props,
  index,
  onSelect,
}: {
  props: AdminTabProps;
  index: number;
  onSelect: (index: number) => void;
}) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const indicator = state.ThemeNum > 1 ? colorToCssHex(state.Theme2SecColor) : '#02474e';
  const spec = adminTabs[index] ?? adminTabs[0]!;
  const View = spec.view;

  return (
    <VantroTabs>
      <VantroTabBar
        tabs={adminTabs.map((tab) => ({
          label: tab.label(loc),
          icon: { glyph: tab.glyph, size: 24 },
        }))}
        selected={index}
        onSelect={onSelect}
        label={loc.getVariableText(adminTexts.tabs)}
        tabId={adminTabId}
        panelId={adminTabPanelId}
        className={styles.tabBar}
        tabClassName={styles.tab}
        selectedTabClassName={styles.tabSelected}
        indicatorColor={indicator}
        scrollSelectedIntoView
      />
      <VantroSwipeTabPanel
        index={index}
        count={adminTabCount}
        onSelect={onSelect}
        id={adminTabPanelId(index)}
        labelledBy={adminTabId(index)}
        className={styles.tabPanel}
      >
        <View {...props} />
      </VantroSwipeTabPanel>
    </VantroTabs>
  );
}
