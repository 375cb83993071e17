// Number reading shared by the href and free-text parsers.

const DIGITS = /^[0-9]+$/;
const FIRST_DIGITS = /[0-9]+/;

/** The text as a non-negative decimal integer; null for anything else or a number too large to be exact. */
export function parseDecimal(text: string): number | null {
  if (!DIGITS.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The first run of ASCII digits in the text as an integer; null when there is none or it does not fit. */
export function firstInt(text: string): number | null {
  const match = FIRST_DIGITS.exec(text);
  return match === null ? null : parseDecimal(match[0]);
}

/** True when the text is not empty and ends with an ASCII digit. */
export function endsWithDigit(text: string): boolean {
  if (text.length === 0) return false;
  const code = text.charCodeAt(text.length - 1);
  return code >= 48 && code <= 57;
}
