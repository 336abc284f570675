/** `AddProd_ScreenState`: quantity, weight, notes and the posting of an order line. */
import { signal, type ReadonlySignal, type Signal } from "@preact/signals";
import { decimalOrZero, parseDecimal, roundHalfAwayFromZero, twoDecimals } from "../../core/numberForms";
import type { Terminal } from "../../core/terminal";
import { GetObs } from "../../orderServer/clients/GetObs";
import type { CmdProds, Pre_obs, Prods } from "../../orderServer/records";
import { isSuccessText, postToServer } from "../../orderServer/wire/request";
import { GetCmdItens } from "../../orderServer/clients/GetCmdItens";
import { trackSend } from "../common/kitchenPrint";
import { withinSendLimit } from "../common/sending";
import { lineOutcome, type LineOutcome, type SentLine } from "./lineOutcome";
import { orderLineBody } from "./orderLine";

const SCALE_WAIT_MS = 1000;
const NO_WEIGHT = "1.000";

export const addProdTexts = {
  comma: "Favor utilizar ' . '",
  tooSmall: "A quantidade do produto não pode ser menor que 0.001",
  noPrice: "Produto com o valor igual ou menor a 0 não pode ser inserido na comanda.",
  failed: "Falha ao adicionar produto, verifique o servidor!",
  noteTwice: "Essa observação já foi adicionada.",
  noWeight: "Nenhum peso recebido da balança. Pese novamente ou digite o peso.",
  unknown: "Não foi possível confirmar se o produto foi adicionado. Verifique em Consumidos.",
  sending: "Enviando...",
  weighing: "Pesando...",
} as const;

/** Told wherever the waiter is when a line lands after its screen has gone. */
export const addedElsewhere = (product: Prods, comanda: number): string =>
  `${product.descricao} adicionado à comanda ${comanda}.`;

/** Plus: one more, as a whole number (1.5 gives 3); null when the text is not a number. */
export function quantityPlus(text: string): string | null {
  const value = parseDecimal(text);
  return value === null ? null : String(roundHalfAwayFromZero(value + 1));
}

/** Minus: one less, as a whole number, only above 1; null when nothing changes. */
export function quantityMinus(text: string): string | null {
  const value = parseDecimal(text);
  return value === null || !(value > 1) ? null : String(roundHalfAwayFromZero(value - 1));
}

/** The price as the screen and the scale show it: two decimals, 0.00 when it is not a number. */
export const priceText = (product: Prods): string => twoDecimals(decimalOrZero(product.vlr_preco));

/** One order line being built for LocalCmd.prodSelected; created per opening of the add item screen. */
export class AddProd_ScreenState {
  readonly product: Prods;
  /** AddProd_ScreenState.addController, shared with the keypad. */
  readonly quantity: Signal<string>;
  readonly departmentNotes = signal<readonly Pre_obs[]>([]);
  readonly addedNotes = signal<readonly string[]>([]);
  readonly freeNote = signal("");
  private readonly selections = signal(0);
  /** Moves on every request to show the whole quantity text selected. */
  readonly quantitySelection: ReadonlySignal<number> = this.selections;

  /** "Confirmar" may send: false while a send is under way and after one whose outcome is unknown. */
  readonly sendAllowed = signal(true);
  readonly sending = signal(false);
  /** A scale read is under way: the quantity shown is not yet a weight. */
  readonly weighing = signal(false);
  /** The last scale read gave no weight, and the quantity shows the placeholder it left. */
  private noWeight = false;
  /** The comanda's lines as they were before the send, to find the line sent among them after it. */
  private linesBefore: readonly CmdProds[] | null = null;
  private posted = false;
  /** Settles once the department notes and the comanda's lines asked for at opening are in, or failed. */
  loaded: Promise<unknown> = Promise.resolve();
  private open = true;
  private close: () => void = () => {};

  constructor(private readonly t: Terminal) {
    this.product = t.local.prodSelected.value;
    this.quantity = t.addProd.addController;
  }

  get isKg(): boolean {
    return this.product.flg_unidade_venda === "KG";
  }

  /** The screen has opened; close is how it leaves the stack. */
  start(close: () => void): Promise<unknown> {
    this.close = close;
    const { state } = this.t;
    state.quantityPristine.value = true;
    if (state.barcodeQuantity.value !== "") {
      this.quantity.value = state.barcodeQuantity.value;
      state.barcodeQuantity.value = "";
    } else if (state.scaleActive.value && this.isKg) {
      this.readScale();
    }
    state.quantityMode.value = true;
    // The table panel's modes rank above the quantity: left on, the keys would type a table number
    // that the panel's confirm would later send.
    state.tableEntryMode.value = false;
    state.peopleEntryMode.value = false;
    this.loaded = Promise.all([this.readLinesBefore(state.currentComanda.value), this.loadNotes()]);
    return this.loaded;
  }

  /** Kept only when it came before the send: read after, it might already hold the line sent. */
  private async readLinesBefore(comanda: number): Promise<void> {
    const lines = await GetCmdItens.retornaJsonp(this.t, comanda);
    if (lines.ok && !this.posted) this.linesBefore = lines.value;
  }

  /**
   * The screen has left the stack, whichever way. When "Início" took the whole stack away there is no
   * product entry to return to, and the fresh open comandas screen keeps its keypad on comandas.
   */
  closed(backToProducts: boolean): void {
    this.open = false;
    const { state, local } = this.t;
    state.quantityMode.value = false;
    if (backToProducts) state.productCodeMode.value = true;
    local.prodController.value = "";
    this.quantity.value = "1";
    state.quantityPristine.value = true;
  }

  private async loadNotes(): Promise<void> {
    const notes = await GetObs.retornaObs(this.t);
    if (!notes.ok || !this.open) return;
    this.departmentNotes.value = notes.value.filter((n) => n.ID_DEPARTAMENTO === this.product.cod_depart);
  }

  plus(): void {
    const next = quantityPlus(this.quantity.value);
    if (next !== null) this.quantity.value = next;
  }

  minus(): void {
    const next = quantityMinus(this.quantity.value);
    if (next !== null) this.quantity.value = next;
  }

  scale(): void {
    if (this.t.state.scaleActive.value) this.readScale();
  }

  /**
   * Asks the scale for a weight and sends it the unit price; one second later the quantity takes
   * whatever weight arrived meanwhile, selected, so that the first key typed replaces it.
   */
  private readScale(): void {
    const { state, platform, devices } = this.t;
    this.weighing.value = true;
    const bluetooth = state.scaleIsBluetooth.value;
    const price = priceText(this.product);
    if (bluetooth) {
      state.bluetoothScaleWeight.value = "";
      void devices.blueBall.priceTrigger();
      void devices.blueBall.sendPrice(price);
    } else {
      state.serialScaleWeight.value = "";
      void devices.serialNativeBall.priceTrigger();
      platform.clock.setTimer(SCALE_WAIT_MS, () => void devices.serialNativeBall.sendPrice(price));
    }
    platform.clock.setTimer(SCALE_WAIT_MS, () => {
      // A read that outlives the screen must not overwrite the "1" the closing put back.
      if (!this.open) return;
      const weight = bluetooth ? state.bluetoothScaleWeight.value : state.serialScaleWeight.value;
      this.quantity.value = weight === "" ? NO_WEIGHT : weight;
      this.noWeight = weight === "";
      this.weighing.value = false;
      state.quantityPristine.value = true;
      if (state.bluetoothScaleWeight.value === "") this.selections.value++;
    });
  }

  addFreeNote(): void {
    const note = this.freeNote.value;
    if (note === "") return;
    this.addedNotes.value = [...this.addedNotes.value, note];
    this.freeNote.value = "";
  }

  addDepartmentNote(note: Pre_obs): void {
    if (this.addedNotes.value.includes(note.OBSERVACAO)) {
      this.t.dialogs.message(addProdTexts.noteTwice);
      return;
    }
    this.addedNotes.value = [...this.addedNotes.value, note.OBSERVACAO];
  }

  removeNote(note: string): void {
    const list = [...this.addedNotes.value];
    const at = list.indexOf(note);
    if (at < 0) return;
    list.splice(at, 1);
    this.addedNotes.value = list;
  }

  /** Does nothing while a send is under way: the line cannot be called back. */
  cancel(): void {
    if (!this.sending.value) this.close();
  }

  /**
   * "Confirmar". Sending is disallowed before anything else happens, so a second tap while the first
   * is on its way sends nothing; only the checks that the waiter can correct allow it again. A product
   * sold by weight goes out only with a weight the scale gave or a quantity the waiter typed.
   */
  async confirm(): Promise<void> {
    if (!this.sendAllowed.value || this.weighing.value) return;
    if (this.noWeight && this.t.state.quantityPristine.value) {
      this.t.dialogs.message(addProdTexts.noWeight);
      return;
    }
    this.sendAllowed.value = false;
    const quantityText = this.quantity.value;
    const refusal = this.refusal(quantityText);
    if (refusal) {
      this.t.dialogs.message(refusal);
      this.sendAllowed.value = true;
      return;
    }
    this.addFreeNote();
    const { state, platform } = this.t;
    const comanda = state.currentComanda.value;
    const quantity = decimalOrZero(quantityText);
    const body = orderLineBody({
      comanda,
      table: state.currentTable.value,
      sellerCode: state.sellerCode.value,
      product: this.product,
      quantityText,
      quantity,
      price: decimalOrZero(this.product.vlr_preco),
      notes: this.addedNotes.value,
      serviceCharge: state.autoServiceCharge.value,
      at: platform.clock.now(),
    });
    this.sending.value = true;
    this.posted = true;
    const reply = await trackSend(
      this.t,
      comanda,
      withinSendLimit(this.t, postToServer(this.t, "func_InserirComanda", body)),
    );
    let outcome: LineOutcome = "stored";
    if (!reply.ok || !isSuccessText(reply.value.text)) {
      platform.log.write(
        `func_InserirComanda unclear: ${reply.ok ? `status ${reply.value.status}` : reply.reason}`,
      );
      outcome = await this.findOut(comanda, {
        productCode: this.product.cod_prod,
        quantity,
        sellerCode: state.sellerCode.value,
      });
    }
    this.sending.value = false;
    this.settle(outcome, comanda);
  }

  /** After a send without the success reply: the comanda's lines tell whether the line is on it. */
  private async findOut(comanda: number, sent: SentLine): Promise<LineOutcome> {
    const lines = await GetCmdItens.retornaJsonp(this.t, comanda);
    return lines.ok ? lineOutcome(this.linesBefore, lines.value, sent) : "unknown";
  }

  /** The outcome reaches the waiter wherever he is: on this screen, or on the one "Início" opened. */
  private settle(outcome: LineOutcome, comanda: number): void {
    const { state, dialogs } = this.t;
    switch (outcome) {
      case "stored":
        // An answer that outlives the screen may find another comanda being served by now: the line
        // counts only for the comanda it was sent to.
        if (state.currentComanda.value === comanda) state.currentItemCount.value++;
        if (this.open) this.close();
        else dialogs.message(addedElsewhere(this.product, comanda));
        return;
      case "notStored":
        dialogs.message(addProdTexts.failed);
        this.sendAllowed.value = true;
        return;
      case "unknown":
        dialogs.message(addProdTexts.unknown);
    }
  }

  private refusal(quantityText: string): string | null {
    if (quantityText.includes(",")) return addProdTexts.comma;
    // NaN never passes: a quantity or price that is not a number is refused like 0.
    if (!(decimalOrZero(quantityText) >= 0.001)) return addProdTexts.tooSmall;
    if (!(decimalOrZero(this.product.vlr_preco) > 0)) return addProdTexts.noPrice;
    return null;
  }
}
