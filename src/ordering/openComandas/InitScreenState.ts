/** `InitScreenState`: the open comandas list and its comanda barcode reading. */
import { signal } from "@preact/signals";
import type { Terminal } from "../../core/terminal";
import { GetListCmd } from "../../orderServer/clients/GetListCmd";
import type { Comanda } from "../../orderServer/records";
import { Barcode } from "../scanning/Barcode";
import { openComandaFromRecord } from "./openComanda";
import { ascendingBy, wholeOrLast } from "../common/recordNumbers";
import { screenScanner, type WedgeScanner } from "../scanning/wedgeScanner";

const COMANDA_CELLS = 100;
const SCAN_GAP_MS = 100;

const byNumber = ascendingBy((record: Comanda) => wholeOrLast(record.NUM_COMANDA));

export const initScreenTexts = {
  loadFailed: "Falha ao carregar as comandas abertas.",
} as const;

/** `InitScreen`, the open comandas: loaded once per screen, sorted by number. */
export class InitScreenState {
  readonly comandas = signal<readonly Comanda[]>([]);
  /** The grid shows its cards only once loaded: blank cells while waiting would say "no comanda open". */
  readonly view = signal<"loading" | "shown" | "failed">("loading");
  readonly scanner: WedgeScanner;

  constructor(
    private readonly t: Terminal,
    isVisible: () => boolean,
  ) {
    this.scanner = screenScanner(t, SCAN_GAP_MS, isVisible, (code) => void Barcode.verificaCmd(t, code));
  }

  /** Loads the open comandas; after a failure or time-out the screen says so and offers to try again. */
  async load(): Promise<void> {
    this.view.value = "loading";
    const answer = await GetListCmd.retornaJson(this.t);
    if (!answer.ok) {
      this.view.value = "failed";
      return;
    }
    this.comandas.value = [...this.comandas.value, ...answer.value].sort(byNumber);
    this.view.value = "shown";
  }

  /** "Tentar novamente", once a load has failed. */
  retry(): Promise<void> {
    return this.view.value === "failed" ? this.load() : Promise.resolve();
  }

  /** The 100 cells: a comanda card, or null for a blank cell. */
  cells(): (Comanda | null)[] {
    const list = this.comandas.value;
    return Array.from({ length: COMANDA_CELLS }, (_, i) => list[i] ?? null);
  }

  tapCard(record: Comanda): Promise<void> {
    return openComandaFromRecord(this.t, record);
  }
}
