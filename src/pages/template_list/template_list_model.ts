// The model of the template list page.
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** The selected tab of the page (0 All, 1 Active, 2 Inactive); the first when the page opens. */
export class TempListSC1Model extends VantroModel {
  selectedTab = 0;
  private rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  /** Switches the tab and redraws the page. */
  selectTab(index: number): void {
    this.selectedTab = index;
    this.rebuild();
  }
}
