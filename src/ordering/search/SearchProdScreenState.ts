/** `SearchProdScreenState`: filters the products by description or code. */
import { signal, type ReadonlySignal } from "@preact/signals";
import type { Terminal } from "../../core/terminal";
import type { Prods } from "../../orderServer/records";

/** `SearchProdScreen`: narrows the displayed products by any part of description or code. */
export class SearchProdScreenState {
  readonly query = signal("");
  readonly products: ReadonlySignal<readonly Prods[]>;

  constructor(
    private readonly t: Terminal,
    /** Closes the screen with the chosen product, or with nothing. */
    private readonly close: (chosen?: Prods) => void,
  ) {
    this.products = t.caches.prodsShow;
  }

  /**
   * Every change of the text filters all products again. Unicode lower case keeps accents, so "cafe"
   * does not find "Café"; description and code are joined without a separator.
   */
  search(text: string): void {
    this.query.value = text;
    const wanted = text.toLowerCase();
    this.t.caches.prodsShow.value = this.t.caches.prods.value.filter((product) =>
      (product.descricao.toLowerCase() + product.cod_prod).includes(wanted),
    );
  }

  choose(product: Prods): void {
    this.t.local.prodSelected.value = product;
    this.close(product);
  }

  back(): void {
    this.close();
  }
}
