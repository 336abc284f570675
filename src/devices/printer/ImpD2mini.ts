import type { TerminalCore } from "../../core/terminal";
import type { CmdProds } from "../../orderServer/records";
import { runPrinterOperation, type PrinterOperation } from "../../platform/printer";
import { billOperations } from "./billLayout";

/** The receipt printer built into the device, for the bill check. */
export class ImpD2mini {
  /** The printout under way: a second one waits for it, so that two bills never share a transaction. */
  private printing: Promise<void> = Promise.resolve();

  constructor(private readonly t: TerminalCore) {}

  async initImp(): Promise<void> {
    const bound = await this.t.platform.printer.bind();
    if (!bound.ok) this.t.platform.log.write(`Printer service not bound: ${bound.reason}`);
  }

  /** Prints the bill; a failing operation ends the printout there, with nothing on screen. */
  impConf(items: readonly CmdProds[]): Promise<void> {
    const printed = this.printing.then(() => this.print(billOperations(items)));
    this.printing = printed.catch(() => undefined);
    return printed;
  }

  private async print(operations: readonly PrinterOperation[]): Promise<void> {
    for (const operation of operations) {
      const done = await runPrinterOperation(this.t.platform.printer, operation);
      if (!done.ok) {
        this.t.platform.log.write(`Bill printout stopped at ${operation.op}: ${done.reason}`);
        return;
      }
    }
  }
}
