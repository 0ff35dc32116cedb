/** Readers of stored enumeration lists, colours and nested structures in text form. */
import { Color, parseCssColor } from '../../../vantro/color';
import { deserializeParam } from '../../../vantro/nav/serialization_util';
import { deserializeEnum, type EnumKind } from '../enums';
import { isPlainMap } from './firestore_util';

/**
 * A stored list of enumeration names: undefined unless the value is a list; each element must be
 * none or a text (anything else throws); unknown names and none are dropped, the order is kept.
 */
export function getEnumList<N extends string>(kind: EnumKind<N>, value: unknown): N[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: N[] = [];
  for (const element of value as unknown[]) {
    if (element === undefined || element === null) continue;
    if (typeof element !== 'string') {
      throw new TypeError(`${String(element)} in a list of ${kind.enumName} is not a text`);
    }
    const v = deserializeEnum(kind, element);
    if (v !== undefined) result.push(v);
  }
  return result;
}

/**
 * A stored colour: a text is trimmed and read as a CSS colour (a text in no known form throws); a
 * colour is taken as it is; anything else gives undefined.
 */
export function getSchemaColor(value: unknown): Color | undefined {
  if (value instanceof Color) return value;
  if (typeof value === 'string') return parseCssColor(value);
  return undefined;
}

/**
 * A structure from its route or app-state form: none gives undefined, a map goes to the builder,
 * a text is read as a data-structure parameter with the same builder.
 */
export function deserializeStructParam<T>(
  value: unknown,
  builder: (data: Record<string, unknown>) => T,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (isPlainMap(value)) return builder(value);
  if (typeof value !== 'string') throw new TypeError(`${String(value)} is not a structure`);
  return deserializeParam(value, 'DataStruct', { structBuilder: builder });
}
