// Whether a form has been changed since it opened: its model lists the values the form shows,
// in a fixed order, and compares them with the ones it opened with. An editor asks before it is
// closed with changes (see `useAskBeforeBack`). Made once the model holds its opening values
// (at the end of its constructor):
//
//   this.opening = new FormOpening(() => [this.notes, this.partsList]);
//   hasChanges() { return this.opening.changed; }

/**
 * Whether two values of a form are alike: lists item by item, structures, records and references
 * by their own equality, everything else as it is.
 */
export function sameFormValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameFormValue(item, b[i]))
    );
  }
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const own = a as { equals?: unknown; isEqual?: unknown };
  if (typeof own.equals === 'function') return (own.equals as (o: unknown) => boolean)(b) === true;
  if (typeof own.isEqual === 'function') {
    return (own.isEqual as (o: unknown) => boolean)(b) === true;
  }
  return false;
}

/** A copy that later changes of the form's lists (some are changed in place) do not reach. */
function kept(value: unknown): unknown {
  return Array.isArray(value) ? value.map(kept) : value;
}

/** The values a form opened with; `changed` tells whether the form shows others now. */
export class FormOpening {
  private readonly opened: readonly unknown[];

  constructor(private readonly values: () => readonly unknown[]) {
    this.opened = values().map(kept);
  }

  get changed(): boolean {
    return !sameFormValue(this.opened, this.values());
  }
}
