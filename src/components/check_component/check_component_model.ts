// The check component's model: whether its box is ticked (none until it is first drawn).

import { VantroModel } from '../../vantro/vantro_model';

export class CheckComponentModel extends VantroModel {
  checkboxValue: boolean | null = null;

  /** The state shown: the model's, or `initial` while it has none (which it then keeps). */
  valueOr(initial: boolean): boolean {
    this.checkboxValue ??= initial;
    return this.checkboxValue;
  }

  setCheckboxValue(value: boolean): void {
    this.checkboxValue = value;
  }
}

/** The one builder of the component's models, also used by owners that keep them per item. */
export function createCheckComponentModel(): CheckComponentModel {
  return new CheckComponentModel();
}
