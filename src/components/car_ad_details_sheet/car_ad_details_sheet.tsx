// The car-ad details sheet: an ad's photos, title, price, description, specifications and seller,
// with sharing, the favourite heart, the seller's contacts and the report card. A modal sheet
// over the lists, or the whole page of a shared link.

import type { ActionContext } from '../../actions/action_context';
import { fullAccountGate } from '../../actions/account_gate';
import { VXAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import { RedirectTypeEnum, UserType } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { AccountContacts } from '../../backend/schema/users_contacts_record';
import { setCarAdFavourite } from '../../operations/car_ads';
import { getDatabase } from '../../platform';
import { telLink, whatsAppLink } from '../../platform/device';
import { priceText } from '../../vantro/custom_functions';
import type { VXNavigator } from '../../vantro/nav/nav';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, strokeGlyph } from '../../vantro/vantro_icons';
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
import { carAdShareText } from './car_ad_share';
import { A1ZVSpecifCarAdBSModel } from './car_ad_details_sheet_model';
import { carAdDetailsTexts as texts } from './car_ad_details_texts';
import shared from '../details_sheet_parts/details_sheet.module.css';
import styles from './car_ad_details_sheet.module.css';

/**
 * The function runs once, when the module loads, so the heart is one fixed component. Made during
 * drawing, it would be a new component type each time and React would mount it afresh. Fill is
 * inherited in CSS, so the span's value reaches shapes that set none themselves.
 */
const filledHeart = (() => {
  const Outline = strokeGlyph(
    'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  );
  return function FilledHeart({ size }: { size: number }) {
    return (
      <span style={{ display: 'inline-flex', fill: 'currentColor' }}>
        <Outline size={size} />
      </span>
    );
  };
})();

export interface A1ZVSpecifCarAdBSWidgetProps extends DetailsSheetProps {
  readonly carAd: MedicalProductRecord;
}

/** Opens the details sheet of a car ad over the calling screen; resolves when it is closed. */
export async function openCarAdDetailsSheet(
  carAd: MedicalProductRecord,
  navigator: VXNavigator,
): Promise<void> {
  await openDetailsSheet(A1ZVSpecifCarAdBSWidget, { carAd }, navigator);
}

/**
 * Report, message, calls and the favourite heart go through gated, while sharing and the seller's
 * profile are called directly. The callbacks given to gated do not call rebuild themselves; the
 * direct handlers that change what is shown do, so a new direct handler needs its own call.
 */
export function A1ZVSpecifCarAdBSWidget({
  carAd,
  isSharedPage,
  navigator,
  onClose,
}: A1ZVSpecifCarAdBSWidgetProps) {
  const model = useModel(A1ZVSpecifCarAdBSModel, () => new A1ZVSpecifCarAdBSModel());
  const loc = useVXLocalizations();
  // The redirect type and the ad's reference together name this ad as the place to come back to.
  // The same pair is passed again for the seller's profile and the sign-in button, so the three
  // places must be changed together.
  const { cardRef, actions, env, rebuild, gated } = useDetailsSheetActions(
    navigator,
    RedirectTypeEnum.Redirect_To_Car,
    carAd.reference,
    texts,
  );
  const lang = loc.languageCode;
  // May be missing on an ad; then both the seller box and the report card are left out, as neither
  // has anyone to refer to.
  const sellerRef = carAd.mPTraderUserRef;

  // The settings are used twice: their base URL goes into the shared text, and the model keeps the
  // record. The rebuild comes last, after the sharing has ended.
  const share = async () => {
    await shareDetails(
      (settings) => carAdShareText(carAd, settings.siteWebAppBaseURL, lang),
      (settings) => model.setShareSettings(settings),
      loc,
      texts,
    );
    rebuild();
  };

  const sendReport = gated(async () => {
    // A false result ends here, so the card stays open with its text and no confirmation appears.
    if (!(await reportListing(carAd, model.reportText))) return;
    // Awaited, so the report card is hidden only once this message is done.
    await inform(actions.context, texts.reportSent);
    model.hideReportBox();
  });

  /** The seller's profile, for anyone signed in (guests too); a visitor is asked to sign in. */
  const openSeller = async () => {
    // Draws the sheet again only when the call reports true; otherwise the sheet is left as it
    // stands.
    if (await openListingSeller(carAd, RedirectTypeEnum.Redirect_To_Car, env, navigator)) rebuild();
  };

  const message = gated(() => messageListingSeller(carAd, 'carAd', navigator, loc));

  /** Call, WhatsApp and Message, from the seller's live contacts. */
  const contactButtons = (seller: AccountContacts, context: ActionContext) => {
    const phone = seller.phoneNumber;
    // An empty WhatsApp number falls back to the phone number, so a seller with only a phone can
    // still be reached by this button. If both are empty, the blank check in open catches it.
    const whatsApp = seller.traderWhatsAppPhoneNum || phone;
    // Shared by the call and WhatsApp buttons, which differ only in the number and the function
    // that makes the link. A number of spaces alone counts as missing: the user is told so and no
    // link is built.
    const open = async (number: string, link: (n: string) => string) => {
      if (number.trim() === '') await inform(context, texts.noPhone);
      else await openContactLink(context, link(number), texts.linkFailed);
    };
    return (
      <>
        <VXButtonWidget
          text={loc.getText('wo03d4rm')}
          onPressed={gated(() => open(phone, telLink))}
          options={buttonLook('#0E8A8C')}
        />
        <VXButtonWidget
          text={loc.getText('ez1jrmra')}
          onPressed={gated(() => open(whatsApp, (n) => whatsAppLink(n)))}
          options={buttonLook('#217D55')}
        />
        <VXButtonWidget
          text={loc.getText('9ox8tzmt')}
          onPressed={message}
          options={buttonLook('#00AEAD')}
        />
      </>
    );
  };

  // Zero stands for a negotiable price: 0 shows that text alone, while 25000 shows the formatted
  // number followed by the unit text. The number sits in a left-to-right span, so its signs keep
  // their order in Arabic text.
  const price = carAd.mPPrice;
  // For the specifications that hold a list of values. An empty list drops its label too, so an ad
  // with few details shows no bare headings.
  const chips = (label: string, values: readonly (string | number)[]) => (
    <LabelledChips label={label} values={values} hideWhenEmpty />
  );

  return (
    <div ref={cardRef} className={isSharedPage ? `${shared.card} ${shared.page}` : shared.card}>
      <DetailsSheetHeader
        title={loc.getText('a0wgx2qc')}
        shareLabel={loc.getVariableText(texts.share)}
        onShare={share}
        isSharedPage={isSharedPage}
        navigator={navigator}
        onClose={onClose}
      />
      <div className={shared.scroll}>
        <DetailsPictures listing={carAd} />
        <section className={shared.box}>
          <div className={styles.titleRow}>
            <h3 className={styles.adTitle}>{getMLText(carAd.mPPartNameML, lang) || '-'}</h3>
            <AuthUserStreamWidget
              builder={() => {
                // Read inside the builder, so each run of it sees the user document of that
                // moment; read outside, the heart could show an outdated state.
                const user = currentUserDocument;
                // Admins get no heart at all, while a visitor without a user document still gets
                // the empty one.
                if (user?.userType === UserType.isAdmin) return null;
                // References are compared with isEqual because two objects can point to the same
                // document without being the same object. With no user document the result is
                // false.
                const favourite =
                  user?.userFavPartsRefsList.some((r) => r.isEqual(carAd.reference)) ?? false;
                return (
                  <VantroIconButton
                    icon={{
                      glyph: favourite ? filledHeart : Glyphs.heart,
                      size: 24,
                      color:
                        favourite && VXAppState().ThemeNum > 0 ? 'rgb(229, 72, 77)' : '#21797D',
                    }}
                    label={loc.getVariableText(
                      favourite ? texts.removeFavourite : texts.addFavourite,
                    )}
                    onPressed={gated(async () => {
                      // Taken at the moment of the press and not when the heart was drawn, since
                      // the user may have signed in between the two.
                      const me = currentUserReference;
                      // Without a signed-in user there is no list to write to, so nothing happens.
                      // The value written is the opposite of what the heart showed when it was
                      // drawn, not a fresh look at the list.
                      if (me)
                        await setCarAdFavourite(getDatabase(), me, carAd.reference, !favourite);
                    })}
                    borderRadius={25}
                    buttonSize={38}
                    fillColor="#FFFFFF"
                  />
                );
              }}
            />
          </div>
          <p className={styles.price} data-testid="car-ad-price">
            <span dir="ltr">
              {price !== 0 ? priceText(price) : loc.getVariableText(texts.priceNegotiable)}
            </span>
            {price > 0 && <span> {loc.getText('31h8rhzx')}</span>}
          </p>
          <ul className={shared.chips}>
            <li className={shared.chip}>{carAd.mPCategName || '-'}</li>
            <li className={shared.chip}>{getMLText(carAd.mPOrignCountryNameML, lang) || '-'}</li>
          </ul>
          <p className={styles.description}>{getMLText(carAd.mPPartDescribeML, lang) || '-'}</p>
        </section>
        <section className={shared.box} data-testid="car-ad-specs">
          <h3 className={shared.boxTitle}>{loc.getText('psvjaquj')}</h3>
          <DetailsPair label={loc.getText('dcn5qodg')} value={getMLText(carAd.mPBrandML, lang)} />
          <DetailsPair label={loc.getText('royw0vti')} value={getMLText(carAd.mPModelML, lang)} />
          {chips(loc.getText('tewuhxsl'), carAd.mPFactoryYearsIntList)}
          {chips(loc.getText('4mksvr7g'), carAd.mPEngineCCIntList)}
          {chips(loc.getText('c6sbsfq5'), carAd.mPTransmisTypesEnumsList)}
          {chips(loc.getText('tycjykry'), carAd.mPDrivetrainTypesEnumsList)}
          {chips(loc.getText('ak4mz5ow'), carAd.mPBodyTypeEnumsList)}
          {chips(loc.getText('pcw5kj9v'), carAd.mPGensStringList)}
        </section>
        {sellerRef && (
          <section className={shared.box}>
            <h3 className={shared.boxTitle}>{loc.getText('jewnzn2o')}</h3>
            <SellerButton
              listing={carAd}
              label={loc.getVariableText(texts.seller)}
              onOpen={openSeller}
            />
            <SellerContacts
              sellerRef={sellerRef}
              signInText={loc.getText('h6dwqgha')}
              onSignIn={async () => {
                // Asks for a full account directly, not through gated, because signing in is the
                // whole purpose of this button.
                await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Car, carAd.reference);
              }}
              buttons={contactButtons}
            />
          </section>
        )}
        {sellerRef && (
          <ListingReport
            texts={{
              toggle: loc.getText('nx483baw'),
              title: loc.getText('sq1ya5an'),
              placeholder: loc.getText('pl0d61v7'),
              send: loc.getText('twppomsd'),
            }}
            open={model.showReportBox}
            onToggle={gated(async () => {
              // Opening the card is gated as well as sending, so the account question comes before
              // the user has written a report.
              model.toggleReportBox();
            })}
            text={model.reportText}
            onChanged={(text) => {
              // The text field is fed from the model, so the setter has to come first and the
              // rebuild after it; otherwise the field would show the old text.
              model.setReportText(text);
              rebuild();
            }}
            onSend={sendReport}
          />
        )}
      </div>
      {actions.dialogHost}
    </div>
  );
}
