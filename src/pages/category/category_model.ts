import type { CountriesRecord } from '../../backend/schema/countries_record';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import type { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import type { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import type { TypesRecord } from '../../backend/schema/types_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { getMLText } from '../../backend/record_functions';
import type { DocumentReference } from '../../platform/database';
import type { FormFieldController } from '../../vantro/form_field_controller';
import { VantroModel } from '../../vantro/vantro_model';
import { AnimationInfo, pageLoadEntryEffects, setupAnimations } from '../../vantro/vantro_util';
import type { CategoryFilters } from './category_filter';

/** How many more listings the category query asks for each time the grid nears its end. */
export const CATEGORY_PAGE_STEP = 50;

/** The category page's filter values, the search car and the paged query's limit. */
/** The page's two animations: the filter button's turn and the part cards' entry. */
function categoryAnimations() {
  const animations = {
    iconButtonOnActionTriggerAnimation: new AnimationInfo('onActionTrigger', () => [
      { kind: 'rotate', begin: 0, end: 1, delayMs: 0, durationMs: 600, curve: 'ease-in-out' },
    ]),
    containerOnPageLoadAnimation: new AnimationInfo('onPageLoad', pageLoadEntryEffects),
  } as const;
  setupAnimations([animations.iconButtonOnActionTriggerAnimation]);
  return animations;
}

export class A1ZVSpecifProductCategModel extends VantroModel {
  readonly animationsMap = categoryAnimations();
  isFilterPanelOpen = false;
  isMyCarSelected = false;
  /** The car the parts must fit; none until the first frame, and after the trash button. */
  selectedSearchCar: CarDetailsDTStruct | null = null;
  /** Whether the first search car was set (once, when the user's document is known). */
  firstSearchCarSet = false;
  selectedTypeRef: DocumentReference | null = null;
  /** The text of the selected type chip; none before the chips first appear. */
  typeChipText: string | null = null;
  selectedOriginCountryRef: DocumentReference | null = null;
  selectedSellerIndex = 0;
  countryDropDownValue: string | null = null;
  countryDropDownValueController: FormFieldController<string> | null = null;
  sellerDropDownValue: string | null = null;
  sellerDropDownValueController: FormFieldController<string> | null = null;
  /** The single-part editor's last result of the own-part edit. */
  editedPart: PreProductDetStruct | null = null;
  /** The number of listings the live query asks for. */
  limit = CATEGORY_PAGE_STEP;

  filters(): CategoryFilters {
    return {
      typeRef: this.selectedTypeRef,
      originCountryRef: this.selectedOriginCountryRef,
      sellerIndex: this.selectedSellerIndex,
      searchCar: this.selectedSearchCar,
    };
  }

  /**
   * The first search car: the user's default car (an empty car when none) or, without a users
   * document, the stored default search car.
   */
  setFirstSearchCar(user: UsersRecord | null, defaultSearchCar: CarDetailsDTStruct): void {
    if (this.firstSearchCarSet) return;
    this.firstSearchCarSet = true;
    this.selectedSearchCar = user
      ? (user.userDefsultSelectedCarDT ?? new CarDetailsDTStruct())
      : defaultSearchCar;
    this.isMyCarSelected = user !== null;
  }

  /** The first type becomes selected when the chips first appear. */
  typesArrived(types: readonly TypesRecord[], languageCode: string): void {
    if (this.typeChipText !== null || types.length === 0) return;
    this.chooseType(getMLText(types[0]?.typeNameML, languageCode), types, languageCode);
  }

  /** A chip: the first listed type whose name in the current language is the chip's text. */
  chooseType(text: string, types: readonly TypesRecord[], languageCode: string): void {
    this.typeChipText = text;
    const type = types.find((t) => getMLText(t.typeNameML, languageCode) === text);
    this.selectedTypeRef = type?.reference ?? null;
  }

  /** The country drop-down: a country id (any cached country), or "" for all countries. */
  chooseCountry(id: string | null, countries: readonly CountriesRecord[]): void {
    this.countryDropDownValue = id;
    this.selectedOriginCountryRef = id
      ? (countries.find((c) => c.reference.id === id)?.reference ?? null)
      : null;
  }

  /** The seller drop-down: the position of the label's text in the list (0 when not found). */
  chooseSeller(label: string | null, labels: readonly MultiLangStruct[], languageCode: string) {
    this.sellerDropDownValue = label;
    const index = labels.findIndex((l) => getMLText(l, languageCode) === label);
    this.selectedSellerIndex = Math.max(0, index);
  }

  /** The trash button: no vehicle filter (the car icon and the default search car stay). */
  clearSearchCar(): void {
    this.selectedSearchCar = null;
  }

  toggleFilterPanel(): void {
    this.isFilterPanelOpen = !this.isFilterPanelOpen;
  }

  /** Asks the live query for more listings. */
  growLimit(): void {
    this.limit += CATEGORY_PAGE_STEP;
  }
}
