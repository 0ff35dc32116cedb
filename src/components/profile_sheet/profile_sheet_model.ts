// The model of the profile sheet of an account.
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** Whether the report form is shown, and its text. */
export class A1ZVSpecifUserBSModel extends VantroModel {
  reportFormShown = false;
  reportText = '';
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  toggleReportForm(): void {
    this.reportFormShown = !this.reportFormShown;
    this.rebuild();
    this.onUpdate();
  }

  setReportText(text: string): void {
    this.reportText = text;
    this.rebuild();
  }

  /** After a report was sent: the field is cleared and the form hidden. */
  reportSent(): void {
    this.reportText = '';
    this.reportFormShown = false;
    this.rebuild();
    this.onUpdate();
  }
}
