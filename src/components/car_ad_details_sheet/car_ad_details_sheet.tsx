// The car-ad details sheet: an ad's photos, title, price, description, specifications and seller,
// with sharing, the favourite heart, the seller's contacts and the report card. A modal sheet
// over the lists, or the whole page of a shared link.

import { useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import {
  fullAccountGate,
  isGuestAccount,
  useSheetAccountGateEnv,
} from '../../actions/account_gate';
import { VXAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
  loggedIn,
} from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import { RedirectTypeEnum, UserType } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { reportCarAd, setCarAdFavourite } from '../../operations/car_ads';
import { getDatabase, getDevice } from '../../platform';
import { telLink, whatsAppLink } from '../../platform/device';
import { numberText } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, strokeGlyph } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { DetailsSheetHeader } from '../car_sheet_parts/details_sheet_header';
import { messageListingSeller, openListingSeller } from '../car_sheet_parts/details_seller';
import { shareDetails } from '../car_sheet_parts/details_share';
import { buttonLook, inform } from '../car_sheet_parts/car_sheet_ui';
import { useStream } from '../car_sheet_parts/photo_upload';
import { StoredImage } from '../stored_image/stored_image';
import { carAdShareText } from './car_ad_share';
import { A1ZVSpecifCarAdBSModel } from './car_ad_details_sheet_model';
import { carAdDetailsTexts as texts } from './car_ad_details_texts';
import styles from './car_ad_details_sheet.module.css';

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

export interface A1ZVSpecifCarAdBSWidgetProps {
  readonly carAd: MedicalProductRecord;
  /** True inside the shared car-ad page: the close button then leaves for the start-up page. */
  readonly isSharedPage: boolean;
  /** The app's navigator (a modal sheet is drawn outside the router). */
  readonly navigator: VXNavigator;
  /** Closes the modal sheet; not used on the shared page. */
  readonly onClose?: () => void;
}

/** Opens the details sheet of a car ad over the calling screen; resolves when it is closed. */
export async function openCarAdDetailsSheet(
  carAd: MedicalProductRecord,
  navigator: VXNavigator,
): Promise<void> {
  await showBottomSheet<undefined>(
    (close) => (
      <A1ZVSpecifCarAdBSWidget
        carAd={carAd}
        isSharedPage={false}
        navigator={navigator}
        onClose={() => close()}
      />
    ),
    { dismissible: false },
  );
}

/** Signed in with an e-mail and not as a guest. */
function hasFullAccount(): boolean {
  return loggedIn && !isGuestAccount();
}

export function A1ZVSpecifCarAdBSWidget({
  carAd,
  isSharedPage,
  navigator,
  onClose,
}: A1ZVSpecifCarAdBSWidgetProps) {
  const model = useModel(A1ZVSpecifCarAdBSModel, () => new A1ZVSpecifCarAdBSModel());
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const env = useSheetAccountGateEnv(actions.context, navigator);
  const lang = loc.languageCode;
  const sellerRef = carAd.mPTraderUserRef;

  /** Runs the action for a full account only (the gate speaks to the others). */
  const gated = (action: () => Promise<void>) => async () => {
    if (!(await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Car, carAd.reference))) return;
    try {
      await action();
    } catch {
      await inform(actions.context, texts.actionFailed);
    }
  };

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
    const me = currentUserReference;
    if (!me) return;
    await reportCarAd(getDatabase(), {
      adRef: carAd.reference,
      sellerRef,
      senderRef: me,
      senderName: currentUserDisplayName,
      senderImage: currentUserPhoto,
      text: model.reportText,
    });
    await inform(actions.context, texts.reportSent);
    model.hideReportBox();
    rebuild();
  });

  /** The seller's profile, for anyone signed in (guests too); a visitor is asked to sign in. */
  const openSeller = async () => {
    if (await openListingSeller(carAd, RedirectTypeEnum.Redirect_To_Car, env, navigator)) rebuild();
  };

  const message = gated(async () => {
    await messageListingSeller(carAd, navigator, loc);
    rebuild();
  });

  const price = carAd.mPPrice;
  const chips = (label: string, values: readonly (string | number)[]) =>
    values.length === 0 ? null : (
      <div className={styles.section}>
        <span className={styles.sectionLabel}>{label}</span>
        <ul className={styles.chips}>
          {values.map((value, i) => (
            <li key={i} className={styles.chip} dir="ltr">
              {String(value) || '-'}
            </li>
          ))}
        </ul>
      </div>
    );

  return (
    <div ref={cardRef} className={isSharedPage ? `${styles.card} ${styles.page}` : styles.card}>
      <DetailsSheetHeader
        title={loc.getText('a0wgx2qc')}
        shareLabel={loc.getVariableText(texts.share)}
        onShare={share}
        isSharedPage={isSharedPage}
        navigator={navigator}
        onClose={onClose}
      />
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <section className={styles.box}>
          <StoredImage
            src={carAd.mPMainImageUrl}
            fallback={defaultLogoImageUrl}
            className={styles.mainPicture}
          />
          {carAd.mPImages.length > 0 && (
            <ul className={styles.thumbs}>
              {carAd.mPImages.map((address, i) => (
                <li key={i}>
                  <StoredImage
                    src={address}
                    fallback={defaultLogoImageUrl}
                    className={styles.thumb}
                  />
                </li>
              ))}
            </ul>
          )}
        </section>
        <section className={styles.box}>
          <div className={styles.titleRow}>
            <h3 className={styles.adTitle}>{getMLText(carAd.mPPartNameML, lang) || '-'}</h3>
            <AuthUserStreamWidget
              builder={() => {
                const user = currentUserDocument;
                if (user?.userType === UserType.isAdmin) return null;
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
                      const me = currentUserReference;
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
              {price !== 0 ? numberText(price) : loc.getVariableText(texts.priceNegotiable)}
            </span>
            {price > 0 && <span> {loc.getText('31h8rhzx')}</span>}
          </p>
          <ul className={styles.chips}>
            <li className={styles.chip}>{carAd.mPCategName || '-'}</li>
            <li className={styles.chip}>{getMLText(carAd.mPOrignCountryNameML, lang) || '-'}</li>
          </ul>
          <p className={styles.description}>{getMLText(carAd.mPPartDescribeML, lang) || '-'}</p>
        </section>
        <section className={styles.box} data-testid="car-ad-specs">
          <h3 className={styles.boxTitle}>{loc.getText('psvjaquj')}</h3>
          <p className={styles.pair}>
            <span>{loc.getText('dcn5qodg')}</span>
            <strong>{getMLText(carAd.mPBrandML, lang) || '-'}</strong>
          </p>
          <p className={styles.pair}>
            <span>{loc.getText('royw0vti')}</span>
            <strong>{getMLText(carAd.mPModelML, lang) || '-'}</strong>
          </p>
          {chips(loc.getText('tewuhxsl'), carAd.mPFactoryYearsIntList)}
          {chips(loc.getText('4mksvr7g'), carAd.mPEngineCCIntList)}
          {chips(loc.getText('c6sbsfq5'), carAd.mPTransmisTypesEnumsList)}
          {chips(loc.getText('tycjykry'), carAd.mPDrivetrainTypesEnumsList)}
          {chips(loc.getText('ak4mz5ow'), carAd.mPBodyTypeEnumsList)}
          {chips(loc.getText('pcw5kj9v'), carAd.mPGensStringList)}
        </section>
        {sellerRef && (
          <section className={styles.box}>
            <h3 className={styles.boxTitle}>{loc.getText('jewnzn2o')}</h3>
            <button
              type="button"
              className={styles.seller}
              aria-label={`${loc.getVariableText(texts.seller)}: ${carAd.mPUserName || '-'}`}
              onClick={() => void openSeller()}
            >
              <StoredImage
                src={carAd.mPUserImage}
                fallback={defaultLogoImageUrl}
                className={styles.sellerPicture}
              />
              <span>
                <span className={styles.sellerName}>{carAd.mPUserName || '-'}</span>
                <span className={styles.sellerCity}>
                  {getMLText(carAd.mPUserCityML, lang) || '-'}
                </span>
              </span>
            </button>
            <AuthUserStreamWidget
              builder={() =>
                hasFullAccount() ? (
                  <ContactRow sellerRef={sellerRef} gated={gated} message={message} />
                ) : (
                  <div className={styles.contactRow}>
                    <VXButtonWidget
                      text={loc.getText('h6dwqgha')}
                      onPressed={async () => {
                        await fullAccountGate(
                          env,
                          RedirectTypeEnum.Redirect_To_Car,
                          carAd.reference,
                        );
                      }}
                      options={buttonLook('#00AEAD')}
                    />
                  </div>
                )
              }
            />
          </section>
        )}
        {sellerRef && (
          <div className={styles.reportRow}>
            <VXButtonWidget
              text={loc.getText('nx483baw')}
              onPressed={gated(async () => {
                model.toggleReportBox();
                rebuild();
              })}
              options={buttonLook('#8A949C')}
            />
          </div>
        )}
        {sellerRef && model.showReportBox && (
          <section className={styles.box}>
            <h3 className={styles.boxTitle}>{loc.getText('sq1ya5an')}</h3>
            <textarea
              className={styles.reportField}
              rows={3}
              aria-label={loc.getText('sq1ya5an')}
              placeholder={loc.getText('pl0d61v7')}
              value={model.reportText}
              onChange={(e) => {
                model.setReportText(e.target.value);
                rebuild();
              }}
            />
            <VXButtonWidget
              text={loc.getText('twppomsd')}
              onPressed={sendReport}
              options={buttonLook('#D32F2F')}
            />
          </section>
        )}
      </div>
      {actions.dialogHost}
    </div>
  );
}

/** Call, WhatsApp and Message, from the seller's live users document. */
function ContactRow({
  sellerRef,
  gated,
  message,
}: {
  sellerRef: NonNullable<MedicalProductRecord['mPTraderUserRef']>;
  gated: (action: () => Promise<void>) => () => Promise<void>;
  message: () => Promise<void>;
}) {
  const loc = useVXLocalizations();
  const [seller$] = useState(() => UsersRecord.getDocument(sellerRef));
  const seller = useStream(seller$);
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  if (seller.state !== 'value') {
    return (
      <div className={styles.contactRow}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }
  const phone = seller.value.phoneNumber;
  const whatsApp = seller.value.traderWhatsAppPhoneNum || phone;

  const open = async (number: string, link: (n: string) => string) => {
    if (number.trim() === '') {
      await inform(actions.context, texts.noPhone);
      return;
    }
    try {
      await getDevice().openLink(link(number));
    } catch {
      await inform(actions.context, texts.linkFailed);
    }
  };

  return (
    <div ref={cardRef} className={styles.contactRow}>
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
      {actions.dialogHost}
    </div>
  );
}
