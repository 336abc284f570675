import type { TerminalCore } from "../core/terminal";
import type { CmdProds } from "../orderServer/records";
import { runPrinterOperation } from "../platform/printer";
import { billOperations } from "./billLayout";

/** The receipt printer built into the device, for the bill check. */
export class ImpD2mini {
  constructor(private readonly t: TerminalCore) {}

  async initImp(): Promise<void> {
    const bound = await this.t.platform.printer.bind();
    if (!bound.ok) this.t.platform.log.write(`Printer service not bound: ${bound.reason}`);
  }

  /** Prints the bill; a failing operation ends the printout there, with nothing on screen. */
  async impConf(items: readonly CmdProds[]): Promise<void> {
    for (const operation of billOperations(items)) {
      const done = await runPrinterOperation(this.t.platform.printer, operation);
      if (!done.ok) {
        this.t.platform.log.write(`Bill printout stopped at ${operation.op}: ${done.reason}`);
        return;
      }
    }
  }
}
