// The Cars tab of the administration screen (tab 3). Its list is not built yet: the tab shows
// an empty list above its action row.

import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminEmptyList, AdminTabView } from '../admin_tab_view';

export function CarsTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  return (
    <AdminTabView props={props} tabNumber={3}>
      <AdminEmptyList label={loc.getText('tqzfv79i')} />
    </AdminTabView>
  );
}
