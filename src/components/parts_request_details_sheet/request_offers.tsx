// The offers section of the parts request details sheet: the live list of offers, cheapest first
// (fifty at a time), each with the provider, price and terms, and the requester's acceptance.

import { useState } from 'react';
import type { ActionContext } from '../../actions/action_context';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { VXAppState } from '../../app_state';
import { currentUserReference, loggedIn } from '../../auth/auth_util';
import { queryCommentsRecord } from '../../backend/backend';
import { getMLText } from '../../backend/record_functions';
import type { CommentsRecord } from '../../backend/schema/comments_record';
import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { UsersPublicRecord } from '../../backend/schema/users_public_record';
import { acceptOfferCall } from '../../operations/offers';
import { requestTexts, textIn } from '../../operations/requests';
import { limit, orderBy, query, where, type DocumentReference } from '../../platform/database';
import { colorToCssHex } from '../../vantro/color';
import { priceText } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { useObservable } from '../../vantro/use_observable';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { buttonLook, inform } from '../car_sheet_parts/car_sheet_ui';
import { useStream } from '../car_sheet_parts/photo_upload';
import { requestTexts as texts } from '../parts_request_sheet_parts/request_texts';
import { StoredImage } from '../stored_image/stored_image';
import type { RequestViewer } from './request_view';
import styles from '../parts_request_sheet_parts/request_sheet_ui.module.css';
import detailStyles from './parts_request_details_sheet.module.css';

/** How many offers the list shows at first, and how many more each "More offers" adds. */
export const OFFERS_PAGE = 50;

/**
 * Subscribes to the offers the viewer may see and draws a card for each. Accepting runs through
 * accept, which turns the operation's outcome into a message or into onAccepted; the parent
 * decides what happens to the sheet after that.
 */
export function RequestOffers({
  request,
  viewer,
  context,
  askToSignIn,
  openProfile,
  onAccepted,
}: {
  request: ConsultsRecord;
  /**
   * Worked out by the parent from the current account. This component trusts it for who sees all
   * offers and who gets the accept button.
   */
  viewer: RequestViewer;
  context: ActionContext;
  /** The sign-in prompt, for a viewer who is not signed in. */
  askToSignIn: () => Promise<void>;
  openProfile: (user: DocumentReference) => Promise<void>;
  /**
   * Called only for the outcome 'accepted', never after a refusal or an error.
   */
  onAccepted: () => void;
}) {
  const loc = useVXLocalizations();
  // This is the query's limit, not a page number: a press on "More offers" raises it from 50 to
  // 100 and the list is queried again from the cheapest. The button shows while the list fills the
  // limit, so 50 offers at a limit of 50 show it, and the same 50 at a limit of 100 do not.
  const [shown, setShown] = useState(OFFERS_PAGE);
  const me = currentUserReference;
  // The requester and administrators see every offer; a provider its own alone.
  const seesAll = viewer.isRequester || viewer.isAdmin;
  // The dependencies use paths in place of reference objects, so an equal reference in a new
  // object does not restart the subscription. A change of account, rights or limit does restart
  // it.
  const offers = useObservable(
    () =>
      queryCommentsRecord(request.reference, {
        // The provider's query has neither order nor limit, as it covers just that provider's own
        // offers; "More offers" is therefore tied to seesAll. The filter needs a reference to
        // compare with, so it applies only when me is set.
        queryBuilder: (q) =>
          seesAll || !me
            ? query(q, orderBy('Comment_Price'), limit(shown))
            : query(q, where('Comment_User_Ref', '==', me)),
      }),
    [request.reference.path, seesAll, me?.path, shown],
  );
  // Administrators see all offers but get no accept button unless they are the requester. Once the
  // request is closed, nobody gets one.
  const acceptable = viewer.isRequester && request.consIsOpen;

  const accept = async (offer: CommentsRecord) => {
    // Checked again at the press, because loggedIn is a live binding and the session may have
    // ended since the card was drawn, while me is the value from that render.
    if (!loggedIn || !me) {
      await askToSignIn();
      return;
    }
    let outcome;
    try {
      // Refusals the operation foresees come back as an outcome; other failures are thrown. The
      // notice is worded here, in the language of the person accepting. Its texts come from the
      // operations module, whose requestTexts is a different object from the sheet texts imported
      // as texts.
      outcome = await acceptOfferCall({
        requestRef: request.reference,
        offerRef: offer.reference,
        notice: {
          title: textIn(loc.languageCode, requestTexts.acceptedTitle),
          text: textIn(loc.languageCode, requestTexts.acceptedText),
          imageUrl: defaultLogoImageUrl,
        },
      });
    } catch (error) {
      // The list stays as it was after an error, so the requester can press again.
      await inform(context, deletedAccountRefusal(error) ?? texts.actionFailed, texts.okUnderstood);
      return;
    }
    if (outcome === 'accepted') {
      onAccepted();
      return;
    }
    // Nothing was accepted in these cases, so the sheet stays open. An outcome other than 'closed'
    // and 'not-requester' is reported as an offer that is gone.
    await inform(
      context,
      outcome === 'closed'
        ? texts.acceptClosed
        : outcome === 'not-requester'
          ? texts.acceptNotRequester
          : texts.offerGone,
      texts.okUnderstood,
    );
  };

  // The number in the heading is the count stored on the request, not the length of the list
  // below. A provider who sees one offer of its own can therefore read a higher number. Undefined
  // offers mean still loading and show the spinner; an empty array shows an empty list.
  return (
    <section className={styles.box} aria-label={loc.getText('0kyd316i')}>
      <div className={styles.row}>
        <h3 className={styles.boxTitle}>{loc.getText('0kyd316i')}</h3>
        <span className={styles.count}>{String(request.consCommentsNum)}</span>
      </div>
      {offers === undefined ? (
        <div className={styles.centre}>
          <VantroSpinner size={50} color="#3474E0" />
        </div>
      ) : (
        <ul className={detailStyles.offers}>
          {offers.map((offer) => (
            <OfferCard
              key={offer.reference.path}
              offer={offer}
              wantedCount={request.consPartsDetailsList.length}
              onOpenProvider={async () => {
                // A visitor is asked to sign in before the author matters. For a signed-in viewer,
                // an offer without an author reference does nothing.
                const author = offer.commentUserRef;
                if (!loggedIn) await askToSignIn();
                else if (author) await openProfile(author);
              }}
              onAccept={acceptable ? () => accept(offer) : undefined}
            />
          ))}
        </ul>
      )}
      {seesAll && offers !== undefined && offers.length >= shown && (
        <div className={styles.actions}>
          <VXButtonWidget
            text={loc.getVariableText(texts.moreOffers)}
            onPressed={() => setShown((n) => n + OFFERS_PAGE)}
            options={buttonLook('#8A949C')}
          />
        </div>
      )}
    </section>
  );
}

/**
 * Draws one offer and leaves the decisions to its parent: opening the provider and accepting are
 * both callbacks.
 */
function OfferCard({
  offer,
  wantedCount,
  onOpenProvider,
  onAccept,
}: {
  offer: CommentsRecord;
  /**
   * The number of entries in the request's parts list, not the sum of the pieces wanted. One
   * compressor entry with a required number of 4 counts as 1, set beside the number of entries the
   * offer can supply.
   */
  wantedCount: number;
  onOpenProvider: () => Promise<void>;
  /**
   * Left undefined when the offer cannot be accepted, which is what removes the button.
   */
  onAccept?: () => Promise<void>;
}) {
  const loc = useVXLocalizations();
  const state = VXAppState();
  // Fixed teal while ThemeNum is below 1, otherwise the ink variant of the theme's secondary
  // colour.
  const priceColour = state.ThemeNum < 1 ? '#0E8A8C' : colorToCssHex(state.Theme2SecColorInk);
  // An empty name becomes a dash here once, so the visible name and the button's label agree.
  const name = offer.commentUserName || '-';
  return (
    <li className={detailStyles.offer} data-testid="offer-card">
      <div className={styles.row}>
        <button
          type="button"
          className={detailStyles.person}
          aria-label={`${loc.getVariableText(texts.provider)}: ${name}`}
          onClick={() => void onOpenProvider()}
        >
          <StoredImage
            className={detailStyles.offerPhoto}
            src={offer.commentUserImage}
            fallback={defaultLogoImageUrl}
          />
          <span className={detailStyles.personText}>
            <strong>{name}</strong>
            {offer.commentUserRef && <ProviderPlace user={offer.commentUserRef} />}
          </span>
        </button>
        <span className={styles.price} style={{ color: priceColour }} data-testid="offer-price">
          <span dir="ltr">{priceText(offer.commentPrice)}</span> {loc.getText('odo525m0')}
        </span>
      </div>
      <ul className={styles.chips}>
        <li className={styles.chip}>
          {loc.getText('n6i48gh5')}{' '}
          <span dir="ltr">
            {String(offer.commentAvPartsDetailsList.length)} {loc.getText('w2x7cqur')}{' '}
            {String(wantedCount)}
          </span>
        </li>
        {offer.commentIsOfferDelivery && (
          <li className={`${styles.chip} ${detailStyles.greenChip}`}>{loc.getText('kzsof0m1')}</li>
        )}
        {offer.commentIsOfferInstalling && (
          <li className={`${styles.chip} ${detailStyles.greenChip}`}>{loc.getText('dwnldqph')}</li>
        )}
        {offer.commentIsGuarented && (
          <li className={`${styles.chip} ${detailStyles.orangeChip}`}>
            {loc.getText('xfbdkpyi')} {String(offer.commentGurantedDays)} {loc.getText('o9imszoo')}
          </li>
        )}
      </ul>
      {onAccept && (
        <div className={styles.actions}>
          <VXButtonWidget
            text={loc.getText('gcvtu0si')}
            onPressed={onAccept}
            options={buttonLook('#217D55')}
          />
        </div>
      )}
    </li>
  );
}

/** The provider's country and city, from its live public profile. */
function ProviderPlace({ user }: { user: DocumentReference }) {
  const loc = useVXLocalizations();
  // The initialiser runs once per mounted card, which keeps a single stream across renders;
  // creating it in the body would start a new one each time. The card's key is the offer's path,
  // so the stream stays with that offer's provider.
  const [user$] = useState(() => UsersPublicRecord.ofAccount(user));
  const account = useStream(user$);
  // The place is drawn only from a value; until one is there, the spinner holds its spot. A
  // missing country or city then shows as a dash.
  if (account.state !== 'value') return <VantroSpinner size={16} color="#3474E0" />;
  const lang = loc.languageCode;
  return (
    <span className={styles.muted}>
      {getMLText(account.value.userCountryML, lang) || '-'} {loc.getText('rox3c07p')}{' '}
      {getMLText(account.value.userCityML, lang) || '-'}
    </span>
  );
}
