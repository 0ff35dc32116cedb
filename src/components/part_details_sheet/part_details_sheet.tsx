// The part details sheet: a spare part's pictures, name, price, stock, description, the cars it
// fits and its seller, with the basket buttons, the seller's contacts, the report form and
// sharing. A modal sheet over the lists, or the whole page of a shared link.

import type { ActionContext } from '../../actions/action_context';
import { fullAccountGate } from '../../actions/account_gate';
import { VXAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import { currentUserDocument } from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import { RedirectTypeEnum } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { AccountContacts } from '../../backend/schema/users_contacts_record';
import { telLink, whatsAppLink } from '../../platform/device';
import { colorToCssHex } from '../../vantro/color';
import { phoneDigits, priceText } from '../../vantro/custom_functions';
import type { VXNavigator } from '../../vantro/nav/nav';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { DetailsSheetHeader } from '../details_sheet_parts/details_sheet_header';
import {
  DetailsPair,
  DetailsPictures,
  LabelledChips,
  ListingReport,
  SellerButton,
  SellerContacts,
  openContactLink,
  openDetailsSheet,
  useDetailsSheetActions,
  type DetailsSheetProps,
} from '../details_sheet_parts/details_sheet_parts';
import {
  messageListingSeller,
  openListingSeller,
  reportListing,
} from '../details_sheet_parts/details_seller';
import { shareDetails } from '../details_sheet_parts/details_share';
import { buttonLook, inform } from '../car_sheet_parts/car_sheet_ui';
import { addFromDetails, isInBasket, removeFromDetails } from './part_basket_actions';
import { A1ZVSpecifPartBSModel } from './part_details_sheet_model';
import { partTexts as texts } from './part_details_texts';
import { partShareText, sharedLinkBase } from './part_share';
import shared from '../details_sheet_parts/details_sheet.module.css';
import styles from './part_details_sheet.module.css';

/**
 * The sheet draws the name, price, stock, car data and seller from the record handed in, so a
 * caller must have the full listing loaded, not just its reference.
 */
export interface A1ZVSpecifPartBSWidgetProps extends DetailsSheetProps {
  readonly product: MedicalProductRecord;
}

/** Opens the details sheet of a spare part over the calling screen; resolves when it is closed. */
export async function openPartDetailsSheet(
  product: MedicalProductRecord,
  navigator: VXNavigator,
): Promise<void> {
  // Only the component and its product are named here; openDetailsSheet does the opening, and its
  // promise is awaited so that a caller can act after the sheet has closed.
  await openDetailsSheet(A1ZVSpecifPartBSWidget, { product }, navigator);
}

/**
 * The report text and the form's open flag live in the model, whose setters only assign fields,
 * while the basket state is read from the user document during drawing. That is why handlers such
 * as share, add and remove call rebuild once their work has resolved; without it the card could
 * keep showing the old state. Actions wrapped in gated get their account check from
 * useDetailsSheetActions, while the seller, contact sign-in and basket handlers pass env on to the
 * function they call.
 */
export function A1ZVSpecifPartBSWidget({
  product,
  isSharedPage,
  navigator,
  onClose,
}: A1ZVSpecifPartBSWidgetProps) {
  const model = useModel(A1ZVSpecifPartBSModel, () => new A1ZVSpecifPartBSModel());
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const listing = product.reference;
  const sellerRef = product.mPTraderUserRef;
  const state = VXAppState();
  // The redirect type and listing given here are the same pair that the contacts' sign-in passes
  // to fullAccountGate below; keep them equal, so that a sign-in from either place leads back to
  // this part.
  const { cardRef, actions, env, rebuild, gated } = useDetailsSheetActions(
    navigator,
    RedirectTypeEnum.Redirect_To_Part,
    listing,
    texts,
  );

  // The text is built in a callback because its link needs the site settings, which shareDetails
  // supplies. For a part with the id p1, a base address ending in "/" loses that slash and the
  // link ends in "/Part?rf=p1"; a blank base address falls back to the origin of the current
  // window. The second callback keeps the settings in the model.
  const share = async () => {
    await shareDetails(
      (settings) =>
        partShareText(
          product,
          sharedLinkBase(settings.siteWebAppBaseURL, window.location.origin),
          lang,
        ),
      (settings) => model.setMoneyDoc(settings),
      loc,
      texts,
    );
    rebuild();
  };

  // When reportListing resolves to false, the handler stops: no notice appears, and the form stays
  // open with the typed text. On success the notice is awaited before the form is hidden.
  const sendReport = gated(async () => {
    if (!(await reportListing(product, model.reportText))) return;
    await inform(actions.context, texts.reportSent, texts.ok);
    model.hideReportForm();
  });

  /** The seller's profile, for anyone signed in (guests too); a visitor is asked to sign in. */
  const openSeller = async () => {
    // Not wrapped in gated, since a guest account is enough here; openListingSeller gets env and
    // the redirect type to deal with a visitor itself. The sheet redraws only when the call
    // resolves to true.
    if (await openListingSeller(product, RedirectTypeEnum.Redirect_To_Part, env, navigator))
      rebuild();
  };

  const message = gated(() => messageListingSeller(product, 'part', navigator, loc));

  /** Call and WhatsApp where the seller has those numbers, and Message. */
  const contactButtons = (seller: AccountContacts, context: ActionContext) => {
    // An empty string from phoneDigits is what hides a button. A seller with a phone number but no
    // WhatsApp number gets Call and Message; one with neither still gets Message, which needs no
    // number.
    const phone = phoneDigits(seller.phoneNumber, true);
    const whatsApp = phoneDigits(seller.traderWhatsAppPhoneNum, true);
    // Both link buttons open through this helper, so a link that cannot be opened gives the same
    // message for a call and for WhatsApp.
    const open = (link: string) => openContactLink(context, link, texts.linkFailed, texts.ok);
    return (
      <>
        {phone !== '' && (
          <VXButtonWidget
            text={loc.getText('lc03w5pg')}
            onPressed={gated(() => open(telLink(phone)))}
            options={buttonLook('#0E8A8C')}
          />
        )}
        {whatsApp !== '' && (
          <VXButtonWidget
            text={loc.getText('0hq96jue')}
            onPressed={gated(() => open(whatsAppLink(whatsApp)))}
            options={buttonLook('#217D55')}
          />
        )}
        <VXButtonWidget
          text={loc.getText('nzh5s7zs')}
          onPressed={message}
          options={buttonLook('#00AEAD')}
        />
      </>
    );
  };

  // Theme numbers below 1 use the fixed teal; from 1 up the price takes the ink colour kept in the
  // app state, converted because a style attribute needs a CSS string.
  const priceColor = state.ThemeNum < 1 ? '#21797D' : colorToCssHex(state.Theme2SecColorInk);
  // Called as plain functions, not used as JSX tags: a component defined inside this one would be
  // a new type at each drawing, and React would then remount its content.
  const chips = (label: string, values: readonly number[]) => (
    <LabelledChips label={label} values={values} />
  );
  const pair = (label: string, value: string) => <DetailsPair label={label} value={value} />;

  // A general product shows no brand, model, years or engine capacities, but its country of origin
  // stays. Numbers sit in dir="ltr" spans so that their digits and signs keep their order in
  // Arabic text. An empty name, category or description is drawn as "-".
  return (
    <div
      ref={cardRef}
      className={isSharedPage ? `${styles.card} ${shared.page}` : styles.card}
      data-testid="part-details"
    >
      <DetailsSheetHeader
        title={loc.getText('q98vjimf')}
        shareLabel={loc.getVariableText(texts.share)}
        onShare={share}
        isSharedPage={isSharedPage}
        navigator={navigator}
        onClose={onClose}
      />
      <div className={shared.scroll}>
        <DetailsPictures listing={product} />
        <section className={shared.box}>
          <h3 className={shared.name}>{getMLText(product.mPPartNameML, lang) || '-'}</h3>
          <p className={styles.price} style={{ color: priceColor }} data-testid="part-price">
            <span dir="ltr">{priceText(product.mPPrice)}</span> {loc.getText('pefxfs41')}
          </p>
          <ul className={shared.chips}>
            <li className={shared.chip}>{product.mPCategName || '-'}</li>
            <li className={shared.chip}>
              {loc.getText('0trtrxom')} <span dir="ltr">{product.mPStock}</span>
            </li>
          </ul>
          <p className={shared.description}>{getMLText(product.mPPartDescribeML, lang) || '-'}</p>
        </section>
        <section className={shared.box} data-testid="part-compatibility">
          <h3 className={shared.boxTitle}>{loc.getText('pqghwi99')}</h3>
          {!product.mPIsGeneralProduct && (
            <>
              {pair(loc.getText('lxu2m9v6'), getMLText(product.mPBrandML, lang))}
              {pair(loc.getText('iaq4933h'), getMLText(product.mPModelML, lang))}
              {chips(loc.getText('869gzdc4'), product.mPFactoryYearsIntList)}
              {chips(loc.getText('zxgtczv2'), product.mPEngineCCIntList)}
            </>
          )}
          {pair(loc.getText('fvg7zbux'), getMLText(product.mPOrignCountryNameML, lang))}
        </section>
        <section className={shared.box}>
          <h3 className={shared.boxTitle}>{loc.getText('qos7dlbo')}</h3>
          <SellerButton
            listing={product}
            label={loc.getVariableText(texts.seller)}
            onOpen={openSeller}
          />
          <SellerContacts
            sellerRef={sellerRef}
            signInText={loc.getText('7d05faos')}
            onSignIn={async () => {
              // The gate's result is not looked at: the sheet redraws either way, so the contacts
              // are drawn again for whoever is signed in by then.
              await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, listing);
              rebuild();
            }}
            buttons={contactButtons}
          />
        </section>
        <AuthUserStreamWidget
          builder={() => (
            <section className={`${shared.box} ${shared.buttonRow}`}>
              <VXButtonWidget
                text={loc.getText('unuymp2d')}
                onPressed={async () => {
                  // The redraw must come after the awaited call, because isInBasket is evaluated
                  // while drawing; it decides whether the remove button stands beside this one.
                  await addFromDetails(env, listing);
                  rebuild();
                }}
                options={buttonLook('#0E8A8C')}
              />
              {isInBasket(currentUserDocument, listing) && (
                <VXButtonWidget
                  text={loc.getText('4dkxbto3')}
                  onPressed={async () => {
                    // After a removal the same redraw lets isInBasket drop this button again.
                    await removeFromDetails(env, listing);
                    rebuild();
                  }}
                  options={buttonLook('#D32F2F')}
                />
              )}
            </section>
          )}
        />
        <ListingReport
          texts={{
            toggle: loc.getText('d0nnflza'),
            title: loc.getText('jvl0umqy'),
            placeholder: loc.getText('u3aitezq'),
            send: loc.getText('96n4y0hu'),
          }}
          open={model.showReportForm}
          onToggle={gated(async () => {
            // Opening the form passes the same gate as sending it. Only the flag flips, so text
            // already typed is still there when the form is closed and opened again.
            model.toggleReportForm();
          })}
          text={model.reportText}
          onChanged={(text) => {
            // The field shows model.reportText, and the setter only stores it, so the redraw that
            // follows is what puts the typed character on the screen.
            model.setReportText(text);
            rebuild();
          }}
          onSend={sendReport}
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}
