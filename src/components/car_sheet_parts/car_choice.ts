// The brand and model a car sheet chooses (the car editor and the compatibility options): the
// models to choose from, the years, the models of the chosen brand, and the car's fields that
// name the two.

import { VXAppState } from '../../app_state';
import { queryModelsRecord } from '../../backend/backend';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { ModelsRecord } from '../../backend/schema/models_record';
import { orderBy, query } from '../../platform/database';
import { stringToInt } from '../../vantro/custom_functions';
import { DateTime } from '../../vantro/date_time';

/** Every model of every brand, ordered by English name: one live query for the whole run. */
export function allModels$() {
  return VXAppState().modelsQuery(() =>
    queryModelsRecord({ queryBuilder: (q) => query(q, orderBy('Model_NameEN')) }),
  );
}

/**
 * The years a generation's name gives: "XV70 (2018-2024)", or "N18 (2020-)" for one still made;
 * none when the name gives no years.
 */
export function generationYears(
  generation: string | null | undefined,
): { readonly from: number; readonly to: number | null } | null {
  const match = /\((\d{4})\s*[-–]\s*(\d{4})?\s*\)/.exec(generation ?? '');
  if (!match) return null;
  return { from: Number(match[1]), to: match[2] ? Number(match[2]) : null };
}

/** Whether a year lies within the generation's years (any year does when it names none). */
export function yearFitsGeneration(year: string, generation: string | null | undefined): boolean {
  const years = generationYears(generation);
  if (!years) return true;
  const value = stringToInt(year);
  return value >= years.from && (years.to === null || value <= years.to);
}

/**
 * The years a car may be from, as texts in Western digits: 1990 to this year, and of those only
 * the chosen generation's when its name gives its years.
 */
export function yearOptions(
  now: DateTime = DateTime.now(),
  generation: string | null = null,
): string[] {
  const years: string[] = [];
  for (let y = 1990; y <= now.toLocal().year; y++) {
    if (yearFitsGeneration(String(y), generation)) years.push(String(y));
  }
  return years;
}

/** Whether the model is one of the brand's. */
export function isModelOfBrand(model: ModelsRecord, brand: BrandsRecord): boolean {
  return model.modelBrandRefrence?.isEqual(brand.reference) ?? false;
}

/** The models of the brand, in the list's order; none without a brand. */
export function modelsOfBrand(
  models: readonly ModelsRecord[],
  brand: BrandsRecord | null,
): ModelsRecord[] {
  return brand ? models.filter((m) => isModelOfBrand(m, brand)) : [];
}

/** The model of the list with the document id; none for no id or an unknown one. */
export function modelOfId(models: readonly ModelsRecord[], id: string | null): ModelsRecord | null {
  return id ? (models.find((m) => m.reference.id === id) ?? null) : null;
}

/** A car's fields that name its brand and model. */
export function brandAndModelFields(brand: BrandsRecord, model: ModelsRecord) {
  return {
    carBrandRefrence: brand.reference,
    carBrandImage: brand.brandImage,
    carBrandNameML: brand.brandNameML,
    carBrandAR: brand.brandNameAR,
    carBrandEN: brand.brandNameEN,
    carModelRefrence: model.reference,
    carModelNameML: model.modelNameML,
    carModelAR: model.modelNameML.ar,
    carModelEN: model.modelNameEN,
  };
}
