import { computed, signal, type ReadonlySignal } from "@preact/signals";
import type { Terminal } from "../../core/terminal";
import type { Prods } from "../../orderServer/records";

/**
 * Displays the products, among all of them, whose description and code contain the text. Unicode
 * lower case keeps accents, so "cafe" does not find "Café"; description and code are joined without
 * a separator.
 */
export function showMatching(t: Terminal, text: string): void {
  const wanted = text.toLowerCase();
  t.caches.showProducts(
    t.caches.prods.filter((product) => (product.descricao.toLowerCase() + product.cod_prod).includes(wanted)),
  );
}

/** `SearchProdScreen`: narrows the displayed products by any part of description or code. */
export class SearchProdScreenState {
  readonly query = signal("");
  readonly products: ReadonlySignal<readonly Prods[]>;

  constructor(
    private readonly t: Terminal,
    /** Closes the screen with the chosen product, or with nothing. */
    private readonly close: (chosen?: Prods) => void,
  ) {
    this.products = computed(() => {
      void t.caches.prodsShowNot.value;
      return t.caches.prodsShow.slice();
    });
  }

  /** Every change of the text filters all products again. */
  search(text: string): void {
    this.query.value = text;
    showMatching(this.t, text);
  }

  choose(product: Prods): void {
    this.t.local.prodSelected.value = product;
    this.close(product);
  }

  back(): void {
    this.close();
  }
}
