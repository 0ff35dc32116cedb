// The Banner ads tab of the administration screen (tab 12). Its list is not built yet: the tab shows
// an empty list above its action row.

import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminEmptyList, AdminTabView } from '../admin_tab_view';

export function BannerAdsTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  return (
    <AdminTabView props={props} tabNumber={12}>
      <AdminEmptyList label={loc.getText('tqymitc1')} />
    </AdminTabView>
  );
}
