// The part details sheet: a spare part's pictures, name, price, stock, description, the cars it
// fits and its seller, with the basket buttons, the seller's contacts, the report form and
// sharing. A modal sheet over the lists, or the whole page of a shared link.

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
import { RedirectTypeEnum } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { reportCarAd as reportListing } from '../../operations/car_ads';
import { getDatabase, getDevice } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import { telLink, whatsAppLink } from '../../platform/device';
import { colorToCssHex } from '../../vantro/color';
import { numberText } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { DetailsSheetHeader } from '../car_sheet_parts/details_sheet_header';
import { messageListingSeller, openListingSeller } from '../car_sheet_parts/details_seller';
import { shareDetails } from '../car_sheet_parts/details_share';
import { buttonLook, inform } from '../car_sheet_parts/car_sheet_ui';
import { useStream } from '../car_sheet_parts/photo_upload';
import { phoneDigits } from '../profile_sheet/profile_sheet';
import { StoredImage } from '../stored_image/stored_image';
import { addFromDetails, isInBasket, removeFromDetails } from './part_basket_actions';
import { A1ZVSpecifPartBSModel } from './part_details_sheet_model';
import { partTexts as texts } from './part_details_texts';
import { partShareText, sharedLinkBase } from './part_share';
import styles from './part_details_sheet.module.css';

export interface A1ZVSpecifPartBSWidgetProps {
  readonly product: MedicalProductRecord;
  /** True inside the shared part page: the close button then leaves for the start-up page. */
  readonly isSharedPage: boolean;
  /** The app's navigator (a modal sheet is drawn outside the router). */
  readonly navigator: VXNavigator;
  /** Closes the modal sheet; not used on the shared page. */
  readonly onClose?: () => void;
}

/** Opens the details sheet of a spare part over the calling screen; resolves when it is closed. */
export async function openPartDetailsSheet(
  product: MedicalProductRecord,
  navigator: VXNavigator,
): Promise<void> {
  await showBottomSheet<undefined>(
    (close) => (
      <A1ZVSpecifPartBSWidget
        product={product}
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

export function A1ZVSpecifPartBSWidget({
  product,
  isSharedPage,
  navigator,
  onClose,
}: A1ZVSpecifPartBSWidgetProps) {
  const model = useModel(A1ZVSpecifPartBSModel, () => new A1ZVSpecifPartBSModel());
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const env = useSheetAccountGateEnv(actions.context, navigator);
  const lang = loc.languageCode;
  const listing = product.reference;
  const sellerRef = product.mPTraderUserRef;
  const state = VXAppState();

  /** Runs the action for a full account only (the gate speaks to the others). */
  const gated = (action: () => Promise<void>) => async () => {
    if (!(await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, listing))) return;
    try {
      await action();
    } catch {
      await inform(actions.context, texts.actionFailed, texts.ok);
    }
    rebuild();
  };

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

  const sendReport = gated(async () => {
    const me = currentUserReference;
    if (!me) return;
    await reportListing(getDatabase(), {
      adRef: listing,
      sellerRef,
      senderRef: me,
      senderName: currentUserDisplayName,
      senderImage: currentUserPhoto,
      text: model.reportText,
    });
    await inform(actions.context, texts.reportSent, texts.ok);
    model.hideReportForm();
  });

  /** The seller's profile, for anyone signed in (guests too); a visitor is asked to sign in. */
  const openSeller = async () => {
    if (await openListingSeller(product, RedirectTypeEnum.Redirect_To_Part, env, navigator))
      rebuild();
  };

  const message = gated(() => messageListingSeller(product, navigator, loc));

  const priceColor = state.ThemeNum < 1 ? '#21797D' : colorToCssHex(state.Theme2SecColorInk);
  const chips = (label: string, values: readonly number[]) => (
    <div className={styles.section}>
      <span className={styles.sectionLabel}>{label}</span>
      {values.length > 0 && (
        <ul className={styles.chips}>
          {values.map((value, i) => (
            <li key={i} className={styles.chip} dir="ltr">
              {String(value)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
  const pair = (label: string, value: string) => (
    <p className={styles.pair}>
      <span>{label}</span>
      <strong>{value || '-'}</strong>
    </p>
  );

  return (
    <div
      ref={cardRef}
      className={isSharedPage ? `${styles.card} ${styles.page}` : styles.card}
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
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <section className={styles.box}>
          <StoredImage
            src={product.mPMainImageUrl}
            fallback={defaultLogoImageUrl}
            className={styles.mainPicture}
          />
          {product.mPImages.length > 0 && (
            <ul className={styles.thumbs}>
              {product.mPImages.map((address, i) => (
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
          <h3 className={styles.name}>{getMLText(product.mPPartNameML, lang) || '-'}</h3>
          <p className={styles.price} style={{ color: priceColor }} data-testid="part-price">
            <span dir="ltr">{numberText(product.mPPrice)}</span> {loc.getText('pefxfs41')}
          </p>
          <ul className={styles.chips}>
            <li className={styles.chip}>{product.mPCategName || '-'}</li>
            <li className={styles.chip}>
              {loc.getText('0trtrxom')} <span dir="ltr">{product.mPStock}</span>
            </li>
          </ul>
          <p className={styles.description}>{getMLText(product.mPPartDescribeML, lang) || '-'}</p>
        </section>
        <section className={styles.box} data-testid="part-compatibility">
          <h3 className={styles.boxTitle}>{loc.getText('pqghwi99')}</h3>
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
        <section className={styles.box}>
          <h3 className={styles.boxTitle}>{loc.getText('qos7dlbo')}</h3>
          <button
            type="button"
            className={styles.seller}
            aria-label={`${loc.getVariableText(texts.seller)}: ${product.mPUserName || '-'}`}
            onClick={() => void openSeller()}
          >
            <StoredImage
              src={product.mPUserImage}
              fallback={defaultLogoImageUrl}
              className={styles.sellerPicture}
            />
            <span>
              <span className={styles.sellerName}>{product.mPUserName || '-'}</span>
              <span className={styles.sellerCity}>
                {getMLText(product.mPUserCityML, lang) || '-'}
              </span>
            </span>
          </button>
          <AuthUserStreamWidget
            builder={() =>
              hasFullAccount() && sellerRef ? (
                <ContactRow sellerRef={sellerRef} gated={gated} message={message} />
              ) : (
                <div className={styles.contactRow}>
                  <VXButtonWidget
                    text={loc.getText('7d05faos')}
                    onPressed={async () => {
                      await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, listing);
                      rebuild();
                    }}
                    options={buttonLook('#00AEAD')}
                  />
                </div>
              )
            }
          />
        </section>
        <AuthUserStreamWidget
          builder={() => (
            <section className={`${styles.box} ${styles.basketRow}`}>
              <VXButtonWidget
                text={loc.getText('unuymp2d')}
                onPressed={async () => {
                  await addFromDetails(env, listing);
                  rebuild();
                }}
                options={buttonLook('#0E8A8C')}
              />
              {isInBasket(currentUserDocument, listing) && (
                <VXButtonWidget
                  text={loc.getText('4dkxbto3')}
                  onPressed={async () => {
                    await removeFromDetails(env, listing);
                    rebuild();
                  }}
                  options={buttonLook('#D32F2F')}
                />
              )}
            </section>
          )}
        />
        <div className={styles.reportRow}>
          <VXButtonWidget
            text={loc.getText('d0nnflza')}
            onPressed={gated(async () => {
              model.toggleReportForm();
            })}
            options={buttonLook('#8A949C')}
          />
        </div>
        {model.showReportForm && (
          <section className={styles.box}>
            <h3 className={styles.boxTitle}>{loc.getText('jvl0umqy')}</h3>
            <textarea
              className={styles.reportField}
              rows={3}
              aria-label={loc.getText('jvl0umqy')}
              placeholder={loc.getText('u3aitezq')}
              value={model.reportText}
              onChange={(e) => {
                model.setReportText(e.target.value);
                rebuild();
              }}
            />
            <VXButtonWidget
              text={loc.getText('96n4y0hu')}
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
  sellerRef: DocumentReference;
  gated: (action: () => Promise<void>) => () => Promise<void>;
  message: () => Promise<void>;
}) {
  const loc = useVXLocalizations();
  const [seller$] = useState(() => UsersRecord.getDocument(sellerRef));
  const seller = useStream(seller$);
  const rowRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(rowRef);
  if (seller.state !== 'value') {
    return (
      <div className={styles.contactRow}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }
  const phone = phoneDigits(seller.value.phoneNumber, true);
  const whatsApp = phoneDigits(seller.value.traderWhatsAppPhoneNum, true);

  const open = async (link: () => string) => {
    try {
      await getDevice().openLink(link());
    } catch {
      await inform(actions.context, texts.linkFailed, texts.ok);
    }
  };

  return (
    <div ref={rowRef} className={styles.contactRow}>
      {phone !== '' && (
        <VXButtonWidget
          text={loc.getText('lc03w5pg')}
          onPressed={gated(() => open(() => telLink(phone)))}
          options={buttonLook('#0E8A8C')}
        />
      )}
      {whatsApp !== '' && (
        <VXButtonWidget
          text={loc.getText('0hq96jue')}
          onPressed={gated(() => open(() => whatsAppLink(whatsApp)))}
          options={buttonLook('#217D55')}
        />
      )}
      <VXButtonWidget
        text={loc.getText('nzh5s7zs')}
        onPressed={message}
        options={buttonLook('#00AEAD')}
      />
      {actions.dialogHost}
    </div>
  );
}
