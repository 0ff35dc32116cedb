// The Users tab of the administration screen (tab 6). Its list is not built yet: the tab shows
// an empty list above its action row.

import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminEmptyList, AdminTabView } from '../admin_tab_view';

export function UsersTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  return (
    <AdminTabView props={props} tabNumber={6}>
      <AdminEmptyList label={loc.getText('hmty9h9c')} />
    </AdminTabView>
  );
}
