// The catalog editor's model: the catalog's name, its general specifications (shared with the
// part editors), its parts in display order, and which closing action runs.

import { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { UserProdCatalogsRecord } from '../../backend/schema/user_prod_catalogs_record';
import { catalogSpecsPart, maxCatalogParts } from '../../operations/listings';
import type { DocumentReference } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { FormOpening } from '../../vantro/form_changes';
import { PartSpecsModel } from '../part_editor_sheet/part_specs_model';

export type CatalogAction = 'draft' | 'publish' | 'delete';

/** The name a new catalog starts with: the word, a blank and the date as yyMd (20 Dec 2026: 261220). */
export function newCatalogName(word: string, now: DateTime = DateTime.now()): string {
  const local = now.toLocal();
  return `${word} ${String(local.year % 100).padStart(2, '0')}${local.month}${local.day}`;
}

export class A1ZVAddEditMProdBSModel extends PartSpecsModel {
  catalogNameText: string;
  isGeneralSpecsOpen = true;
  preProductsDTLit: PreProductDetStruct[] = [];
  tempNewPart: PreProductDetStruct | null = null;
  tempEditedPart: PreProductDetStruct | null = null;
  /** The closing action that runs; the others wait for it. */
  running: CatalogAction | null = null;
  private catalogRef: DocumentReference | null;
  private readonly opening: FormOpening;

  constructor(
    readonly isAdd: boolean,
    readonly defaultPart: PreProductDetStruct | null,
    readonly catalog: UserProdCatalogsRecord | null,
    catalogWord: string,
  ) {
    super();
    const name = catalog ? catalog.uPCatlogName : newCatalogName(catalogWord);
    this.catalogNameText = name === '' ? '-' : name;
    this.catalogRef = catalog?.reference ?? null;
    if (defaultPart) this.copyListsFrom(defaultPart);
    if (!isAdd && catalog) this.preProductsDTLit = [...catalog.uPCatlogPProductsDTList];
    this.opening = new FormOpening(() => [
      this.catalogNameText,
      ...this.specsValues(),
      this.preProductsDTLit,
    ]);
  }

  /** The name, the general specifications or the parts differ from those it opened with. */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  get storedPart(): PreProductDetStruct | null {
    return this.defaultPart;
  }

  /** A stored catalog is edited. */
  get isStored(): boolean {
    return !this.isAdd && this.catalog !== null;
  }

  get isDeleted(): boolean {
    return this.isStored && this.catalog?.uPCatlogIsDeleted === true;
  }

  /** The catalog's document: the stored one, or a new one made once for the sheet. */
  catalogRefUnder(userRef: DocumentReference): DocumentReference {
    this.catalogRef ??= UserProdCatalogsRecord.createDoc(userRef);
    return this.catalogRef;
  }

  setCatalogName(text: string): void {
    this.catalogNameText = text;
  }

  setGeneralSpecsOpen(open: boolean): void {
    this.isGeneralSpecsOpen = open;
  }

  /** "Save as Draft" can be pressed: complete specifications (but the country) and a name. */
  get canSaveDraft(): boolean {
    return (
      this.hasCarSpecs() &&
      this.selectedCateg !== null &&
      this.selectedType !== null &&
      this.catalogNameText !== ''
    );
  }

  get canPublish(): boolean {
    return this.canSaveDraft && this.preProductsDTLit.length > 0;
  }

  get atPartsLimit(): boolean {
    return this.preProductsDTLit.length >= maxCatalogParts;
  }

  /** A new part made of the general specifications, for the part-in-catalog editor. */
  newPart(defaultLogo: string, now: DateTime = DateTime.now()): PreProductDetStruct {
    return catalogSpecsPart(this, {
      catalogRef: this.isStored ? this.catalogRef : null,
      defaultLogo,
      now,
    });
  }

  keepNewPart(part: PreProductDetStruct | null): void {
    this.tempNewPart = part;
    if (part) this.addToPreProductsDTLit(part);
  }

  keepEditedPart(index: number, part: PreProductDetStruct | null): void {
    this.tempEditedPart = part;
    if (part) this.updatePreProductsDTLitAtIndex(index, () => part);
  }

  addToPreProductsDTLit(part: PreProductDetStruct): void {
    this.preProductsDTLit = [...this.preProductsDTLit, part];
  }

  updatePreProductsDTLitAtIndex(
    index: number,
    update: (part: PreProductDetStruct) => PreProductDetStruct,
  ): PreProductDetStruct | undefined {
    const old = this.preProductsDTLit[index];
    if (!old) return undefined;
    const next = update(old);
    this.preProductsDTLit = this.preProductsDTLit.map((p, i) => (i === index ? next : p));
    return next;
  }

  removeAtIndexFromPreProductsDTLit(index: number): PreProductDetStruct | undefined {
    const removed = this.preProductsDTLit[index];
    this.preProductsDTLit = this.preProductsDTLit.filter((_, i) => i !== index);
    return removed;
  }

  /** "Save & Edit Parts": every part takes the general specifications and a new edit time. */
  applySpecsToParts(now: DateTime = DateTime.now()): void {
    const { selectedBrand: brand, selectedModel: model, selectedCateg: categ } = this;
    const { selectedType: type, selectedCountry: country } = this;
    if (!brand || !model || !categ || !type || !country) return;
    this.preProductsDTLit = this.preProductsDTLit.map((old) => {
      const part = PreProductDetStruct.fromMap(old.toMap());
      part.pPBrandRef = brand.reference;
      part.pPBrandNameML = brand.brandNameML;
      part.pPBrandImage = brand.brandImage;
      part.pPModelRef = model.reference;
      part.pPModelNameML = model.modelNameML;
      part.pPCategRef = categ.reference;
      part.pPCategNameML = categ.categNameML;
      part.pPTypeRef = type.reference;
      part.pPTypeNameML = type.typeNameML;
      part.pPBodyTypeEnumList = [...this.selectedSBodyEnumtList];
      part.pPGensStringList = [...this.selectedGensStringList];
      part.pPYearsIntRef = [...this.selectedYearsIntList];
      part.pPTransmisEnumList = [...this.selectedTransmissEnumList];
      part.pPDrivetrEnumList = [...this.selectedDrivetrEnumList];
      part.pPCCIntList = [...this.selectedCCIntList];
      part.pPLastEditDateTime = now;
      part.pPOrignCountryRef = country.reference;
      part.pPOrignCountryNameML = country.countryNameML;
      part.pPIsGeneralProduct = type.typeIsForGenerlProducts;
      return part;
    });
  }

  /** The parts as the publication stored them: each with its listing and equal times. */
  takeStampedParts(parts: readonly PreProductDetStruct[]): void {
    this.preProductsDTLit = [...parts];
  }

  /** Starts a closing action unless one runs; false when it must wait. */
  begin(action: CatalogAction): boolean {
    if (this.running) return false;
    this.running = action;
    return true;
  }

  end(): void {
    this.running = null;
  }
}
