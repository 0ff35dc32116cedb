import {
  requiredCount,
  type ReqCarPartDTStruct,
} from '../../backend/schema/structs/req_car_part_dt_struct';
import type { OfferContent } from '../../operations/requests';
import { readTypedInt, readTypedNumber } from '../../vantro/custom_functions';
import type { VariableTexts } from '../../vantro/internationalization';
import { FormOpening } from '../../vantro/form_changes';
import { VantroModel } from '../../vantro/vantro_model';
import { requestTexts } from '../parts_request_sheet_parts/request_texts';

/** Whether a priced entry belongs to a wanted part: same main name, part number and count. */
export function belongsTo(entry: ReqCarPartDTStruct, wanted: ReqCarPartDTStruct): boolean {
  return (
    (entry.rCarPartNameML?.mainText ?? '') === (wanted.rCarPartNameML?.mainText ?? '') &&
    (entry.rCarPartSerial ?? '') === (wanted.rCarPartSerial ?? '') &&
    requiredCount(entry) === requiredCount(wanted)
  );
}

export type OfferCheck =
  | { readonly kind: 'ok'; readonly content: Omit<OfferContent, 'languageCode'> }
  | { readonly kind: 'refused'; readonly message: VariableTexts };

const refused = (message: VariableTexts): OfferCheck => ({ kind: 'refused', message });

/** A whole number of days typed by the user, 0 or more; undefined otherwise. */
function typedDays(text: string): number | undefined {
  const days = readTypedInt(text);
  return days !== undefined && days >= 0 ? days : undefined;
}

/** The offer editor's priced parts, option chips and typed texts. */
export class A1ZVAddEditOfferBSModel extends VantroModel {
  avParts: ReqCarPartDTStruct[] = [];
  isOfferDelivery = false;
  isOfferInstalling = false;
  isGuaranteed = false;
  total = '';
  workDays = '';
  warrantyDays = '';
  notes = '';
  private readonly opening = new FormOpening(() => [
    this.avParts,
    this.isOfferDelivery,
    this.isOfferInstalling,
    this.isGuaranteed,
    this.total,
    this.workDays,
    this.warrantyDays,
    this.notes,
  ]);

  /** Something was priced, chosen or typed since the editor opened. */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  /** The first priced entry of the wanted part, or none. */
  entryOf(wanted: ReqCarPartDTStruct): ReqCarPartDTStruct | null {
    return this.avParts.find((entry) => belongsTo(entry, wanted)) ?? null;
  }

  /** A part priced (again): it replaces the wanted part's earlier entry and moves to the end. */
  priced(wanted: ReqCarPartDTStruct, result: ReqCarPartDTStruct | null): void {
    if (!result) return;
    const index = this.avParts.findIndex((entry) => belongsTo(entry, wanted));
    const kept = index < 0 ? this.avParts : this.avParts.filter((_, i) => i !== index);
    this.avParts = [...kept, result];
  }

  removeAtIndexFromAvParts(index: number): void {
    this.avParts = this.avParts.filter((_, i) => i !== index);
  }

  setText(field: 'total' | 'workDays' | 'warrantyDays' | 'notes', text: string): void {
    this[field] = text;
  }

  toggle(chip: 'isOfferDelivery' | 'isOfferInstalling' | 'isGuaranteed'): void {
    this[chip] = !this[chip];
  }

  /** The offer as it would be sent, or the reason it cannot be. */
  check(): OfferCheck {
    if (this.avParts.length === 0 || this.total.trim() === '' || this.workDays.trim() === '') {
      return refused(requestTexts.offerIncomplete);
    }
    const total = readTypedNumber(this.total);
    if (total === undefined || total < 0) return refused(requestTexts.totalInvalid);
    const workDays = typedDays(this.workDays);
    if (workDays === undefined) return refused(requestTexts.workDaysInvalid);
    let warrantyDays = 0;
    if (this.isGuaranteed && this.warrantyDays.trim() !== '') {
      const days = typedDays(this.warrantyDays);
      if (days === undefined) return refused(requestTexts.warrantyDaysInvalid);
      warrantyDays = days;
    }
    return {
      kind: 'ok',
      content: {
        parts: this.avParts,
        total,
        workDays,
        delivery: this.isOfferDelivery,
        installing: this.isOfferInstalling,
        guaranteed: this.isGuaranteed,
        warrantyDays,
        notes: this.notes,
      },
    };
  }
}
