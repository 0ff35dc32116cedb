// The near-me page, route "A1ZV_NearMe": garages, suppliers, car ads, spare parts and inspection
// garages ordered by their distance from the user, in five sections chosen by chips.
import type { Observable } from 'rxjs';
import { useEffect, useState } from 'react';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { queryCategsRecordOnce, queryTypesRecordOnce } from '../../backend/backend';
import { distanceKm, getMLText } from '../../backend/record_functions';
import type { CategsRecord } from '../../backend/schema/categs_record';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { TypesRecord } from '../../backend/schema/types_record';
import type { UsersPublicRecord } from '../../backend/schema/users_public_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { StoredImage } from '../../components/stored_image/stored_image';
import { orderBy, query } from '../../platform/database';
import { colorToCssHex } from '../../vantro/color';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { LatLng } from '../../vantro/lat_lng';
import { useVXNavigator, type VXNavigator } from '../../vantro/nav/nav';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { mainGlyphs } from '../main/main_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { getCurrentUserLocation, maybeHandleOverflow } from '../../vantro/vantro_util';
import { useFormFieldValue } from '../../vantro/form_field_controller';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { openPartSheet } from '../main/home/home_openers';
import { VirtualCards } from '../main/home/home_providers';
import {
  NearMeSection,
  nearAccounts,
  nearCarAds,
  nearParts,
  usableCategories,
  type NearListings,
} from './near_me_data';
import { A1ZVNearMeModel } from './near_me_model';
import { nearMeTexts, sectionChips } from './near_me_texts';
import styles from './near_me_page.module.css';
import { openSheet } from '../../sheet_table';
import { priceText } from '../../vantro/custom_functions';

const SPINNER = '#3474e0';

function Spinner() {
  return (
    <div className={styles.spinner}>
      <VantroSpinner size={50} color={SPINNER} />
    </div>
  );
}

/**
 * `sectionIndex` only gives the model its first section; from then on the chips change the section
 * in the model. The lists do not wait for the device position: they load without it and again once
 * it is answered.
 */
export function A1ZVNearMeWidget({ sectionIndex }: { sectionIndex: number }) {
  const model = useModel(A1ZVNearMeModel, () => new A1ZVNearMeModel(sectionIndex));
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const viewer = useCurrentUserDocument();

  // The (0,0) passed in is the value that stands for no position. The cleanup clears `live`, so an
  // answer that comes after the page has closed does not touch the model.
  useEffect(() => {
    let live = true;
    void getCurrentUserLocation(new LatLng(0, 0)).then((position) => {
      if (live) model.positionAnswered(position);
    });
    return () => {
      live = false;
    };
  }, [model]);

  // The sections need the viewer's document for filtering and for distances, so nothing else is
  // drawn before it is there. The hooks stay above this return because React needs them called in
  // the same order on every render.
  if (!viewer) {
    return (
      <div className={styles.page}>
        <Spinner />
      </div>
    );
  }
  const section = model.currentSectionIndex;
  const position = model.currentPosition;
  // Undefined means the answer is still awaited and shows no notice. Once answered, a coordinate
  // of exactly 0 counts as no position: (0,0) shows the notice, (25.3, 51.5) does not.
  const noPosition =
    position !== undefined && (position.latitude === 0 || position.longitude === 0);

  // A chip's index in sectionChips is passed on as the section number, so the order of that list
  // must match the numbers in NearMeSection.
  return (
    <div className={styles.page}>
      <img className={styles.texture} src={assetUrl(vxImages.texture)} alt="" aria-hidden />
      <img className={styles.logo} src={assetUrl(vxImages.logo)} alt="" aria-hidden />
      <header className={styles.header}>
        <VantroIconButton
          icon={{ glyph: Glyphs.arrowBack, size: 24 }}
          label={loc.getVariableText(nearMeTexts.back)}
          onPressed={() => navigator.safePop()}
          borderRadius={20}
          buttonSize={40}
        />
        <h1 className={styles.title}>{loc.getVariableText(nearMeTexts.title)}</h1>
      </header>
      <div
        className={styles.chips}
        role="radiogroup"
        aria-label={loc.getVariableText(nearMeTexts.sections)}
      >
        {sectionChips.map((chip, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={index === section}
            className={index === section ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            onClick={() => model.chooseSection(index)}
          >
            {loc.getVariableText(chip)}
          </button>
        ))}
      </div>
      {noPosition && (
        <p className={styles.notice} role="status">
          {loc.getVariableText(nearMeTexts.noPosition)}
        </p>
      )}
      <SectionBody
        key={`${section}:${model.reloads}`}
        model={model}
        viewer={viewer}
        navigator={navigator}
      />
    </div>
  );
}

interface BodyProps {
  readonly model: A1ZVNearMeModel;
  readonly viewer: UsersRecord;
  readonly navigator: VXNavigator;
}

/**
 * The page keys this component by section and reload count, so a tap on another chip or a closed
 * sheet (`0:0` to `0:1`) mounts it anew: hook state is dropped, the spinner returns and the list
 * is asked for again. A new position leaves the key alone and is handled by the keys of the hooks
 * below. What must outlive a remount, such as the part filters, is kept in the model.
 */
function SectionBody(props: BodyProps) {
  switch (props.model.currentSectionIndex) {
    case NearMeSection.garages:
    case NearMeSection.suppliers:
    case NearMeSection.inspection:
      return <AccountList {...props} />;
    case NearMeSection.cars:
      return <CarsSection {...props} />;
    case NearMeSection.parts:
      return <PartsSection {...props} />;
    // The section comes from the route as a plain number, so a value outside 0 to 4 is possible;
    // it leaves the space below the chips empty.
    default:
      return null;
  }
}

/**
 * An answer is told from the two waiting states by `'state' in value`, so a loaded type must not
 * have a field named `state` of its own.
 */
type Loaded<T> = { readonly state: 'loading' } | { readonly state: 'failed' } | T;

/** Runs the load when its key changes; the last answer stays until the next one replaces it. */
function useLoaded<T extends object>(key: string, load: () => Promise<T>) {
  const [answer, setAnswer] = useState<{ key: string; value: Loaded<T> } | null>(null);
  // Raising the counter runs the effect again under an unchanged key, which is all that a retry
  // needs.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run has its own flag, and React cleans up the old run before it starts the next. If the
    // list for `0|-` arrives after the position has changed the key to `0|25.3,51.5`, it is
    // dropped and cannot replace the newer one.
    let live = true;
    load().then(
      (value) => live && setAnswer({ key, value }),
      (error: unknown) => {
        console.log(`The near-me list could not be read: ${String(error)}`);
        if (live) setAnswer({ key, value: { state: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
    // `key` names everything the load reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);
  // The spinner state applies only before the first answer. During a later load or a retry, the
  // previous list or the failure message stays on screen.
  const value: Loaded<T> = answer?.value ?? { state: 'loading' };
  return { value, retry: () => setAttempt((n) => n + 1) };
}

/**
 * Follows a live list while its key stays: every new list replaces the one shown; a new key
 * keeps the last list until the new stream's first list replaces it.
 */
function useLive<T extends object>(key: string, make: () => Observable<T>) {
  const [answer, setAnswer] = useState<{ key: string; value: Loaded<T> } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The stream is made inside the effect, so each run owns one subscription. Unsubscribing before
  // the next run also stops an arrangement still in progress, and no list of an old key can arrive
  // late; that is why no `live` flag is needed here.
  useEffect(() => {
    const subscription = make().subscribe({
      next: (value) => setAnswer({ key, value }),
      // An error ends an observable for good: no further list comes until a retry or a new key
      // subscribes again.
      error: (error: unknown) => {
        console.log(`The near-me list could not be read: ${String(error)}`);
        setAnswer({ key, value: { state: 'failed' } });
      },
    });
    return () => subscription.unsubscribe();
    // `key` names everything the stream reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);
  const value: Loaded<T> = answer?.value ?? { state: 'loading' };
  return { value, retry: () => setAttempt((n) => n + 1) };
}

function Failed({ retry }: { retry: () => void }) {
  const loc = useVXLocalizations();
  return (
    <div className={styles.failed} role="alert">
      <p>{loc.getVariableText(nearMeTexts.failed)}</p>
      <button type="button" onClick={retry}>
        {loc.getVariableText(nearMeTexts.retry)}
      </button>
    </div>
  );
}

/**
 * An unanswered position gives `-` and a missing one `0,0`. The two differ, so the answer changes
 * the key and reloads the list in either case.
 */
function positionKey(position: LatLng | undefined): string {
  return position ? `${position.latitude},${position.longitude}` : '-';
}

function AccountList({ model, viewer, navigator }: BodyProps) {
  const l = useVXLocalizations();
  const section = model.currentSectionIndex;
  const position = model.currentPosition;
  // Usually runs twice on opening: under `0|-` while the position is awaited, then under a key
  // such as `0|25.3,51.5`, when the accounts are read and sorted again. The first list stays
  // visible in between.
  const { value, retry } = useLoaded(`${section}|${positionKey(position)}`, async () => ({
    accounts: await nearAccounts({ section, viewer, position }),
  }));
  if ('state' in value) return value.state === 'failed' ? <Failed retry={retry} /> : <Spinner />;
  const { accounts } = value;
  return (
    <VirtualCards
      count={accounts.length}
      estimate={120}
      keyOf={(i) => accounts[i]?.reference.path ?? String(i)}
      canLoadMore={false}
      onEnd={() => {}}
      renderCard={(i) => {
        const account = accounts[i];
        // An index past the end of the list draws nothing; `keyOf` has the same case covered by
        // falling back to the index.
        if (!account) return null;
        return (
          <AccountCard
            account={account}
            distance={distanceKm(position, viewer, accounts, account.reference, l.languageCode)}
            onOpen={async () => {
              await openSheet('profile', account.reference, navigator);
              // Reached once the sheet's promise resolves. It raises the reload count, which
              // remounts the section, so changes made in the sheet show in the list.
              model.sheetClosed();
            }}
          />
        );
      }}
    />
  );
}

function AccountCard({
  account,
  distance,
  onOpen,
}: {
  account: UsersPublicRecord;
  /**
   * Empty when no distance is known; the line is then left out.
   */
  distance: string;
  onOpen: () => Promise<void>;
}) {
  const l = useVXLocalizations();
  const city = getMLText(account.userCityML, l.languageCode);
  return (
    <button type="button" className={styles.card} onClick={() => void onOpen()}>
      <StoredImage
        className={styles.picture}
        src={account.photoUrl}
        fallback={defaultLogoImageUrl}
        fit="contain"
      />
      <span className={styles.cardText}>
        <strong>{account.displayName || '-'}</strong>
        <span>{city === '' ? '-' : maybeHandleOverflow(city, 70, { replacement: '…' })}</span>
        <Distance text={distance} />
      </span>
    </button>
  );
}

function Distance({ text }: { text: string }) {
  if (text === '') return null;
  // The bdi element isolates the direction of the text, so a number with its unit keeps its order
  // inside right-to-left text.
  return (
    <span className={styles.distance}>
      <VantroIcon icon={{ glyph: mainGlyphs.location, size: 16 }} />
      <bdi>{text}</bdi>
    </span>
  );
}

function CarsSection(props: BodyProps) {
  const { model, viewer } = props;
  const position = model.currentPosition;
  // Only the position is in the key, because changes to the ads themselves arrive through the open
  // stream and need no new subscription.
  const { value, retry } = useLive(`cars|${positionKey(position)}`, () =>
    nearCarAds({ viewer, position }),
  );
  return <ListingList {...props} cars value={value} retry={retry} />;
}

/**
 * Draws both car ads and parts. The caller owns the stream and passes its value and retry, so the
 * part filters above the list stay in place while it shows a spinner or a failure.
 */
function ListingList({
  model,
  viewer,
  navigator,
  cars,
  value,
  retry,
}: BodyProps & { cars: boolean; value: Loaded<NearListings>; retry: () => void }) {
  const position = model.currentPosition;
  const l = useVXLocalizations();
  const state = useVXAppState();
  if ('state' in value) return value.state === 'failed' ? <Failed retry={retry} /> : <Spinner />;
  const { listings, owners } = value;
  const priceColor = state.ThemeNum >= 1 ? colorToCssHex(state.Theme2SecColorInk) : '#0e8a8c';
  // Both kinds of sheet are awaited before the reload, which ends the current stream and opens a
  // new one. The chosen category and type are fields of the model and survive it.
  const open = async (listing: MedicalProductRecord) => {
    await (cars
      ? openSheet('carAdDetails', listing, navigator)
      : openPartSheet(listing, navigator));
    model.sheetClosed();
  };
  return (
    <VirtualCards
      count={listings.length}
      estimate={120}
      keyOf={(i) => listings[i]?.reference.path ?? String(i)}
      canLoadMore={false}
      onEnd={() => {}}
      renderCard={(i) => {
        const listing = listings[i];
        if (!listing) return null;
        // The distance is looked up among the owners, since a place belongs to the account and not
        // to the listing. An ordinary seller is not among them and gets an empty text.
        return (
          <ListingCard
            listing={listing}
            car={cars}
            priceColor={priceColor}
            distance={distanceKm(position, viewer, owners, listing.mPTraderUserRef, l.languageCode)}
            onOpen={() => open(listing)}
          />
        );
      }}
    />
  );
}

function ListingCard({
  listing,
  car,
  priceColor,
  distance,
  onOpen,
}: {
  listing: MedicalProductRecord;
  car: boolean;
  priceColor: string;
  distance: string;
  onOpen: () => Promise<void>;
}) {
  const l = useVXLocalizations();
  const lang = l.languageCode;
  const snapshot = listing.mPCarSnapshotDT;
  // Only the amount is passed through the limit of 15; the currency has its own element and is not
  // cut with it.
  const price = maybeHandleOverflow(priceText(listing.mPPrice), 15);
  const city = getMLText(listing.mPUserCityML, lang);
  return (
    <button type="button" className={styles.card} onClick={() => void onOpen()}>
      <StoredImage
        className={styles.picture}
        src={listing.mPMainImageUrl}
        fallback={defaultLogoImageUrl}
      />
      <span className={styles.cardText}>
        {car ? (
          <span className={styles.carTitle}>
            <span>{getMLText(snapshot.carBrandNameML, lang)}</span>
            <span>{getMLText(snapshot.carModelNameML, lang)}</span>
            <span>{String(snapshot.carFactoryYearInt)}</span>
          </span>
        ) : (
          <strong className={styles.twoLines}>{getMLText(listing.mPPartNameML, lang)}</strong>
        )}
        <span className={styles.price}>
          <bdi style={{ color: priceColor }}>{price}</bdi>
          <span>{l.getVariableText(nearMeTexts.currency)}</span>
        </span>
        <span>{city === '' ? '-' : city}</span>
        <Distance text={distance} />
      </span>
    </button>
  );
}

/**
 * Shared by the category and type lists so that the two stay alike in height and border.
 */
const dropDownStyle = {
  textStyle: { fontSize: 14 },
  borderColor: '#00aead',
  borderWidth: 1,
  borderRadius: 8,
  elevation: 0,
  margin: EdgeInsets.symmetric({ horizontal: 12, vertical: 4 }),
  isSearchable: false,
  height: 46,
};

/**
 * Holds the filters back until the catalog is loaded. The model picks the first category on its
 * first call to startCategories and not again, so a call with an empty catalog would leave the
 * page without a preselected category.
 */
function PartsSection(props: BodyProps) {
  const l = useVXLocalizations();
  const state = useVXAppState();
  // The constant key means one load per mount, whatever the position or filters. Categories and
  // types are read one after the other, and a failure of either gives one failure message whose
  // retry asks for both.
  const catalog = useLoaded('catalog', async () => ({
    categories: await state.categsQuery(() =>
      queryCategsRecordOnce({ queryBuilder: (q) => query(q, orderBy('Categ_SortNum')) }),
    ),
    types: await state.typesQuery(() =>
      queryTypesRecordOnce({ queryBuilder: (q) => query(q, orderBy('Type_SortNum')) }),
    ),
  }));
  if ('state' in catalog.value) {
    return catalog.value.state === 'failed' ? <Failed retry={catalog.retry} /> : <Spinner />;
  }
  return (
    <PartsFiltersAndList
      {...props}
      categories={catalog.value.categories}
      types={catalog.value.types}
      l={l}
    />
  );
}

function PartsFiltersAndList({
  model,
  viewer,
  navigator,
  categories,
  types,
  l,
}: BodyProps & {
  categories: readonly CategsRecord[];
  types: readonly TypesRecord[];
  l: ReturnType<typeof useVXLocalizations>;
}) {
  const usable = usableCategories(categories);
  // Called on every render, but only the first call for a model sets anything; later ones return
  // the same controller. After a closed sheet the user's earlier choice is therefore still there.
  // With no usable category the choice stays undefined.
  const categoryController = model.startCategories(usable[0]?.reference.id);
  useFormFieldValue(categoryController);
  useFormFieldValue(model.typeDropDownValueController);
  // Undefined when nothing is chosen or the id is unknown; nearParts then leaves out its category
  // condition and lists parts of every category.
  const chosen = categories.find((c) => c.reference.id === model.categoryDropDownValue);
  // With a category chosen, only its own visible types are offered: under categs/brakes, a type
  // that refers to categs/oil is left out. With none chosen, the visible types that have no
  // category are offered.
  const offeredTypes = types.filter(
    (t) =>
      t.typeVisible &&
      (chosen ? t.typeCategRefrence?.path === chosen.reference.path : !t.typeCategRefrence),
  );
  const position = model.currentPosition;
  // Turns an empty id into undefined, so the stream key, the query and the clear button agree on
  // whether a type is chosen.
  const typeId = model.typeDropDownValue || undefined;
  // A key looks like `parts|categs/brakes|pads|25.3,51.5`, with `-` for whatever is not chosen. A
  // change of category, type or position therefore closes the stream and opens another, while the
  // old list stays until the new one arrives.
  const parts = useLive(
    `parts|${chosen?.reference.path ?? '-'}|${typeId ?? '-'}|${positionKey(position)}`,
    () => nearParts({ viewer, position, category: chosen, typeId }),
  );
  return (
    <>
      <div className={styles.filters}>
        <VantroDropDown<string>
          {...dropDownStyle}
          controller={categoryController}
          options={usable.map((c) => c.reference.id)}
          optionLabels={usable.map((c) => getMLText(c.categNameML, l.languageCode))}
          hintText={l.getText('ivf0c398')}
          onChanged={(value) => {
            // The model holds undefined where the list reports null, so both are compared as null.
            // The check matters because chooseCategory also clears the type: reporting the same
            // category again would otherwise lose the chosen type.
            if (value !== (model.categoryDropDownValue ?? null)) model.chooseCategory(value);
          }}
        />
        <VantroDropDown<string>
          {...dropDownStyle}
          controller={model.typeDropDownValueController}
          options={offeredTypes.map((t) => t.reference.id)}
          optionLabels={offeredTypes.map((t) => getMLText(t.typeNameML, l.languageCode))}
          hintText={l.getText('ui2ryamh')}
          onChanged={(value) => {
            // The same comparison for the type: a null reported after a reset equals an unset type
            // and causes no further rebuild.
            if (value !== (model.typeDropDownValue ?? null)) model.chooseType(value);
          }}
        />
        {typeId !== undefined && (
          <VantroIconButton
            icon={{ glyph: Glyphs.close, size: 20 }}
            label={l.getVariableText(nearMeTexts.clearType)}
            onPressed={() => model.clearType()}
            borderRadius={20}
            buttonSize={36}
          />
        )}
      </div>
      <ListingList
        model={model}
        viewer={viewer}
        navigator={navigator}
        cars={false}
        value={parts.value}
        retry={parts.retry}
      />
    </>
  );
}
