// The Requests tab: the parts requests the user posted and, for a trader or garage, the open
// requests for the brands it serves and those it made an offer on, filtered by a state chip.

import { isGuestAccount } from '../../../actions/account_gate';
import { useVXAppState } from '../../../app_state_provider';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../../auth/auth_util';
import { queryConsultsRecord } from '../../../backend/backend';
import { getMLText } from '../../../backend/record_functions';
import type { ConsultsRecord } from '../../../backend/schema/consults_record';
import { colorToCssHex } from '../../../vantro/color';
import { DateTime } from '../../../vantro/date_time';
import { Glyphs, VantroIcon } from '../../../vantro/vantro_icons';
import { dateTimeFormat, maybeHandleOverflow } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { GuestCard } from '../guest_card';
import { ListFailed } from '../home/list_failed';
import { useLiveValue } from '../live_value';
import { LoadingDots } from '../loading_dots';
import type { MainTabProps } from '../main_tab_props';
import { requestTexts } from '../../../components/parts_request_sheet_parts/request_texts';
import { UserType } from '../../../backend/schema/enums';
import { useVXNavigator } from '../../../vantro/nav/nav';
import {
  AccountNotices,
  RoundButton,
  TabActionRow,
  TabChips,
  chosenChip,
  personalTabState,
} from '../personal/personal_tab_parts';
import { personalTexts } from '../personal/personal_texts';
import {
  requestState,
  requestStateColor,
  requestStateTexts,
  requestsChipTexts,
  requestsTabLimit,
  requestsTabQueryBuilder,
  requestsTabStateFilter,
  requestsTabVisibility,
  type RequestsChip,
} from './requests_logic';
import styles from '../personal/personal_tab_parts.module.css';
import { openSheet } from '../../../sheet_table';

/** The tab's slot in the main screen's model. */
export const requestsTabIndex = 2;

/**
 * Smaller than the purchases tab's state, because these cards draw on the request record alone and
 * have no profiles to keep between renders.
 */
interface RequestsTabState {
  /** The chosen chip's label as shown when chosen; undefined until a chip is tapped ("Active"). */
  partsReqStateChoiceChipsValue: string | null | undefined;
}

/**
 * The order in which the chips are drawn, also handed to `chosenChip`, so both work from the same
 * set.
 */
const chipOrder: readonly RequestsChip[] = ['archived', 'active', 'all'];

/**
 * Queries the requests live, then narrows them in memory by visibility and by chip. As in any
 * React component, the hooks must all run before the early returns for signed-out users and
 * guests.
 */
export function RequestsTab(props: MainTabProps) {
  const { model } = props;
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const user = useCurrentUserDocument();
  const tab = personalTabState<RequestsTabState>(model, requestsTabIndex, () => ({
    partsReqStateChoiceChipsValue: undefined,
  }));
  const userRef = currentUserReference;
  // Empty until the users document arrives, so the first query may cover only the user's own
  // requests; it is replaced once the brands are known.
  const brands = user?.userTraderHaragBrandsRefsList ?? [];
  // The brands array can be a new object on each render, which would restart the query every time
  // if it were a dependency. The joined paths compare by value: two brands give
  // "Brands/b1,Brands/b2", and the query restarts only when that text changes.
  const brandKey = brands.map((b) => b.path).join(',');
  // Runs again when the account or the brand key changes. The closure also uses `brands`, which is
  // left out of the dependencies because `brandKey` stands in for it; anything else the query
  // comes to depend on must be added there.
  const requests = useLiveValue(
    () =>
      userRef
        ? queryConsultsRecord({
            queryBuilder: requestsTabQueryBuilder(userRef, brands),
            limit: requestsTabLimit,
          })
        : null,
    [userRef?.path, brandKey],
  );
  if (!userRef) return null;
  if (isGuestAccount()) return <GuestCard gateEnv={props.gateEnv} />;

  // The chip comes back as null when the stored label matches none in the current language, and
  // the filter treats that as "archived".
  const { chip, label: chosen } = chosenChip(
    tab.partsReqStateChoiceChipsValue,
    'active',
    chipOrder,
    requestsChipTexts,
    loc,
  );
  // Taken once per render and shared by the filters and the cards, so both judge expiry against
  // the same moment. Nothing here moves it on by itself: a request that expires while the tab is
  // open changes its place and label at the next render.
  const now = DateTime.now();
  // The limit applies to the query, before this filter. If 100 requests arrive and 30 of them are
  // other accounts' closed ones, at most 70 can be listed, and older requests do not fill the gap.
  const shown =
    requests.value?.filter(
      (r) => requestsTabVisibility(r, userRef, now) && requestsTabStateFilter(r, chip, now),
    ) ?? null;

  // The failure notice is considered only while there is no value, so a list that is present takes
  // precedence over it. Closing a sheet calls `model.rebuild()`, which draws the tab again with a
  // new `now`. The button for a new request needs a loaded users document that is approved,
  // activated, not under review and not of type `ZVTrader`; it opens the editor with a null
  // request and `isNew` set.
  return (
    <div className={styles.tab} data-testid="requests-tab">
      {requests.value === undefined ? (
        requests.failed ? (
          <ListFailed onRetry={requests.retry} />
        ) : (
          <LoadingDots />
        )
      ) : (
        <>
          <TabChips
            groupLabel={loc.getText('464ddq1r')}
            options={chipOrder.map((c) => ({ label: loc.getVariableText(requestsChipTexts[c]) }))}
            chosen={chosen}
            onChange={(label) => model.update(() => (tab.partsReqStateChoiceChipsValue = label))}
          />
          <div className={styles.list}>
            <ul className={styles.wrap} data-testid="requests-list">
              {(shown ?? []).map((r) => (
                <li key={r.reference.path} className={styles.cardItem}>
                  <button
                    type="button"
                    className={styles.card}
                    onClick={() =>
                      void openSheet('partsRequestDetails', r, navigator).then(() =>
                        model.rebuild(),
                      )
                    }
                  >
                    <RequestCard request={r} now={now} />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        </>
      )}
      <AccountNotices
        user={user}
        notApproved={personalTexts.completeForContent}
        refused={loc.getText('jl1hg89b')}
      />
      <TabActionRow props={props} tabNumber={3} languageText={loc.getText('au0jorp0')}>
        {user &&
          user.userType !== UserType.ZVTrader &&
          user.userIsApproved &&
          user.isActivated &&
          !user.userIsUnderReview && (
            <RoundButton
              label={loc.getVariableText(requestTexts.newRequest)}
              onClick={() =>
                void openSheet('partsRequestEditor', { partsRequest: null, isNew: true }).then(() =>
                  model.rebuild(),
                )
              }
            />
          )}
      </TabActionRow>
    </div>
  );
}

/**
 * Draws one request from its record without reading anything further. `now` comes from the tab
 * instead of being taken here, so that all cards of a render share one clock.
 */
function RequestCard({ request, now }: { request: ConsultsRecord; now: DateTime }) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const lang = loc.languageCode;
  const car = request.consCarFullDT;
  // Worked out once and used for both the label's text and its colour, so the two cannot disagree.
  // An open, running request with 0 offers is "awaiting", and 1 offer makes it "available".
  const status = requestState(request, now);
  return (
    <>
      <div className={styles.spread}>
        <span className={styles.row}>
          <bdi>{car.carFactoryYearInt}</bdi>
          <span>{loc.getText('9pvls9zr')}</span>
          <bdi>{getMLText(car.carModelNameML, lang) || '-'}</bdi>
          <span>{loc.getText('8t0plvgj')}</span>
          <bdi>{getMLText(car.carBrandNameML, lang) || '-'}</bdi>
          <VantroIcon icon={{ glyph: Glyphs.car, size: 20, color: '#0e8a8c' }} />
        </span>
        <bdi className={styles.muted}>
          {dateTimeFormat('d/M/y', request.consLastEditDate, lang) || '-'}
        </bdi>
      </div>
      <div className={styles.row}>
        <span>{loc.getText('x2dlx6s6')}</span>
        <span>{loc.getText('3r9x6muf')}</span>
        <bdi>{request.consPartsDetailsList.length}</bdi>
      </div>
      <div className={styles.spread}>
        <span
          className={styles.label}
          data-testid="request-state"
          style={{
            backgroundColor: requestStateColor(
              status,
              state.ThemeNum,
              colorToCssHex(state.Theme2SecColor),
            ),
          }}
        >
          {maybeHandleOverflow(loc.getVariableText(requestStateTexts[status]), 15)}
        </span>
        <span className={styles.row}>
          <span>{loc.getText('6gr1e604')}</span>
          <u>{request.consCommentsNum}</u>
        </span>
      </div>
    </>
  );
}
