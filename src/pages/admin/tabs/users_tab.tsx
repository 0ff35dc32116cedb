// The Users tab of the administration screen (tab 6): the ordinary accounts, most recently
// changed first, in pages of 50 as the list scrolls, narrowed by city and state on the device.

import { useCallback, useSyncExternalStore } from 'react';
import { getMLText } from '../../../backend/record_functions';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { FormFieldController } from '../../../vantro/form_field_controller';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { AccountCard } from '../account_card';
import { usersTabQuery, usersTabShows } from '../account_lists';
import { AdminChips, AdminDropDown } from '../admin_controls';
import type { AdminmainModel } from '../admin_model';
import { PagedRecordList, type PagedList } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminEmptyList, AdminTabView } from '../admin_tab_view';

/**
 * Feeds a paged query into a list and narrows whatever has been loaded so far. useUsersList adapts
 * the model's paging controller to the shape PagedRecordList takes, and UsersTab runs
 * usersTabShows over its items. The city and chip choices are kept on the model; both controls end
 * in props.rebuild, and the filter is then worked out afresh. The query object is a module
 * constant, so every render hands over the same one.
 */
const usersPagedQuery = { key: 'users', builder: usersTabQuery };

function useUsersList(model: AdminmainModel): PagedList<UsersRecord> {
  const controller = model.setRevActiveStudentsListViewController(usersPagedQuery);
  // Redraws the tab when the controller notifies its listeners; itemList is the snapshot React
  // compares to decide whether anything changed.
  const items = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.itemList,
  );
  const loadMore = useCallback(() => model.loadMoreUsers(), [model]);
  // Null items mean that no page has arrived: hasMore is then true, and loadingMore stays false
  // even during a load, so the first load is not reported as a further page. With items present
  // and a null nextPageKey, hasMore is false.
  return {
    items,
    hasMore: items === null || controller.nextPageKey !== null,
    loadingMore: model.usersPageLoading && items !== null,
    loadMore,
  };
}

export function UsersTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const { model, cities } = props;
  // This text is both a chip option and the value compared below, so the two must come from the
  // same key.
  const active = loc.getText('dtfsoukl');
  model.usersCityDropDownValue ??= '';
  model.usersCityDropDownValueController ??= new FormFieldController<string>(
    model.usersCityDropDownValue,
  );
  model.typeOfStudentsChoiceChipsValueController ??= new FormFieldController<string[]>([
    loc.getText('yhvb7om0'),
  ]);
  const list = useUsersList(model);
  const cityId = model.usersCityDropDownValue;
  const activeChosen = model.typeOfStudentsChoiceChipsValue === active;
  // Only loaded accounts are tested, so a match on a later page appears once that page is in. If
  // 50 are loaded and none passes, the empty slot gets null; AdminEmptyList is passed only when no
  // accounts are loaded.
  const visible = (list.items ?? []).filter((account) =>
    usersTabShows(account, cityId, cities, activeChosen),
  );

  return (
    <AdminTabView props={props} tabNumber={6}>
      <AdminDropDown
        controller={model.usersCityDropDownValueController}
        options={['', ...cities.map((city) => city.reference.id)]}
        optionLabels={[
          'الكل',
          ...cities.map((city) => getMLText(city.cityNameML, loc.languageCode)),
        ]}
        hint={loc.getText('uaxflmdp')}
        label={loc.getText('awl2swod')}
        onChanged={(value) => {
          // A null pick is stored as the same value the field starts with, which keeps the model
          // field a string.
          model.chooseDropDownValue('usersCityDropDownValue', value ?? '');
          props.rebuild();
        }}
      />
      <AdminChips
        controller={model.typeOfStudentsChoiceChipsValueController}
        options={[loc.getText('kquvovt3'), active]}
        label={loc.getText('hmty9h9c')}
        onChanged={props.rebuild}
      />
      <PagedRecordList
        list={list}
        visible={visible}
        label={loc.getText('hmty9h9c')}
        renderItem={(account) => <AccountCard account={account} variant="users" props={props} />}
        empty={
          (list.items?.length ?? 0) === 0 ? (
            <AdminEmptyList label={loc.getText('hmty9h9c')} />
          ) : null
        }
      />
    </AdminTabView>
  );
}
