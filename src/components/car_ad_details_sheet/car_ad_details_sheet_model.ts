/*
 * Keeps the state of one details sheet in plain fields that its methods simply overwrite. Nothing
 * here starts a redraw, so that is left to the caller.
 */
import type { MoneyRecord } from '../../backend/schema/money_record';
import type { DocumentReference } from '../../platform/database';
import { VantroModel } from '../../vantro/vantro_model';

/** The details sheet's report card and what its share and message buttons last got. */
export class A1ZVSpecifCarAdBSModel extends VantroModel {
  showReportBox = false;
  /**
   * Stays null until sharing has delivered the settings.
   */
  shareSettingsDoc: MoneyRecord | null = null;
  createdChat: DocumentReference | null = null;
  reportText = '';

  /**
   * Flips only the flag, so a half-written report is still there when the card is opened again.
   */
  toggleReportBox(): void {
    this.showReportBox = !this.showReportBox;
  }

  hideReportBox(): void {
    this.showReportBox = false;
  }

  setReportText(text: string): void {
    this.reportText = text;
  }

  setShareSettings(settings: MoneyRecord): void {
    this.shareSettingsDoc = settings;
  }

  setCreatedChat(chat: DocumentReference | null): void {
    this.createdChat = chat;
  }
}
