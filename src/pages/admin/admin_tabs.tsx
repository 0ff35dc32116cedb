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

export interface AdminTabSpec {
  /** 1 to 13, as `OpenTabNumber` names the tab. */
  readonly number: number;
  readonly label: (loc: VXLocalizations) => string;
  readonly glyph: IconGlyph;
  readonly view: ComponentType<AdminTabProps>;
}

export const adminTabs: readonly AdminTabSpec[] = [
  {
    number: 1,
    label: (loc) => loc.getText('pahe8k8v'),
    glyph: adminGlyphs.category,
    view: CategoriesTab,
  },
  {
    number: 2,
    label: (loc) => loc.getText('nbqf8zqq'),
    glyph: adminGlyphs.packages,
    view: PackagesTab,
  },
  { number: 3, label: (loc) => loc.getText('tqzfv79i'), glyph: adminGlyphs.car, view: CarsTab },
  {
    number: 4,
    label: (loc) => loc.getText('ltbxm57q'),
    glyph: adminGlyphs.purchases,
    view: PurchasesTab,
  },
  {
    number: 5,
    label: (loc) => loc.getText('n08x1n89'),
    glyph: adminGlyphs.partsRequests,
    view: PartsRequestsTab,
  },
  { number: 6, label: (loc) => loc.getText('hmty9h9c'), glyph: adminGlyphs.users, view: UsersTab },
  {
    number: 7,
    label: (loc) => loc.getText('mtsjd48k'),
    glyph: adminGlyphs.providers,
    view: ProvidersTab,
  },
  {
    number: 8,
    label: (loc) => loc.getText('ua2eqmfl'),
    glyph: adminGlyphs.check,
    view: ReviewRequestsTab,
  },
  { number: 9, label: (loc) => loc.getText('ioap7um6'), glyph: adminGlyphs.codes, view: CodesTab },
  {
    number: 10,
    label: (loc) => loc.getText('kjk6xkd2'),
    glyph: adminGlyphs.warning,
    view: ReportsTab,
  },
  { number: 11, label: (loc) => loc.getText('3kvzvz0t'), glyph: adminGlyphs.block, view: BanTab },
  {
    number: 12,
    label: (loc) => loc.getText('tqymitc1'),
    glyph: adminGlyphs.flag,
    view: BannerAdsTab,
  },
  {
    number: 13,
    label: (loc) => loc.getText('wqns9ar3'),
    glyph: adminGlyphs.chart,
    view: StatisticsTab,
  },
];

export const adminTabId = (index: number) => `admin-tab-${index}`;
export const adminTabPanelId = (index: number) => `admin-tab-panel-${index}`;
