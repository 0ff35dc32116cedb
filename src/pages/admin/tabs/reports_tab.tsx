// The Reports tab of the administration screen (tab 10): the open reports of one kind, newest
// change first, in pages; a card opens the report resolution sheet, and a solved report leaves
// the list by itself.

import { useMemo } from 'react';
import { ReportType } from '../../../backend/schema/enums';
import { ReportsRecord } from '../../../backend/schema/reports_record';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { orderBy, query, where } from '../../../platform/database';
import type { DateTime } from '../../../vantro/date_time';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { FormFieldController } from '../../../vantro/form_field_controller';
import { EdgeInsets } from '../../../vantro/vantro_box_style';
import { VantroDropDown } from '../../../vantro/vantro_drop_down';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import type { AdminmainModel } from '../admin_model';
import { adminGlyphs } from '../admin_icons';
import { PagedRecordList, usePagedList, type PagedSource } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';
import { byNewest, storedDate, reportKinds } from './market_lists';
import styles from './market_tabs.module.css';
import { openSheet } from '../../../sheet_table';

/**
 * Shows unsolved reports of one kind at a time. The drop-down's text on the model is matched to an
 * entry of reportKinds, that entry's type builds a paged source, and the loaded reports are drawn
 * without further sifting because the query has already narrowed them. The type is part of the
 * source's key, so the lists of two kinds are not mixed up. Choosing a kind writes the model and
 * rebuilds the tab, which leads to a new source.
 */
function reportsSource(type: ReportType): PagedSource<ReportsRecord> {
  return {
    collection: ReportsRecord.collection,
    record: (s) => ReportsRecord.fromSnapshot(s),
    queryBuilder: (q) =>
      query(
        q,
        where('Report_Is_Solved', '==', false),
        where('Report_Type', '==', type),
        orderBy('Report_LastEdit_Date', 'desc'),
      ),
    compare: byNewest(lastEditOf),
    key: `admin-reports-${type}`,
  };
}

/**
 * Reads the same stored field that the query sorts by, so loaded reports are compared by the date
 * they were fetched by. The date can be null.
 */
function lastEditOf(report: ReportsRecord): DateTime | null {
  return storedDate(report, 'Report_LastEdit_Date');
}

/**
 * The model is written first, since the rebuilt tab reads the kind from it. A null value is
 * accepted and later reads as personal accounts.
 */
function chooseKind(model: AdminmainModel, value: string | null, rebuild: () => void): void {
  model.reportTypeDropDownValue = value;
  rebuild();
}

/** The kind bar's controller, made once on personal accounts. */
function kindController(model: AdminmainModel, initial: string): FormFieldController<string> {
  // The initial text is used just when the model has none yet, so a kind chosen earlier is kept
  // when the tab is drawn again.
  model.reportTypeDropDownValue ??= initial;
  // An existing controller is reused, and a new one starts from the value settled above. Making
  // one on each render would hand the drop-down a different object every time.
  const controller =
    model.reportTypeDropDownValueController ??
    new FormFieldController(model.reportTypeDropDownValue);
  model.reportTypeDropDownValueController = controller;
  return controller;
}

/**
 * Settles the controller, then the kind, then the source, in that order: kindController may fill
 * in the model's text, which the type lookup below reads.
 */
export function ReportsTab(props: AdminTabProps) {
  const { model, navigator, rebuild } = props;
  const loc = useVXLocalizations();
  // These texts stand in the same order as reportKinds, and the lookup below depends on it: the
  // text at position 2 belongs to the entry at position 2. Sorting or shortening this array alone
  // would open the wrong kind. A text not found gives -1, where reportKinds has no entry, so the
  // fallback type applies.
  const options = reportKinds.map((kind) => kind.label(loc));
  const controller = kindController(model, loc.getText('7qjctn7m'));
  // A text that names no kind reads as personal accounts.
  const type =
    reportKinds[options.indexOf(model.reportTypeDropDownValue ?? '')]?.type ??
    ReportType.PERSONAL_Report;
  // Keeps one source object for as long as the type stays the same; without the memo, usePagedList
  // would be given a new object on every render.
  const source = useMemo(() => reportsSource(type), [type]);
  const list = usePagedList(source);

  // The visible items are the loaded items unchanged. Until the first page is in they are null,
  // and an empty array is passed instead.
  return (
    <AdminTabView props={props} tabNumber={10}>
      <div className={styles.kindBar}>
        <VantroDropDown<string>
          controller={controller}
          options={options}
          hintText={loc.getText('0hwke7qz')}
          label={loc.getText('27nx4asn')}
          onChanged={(value) => chooseKind(model, value, rebuild)}
          textStyle={{ fontSize: 14 }}
          borderColor="#0e8a8c"
          borderWidth={1}
          borderRadius={8}
          elevation={4}
          margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
          isSearchable={false}
          width={180}
          height={50}
        />
        <span>{loc.getText('27nx4asn')}</span>
      </div>
      <PagedRecordList
        list={list}
        visible={list.items ?? []}
        label={loc.getText('kjk6xkd2')}
        estimateSize={100}
        renderItem={(report) => (
          <ReportCard
            report={report}
            onOpen={() => void openSheet('reportResolution', report, navigator).then(rebuild)}
          />
        )}
      />
    </AdminTabView>
  );
}

/**
 * The whole card is one button. Its spoken label is the sender's name, or the report's text when
 * the name is empty, so that a report without a name can still be told apart.
 */
function ReportCard({ report, onOpen }: { report: ReportsRecord; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.cardButton}`}
      aria-label={report.reportSenderName || report.reportBodyText}
      onClick={onOpen}
    >
      <span className={styles.person}>
        <StoredImage
          src={report.reportSenderImage}
          fallback={defaultLogoImageUrl}
          className={styles.reportAvatar}
        />
        <span className={styles.personLines}>
          <span className={styles.personName}>{report.reportSenderName}</span>
          <span className={styles.threeLines}>{report.reportBodyText}</span>
        </span>
        <VantroIcon icon={{ glyph: adminGlyphs.chevron, size: 20, color: '#0e8a8c' }} />
      </span>
    </button>
  );
}
