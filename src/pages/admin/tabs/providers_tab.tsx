// The Service providers tab of the administration screen (tab 7): traders and garages, most
// recently changed first, narrowed by kind and by state (under review, inactive, active).

import { currentUserUid } from '../../../auth/auth_util';
import { FormFieldController } from '../../../vantro/form_field_controller';
import type { VXLocalizations } from '../../../vantro/internationalization';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { AccountCard } from '../account_card';
import {
  providersSource,
  providersTabShows,
  type ProviderKind,
  type ProviderState,
} from '../account_lists';
import { AdminChips, AdminDropDown } from '../admin_controls';
import { PagedRecordList, usePagedList } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';

/**
 * Lists provider accounts narrowed by two choices, a kind from the drop-down and a state from the
 * chips. The model keeps both choices as display texts; two helpers turn them back into keys by
 * comparing them with the current language's texts, and providersTabShows then tests each loaded
 * account. The account source stays the same whatever is chosen, so a new choice only sifts the
 * loaded items again. A text that matches neither named kind gives 'all'.
 */
function kindOf(value: string | null, loc: VXLocalizations): ProviderKind {
  if (value === loc.getText('9eggjcap')) return 'traders';
  if (value === loc.getText('161w63xh')) return 'garages';
  return 'all';
}

/**
 * Two texts are tested by name; whatever else comes in, null included, gives 'inactive'. A further
 * state chip would therefore need its own test here.
 */
function stateOf(value: string | null, loc: VXLocalizations): ProviderState {
  if (value === loc.getText('hauto34p')) return 'active';
  if (value === loc.getText('1jmu1fg8')) return 'underReview';
  return 'inactive';
}

export function ProvidersTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const { model } = props;
  // Set only while the model has no value, so a choice made earlier survives later renders. It
  // must come before the controller below, which starts from this value.
  model.providersTypeDropDownValue ??= loc.getText('wbdne6pv');
  model.providersTypeDropDownValueController ??= new FormFieldController<string>(
    model.providersTypeDropDownValue,
  );
  // The chips' controller holds a list of texts, unlike the drop-down's single one. It too is
  // created once and then reused from the model.
  model.typeOfTradersChoiceChipsValueController ??= new FormFieldController<string[]>([
    loc.getText('fegpvxnz'),
  ]);
  const list = usePagedList(providersSource);
  const kind = kindOf(model.providersTypeDropDownValue, loc);
  const state = stateOf(model.typeOfTradersChoiceChipsValue, loc);
  // The signed-in user's own account is left out before kind and state are looked at. Until the
  // first page arrives there are no items, and the result is empty.
  const visible = (list.items ?? []).filter(
    (account) => account.uid !== currentUserUid && providersTabShows(account, kind, state),
  );

  return (
    <AdminTabView props={props} tabNumber={7}>
      <AdminDropDown
        controller={model.providersTypeDropDownValueController}
        options={[loc.getText('q9ko0vhg'), loc.getText('9eggjcap'), loc.getText('161w63xh')]}
        hint={loc.getText('8ewgb5a6')}
        label={loc.getText('t0rqyv56')}
        onChanged={(value) => {
          // The value is written before the rebuild, because the new render reads the kind from
          // the model.
          model.chooseDropDownValue('providersTypeDropDownValue', value);
          props.rebuild();
        }}
      />
      <AdminChips
        controller={model.typeOfTradersChoiceChipsValueController}
        options={[loc.getText('1jmu1fg8'), loc.getText('30e2m9ur'), loc.getText('hauto34p')]}
        label={loc.getText('mtsjd48k')}
        onChanged={props.rebuild}
      />
      <PagedRecordList
        list={list}
        visible={visible}
        label={loc.getText('mtsjd48k')}
        renderItem={(account) => (
          <AccountCard account={account} variant="providers" props={props} />
        )}
      />
    </AdminTabView>
  );
}
