/*
 * Bills go through a bound simulated printer, and the checks read either the finished strips in
 * `printer.bills` or the raw list in `printer.operations`. Text passed through `paperLine` shows
 * the padding that alignment and font size give a row. The tests build their own terminal, so
 * `bills[0]` is the first bill of that test alone.
 */
import { describe, expect, it } from "vitest";
import { paperLine } from "../../platform/sim/simPrinter";
import { line } from "../../../test/support/orderFixtures";
import { makeTestTerminal } from "../../../test/support/terminal";

const water = line({
  COD_PROD: "7",
  DESCRICAO: "AGUA MINERAL SEM GAS",
  VLR_QTDE: "1",
  VLR_TOTAL: "3.0",
  NUM_COMANDA: "12",
  DATA: "19/12/2026 20:15",
});

/**
 * Binding comes first because `impConf` on an unbound printer stops at its first operation.
 */
async function boundPrinter() {
  const made = makeTestTerminal();
  await made.terminal.devices.impD2mini.initImp();
  return { ...made, impD2mini: made.terminal.devices.impD2mini, printer: made.platform.printer };
}

describe("bill printout", () => {
  // Both lines carry code 7, so they merge into one block: quantity 1 + 1 = 2.00, amount 3.0 + 3.0
  // = 6.00. Rows printed at size 36 are 20 columns wide and the others 32, since the style falls
  // back to default after each text. That is why the first row of 20 equals signs is padded to 32
  // and the second is not.
  it("comes out as one strip of paper laid out for the narrow roll", async () => {
    const { impD2mini, printer } = await boundPrinter();
    await impD2mini.impConf([water, water]);
    expect(printer.bills).toHaveLength(1);
    expect(printer.bills[0]!.map(paperLine)).toEqual([
      "    COMANDA: 12     ",
      "     Data: 19/12/2026 20:15     ",
      "================================",
      "     NÃO É DOCUMENTO FISCAL     ",
      "================================",
      "Produtos     Qtde   Unit   Total",
      "00007-AGUA MINERAL S",
      "2.00 UN 6.00        ",
      "                    ",
      "====================            ",
      "====================",
      "    SUBTOTAL: R$6.00",
      " TX. SERVIÇO: R$0.00",
      "       TOTAL: R$6.00",
      "                                ",
      "                                ",
      "                                ",
      "                                ",
      "================================",
    ]);
  });

  it("prints two bills asked for at once one after the other, each whole", async () => {
    const { impD2mini, printer } = await boundPrinter();
    await impD2mini.impConf([water]);
    const alone = printer.bills[0]!.map(paperLine);
    // Neither call is awaited before the other starts. `impConf` replaces `printing`
    // synchronously, so the second bill is already chained behind the first.
    await Promise.all([impD2mini.impConf([water]), impD2mini.impConf([water])]);
    expect(printer.bills.map((bill) => bill.map(paperLine))).toEqual([alone, alone, alone]);
  });

  // SUCO is filled to 14 characters with eight U+2800 and two ordinary spaces.
  it("prints the braille blanks of a short name as blanks", async () => {
    const { impD2mini, printer } = await boundPrinter();
    await impD2mini.impConf([line({ COD_PROD: "3", DESCRICAO: "SUCO" })]);
    expect(printer.bills[0]!.map((printed) => printed.text)).toContain("00003-SUCO          ");
  });

  // The refused operation is still recorded, and the loop returns right after it.
  // `leaveTransaction` is therefore not sent, no bill comes out, and `impConf` resolves instead of
  // rejecting.
  it("ends the printout silently at an operation that fails", async () => {
    const { impD2mini, printer, platform } = await boundPrinter();
    printer.failWhen = (operation) => operation.op === "feedLines";
    await impD2mini.impConf([water]);
    expect(printer.operations.at(-1)).toEqual({ op: "feedLines", count: 4 });
    expect(printer.bills).toEqual([]);
    expect(platform.log.lines).toEqual(["Bill printout stopped at feedLines: printer refused feedLines"]);
  });

  it("prints nothing on a printer that was never bound", async () => {
    const { terminal, platform } = makeTestTerminal();
    await terminal.devices.impD2mini.impConf([water]);
    expect(platform.printer.operations).toEqual([{ op: "initialize" }]);
    expect(platform.printer.bills).toEqual([]);
  });

  // The printer is bound here, so the empty operation list comes from the empty layout and not
  // from a refusal.
  it("issues nothing for a comanda without lines", async () => {
    const { impD2mini, printer } = await boundPrinter();
    await impD2mini.impConf([]);
    expect(printer.operations).toEqual([]);
  });
});
