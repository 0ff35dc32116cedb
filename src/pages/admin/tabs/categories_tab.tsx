// The Categories tab of the administration screen (tab 1). Its list is not built yet: the tab shows
// an empty list above its action row.

import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminEmptyList, AdminTabView } from '../admin_tab_view';
import { ThemeColoursButton } from './theme_colours_button';

export function CategoriesTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  return (
    <AdminTabView
      props={props}
      tabNumber={1}
      extra={<ThemeColoursButton onClosed={props.rebuild} />}
    >
      <AdminEmptyList label={loc.getText('pahe8k8v')} />
    </AdminTabView>
  );
}
