/**
 * How the attribute texts of a pattern file become values. `Number` and `parseInt` alone accept
 * too much ("" is 0, "3.0" is 3, "0x10" is 16), so each form has its own strict grammar.
 */
import type { Color } from '../model/index';
import { OxsReadError } from './oxs_problem';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NOT_FINITE = /^[+-]?(?:Infinity|NaN)$/;
const HEX6 = /^[0-9A-Fa-f]{6}$/;

/** An attribute text quoted for an error message, cut short so a huge value stays readable. */
export function quote(text: string | undefined): string {
  if (text === undefined) return '(missing)';
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

/** Where a value came from, for error messages: `palette_item index="x"`. */
export function describeAttribute(
  element: string,
  attribute: string,
  text: string | undefined,
): string {
  return `${element} ${attribute}=${quote(text)}`;
}

/** A decimal integer within ±(2^53 − 1), white space around it allowed; else no value. */
export function lenientWhole(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Plain short digit runs are nearly every coordinate of a chart: read them without a regex.
  const n = text.length;
  if (n > 0 && n < 16) {
    let value = 0;
    let i = 0;
    for (; i < n; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === n) return value;
  }
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // `+ 0` turns "-0" into 0, so it indexes and prints like 0.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** Like `lenientWhole`, but a present text that is not a whole number ends the reading. */
export function strictWhole(
  text: string | undefined,
  element: string,
  attribute: string,
): number | undefined {
  if (text === undefined) return undefined;
  const value = lenientWhole(text);
  if (value === undefined) {
    throw new OxsReadError(
      { kind: 'not_whole', element, attribute, text },
      `${describeAttribute(element, attribute, text)}: not a whole number`,
    );
  }
  return value;
}

/**
 * A decimal real, a decimal comma read as the point (real writers emit `x1="14,5"`). "NaN",
 * "Infinity" and overflowing exponents parse to values that are not finite; the caller decides
 * whether that is a skip or an error. Anything else unparsable gives no value.
 */
export function parseReal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim().replace(',', '.');
  if (DECIMAL.test(trimmed) || NOT_FINITE.test(trimmed)) return Number(trimmed);
  return undefined;
}

/** A finite real, or no value. */
export function lenientReal(text: string | undefined): number | undefined {
  const value = parseReal(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * An opaque colour from six hexadecimal digits. A text of any other length counts as missing
 * ("nil", "#FF0000"); six characters that are not all hex digits end the reading.
 */
export function colorValue(
  text: string | undefined,
  element: string,
  attribute: string,
): Color | undefined {
  if (text === undefined || codePointCount(text) !== 6) return undefined;
  if (!HEX6.test(text)) {
    throw new OxsReadError(
      { kind: 'not_colour', element, attribute, text },
      `${describeAttribute(element, attribute, text)}: not a hexadecimal colour`,
    );
  }
  return (0xff000000 | parseInt(text, 16)) >>> 0;
}

function codePointCount(text: string): number {
  // Anything longer than 12 UTF-16 units cannot be 6 code points; no need to walk it.
  if (text.length > 12) return text.length;
  let n = 0;
  for (const _ of text) n++;
  return n;
}
