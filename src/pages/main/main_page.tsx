// The main screen, route "A1ZV_Main": the frame that waits for the user's data, the banner-ads
// strip over every tab, the tab bar and the six tab pages (Home and the personal tabs).

import { Suspense, useEffect, type ReactNode } from 'react';
import { useAccountGateEnv } from '../../actions/account_gate';
import { useScreenActions } from '../../actions/action_dialogs';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../auth/auth_util';
import {
  queryBrandsRecordOnce,
  queryCategsRecordOnce,
  queryChatsRecordCount,
  queryCitiesRecordOnce,
  queryGovernatesRecordOnce,
  queryGServicesRecord,
  queryUserMoneyEventsRecord,
} from '../../backend/backend';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { UserMoneyEventsRecord } from '../../backend/schema/user_money_events_record';
import { and, orderBy, query, where } from '../../platform/database';
import { useVXNavigator } from '../../vantro/nav/nav';
import { timerDisplaySeconds, timerDisplayText } from '../../vantro/timer_display';
import { useModel, useScreenStartup } from '../../vantro/vantro_model_hooks';
import { VantroSwipeTabPanel, VantroTabs } from '../../vantro/vantro_tabs';
import { VantroTimer } from '../../vantro/vantro_timer';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { vxImages, assetUrl } from '../../vantro/vx_assets';
import { AdsStrip } from './ads_strip';
import { ListFailed } from './home/list_failed';
import { HomeTab } from './home/home_tab';
import { useLiveValue } from './live_value';
import { LoadingDots } from './loading_dots';
import { A1ZVMainModel, initialTabIndex } from './main_model';
import {
  adsCheckOnMoneyEvents,
  heartbeatEnded,
  runMainStartup,
  startAdsScrollCycle,
} from './main_startup';
import type { MainTabProps } from './main_tab_props';
import { MainTabBar, mainTabId, mainTabPanelId, mainTabTitles } from './main_tab_bar';
import { personalTabPages } from './personal_tabs';
import styles from './main_page.module.css';

/** The newest money events the frame follows. */
const moneyEventsPageSize = 50;

function sameMoneyEvents(
  a: readonly UserMoneyEventsRecord[],
  b: readonly UserMoneyEventsRecord[],
): boolean {
  return a.length === b.length && a.every((event, i) => event.equals(b[i]!));
}

export function A1ZVMainWidget() {
  const state = useVXAppState();
  const model = useModel(A1ZVMainModel, () => {
    const created = new A1ZVMainModel();
    created.tabIndex = initialTabIndex(state.OpenTabNumber);
    return created;
  });
  const navigator = useVXNavigator();
  const actions = useScreenActions();
  const gateEnv = useAccountGateEnv(actions.context);
  const user = useCurrentUserDocument();
  const userPath = currentUserReference?.path ?? null;

  useScreenStartup(
    (isMounted) => runMainStartup(model, { state, navigator, isMounted }),
    "The main screen's start-up",
  );

  // Level 1: the user's newest money events; each later change runs the ads check.
  const moneyEvents = useLiveValue(
    () =>
      currentUserReference
        ? queryUserMoneyEventsRecord(currentUserReference, {
            queryBuilder: (q) => query(q, orderBy('UME_CreatedDateTime', 'desc')),
            limit: moneyEventsPageSize,
          })
        : null,
    [userPath],
  );
  useEffect(() => {
    const events = moneyEvents.value;
    if (!events) return;
    const previous = model.rememberMoneyEvents(events);
    if (previous && !sameMoneyEvents(previous, events)) void adsCheckOnMoneyEvents(model, state);
  }, [moneyEvents.value, model, state]);

  // Level 2: the settings document, live.
  const settings = useLiveValue(
    () => MoneyRecord.getDocument(state.FinalMoneyValues),
    [state.FinalMoneyValues.path],
  );

  // Level 4: conversations with an unread message from the other side, counted again when the
  // tab changes or the account's document does.
  const unread = useLiveValue(
    () =>
      currentUserReference
        ? queryChatsRecordCount({
            queryBuilder: (q) =>
              query(
                q,
                and(
                  where('Chat_Users_List', 'array-contains', currentUserReference),
                  where('Chat_LastSender_Ref', '!=', currentUserReference),
                  where('Chat_IsReaded', '==', false),
                ),
              ),
          })
        : null,
    [userPath, model.tabIndex, user],
  );

  // Levels 6 to 10: the reference lists, from the app state's caches.
  const services = useLiveValue(
    () =>
      state.gServMainQuery(() =>
        queryGServicesRecord({ queryBuilder: (q) => query(q, orderBy('Gservice_Title')) }),
      ),
    [],
  );
  const governorates = useLiveValue(
    () =>
      state.govsQuery(() =>
        queryGovernatesRecordOnce({
          queryBuilder: (q) => query(q, where('Gov_Enabled', '==', true), orderBy('Gov_Name')),
        }),
      ),
    [],
  );
  const cities = useLiveValue(
    () =>
      state.citiesQuery(() =>
        queryCitiesRecordOnce({
          queryBuilder: (q) => query(q, where('City_Enabled', '==', true), orderBy('City_Name')),
        }),
      ),
    [],
  );
  const brands = useLiveValue(
    () =>
      state.brandsQuery(() =>
        queryBrandsRecordOnce({ queryBuilder: (q) => query(q, orderBy('Brand_NameML.Ar')) }),
      ),
    [],
  );
  const categories = useLiveValue(
    () =>
      state.categsQuery(() =>
        queryCategsRecordOnce({ queryBuilder: (q) => query(q, orderBy('CategName')) }),
      ),
    [],
  );

  const selectTab = (index: number) => model.selectTab(index);
  const adTapped = () => {
    model.cancelAdsScroll();
    model.adsTimerController.onResetTimer();
    model.adsTimerController.onStartTimer();
  };

  const background = (
    <>
      <img className={styles.backTexture} src={assetUrl(vxImages.texture)} alt="" />
      <img className={styles.backLogo} src={assetUrl(vxImages.logo)} alt="" />
      <div
        className={styles.headerBand}
        style={{ backgroundColor: state.ThemeNum >= 3 ? '#036268' : '#0e8a8c' }}
      />
    </>
  );

  // A level whose read failed before it delivered offers to read again.
  const failedLevel = [
    moneyEvents,
    settings,
    unread,
    services,
    governorates,
    cities,
    brands,
    categories,
  ].find((level) => level.value === undefined && level.failed);
  let content: ReactNode;
  if (failedLevel) {
    content = <ListFailed onRetry={failedLevel.retry} />;
  } else if (moneyEvents.value === undefined || settings.value === undefined || user === null) {
    content = <LoadingDots />;
  } else if (!user.isActivated) {
    content = <DeactivatedNotice />;
  } else if (unread.value === undefined) {
    content = <LoadingDots />;
  } else {
    const preloaded =
      services.value !== undefined &&
      governorates.value !== undefined &&
      cities.value !== undefined &&
      brands.value !== undefined &&
      categories.value !== undefined;
    const tabProps: MainTabProps | null = preloaded
      ? {
          model,
          moneyEvents: moneyEvents.value,
          settings: settings.value,
          unreadChats: unread.value,
          cities: cities.value!,
          brands: brands.value!,
          categories: categories.value!,
          actions,
          gateEnv,
          selectTab,
        }
      : null;
    content = (
      <div className={styles.frame}>
        <div className={styles.timers} aria-hidden="true">
          <VantroTimer
            controller={model.adsTimerController}
            initialTime={model.adsTimerMilliseconds}
            getDisplayTime={timerDisplayText}
            onChanged={() => {}}
            onEnded={() => startAdsScrollCycle(model)}
            updateStateInterval={1000}
          />
          <VantroTimer
            controller={model.heartbeatTimerController}
            initialTime={model.heartbeatTimerMilliseconds}
            getDisplayTime={timerDisplaySeconds}
            onChanged={() => {}}
            onEnded={() => void heartbeatEnded(model)}
            updateStateInterval={60000}
          />
        </div>
        {tabProps ? <MainTabs props={tabProps} /> : <LoadingDots />}
        <AdsStrip model={model} onAdTapped={adTapped} />
      </div>
    );
  }

  return (
    <div className={styles.page}>
      {background}
      <div className={styles.content}>{content}</div>
      {actions.dialogHost}
    </div>
  );
}

function DeactivatedNotice() {
  const loc = useVXLocalizations();
  return (
    <div className={styles.deactivated}>
      <p role="alert">{loc.getText('fmgg2e2o')}</p>
    </div>
  );
}

/** The tab bar and the open tab's page; a sideways swipe moves to the next or previous tab. */
function MainTabs({ props }: { props: MainTabProps }) {
  const { model, selectTab } = props;
  const index = model.tabIndex;
  const Page = index === 0 ? HomeTab : personalTabPages[index];

  return (
    <VantroTabs>
      <MainTabBar selected={index} onSelect={selectTab} />
      <VantroSwipeTabPanel
        index={index}
        count={mainTabTitles.length}
        onSelect={selectTab}
        id={mainTabPanelId(index)}
        labelledBy={mainTabId(index)}
        className={styles.tabPanel}
      >
        {Page && (
          <Suspense fallback={<LoadingDots />}>
            <Page {...props} />
          </Suspense>
        )}
      </VantroSwipeTabPanel>
    </VantroTabs>
  );
}
