// The model of the part editor: the single part editor, and the same editor configured for one
// part of a catalog. It keeps the form's values and builds the part that Save returns.

import type { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { defaultBlurHash } from '../../backend/schema/structs/car_details_dt_struct';
import { getMLText } from '../../backend/record_functions';
import { numberText, readTypedInt, readTypedNumber } from '../../vantro/custom_functions';
import { DateTime } from '../../vantro/date_time';
import { FormOpening } from '../../vantro/form_changes';
import type { VXUploadedFile } from '../../vantro/uploaded_file';
import { VantroDynamicModels } from '../../vantro/vantro_model';
import { unpublishedMark } from '../../operations/listings';
import {
  createCheckComponentModel,
  type CheckComponentModel,
} from '../check_component/check_component_model';
import { PartSpecsModel } from './part_specs_model';

/** `single`: a part on its own; `inCatalog`: one part of a catalog (always given a part). */
export type PartEditorVariant = 'single' | 'inCatalog';

/** The required information, in the order Save tests it. */
export type RequiredPartField =
  | 'brand'
  | 'model'
  | 'years'
  | 'gens'
  | 'body'
  | 'cc'
  | 'transmissions'
  | 'drivetrains'
  | 'category'
  | 'type'
  | 'name'
  | 'describe'
  | 'price'
  | 'stock'
  | 'country';

export type PartSaveOutcome =
  /** `missing`: every required piece of information not given, in the form's order. */
  | { readonly kind: 'required'; readonly missing: readonly RequiredPartField[] }
  | { readonly kind: 'bad-price' }
  | { readonly kind: 'bad-stock' }
  | { readonly kind: 'part'; readonly part: PreProductDetStruct };

/** A price the seller typed: a finite number of 0 or more, in any digits; else undefined. */
export function readPrice(text: string): number | undefined {
  const value = readTypedNumber(text);
  return value !== undefined && value >= 0 ? value : undefined;
}

/** A stock the seller typed: a whole number of 0 or more, in any digits; else undefined. */
export function readStock(text: string): number | undefined {
  const value = readTypedInt(text);
  return value !== undefined && value >= 0 ? value : undefined;
}

export class A1ZVAddEditSProdBSModel extends PartSpecsModel {
  partNameML: MultiLangStruct | null = null;
  partDescribeML: MultiLangStruct | null = null;
  tempPartNameML: MultiLangStruct | null = null;
  tempPartDescribeML: MultiLangStruct | null = null;
  partNameText: string;
  partDescribeText: string;
  priceText: string;
  stockText: string;
  partVisible: boolean;
  /** The additional photos; once the sheet has the part, this list is what Save returns. */
  tempMImagesUrlsList: string[] = [];
  uploadedLocalFile: VXUploadedFile | null = null;
  uploadedFileUrl = '';
  uploadedMImageUrl = '';
  /** Raised whenever the engine capacities change other than by a box, so the boxes redraw. */
  ccChecksRefreshCount = 0;
  checkComponentModels: VantroDynamicModels<CheckComponentModel> | null = null;
  private readonly uploads = new Set<Promise<unknown>>();
  private readonly opening: FormOpening;

  constructor(
    readonly isAdd: boolean,
    readonly part: PreProductDetStruct | null,
    languageCode: string,
    readonly variant: PartEditorVariant = 'single',
  ) {
    super();
    this.partNameText = part ? getMLText(part.pPNameML, languageCode) : '';
    this.partDescribeText = part ? getMLText(part.pPDescribeML, languageCode) : '';
    this.priceText = part ? numberText(part.pPPrice) : '0';
    this.stockText = part ? String(part.pPStock ?? 0) : '0';
    this.partVisible = variant === 'single' && isAdd ? true : (part?.pPVisible ?? true);
    if (part) {
      // The texts and lists need no read: they are the part's own, as copies.
      this.copyListsFrom(part);
      this.partNameML = part.pPNameML;
      this.partDescribeML = part.pPDescribeML;
      this.tempMImagesUrlsList = [...part.pPMImagesURLsList];
    }
    this.opening = new FormOpening(() => [
      ...this.specsValues(),
      this.partNameML,
      this.partDescribeML,
      this.priceText,
      this.stockText,
      this.partVisible,
      this.uploadedFileUrl,
      this.tempMImagesUrlsList,
    ]);
  }

  /** Something was chosen, typed or uploaded since the editor opened. */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  override initState(): void {
    if (this.variant === 'single') {
      this.checkComponentModels = new VantroDynamicModels(createCheckComponentModel);
    }
  }

  override dispose(): void {
    this.checkComponentModels?.dispose();
  }

  get storedPart(): PreProductDetStruct | null {
    return this.part;
  }

  /** The chosen type is for general products: no car data is shown or asked. */
  get isGeneralProduct(): boolean {
    return this.selectedType?.typeIsForGenerlProducts === true;
  }

  /** A multi-language sheet's result: taken only with an Arabic text. */
  takeName(field: 'name' | 'describe', result: MultiLangStruct | undefined, lang: string): void {
    if (field === 'name') this.tempPartNameML = result ?? null;
    else this.tempPartDescribeML = result ?? null;
    if (!result || !result.ar) return;
    if (field === 'name') {
      this.partNameML = result;
      this.partNameText = getMLText(result, lang);
    } else {
      this.partDescribeML = result;
      this.partDescribeText = getMLText(result, lang);
    }
  }

  setPriceText(text: string): void {
    this.priceText = text;
  }

  setStockText(text: string): void {
    this.stockText = text;
  }

  setPartVisible(visible: boolean): void {
    this.partVisible = visible;
  }

  /** Every engine-capacity box is drawn anew from the list (their keys change). */
  refreshCcChecks(): void {
    this.ccChecksRefreshCount += 1;
  }

  setMainPhoto(url: string, file: VXUploadedFile): void {
    this.uploadedFileUrl = url;
    this.uploadedLocalFile = file;
  }

  addToTempMImagesUrlsList(url: string): void {
    this.uploadedMImageUrl = url;
    if (url !== '') this.tempMImagesUrlsList = [...this.tempMImagesUrlsList, url];
  }

  /** Removes the first photo with that address; true when one was removed. */
  removeFromTempMImagesUrlsList(url: string): boolean {
    const index = this.tempMImagesUrlsList.indexOf(url);
    if (index < 0) return false;
    this.tempMImagesUrlsList = this.tempMImagesUrlsList.filter((_, i) => i !== index);
    return true;
  }

  /** Keeps a running upload, so that Save waits for it. */
  trackUpload<T>(upload: Promise<T>): Promise<T> {
    this.uploads.add(upload);
    const done = () => this.uploads.delete(upload);
    upload.then(done, done);
    return upload;
  }

  get uploading(): boolean {
    return this.uploads.size > 0;
  }

  /** Resolves once every upload started so far has ended. */
  async uploadsSettled(): Promise<void> {
    while (this.uploads.size > 0) await Promise.allSettled([...this.uploads]);
  }

  /** The main photo shown and saved: the new upload, else the part's, else the default. */
  mainPhotoUrl(defaultLogo: string): string {
    if (this.uploadedFileUrl !== '') return this.uploadedFileUrl;
    return this.part?.pPImageUrl || defaultLogo;
  }

  mainPhotoHash(): string {
    const hash =
      this.uploadedFileUrl !== '' ? this.uploadedLocalFile?.blurHash : this.part?.pPImageHash;
    return hash || defaultBlurHash;
  }

  /**
   * The required pieces of information the form lacks, in the form's order, none when it has
   * them all: the car data (only for a part that is not a general product), then category, type,
   * name, description, price text, stock text and country of origin.
   */
  missingFields(): RequiredPartField[] {
    const carData: [RequiredPartField, boolean][] = this.isGeneralProduct
      ? []
      : [
          ['brand', !this.selectedBrand],
          ['model', !this.selectedModel],
          ['years', this.selectedYearsIntList.length === 0],
          ['gens', this.selectedGensStringList.length === 0],
          ['body', this.selectedSBodyEnumtList.length === 0],
          ['cc', this.selectedCCIntList.length === 0],
          ['transmissions', this.selectedTransmissEnumList.length === 0],
          ['drivetrains', this.selectedDrivetrEnumList.length === 0],
        ];
    const checks: [RequiredPartField, boolean][] = [
      ...carData,
      ['category', !this.selectedCateg],
      ['type', !this.selectedType],
      ['name', !this.partNameML],
      ['describe', !this.partDescribeML],
      ['price', this.priceText.trim() === ''],
      ['stock', this.stockText.trim() === ''],
      ['country', !this.selectedCountry],
    ];
    return checks.filter(([, lacking]) => lacking).map(([field]) => field);
  }

  /**
   * Save: the required information (car data only for a part that is not a general product),
   * then a price of 0 or more and a whole stock of 0 or more; the part built from the form.
   */
  save(defaultLogo: string, now: DateTime = DateTime.now()): PartSaveOutcome {
    const missing = this.missingFields();
    if (missing.length > 0) return { kind: 'required', missing };
    const { selectedCateg: categ, selectedType: type, selectedCountry: country } = this;
    if (!categ || !type || !this.partNameML || !this.partDescribeML || !country) {
      return { kind: 'required', missing: ['category'] };
    }
    const price = readPrice(this.priceText);
    if (price === undefined) return { kind: 'bad-price' };
    const stock = readStock(this.stockText);
    if (stock === undefined) return { kind: 'bad-stock' };
    const { part, selectedBrand: brand, selectedModel: model } = this;
    return {
      kind: 'part',
      part: new PreProductDetStruct({
        pPNameML: this.partNameML,
        pPDescribeML: this.partDescribeML,
        pPPrice: price,
        pPBrandRef: brand?.reference,
        pPBrandNameML: brand?.brandNameML,
        pPBrandImage: brand?.brandImage,
        pPModelRef: model?.reference,
        pPModelNameML: model?.modelNameML,
        pPCategRef: categ.reference,
        pPCategNameML: categ.categNameML,
        pPTypeRef: type.reference,
        pPTypeNameML: type.typeNameML,
        pPImageUrl: this.mainPhotoUrl(defaultLogo),
        pPImageHash: this.mainPhotoHash(),
        pPMImagesURLsList: [...this.tempMImagesUrlsList],
        pPBodyTypeEnumList: [...this.selectedSBodyEnumtList],
        pPGensStringList: [...this.selectedGensStringList],
        pPYearsIntRef: [...this.selectedYearsIntList],
        pPTransmisEnumList: [...this.selectedTransmissEnumList],
        pPDrivetrEnumList: [...this.selectedDrivetrEnumList],
        pPCCIntList: [...this.selectedCCIntList],
        pPProductRef: part?.pPProductRef,
        pPVisible: this.partVisible,
        pPIsPublished: part?.pPIsPublished ?? false,
        pPPreCatalogRef: part?.pPPreCatalogRef,
        pPStock: stock,
        pPLastEditDateTime: now,
        pPLastPublishDateTime: part ? part.pPLastPublishDateTime : unpublishedMark(now),
        pPOrignCountryRef: country.reference,
        pPOrignCountryNameML: country.countryNameML,
        pPIsGeneralProduct: type.typeIsForGenerlProducts,
      }),
    };
  }
}

/** The part-in-catalog editor's model: the part editor on a given part, no check boxes. */
export class A1ZVAddEditMSProdBSModel extends A1ZVAddEditSProdBSModel {
  constructor(part: PreProductDetStruct, languageCode: string) {
    super(false, part, languageCode, 'inCatalog');
  }
}
