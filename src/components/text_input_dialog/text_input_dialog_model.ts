// The model of the text input dialog: the typed text.
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

export class InputDailogModel extends VantroModel {
  text = '';
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  setText(text: string): void {
    this.text = text;
    this.rebuild();
  }
}
