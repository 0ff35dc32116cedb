// The parts request details sheet: who asked, the car, the wanted parts and the notes, the offers
// for those who may see them, the requester's edit, a provider's way to offer, the report form
// and sharing. A modal sheet over the lists, or the whole page of a shared link.

import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { fullAccountGate, useSheetAccountGateEnv } from '../../actions/account_gate';
import { VXAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import { currentUserDocument, currentUserReference, loggedIn } from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { RedirectTypeEnum } from '../../backend/schema/enums';
import { requiredCount } from '../../backend/schema/structs/req_car_part_dt_struct';
import { reportPartsRequest } from '../../operations/requests';
import type { DocumentReference } from '../../platform/database';
import { colorToCssHex } from '../../vantro/color';
import { DateTime } from '../../vantro/date_time';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VariableTexts } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import {
  accountRating,
  Stars,
  useAccountProfile,
  type ProfileCache,
} from '../account_rating/account_rating';
import { DetailsSheetHeader } from '../details_sheet_parts/details_sheet_header';
import {
  ReportForm,
  openDetailsSheet,
  type DetailsSheetProps,
} from '../details_sheet_parts/details_sheet_parts';
import { shareDetails } from '../details_sheet_parts/details_share';
import { buttonLook, inform } from '../car_sheet_parts/car_sheet_ui';
import { signedInRequestAccount } from '../parts_request_sheet_parts/request_account';
import { requestTexts as texts } from '../parts_request_sheet_parts/request_texts';
import { StoredImage } from '../stored_image/stored_image';
import { A1ZVSpecifPartsRequestBSModel } from './parts_request_details_sheet_model';
import { RequestOffers } from './request_offers';
import { requestShareText, requestStatus, requestViewer } from './request_view';
import styles from '../parts_request_sheet_parts/request_sheet_ui.module.css';
import detailStyles from './parts_request_details_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * The closing callback, the navigator and the shared page flag come from the common sheet props.
 */
export interface A1ZVSpecifPartsRequestBSWidgetProps extends DetailsSheetProps {
  /**
   * The sheet draws this record as given and does not subscribe to the request itself, so a
   * changed status or parts list shows only when the holder passes a new record.
   */
  readonly partsRequest: ConsultsRecord;
  /** The model of the page that holds the sheet; the sheet makes its own otherwise. */
  readonly model?: A1ZVSpecifPartsRequestBSModel;
}

/** Opens the details sheet of a parts request over the calling screen; resolves when it closes. */
export async function openPartsRequestDetailsSheet(
  partsRequest: ConsultsRecord,
  navigator: VXNavigator,
): Promise<void> {
  // No model is passed, so the sheet falls back on its own, starting with a closed report form and
  // an empty profile cache.
  await openDetailsSheet(A1ZVSpecifPartsRequestBSWidget, { partsRequest }, navigator);
}

/**
 * Draws the request and wires its actions. What depends on the account is drawn by builders inside
 * AuthUserStreamWidget, which ask viewerNow what to show; the car, the parts and the notes are the
 * same for everyone. Handlers change the model or open another sheet and then call rebuild,
 * because the model's setters merely assign fields.
 */
export function A1ZVSpecifPartsRequestBSWidget({
  partsRequest: request,
  isSharedPage,
  navigator,
  onClose,
  model: pageModel,
}: A1ZVSpecifPartsRequestBSWidgetProps) {
  // The hook runs even when the page supplies a model, since React needs the same hooks in the
  // same order on every render. The page's model then wins and this one stays unused.
  const ownModel = useModel(
    A1ZVSpecifPartsRequestBSModel,
    () => new A1ZVSpecifPartsRequestBSModel(),
  );
  const model = pageModel ?? ownModel;
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const env = useSheetAccountGateEnv(actions.context, navigator);

  const say = (text: VariableTexts, ok: VariableTexts = texts.okUnderstood) =>
    inform(actions.context, text, ok);
  // The gate's answer is dropped on purpose: callers come here when they already know that nobody
  // is signed in, and want nothing but its prompt.
  const askToSignIn = async () => {
    await fullAccountGate(env, RedirectTypeEnum.Redirect_To_PartsRequest, request.reference);
  };
  /** Runs the action for a full account only (the gate speaks to visitors and guests). */
  const gated = (action: () => Promise<void>) => async () => {
    // A refusal still redraws, because the gate can change the session: a guest who chooses to
    // create an account is signed out by it, and the sheet must then show what a visitor may see.
    if (
      !(await fullAccountGate(env, RedirectTypeEnum.Redirect_To_PartsRequest, request.reference))
    ) {
      rebuild();
      return;
    }
    await action();
  };
  /** After an editor: the modal sheet closes, the shared page stays. */
  const afterEditor = () => {
    rebuild();
    if (!isSharedPage) onClose?.();
  };

  const share = async () => {
    // The text is built in a callback because the link base comes with the settings that
    // shareDetails hands over. The second callback keeps those settings in the model, and the
    // redraw follows once sharing is over.
    await shareDetails(
      (settings) =>
        requestShareText(
          request,
          loc.getVariableText(texts.shareTitle),
          settings.siteWebAppBaseURL,
          lang,
        ),
      (settings) => model.setShareSettings(settings),
      loc,
      texts,
    );
    rebuild();
  };

  const openRequester = async () => {
    // A request without a requester reference makes the press do nothing. A visitor gets the
    // sign-in prompt and keeps the sheet.
    const requester = request.consUserRef;
    if (!requester) return;
    if (!loggedIn) {
      await askToSignIn();
      return;
    }
    // The modal sheet closes before the profile opens, so the profile does not stack on top of it.
    // A shared page has nothing to close and stays underneath. openProvider differs: it leaves the
    // sheet open in both cases, so the reader comes back to the offers.
    if (!isSharedPage) onClose?.();
    await openSheet('profileLoading', requester, navigator);
    rebuild();
  };

  const openProvider = async (user: DocumentReference) => {
    await openSheet('profile', user, navigator);
    rebuild();
  };

  // Checks run from the general to the particular: signed in first, then the subscription. The
  // account document is read at the press, not at the render, so a subscription renewed while the
  // sheet is open counts once that document has been updated.
  const submitOfferGate = async () => {
    if (!loggedIn) {
      await askToSignIn();
      return;
    }
    const end = currentUserDocument?.userEndSubscribeDate;
    // A missing end date counts as no subscription. The comparison is strict, so a subscription
    // ending at this very moment has ended too, and an end of 1 January 2020 is refused.
    if (!end || !end.isAfter(DateTime.now())) {
      await say(texts.subscriptionNeeded);
      return;
    }
    // Awaited so that afterEditor runs once the editor is done; otherwise the sheet would close
    // beneath an editor that is still open.
    await openSheet('offerEditor', request);
    afterEditor();
  };

  const sendReport = gated(async () => {
    // Read after the gate has passed, since the gate can change who is signed in. Without an
    // account nothing is sent and no message appears.
    const sender = signedInRequestAccount();
    if (!sender) return;
    try {
      await reportPartsRequest({
        requestRef: request.reference,
        requesterRef: request.consUserRef,
        sender,
        text: model.reportText,
      });
    } catch (error) {
      // A refusal that concerns a deleted account gets its own text; other failures get the
      // general one. Returning here leaves the form open with the typed text, so the user can send
      // it again.
      await say(deletedAccountRefusal(error) ?? texts.actionFailed);
      return;
    }
    // The form goes away only after the confirmation is answered. Hiding it does not clear
    // reportText, which stays in the model.
    await say(texts.reportSent, texts.okSaved);
    model.hideReportForm();
    rebuild();
  });

  const status = requestStatus(request);
  const state = VXAppState();
  // Grey and green statuses have fixed colours. The remaining tone follows the theme: orange while
  // ThemeNum is below 1, otherwise the theme's own secondary colour.
  const statusColour =
    status.tone === 'grey'
      ? '#95A1AC'
      : status.tone === 'green'
        ? '#217D55'
        : state.ThemeNum < 1
          ? '#FF8303'
          : colorToCssHex(state.Theme2SecColor);
  const car = request.consCarFullDT;
  // A function rather than a value, because the two account imports are live bindings. Each
  // builder calls it when it runs and so judges the account of that moment; a value computed here
  // would be as old as the sheet's last render.
  const viewerNow = () => requestViewer(request, currentUserReference, currentUserDocument);

  // The report form stands outside the account builders, so it appears and disappears through
  // rebuild alone. The dialog host comes last, inside the card, and has to stay rendered for the
  // messages raised through actions.context.
  return (
    <div ref={cardRef} className={isSharedPage ? `${styles.card} ${styles.page}` : styles.card}>
      <DetailsSheetHeader
        title={loc.getText('hwo4c5xv')}
        shareLabel={loc.getVariableText(texts.share)}
        onShare={share}
        shareIconSize={28}
        isSharedPage={isSharedPage}
        navigator={navigator}
        onClose={onClose}
      />
      <div className={styles.scroll}>
        <AuthUserStreamWidget
          builder={() =>
            viewerNow().showRequesterCard ? (
              <section className={styles.box}>
                <button
                  type="button"
                  className={detailStyles.requester}
                  aria-label={`${loc.getVariableText(texts.requester)}: ${request.consUserName}`}
                  onClick={() => void openRequester()}
                >
                  <StoredImage
                    className={detailStyles.requesterPhoto}
                    src={request.consUserImage}
                    fallback={defaultLogoImageUrl}
                  />
                  <span className={detailStyles.requesterText}>
                    <strong>{request.consUserName}</strong>
                    <RequesterRating requester={request.consUserRef} profiles={model.profiles} />
                    <span className={`${styles.line} ${styles.muted}`}>
                      <span>{getMLText(request.consUserCityML, lang) || '-'}</span>
                      <span>-</span>
                      <span>{getMLText(request.consUserCountryML, lang) || '-'}</span>
                    </span>
                  </span>
                  <span className={detailStyles.forward}>
                    <VantroIcon icon={{ glyph: Glyphs.arrowBack, size: 20 }} />
                  </span>
                </button>
              </section>
            ) : null
          }
        />
        <section className={styles.box} data-testid="request-summary">
          <div className={styles.row}>
            <span>
              {request.consCreatDate ? dateTimeFormat('y/M/d', request.consCreatDate, lang) : '-'}
            </span>
            <span className={styles.chip}>
              <VantroIcon icon={{ glyph: Glyphs.car, size: 18, color: '#0E8A8C' }} />
              {getMLText(car?.carModelNameML, lang) || '-'}
            </span>
          </div>
          <div className={styles.row}>
            <span
              className={detailStyles.status}
              style={{ background: statusColour }}
              data-testid="request-status"
            >
              {loc.getVariableText(status.label)}
            </span>
            <span className={styles.line}>
              <span>{loc.getText('999veqbm')}</span>
              <span className={styles.count}>{String(request.consPartsDetailsList.length)}</span>
            </span>
          </div>
        </section>
        <section className={`${styles.box} ${styles.row}`}>
          <span className={styles.label}>{loc.getText('jie739x8')}</span>
          <span dir="ltr">{car?.carFullVinSerial || '-'}</span>
        </section>
        <section className={styles.box} aria-label={loc.getText('rej07xeq')}>
          <h3 className={styles.boxTitle}>{loc.getText('rej07xeq')}</h3>
          <ul className={styles.chips}>
            {request.consPartsDetailsList.map((part, index) => (
              <li key={index} className={styles.chip}>
                <span>{getMLText(part.rCarPartNameML, lang) || '-'}</span>
                <span className={styles.count}>{String(requiredCount(part))}</span>
              </li>
            ))}
          </ul>
        </section>
        <section className={styles.box}>
          <h3 className={styles.boxTitle}>{loc.getText('ixn7ex9b')}</h3>
          <p className={styles.muted}>{request.consBody || '-'}</p>
        </section>
        <AuthUserStreamWidget
          builder={() => {
            // Computed once per build, so the decision to show the offers and the rights handed to
            // the list come from the same account.
            const viewer = viewerNow();
            return viewer.showOffers ? (
              <RequestOffers
                request={request}
                viewer={viewer}
                context={actions.context}
                askToSignIn={askToSignIn}
                openProfile={openProvider}
                onAccepted={() => {
                  // Accepting ends the modal sheet's work, so it closes. A shared page is the
                  // whole screen and is redrawn instead.
                  if (isSharedPage) rebuild();
                  else onClose?.();
                }}
              />
            ) : null;
          }}
        />
        <AuthUserStreamWidget
          builder={() => (
            <div className={styles.actions}>
              {viewerNow().showEdit && (
                <VXButtonWidget
                  text={loc.getText('wfv4pjra')}
                  onPressed={async () => {
                    // The editor gets the same record with isNew set to false, so it works on this
                    // request. afterEditor then closes the modal sheet, whose record may be out of
                    // date by now.
                    await openSheet('partsRequestEditor', { partsRequest: request, isNew: false });
                    afterEditor();
                  }}
                  options={buttonLook('#0E8A8C')}
                />
              )}
              <VXButtonWidget
                text={loc.getText('1vzobtnh')}
                onPressed={gated(async () => {
                  // The same button opens and closes the form, and both presses pass the gate
                  // first, so a visitor or guest never reaches the form this way.
                  model.toggleReportForm();
                  rebuild();
                })}
                options={buttonLook('#8A949C')}
              />
            </div>
          )}
        />
        {model.showReportForm && (
          <ReportForm
            texts={{
              title: loc.getText('wm3a25e4'),
              placeholder: loc.getText('64qnwudf'),
              send: loc.getText('tlljwxm9'),
            }}
            text={model.reportText}
            onChanged={(text) => {
              // The form shows the text it is given from the model, so each change has to be
              // stored and followed by a redraw for the typing to appear.
              model.setReportText(text);
              rebuild();
            }}
            onSend={sendReport}
            classes={{ box: styles.box, field: styles.field, sendRow: styles.actions }}
          />
        )}
        <AuthUserStreamWidget
          builder={() =>
            viewerNow().showInvitation ? (
              <section className={`${styles.box} ${detailStyles.invitation}`}>
                <p>{loc.getText('uwppt0u5')}</p>
                <VXButtonWidget
                  text={loc.getText('4284d7mg')}
                  onPressed={submitOfferGate}
                  options={buttonLook('#0E8A8C')}
                />
              </section>
            ) : null
          }
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}

/**
 * The requester's rating: its public profile, read once while the sheet is open (the viewer's own
 * users document on its own request).
 */
function RequesterRating({
  requester,
  profiles,
}: {
  /**
   * May be undefined, as a request need not name its requester.
   */
  requester: DocumentReference | undefined;
  /**
   * The cache belongs to the model, not to this component, so a card that is removed and drawn
   * again, for instance after an account change, can use the profile already read.
   */
  profiles: ProfileCache;
}) {
  const profile = useAccountProfile(requester, profiles);
  // Undefined means that the answer is still on its way. A refused read must arrive as another
  // value, because it ends in the "~" rating and not in an endless spinner.
  if (profile === undefined) {
    return <VantroSpinner size={16} color="#ff8303" />;
  }
  // For a sum of 14 and a count of 3 the text is 4.666666666666667 and the stars are filled to the
  // same value. Without a usable average the text is "~" and all five stars are full.
  const rating = accountRating(profile);
  return (
    <span className={styles.line} data-testid="requester-rating">
      <span>{rating.text}</span>
      <Stars value={rating.stars} fill="#ff8303" />
    </span>
  );
}
