// The parameter data a notification carries: page parameters as one JSON object text.

import { serializeParameter } from '../../vantro/nav/serialization_util';

/**
 * The JSON object text of a notification's page parameters: each value in its push form, entries
 * without a value left out ("{}" for none).
 */
export function serializeParameterData(parameterData: Readonly<Record<string, unknown>>): string {
  const data: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(parameterData)) {
    const serialized = serializeParameter(value);
    if (serialized !== undefined && serialized !== null) data[name] = serialized;
  }
  return JSON.stringify(data);
}
