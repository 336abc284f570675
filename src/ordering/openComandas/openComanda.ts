/** The comanda opening sequence shared by the cards, the keypad and the comanda barcode. */
import { parseWholeNumber } from "../../core/numberForms";
import type { Terminal } from "../../core/terminal";
import type { Comanda } from "../../orderServer/records";
import { wholeOrZero } from "../common/recordNumbers";

/*
 * The comanda opening sequence, shared by the cards, the keypad and the comanda barcode: identification
 * when the device asks for it, then the comanda identity, product code mode and the catalogue.
 */

/** False when the identification was cancelled; the flag is honoured once and cleared. */
async function identifiedIfRequired(t: Terminal): Promise<boolean> {
  if (!t.state.alwaysIdentifySeller.value) return true;
  // A cancellation left over from the menu's own identification must not stop this opening.
  t.state.identificationCancelled.value = false;
  await t.screens.indFunc(t);
  if (!t.state.identificationCancelled.value) return true;
  t.state.identificationCancelled.value = false;
  return false;
}

function serve(t: Terminal, comanda: number, record: Comanda | undefined): void {
  const { state } = t;
  state.currentComanda.value = comanda;
  state.currentTable.value = record ? wholeOrZero(record.MESA) : 0;
  state.currentItemCount.value = record ? wholeOrZero(record.QtdeItens) : 0;
  state.currentDocument.value = record?.DOCUMENTO ?? "";
  state.productCodeMode.value = true;
  t.local.cmdController.value = "";
  t.screens.prodsScreen(t);
}

/** From a card. A record whose number is not a whole number cannot be served and opens nothing. */
export async function openComandaFromRecord(t: Terminal, record: Comanda): Promise<void> {
  const comanda = parseWholeNumber(record.NUM_COMANDA);
  if (comanda === null) {
    t.platform.log.write(`comanda card without a whole number: ${record.NUM_COMANDA}`);
    return;
  }
  if (!(await identifiedIfRequired(t))) return;
  serve(t, comanda, record);
}

/** From a number (a comanda barcode): an open comanda of that number lends its table, count and document. */
export async function openComandaFromNumber(t: Terminal, comanda: number): Promise<void> {
  if (!(await identifiedIfRequired(t))) return;
  serve(t, comanda, findOpen(t, comanda));
}

/** From the keypad: the typed text is read only after the identification, and must be a whole number. */
export async function openComandaFromTypedNumber(t: Terminal): Promise<void> {
  if (!(await identifiedIfRequired(t))) return;
  const comanda = parseWholeNumber(t.local.cmdController.value);
  if (comanda === null) return;
  serve(t, comanda, findOpen(t, comanda));
}

const findOpen = (t: Terminal, comanda: number): Comanda | undefined =>
  t.caches.comandasList.value.find((record) => record.NUM_COMANDA === String(comanda));
