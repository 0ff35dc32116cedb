import Fuse from 'fuse.js';
import { VXAppState } from '../../app_state';
import { queryBrandsRecordOnce } from '../../backend/backend';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { orderBy, query } from '../../platform/database';
import { generateStringAsMultiLang } from '../../backend/record_functions';
import { VantroModel } from '../../vantro/vantro_model';

/**
 * Every brand, ordered by its Arabic name (a brand without one is not listed). Read once per run
 * and shared by every brand list of the app; a failed read is not kept, so asking again retries.
 */
export function loadAllBrands(): Promise<readonly BrandsRecord[]> {
  return VXAppState().brandsQuery(() =>
    queryBrandsRecordOnce({ queryBuilder: (q) => query(q, orderBy('Brand_NameML.Ar')) }),
  );
}

const sameBrand = (a: BrandsRecord, b: BrandsRecord) => a.reference.isEqual(b.reference);

/** The brand chooser's choice and search. */
export class A1ZVChoseCarBrandBSModel extends VantroModel {
  isSearching = false;
  /** The sheet's own choice, in the order chosen; Save returns it. */
  chosenBrandsList: BrandsRecord[] = [];
  /** The last search's result, best match first. */
  brandSearchResults: BrandsRecord[] = [];
  searchText = '';

  /** Starts the choice from the brands the opener passed in. */
  startWith(selectedBrands: readonly BrandsRecord[]): void {
    if (selectedBrands.length > 0) this.chosenBrandsList = [...selectedBrands];
  }

  /** Marked: in the sheet's own choice, or while that is empty, among the brands passed in. */
  isChosen(brand: BrandsRecord, selectedBrands: readonly BrandsRecord[]): boolean {
    const basis = this.chosenBrandsList.length > 0 ? this.chosenBrandsList : selectedBrands;
    return basis.some((b) => sameBrand(b, brand));
  }

  /** A tap: un-chooses a chosen brand, else chooses it (replacing the choice in single mode). */
  tap(brand: BrandsRecord, multiSelect: boolean): void {
    const index = this.chosenBrandsList.findIndex((b) => sameBrand(b, brand));
    if (index >= 0) {
      this.chosenBrandsList = this.chosenBrandsList.filter((_, i) => i !== index);
      return;
    }
    this.chosenBrandsList = multiSelect ? [...this.chosenBrandsList, brand] : [brand];
  }

  /** The name the chosen-brand line shows (undefined: nothing to name). */
  lineName(selectedBrands: readonly BrandsRecord[], multiSelect: boolean): MultiLangStruct | null {
    const chosen = this.chosenBrandsList;
    if (chosen.length > 0) {
      const brand = multiSelect ? chosen[chosen.length - 1] : chosen[0];
      return brand?.brandNameML ?? null;
    }
    if (selectedBrands.length === 0) return null;
    if (multiSelect) return generateStringAsMultiLang(String(selectedBrands.length));
    return selectedBrands[0]?.brandNameML ?? null;
  }

  /** Searches all brands (never the last results) by their Arabic and English names. */
  search(allBrands: readonly BrandsRecord[]): void {
    const text = this.searchText.trim();
    const fuse = new Fuse([...allBrands], {
      keys: [
        { name: 'nameAr', getFn: (b) => b.brandNameAR },
        { name: 'nameEn', getFn: (b) => b.brandNameEN },
      ],
      ignoreLocation: true,
      includeScore: true,
    });
    this.brandSearchResults = text === '' ? [] : fuse.search(text).map((result) => result.item);
    this.isSearching = true;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  resetSearch(): void {
    this.searchText = '';
    this.isSearching = false;
  }
}
