// The Recharge codes tab of the administration screen (tab 9): the codes in the chosen state
// (new, sent, consumed), newest first, in pages. Any administrator copies a code not yet used
// and opens the profile of the account that used one; the super administrator creates codes.

import { CodesRecord } from '../../../backend/schema/codes_record';
import { getDevice } from '../../../platform';
import { orderBy, query, where, type DocumentSnapshot } from '../../../platform/database';
import { FormFieldController } from '../../../vantro/form_field_controller';
import type { VXLocalizations } from '../../../vantro/internationalization';
import { showSnackBar } from '../../../vantro/snackbar';
import { dateTimeFormat } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { AdminAddButton } from '../admin_action_row';
import { PagedRecordList, usePagedList, type PagedSource } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminChips } from '../admin_controls';
import { AdminTabView } from '../admin_tab_view';
import styles from './admin_tabs.module.css';
import { openSheet } from '../../../sheet_table';
import { priceText } from '../../../vantro/custom_functions';

/**
 * No record stores this state by name; codesSource translates it into the two stored flags, active
 * and sent.
 */
export type CodeState = 'new' | 'sent' | 'consumed';

/**
 * A code without a creation date counts as time 0, which puts it behind the dated codes in a
 * newest-first list.
 */
const createdMillis = (code: CodesRecord) => code.codeCreatedDate?.millisecondsSinceEpoch ?? 0;

/** The codes of one state, newest first: one query per state. */
export function codesSource(state: CodeState): PagedSource<CodesRecord> {
  // The two lines together give each state its own pair: new is active and not sent, sent is
  // active and sent, consumed is inactive and sent.
  const active = state !== 'consumed';
  const sent = state !== 'new';
  // The state is part of the key, for example codes-sent, so the three lists do not share one key.
  return {
    collection: CodesRecord.collection,
    record: (snapshot: DocumentSnapshot) => CodesRecord.fromSnapshot(snapshot),
    queryBuilder: (q) =>
      query(
        q,
        where('Code_isActive', '==', active),
        where('Code_isSent', '==', sent),
        orderBy('Code_CreatedDate', 'desc'),
      ),
    // The subtraction runs b minus a to put newer codes first: with a at 1000 and b at 3000 it
    // gives 2000, a positive number, so b comes before a.
    compare: (a, b) =>
      createdMillis(b) - createdMillis(a) || (a.reference.id < b.reference.id ? -1 : 1),
    key: `codes-${state}`,
  };
}

/**
 * The sources are built once when the module loads, so CodesTab passes the same object for a state
 * on every render instead of a fresh one.
 */
const sources: Record<CodeState, PagedSource<CodesRecord>> = {
  new: codesSource('new'),
  sent: codesSource('sent'),
  consumed: codesSource('consumed'),
};

/**
 * The controller stores the chip's displayed text, so it is compared with the texts of the current
 * language. Only new and sent are tested; the remaining chip, a null and an unknown text all end
 * as 'consumed'.
 */
function stateOf(chip: string | null, loc: VXLocalizations): CodeState {
  if (chip === loc.getText('tadbf6zj')) return 'new';
  if (chip === loc.getText('154sp9ac')) return 'sent';
  return 'consumed';
}

/** The card's date: the creation of an active code, else its use; "-" when it has none. */
export function codeDateText(code: CodesRecord, locale: string): string {
  // The flag decides alone: an inactive code without a use date shows the dash and does not fall
  // back to its creation date.
  const date = code.codeIsActive ? code.codeCreatedDate : code.codeUsingDate;
  return dateTimeFormat('yMMMd', date, locale) || '-';
}

async function copyCode(code: CodesRecord): Promise<void> {
  // The card's button is marked with aria-disabled only, which does not stop clicks, so this check
  // is what keeps a used code from being copied.
  if (!code.codeIsActive) return;
  // The message waits for the copy to finish; if the copy fails, the line below is not reached and
  // no success is announced.
  await getDevice().copyToClipboard(code.codeNum);
  showSnackBar('تم نسخ كود الشحن ', { hideCurrent: true, durationMs: 1000 });
}

/**
 * The chosen chip selects a source, and the source's query does the filtering, so visible is
 * simply all loaded items. The cars tab works the other way round, filtering one shared list.
 */
export function CodesTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const { model } = props;
  // The assignment happens only while the model has no controller yet, so a rebuild keeps the
  // chosen chip. It must come before the chip value is read below.
  model.stateOfCodesChoiceChipsValueController ??= new FormFieldController<string[]>([
    loc.getText('3d1r3gtr'),
  ]);
  const state = stateOf(model.stateOfCodesChoiceChipsValue, loc);
  const list = usePagedList(sources[state]);

  return (
    <AdminTabView
      props={props}
      tabNumber={9}
      superAdminAction={
        <AdminAddButton
          label={loc.getText('yaa7cz60')}
          text={loc.getText('aj2a1df7')}
          onPress={() => {
            // The tab is remembered before the sheet opens, and the rebuild follows when the
            // sheet's promise resolves. The number must match tabNumber above.
            props.rememberTab(9);
            void openSheet('codeCreation').then(props.rebuild);
          }}
        />
      }
    >
      <AdminChips
        controller={model.stateOfCodesChoiceChipsValueController}
        options={[loc.getText('qtbx7wmp'), loc.getText('154sp9ac'), loc.getText('tadbf6zj')]}
        label={loc.getText('ioap7um6')}
        onChanged={props.rebuild}
      />
      <PagedRecordList
        list={list}
        visible={list.items ?? []}
        label={loc.getText('ioap7um6')}
        estimateSize={120}
        renderItem={(code) => (
          <div className={styles.codeCard}>
            <button
              type="button"
              className={styles.codeMain}
              aria-label={code.codeIsActive ? `${code.codeNum || 'كود الشحن'}` : undefined}
              aria-disabled={!code.codeIsActive}
              onClick={() => void copyCode(code)}
            >
              <span className={styles.codeDate}>{codeDateText(code, loc.languageCode)}</span>
              <span className={styles.codeAmount}>{priceText(code.codeBalanceValue)}</span>
              <span className={styles.codeNumber}>
                <bdi>{code.codeNum || 'كود الشحن'}</bdi>
                <span
                  className={styles.codeDot}
                  style={{ backgroundColor: code.codeIsActive ? '#04a24c' : '#df3f3f' }}
                />
              </span>
            </button>
            {code.codeCoderRef && (
              <button
                type="button"
                className={styles.codeUser}
                onClick={() => {
                  // TypeScript does not carry the outer check of this property into the click
                  // handler, so the reference is read again and tested at the time of the click.
                  const ref = code.codeCoderRef;
                  if (ref) void openSheet('profile', ref, props.navigator).then(props.rebuild);
                }}
              >
                {loc.getText('g7g44msg')}
              </button>
            )}
          </div>
        )}
      />
    </AdminTabView>
  );
}
