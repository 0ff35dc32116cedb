// The pages of the personal tabs (My Items, Requests, Purchases, My balance, Profile), by tab
// index. Each page is its own component, given the frame's values, and loads when its tab is
// first opened: Home, where the main screen starts, carries none of them.

import type { ComponentType } from 'react';
import { lazyComponent } from '../../lazy_page';
import type { MainTabProps } from './main_tab_props';

/** Index 1 My Items, 2 Requests, 3 Purchases, 4 My balance, 5 Profile. */
export const personalTabPages: Readonly<Record<number, ComponentType<MainTabProps>>> = {
  1: lazyComponent(() => import('./my_items/my_items_tab'), 'MyItemsTab'),
  2: lazyComponent(() => import('./requests/requests_tab'), 'RequestsTab'),
  3: lazyComponent(() => import('./purchases/purchases_tab'), 'PurchasesTab'),
  4: lazyComponent(() => import('./balance/balance_tab'), 'BalanceTab'),
  5: lazyComponent(() => import('./profile/profile_tab'), 'ProfileTab'),
};
