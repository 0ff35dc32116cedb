// Maps without their empty entries: a helper with no dependencies, so records can use it too.

/** A new map without the entries whose value is none. */
export function mapWithoutNulls<V>(
  map: Readonly<Record<string, V | null | undefined>>,
): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}
