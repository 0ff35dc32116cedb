// The thirteen tabs of the administration screen, in order: label key, icon and view. Each view
// lives in its own file under tabs/.

import type { ComponentType } from 'react';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { IconGlyph } from '../../vantro/vantro_icons';
import { adminGlyphs } from './admin_icons';
import type { AdminTabProps } from './admin_tab_props';
import { BanTab } from './tabs/ban_tab';
import { BannerAdsTab } from './tabs/banner_ads_tab';
import { CarsTab } from './tabs/cars_tab';
import { CategoriesTab } from './tabs/categories_tab';
import { CodesTab } from './tabs/codes_tab';
import { PackagesTab } from './tabs/packages_tab';
import { PartsRequestsTab } from './tabs/parts_requests_tab';
import { ProvidersTab } from './tabs/providers_tab';
import { PurchasesTab } from './tabs/purchases_tab';
import { ReportsTab } from './tabs/reports_tab';
import { ReviewRequestsTab } from './tabs/review_requests_tab';
import { StatisticsTab } from './tabs/statistics_tab';
import { UsersTab } from './tabs/users_tab';

/**
 * A row holds what it takes to draw a tab without any tab-specific code. The label is a function
 * of the localizations and the view is a component type, so the table can be built once when the
 * module loads and still follow the language and props of a later render.
 */
export interface AdminTabSpec {
  /** 1 to 13, as `OpenTabNumber` names the tab. */
  readonly number: number;
  /**
   * Called at draw time: storing the finished text here would freeze it in the language of module
   * load.
   */
  readonly label: (loc: VXLocalizations) => string;
  readonly glyph: IconGlyph;
  /**
   * A component type, not an element, so whoever renders it must supply the full `AdminTabProps`.
   */
  readonly view: ComponentType<AdminTabProps>;
}

/** One tab of the table. */
const tab = (
  number: number,
  label: AdminTabSpec['label'],
  glyph: IconGlyph,
  view: ComponentType<AdminTabProps>,
): AdminTabSpec => ({ number, label, glyph, view });

/**
 * Numbers start at 1 and array positions at 0, so tab 12 sits at index 11. The numbers are written
 * by hand, and the tab views repeat them: `BannerAdsTab` passes 12 to `AdminTabView` and stores 12
 * in `OpenTabNumber`. Moving or inserting a row therefore means changing those places and the
 * tests too.
 */
export const adminTabs: readonly AdminTabSpec[] = [
  tab(1, (loc) => loc.getText('pahe8k8v'), adminGlyphs.category, CategoriesTab),
  tab(2, (loc) => loc.getText('nbqf8zqq'), adminGlyphs.packages, PackagesTab),
  tab(3, (loc) => loc.getText('tqzfv79i'), adminGlyphs.car, CarsTab),
  tab(4, (loc) => loc.getText('ltbxm57q'), adminGlyphs.purchases, PurchasesTab),
  tab(5, (loc) => loc.getText('n08x1n89'), adminGlyphs.partsRequests, PartsRequestsTab),
  tab(6, (loc) => loc.getText('hmty9h9c'), adminGlyphs.users, UsersTab),
  tab(7, (loc) => loc.getText('mtsjd48k'), adminGlyphs.providers, ProvidersTab),
  tab(8, (loc) => loc.getText('ua2eqmfl'), adminGlyphs.check, ReviewRequestsTab),
  tab(9, (loc) => loc.getText('ioap7um6'), adminGlyphs.codes, CodesTab),
  tab(10, (loc) => loc.getText('kjk6xkd2'), adminGlyphs.warning, ReportsTab),
  tab(11, (loc) => loc.getText('3kvzvz0t'), adminGlyphs.block, BanTab),
  tab(12, (loc) => loc.getText('tqymitc1'), adminGlyphs.flag, BannerAdsTab),
  tab(13, (loc) => loc.getText('wqns9ar3'), adminGlyphs.chart, StatisticsTab),
];

/**
 * The tab and its panel get matching ids when both functions receive the same index: 3 gives
 * "admin-tab-3" and "admin-tab-panel-3". The separate prefixes keep the two from colliding in one
 * page.
 */
export const adminTabId = (index: number) => `admin-tab-${index}`;
export const adminTabPanelId = (index: number) => `admin-tab-panel-${index}`;
