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

/** `InitScreen`, the open comandas: loaded once per screen, sorted by number. */
export class InitScreenState {
  readonly comandas = signal<readonly Comanda[]>([]);
  readonly scanner: WedgeScanner;

  constructor(
    private readonly t: Terminal,
    isVisible: () => boolean,
  ) {
    this.scanner = screenScanner(t, SCAN_GAP_MS, isVisible, (code) => void Barcode.verificaCmd(t, code));
  }

  /** Starts the load; a failure or time-out leaves the grid blank, with no message. */
  async load(): Promise<void> {
    const answer = await GetListCmd.retornaJson(this.t);
    if (!answer.ok) return;
    this.comandas.value = [...this.comandas.value, ...answer.value].sort(byNumber);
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
