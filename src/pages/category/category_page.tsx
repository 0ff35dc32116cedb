// The category page (route A1ZV_SpecifProductCateg, path "a1ZVSpecifProductCateg?categRef=…"):
// the published parts of one category, narrowed by part type, country of origin, kind of seller
// and the vehicle they must fit, as a grid of part cards that grows while it is scrolled.

import { useEffect, useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { useAccountGateEnv } from '../../actions/account_gate';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { loggedIn } from '../../auth/auth_util';
import {
  queryCountriesRecord,
  queryMedicalProductRecord,
  queryTypesRecord,
} from '../../backend/backend';
import { getMLText } from '../../backend/record_functions';
import { CategsRecord } from '../../backend/schema/categs_record';
import type { CountriesRecord } from '../../backend/schema/countries_record';
import { UserType } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { TypesRecord } from '../../backend/schema/types_record';
import { StoredImage } from '../../components/stored_image/stored_image';
import { getDatabase } from '../../platform';
import { orderBy, query, where, type DocumentReference, type Query } from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { FormFieldController } from '../../vantro/form_field_controller';
import type { VariableTexts } from '../../vantro/internationalization';
import { useVXNavigator } from '../../vantro/nav/nav';
import { serializeParam } from '../../vantro/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { unfocusAll } from '../../vantro/unfocus';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { useAnimateOnActionTrigger } from '../../vantro/vantro_util';
import { Glyphs, strokeGlyph, VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { useLiveValue } from '../main/live_value';
import { mainGlyphs } from '../main/main_icons';
import { VirtualCards } from '../main/home/home_providers';
import { isSearchCar, matchesCategoryFilters } from './category_filter';
import { A1ZVSpecifProductCategModel } from './category_model';
import { CategoryPartCard } from './category_part_card';
import { chooseVehicle, vehicleTexts } from './category_vehicle_chooser';
import styles from './category_page.module.css';

const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Texts in all four languages, resolved with loc.getVariableText when drawn. Other labels of the
 * page come from loc.getText with a key, so a wording missing here is to be looked for there.
 */
const texts = {
  all: t('الكل', 'All', 'Tous', 'सभी'),
  allCountries: t('كل الدول', 'All countries', 'Tous les pays', 'सभी देश'),
  back: t('رجوع', 'Back', 'Retour', 'वापस'),
  edit: t('تعديل القسم', 'Edit the category', 'Modifier la catégorie', 'श्रेणी संपादित करें'),
  filters: t('الفلاتر', 'Filters', 'Filtres', 'फ़िल्टर'),
  types: t('أنواع القطع', 'Part types', 'Types de pièces', 'पार्ट के प्रकार'),
  unreadable: t(
    'تعذر فتح هذا القسم',
    'This category could not be opened',
    "Cette catégorie n'a pas pu être ouverte",
    'यह श्रेणी नहीं खुल सकी',
  ),
  listFailed: t(
    'تعذر تحميل القطع. تحقق من الاتصال',
    'The parts could not be loaded. Check the connection',
    "Les pièces n'ont pas pu être chargées. Vérifiez la connexion",
    'पार्ट्स लोड नहीं हो सके। कनेक्शन जाँचें',
  ),
  retry: t('إعادة المحاولة', 'Try again', 'Réessayer', 'फिर से प्रयास करें'),
};

const pen = strokeGlyph('M4 20h4l10-10-4-4L4 16zM14 6l4 4M13 4H5v0M20 11v9H4');
const trash = strokeGlyph('M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6');
const settings = strokeGlyph(
  'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M4.2 4.2l2.1 2.1M17.7 17.7l2.1 2.1M2 12h3M19 12h3M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1',
);

const bottomToTop500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'bottomToTop',
  duration: 500,
});

/** The category's published parts with stock, in stock order then by name; live. */
export function categoryPartsQuery(categRef: DocumentReference) {
  // Returns a builder that the record query applies to its own base query, which is also where the
  // limit is added. Parts paused by an administrator are not excluded here; matchesCategoryFilters
  // drops them afterwards, so the number fetched can exceed the number shown.
  return (q: Query) =>
    query(
      q,
      where('MP_CategRef', '==', categRef),
      where('MP_isEnabled', '==', true),
      where('MP_IsFullCar', '==', false),
      where('MP_Stock', '>', 0),
      orderBy('MP_Stock'),
      orderBy('MP_PartName_ML.MainText'),
    );
}

/** The category's visible part types, by name; live. */
export function categoryTypesQuery(categRef: DocumentReference) {
  // The order matters beyond display: the first type returned is the one the page selects on
  // opening.
  return (q: Query) =>
    query(
      q,
      where('TypeCategRefrence', '==', categRef),
      where('TypeVisible', '==', true),
      orderBy('TypeNameML.MainText'),
    );
}

/**
 * The category is reachable only after state has been checked to be 'shown', so the compiler stops
 * code from drawing a category that is still loading or could not be read.
 */
type CategoryDoc =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly category: CategsRecord }
  | { readonly state: 'unreadable' };

/** The category document, live; unreadable when it is missing or cannot be read. */
function useCategory(ref: DocumentReference | undefined): CategoryDoc {
  // The path is kept beside the result to tell which reference it belongs to. Without it, the page
  // would briefly show the previous category after categRef changes.
  const [value, setValue] = useState<{ path: string; doc: CategoryDoc }>({
    path: '',
    doc: { state: 'loading' },
  });
  const path = ref?.path ?? '';
  useEffect(() => {
    if (!ref) return;
    // Returning the unsubscribe function makes React end the old listener before following another
    // reference, and when the page is left.
    return getDatabase().onDocSnapshot(
      ref,
      (snapshot) => {
        // A missing document and one that CategsRecord cannot parse both end in the catch and give
        // the same unreadable state. Since the listener stays active, a later good snapshot
        // replaces it with the category.
        try {
          if (!snapshot.exists()) throw new Error(`${ref.path} is not stored.`);
          setValue({
            path,
            doc: { state: 'shown', category: CategsRecord.fromSnapshot(snapshot) },
          });
        } catch {
          setValue({ path, doc: { state: 'unreadable' } });
        }
      },
      () => setValue({ path, doc: { state: 'unreadable' } }),
    );
  }, [ref, path]);
  if (!ref) return { state: 'unreadable' };
  // Right after a change of reference the state still holds the old path, so the answer is loading
  // until the new listener reports.
  return value.path === path ? value.doc : { state: 'loading' };
}

/** How many cards fit in one row of the grid, from the grid's width. */
function useColumns(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Two columns are assumed until the first measurement, and remain where ResizeObserver does not
  // exist.
  const [columns, setColumns] = useState(2);
  // Runs once after mounting, so the component using this hook must render the element with the
  // ref in its very first output; an element that appears later would not be observed.
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      // A row of n cards takes n × 180 px plus 14 px for each gap between them, so adding one gap
      // to the width makes the division exact. A width of 400 gives 414 / 194 = 2.13, hence 2
      // columns; 374 gives exactly 2; 100 gives 0, which is raised to 1 because the row count is
      // divided by it.
      setColumns(Math.max(1, Math.floor((width + 14) / (180 + 14))));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, columns];
}

/**
 * The model is a plain mutable object, so changing it draws nothing by itself: each handler alters
 * the model and then calls rebuild. That render reads the new filters and limit, which in turn
 * refreshes the grid and, when the limit has grown, the listings query. Category, countries, types
 * and listings load independently, and each part of the page waits only for its own data once the
 * category is shown.
 */
export function A1ZVSpecifProductCategWidget({ categRef }: { categRef?: DocumentReference }) {
  const model = useModel(A1ZVSpecifProductCategModel, () => new A1ZVSpecifProductCategModel());
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const pageRef = useRef<HTMLElement>(null);
  const actions = useScreenActions(pageRef);
  const env = useAccountGateEnv(actions.context);
  const user = useCurrentUserDocument();
  const lang = loc.languageCode;
  const category = useCategory(categRef);
  const path = categRef?.path ?? '';

  // Asks for all countries that are not deleted, including disabled ones. The drop-down leaves the
  // disabled ones out itself, while the full list still serves to find the name of a chosen
  // origin.
  const countries = useLiveValue(
    () =>
      state.countriesQuery(() =>
        queryCountriesRecord({
          queryBuilder: (q) =>
            query(q, where('Country_IsDelete', '==', false), orderBy('Country_NameML.Ar')),
        }),
      ),
    [],
  );
  // The dependency is the path and not the reference object, so a new object for the same document
  // does not restart the query. Without a categRef there is no query at all.
  const types = useLiveValue(
    () => (categRef ? queryTypesRecord({ queryBuilder: categoryTypesQuery(categRef) }) : null),
    [path],
  );
  // The limit is a dependency because growLimit only changes a number in the model; the following
  // render sees it and asks again with the larger limit.
  const listings = useLiveValue(
    () =>
      categRef
        ? queryMedicalProductRecord({
            queryBuilder: categoryPartsQuery(categRef),
            limit: model.limit,
          })
        : null,
    [path, model.limit],
  );

  // The first search car, once the signed-in user's document is known.
  useEffect(() => {
    // A signed-in user without a document yet means that the document is still on its way, so the
    // choice waits for it. A guest passes at once with a null user and gets the stored default
    // search car. Once made, the choice is not repeated, so later updates of the user document do
    // not overwrite the vehicle picked on the page.
    if (model.firstSearchCarSet || (loggedIn && !user)) return;
    model.setFirstSearchCar(user, state.defSearchCarDT);
    rebuild();
  }, [model, user, state, rebuild]);

  // The first type is selected as soon as the chips appear.
  useEffect(() => {
    // The types query is live, so this runs again on updates; typesArrived then leaves an existing
    // choice alone. Until a type is selected, the filter's typeRef is null and only listings
    // without a type match, which is also what a category with no types shows.
    if (!types.value) return;
    model.typesArrived(types.value, lang);
    rebuild();
  }, [model, types.value, lang, rebuild]);

  // This early return has to stay below all hooks of the component, since React needs the same
  // hooks in the same order on each render. The dialog host is drawn in both outcomes, so actions
  // has a place for its dialogs in either.
  if (category.state !== 'shown') {
    return (
      <main ref={pageRef} className={styles.centre}>
        {category.state === 'loading' ? (
          <VantroSpinner size={50} color="#3474E0" />
        ) : (
          <>
            <p role="alert">{loc.getVariableText(texts.unreadable)}</p>
            <button type="button" className={styles.wayBack} onClick={() => navigator.safePop()}>
              {loc.getVariableText(texts.back)}
            </button>
          </>
        )}
        {actions.dialogHost}
      </main>
    );
  }

  const categ = category.category;
  const title = getMLText(categ.categNameML, lang) || 'اسم القسم';
  const isAdmin = user?.userType === UserType.isAdmin;
  // Uses the same test as the filter, so the label and the clear button appear for a car exactly
  // when the list is narrowed by one. An empty car, given to a user without a default car, counts
  // as none here.
  const searchCar = isSearchCar(model.selectedSearchCar) ? model.selectedSearchCar : null;
  const allText = loc.getVariableText(texts.all);
  // The order is year, model, brand, and the markup below relies on these three positions. Without
  // a car it reads "All | All | All" in English.
  const vehicleLabel = searchCar
    ? [
        String(searchCar.carFactoryYearInt),
        getMLText(searchCar.carModelNameML, lang) || 'الكل',
        getMLText(searchCar.carBrandNameML, lang) || 'الكل',
      ]
    : [allText, allText, allText];

  // The category travels twice: serialized under cd in the query parameters, and as the ready
  // record under the same key in extra, next to the transition.
  const openEditor = () => {
    void navigator.pushNamed('AddEdit_Categ_Screen', {
      queryParameters: {
        ifcat: 'false',
        cd: serializeParam(categ, 'Document') ?? '',
      },
      extra: { cd: categ, [transitionInfoKey]: bottomToTop500 },
    });
  };

  // The chooser receives the model itself, so the rebuild has to come after the await to draw what
  // the chooser left there.
  const vehicleChoice = async () => {
    await chooseVehicle(env, model, state);
    rebuild();
  };

  return (
    <main
      ref={pageRef}
      className={styles.page}
      onClick={(e) => e.target === e.currentTarget && unfocusAll()}
    >
      <header className={styles.header}>
        <StoredImage
          src={categ.categImage}
          fallback={defaultLogoImageUrl}
          className={styles.headerPicture}
        />
        <div className={styles.band}>
          <div className={styles.headerRow}>
            <VantroIconButton
              icon={{ glyph: Glyphs.arrowBack, size: 26, color: '#FFFFFF' }}
              label={loc.getVariableText(texts.back)}
              onPressed={() => navigator.safePop()}
              borderRadius={20}
              buttonSize={44}
            />
            <h1 className={styles.title}>{title}</h1>
            {isAdmin && (
              <VantroIconButton
                icon={{ glyph: pen, size: 24, color: '#FFFFFF' }}
                label={loc.getVariableText(texts.edit)}
                onPressed={openEditor}
                borderRadius={20}
                buttonSize={44}
              />
            )}
          </div>
          <div className={styles.vehicleBar} data-testid="vehicle-bar">
            <VantroIconButton
              icon={{ glyph: pen, size: 20, color: '#21797D' }}
              label={loc.getVariableText(vehicleTexts.choose)}
              onPressed={vehicleChoice}
              borderRadius={20}
              buttonSize={40}
            />
            {searchCar && (
              <VantroIconButton
                icon={{ glyph: trash, size: 20, color: '#D32F2F' }}
                label={loc.getVariableText(vehicleTexts.clear)}
                onPressed={() => {
                  // Only the search car is removed. With none set, matchesCategoryFilters accepts
                  // a listing before it reaches the car checks, and this button disappears as
                  // searchCar becomes null.
                  model.clearSearchCar();
                  rebuild();
                }}
                borderRadius={20}
                buttonSize={40}
              />
            )}
            <span className={styles.vehicleLabel} data-testid="vehicle-label">
              {vehicleLabel[0]} {loc.getText('p798d9d6')} {vehicleLabel[1]}{' '}
              {loc.getText('zknbkzrt')} {vehicleLabel[2]}
            </span>
            {model.isMyCarSelected ? (
              <span className={styles.carIcon} title={loc.getVariableText(vehicleTexts.myCar)}>
                <VantroIcon icon={{ glyph: Glyphs.car, size: 25, color: '#21797D' }} />
              </span>
            ) : (
              <VantroIconButton
                icon={{ glyph: settings, size: 26, color: '#21797D' }}
                label={loc.getVariableText(vehicleTexts.setOptions)}
                onPressed={vehicleChoice}
                borderRadius={20}
                buttonSize={36}
              />
            )}
          </div>
        </div>
      </header>
      <section className={styles.panel}>
        <TypeChips model={model} types={types.value} rebuild={rebuild} />
        {countries.value === undefined ? (
          <VantroSpinner size={50} color="#3474E0" />
        ) : (
          <FilterBox model={model} countries={countries.value} rebuild={rebuild} />
        )}
        {listings.value === undefined ? (
          listings.failed ? (
            <div className={styles.centreBox}>
              <p role="alert">{loc.getVariableText(texts.listFailed)}</p>
              <button type="button" className={styles.wayBack} onClick={listings.retry}>
                {loc.getVariableText(texts.retry)}
              </button>
            </div>
          ) : (
            <div className={styles.centreBox}>
              <VantroSpinner size={50} color="#3474E0" />
            </div>
          )
        ) : (
          <PartGrid
            model={model}
            listings={listings.value}
            rebuild={rebuild}
            renderCard={(listing) => (
              <CategoryPartCard
                key={listing.reference.path}
                listing={listing}
                model={model}
                env={env}
                context={actions.context}
                navigator={navigator}
                rebuild={rebuild}
              />
            )}
          />
        )}
      </section>
      {actions.dialogHost}
    </main>
  );
}

/** A row of the grid: the cards' fixed 275 px and the list row's 8 px above and below. */
const ROW_HEIGHT = 291;

/** The filtered listings as rows of cards; the query grows while the grid nears its end. */
function PartGrid({
  model,
  listings,
  rebuild,
  renderCard,
}: {
  model: A1ZVSpecifProductCategModel;
  listings: readonly MedicalProductRecord[];
  /**
   * Must redraw the whole page and not just the grid, because the listings query that reads the
   * model's limit lives in the page component.
   */
  rebuild: () => void;
  renderCard: (listing: MedicalProductRecord) => React.ReactNode;
}) {
  const [gridRef, columns] = useColumns();
  // Read afresh on each render, so a changed chip, drop-down or vehicle takes effect with the next
  // rebuild and needs no new query.
  const filters = model.filters();
  const shown = listings.filter((listing) => matchesCategoryFilters(listing, filters));
  // Rounded up so that an incomplete last row is kept: 7 cards in 2 columns make 4 rows, the last
  // with one card. Rows, not cards, are what VirtualCards counts, and each is keyed by the path of
  // its first card.
  const rows = Math.ceil(shown.length / columns);
  // Compares the unfiltered listings with the limit, since the filter may hide any number of them.
  // With 50 of 50 received there may be more; 59 of 100 means the query is exhausted. If exactly
  // 50 exist, one further request for 100 returns 50 and ends the growth.
  const mayHaveMore = listings.length >= model.limit;
  return (
    <div ref={gridRef} className={styles.grid} data-testid="part-grid">
      <VirtualCards
        count={rows}
        estimate={ROW_HEIGHT}
        fixedHeight
        keyOf={(row) => shown[row * columns]?.reference.path ?? String(row)}
        canLoadMore={mayHaveMore}
        onEnd={() => {
          // When the filter leaves too few cards to fill the screen, the end is near at once and
          // the limit keeps rising in steps of 50 until enough cards match or the query runs out.
          // A later change of filter keeps the limit reached.
          model.growLimit();
          rebuild();
        }}
        renderCard={(row) => (
          <div className={styles.gridRow}>
            {shown.slice(row * columns, row * columns + columns).map(renderCard)}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Draws one button per part type, of which the selected one is marked through aria-pressed as well
 * as by its style. The list belongs to the page, so this component only writes the choice into the
 * model.
 */
function TypeChips({
  model,
  types,
  rebuild,
}: {
  model: A1ZVSpecifProductCategModel;
  types: readonly TypesRecord[] | undefined;
  rebuild: () => void;
}) {
  const loc = useVXLocalizations();
  // Undefined means that nothing has arrived yet; an empty list is a valid answer and draws an
  // empty group.
  if (types === undefined) {
    return (
      <div className={styles.chips}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }
  const lang = loc.languageCode;
  return (
    <div className={styles.chips} role="group" aria-label={loc.getVariableText(texts.types)}>
      {types.map((type) => {
        const name = getMLText(type.typeNameML, lang);
        // Compared by the displayed name because the model stores the chip's text and looks up the
        // type reference from it.
        const selected = model.typeChipText === name;
        return (
          <button
            key={type.reference.path}
            type="button"
            className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={selected}
            onClick={() => {
              // Pressing the selected chip changes nothing, so a choice can be replaced by another
              // type but not removed.
              if (selected) return;
              model.chooseType(name, types, lang);
              rebuild();
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Spreading the string splits it by code points, so a character stored as two UTF-16 units is not
 * cut in half as it could be with a plain slice. "United Arab Emirates" becomes "United Arab Emi";
 * a shorter text stays as it is.
 */
const cut15 = (text: string) => [...text].slice(0, 15).join('');

/**
 * Shows a summary of the chosen country and seller at all times and the two drop-downs only while
 * the panel is open. Choices made in the drop-downs stay in the model when the panel closes, so
 * closing it does not lift the filter.
 */
function FilterBox({
  model,
  countries,
  rebuild,
}: {
  model: A1ZVSpecifProductCategModel;
  countries: readonly CountriesRecord[];
  rebuild: () => void;
}) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const lang = loc.languageCode;
  const turn = useAnimateOnActionTrigger(model.animationsMap.iconButtonOnActionTriggerAnimation);
  const sellers = state.SellersTypesMlList;
  // Positions in this list are the filter's seller index: 0 for all, 1 for traders, 2 for
  // individuals. The stored list must keep that order, whatever its labels say.
  const sellerLabels = sellers.map((s) => getMLText(s, lang));
  const allCountries = loc.getVariableText(texts.allCountries);
  const origin = model.selectedOriginCountryRef;
  const countryLabel = origin
    ? getMLText(countries.find((c) => c.reference.isEqual(origin))?.countryNameML, lang) ||
      'كل الدول'
    : allCountries;
  const sellerLabel = sellerLabels[model.selectedSellerIndex] || 'كل البائعين';
  // Only enabled countries can be picked, while the label above searches the full list, so an
  // origin already chosen keeps its name even if it is disabled meanwhile.
  const offered = countries.filter((c) => c.countryIsEnabled);

  // Created on the first render only and kept in the model, so the drop-down still has its value
  // after the panel was closed and opened again. The start value is the earlier choice, else the
  // id of the selected origin, else the empty string, which is the option for all countries.
  model.countryDropDownValueController ??= new FormFieldController<string>(
    model.countryDropDownValue ?? (origin ? origin.id : ''),
  );
  // Starts at the first label, matching the model's initial seller index of 0, or at null when the
  // list of sellers is empty.
  model.sellerDropDownValueController ??= new FormFieldController<string>(
    model.sellerDropDownValue ?? sellerLabels[0] ?? null,
  );
  const dropDown = {
    textStyle: { fontSize: 14 },
    borderColor: '#E0E3E7',
    borderWidth: 1,
    borderRadius: 10,
    elevation: 0,
    margin: EdgeInsets.symmetric({ horizontal: 8, vertical: 4 }),
    isSearchable: false,
    height: 44,
  };

  return (
    <div className={styles.filterBox}>
      <div className={styles.filterRow}>
        <span className={styles.tune} ref={turn}>
          <VantroIconButton
            icon={{ glyph: mainGlyphs.tune, size: 24, color: '#21797D' }}
            label={loc.getVariableText(texts.filters)}
            onPressed={() => {
              // The turn of the icon is started without waiting for it, so the panel opens or
              // closes at once while the icon is still rotating for 600 ms. The controller is
              // optional, and without one the panel still toggles.
              void model.animationsMap.iconButtonOnActionTriggerAnimation.controller?.forward();
              model.toggleFilterPanel();
              rebuild();
            }}
            borderRadius={20}
            buttonSize={40}
          />
        </span>
        <span className={styles.summary} data-testid="filter-summary">
          <span>{cut15(countryLabel)}</span> {loc.getText('hu2lb31j')}{' '}
          <span>{cut15(sellerLabel)}</span>
        </span>
      </div>
      {model.isFilterPanelOpen && (
        <div className={styles.dropDowns}>
          <VantroDropDown<string>
            {...dropDown}
            controller={model.countryDropDownValueController}
            options={['', ...offered.map((c) => c.reference.id)]}
            optionLabels={[allCountries, ...offered.map((c) => getMLText(c.countryNameML, lang))]}
            hintText={loc.getText('bzmt1suh')}
            label={loc.getText('bzmt1suh')}
            onChanged={(value) => {
              // The value is a country's document id, which chooseCountry turns into a reference;
              // the empty string of the first option gives null and so lifts the country filter.
              model.chooseCountry(value, countries);
              rebuild();
            }}
          />
          <VantroDropDown<string>
            {...dropDown}
            controller={model.sellerDropDownValueController}
            options={sellerLabels}
            hintText={loc.getText('xdpth831')}
            label={loc.getText('xdpth831')}
            onChanged={(value) => {
              // The drop-down reports the label's text, so the same list and language that
              // produced the labels must be passed on to find its position. Picking the second
              // label gives index 1, which leaves traders only; a text that is not found gives 0,
              // all sellers.
              model.chooseSeller(value, sellers, lang);
              rebuild();
            }}
          />
        </div>
      )}
    </div>
  );
}
