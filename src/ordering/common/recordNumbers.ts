import { parseDecimal, parseWholeNumber } from "../../core/numberForms";

/** A whole number read from a record field or typed text; what is not a whole number counts as 0. */
export const wholeOrZero = (text: string): number => parseWholeNumber(text) ?? 0;

/** Sorts ascending by a key; equal keys keep their order. Texts compare by code units. */
export function ascendingBy<T>(key: (item: T) => number | string) {
  return (a: T, b: T): number => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
}

/** A sort key that puts a record whose number cannot be read after every other. */
export const wholeOrLast = (text: string): number => parseWholeNumber(text) ?? Number.POSITIVE_INFINITY;

/** A decimal text in the given form; a text that is not a number is shown as received. */
export function decimalIn(form: (value: number) => string, text: string): string {
  const value = parseDecimal(text);
  return value === null ? text : form(value);
}
