/*
 * Number and date forms. Decimal texts from the server are read strictly: "" or "abc" is not a
 * number (JS Number("") would be 0). toFixed rounds the binary value, halves away from zero, which is
 * what the terminal's fixed-decimal forms do: 1.005 is 1.00499..., so it gives 1.00.
 */

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal text with a point, surrounding spaces allowed; null when it is not a number. "NaN",
 * "Infinity" and texts beyond the double range are no number either: written out again they would
 * reach a bill or an order line as such.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const MAX_INT64 = 9223372036854775807n;
const MIN_INT64 = -9223372036854775808n;

/** A whole number in decimal (sign allowed, 64-bit range); null otherwise. */
export function parseWholeNumber(text: string): number | null {
  // Product codes are read by the tens of thousands at each load: plain digits, up to 15 of them,
  // which a double holds exactly, are read right here.
  if (text.length > 0 && text.length <= 15) {
    let value = 0;
    for (let i = 0; i < text.length; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) return signedWholeNumber(text);
      value = value * 10 + digit;
    }
    return value;
  }
  return signedWholeNumber(text);
}

function signedWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const big = BigInt(trimmed);
  return big > MAX_INT64 || big < MIN_INT64 ? null : Number(big);
}

/** A decimal read where a text that is not a number counts as 0. */
export const decimalOrZero = (text: string): number => parseDecimal(text) ?? 0;

/** Exactly the given decimals and a point: 12.5 with 2 gives 12.50. */
export function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** A decimal text in the given form; a text that is not a number is shown as received. */
export function decimalIn(form: (value: number) => string, text: string): string {
  const value = parseDecimal(text);
  return value === null ? text : form(value);
}

/** Two decimals with a point. */
export const twoDecimals = (value: number): string => fixed(value, 2);

/** Kilograms with three decimals. */
export const kilograms = (value: number): string => fixed(value, 3);

/** "R$" and two decimals with a point, as on the open comandas cards: 12.5 gives R$12.50. */
export const reais = (value: number): string => `R$${twoDecimals(value)}`;

/** Money with a comma, no thousands separator: 1234.5 gives 1234,50. */
export function moneyComma(value: number): string {
  return twoDecimals(value).replace(".", ",");
}

/** Rounds to a whole number, halves away from zero (JS Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The shortest decimal text that reads back to the same number, with ".0" after a whole number:
 * 10 * 2 gives "20.0", 0.1 * 3 gives "0.30000000000000004".
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "dd-MM-yyyy HH:mm:ss" in local time, 24-hour clock. */
export function serverDateTime(date: Date): string {
  return (
    `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, "0")} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
