/** `SearchProdScreenState`: filters the products by description or code. */
import { signal, type ReadonlySignal } from "@preact/signals";
import type { Terminal } from "../../core/terminal";
import type { Prods } from "../../orderServer/records";
import { narrowingFilter } from "../common/narrowingFilter";

const byDescriptionAndCode = narrowingFilter((product) => product.descricao.toLowerCase() + product.cod_prod);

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
    // The search keys of the products are made as the screen opens, not at its first keystroke.
    byDescriptionAndCode.prepare(t.caches.prods.value);
  }

  /**
   * Every change of the text filters all products again. Unicode lower case keeps accents, so "cafe"
   * does not find "Café"; description and code are joined without a separator.
   */
  search(text: string): void {
    this.query.value = text;
    this.t.caches.prodsShow.value = byDescriptionAndCode.filter(
      this.t.caches.prods.value,
      text.toLowerCase(),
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
