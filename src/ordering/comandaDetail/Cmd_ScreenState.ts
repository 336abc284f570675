/** `Cmd_ScreenState`: the lines of the comanda, its total, the service charge and the bill. */
import { computed, signal } from "@preact/signals";
import { decimalOrZero, moneyComma } from "../../core/numberForms";
import type { Terminal } from "../../core/terminal";
import { GetCmdItens } from "../../orderServer/clients/GetCmdItens";
import { PostVincTaxa } from "../../orderServer/clients/PostVincTaxa";
import type { CmdProds } from "../../orderServer/records";

/** The line price column: "R$" and the money form, 7 gives R$7,00. */
export const linePrice = (item: CmdProds): string => `R$${moneyComma(decimalOrZero(item.VLR_PRECO))}`;

/** The comanda's total with the service charge stored on each line; "0" with no lines. */
export function cmdTotal(items: readonly CmdProds[]): string {
  if (items.length === 0) return "0";
  const sum = items.reduce(
    (total, item) => total + decimalOrZero(item.VLR_TOTAL) + decimalOrZero(item.ACRESCIMO),
    0,
  );
  return moneyComma(sum);
}

/** The first line decides: a charge of exactly "0" is switched on, anything else off. */
export const nextServiceCharge = (first: CmdProds): "10" | "0" => (first.ACRESCIMO === "0" ? "10" : "0");

/** The comanda detail screen: the lines as the server has them, reloaded after every change. */
export class Cmd_ScreenState {
  readonly items = signal<readonly CmdProds[]>([]);
  readonly total = computed(() => cmdTotal(this.items.value));
  /** The manager authorization dialog's fields; they outlive the dialog. */
  readonly authCode = signal("");
  readonly authPassword = signal("");
  /** Only the latest load may fill the list: an older, slower reply would show stale lines. */
  private loads = 0;
  private charging = false;

  constructor(private readonly t: Terminal) {}

  /** On opening, and after a removal: empty the list, then show what the server answers. */
  reload(): Promise<void> {
    this.items.value = [];
    return this.load();
  }

  private async load(): Promise<void> {
    const ticket = ++this.loads;
    const lines = await GetCmdItens.retornaJsonp(this.t, this.t.state.currentComanda.value);
    if (ticket !== this.loads) return;
    if (lines.ok) this.items.value = lines.value;
    else this.t.platform.log.write(`comanda lines not loaded: ${lines.reason}`);
  }

  /**
   * One change at a time, until its lines are back: a second tap before that would decide from the
   * lines the first change is replacing and send the same charge again.
   */
  async serviceCharge(): Promise<void> {
    const first = this.items.value[0];
    if (!first || this.charging) return;
    this.charging = true;
    try {
      const applied = await PostVincTaxa.addTaxa(this.t, first.DOCUMENTO, nextServiceCharge(first));
      if (!applied.ok) {
        this.t.platform.log.write(`service charge not changed: ${applied.reason}`);
        return;
      }
      await this.load();
    } finally {
      this.charging = false;
    }
  }

  print(): Promise<unknown> {
    return this.t.devices.impD2mini.impConf(this.items.value);
  }
}
