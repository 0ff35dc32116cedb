// The report resolution sheet `ReportBSWidget`: one report sent to the administrators. It opens
// the reported content through its loader, or the sender's profile, and marks the report solved,
// which tells its sender.
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { currentUserReference } from '../../auth/current_user';
import { ReportType } from '../../backend/schema/enums';
import type { ReportsRecord } from '../../backend/schema/reports_record';
import { resolveReport } from '../../operations/admin';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { ModalTitle, showBottomSheet, type CloseModal } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, strokeGlyph, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { TextStyleHelper, VantroTheme } from '../../vantro/vantro_theme';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { StoredImage } from '../stored_image/stored_image';
import { ReportBSModel } from './report_resolution_sheet_model';
import { reportTexts } from './report_resolution_texts';
import styles from './report_resolution_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * Two strokes on one path: the outline of an eye running from x 2 to 22 and y 5 to 19, and a
 * circle of radius 3 around the centre point 12, 12.
 */
const eye = strokeGlyph(
  'M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
);

/** Opens the sheet; it resolves when the sheet has closed. */
export function openReportSheet(report: ReportsRecord, navigator: VXNavigator): Promise<void> {
  return showBottomSheet<void>((close) => (
    <ReportBSWidget report={report} navigator={navigator} close={close} />
  )).then(() => {});
}

/**
 * The common signature lets the sheet open any kind of content with one call. Just the chat loader
 * needs the localizations; the other openers leave out the third parameter, which TypeScript
 * allows.
 */
type Opener = (
  ref: DocumentReference,
  navigator: VXNavigator,
  loc: VXLocalizations,
) => Promise<unknown>;

/** The reported object's reference and the loader that opens it, by the report's kind. */
export function reportedContent(
  report: ReportsRecord,
): { readonly ref: DocumentReference | undefined; readonly open: Opener } | null {
  // There are two different ways to have nothing to open. An unknown kind gives `null`, and the
  // sheet then has no view button. A known kind whose reference is missing still gives an object,
  // with `ref` undefined, so the button stays and answers with a notice. A new kind of report
  // needs a case here before its content can be opened.
  switch (report.reportType) {
    case ReportType.PERSONAL_Report:
      return {
        ref: report.reportPersonRef,
        open: (ref, navigator) => openSheet('profileLoading', ref, navigator),
      };
    case ReportType.CHAT_Report:
      return {
        ref: report.reportChatRef,
        // Unlike the other loaders, this one takes the navigator and the localizations together in
        // one object.
        open: (ref, navigator, localizations) =>
          openSheet('chatLoader', ref, { navigator, localizations }),
      };
    case ReportType.REQUEST_Report:
      return {
        ref: report.reportRequestRef,
        open: (ref, navigator) => openSheet('orderLoader', ref, navigator),
      };
    case ReportType.REVIEW_Report:
      return {
        ref: report.reportTraderReviewRef,
        open: (ref, navigator) => openSheet('reviewLoader', ref, navigator),
      };
    case ReportType.PRODUCT_Report:
      return {
        ref: report.reportProductRef,
        open: (ref, navigator) => openSheet('productLoader', ref, navigator),
      };
    case ReportType.PartsRequest_Report:
      return {
        ref: report.reportConsRef,
        open: (ref, navigator) => openSheet('partsRequestLoader', ref, navigator),
      };
    // A report without a kind, or with one not listed above, ends here.
    default:
      return null;
  }
}

/**
 * Shows the report exactly as it was passed in and doesn't read it again. The sender's name and
 * picture are buttons only when the report holds a reference to the sender; otherwise the same
 * name and picture are shown as plain content.
 */
export function ReportBSWidget({
  report,
  navigator,
  close,
}: {
  report: ReportsRecord;
  navigator: VXNavigator;
  close: CloseModal<void>;
}) {
  useModel(ReportBSModel, () => new ReportBSModel());
  const loc = useVXLocalizations();
  const theme = VantroTheme.of();
  const sender = report.reportSenderUserRef;
  // `||` is used so that an empty name falls back as well as a missing one. The result also labels
  // the picture button, which has no text of its own.
  const senderName = report.reportSenderName || loc.getVariableText(reportTexts.noSenderName);
  // Worked out on each render from the report alone; it decides both whether the view button
  // exists and what it opens.
  const content = reportedContent(report);

  // This sheet is closed before the profile opens, so the profile takes its place. The opening is
  // not awaited, as nothing here depends on when the profile closes.
  const openSender = () => {
    if (!sender) return;
    close();
    void openSheet('profile', sender, navigator);
  };

  // In contrast to `openSender`, this leaves the report sheet open, so the administrator can look
  // at the content, come back and then mark the report solved.
  const viewContent = async () => {
    if (!content) return;
    // The kind is known but the report holds no reference, so there is nothing to hand to the
    // loader and the user is told instead.
    if (!content.ref) {
      showSnackBar(loc.getVariableText(reportTexts.notAvailable), { hideCurrent: true });
      return;
    }
    await content.open(content.ref, navigator, loc);
  };

  // Sends the resolution and turns each possible end into one of two results: the sheet closes
  // with a confirmation, or it stays open with a reason. `outcome` is typed as a plain string
  // because it also has to hold the local value `failed`.
  const resolve = async () => {
    let outcome: string;
    try {
      outcome = await resolveReport(getDatabase(), {
        reportRef: report.reference,
        callerRef: currentUserReference,
        noticeImageUrl: defaultLogoImageUrl,
      });
    } catch (error) {
      // The error's detail goes only to the console. The user gets the general failure text
      // through the `failed` outcome.
      console.log(`The report could not be resolved: ${String(error)}`);
      outcome = 'failed';
    }
    // For the person pressing the button these three mean the same: nothing is left to resolve. A
    // report already solved by someone else, or one that no longer exists, therefore closes the
    // sheet with the same confirmation as a fresh resolution.
    if (outcome === 'solved' || outcome === 'already-solved' || outcome === 'no-report') {
      close();
      showSnackBar(loc.getVariableText(reportTexts.solved), {
        hideCurrent: true,
        durationMs: 2500,
      });
      return;
    }
    // The sheet stays open here, so the button can be pressed again after a passing failure. A
    // refused caller gets a separate text, since trying again would not help; any other outcome
    // falls under the general one.
    showSnackBar(
      loc.getVariableText(outcome === 'not-allowed' ? reportTexts.notAllowed : reportTexts.failed),
      { hideCurrent: true },
    );
  };

  // Shared by both buttons so that they keep the same size and text style. The resolve button
  // spreads these options and replaces only the colour, so `color` has to come after the spread
  // there.
  const buttonOptions = {
    borderSide: { color: 'transparent', width: 0 },
    color: '#0e8a8c',
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff' }),
    elevation: 0,
    height: 48,
    width: 300,
    padding: EdgeInsets.symmetric({ horizontal: 16 }),
    iconColor: '#ffffff',
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.card}>
        <div className={styles.header}>
          <VantroIconButton
            icon={{ glyph: Glyphs.close, size: 24 }}
            label={loc.getVariableText(reportTexts.close)}
            onPressed={() => close()}
            borderRadius={20}
            buttonSize={40}
          />
          <ModalTitle className={styles.title}>
            {sender ? (
              <button type="button" className={styles.senderName} onClick={openSender}>
                {senderName}
              </button>
            ) : (
              <span className={styles.senderName}>{senderName}</span>
            )}
          </ModalTitle>
          {sender ? (
            <button
              type="button"
              className={styles.avatarButton}
              aria-label={senderName}
              onClick={openSender}
            >
              <StoredImage
                src={report.reportSenderImage}
                fallback={defaultLogoImageUrl}
                className={styles.avatar}
              />
            </button>
          ) : (
            <StoredImage
              src={report.reportSenderImage}
              fallback={defaultLogoImageUrl}
              className={styles.avatar}
            />
          )}
        </div>
        <hr className={styles.divider} />
        <p className={styles.body}>
          {report.reportBodyText || loc.getVariableText(reportTexts.noBodyText)}
        </p>
        {content && (
          <VXButtonWidget
            text={loc.getText('thz55rq4')}
            onPressed={viewContent}
            options={buttonOptions}
            icon={<VantroIcon icon={{ glyph: eye, size: 20, color: '#ffffff' }} />}
          />
        )}
        <VXButtonWidget
          text={loc.getText('ywawtiui')}
          onPressed={resolve}
          options={{ ...buttonOptions, color: '#02474e' }}
        />
      </div>
    </div>
  );
}
