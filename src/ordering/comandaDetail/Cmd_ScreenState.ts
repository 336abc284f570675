/** `Cmd_ScreenState`: the lines of the comanda, its total, the service charge and the bill. */
import { computed, signal } from "@preact/signals";
import { decimalOrZero, moneyComma } from "../../core/numberForms";
import type { Terminal } from "../../core/terminal";
import { GetCmdItens } from "../../orderServer/clients/GetCmdItens";
import { PostRemoveProd, removeProdTexts } from "../../orderServer/clients/PostRemoveProd";
import { PostVincTaxa } from "../../orderServer/clients/PostVincTaxa";
import type { CmdProds } from "../../orderServer/records";
import { REPEAT_TAP_MS, withinSendLimit } from "../common/sending";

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

export const cmdTexts = {
  loadFailed: "Falha ao carregar os itens da comanda.",
  removalUnknown: "Não foi possível confirmar a exclusão. Verifique os itens da comanda.",
} as const;

/**
 * What the list area shows: the lines, or in their place a load or a send in progress, or a load that
 * failed. An empty list is shown only when the server said so, never while waiting.
 */
export type LinesView = "loading" | "sending" | "shown" | "failed";

/** The comanda detail screen: the lines as the server has them, reloaded after every change. */
export class Cmd_ScreenState {
  readonly items = signal<readonly CmdProds[]>([]);
  readonly view = signal<LinesView>("loading");
  readonly total = computed(() => cmdTotal(this.items.value));
  /** The manager authorization dialog's fields; they outlive the dialog. */
  readonly authCode = signal("");
  readonly authPassword = signal("");
  /** Only the latest load may fill the list: an older, slower reply would show stale lines. */
  private loads = 0;
  private charging = false;
  private chargeSettledAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly t: Terminal) {}

  /** On opening, after a change and from "Tentar novamente": empty the list, then show what the server answers. */
  reload(): Promise<unknown> {
    return this.load();
  }

  /** Answers the lines shown, or null when they could not be read. */
  private async load(): Promise<readonly CmdProds[] | null> {
    const ticket = ++this.loads;
    this.items.value = [];
    this.view.value = "loading";
    const lines = await GetCmdItens.retornaJsonp(this.t, this.t.state.currentComanda.value);
    if (ticket !== this.loads) return null;
    if (!lines.ok) {
      this.t.platform.log.write(`comanda lines not loaded: ${lines.reason}`);
      this.view.value = "failed";
      return null;
    }
    this.items.value = lines.value;
    this.view.value = "shown";
    return lines.value;
  }

  /**
   * One change at a time, and a tap this soon after a change is its bounce: either would decide from
   * the lines the change has just replaced and undo it. Whatever the server answers, or if it never
   * does, the lines are read again, so the screen shows the charge the server now holds.
   */
  async serviceCharge(): Promise<void> {
    const first = this.items.value[0];
    const now = this.t.platform.clock.now().getTime();
    if (!first || this.charging || now - this.chargeSettledAt < REPEAT_TAP_MS) return;
    this.charging = true;
    try {
      this.view.value = "sending";
      const applied = await withinSendLimit(
        this.t,
        PostVincTaxa.addTaxa(this.t, first.DOCUMENTO, nextServiceCharge(first)),
      );
      if (!applied.ok) this.t.platform.log.write(`service charge change unclear: ${applied.reason}`);
      await this.load();
    } finally {
      this.charging = false;
      this.chargeSettledAt = this.t.platform.clock.now().getTime();
    }
  }

  /**
   * Removes the line at a position of the shown list for an authorized manager, and answers the text
   * to show, or null when there is no such line. The whole document is cancelled only when the
   * server, asked again, holds nothing but that line: another terminal may have added lines since
   * the list was read. After the removal the lines are read again and the message says what the
   * server now holds, whatever the removal's own reply was, or whether it came at all.
   */
  async removeLine(position: number, managerCode: string): Promise<string | null> {
    const { t } = this;
    const item = this.items.value[position];
    if (!item) return null;
    const document = this.items.value.length === 1 && (await this.onlyLineLeft(item)) ? item.DOCUMENTO : "";
    this.view.value = "sending";
    const removal = await withinSendLimit(
      t,
      PostRemoveProd.removeProd(t, item.AUTONUM, managerCode, document),
    );
    if (!removal.ok) t.platform.log.write(`line removal unclear: ${removal.reason}`);
    const lines = await this.load();
    if (lines === null) return removal.ok ? removal.value : cmdTexts.removalUnknown;
    const gone = !lines.some((line) => line.AUTONUM === item.AUTONUM);
    return gone ? removeProdTexts.removed : removeProdTexts.notRemoved;
  }

  private async onlyLineLeft(item: CmdProds): Promise<boolean> {
    const lines = await GetCmdItens.retornaJsonp(this.t, this.t.state.currentComanda.value);
    return lines.ok && lines.value.length === 1 && lines.value[0]!.AUTONUM === item.AUTONUM;
  }

  print(): Promise<unknown> {
    return this.t.devices.impD2mini.impConf(this.items.value);
  }
}
