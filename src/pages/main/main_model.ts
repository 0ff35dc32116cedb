// The model of the main screen (route "A1ZV_Main"): the frame's timers and start-up reads, the
// open tab and the Home tab's section, filters and intermediate results. The personal tabs keep
// their state in `personalTabs`, one slot per tab.

import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import type { CitiesRecord } from '../../backend/schema/cities_record';
import type { CountriesRecord } from '../../backend/schema/countries_record';
import type { MoneyRecord } from '../../backend/schema/money_record';
import type { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import type { UserMoneyEventsRecord } from '../../backend/schema/user_money_events_record';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { DocumentReference } from '../../platform/database';
import type { FormFieldController } from '../../vantro/form_field_controller';
import type { LatLng } from '../../vantro/lat_lng';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';
import type { InstantTimer } from '../../vantro/vantro_util';
import { StopWatchTimer } from '../../vantro/stop_watch_timer';
import type { VXAppState } from '../../app_state';
import { VantroTimerController } from '../../vantro/vantro_timer';
import { mainScreenAnimations } from './main_animations';

function countDown(ms: number): VantroTimerController {
  return new VantroTimerController(new StopWatchTimer({ presetMillisecond: ms }));
}

/** The six tabs, in order (index 0 to 5). */
export const mainTabCount = 6;

/** The first tab of a main screen opened while `OpenTabNumber` holds `openTabNumber`. */
export function initialTabIndex(openTabNumber: number): number {
  return Math.min(Math.max(openTabNumber - 1, 0), mainTabCount - 1);
}

/** The longest the strip waits for a reloaded ads query before it gives up. */
export const adsRequestWaitLimitMs = 15_000;

export class A1ZVMainModel extends VantroModel {
  private context: ModelContext | null = null;
  private disposed = false;

  // --- frame, start-up and timers
  tabIndex = 0;
  /** The named entry animations the tab pages play. */
  readonly animationsMap = mainScreenAnimations();
  readonly adsTimerMilliseconds = 2000;
  adsTimerController = countDown(this.adsTimerMilliseconds);
  adsScrollTimer: InstantTimer | null = null;
  readonly heartbeatTimerMilliseconds = 60000;
  heartbeatTimerController = countDown(this.heartbeatTimerMilliseconds);
  /** The ads strip's scroll element, while it is shown. */
  adsStripElement: HTMLElement | null = null;
  adsRequestCompleted = false;
  /** The reloaded ads query failed: nobody waits for it any longer. */
  adsRequestFailed = false;
  /** Bumped when the ads cache is cleared, so the strip asks the cache again. */
  adsGeneration = 0;
  previousMoneyEvents: readonly UserMoneyEventsRecord[] | null = null;
  adsCheckSettings: MoneyRecord | null = null;
  startupSettings: MoneyRecord | null = null;
  userCityDoc: CitiesRecord | null = null;
  userCountryDoc: CountriesRecord | null = null;

  // --- My balance tab
  /** The chosen chip's label, in the language of the moment; undefined before the first build. */
  moneyTypesChoiceChipsValue: string | null | undefined = undefined;
  /** The auto-renew checkbox; none until the subscription section first shows. */
  autoRenewSupChkboxValue: boolean | null = null;

  // --- Home tab
  mainChoiceChipsValueController: FormFieldController<string[]> | null = null;
  filtersOpen = false;
  onlyFavorites = false;
  selectedBrand: BrandsRecord | null = null;
  filterCountryRef: DocumentReference | null = null;
  filterCityRef: DocumentReference | null = null;
  narrowCountryDropDownValueController: FormFieldController<string> | null = null;
  narrowCityDropDownValueController: FormFieldController<string> | null = null;
  wideCountryDropDownValueController: FormFieldController<string> | null = null;
  wideCityDropDownValueController: FormFieldController<string> | null = null;
  narrowBrandChooserResult: readonly BrandsRecord[] | null = null;
  wideBrandChooserResult: readonly BrandsRecord[] | null = null;
  homeGuaranteeChkboxValue: boolean | null = null;
  homeCarInspChkboxValue: boolean | null = null;
  homeIstimaraChkboxValue: boolean | null = null;
  homeInstallChkboxValue: boolean | null = null;
  homeShippingChkboxValue: boolean | null = null;
  newPersonalChatDoc: ChatsRecord | null = null;
  addChoice: number | null = null;
  newPartDetails: PreProductDetStruct | null = null;
  editedPartDetails: PreProductDetStruct | null = null;
  feeAccepted: boolean | null = null;
  catalogSaved: boolean | null = null;
  createdPart: MedicalProductRecord | null = null;
  /** How many car ads the Home list asks for; grows as the list's end is reached. */
  carAdsLimit = carAdsPageSize;

  // --- shared with the Profile tab (start-up fills them)
  chosenLocation: LatLng | null = null;
  locationGovRef: DocumentReference | null = null;
  chosenCityRef: DocumentReference | null = null;
  chosenCityDoc: CitiesRecord | null = null;
  chosenCountryDoc: CountriesRecord | null = null;
  chosenBrandRefs: DocumentReference[] = [];
  localUserCarsDtsList: unknown[] = [];

  /** State of the personal tabs (My Items to Profile), kept by their own code, by tab index. */
  readonly personalTabs = new Map<number, unknown>();

  /** Run on dispose: subscriptions and timers of the screen's own parts. */
  private readonly disposers = new Set<() => void>();

  override initState(context: ModelContext): void {
    this.context = context;
  }

  /** Redraws the main screen (nothing once it has closed). */
  rebuild(): void {
    if (!this.disposed) this.context?.rebuild();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The section chip value: the selected label, none when nothing is selected. */
  get mainChoiceChipsValue(): string | null {
    return this.mainChoiceChipsValueController?.value?.[0] ?? null;
  }

  set mainChoiceChipsValue(label: string | null) {
    this.mainChoiceChipsValueController?.setValue(label === null ? [] : [label]);
  }

  /** Releases `dispose` when the model goes. */
  onDispose(dispose: () => void): () => void {
    this.disposers.add(dispose);
    return () => this.disposers.delete(dispose);
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.rebuild();
  }

  /** Keeps the newest money events; gives the ones seen before (none the first time). */
  rememberMoneyEvents(
    events: readonly UserMoneyEventsRecord[],
  ): readonly UserMoneyEventsRecord[] | null {
    const previous = this.previousMoneyEvents;
    this.previousMoneyEvents = events;
    return previous;
  }

  setAdsStripElement(element: HTMLElement | null): void {
    this.adsStripElement = element;
  }

  /** Runs a change of the model's fields and redraws the screen. */
  update(change: (model: this) => void): void {
    change(this);
    this.rebuild();
  }

  /**
   * Leaves the main screen for another page: the ads strip stops scrolling and a main screen
   * built again opens on `tabNumber` (1 to 6).
   */
  leaveFor(state: VXAppState, tabNumber: number): void {
    this.cancelAdsScroll();
    state.OpenTabNumber = tabNumber;
  }

  cancelAdsScroll(): void {
    this.adsScrollTimer?.cancel();
    this.adsScrollTimer = null;
  }

  override dispose(): void {
    this.disposed = true;
    this.adsTimerController.dispose();
    this.heartbeatTimerController.dispose();
    this.cancelAdsScroll();
    for (const dispose of [...this.disposers]) dispose();
    this.disposers.clear();
  }
}

/** Car ads asked for at first and added at each end of the list. */
export const carAdsPageSize = 30;
