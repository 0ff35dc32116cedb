// The main screen's tab bar: six tabs; the selected one is white and underlined.

import { useVXAppState } from '../../app_state_provider';
import { colorToCssHex } from '../../vantro/color';
import type { IconGlyph } from '../../vantro/vantro_icons';
import type { VXLocalizations } from '../../vantro/internationalization';
import { VantroTabBar } from '../../vantro/vantro_tabs';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { mainGlyphs } from './main_icons';
import { mainTexts } from './main_texts';
import styles from './main_page.module.css';

/** The tab labels, by index. */
export const mainTabTitles: readonly ((loc: VXLocalizations) => string)[] = [
  (loc) => loc.getText('jv5sce5l'),
  (loc) => loc.getText('m5jjnj64'),
  (loc) => loc.getText('464ddq1r'),
  (loc) => loc.getText('6cm7rhfz'),
  (loc) => loc.getText('wei9uwcl'),
  (loc) => loc.getText('a06fwitt'),
];

const tabIcons: readonly { glyph: IconGlyph; size: number }[] = [
  { glyph: mainGlyphs.home, size: 30 },
  { glyph: mainGlyphs.items, size: 30 },
  { glyph: mainGlyphs.requests, size: 25 },
  { glyph: mainGlyphs.purchases, size: 30 },
  { glyph: mainGlyphs.balance, size: 30 },
  { glyph: mainGlyphs.profile, size: 25 },
];

export const mainTabId = (index: number) => `main-tab-${index}`;
export const mainTabPanelId = (index: number) => `main-tab-panel-${index}`;

export function MainTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const indicator = state.ThemeNum >= 2 ? colorToCssHex(state.Theme2SecColor) : '#ffffff';
  return (
    <VantroTabBar
      tabs={mainTabTitles.map((title, index) => ({ label: title(loc), icon: tabIcons[index]! }))}
      selected={selected}
      onSelect={onSelect}
      label={loc.getVariableText(mainTexts.tabs)}
      tabId={mainTabId}
      panelId={mainTabPanelId}
      className={styles.tabBar}
      tabClassName={styles.tab}
      selectedTabClassName={styles.tabSelected}
      indicatorColor={indicator}
      // The six tabs are wider than a phone: their labels break into lines first, and where
      // they still do not fit the bar scrolls to the one chosen.
      wrapLabels
      scrollSelectedIntoView
    />
  );
}
