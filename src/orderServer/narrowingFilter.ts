/** Filters a product list by a typed text contained in a key of each product, quickly enough for every keystroke. */
import type { Prods } from "./records";

/** The texts typed lately and what each found, kept for as long as the list they were found in. */
interface Found {
  /** Each product's key, made once per list. */
  readonly keys: readonly string[];
  /** Positions in the list and the products there, by typed text. */
  readonly byText: Map<string, { readonly at: readonly number[]; readonly products: readonly Prods[] }>;
}

/** Past this many texts the ones kept are dropped: a keystroke only needs the last few. */
const KEPT_TEXTS = 32;

/**
 * The products whose key contains the typed text, in list order. A text that contains one typed
 * before can only find fewer products, so it looks only among those (typing one more key); a text
 * typed before is answered at once (taking a key back). A new list starts afresh.
 */
export function narrowingFilter(keyOf: (product: Prods) => string) {
  const kept = new WeakMap<readonly Prods[], Found>();
  /** Makes the keys of a list, ahead of its first keystroke when called before. */
  const prepare = (list: readonly Prods[]): Found => {
    let found = kept.get(list);
    if (!found) {
      found = { keys: list.map(keyOf), byText: new Map() };
      kept.set(list, found);
    }
    return found;
  };
  const filter = (list: readonly Prods[], text: string): readonly Prods[] => {
    const found = prepare(list);
    const known = found.byText.get(text);
    if (known) return known.products;
    let among: readonly number[] | null = null;
    for (const [earlier, result] of found.byText) {
      if (text.includes(earlier) && (among === null || result.at.length < among.length)) among = result.at;
    }
    const { keys } = found;
    const at: number[] = [];
    if (among === null) {
      for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(text)) at.push(i);
    } else {
      for (const i of among) if (keys[i]!.includes(text)) at.push(i);
    }
    if (found.byText.size >= KEPT_TEXTS) found.byText.clear();
    const products = at.map((i) => list[i]!);
    found.byText.set(text, { at, products });
    return products;
  };
  return { prepare: (list: readonly Prods[]) => void prepare(list), filter };
}
