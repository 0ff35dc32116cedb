// The administration screen, route "Adminmain": the frame of the thirteen tabs. It loads the
// categories, cities, settings and the count of unanswered support chats once for all tabs,
// keeps only activated administrators past its gate, and always runs in Arabic.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fullChangeLanguage } from '../../actions/actions';
import { useScreenActions } from '../../actions/action_dialogs';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { queryCategsRecord, queryChatsRecordCount, queryCitiesRecord } from '../../backend/backend';
import { MoneyRecord } from '../../backend/schema/money_record';
import { and, orderBy, query, where } from '../../platform/database';
import { colorToCssHex } from '../../vantro/color';
import { useBackButtonCloses } from '../../vantro/nav/back_button';
import { useVXNavigator } from '../../vantro/nav/nav';
import { VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useLiveValue } from '../main/live_value';
import { LoadingDots } from '../main/loading_dots';
import { adminGate, adminScreenOnLoad, isSuperAdminUser, rememberAdminTab } from './admin_actions';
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
  const mounted = useRef(false);
  const tabIndex = model.tabIndex;
  // Bumped by a tab after a sheet closes: the screen draws again and asks the count again.
  const [generation, setGeneration] = useState(0);
  // The page cannot be popped: the system back button leaves it where it is.
  useBackButtonCloses(true, noBack, false);

  useEffect(() => {
    mounted.current = true;
    void adminScreenOnLoad({
      navigator,
      state,
      isMounted: () => mounted.current,
      languageCode: loc.languageCode,
      switchToArabic: () => fullChangeLanguage(actions.context, 'ar', false),
    }).catch((error: unknown) =>
      console.log(`The administration screen's start-up stopped: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    body = (
      <div className={styles.waiting}>
        <p role="status">{loc.getText('dwh2s9lk')}</p>
      </div>
    );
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
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const indicator = state.ThemeNum > 1 ? colorToCssHex(state.Theme2SecColor) : '#02474e';
  const spec = adminTabs[index] ?? adminTabs[0]!;
  const View = spec.view;
  const move = (from: number, step: number) =>
    onSelect((from + step + adminTabCount) % adminTabCount);

  return (
    <div className={styles.tabs}>
      <div
        role="tablist"
        aria-label={loc.getVariableText(adminTexts.tabs)}
        className={styles.tabBar}
      >
        {adminTabs.map((tab, i) => {
          const selected = i === index;
          return (
            <button
              key={tab.number}
              type="button"
              role="tab"
              id={adminTabId(i)}
              aria-selected={selected}
              aria-controls={adminTabPanelId(i)}
              tabIndex={selected ? 0 : -1}
              className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              style={selected ? { borderBlockEndColor: indicator } : undefined}
              onClick={() => onSelect(i)}
              onKeyDown={(event) => {
                const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
                if (event.key === 'ArrowRight') move(i, rtl ? -1 : 1);
                else if (event.key === 'ArrowLeft') move(i, rtl ? 1 : -1);
              }}
              ref={(element) => {
                if (selected) element?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
              }}
            >
              <VantroIcon icon={{ glyph: tab.glyph, size: 24 }} />
              <span>{tab.label(loc)}</span>
            </button>
          );
        })}
      </div>
      <div
        ref={setPanel}
        role="tabpanel"
        id={adminTabPanelId(index)}
        aria-labelledby={adminTabId(index)}
        className={styles.tabPanel}
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          swipe.current = null;
          if (!start || !panel) return;
          const dx = event.clientX - start.x;
          const dy = event.clientY - start.y;
          if (Math.abs(dx) < 80 || Math.abs(dx) < 2 * Math.abs(dy)) return;
          const rtl = getComputedStyle(panel).direction === 'rtl';
          // A swipe towards the reading start brings the next tab.
          const forward = rtl ? dx > 0 : dx < 0;
          const next = index + (forward ? 1 : -1);
          if (next >= 0 && next < adminTabCount) onSelect(next);
        }}
        onPointerCancel={() => {
          swipe.current = null;
        }}
      >
        <View {...props} />
      </div>
    </div>
  );
}
