// The model of the welcome page.
import { VantroModel } from '../../vantro/vantro_model';

/** How many characters the access-code field takes; the sixth runs the check. */
export const accessCodeLength = 6;

/** How long after the sixth character the code is checked. */
export const accessCodeCheckDelayMs = 300;

export class A1ZVHomeModel extends VantroModel {
  /** The text of the hidden access-code field. */
  accessCodeController = '';
  /** The access-code field, once it is shown. */
  accessCodeFocusNode: HTMLInputElement | null = null;
  private accessCodeCheck: ReturnType<typeof setTimeout> | null = null;

  /** Keeps the shown field (none when it goes) so the sixth character can take its focus. */
  attachAccessCodeField(element: HTMLInputElement | null): void {
    this.accessCodeFocusNode = element;
  }

  /**
   * Takes the field's new text; when it holds all six characters the field drops the focus and
   * `check` runs 300 ms later with the text of that moment.
   */
  setAccessCode(text: string, check: (code: string) => void): void {
    this.accessCodeController = text;
    if (text.length < accessCodeLength) return;
    this.accessCodeFocusNode?.blur();
    this.cancelAccessCodeCheck();
    this.accessCodeCheck = setTimeout(() => {
      this.accessCodeCheck = null;
      check(this.accessCodeController);
    }, accessCodeCheckDelayMs);
  }

  private cancelAccessCodeCheck(): void {
    if (this.accessCodeCheck !== null) clearTimeout(this.accessCodeCheck);
    this.accessCodeCheck = null;
  }

  override dispose(): void {
    this.cancelAccessCodeCheck();
    this.accessCodeFocusNode = null;
    this.accessCodeController = '';
  }
}
