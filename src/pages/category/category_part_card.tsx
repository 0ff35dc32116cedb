// One part of the category page: photo, name, description, seller's place, price, the favourite
// heart, the seller badge, the basket buttons (not on the user's own part) and "View details".

import { guestAccountGate, type AccountGateEnv } from '../../actions/account_gate';
import type { ActionContext } from '../../actions/action_context';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import {
  addFromCard,
  basketCount,
  changeFromCard,
  isInBasket,
} from '../../components/part_details_sheet/part_basket_actions';
import { partTexts } from '../../components/part_details_sheet/part_details_texts';
import { StoredImage } from '../../components/stored_image/stored_image';
import { priceText } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXNavigator } from '../../vantro/nav/nav';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { strokeGlyph, VantroIcon } from '../../vantro/vantro_icons';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { ownPartQuickEdit, toggleFavouritePart } from '../main/home/home_fav_parts';
import { mainGlyphs } from '../main/main_icons';
import type { A1ZVSpecifProductCategModel } from './category_model';
import { pageLoad } from '../../vantro/page_load_animation';
import styles from './category_page.module.css';
import { openSheet } from '../../sheet_table';

/**
 * Both cart glyphs draw the same basket outline and wheels and differ only in the last strokes.
 * This one ends in a plus sign for a part not yet in the basket, while `cartDown` ends in a
 * downward arrow for a part already there. A change to the outline has to be made in both paths to
 * keep them matching.
 */
const cartAdd = strokeGlyph('M3 4h2l2.5 11h10L20 7H6.5M9 19.5h.01M17 19.5h.01M13 8v5M10.5 10.5h5');
const cartDown = strokeGlyph(
  'M3 4h2l2.5 11h10L20 7H6.5M9 19.5h.01M17 19.5h.01M13 8v5l-2-2M13 13l2-2',
);

/**
 * `rebuild` redraws what lies outside this card's own hooks, so handlers call it after changing
 * `model` or the basket. `env` goes to the guest gate and the basket actions, `context` to the
 * quick edit and `navigator` to the details sheet.
 */
export interface CategoryPartCardProps {
  readonly listing: MedicalProductRecord;
  readonly model: A1ZVSpecifProductCategModel;
  readonly env: AccountGateEnv;
  readonly context: ActionContext;
  readonly navigator: VXNavigator;
  readonly rebuild: () => void;
}

/**
 * Draws one listing from two sources: the `listing` prop and the current user's document.
 * Ownership, the heart and the basket state are worked out afresh on each render and kept in no
 * local state, so the card shows a change once the user document or the parent causes a new
 * render. The press handlers do the writing through imported actions.
 */
export function CategoryPartCard({
  listing,
  model,
  env,
  context,
  navigator,
  rebuild,
}: CategoryPartCardProps) {
  const loc = useVXLocalizations();
  const user = useCurrentUserDocument();
  const lang = loc.languageCode;
  const ref = listing.reference;
  // The paths are compared because two reference objects for one document need not be the same
  // object. The leading check gives false when nobody is signed in and keeps `.path` from being
  // read on a missing reference.
  const own = !!currentUserReference && listing.mPTraderUserRef?.path === currentUserReference.path;
  // `isEqual` matches by value, where `includes` would compare object identity. Without a user
  // document the result is false, so the heart is drawn as an outline.
  const favourite = user?.userFavPartsRefsList.some((r) => r.isEqual(ref)) ?? false;
  // Together with `own` this picks the basket controls. Not own and not in the basket shows the
  // add button; not own and in the basket shows the change button and the count; own and in the
  // basket shows the count alone.
  const inBasket = isInBasket(user, ref);
  const name = getMLText(listing.mPPartNameML, lang);

  // Ownership is tested again at the moment of the press, so a sign-in or sign-out since the last
  // render is respected. The closing `rebuild` runs after either branch has finished, but not if
  // the awaited call rejects.
  const viewDetails = async () => {
    const me = currentUserReference;
    if (me && listing.mPTraderUserRef?.path === me.path) {
      // The callback stores the edited part in the shared model before it calls `rebuild`, so that
      // redraw can already read it.
      await ownPartQuickEdit(listing, context, (edited) => {
        model.editedPart = edited;
        rebuild();
      });
    } else {
      await openSheet('partDetails', listing, navigator);
    }
    rebuild();
  };

  return (
    <article
      className={styles.card}
      aria-label={name || '-'}
      data-testid="part-card"
      {...pageLoad(model.animationsMap.containerOnPageLoadAnimation)}
    >
      <div className={styles.cardTop}>
        <VantroIconButton
          icon={{
            glyph: favourite ? mainGlyphs.heartFilled : mainGlyphs.heartOutline,
            size: 22,
            color: favourite ? '#E5484D' : '#21797D',
          }}
          label={loc.getVariableText(
            favourite ? partTexts.removeFavourite : partTexts.addFavourite,
          )}
          onPressed={async () => {
            // A refused gate ends the press before anything is changed.
            if (!(await guestAccountGate(env))) return;
            // Passes the state the heart was drawn with, so the toggle acts on what the user saw
            // when pressing.
            await toggleFavouritePart(listing, favourite, loc);
          }}
          borderRadius={19}
          buttonSize={38}
          fillColor="#FFFFFF"
        />
        {listing.mPIsFromNormalUser ? (
          <span className={styles.badge} title={loc.getVariableText(partTexts.privateSeller)}>
            <VantroIcon icon={{ glyph: mainGlyphs.userCircle, size: 27 }} />
          </span>
        ) : (
          <StoredImage
            src={listing.mPUserImage}
            fallback={defaultLogoImageUrl}
            className={styles.sellerPhoto}
          />
        )}
      </div>
      <StoredImage
        src={listing.mPMainImageUrl}
        fallback={defaultLogoImageUrl}
        fit="contain"
        className={styles.photo}
      />
      <h3 className={styles.cardName}>{name}</h3>
      <p className={styles.cardDescription}>{getMLText(listing.mPPartDescribeML, lang)}</p>
      <p className={styles.cardPlace}>
        {getMLText(listing.mPUserCountryML, lang) || 'قطر'} {loc.getText('d289vari')}{' '}
        {listing.mPUserName || 'زرفو'}
      </p>
      <div className={styles.priceRow}>
        {!own && !inBasket && (
          <VantroIconButton
            icon={{ glyph: cartAdd, size: 20, color: '#21797D' }}
            label={loc.getVariableText(partTexts.addToBasket)}
            onPressed={async () => {
              // The redraw waits for the add to finish, since an earlier one could still show the
              // old basket. A rejected add skips it.
              await addFromCard(env, ref);
              rebuild();
            }}
            borderRadius={19}
            buttonSize={38}
            fillColor="#FFFFFF"
          />
        )}
        {!own && inBasket && (
          <VantroIconButton
            icon={{ glyph: cartDown, size: 20, color: '#21797D' }}
            label={loc.getVariableText(partTexts.changeCount)}
            onPressed={async () => {
              // Same order as for adding: the count is changed first, then the page is redrawn.
              await changeFromCard(env, ref);
              rebuild();
            }}
            borderRadius={19}
            buttonSize={38}
            fillColor="#FFFFFF"
          />
        )}
        {inBasket && (
          <span
            className={styles.count}
            aria-label={`${loc.getVariableText(partTexts.inBasket)}: ${basketCount(user, ref)}`}
            data-testid="basket-count"
          >
            {basketCount(user, ref)}
          </span>
        )}
        <span className={styles.price}>
          <span dir="ltr">{priceText(listing.mPPrice)}</span>{' '}
          {loc.getVariableText(partTexts.cardCurrency)}
        </span>
      </div>
      <VXButtonWidget
        text={loc.getText('z4ccc0pe')}
        onPressed={viewDetails}
        options={{
          color: '#FFFFFF',
          textStyle: { fontSize: 15, fontWeight: 600, color: '#21797D' },
          elevation: 0,
          height: 38,
          borderSide: { color: '#40E0D0', width: 3 },
          borderRadius: 19,
        }}
      />
    </article>
  );
}
