/** `Prods_ScreenState`: categories, the product grid, the sort and the table panel. */
import { computed, signal, type ReadonlySignal } from "@preact/signals";
import type { ScreenRegistry, Terminal } from "../../core/terminal";
import { GetCat } from "../../orderServer/clients/GetCat";
import { byProductCode, GetProds } from "../../orderServer/clients/GetProds";
import { PostAttCmd } from "../../orderServer/clients/PostAttCmd";
import { endpoints } from "../../orderServer/wire/endpoints";
import { getList } from "../../orderServer/wire/listRequest";
import { ComandaReader, emptyCategory, type Categorias, type Prods } from "../../orderServer/records";
import { Barcode } from "../scanning/Barcode";
import { categoryPicture } from "../../core/categoryPicture";
import { parseWholeNumber } from "../../core/numberForms";
import { ascendingBy, wholeOrZero } from "../common/recordNumbers";
import { screenScanner, type WedgeScanner } from "../scanning/wedgeScanner";

const SCAN_GAP_MS = 1000;

export const catalogueTexts = {
  noTable: "Informe o número da mesa.",
  loadFailed: "Falha ao carregar os produtos.",
} as const;

const byDescription = ascendingBy((p: Prods) => p.descricao);

/** The order the products were loaded in; each code is read once, not at every comparison. */
const sortByCode = (list: readonly Prods[]) => byProductCode(list);
const sortByDescription = (list: readonly Prods[]) => [...list].sort(byDescription);

/**
 * The displayed list in the new order. It is drawn from GetProds.prods in that list's order, so
 * picking its products out of the reordered whole is the stable sort of it, without sorting again;
 * a list holding anything else is sorted on its own.
 */
function inOrderOf(
  allReordered: readonly Prods[],
  shown: readonly Prods[],
  reorder: (list: readonly Prods[]) => Prods[],
): readonly Prods[] {
  const wanted = new Set(shown);
  const picked = allReordered.filter((product) => wanted.has(product));
  return picked.length === shown.length ? picked : reorder(shown);
}

/** The screens the catalogue opens. */
export type ProdsScreenOpeners = Pick<ScreenRegistry, "addProd" | "searchProd">;

export interface CategoryTile {
  readonly category: Categorias;
  /** A data: URL, or null when the category has no usable picture. */
  readonly picture: string | null;
}

export interface TableCard {
  readonly table: number;
  readonly openComandas: number;
}

/** `Prods_ScreenState`: the catalogue of the comanda being served, and its table panel. */
export class Prods_ScreenState {
  readonly tablePanelOpen = signal(false);
  /** The table of each open comanda, from this screen's own load. */
  readonly tableOfEach = signal<readonly number[]>([]);
  readonly tableCards: ReadonlySignal<readonly TableCard[]>;
  /** Active categories in server order, with their pictures; empty means one blank cell. */
  readonly categories: ReadonlySignal<readonly CategoryTile[]>;
  /** The product grid: the displayed list, narrowed to the chosen category. */
  readonly shownProducts: ReadonlySignal<readonly Prods[]>;
  readonly scanner: WedgeScanner;
  /** The product grid, or in its place the catalogue's own load under way or failed. */
  readonly productsView = signal<"loading" | "shown" | "failed">("shown");
  /** Set while the sort puts the lists in a new order, which is no change of filter. */
  private reordering = false;
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly t: Terminal,
    isVisible: () => boolean,
    private readonly openers: ProdsScreenOpeners,
  ) {
    const { caches, prodsScreen } = t;
    this.tableCards = computed(() => {
      const tables = this.tableOfEach.value;
      return [...new Set(tables)]
        .sort((a, b) => a - b)
        .map((table) => ({ table, openComandas: tables.filter((each) => each === table).length }));
    });
    this.categories = computed(() => {
      return caches.cats.value
        .filter((category) => category.CHK_ATIVO === "T")
        .map((category) => ({ category, picture: categoryPicture(category.IMAGEM_BASE64) }));
    });
    this.shownProducts = computed(() => {
      const chosen = prodsScreen.catSelected.value.COD_CATEGORIA;
      const list = caches.prodsShow.value;
      return chosen === "" ? list : list.filter((product) => product.cod_categoria === chosen);
    });
    this.scanner = screenScanner(t, SCAN_GAP_MS, isVisible, (code) => void Barcode.verificaProd(t, code));
  }

  /** When the screen opens: "Todos", the table load, and product code mode whenever the filter changes. */
  open(): void {
    const { t } = this;
    t.prodsScreen.catSelected.value = emptyCategory;
    void this.retornaJson();
    void this.loadCatalogue();
    let first = true;
    this.stopListening = t.caches.prodsShow.subscribe(() => {
      if (first) first = false;
      else if (!this.reordering) t.state.productCodeMode.value = true;
    });
  }

  /**
   * A start-up load that failed would leave the catalogue empty for the whole run: the categories or
   * the products found empty are asked for again, and again from "Tentar novamente".
   */
  async loadCatalogue(): Promise<void> {
    const { t } = this;
    const { caches } = t;
    if (this.productsView.value === "loading") return;
    let unreadable = false;
    const showError = (text: string) => {
      unreadable = true;
      t.dialogs.message(text);
    };
    const missing = [
      ...(caches.cats.value.length === 0 ? [GetCat.retornaCate(t)] : []),
      ...(caches.prods.value.length === 0 ? [GetProds.retornaJson(t, showError)] : []),
    ];
    if (missing.length === 0) return;
    this.productsView.value = "loading";
    const loaded = await Promise.all(missing);
    // A list that could not be read at all is as good as no answer; part of one is shown.
    const failed = loaded.some((answer) => !answer.ok) || (unreadable && caches.prods.value.length === 0);
    this.productsView.value = failed ? "failed" : "shown";
  }

  close(): void {
    this.closed = true;
    this.stopListening?.();
    const { state } = this.t;
    state.productCodeMode.value = false;
    state.tableEntryMode.value = false;
    state.peopleEntryMode.value = false;
  }

  /** This screen's own load of the open comandas, for the table grid; the shared cache is left alone. */
  async retornaJson(): Promise<void> {
    const { path, timeLimitMs } = endpoints.func_MostrarComandasAbertas;
    const records = await getList(
      this.t,
      "func_MostrarComandasAbertas",
      path.catalogue,
      ComandaReader,
      timeLimitMs.catalogue,
    );
    if (records.ok) this.tableOfEach.value = records.value.map((record) => wholeOrZero(record.MESA));
  }

  /** A category tile drops any typed or searched filter. */
  chooseCategory(category: Categorias): void {
    this.t.caches.prodsShow.value = this.t.caches.prods.value;
    this.t.prodsScreen.catSelected.value = category;
  }

  /** "Todos" keeps whatever filter the displayed list has. */
  chooseTodos(): void {
    this.t.prodsScreen.catSelected.value = emptyCategory;
  }

  async searchProducts(): Promise<void> {
    const chosen = await this.openers.searchProd(this.t).closed;
    if (chosen) await this.serve(chosen);
  }

  tapProduct(product: Prods): Promise<void> {
    return this.serve(product);
  }

  /**
   * The sort button: by description, then back to code order. Both lists take the new order, for
   * every later lookup; a displayed list that was GetProds.prods itself stays that list.
   */
  sort(): void {
    const { caches, state } = this.t;
    const reorder = state.productsByDescription.value ? sortByCode : sortByDescription;
    const all = caches.prods.value;
    const shown = caches.prodsShow.value;
    const allReordered = reorder(all);
    this.reordering = true;
    caches.prods.value = allReordered;
    caches.prodsShow.value = shown === all ? allReordered : inOrderOf(allReordered, shown, reorder);
    this.reordering = false;
    state.productsByDescription.value = !state.productsByDescription.value;
  }

  toggleTablePanel(): void {
    const { state } = this.t;
    const opening = !this.tablePanelOpen.value;
    this.tablePanelOpen.value = opening;
    state.tableEntryMode.value = opening;
    if (!opening) state.peopleEntryMode.value = false;
  }

  typeTable(): void {
    this.t.state.tableEntryMode.value = true;
    this.t.state.peopleEntryMode.value = false;
  }

  typePeople(): void {
    this.t.state.tableEntryMode.value = false;
    this.t.state.peopleEntryMode.value = true;
  }

  /**
   * Confirm: moves the comanda only when the table changes; the people count goes nowhere. A table
   * that is not a whole number is refused: sent as typed, the server would keep the old table while
   * the terminal showed table 0.
   */
  confirmTable(): void {
    const { local } = this.t;
    const typed = local.mesaKeyController.value;
    const table = parseWholeNumber(typed);
    if (table === null) {
      this.t.dialogs.message(catalogueTexts.noTable);
      return;
    }
    this.moveTo(table, typed);
    local.mesaKeyController.value = "";
    local.peopleController.value = "";
  }

  tapTableCard(table: number): void {
    this.moveTo(table, String(table));
  }

  private moveTo(table: number, tableText: string): void {
    const { state } = this.t;
    state.tableEntryMode.value = false;
    state.peopleEntryMode.value = false;
    // Not awaited: a refused or lost change goes unnoticed, the terminal has already moved on.
    if (table !== state.currentTable.value) {
      void PostAttCmd.trocaMesa(this.t, state.currentDocument.value, tableText);
    }
    state.currentTable.value = table;
    this.tablePanelOpen.value = false;
  }

  private async serve(product: Prods): Promise<void> {
    const { t } = this;
    t.local.prodSelected.value = product;
    t.state.quantityMode.value = true;
    await this.openers.addProd(t).closed;
    // "Início" from the add item screen takes this screen away too; the fresh open comandas keypad
    // must stay on comandas.
    if (this.closed) return;
    t.local.prodController.value = "";
    t.state.productCodeMode.value = true;
  }
}
