/*
 * Runs the three ways of opening a comanda (by number, by typed text, by card record) on a test
 * terminal and compares the shared state they leave behind. `terminal` seeds the caches the
 * openers look in, and `served` takes a snapshot of the four comanda values. In the identification
 * tests the opening is started without awaiting it, the login dialog on top of the stack is
 * answered, and only then is the opening awaited; awaiting it sooner would never end.
 */
import { describe, expect, it } from "vitest";
import type { Terminal } from "../../core/terminal";
import type { Comanda, Funcs } from "../../orderServer/records";
import type { LoginModuleState } from "../../staff/LoginModuleState";
import { stackNames, topState } from "../../../test/support/routes";
import { makeTestTerminal } from "../../../test/support/terminal";
import { openComandaFromNumber, openComandaFromRecord, openComandaFromTypedNumber } from "./openComanda";

const comanda = (num: string, mesa: string, itens: string, doc: string): Comanda => ({
  NUM_COMANDA: num,
  MESA: mesa,
  QtdeItens: itens,
  DOCUMENTO: doc,
  Total: "10.5",
  HORA: "20:15",
});

/**
 * Comandas 42 and 7 are open and employee 12 can identify. Tests that take the first record of the
 * list count on it being 42.
 */
function terminal() {
  const { terminal: t } = makeTestTerminal();
  t.caches.comandasList.value = [
    ...t.caches.comandasList.value,
    comanda("42", "12", "3", "D42"),
    comanda("7", "0", "1", "D7"),
  ];
  t.caches.funcsList.value = [
    ...t.caches.funcsList.value,
    { COD_FUNC: "12", NOME: "GARCOM" } as unknown as Funcs,
  ];
  t.caches.funcs.value = [...t.caches.funcs.value, 12];
  return t;
}

const served = (t: Terminal) => ({
  comanda: t.state.currentComanda.value,
  table: t.state.currentTable.value,
  items: t.state.currentItemCount.value,
  document: t.state.currentDocument.value,
});

describe("the comanda opening sequence", () => {
  // 42 is in the cached list and lends its table, count and document. 57 is not, so `serve` gets
  // no record and falls back to 0, 0 and an empty document.
  it.each([
    ["an open comanda", 42, { comanda: 42, table: 12, items: 3, document: "D42" }],
    ["a comanda not open yet", 57, { comanda: 57, table: 0, items: 0, document: "" }],
  ])("from a number: %s", async (_name, number, expected) => {
    const t = terminal();
    // Leftover keypad text: the opening has to empty it, or it would run into the next code typed.
    t.local.cmdController.value = "99";
    await openComandaFromNumber(t, number);
    expect(served(t)).toEqual(expected);
    expect([t.state.productCodeMode.value, t.local.cmdController.value]).toEqual([true, ""]);
    expect(stackNames(t)).toEqual(["Prods_ScreenState"]);
  });

  it("reads a typed number with leading zeros as the integer", async () => {
    const t = terminal();
    // The lookup compares with `String(42)`, so "0042" finds the record only because it is parsed
    // first.
    t.local.cmdController.value = "0042";
    await openComandaFromTypedNumber(t);
    expect(served(t)).toEqual({ comanda: 42, table: 12, items: 3, document: "D42" });
  });

  it("from a record takes the card's own values", async () => {
    const t = terminal();
    // Comanda 8 is not in the cache, so "D8" can only come from the record passed in.
    await openComandaFromRecord(t, comanda("8", "", "x", "D8"));
    // Values that are not whole numbers count as 0.
    expect(served(t)).toEqual({ comanda: 8, table: 0, items: 0, document: "D8" });
  });

  it("opens nothing for a record whose number is not a whole number", async () => {
    const t = terminal();
    await openComandaFromRecord(t, comanda("A1", "1", "1", "D"));
    expect(stackNames(t)).toEqual([]);
  });
});

describe("identification before the comanda, with alwaysIdentifySeller", () => {
  function identifying() {
    const t = terminal();
    t.state.alwaysIdentifySeller.value = true;
    return t;
  }

  it("cancelled: every shared value stays as it was and the flag is cleared", async () => {
    const t = identifying();
    t.local.cmdController.value = "42";
    const before = served(t);
    const opening = openComandaFromRecord(t, t.caches.comandasList.value[0]!);
    topState<LoginModuleState>(t).cancel();
    await opening;
    expect(served(t)).toEqual(before);
    expect([t.state.identificationCancelled.value, t.state.productCodeMode.value]).toEqual([false, false]);
    // The keypad text survives because `serve`, which empties it, is not reached after a
    // cancellation.
    expect([t.local.cmdController.value, t.nav.depth]).toEqual(["42", 0]);
  });

  it("identified: opens the card's comanda, and an old cancellation does not stop it", async () => {
    const t = identifying();
    t.state.identificationCancelled.value = true; // left by the menu's own identification
    const opening = openComandaFromRecord(t, t.caches.comandasList.value[0]!);
    const dialog = topState<LoginModuleState>(t);
    dialog.code.value = "12";
    dialog.validaFunc();
    await opening;
    expect(served(t)).toEqual({ comanda: 42, table: 12, items: 3, document: "D42" });
    expect(t.state.sellerName.value).toBe("12-GARCOM");
    expect(stackNames(t)).toEqual(["Prods_ScreenState"]);
  });

  it("from the keypad reads the number only after the dialog closed", async () => {
    const t = identifying();
    t.local.cmdController.value = "4";
    const opening = openComandaFromTypedNumber(t);
    // Typed while the dialog is open. Had the number been read at the start, comanda 4 would be
    // served, with an empty document as it is not in the list.
    t.local.cmdController.value = "7";
    const dialog = topState<LoginModuleState>(t);
    dialog.code.value = "12";
    dialog.validaFunc();
    await opening;
    expect(served(t)).toMatchObject({ comanda: 7, document: "D7" });
  });
});
