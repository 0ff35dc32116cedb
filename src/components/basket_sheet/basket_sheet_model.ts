// The model of the basket sheet: the id of the Send in progress and the quantity dialog's answer.
import type { GInputDailogMultiLangDTStruct } from '../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import { autoId } from '../../platform/database';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

export class A1ZVBasketBSModel extends VantroModel {
  /**
   * The id of this Send: kept while its outcome is unknown (a failed write), so that pressing
   * Send again cannot make a second set of orders; a new one after every answer.
   */
  sendId = autoId();
  quantityDialogResult: GInputDailogMultiLangDTStruct | null = null;
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  setQuantityDialogResult(result: GInputDailogMultiLangDTStruct | null): void {
    this.quantityDialogResult = result;
    this.rebuild();
    this.onUpdate();
  }

  /** The Send was answered: the next one is a new Send. */
  sendAnswered(): void {
    this.sendId = autoId();
  }
}
