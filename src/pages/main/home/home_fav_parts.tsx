// The Home favourite parts: the user's favourite listings that are parts (not car ads), enabled
// and not paused, with a heart and "View details"; on the user's own part it opens the editor.

import { useVXAppState } from '../../../app_state_provider';
import { guestAccountGate } from '../../../actions/account_gate';
import { closeWithFalse, type ActionContext } from '../../../actions/action_context';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import {
  currentUserDisplayName,
  currentUserPhoto,
  currentUserReference,
} from '../../../auth/auth_util';
import { QueryExtension, queryMedicalProductRecord } from '../../../backend/backend';
import { getMLText } from '../../../backend/record_functions';
import type { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import type { PreProductDetStruct } from '../../../backend/schema/structs/pre_product_det_struct';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { partFromListing, updateOwnPart } from '../../../operations/listings';
import { getDatabase } from '../../../platform';
import { arrayRemove, arrayUnion, query, where } from '../../../platform/database';
import { colorToCssHex } from '../../../vantro/color';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { showSnackBar } from '../../../vantro/snackbar';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { VantroIconButton } from '../../../vantro/vantro_icon_button';
import { raiseUncaught, usePressAction } from '../../../vantro/vantro_press';
import type { VXLocalizations } from '../../../vantro/internationalization';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { useLiveValue } from '../live_value';
import { LoadingDots } from '../loading_dots';
import { mainGlyphs } from '../main_icons';
import type { MainTabProps } from '../main_tab_props';
import { mainTexts } from '../main_texts';
import { ListFailed } from './list_failed';
import { openPartSheet, openSinglePartEditor } from './home_openers';
import { pageLoad } from '../../../vantro/page_load_animation';
import type { AnimationInfo } from '../../../vantro/vantro_util';
import styles from './home.module.css';
import { priceText } from '../../../vantro/custom_functions';

/** Adds the listing to the user's favourites or takes it out; false when the write failed. */
export async function toggleFavouritePart(
  listing: MedicalProductRecord,
  isFavourite: boolean,
  loc: VXLocalizations,
): Promise<boolean> {
  // isFavourite is the state before the tap: true removes the listing, false adds it. No local
  // copy is changed here; the heart follows the user document once the write shows up there.
  const me = currentUserReference;
  // Without a signed-in user the answer is false and no message is shown; a failed write, by
  // contrast, shows the snack bar below.
  if (!me) return false;
  try {
    // The union and remove operations change one entry on the stored list instead of writing the
    // whole list back, so favourites added elsewhere in the meantime are kept. Adding a listing
    // that is already there leaves no duplicate.
    await getDatabase().updateDoc(me, {
      User_FavParts_RefsList: isFavourite
        ? arrayRemove(listing.reference)
        : arrayUnion(listing.reference),
    });
    return true;
  } catch (error) {
    // The error ends here: callers get false and need no catch of their own.
    console.log(`The favourite could not be saved: ${String(error)}`);
    showSnackBar(loc.getVariableText(mainTexts.favouriteFailed), { hideCurrent: true });
    return false;
  }
}

/**
 * The owner's quick edit of a published part (Home and the category page): the single-part
 * editor on the listing, its result kept by the caller and written back, then "Data Saved".
 */
export async function ownPartQuickEdit(
  listing: MedicalProductRecord,
  context: ActionContext,
  keep: (edited: PreProductDetStruct | null) => void,
): Promise<void> {
  const { loc } = context;
  // The editor works on a part struct made from the listing, and the await lasts until the editor
  // closes. No result means that there is nothing to save.
  const edited = await openSinglePartEditor(loc, partFromListing(listing));
  // Runs before the checks below, so the caller hears about a cancelled edit as well: null then
  // replaces whatever it kept from an earlier one.
  keep(edited ?? null);
  // Read after the editor has closed, so the write uses the user signed in at that moment, and a
  // sign-out during the edit ends here without a write.
  const me = currentUserReference;
  if (!edited || !me) return;
  // The seller's current name and photo go along with the part, together with the language that
  // the edit was made in.
  const outcome = await updateOwnPart(getDatabase(), {
    listingRef: listing.reference,
    userRef: me,
    part: edited,
    seller: { displayName: currentUserDisplayName, photoUrl: currentUserPhoto },
    languageCode: loc.languageCode,
  });
  // Any outcome other than 'saved' ends with the failure message and without the confirmation. An
  // exception is not caught here and reaches the caller.
  if (outcome !== 'saved') {
    showSnackBar(loc.getVariableText(mainTexts.saveFailed), { hideCurrent: true });
    return;
  }
  // Awaited, so the caller's own follow-up, such as a rebuild, runs after the user has closed the
  // confirmation.
  await context.dialogs.showAlert({
    content: { text: loc.getVariableText(mainTexts.dataSaved) },
    actions: [{ text: loc.getVariableText(mainTexts.ok), onPressed: closeWithFalse }],
  });
}

/**
 * The user document supplies the favourite references, and a live query turns them into listings.
 * A heart tap writes to the user document, whose change gives a new key and so a new query; the
 * list is not edited by hand.
 */
export function HomeFavouriteParts({ model, actions, gateEnv }: MainTabProps) {
  const navigator = useVXNavigator();
  const user = useCurrentUserDocument();
  const favourites = user?.userFavPartsRefsList ?? [];
  // The paths joined into one string serve as the query's dependency. A new user document brings a
  // new array even if the favourites are the same, and depending on the array itself would restart
  // the query each time. Two favourites give "path1|path2"; adding, removing or reordering one
  // changes the text.
  const key = favourites.map((f) => f.path).join('|');
  const parts = useLiveValue(
    () =>
      queryMedicalProductRecord({
        // The three flags narrow the listings first, and whereIn then keeps those among the
        // favourites. A favourite that was disabled or is a full car stays in the user's list but
        // gets no card here.
        queryBuilder: (q) =>
          QueryExtension.whereIn(
            query(
              q,
              where('MP_isEnabled', '==', true),
              where('MP_IsFullCar', '==', false),
              where('MP_AdminDisabled', '==', false),
            ),
            favourites,
          ),
      }),
    [key],
  );
  // An empty answer is a value and draws an empty area; the dots and the retry view are for the
  // time before any value has arrived.
  if (parts.value === undefined)
    return parts.failed ? <ListFailed onRetry={parts.retry} /> : <LoadingDots />;
  return (
    <div className={styles.scrollArea}>
      <div className={styles.partsWrap}>
        {parts.value.map((part) => (
          <FavouritePartCard
            key={part.reference.path}
            part={part}
            isFavourite={favourites.some((f) => f.path === part.reference.path)}
            entry={model.animationsMap.containerOnPageLoadAnimation2}
            onHeart={async () => {
              // A false answer from the gate ends the tap before anything is written.
              if (!(await guestAccountGate(gateEnv))) return;
              // The returned boolean is not needed here, because toggleFavouritePart has already
              // told the user about a failed write.
              await toggleFavouritePart(
                part,
                favourites.some((f) => f.path === part.reference.path),
                actions.context.loc,
              );
            }}
            onDetails={async () => {
              // Comparing paths decides between the two ways to open a part: the owner gets the
              // editor, others get the details sheet.
              if (part.mPTraderUserRef?.path === currentUserReference?.path) {
                // The callback stores the edited part and redraws as soon as the editor closes,
                // while the write to the database is still to come.
                await ownPartQuickEdit(part, actions.context, (edited) => {
                  model.editedPartDetails = edited;
                  model.rebuild();
                });
              } else {
                await openPartSheet(part, navigator);
              }
              // Reached after either branch has finished, so the tab is drawn once more when the
              // sheet closes or the owner's save has ended, even if that save reported a failure.
              model.rebuild();
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no favourite state of its own: the heart shows what the parent passes, and both handlers
 * belong to the parent. The one thing tracked here is whether the details action is running.
 */
export function FavouritePartCard({
  part,
  isFavourite,
  entry,
  onHeart,
  onDetails,
}: {
  part: MedicalProductRecord;
  isFavourite: boolean;
  /** The card's entry animation. */
  entry: AnimationInfo;
  /**
   * The icon button gets this promise and has its loading indicator switched on, so it should
   * settle when the write is finished and not earlier.
   */
  onHeart: () => Promise<void>;
  /**
   * The details button stays busy until this promise settles; on the user's own part that covers
   * the editor, the save and the confirmation.
   */
  onDetails: () => Promise<void>;
}) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const lang = loc.languageCode;
  // Wraps the handler so that the button can swap its text for a spinner and set aria-busy while
  // the action runs. Errors from the press go to raiseUncaught in the click handler.
  const details = usePressAction(onDetails);
  // Border and price colour switch at different theme numbers: with ThemeNum 1 or 2 the price has
  // the theme's ink while the border is still the default teal.
  const border = state.ThemeNum >= 3 ? colorToCssHex(state.Theme2SecColor) : '#00aead';
  const priceColor = state.ThemeNum >= 1 ? colorToCssHex(state.Theme2SecColorInk) : '#036268';
  // An empty country or seller name is replaced below by a fixed Arabic word, which is the same in
  // all app languages.
  const country = getMLText(part.mPUserCountryML, lang);
  return (
    <article className={styles.partCard} {...pageLoad(entry, { borderColor: border })}>
      <div className={styles.partCardTop}>
        <VantroIconButton
          icon={{
            glyph: isFavourite ? mainGlyphs.heartFilled : mainGlyphs.heartOutline,
            size: 24,
            color: '#e5484d',
          }}
          label={loc.getVariableText(mainTexts.favourite)}
          onPressed={onHeart}
          borderRadius={19}
          buttonSize={38}
          fillColor="#ffffff"
          showLoadingIndicator
        />
        {part.mPIsFromNormalUser ? (
          <span
            role="img"
            aria-label={loc.getVariableText(mainTexts.privateSeller)}
            style={{ color: '#00aead' }}
          >
            <VantroIcon icon={{ glyph: mainGlyphs.userCircle, size: 27 }} />
          </span>
        ) : (
          <StoredImage
            className={styles.sellerPicture}
            src={part.mPUserImage}
            fallback={defaultLogoImageUrl}
          />
        )}
      </div>
      <StoredImage
        className={styles.partPicture}
        src={part.mPMainImageUrl}
        fallback={defaultLogoImageUrl}
        fit="contain"
      />
      <strong className={styles.twoLines}>{getMLText(part.mPPartNameML, lang)}</strong>
      <span className={styles.oneLine}>{getMLText(part.mPPartDescribeML, lang)}</span>
      <span className={styles.oneLine}>
        {country === '' ? 'قطر' : country} {loc.getText('xeh6sdyb')}{' '}
        {part.mPUserName === '' ? 'زرفو' : part.mPUserName}
      </span>
      <span className={styles.partPrice} style={{ color: priceColor }}>
        <span>{priceText(part.mPPrice)}</span>
        <span>{loc.getText('6j4pf0vu')}</span>
      </span>
      <button
        type="button"
        className={styles.detailsButton}
        aria-busy={details.loading || undefined}
        onClick={() => details.press().catch(raiseUncaught)}
      >
        {details.loading ? <span className={styles.buttonSpinner} /> : loc.getText('qkibo8qs')}
      </button>
    </article>
  );
}
