// The model of the near-me page.
import { FormFieldController } from '../../vantro/form_field_controller';
import type { LatLng } from '../../vantro/lat_lng';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** The section shown, the device position, the part filters and when the lists are asked again. */
export class A1ZVNearMeModel extends VantroModel {
  /** The route's section from the start: the position answer does not override a chip tap. */
  currentSectionIndex: number;
  /** None until the start-up answer; (0,0) when no position could be had. */
  currentPosition: LatLng | undefined = undefined;
  categoryDropDownValue: string | undefined = undefined;
  categoryDropDownValueController: FormFieldController<string> | undefined = undefined;
  typeDropDownValue: string | undefined = undefined;
  readonly typeDropDownValueController = new FormFieldController<string>(null);
  /** Raised to ask the lists again (a closed sheet). */
  reloads = 0;
  rebuild: () => void = () => {};

  constructor(sectionIndex: number) {
    super();
    this.currentSectionIndex = sectionIndex;
  }

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  positionAnswered(position: LatLng): void {
    this.currentPosition = position;
    this.rebuild();
  }

  chooseSection(index: number): void {
    this.currentSectionIndex = index;
    this.rebuild();
  }

  /** The first build of the part filters: the first usable category unless one is chosen. */
  startCategories(firstUsableId: string | undefined): FormFieldController<string> {
    if (!this.categoryDropDownValueController) {
      this.categoryDropDownValue ??= firstUsableId;
      this.categoryDropDownValueController = new FormFieldController<string>(
        this.categoryDropDownValue ?? null,
      );
    }
    return this.categoryDropDownValueController;
  }

  /** A new category starts with all of its types. */
  chooseCategory(id: string | null): void {
    this.categoryDropDownValue = id ?? undefined;
    this.typeDropDownValueController.reset();
    this.typeDropDownValue = undefined;
    this.rebuild();
  }

  chooseType(id: string | null): void {
    this.typeDropDownValue = id ?? undefined;
    this.rebuild();
  }

  clearType(): void {
    this.typeDropDownValueController.reset();
    this.typeDropDownValue = undefined;
    this.rebuild();
  }

  sheetClosed(): void {
    this.reloads += 1;
    this.rebuild();
  }
}
