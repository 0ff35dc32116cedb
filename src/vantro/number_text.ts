/**
 * Text of numbers the way the app prints and serialises them. JavaScript has one number type, so
 * the caller says whether a value is a real: a whole real keeps one decimal place ("5.0").
 */

/** The standard text of a real number: shortest round-trip digits, "10.0" for ten. */
export function doubleToString(value: number): string {
  if (!Number.isFinite(value))
    return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The decimal text of an integer ("-12"). */
export function intToString(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

const realPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads the text of a real number (surrounding blanks allowed); throws when it is none. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (t === 'NaN') return Number.NaN;
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  if (!realPattern.test(t)) throw new FormatException(`Invalid double: "${text}"`);
  return Number(t);
}

/** Reads a decimal integer (surrounding blanks allowed); undefined when the text is not one. */
export function tryParseInt(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A text that does not have the expected form. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Halves go away from zero: 2.5 gives 3 and -2.5 gives -3 (Math.round gives -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
