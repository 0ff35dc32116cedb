// The Statistics tab of the administration screen (tab 13): the market's counters from the
// settings document and the number of categories, live; the tile "Supervisors' accounts" opens
// the administrator accounts sheet for the super administrator.

import type { ReactNode } from 'react';
import { closeWithTrue } from '../../../actions/action_context';
import type { MoneyRecord } from '../../../backend/schema/money_record';
import type { VXLocalizations } from '../../../vantro/internationalization';
import { VantroIcon, type IconGlyph } from '../../../vantro/vantro_icons';
import { formatNumber, FormatType } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { adminGlyphs } from '../admin_icons';
import type { AdminTabProps } from '../admin_tab_props';
import { adminTexts } from '../admin_texts';
import { AdminTabView } from '../admin_tab_view';
import styles from './admin_tabs.module.css';
import { openSheet } from '../../../sheet_table';

/**
 * Turns a fixed table of tiles into a grid of counters. The tiles hold functions instead of
 * finished texts and numbers, so one table built at load time serves whatever language, settings
 * and categories a render brings. While drawing, the tab calls those functions, shortens the
 * number through statisticText and wraps the result in a button or a plain group, depending on
 * opensAccounts. A press on the button runs adminStatsOpenAdminAccounts, which ends in a refusal
 * or in the sheet followed by a redraw.
 */
interface Tile {
  /**
   * Called with the localizations at render time, because none are at hand when the module builds
   * the table.
   */
  readonly label: (loc: VXLocalizations) => string;
  /** The tile that opens the administrator accounts. */
  readonly opensAccounts?: boolean;
  readonly glyph: IconGlyph;
  /**
   * Both sources are passed to every tile, and each function picks the one it needs.
   */
  readonly value: (settings: MoneyRecord, categories: number) => number;
}

/**
 * The array order is the order on screen. The label doubles as the React key of the list item, so
 * two tiles must not resolve to the same text.
 */
const tiles: readonly Tile[] = [
  {
    label: (loc) => loc.getText('68hs1lxg'),
    glyph: adminGlyphs.category,
    // Ignores the settings and returns the length of the categories list, so 12 categories in the
    // props give 12 without a stored counter.
    value: (_s, categories) => categories,
  },
  { label: (loc) => loc.getText('h23wsu13'), glyph: adminGlyphs.flag, value: (s) => s.totalAdsNum },
  {
    label: (loc) => loc.getText('lxxbtcb1'),
    glyph: adminGlyphs.rateReview,
    value: (s) => s.numOfUnderReviews,
  },
  {
    label: (loc) => loc.getText('jbgu56ap'),
    glyph: adminGlyphs.partsRequests,
    value: (s) => s.zarvoPartsReqsNum,
  },
  {
    label: (loc) => loc.getText('a415zanx'),
    glyph: adminGlyphs.gear,
    value: (s) => s.zarvoPartsNum,
  },
  {
    label: (loc) => loc.getText('9btdd99v'),
    glyph: adminGlyphs.car,
    value: (s) => s.zarvoCarAdsNum,
  },
  {
    label: (loc) => loc.getText('rszbdklr'),
    glyph: adminGlyphs.purchases,
    value: (s) => s.zarvoPurchaseReqsNum,
  },
  {
    label: (loc) => loc.getText('cfnlvzga'),
    glyph: adminGlyphs.wrench,
    value: (s) => s.zarvoCaragsNum,
  },
  {
    label: (loc) => loc.getText('94f1pbvg'),
    glyph: adminGlyphs.store,
    value: (s) => s.zarvoTradersNum,
  },
  {
    // The one tile with opensAccounts set, and therefore the one drawn as a button.
    label: (loc) => loc.getText('ogb7kpx6'),
    opensAccounts: true,
    glyph: adminGlyphs.key,
    value: (s) => s.totalAdminsNum,
  },
  {
    label: (loc) => loc.getText('isq03y8e'),
    glyph: adminGlyphs.users,
    value: (s) => s.totalUsersNum,
  },
];

/** A counter in the short compact form ("1.5K"); "0" when that gives nothing. */
export function statisticText(value: number, locale: string): string {
  // The || operator replaces an empty string as well as null or undefined, which ?? alone would
  // let through as a blank tile.
  return formatNumber(value, FormatType.compact, { locale }) || '0';
}

/** The tile of the administrators: the accounts sheet, or the refusal for other administrators. */
export async function adminStatsOpenAdminAccounts(props: AdminTabProps): Promise<void> {
  // The permission is tested on the press, not while drawing, so the tile looks the same to every
  // administrator. The refusal returns early and neither opens the sheet nor redraws.
  if (!props.isSuperAdmin) {
    const loc = props.actions.context.loc;
    await props.actions.context.dialogs.showAlert({
      title: { text: loc.getVariableText(adminTexts.adminAccountsTitle) },
      content: { text: loc.getVariableText(adminTexts.adminAccountsRefused) },
      actions: [{ text: loc.getVariableText(adminTexts.ok), onPressed: closeWithTrue }],
    });
    return;
  }
  // Awaited so that the redraw comes after the sheet's promise has resolved; if it rejects, the
  // redraw is skipped.
  await openSheet('adminAccounts', props.navigator);
  props.rebuild();
}

export function StatisticsTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const { settings, categories } = props;
  return (
    <AdminTabView props={props} tabNumber={13}>
      <section className={styles.statistics} aria-labelledby="admin-statistics-heading">
        <h2 id="admin-statistics-heading" className={styles.heading}>
          {loc.getText('d5jzsldd')}
        </h2>
        <ul className={styles.tiles}>
          {tiles.map((tile) => {
            const label = tile.label(loc);
            // Formatted once and used twice, so the visible number and the one in the aria-label
            // cannot differ.
            const value = statisticText(tile.value(settings, categories.length), loc.languageCode);
            const content: ReactNode = (
              <>
                <VantroIcon icon={{ glyph: tile.glyph, size: 36, color: '#0e8a8c' }} />
                <span className={styles.tileValue}>{value}</span>
                <span className={styles.tileLabel}>{label}</span>
              </>
            );
            // Tiles without the flag leave it undefined, and the strict comparison turns that into
            // false.
            const opens = tile.opensAccounts === true;
            return (
              <li
                key={label}
                className={opens ? `${styles.tile} ${styles.tileRaised}` : styles.tile}
              >
                {opens ? (
                  <button
                    type="button"
                    className={styles.tileButton}
                    aria-label={`${label}: ${value}`}
                    onClick={() => void adminStatsOpenAdminAccounts(props)}
                  >
                    {content}
                  </button>
                ) : (
                  <div className={styles.tileButton} aria-label={`${label}: ${value}`} role="group">
                    {content}
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      </section>
    </AdminTabView>
  );
}
