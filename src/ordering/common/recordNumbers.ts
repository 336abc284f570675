/** Numbers read from record texts, and sort keys built on them. */
import { parseWholeNumber } from "../../core/numberForms";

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
