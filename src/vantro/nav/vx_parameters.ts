import { deserializeParam, type ParamType, type ParamValue } from './serialization_util';
import type { EnumKind } from '../enum_core';

/** Turns a parameter's text into a loaded document record; none when it does not load. */
export type AsyncParamLoader = (text: string) => Promise<unknown>;

export interface GetParamOptions {
  /** Collection names for a `DocumentReference`, from the top down. */
  collectionNamePath?: readonly string[];
  /** The enumeration of an `Enum` parameter. */
  enumType?: EnumKind;
}

/**
 * The parameters of one navigation: path and query texts and the extra data (later ones win),
 * with the document parameters the route loads before its page needs them.
 */
export class VXParameters {
  readonly allParams: Readonly<Record<string, unknown>>;
  readonly asyncParams: Readonly<Record<string, AsyncParamLoader>>;
  readonly futureParamValues = new Map<string, unknown>();

  constructor(
    allParams: Readonly<Record<string, unknown>>,
    asyncParams: Readonly<Record<string, AsyncParamLoader>> = {},
  ) {
    this.allParams = allParams;
    this.asyncParams = asyncParams;
  }

  isAsyncParam(name: string, value: unknown): boolean {
    return name in this.asyncParams && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some(([name, value]) => this.isAsyncParam(name, value));
  }

  /** Loads every document parameter at once; true when each of them gave a record. */
  async completeFutures(): Promise<boolean> {
    const loads = Object.entries(this.allParams)
      .filter(([name, value]) => this.isAsyncParam(name, value))
      .map(async ([name, value]) => {
        const loader = this.asyncParams[name];
        let record: unknown;
        try {
          record = loader ? await loader(value as string) : undefined;
        } catch {
          record = undefined;
        }
        if (record === undefined || record === null) return false;
        this.futureParamValues.set(name, record);
        return true;
      });
    try {
      return (await Promise.all(loads)).every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<T extends ParamType>(
    name: string,
    type: T,
    options: GetParamOptions = {},
  ): ParamValue[T] | undefined {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as ParamValue[T];
    if (!(name in this.allParams)) return undefined;
    const value = this.allParams[name];
    if (typeof value === 'string') {
      return deserializeParam(value, type, {
        collectionNamePath: options.collectionNamePath,
        enumType: options.enumType,
      }) as ParamValue[T] | undefined;
    }
    return (value ?? undefined) as ParamValue[T] | undefined;
  }
}

/** The entries that have a text: what screens put in a location's query. */
export function navParamsWithoutNulls(
  params: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}
