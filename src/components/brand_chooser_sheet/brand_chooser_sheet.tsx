// The brand chooser sheet: the brand catalogue as a searchable grid of logos, one brand or
// several chosen, handed back to the opener (which stores them).

import { useEffect, useRef, useState } from 'react';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import { getMLText } from '../../backend/record_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { showBottomSheet } from '../../vantro/sheets';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { CarGlyphs } from '../car_sheet_parts/car_glyphs';
import { SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { carTexts } from '../car_sheet_parts/car_texts';
import { StoredImage } from '../stored_image/stored_image';
import { A1ZVChoseCarBrandBSModel, loadAllBrands } from './brand_chooser_sheet_model';
import { pageLoad, withMoveFrom, type PageLoadProps } from '../../vantro/page_load_animation';
import { AnimationInfo, pageLoadEntryEffects } from '../../vantro/vantro_util';
import styles from './brand_chooser_sheet.module.css';

/**
 * In pixels, a column takes 115 + 14 = 129 across and a row 135 + 15 = 150 down. The grid works
 * out its columns, the visible rows and the row positions from these four numbers alone, without
 * measuring a drawn tile.
 */
const TILE_WIDTH = 115;
const TILE_HEIGHT = 135;
const COLUMN_GAP = 14;
const ROW_GAP = 15;

export interface A1ZVChoseCarBrandBSWidgetProps {
  /** The brands chosen before (at most one for a single choice); may be empty. */
  readonly selectedBrands: readonly BrandsRecord[];
  /**
   * Decides whether a tap adds to the choice or replaces it, and whether the chosen-brand line
   * names the brand picked last or the single one.
   */
  readonly multiSelect: boolean;
  /** Closes the sheet: with the chosen brands from Save, without a result otherwise. */
  readonly onClose: (chosen?: BrandsRecord[]) => void;
}

/**
 * Opens the brand chooser; resolves with the chosen brands (never empty; one in single mode), or
 * null when it was closed without saving.
 */
export async function openBrandChooserSheet(options: {
  selectedBrands: readonly BrandsRecord[];
  multiSelect: boolean;
}): Promise<BrandsRecord[] | null> {
  // The sheet's close function is handed over as onClose, so whatever the widget passes to onClose
  // becomes the awaited result.
  const chosen = await showBottomSheet<BrandsRecord[]>((close) => (
    <A1ZVChoseCarBrandBSWidget
      selectedBrands={options.selectedBrands}
      multiSelect={options.multiSelect}
      onClose={close}
    />
  ));
  // A close without a result and an empty list both end as null, so callers have one case to test
  // for "nothing chosen".
  return chosen && chosen.length > 0 ? chosen : null;
}

/**
 * The brands exist only in the loaded state, so the compiler makes the widget deal with loading
 * and failure before it can read them.
 */
type Loading =
  { state: 'loading' } | { state: 'loaded'; brands: readonly BrandsRecord[] } | { state: 'failed' };

/** The brand list of the run, and a retry after a failed read. */
function useAllBrands(): [Loading, () => void] {
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  // Its value is not shown anywhere; raising it changes the effect's dependency and so makes the
  // effect read again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after a
    // retry or after the sheet has gone is dropped instead of overwriting newer state.
    let current = true;
    loadAllBrands().then(
      (brands) => current && setLoading({ state: 'loaded', brands }),
      () => current && setLoading({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt]);
  const retry = () => {
    // The effect does not go back to loading by itself; without this line the failure message
    // would stay up while the new read runs.
    setLoading({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [loading, retry];
}

/**
 * The model's fields are plain, so the handlers below change the model first and then call rebuild
 * to have the result drawn. The choice stays inside the sheet until Save, which hands out a copy
 * of it; while the sheet's own choice is empty, Save gets null in place of a handler.
 */
export function A1ZVChoseCarBrandBSWidget({
  selectedBrands,
  multiSelect,
  onClose,
}: A1ZVChoseCarBrandBSWidgetProps) {
  // The earlier brands are put in while the model is being made, so they are marked from the first
  // drawing on. startWith copies the list and tap replaces the array, so the opener's list is
  // never changed from here.
  const model = useModel(A1ZVChoseCarBrandBSModel, () => {
    const m = new A1ZVChoseCarBrandBSModel();
    m.startWith(selectedBrands);
    return m;
  });
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const [loading, retry] = useAllBrands();

  // Built before the early return, so the sheet can also be closed while loading or after a
  // failure. The wrapper calls onClose without arguments, so nothing the header might pass can be
  // taken for a chosen list.
  const header = <SheetHeader title={loc.getText('oooknu5n')} onClose={() => onClose()} />;

  // Hooks must stay above this return: React needs the same hooks in the same order on each
  // drawing, whether or not the brands have arrived.
  if (loading.state !== 'loaded') {
    return (
      <div className={styles.card}>
        {header}
        <div className={styles.centre}>
          {loading.state === 'loading' ? (
            <VantroSpinner size={50} color="#3474E0" />
          ) : (
            <div role="alert" className={styles.failure}>
              <p>{loc.getVariableText(carTexts.brandsNotLoaded)}</p>
              <button type="button" className={styles.retry} onClick={retry}>
                {loc.getVariableText(carTexts.retry)}
              </button>
            </div>
          )}
        </div>
      </div>
    );
  }

  // Follows the last submitted search, not the text in the field: typing leaves the grid as it is
  // until the form is submitted.
  const shown = model.isSearching ? model.brandSearchResults : loading.brands;
  // With several allowed, choosing A and then B gives B's name, as the newest choice stands last
  // in the list. An empty text is shown as '~' below.
  const lineName = getMLText(model.lineName(selectedBrands, multiSelect), loc.languageCode);
  const runSearch = () => {
    model.search(loading.brands);
    rebuild();
  };

  return (
    <div className={styles.card}>
      {header}
      <p className={styles.chosenLine} data-testid="chosen-brand-line">
        {lineName || '~'}
      </p>
      <hr className={styles.divider} />
      <div className={styles.panel}>
        <form
          className={styles.searchRow}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the sheet and its choice.
            e.preventDefault();
            runSearch();
          }}
        >
          <button
            type="submit"
            className={styles.searchButton}
            aria-label={loc.getVariableText(carTexts.search)}
          >
            <VantroIcon icon={{ glyph: Glyphs.search, size: 24 }} />
          </button>
          <input
            className={styles.searchField}
            type="search"
            value={model.searchText}
            placeholder={loc.getText('v0e1879i')}
            aria-label={loc.getText('v0e1879i')}
            onChange={(e) => {
              // The field takes its value from the model, so without the rebuild a typed letter
              // would not stay in it.
              model.setSearchText(e.target.value);
              rebuild();
            }}
          />
          {model.isSearching && (
            <VantroIconButton
              icon={{ glyph: CarGlyphs.refresh, size: 22 }}
              label={loc.getVariableText(carTexts.resetSearch)}
              onPressed={() => {
                // The old results stay in the model but are no longer read, because the grid goes
                // back to the full list once isSearching is false.
                model.resetSearch();
                rebuild();
              }}
              borderRadius={20}
              buttonSize={40}
            />
          )}
        </form>
        <BrandGrid
          brands={shown}
          isChosen={(brand) => model.isChosen(brand, selectedBrands)}
          onTap={(brand) => {
            // The choice is kept apart from the search, so a brand picked among search results
            // stays chosen when the search is reset.
            model.tap(brand, multiSelect);
            rebuild();
          }}
          languageCode={loc.languageCode}
        />
        <div className={styles.saveRow}>
          <VXButtonWidget
            text={loc.getText('fn36z7a4')}
            onPressed={
              model.chosenBrandsList.length > 0 ? () => onClose([...model.chosenBrandsList]) : null
            }
            options={{
              color: '#00AEAD',
              disabledColor: '#C9CED3',
              textStyle: { fontSize: 16, fontWeight: 600, color: '#FFFFFF' },
              elevation: 2,
              height: 44,
              width: 220,
              borderSide: { color: 'transparent', width: 0 },
              borderRadius: 12,
            }}
          />
        </div>
      </div>
      <hr className={styles.thinDivider} />
    </div>
  );
}

/** Before the scroll box has a size (or where nothing lays it out), rows fill a usual sheet. */
const fallbackBox = { width: 560, height: 640 };

/** The size of the scroll box and how far it is scrolled, kept up to date. */
function useScrollBox(ref: React.RefObject<HTMLElement | null>) {
  const [box, setBox] = useState({ ...fallbackBox, top: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A size of 0 means the element has no layout yet, and `||` then puts the usual size in its
    // place. The scroll position is taken as it is, since 0 is a real value there.
    const measure = () =>
      setBox({
        width: element.clientWidth || fallbackBox.width,
        height: element.clientHeight || fallbackBox.height,
        top: element.scrollTop,
      });
    // Measures at once, because the state still holds the fallback size and a scroll event may
    // never come.
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    // Some environments, such as simulated browsers in tests, have no ResizeObserver; there the
    // size is refreshed only on scrolling.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // Removing the listener works only with the very same function that was added, so measure must
    // stay one constant within the effect.
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [ref]);
  return box;
}

/** Rows drawn beyond the visible ones on each side, so a quick scroll shows no gap. */
const OVERSCAN_ROWS = 3;

/** The sheet's page-load animation: every tile enters with it when it is first shown. */
const brandChooserAnimations = {
  containerOnPageLoadAnimation: new AnimationInfo('onPageLoad', pageLoadEntryEffects),
} as const;

/**
 * The entry of a row's tiles: they slide in sideways from no further than the room beside the
 * centred row, so that none is drawn beyond the grid's edge (and cut) while it enters.
 */
function rowEntry(tiles: number, width: number): PageLoadProps {
  const entry = pageLoad(brandChooserAnimations.containerOnPageLoadAnimation);
  const move = brandChooserAnimations.containerOnPageLoadAnimation.effects.find(
    (effect) => effect.kind === 'move',
  );
  // Without a sideways move there is nothing to limit. The repeated check of the kind also tells
  // the compiler that begin has x and y.
  if (move?.kind !== 'move') return entry;
  // Four tiles in a box of 560 take 4 × 115 + 3 × 14 = 502, which leaves (560 - 502) / 2 = 29 on
  // each side. A box narrower than the row gives 0, so the tiles do not move sideways.
  const room = Math.max(0, (width - tiles * TILE_WIDTH - (tiles - 1) * COLUMN_GAP) / 2);
  // Shortens the distance but keeps the direction: with room for 29, a start at -100 becomes -29,
  // and a start at 10 stays 10.
  const x = Math.sign(move.begin.x) * Math.min(Math.abs(move.begin.x), room);
  return withMoveFrom(entry, { x, y: move.begin.y });
}

/** The brand tiles in centred rows; only the rows in view are drawn. */
function BrandGrid({
  brands,
  isChosen,
  onTap,
  languageCode,
}: {
  brands: readonly BrandsRecord[];
  isChosen: (brand: BrandsRecord) => boolean;
  onTap: (brand: BrandsRecord) => void;
  languageCode: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const box = useScrollBox(scrollRef);
  // The last column needs no gap after it, so one gap is added to the width before dividing: (560
  // + 14) / 129 = 4.4 gives 4 columns. At least 1 is kept, as the row count divides by this
  // number.
  const columns = Math.max(1, Math.floor((box.width + COLUMN_GAP) / (TILE_WIDTH + COLUMN_GAP)));
  const rowCount = Math.ceil(brands.length / columns);
  const rowHeight = TILE_HEIGHT + ROW_GAP;
  // Scrolled to 1500 in a box 640 high, the first visible row is 1500 / 150 = 10, less 3 spare
  // rows is 7. Near the top the result is held at 0.
  const first = Math.max(0, Math.floor(box.top / rowHeight) - OVERSCAN_ROWS);
  // This end is exclusive: (1500 + 640) / 150 rounds up to 15, plus 3 is 18, so row 17 is the last
  // one drawn. The row count caps it at the end of the list.
  const last = Math.min(rowCount, Math.ceil((box.top + box.height) / rowHeight) + OVERSCAN_ROWS);
  // Holds row numbers within the whole list, not within the window. They serve as keys and give
  // the offset from the top, while the list element keeps the full height so that the scroll bar
  // matches all rows.
  const rows: number[] = [];
  for (let row = first; row < last; row++) rows.push(row);

  return (
    <div ref={scrollRef} className={styles.gridScroll}>
      <ul className={styles.grid} style={{ blockSize: rowCount * rowHeight }}>
        {rows.map((row) => {
          // The last row may come out shorter, as slice stops at the end of the list: 10 brands in
          // 4 columns give rows of 4, 4 and 2.
          const rowBrands = brands.slice(row * columns, row * columns + columns);
          // Worked out per row, because a short last row is centred with more room beside it and
          // may slide further.
          const entry = rowEntry(rowBrands.length, box.width);
          return (
            <li
              key={row}
              className={styles.gridRow}
              style={{ insetBlockStart: row * rowHeight, columnGap: COLUMN_GAP }}
            >
              {rowBrands.map((brand) => {
                const chosen = isChosen(brand);
                // May be empty; the button's label then falls back to the English name and at last
                // to the document id, while the visible name stays blank.
                const name = getMLText(brand.brandNameML, languageCode);
                return (
                  <button
                    key={brand.reference.path}
                    type="button"
                    className={chosen ? `${styles.tile} ${styles.chosenTile}` : styles.tile}
                    aria-pressed={chosen}
                    aria-label={name || brand.brandNameEN || brand.reference.id}
                    onClick={() => onTap(brand)}
                    {...entry}
                  >
                    {chosen && (
                      <span className={styles.badge}>
                        <VantroIcon icon={{ glyph: CarGlyphs.verified, size: 20 }} />
                      </span>
                    )}
                    <StoredImage
                      src={brand.brandImage}
                      fallback={defaultLogoImageUrl}
                      fit="contain"
                      className={styles.logo}
                    />
                    <span className={styles.tileName}>{name}</span>
                  </button>
                );
              })}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
