/** `SearchProdScreenState`: filters the products by description or code. */
import { signal, type ReadonlySignal } from "@preact/signals";
import type { Terminal } from "../../core/terminal";
import { prepareMatching, showMatching } from "../../orderServer/clients/GetProds";
import type { Prods } from "../../orderServer/records";

export class SearchProdScreenState {
  readonly query = signal("");
  readonly products: ReadonlySignal<readonly Prods[]>;

  constructor(
    private readonly t: Terminal,
    /** Closes the screen with the chosen product, or with nothing. */
    private readonly close: (chosen?: Prods) => void,
  ) {
    this.products = t.caches.prodsShow;
    prepareMatching(t.caches);
  }

  /** Every change of the text filters all products again. */
  search(text: string): void {
    this.query.value = text;
    showMatching(this.t.caches, text);
  }

  choose(product: Prods): void {
    this.t.local.prodSelected.value = product;
    this.close(product);
  }

  back(): void {
    this.close();
  }
}
