// The model of the multi-input dialog.
import type { VXAppState } from '../../app_state';
import { GInputDailogMultiLangDTStruct } from '../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import type { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { defaultBlurHash } from '../../vantro/blur_hash';
import { getMLText, getMLTextList } from '../../backend/record_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { FormFieldController } from '../../vantro/form_field_controller';
import { VXUploadedFile } from '../../vantro/uploaded_file';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** The four text inputs, by number. */
export type InputNumber = 1 | 2 | 3 | 4;
export const INPUT_NUMBERS: readonly InputNumber[] = [1, 2, 3, 4];

type TextKey = 'text1' | 'text2' | 'text3' | 'text4';
const textKey = (n: InputNumber): TextKey => `text${n}`;

/** The text inputs shown: input 1 with `withTexts`, input N when `inputsNum` is at least N. */
export function shownInputs(data: GInputDailogMultiLangDTStruct): InputNumber[] {
  if (!data.withTexts) return [];
  return INPUT_NUMBERS.filter((n) => n === 1 || data.inputsNum >= n);
}

/** The lowest count the counter allows. */
export function counterMinimum(allowZeroCount: boolean): number {
  return allowZeroCount ? 0 : 1;
}

export class A1ZVGMultiInputMLDailogModel extends VantroModel {
  /** Holds the texts accepted from the multi-language sheet; none before the first one. */
  tempSelctedGinputMLDataTypeStruct: GInputDailogMultiLangDTStruct | null = null;

  pickedImageFile = new VXUploadedFile({ bytes: new Uint8Array(0), originalFilename: '' });
  pickedImageUrl = '';

  /** The texts shown in the four inputs (they only serve the not-empty check). */
  readonly textInputTexts: Record<InputNumber, string> = { 1: '', 2: '', 3: '', 4: '' };
  textInput1SheetResult: MultiLangStruct | null = null;
  textInput2SheetResult: MultiLangStruct | null = null;
  textInput3SheetResult: MultiLangStruct | null = null;
  textInput4SheetResult: MultiLangStruct | null = null;

  /** The invisible field that holds the focus away from the text inputs. */
  focusCatcherText = '';
  dropDownValue: string | null = null;
  dropDownValueController: FormFieldController<string> | null = null;
  checkboxGroupValueController: FormFieldController<string[]> | null = null;
  checkSwitchValue = false;
  countController1Value: number | null = null;

  private rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  /** Redraws the view after a change made from outside the model's setters. */
  changed(): void {
    this.rebuild();
    this.onUpdate();
  }

  setFocusCatcherText(text: string): void {
    this.focusCatcherText = text;
    this.changed();
  }

  /** Keeps the picture of a complete upload; a failed one (nothing given) keeps the previous. */
  setPickedImage(file: VXUploadedFile | undefined, url: string | undefined): void {
    if (file && url !== undefined) {
      this.pickedImageFile = file;
      this.pickedImageUrl = url;
    }
    this.changed();
  }

  setDropDownValue(value: string | null): void {
    this.dropDownValue = value;
    this.changed();
  }

  setCheckboxGroupValues(values: string[]): void {
    this.checkboxGroupValues = values;
    this.changed();
  }

  setCheckSwitchValue(value: boolean): void {
    this.checkSwitchValue = value;
    this.changed();
  }

  setCount(count: number): void {
    this.countController1Value = count;
    this.changed();
  }

  updateTempSelctedGinputMLDataTypeStruct(
    update: (value: GInputDailogMultiLangDTStruct) => void,
  ): void {
    this.tempSelctedGinputMLDataTypeStruct ??= new GInputDailogMultiLangDTStruct();
    update(this.tempSelctedGinputMLDataTypeStruct);
  }

  get checkboxGroupValues(): string[] | null {
    return this.checkboxGroupValueController?.value ?? null;
  }

  set checkboxGroupValues(values: string[] | null) {
    if (this.checkboxGroupValueController) this.checkboxGroupValueController.value = values;
  }

  /** Text N of the working value when there is one, else of `data`. */
  currentText(data: GInputDailogMultiLangDTStruct, n: InputNumber): MultiLangStruct {
    return (this.tempSelctedGinputMLDataTypeStruct ?? data)[textKey(n)];
  }

  /** The start texts of the inputs and of the single check. */
  setUp(data: GInputDailogMultiLangDTStruct, lang: string): void {
    for (const n of INPUT_NUMBERS)
      this.textInputTexts[n] = getMLText(this.currentText(data, n), lang);
    this.checkSwitchValue = data.checkValue1;
  }

  /** The choice list's controller, made with its start value at the first build. */
  choiceController(data: GInputDailogMultiLangDTStruct, lang: string): FormFieldController<string> {
    if (this.dropDownValue === null) {
      const source = this.tempSelctedGinputMLDataTypeStruct ?? data;
      this.dropDownValue = getMLText(source.listChoiseString, lang);
    }
    this.dropDownValueController ??= new FormFieldController<string>(this.dropDownValue);
    return this.dropDownValueController;
  }

  /** The checks list's controller, made at the first build with the start ticks. */
  checksController(
    data: GInputDailogMultiLangDTStruct,
    lang: string,
  ): FormFieldController<string[]> {
    this.checkboxGroupValueController ??= new FormFieldController<string[]>(
      getMLTextList(data.checksMLCheckedList, lang),
    );
    return this.checkboxGroupValueController;
  }

  /** The counter's value, set at its first build to the start count, raised to the minimum. */
  counterValue(data: GInputDailogMultiLangDTStruct, allowZeroCount: boolean): number {
    this.countController1Value ??= Math.max(data.counterValue, counterMinimum(allowZeroCount));
    return this.countController1Value;
  }

  setSheetResult(n: InputNumber, result: MultiLangStruct | null): void {
    switch (n) {
      case 1:
        this.textInput1SheetResult = result;
        break;
      case 2:
        this.textInput2SheetResult = result;
        break;
      case 3:
        this.textInput3SheetResult = result;
        break;
      case 4:
        this.textInput4SheetResult = result;
        break;
    }
    this.changed();
  }

  /**
   * Takes what the sheet gave for input N: a text whose Arabic is not empty becomes the input's
   * value; anything else leaves the input as it was. Gives whether it was taken.
   */
  acceptSheetResult(
    data: GInputDailogMultiLangDTStruct,
    n: InputNumber,
    result: MultiLangStruct | null | undefined,
    lang: string,
  ): boolean {
    this.setSheetResult(n, result ?? null);
    if (!result || result.ar === '') return false;
    // The working value starts as a copy of the caller's values, so the caller's data stays as given.
    this.tempSelctedGinputMLDataTypeStruct ??= new GInputDailogMultiLangDTStruct({
      text1: data.text1,
      text2: data.text2,
      text3: data.text3,
      text4: data.text4,
      listChoiseString: data.listChoiseString,
    });
    this.updateTempSelctedGinputMLDataTypeStruct((value) => {
      value[textKey(n)] = result;
    });
    this.textInputTexts[n] = getMLText(this.currentText(data, n), lang);
    this.changed();
    return true;
  }

  /** The option texts of the choice list in the language. */
  choiceOptions(data: GInputDailogMultiLangDTStruct, lang: string): string[] {
    return getMLTextList(data.inputsList, lang);
  }

  /** Whether the required values are there; a choice that names no option counts as none. */
  isValid(data: GInputDailogMultiLangDTStruct, lang: string): boolean {
    if (shownInputs(data).some((n) => this.textInputTexts[n] === '')) return false;
    if (data.withList) {
      const chosen = this.dropDownValue;
      if (!chosen || !this.choiceOptions(data, lang).includes(chosen)) return false;
    }
    if (data.withCounter && this.countController1Value === null) return false;
    if (data.withChecksList) {
      const ticked = this.checkboxGroupValues;
      if (!this.checkboxGroupValueController || !ticked || ticked.length === 0) return false;
    }
    return true;
  }

  /** The address of the picture shown in the picture box. */
  imageUrl(data: GInputDailogMultiLangDTStruct): string {
    if (this.pickedImageUrl !== '') return this.pickedImageUrl;
    if (data.withImage && data.imagePath !== '') return data.imagePath;
    return defaultLogoImageUrl;
  }

  /** The dialog's result: what was entered, with the caller's values where nothing was. */
  buildResult(
    data: GInputDailogMultiLangDTStruct,
    lang: string,
    appState: Pick<VXAppState, 'DefaultCountryRef' | 'DefaultCityRef'>,
  ): GInputDailogMultiLangDTStruct {
    const pickedHash = this.pickedImageFile.blurHash;
    const imageHash =
      pickedHash !== undefined && pickedHash !== ''
        ? pickedHash
        : data.withImage && data.imageHash !== ''
          ? data.imageHash
          : defaultBlurHash;
    const chosen = data.withList
      ? data.inputsList.find((option) => getMLText(option, lang) === this.dropDownValue)
      : undefined;
    const ticked = this.checkboxGroupValues ?? [];
    const checked =
      data.withChecksList && ticked.length > 0
        ? data.checksMLSourceList.filter((entry) => ticked.includes(getMLText(entry, lang)))
        : [];
    const text = (n: InputNumber) => this.currentText(data, n);
    return new GInputDailogMultiLangDTStruct({
      imagePath: this.imageUrl(data),
      imageHash,
      chosenDateTime1: data.chosenDateTime1,
      chosenDateTime2: data.chosenDateTime2,
      text1: text(1),
      text2: text(2),
      text3: text(3),
      text4: text(4),
      listChoiseString: chosen,
      checkValue1: this.checkSwitchValue,
      counterValue: this.countController1Value,
      iconString: '',
      isFreePrice: true,
      pricesList: [],
      country1Refrence: data.country1Refrence ?? appState.DefaultCountryRef,
      country2Refrence: data.country2Refrence ?? appState.DefaultCountryRef,
      city1Refrence: data.city1Refrence ?? appState.DefaultCityRef,
      city2Refrence: data.city2Refrence ?? appState.DefaultCityRef,
      country1ML: data.country1ML,
      city1ML: data.city1ML,
      country2ML: data.country2ML,
      city2ML: data.city2ML,
      checksMLCheckedList: checked,
    });
  }

  override dispose(): void {
    this.dropDownValueController = null;
    this.checkboxGroupValueController = null;
  }
}
