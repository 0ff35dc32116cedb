// The pages of the personal tabs (My Items, Requests, Purchases, My balance, Profile), by tab
// index. Each page is its own component, given the frame's values.

import type { ComponentType } from 'react';
import { BalanceTab } from './balance/balance_tab';
import type { MainTabProps } from './main_tab_props';
import { MyItemsTab } from './my_items/my_items_tab';
import { ProfileTab } from './profile/profile_tab';
import { PurchasesTab } from './purchases/purchases_tab';
import { RequestsTab } from './requests/requests_tab';

/** Index 1 My Items, 2 Requests, 3 Purchases, 4 My balance, 5 Profile. */
export const personalTabPages: Readonly<Record<number, ComponentType<MainTabProps>>> = {
  1: MyItemsTab,
  2: RequestsTab,
  3: PurchasesTab,
  4: BalanceTab,
  5: ProfileTab,
};
