import { generateStringAsMultiLang, getMLText } from '../../backend/record_functions';
import type { CategsRecord } from '../../backend/schema/categs_record';
import { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import {
  ReqCarPartDTStruct,
  requiredCount,
} from '../../backend/schema/structs/req_car_part_dt_struct';
import type { TypesRecord } from '../../backend/schema/types_record';
import { readTypedInt, readTypedNumber, toWesternDigits } from '../../vantro/custom_functions';
import type { VariableTexts } from '../../vantro/internationalization';
import { FormOpening } from '../../vantro/form_changes';
import { VantroModel } from '../../vantro/vantro_model';
import { requestTexts } from '../parts_request_sheet_parts/request_texts';

/** The stored name of a category or type the user did not choose. */
const unspecified = 'غير محدد';

export type PartSaveOutcome =
  | { readonly kind: 'saved'; readonly part: ReqCarPartDTStruct }
  | { readonly kind: 'refused'; readonly message: VariableTexts };

const refused = (message: VariableTexts): PartSaveOutcome => ({ kind: 'refused', message });

/** Only the digits of a typed price (of any script, so Arabic-Indic digits stay). */
export function priceDigits(text: string): string {
  return text.replace(/\P{Nd}/gu, '');
}

/** The price as the field first shows it: a whole number in digits, empty without a price. */
function startingPrice(part: ReqCarPartDTStruct | null): string {
  if (!part) return '';
  const price = part.rCarPartExptPrice ?? 0;
  return String(Math.trunc(price));
}

/**
 * The requested-part editor's state: in request mode the name, category, type, part number,
 * required quantity, expected price and picture of a wanted part; in offer mode the price and
 * the available quantity of a wanted part being priced.
 */
export class A1ZVAddEditReqPartBSModel extends VantroModel {
  /** The name as last saved in the multi-language sheet. */
  nameValue: MultiLangStruct | null = null;
  /** The name shown in the field (the name in the current language). */
  nameText = '';
  categoryValue = '';
  chosenCategory: CategsRecord | null = null;
  typeValue = '';
  chosenType: TypesRecord | null = null;
  partNumber = '';
  requiredQuantity = '';
  expectedPrice = '';
  uploadedPictureUrl = '';
  /** The upload under way, if any; Save waits for it. */
  upload: Promise<void> | null = null;
  price: string;
  offerAvNumCounterValue: number;
  private readonly opening: FormOpening;

  constructor(
    readonly wantedPart: ReqCarPartDTStruct | null,
    readonly isOffer: boolean,
    offerPart: ReqCarPartDTStruct | null,
  ) {
    super();
    this.price = isOffer ? startingPrice(offerPart) : '';
    this.offerAvNumCounterValue = offerPart
      ? (offerPart.rCarPartExptAvNum ?? 0)
      : requiredCount(wantedPart);
    this.opening = new FormOpening(() => [
      this.nameValue,
      this.categoryValue,
      this.typeValue,
      this.partNumber,
      this.requiredQuantity,
      this.expectedPrice,
      this.uploadedPictureUrl,
      this.price,
      this.offerAvNumCounterValue,
    ]);
  }

  /** Something was typed, chosen or uploaded since the editor opened. */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  /** The highest available quantity: the wanted part's required count. */
  get maxAvailable(): number {
    return requiredCount(this.wantedPart);
  }

  setName(value: MultiLangStruct | undefined, languageCode: string): void {
    if (!value || !value.toMap().Ar) return;
    this.nameValue = value;
    this.nameText = getMLText(value, languageCode);
  }

  chooseCategory(value: string | null, categories: readonly CategsRecord[]): void {
    this.categoryValue = value ?? '';
    this.chosenCategory = value ? (categories.find((c) => c.reference.id === value) ?? null) : null;
    this.typeValue = '';
    this.chosenType = null;
  }

  chooseType(value: string | null, types: readonly TypesRecord[]): void {
    this.typeValue = value ?? '';
    this.chosenType = value ? (types.find((t) => t.reference.id === value) ?? null) : null;
  }

  /** The types of the chosen category that are shown; none without a category. */
  typesOfCategory(types: readonly TypesRecord[]): TypesRecord[] {
    const category = this.chosenCategory;
    if (!category) return [];
    return types.filter(
      (type) => type.typeVisible && type.typeCategRefrence?.path === category.reference.path,
    );
  }

  setText(field: 'partNumber' | 'requiredQuantity' | 'expectedPrice', text: string): void {
    this[field] = text;
  }

  setAvailable(count: number): void {
    this.offerAvNumCounterValue = count;
  }

  /**
   * Keeps the picture upload under way, so Save can wait for it; its address becomes the part's
   * picture when it succeeds (a failed or cancelled upload keeps the previous one).
   */
  trackUpload(upload: Promise<string | null>, onSettled: () => void): Promise<void> {
    const running: Promise<void> = upload
      .then(
        (url) => {
          if (url) this.uploadedPictureUrl = url;
        },
        () => {},
      )
      .finally(() => {
        if (this.upload === running) this.upload = null;
        onSettled();
      });
    this.upload = running;
    return running;
  }

  setPrice(text: string): void {
    this.price = priceDigits(text);
  }

  /** The result of request mode, or the reason it is refused. */
  saveRequest(): PartSaveOutcome {
    if (this.nameText === '') return refused(requestTexts.nameRequired);
    if (!this.chosenCategory && this.partNumber === '' && this.uploadedPictureUrl === '') {
      return refused(requestTexts.identifyPart);
    }
    let requiredNum: number | undefined;
    if (this.requiredQuantity.trim() !== '') {
      requiredNum = readTypedInt(this.requiredQuantity);
      if (requiredNum === undefined || requiredNum < 1) {
        return refused(requestTexts.quantityInvalid);
      }
    }
    let expectedPrice: number | undefined;
    if (this.expectedPrice.trim() !== '') {
      expectedPrice = readTypedNumber(this.expectedPrice);
      if (expectedPrice === undefined || expectedPrice < 0) {
        return refused(requestTexts.expectedPriceInvalid);
      }
    }
    const category = this.chosenCategory;
    const type = this.chosenType;
    return {
      kind: 'saved',
      part: new ReqCarPartDTStruct({
        rCarPartNameML: this.nameValue ?? generateStringAsMultiLang(this.nameText),
        rCarPartSerial: this.partNumber,
        rCarPartImage: this.uploadedPictureUrl === '' ? undefined : this.uploadedPictureUrl,
        rCarPartCategRefrence: category?.reference,
        rCarPartCategNameML: category
          ? MultiLangStruct.fromMap(category.categNameML.toMap())
          : generateStringAsMultiLang(unspecified),
        rCarPartSubTypeRefrence: type?.reference,
        rCarPartSubTypeNameML: type
          ? MultiLangStruct.fromMap(type.typeNameML.toMap())
          : generateStringAsMultiLang(unspecified),
        rCarPartRequiredNum: requiredNum,
        rCarPartExptPrice: expectedPrice,
      }),
    };
  }

  /** The result of offer mode: the wanted part with the typed price and available quantity. */
  saveOffer(): PartSaveOutcome {
    if (this.price === '') return refused(requestTexts.enterPartPrice);
    const price = readTypedNumber(toWesternDigits(this.price));
    if (price === undefined) return refused(requestTexts.partPriceInvalid);
    const wanted = this.wantedPart;
    return {
      kind: 'saved',
      part: new ReqCarPartDTStruct({
        rCarPartNameML: MultiLangStruct.fromMap(wanted?.rCarPartNameML?.toMap() ?? {}),
        rCarPartSerial: wanted?.rCarPartSerial ?? '',
        rCarPartImage: wanted?.rCarPartImage ?? '',
        rCarPartCategRefrence: wanted?.rCarPartCategRefrence,
        rCarPartCategNameML: MultiLangStruct.fromMap(wanted?.rCarPartCategNameML?.toMap() ?? {}),
        rCarPartSubTypeRefrence: wanted?.rCarPartSubTypeRefrence,
        rCarPartSubTypeNameML: MultiLangStruct.fromMap(
          wanted?.rCarPartSubTypeNameML?.toMap() ?? {},
        ),
        rCarPartRequiredNum: requiredCount(wanted),
        rCarPartExptPrice: price,
        rCarPartExptAvNum: this.offerAvNumCounterValue,
      }),
    };
  }
}
