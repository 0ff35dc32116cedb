// The palette button of the Categories tab's action row, for every administrator: it opens the
// app colours sheet and redraws the screen when the sheet closes.

import { openThemeColoursSheet } from '../../../components/theme_colours_sheet/theme_colours_sheet';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { adminGlyphs } from '../admin_icons';
import styles from './market_tabs.module.css';

export function ThemeColoursButton({ onClosed }: { onClosed: () => void }) {
  const loc = useVXLocalizations();
  return (
    <button
      type="button"
      className={styles.paletteButton}
      aria-label={loc.getVariableText({
        arText: 'ألوان التطبيق',
        enText: 'App colours',
        frText: 'Couleurs de l’application',
        hiText: 'ऐप के रंग',
      })}
      onClick={() => void openThemeColoursSheet().then(onClosed)}
    >
      <VantroIcon icon={{ glyph: adminGlyphs.palette, size: 30, color: '#004349' }} />
    </button>
  );
}
