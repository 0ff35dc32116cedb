// The Parts requests tab of the administration screen (tab 5): every parts request, newest edit
// first, in pages, under the chips Archived, Active and All; a card opens the request's sheet.
// The action row shows once the first page is in.

import { useMemo } from 'react';
import { useVXAppState } from '../../../app_state_provider';
import { getMLText } from '../../../backend/record_functions';
import { ConsultsRecord } from '../../../backend/schema/consults_record';
import { orderBy, query } from '../../../platform/database';
import { colorToCssHex } from '../../../vantro/color';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { dateTimeFormat } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { adminGlyphs } from '../admin_icons';
import { PagedRecordList, usePagedList, type PagedSource } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminActionRow } from '../admin_action_row';
import {
  chipsOf,
  marketGlyphs,
  MarketCard,
  PersonBlock,
  StateChips,
  StateLabel,
} from './market_cards';
import {
  byNewest,
  liveFilterChips,
  partsRequestPasses,
  partsRequestState,
  requestStateColor,
  requestStateLabels,
  type LiveFilter,
} from './market_lists';
import pageStyles from '../admin_page.module.css';
import styles from './market_tabs.module.css';
import { openSheet } from '../../../sheet_table';

/**
 * Loads parts requests in pages and narrows the loaded ones to the chosen chip. The source object
 * describes the query and its order, the model keeps the chosen chip's text, and the component
 * turns that text into a filter for the items it has. Pressing a card opens the sheet, and the tab
 * is rebuilt when the sheet's promise resolves. The state filter is not part of the query, so
 * another chip sifts the same loaded items again.
 */
const requestsSource: PagedSource<ConsultsRecord> = {
  collection: ConsultsRecord.collection,
  record: (s) => ConsultsRecord.fromSnapshot(s),
  // The query order and the compare function below must follow the same date in the same
  // direction. If one is changed alone, the order in which pages arrive no longer agrees with the
  // order used to compare loaded requests.
  queryBuilder: (q) => query(q, orderBy('Cons_LastEditDate', 'desc')),
  compare: byNewest((request) => request.consLastEditDate),
  key: 'admin-parts-requests',
};

export function PartsRequestsTab(props: AdminTabProps) {
  const { model, navigator, rebuild } = props;
  const loc = useVXLocalizations();
  // The starting text is the label of the second entry in liveFilterChips, in the current
  // language. The index is fixed, so moving the entries changes which chip the tab starts on, and
  // the list needs at least two of them.
  const controller = chipsOf(
    model,
    'partsReqStateChoiceChipsValueController',
    loc.getVariableText(liveFilterChips[1]!.label),
  );
  const selected = model.partsReqStateChoiceChipsValue;
  // The choice is kept as display text, not as a key, so it is found again by comparing labels in
  // the current language. A text that matches no label, or no choice, gives 'archived'.
  const filter: LiveFilter =
    liveFilterChips.find((chip) => loc.getVariableText(chip.label) === selected)?.value ??
    'archived';
  const list = usePagedList(requestsSource);
  // The items are null until the first page is in, and an empty list stands in for them. The
  // filter runs again when the items array or the chip changes; altering a request inside the same
  // array would not trigger it.
  const visible = useMemo(
    () => (list.items ?? []).filter((request) => partsRequestPasses(request, filter)),
    [list.items, filter],
  );

  // The action row tests the items against null and not their number, so a loaded list with no
  // requests still gets the row. The sheet receives the whole request record, and `void` marks its
  // promise as deliberately not awaited.
  return (
    <div className={pageStyles.tabView}>
      <div className={pageStyles.tabContent}>
        <StateChips
          controller={controller}
          chips={liveFilterChips}
          label={loc.getText('n08x1n89')}
          onChanged={rebuild}
        />
        <PagedRecordList
          list={list}
          visible={visible}
          label={loc.getText('n08x1n89')}
          estimateSize={200}
          renderItem={(request) => (
            <RequestCard
              request={request}
              onOpen={() => void openSheet('partsRequestDetails', request, navigator).then(rebuild)}
            />
          )}
        />
      </div>
      {list.items !== null && <AdminActionRow props={props} tabNumber={5} />}
    </div>
  );
}

/**
 * Draws one request from its record alone, without reading anything further; the press is handed
 * to the caller through onOpen.
 */
function RequestCard({ request, onOpen }: { request: ConsultsRecord; onOpen: () => void }) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const lang = loc.languageCode;
  const car = request.consCarFullDT;
  // The state is worked out once and used for the visible text, the spoken label and the colour,
  // so the three cannot disagree.
  const requestState = partsRequestState(request);
  const stateText = loc.getVariableText(requestStateLabels[requestState]);
  // An empty model or brand name becomes '-', which keeps the words around it readable. The year
  // does not pass through here and is printed as the number it is.
  const named = (text: string) => text || '-';
  return (
    <MarketCard label={`${request.consUserName || '-'} ${stateText}`} onOpen={onOpen}>
      <PersonBlock
        image={request.consUserImage}
        name={request.consUserName}
        country={request.consUserCountryML}
        city={request.consUserCityML}
        dash={loc.getText('qe357ubk')}
      />
      <div className={styles.line}>
        <span className={styles.lineStart}>
          <VantroIcon icon={{ glyph: adminGlyphs.car, size: 16, color: '#0e8a8c' }} />
          <bdi>{String(car.carFactoryYearInt)}</bdi>
          {loc.getText('tw75aq6l')}
          <bdi>{named(getMLText(car.carModelNameML, lang))}</bdi>
          {loc.getText('w7maywgp')}
          <bdi>{named(getMLText(car.carBrandNameML, lang))}</bdi>
        </span>
        <bdi className={styles.muted}>
          {dateTimeFormat('d/M/y', request.consLastEditDate, lang) || '-'}
        </bdi>
      </div>
      <span className={styles.lineStart}>
        <VantroIcon icon={{ glyph: marketGlyphs.gears, size: 16, color: '#0e8a8c' }} />
        {loc.getText('ffnrfd1e')}
        {loc.getText('2s98zvj8')}
        <bdi>{request.consPartsDetailsList.length}</bdi>
      </span>
      <div className={styles.line}>
        <StateLabel
          text={stateText}
          color={requestStateColor(
            requestState,
            state.ThemeNum,
            colorToCssHex(state.Theme2SecColor),
          )}
        />
        <span className={styles.offers}>
          <bdi>{request.consCommentsNum}</bdi> {loc.getText('6ijmxm36')}
        </span>
      </div>
    </MarketCard>
  );
}
