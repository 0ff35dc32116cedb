// The model of the administration screen (route "Adminmain"): the open tab and each tab's
// filters, which live as long as the screen. A tab creates its fields on its first build; the
// paged account list of the Users tab keeps its pages and their live updates here.

import type { Subscription } from 'rxjs';
import { queryUsersRecordPage, type QueryBuilder } from '../../backend/backend';
import { PagingController } from '../../backend/paging_controller';
import type { ZVSubscribePackageStruct } from '../../backend/schema/structs/zv_subscribe_package_struct';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentSnapshot } from '../../platform/database';
import type { FormFieldController } from '../../vantro/form_field_controller';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** The thirteen tabs, numbered 1 to 13 as `OpenTabNumber` names them. */
export const adminTabCount = 13;

/** The tab index (0 to 12) a new screen opens on while `OpenTabNumber` holds `openTabNumber`. */
export function initialAdminTabIndex(openTabNumber: number): number {
  return Math.min(Math.max(Math.trunc(openTabNumber) - 1, 0), adminTabCount - 1);
}

type Chips = FormFieldController<string[]> | null;

function firstChip(controller: Chips): string | null {
  return controller?.value?.[0] ?? null;
}

function setChip(controller: Chips, value: string | null): void {
  controller?.setValue(value === null ? [] : [value]);
}

/** The drop-downs whose choice the model keeps. */
export type DropDownField =
  | 'usersCityDropDownValue'
  | 'providersTypeDropDownValue'
  | 'reviewTypeDropDownValue'
  | 'reportTypeDropDownValue'
  | 'blockTypeDropDownValue';

/** A query a paged list was made with; two equal keys list the same accounts. */
export interface PagedQuery {
  readonly key: string;
  readonly builder: QueryBuilder;
}

export class AdminmainModel extends VantroModel {
  private context: ModelContext | null = null;
  /** The open tab, 0 to 12. */
  tabIndex = 0;

  override initState(context: ModelContext): void {
    this.context = context;
  }

  /** Opens the tab (0 to 12); `OpenTabNumber` keeps its value. */
  selectTab(index: number): void {
    if (index < 0 || index >= adminTabCount || index === this.tabIndex) return;
    this.tabIndex = index;
    this.context?.rebuild();
  }

  // --- Subscription packages (tab 2)
  tempSubPackesList: ZVSubscribePackageStruct[] = [];

  // --- Cars, Purchases, Parts requests (tabs 3 to 5)
  carsStateChoiceChipsValueController: Chips = null;
  purchReqStateChoiceChipsValueController: Chips = null;
  partsReqStateChoiceChipsValueController: Chips = null;

  // --- Users (tab 6)
  usersCityDropDownValue: string | null = null;
  usersCityDropDownValueController: FormFieldController<string> | null = null;
  typeOfStudentsChoiceChipsValueController: Chips = null;
  revActiveStudentsListViewPagingController: PagingController<
    DocumentSnapshot,
    UsersRecord
  > | null = null;
  revActiveStudentsListViewPagingQuery: PagedQuery | null = null;
  revActiveStudentsListViewStreamSubscriptions: Subscription[] = [];

  // --- Service providers (tab 7)
  providersTypeDropDownValue: string | null = null;
  providersTypeDropDownValueController: FormFieldController<string> | null = null;
  typeOfTradersChoiceChipsValueController: Chips = null;

  // --- Review requests (tab 8)
  reviewTypeDropDownValue: string | null = null;
  reviewTypeDropDownValueController: FormFieldController<string> | null = null;

  // --- Recharge codes (tab 9)
  stateOfCodesChoiceChipsValueController: Chips = null;

  // --- Reports (tab 10)
  reportTypeDropDownValue: string | null = null;
  reportTypeDropDownValueController: FormFieldController<string> | null = null;

  // --- Ban (tab 11)
  blockTypeDropDownValue: string | null = null;
  blockTypeDropDownValueController: FormFieldController<string> | null = null;

  get carsStateChoiceChipsValue(): string | null {
    return firstChip(this.carsStateChoiceChipsValueController);
  }
  set carsStateChoiceChipsValue(value: string | null) {
    setChip(this.carsStateChoiceChipsValueController, value);
  }
  get purchReqStateChoiceChipsValue(): string | null {
    return firstChip(this.purchReqStateChoiceChipsValueController);
  }
  set purchReqStateChoiceChipsValue(value: string | null) {
    setChip(this.purchReqStateChoiceChipsValueController, value);
  }
  get partsReqStateChoiceChipsValue(): string | null {
    return firstChip(this.partsReqStateChoiceChipsValueController);
  }
  set partsReqStateChoiceChipsValue(value: string | null) {
    setChip(this.partsReqStateChoiceChipsValueController, value);
  }
  get typeOfStudentsChoiceChipsValue(): string | null {
    return firstChip(this.typeOfStudentsChoiceChipsValueController);
  }
  set typeOfStudentsChoiceChipsValue(value: string | null) {
    setChip(this.typeOfStudentsChoiceChipsValueController, value);
  }
  get typeOfTradersChoiceChipsValue(): string | null {
    return firstChip(this.typeOfTradersChoiceChipsValueController);
  }
  set typeOfTradersChoiceChipsValue(value: string | null) {
    setChip(this.typeOfTradersChoiceChipsValueController, value);
  }
  get stateOfCodesChoiceChipsValue(): string | null {
    return firstChip(this.stateOfCodesChoiceChipsValueController);
  }
  set stateOfCodesChoiceChipsValue(value: string | null) {
    setChip(this.stateOfCodesChoiceChipsValueController, value);
  }

  /** Stores a drop-down's choice (the option's value; none for no choice). */
  chooseDropDownValue(field: DropDownField, value: string | null): void {
    this[field] = value;
  }

  /** Replaces the package at `index` by `update` of it; gives the new package. */
  updateTempSubPackesListAtIndex(
    index: number,
    update: (pkg: ZVSubscribePackageStruct) => ZVSubscribePackageStruct,
  ): ZVSubscribePackageStruct | undefined {
    const current = this.tempSubPackesList[index];
    if (current === undefined) return undefined;
    const next = update(current);
    this.tempSubPackesList[index] = next;
    return next;
  }

  /**
   * The Users tab's paged list over `pagedQuery`: made at the first call; a query with another
   * key drops the loaded pages and starts again.
   */
  setRevActiveStudentsListViewController(
    pagedQuery: PagedQuery,
  ): PagingController<DocumentSnapshot, UsersRecord> {
    const same = this.revActiveStudentsListViewPagingQuery?.key === pagedQuery.key;
    if (this.revActiveStudentsListViewPagingController && same) {
      return this.revActiveStudentsListViewPagingController;
    }
    this.cancelPageSubscriptions();
    this.revActiveStudentsListViewPagingQuery = pagedQuery;
    this.revActiveStudentsListViewPagingController = new PagingController<
      DocumentSnapshot,
      UsersRecord
    >(null);
    return this.revActiveStudentsListViewPagingController;
  }

  /**
   * Reads the Users tab's next page (the first when none is loaded). Nothing happens once the
   * list has ended; a failing page rejects and adds nothing.
   */
  async loadNextUsersPage(): Promise<void> {
    const controller = this.revActiveStudentsListViewPagingController;
    const pagedQuery = this.revActiveStudentsListViewPagingQuery;
    if (!controller || !pagedQuery) return;
    const started = controller.itemList !== null;
    if (started && controller.nextPageKey === null) return;
    await queryUsersRecordPage({
      controller,
      nextPageMarker: controller.nextPageKey,
      queryBuilder: pagedQuery.builder,
      streamSubscriptions: this.revActiveStudentsListViewStreamSubscriptions,
    });
  }

  /** A page of the Users tab is on its way. */
  usersPageLoading = false;

  /** Asks for the Users tab's next page, unless one is on its way; a failure is logged. */
  loadMoreUsers(): void {
    if (this.usersPageLoading) return;
    this.usersPageLoading = true;
    this.context?.rebuild();
    this.loadNextUsersPage()
      .catch((error: unknown) => console.log(`Error querying users: ${String(error)}`))
      .finally(() => {
        this.usersPageLoading = false;
        this.context?.rebuild();
      });
  }

  private cancelPageSubscriptions(): void {
    for (const subscription of this.revActiveStudentsListViewStreamSubscriptions) {
      subscription.unsubscribe();
    }
    this.revActiveStudentsListViewStreamSubscriptions = [];
  }

  override dispose(): void {
    this.cancelPageSubscriptions();
    this.revActiveStudentsListViewPagingController = null;
  }
}
