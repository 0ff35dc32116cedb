// The main screen's tab bar: six tabs; the selected one is white and underlined.

import { useVXAppState } from '../../app_state_provider';
import { colorToCssHex } from '../../vantro/color';
import { VantroIcon, type IconGlyph } from '../../vantro/vantro_icons';
import type { VXLocalizations } from '../../vantro/internationalization';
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
  const move = (from: number, step: number) => onSelect((from + step + 6) % 6);
  return (
    <div role="tablist" aria-label={loc.getVariableText(mainTexts.tabs)} className={styles.tabBar}>
      {mainTabTitles.map((title, index) => {
        const isSelected = index === selected;
        const icon = tabIcons[index]!;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={mainTabId(index)}
            aria-selected={isSelected}
            aria-controls={mainTabPanelId(index)}
            tabIndex={isSelected ? 0 : -1}
            className={isSelected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            style={isSelected ? { borderBlockEndColor: indicator } : undefined}
            onClick={() => onSelect(index)}
            onKeyDown={(event) => {
              const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
              if (event.key === 'ArrowRight') move(index, rtl ? -1 : 1);
              else if (event.key === 'ArrowLeft') move(index, rtl ? 1 : -1);
            }}
          >
            <VantroIcon icon={icon} />
            <span>{title(loc)}</span>
          </button>
        );
      })}
    </div>
  );
}
