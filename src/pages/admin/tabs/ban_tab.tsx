// The Ban tab of the administration screen (tab 11): the blocked (not activated) accounts,
// administrators left out, grouped by account type, most recently changed first.

import { currentUserUid } from '../../../auth/auth_util';
import { FormFieldController } from '../../../vantro/form_field_controller';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { AccountCard } from '../account_card';
import { bannedSource } from '../account_lists';
import { AdminDropDown } from '../admin_controls';
import { PagedRecordList, usePagedList } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';

export function BanTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const { model } = props;
  // `??=` fills the value on the first render only, so a later choice survives redraws. The choice
  // is kept as translated text, which is why `personal` compares it with the same translation the
  // option is built from.
  model.blockTypeDropDownValue ??= loc.getText('obk3zu2u');
  model.blockTypeDropDownValueController ??= new FormFieldController<string>(
    model.blockTypeDropDownValue,
  );
  // Called whatever the drop-down says, as hooks must run on every render. The pages already
  // loaded are therefore kept while the list is not shown.
  const list = usePagedList(bannedSource);
  // Leaves out the signed-in account after loading. If that empties a page, `PagedRecordList` sees
  // no visible rows and reads on. The empty array before the first page is harmless, since the
  // spinner depends on `list.items`.
  const visible = (list.items ?? []).filter((account) => account.uid !== currentUserUid);
  const personal = model.blockTypeDropDownValue === loc.getText('syzvp01f');

  return (
    <AdminTabView props={props} tabNumber={11}>
      <AdminDropDown
        controller={model.blockTypeDropDownValueController}
        options={[loc.getText('syzvp01f')]}
        hint={loc.getText('ffdlx1aj')}
        label={loc.getText('ylni8c0x')}
        onChanged={(value) => {
          // Stored before the redraw, because the next render reads the choice from the model.
          model.chooseDropDownValue('blockTypeDropDownValue', value);
          props.rebuild();
        }}
      />
      {personal && (
        <PagedRecordList
          list={list}
          visible={visible}
          label={loc.getText('3kvzvz0t')}
          renderItem={(account) => <AccountCard account={account} variant="ban" props={props} />}
        />
      )}
    </AdminTabView>
  );
}
