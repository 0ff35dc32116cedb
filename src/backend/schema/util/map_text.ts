/**
 * The printed form of maps inside `toString`: "{key: value, other: {nested: 1}}", texts without
 * quotes. Values of real-number fields keep their fraction ("5.0").
 */
import { DocumentReference } from '../../../platform/database';
import { doubleToString } from '../../../vantro/number_text';
import type { FieldDef, FieldTable } from './field_table';
import { isPlainMap } from './firestore_util';

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainMap(value)) return mapText(value);
  return String(value);
}

function isReal(def: FieldDef | undefined): boolean {
  return (
    def !== undefined &&
    (def.kind.t === 'double' || (def.kind.t === 'list' && def.kind.of === 'double'))
  );
}

function fieldValueText(def: FieldDef | undefined, value: unknown): string {
  if (!isReal(def)) return valueText(value);
  if (typeof value === 'number') return doubleToString(value);
  if (Array.isArray(value)) {
    return `[${value.map((v: unknown) => (typeof v === 'number' ? doubleToString(v) : valueText(v))).join(', ')}]`;
  }
  return valueText(value);
}

/** The map printed; with the field table of its keys, real numbers keep their fraction. */
export function mapText(map: Readonly<Record<string, unknown>>, fields?: FieldTable): string {
  const byKey = new Map<string, FieldDef>();
  for (const def of Object.values(fields ?? {})) byKey.set(def.key, def);
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${fieldValueText(byKey.get(k), v)}`)
    .join(', ')}}`;
}
