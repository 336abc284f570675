/** The numeric keypad: which text it edits, and what Enter does. */
import { computed, type ReadonlySignal, type Signal } from "@preact/signals";
import type { SharedState } from "../../core/sharedState";
import type { ScreenRegistry, Terminal } from "../../core/terminal";
import { emptyCategory } from "../../orderServer/records";
import { narrowingFilter } from "../../orderServer/narrowingFilter";
import { openComandaFromTypedNumber } from "../openComandas/openComanda";

export const keypadRows = [
  ["7", "8", "9"],
  ["4", "5", "6"],
  ["1", "2", "3"],
  ["0", "."],
  ["back", "*"],
] as const;
export type KeypadKey = (typeof keypadRows)[number][number] | "Enter";

type KeypadMode = "table" | "people" | "quantity" | "productCode" | "comanda";

/** Which text the keys edit: the first set flag wins; none set is comanda mode. */
const modeFlags: readonly [KeypadMode, (s: SharedState) => boolean][] = [
  ["table", (s) => s.tableEntryMode.value],
  ["people", (s) => s.peopleEntryMode.value],
  ["quantity", (s) => s.quantityMode.value],
  ["productCode", (s) => s.productCodeMode.value],
];

function keypadMode(t: Terminal): KeypadMode {
  return modeFlags.find(([, isSet]) => isSet(t.state))?.[0] ?? "comanda";
}

function editedText(t: Terminal, mode: KeypadMode): Signal<string> {
  switch (mode) {
    case "table":
      return t.local.mesaKeyController;
    case "people":
      return t.local.peopleController;
    case "quantity":
      return t.addProd.addController;
    case "productCode":
      return t.local.prodController;
    case "comanda":
      return t.local.cmdController;
  }
}

/**
 * `changeList`, the product code filter: back to "Todos", and the displayed list becomes every
 * product whose code contains the typed code, in the current order.
 */
export function changeList(t: Terminal, code: string): void {
  t.prodsScreen.catSelected.value = emptyCategory;
  t.caches.prodsShow.value = byCode.filter(t.caches.prods.value, code);
}

const byCode = narrowingFilter((product) => product.cod_prod);

/** The on-screen keypad; one design, five edited texts chosen by the shared flags. */
export class KeyboardState {
  /** The keypad's own field: the product code whenever productCodeMode is set, else the comanda. */
  readonly showsProductCode: ReadonlySignal<boolean>;
  readonly fieldText: ReadonlySignal<string>;
  /** White while the add item screen is open, yellow otherwise. */
  readonly fieldWhite: ReadonlySignal<boolean>;

  constructor(
    private readonly t: Terminal,
    private readonly openAddProd: ScreenRegistry["addProd"],
  ) {
    this.showsProductCode = computed(() => t.state.productCodeMode.value);
    this.fieldText = computed(() =>
      this.showsProductCode.value ? t.local.prodController.value : t.local.cmdController.value,
    );
    this.fieldWhite = computed(() => this.showsProductCode.value && t.state.quantityMode.value);
  }

  async press(key: KeypadKey): Promise<void> {
    const { t } = this;
    const mode = keypadMode(t);
    const text = editedText(t, mode);
    if (mode === "quantity" && t.state.quantityPristine.value) {
      // The first key replaces the quantity the add item screen put there.
      text.value = "";
      t.state.quantityPristine.value = false;
      if (key === "back" || key === "Enter") return;
    }
    if (key === "Enter") {
      if (mode === "productCode") await this.openFirstProduct();
      else if (mode === "comanda") await openComandaFromTypedNumber(t);
      return;
    }
    if (key === "back") {
      if (text.value === "") return;
      text.value = text.value.slice(0, -1);
    } else {
      text.value += key;
    }
    if (mode === "productCode") changeList(t, text.value);
  }

  /** Empties the comanda number whatever the mode; only comanda mode shows it. */
  longPressBack(): void {
    this.t.local.cmdController.value = "";
  }

  private async openFirstProduct(): Promise<void> {
    const { t } = this;
    const first = t.caches.prodsShow.value[0];
    if (!first) {
      t.dialogs.message("Produto não encontrado.");
      return;
    }
    t.local.prodSelected.value = first;
    t.state.quantityMode.value = true;
    await this.openAddProd(t).closed;
    t.local.prodController.value = "";
  }
}
