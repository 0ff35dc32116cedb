// The main screen's tab bar: six tabs; the selected one is white and underlined.

import { useVXAppState } from '../../app_state_provider';
import { colorToCssHex } from '../../vantro/color';
import { VantroIcon, type IconGlyph } from '../../vantro/vantro_icons';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { mainGlyphs } from './main_icons';
import { mainTexts } from './main_texts';
import styles from './main_page.module.css';

/** The translation keys of the tab labels, by index. */
export const mainTabTitleKeys: readonly string[] = [
  'jv5sce5l',
  'm5jjnj64',
  '464ddq1r',
  '6cm7rhfz',
  'wei9uwcl',
  'a06fwitt',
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
      {mainTabTitleKeys.map((key, index) => {
        const isSelected = index === selected;
        const icon = tabIcons[index]!;
        return (
          <button
            key={key}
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
            <span>{loc.getText(key)}</span>
          </button>
        );
      })}
    </div>
  );
}
