// Tests of damaged stored values: a record or structure read from them is still made, each
// damaged key is logged, and every member reads as it does when the damaged keys are left out.
import { expect, vi } from 'vitest';
import type { DocumentData } from '../platform/database';
import type { FieldTable } from '../backend/schema/util/field_table';

function same(a: unknown, b: unknown): boolean {
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') {
    return (a.equals as (o: unknown) => boolean)(b);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => same(v, b[i]));
  }
  return Object.is(a, b);
}

/** The values of the members that have a getter. */
function membersOf(value: object): Record<string, unknown> {
  const fields = (value.constructor as unknown as { fields: FieldTable }).fields;
  const read = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([, def]) => def.get)
      .map(([member]) => [member, read[member]]),
  );
}

/**
 * `make(damaged)` reads like `make(clean)` (by default: the damaged data without its keys), with
 * one warning naming each of `keys` (by default: every key of `damaged`).
 */
export function expectReadsAsDefault(
  make: (data: DocumentData) => object,
  damaged: DocumentData,
  options: { readonly keys?: readonly string[]; readonly clean?: DocumentData } = {},
): void {
  const keys = options.keys ?? Object.keys(damaged);
  const clean =
    options.clean ?? Object.fromEntries(Object.entries(damaged).filter(([k]) => !keys.includes(k)));
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const read = membersOf(make(damaged));
    const expected = membersOf(make(clean));
    for (const [member, value] of Object.entries(expected)) {
      expect(same(read[member], value), `${member} reads as its default`).toBe(true);
    }
    const logged = warn.mock.calls.map((call) => String(call[0])).join('\n');
    for (const key of keys) expect(logged).toContain(`"${key}"`);
  } finally {
    warn.mockRestore();
  }
}
