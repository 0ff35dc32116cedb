// The model of the password-reset page.
import type { VXAppState } from '../../app_state';
import type { DateTime } from '../../vantro/date_time';
import { VantroModel } from '../../vantro/vantro_model';

export class A1ZVResetPassModel extends VantroModel {
  /** The e-mail field's text, sent exactly as typed. */
  emailAddressTextController = '';
  /** The e-mail field, once shown. */
  emailAddressFocusNode: HTMLInputElement | null = null;

  /** Tells the intro pages that this page has just opened (they then stay where they are). */
  markPageOpened(state: VXAppState, now: DateTime): void {
    state.LastPageOpenTime = now;
  }

  setEmailAddress(text: string): void {
    this.emailAddressTextController = text;
  }

  attachEmailField(element: HTMLInputElement | null): void {
    this.emailAddressFocusNode = element;
  }

  override dispose(): void {
    this.emailAddressFocusNode = null;
    this.emailAddressTextController = '';
  }
}
