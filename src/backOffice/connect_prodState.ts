/** `connect_prod`'s state: selected products are moved into one category, or out of every category. */
import { computed, signal, type ReadonlySignal } from "@preact/signals";
import { parseWholeNumber } from "../core/numberForms";
import type { Terminal } from "../core/terminal";
import { GetProds, showMatching } from "../orderServer/clients/GetProds";
import type { Categorias, Prods } from "../orderServer/records";
import { categoryPicture } from "../core/categoryPicture";
import { associationRecord, type AssociationChoice } from "./associationRecord";
import { postWrite } from "./backOfficeWrite";
import type { ScreenLife } from "./screenLife";

export const connectProdTexts = {
  noProduct: "Selecione algum produto.",
  noCategory: "Selecione uma categoria.",
} as const;

export interface AssociationTile {
  readonly category: Categorias;
  /** A data: URL, or null when the category carries no picture a tile can show. */
  readonly picture: string | null;
}

/** A product code as the server's integer; null when it is none, and then it cannot be selected. */
function productCode(product: Prods): number | null {
  const code = parseWholeNumber(product.cod_prod);
  return code !== null && Number.isSafeInteger(code) ? code : null;
}

export class connect_prodState {
  readonly query = signal("");
  /** The selected product codes, in the order they were tapped. */
  readonly selection = signal<readonly number[]>([]);
  readonly choice = signal<AssociationChoice | null>(null);
  readonly categories: ReadonlySignal<readonly AssociationTile[]>;
  /** The displayed products: GetProds.prodsShow. */
  readonly products: ReadonlySignal<readonly Prods[]>;

  constructor(
    private readonly t: Terminal,
    private readonly life: ScreenLife,
  ) {
    this.categories = computed(() =>
      t.caches.cats.value.map((category) => ({ category, picture: categoryPicture(category.IMAGEM_BASE64) })),
    );
    this.products = t.caches.prodsShow;
  }

  search(text: string): void {
    this.query.value = text;
    showMatching(this.t.caches, text);
  }

  isSelected(product: Prods): boolean {
    const code = productCode(product);
    return code !== null && this.selection.value.includes(code);
  }

  toggle(product: Prods): void {
    const code = productCode(product);
    if (code === null) return;
    const selection = this.selection.value;
    this.selection.value = selection.includes(code)
      ? selection.filter((each) => each !== code)
      : [...selection, code];
  }

  choose(choice: AssociationChoice): void {
    this.choice.value = choice;
  }

  /**
   * "Associar": selection and choice are cleared as the record leaves. Whatever the server answers,
   * the products are loaded again and show their categories; a record that never left changes nothing.
   */
  async associar(): Promise<void> {
    const selection = this.selection.value;
    const choice = this.choice.value;
    if (selection.length === 0) {
      this.t.dialogs.message(connectProdTexts.noProduct);
      return;
    }
    if (choice === null) {
      this.t.dialogs.message(connectProdTexts.noCategory);
      return;
    }
    this.selection.value = [];
    this.choice.value = null;
    const outcome = await postWrite(this.t, "func_PostProdutos", associationRecord(selection, choice));
    if (outcome !== "unsent" && this.life.isOpen()) await this.attProdPg();
  }

  /** Empties both product lists, so that the progress indicator shows, and loads them again. */
  async attProdPg(): Promise<void> {
    const { caches } = this.t;
    caches.prods.value = [];
    caches.prodsShow.value = [];
    await GetProds.retornaJson(this.t, (text) => {
      if (this.life.isOpen()) this.t.dialogs.message(text);
    });
  }
}
