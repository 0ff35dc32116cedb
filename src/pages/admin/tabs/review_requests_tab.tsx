// The Review requests tab of the administration screen (tab 8): the accounts whose data wait for
// the super administrator's review, grouped by account type, most recently changed first.

import { currentUserUid } from '../../../auth/auth_util';
import { FormFieldController } from '../../../vantro/form_field_controller';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { AccountCard } from '../account_card';
import { reviewRequestsSource } from '../account_lists';
import { AdminDropDown } from '../admin_controls';
import { PagedRecordList, usePagedList } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';

/**
 * Holds the list back until an account type is picked, then draws one card for each loaded account
 * other than the signed-in one. The pick and its form controller sit on the model from the props,
 * not in component state. A change is written to the model first and props.rebuild follows, so the
 * redraw reads the new value.
 */
export function ReviewRequestsTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const { model } = props;
  // Filled only while unset, so a redraw keeps the pick. It must come before the controller, which
  // takes it as its starting value.
  model.reviewTypeDropDownValue ??= loc.getText('i0zlxjk8');
  model.reviewTypeDropDownValueController ??= new FormFieldController<string>(
    model.reviewTypeDropDownValue,
  );
  const list = usePagedList(reviewRequestsSource);
  // Items that have not arrived count as an empty list. The own account is dropped after loading,
  // so 50 loaded accounts that include it leave 49 visible.
  const visible = (list.items ?? []).filter((account) => account.uid !== currentUserUid);
  const personal = model.reviewTypeDropDownValue === loc.getText('540vthnd');

  return (
    <AdminTabView props={props} tabNumber={8}>
      <AdminDropDown
        controller={model.reviewTypeDropDownValueController}
        options={[loc.getText('540vthnd')]}
        hint={loc.getText('2qd0uj8b')}
        label={loc.getText('0td8kluk')}
        onChanged={(value) => {
          model.chooseDropDownValue('reviewTypeDropDownValue', value);
          props.rebuild();
        }}
      />
      {personal && (
        <PagedRecordList
          list={list}
          visible={visible}
          label={loc.getText('ua2eqmfl')}
          renderItem={(account) => (
            <AccountCard account={account} variant="reviews" props={props} />
          )}
        />
      )}
    </AdminTabView>
  );
}
