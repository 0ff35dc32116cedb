// The pages of the personal tabs (My Items, Requests, Purchases, My balance, Profile), by tab
// index. Each page is its own component, given the frame's values; a tab whose page is not built
// yet shows its title.

import type { ComponentType } from 'react';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { BalanceTab } from './balance/balance_tab';
import { ProfileTab } from './profile/profile_tab';
import { PurchasesTab } from './purchases/purchases_tab';
import { RequestsTab } from './requests/requests_tab';
import type { MainTabProps } from './main_tab_props';
import { mainTabTitles } from './main_tab_bar';
import styles from './main_page.module.css';

function TabTitle({ index }: { index: number }) {
  const loc = useVXLocalizations();
  return <h2 className={styles.tabTitle}>{mainTabTitles[index]?.(loc)}</h2>;
}

const titleOnly = (index: number): ComponentType<MainTabProps> =>
  function PersonalTabTitle() {
    return <TabTitle index={index} />;
  };

/** Index 1 My Items, 2 Requests, 3 Purchases, 4 My balance, 5 Profile. */
export const personalTabPages: Readonly<Record<number, ComponentType<MainTabProps>>> = {
  1: titleOnly(1),
  2: RequestsTab,
  3: PurchasesTab,
  4: BalanceTab,
  5: ProfileTab,
};
