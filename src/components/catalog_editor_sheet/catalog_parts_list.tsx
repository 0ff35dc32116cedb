// The parts of a catalog as cards (a long catalog is drawn a screenful at a time): a tap edits a
// part in the part-in-catalog editor, its bin removes it from the catalog after a confirmation,
// and its badge says whether it is published and not edited since.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { VXAppState } from '../../app_state';
import { getMLText } from '../../backend/record_functions';
import type { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { isPartPublishedAndCurrent } from '../../operations/listings';
import { priceText } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { VantroIcon, strokeGlyph } from '../../vantro/vantro_icons';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { CarGlyphs } from '../car_sheet_parts/car_glyphs';
import { StoredImage } from '../stored_image/stored_image';
import { catalogTexts as texts } from './catalog_editor_texts';
import styles from './catalog_editor_sheet.module.css';

/**
 * The first subpath walks the six outer corners, from (12,3) by (20,7.5), (20,16.5), (12,21) and
 * (4,16.5) to (4,7.5). The other three run from the centre (12,12) to every second corner, which
 * makes the hexagon read as a cube. It is built once at module level, so the cards share one
 * glyph.
 */
const cubesGlyph = strokeGlyph('M12 3l8 4.5v9L12 21l-8-4.5v-9zM12 12l8-4.5M12 12v9M12 12L4 7.5');

/**
 * Only the rows near the viewport are in the page. The ul gets the height of the whole list so
 * that the scrollbar is right, and each li is moved to its place by translateY. The virtualizer
 * measures the real height of a drawn card through the li's ref and finds its row by data-index,
 * so the two attributes must stay together.
 */
export function CatalogPartsList({
  parts,
  onEdit,
  onRemove,
}: {
  /**
   * The position in this array is the identity of a card: its visible number is the index plus
   * one, and the callbacks get the index.
   */
  parts: readonly PreProductDetStruct[];
  /**
   * Receives the zero-based index, not the number on the card: a tap on card 3 calls onEdit(2).
   */
  onEdit: (index: number) => void;
  /**
   * Called straight from the bin's click with the zero-based index. Nothing is asked here, so the
   * confirmation belongs to the handler.
   */
  onRemove: (index: number) => void;
}) {
  const loc = useVXLocalizations();
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: parts.length,
    // Read through a function because the ref is still null during the first render and is filled
    // only once the div is mounted.
    getScrollElement: () => scrollRef.current,
    // The height in pixels assumed for a card until it is measured: ten unmeasured cards make a
    // list 1600 high. With the initial height of 800, the first pass takes five rows (800 / 160)
    // and four more from overscan.
    estimateSize: () => 160,
    overscan: 4,
    initialRect: { width: 400, height: 800 },
  });
  const lang = loc.languageCode;
  // An empty currency also falls back to 'QR', since || tests for any falsy value.
  const currency = VXAppState().DefCurrency || 'QR';
  return (
    <div ref={scrollRef} className={styles.partsScroll}>
      <ul className={styles.cards} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const part = parts[row.index];
          // A row is only a position, so one without a part draws nothing instead of failing on
          // the part's fields below.
          if (!part) return null;
          // The dash also keeps the accessible names of the card and its open button from being
          // empty when the part has no name.
          const name = getMLText(part.pPNameML, lang) || '-';
          // One value drives the badge's label, its data-published attribute and its colour, so
          // the three cannot disagree.
          const current = isPartPublishedAndCurrent(part);
          // The bin that uses this is a sibling of the open button, not nested in it, so removing
          // a part does not also open its editor.
          const remove = () => onRemove(row.index);
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={styles.cardRow}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <article className={styles.partCard} aria-label={`${row.index + 1} ${name}`}>
                <button
                  type="button"
                  className={styles.cardOpen}
                  aria-label={name}
                  onClick={() => onEdit(row.index)}
                >
                  <span className={styles.cardPhoto}>
                    <StoredImage
                      src={part.pPImageUrl || defaultLogoImageUrl}
                      fallback={defaultLogoImageUrl}
                      fit="contain"
                    />
                    <span className={styles.cardNumber}>{row.index + 1}</span>
                  </span>
                  <span className={styles.cardTexts}>
                    <span className={styles.cardName}>{name}</span>
                    <span className={styles.cardDescribe}>
                      {getMLText(part.pPDescribeML, lang) || '-'}
                    </span>
                  </span>
                </button>
                <span
                  className={styles.marker}
                  role="img"
                  aria-label={loc.getVariableText(
                    current ? texts.publishedMarker : texts.unpublishedMarker,
                  )}
                  data-published={current}
                >
                  <VantroIcon
                    icon={{
                      glyph: CarGlyphs.verified,
                      size: 22,
                      color: current ? '#217D55' : '#757575',
                    }}
                  />
                </span>
                <span className={styles.cardLine}>
                  <span dir="ltr">
                    {priceText(part.pPPrice)} {currency}
                  </span>
                  <span dir="ltr">{part.pPStock}</span>
                  <span className={styles.cardIcon} aria-hidden="true">
                    <VantroIcon icon={{ glyph: cubesGlyph, size: 20, color: '#02474E' }} />
                  </span>
                  <button
                    type="button"
                    className={styles.cardIcon}
                    aria-label={`${loc.getVariableText(texts.removePart)} ${row.index + 1}`}
                    onClick={remove}
                  >
                    <VantroIcon icon={{ glyph: CarGlyphs.trash, size: 20, color: '#D32F2F' }} />
                  </button>
                </span>
              </article>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
