/** The bill check on the device's built-in receipt printer. */
import type { CmdProds } from "../../orderServer/records";
import type { DiagnosticLog } from "../../platform/log";
import { runPrinterOperation, type PrinterOperation, type PrinterService } from "../../platform/printer";
import { billOperations } from "./billLayout";

/** What the bill printout uses: the printer service and the log. */
export interface ImpD2miniNeeds {
  readonly printer: PrinterService;
  readonly log: DiagnosticLog;
}

/** The receipt printer built into the device, for the bill check. */
export class ImpD2mini {
  /** The printout under way: a second one waits for it, so that two bills never share a transaction. */
  private printing: Promise<void> = Promise.resolve();

  constructor(private readonly t: ImpD2miniNeeds) {}

  async initImp(): Promise<void> {
    const bound = await this.t.printer.bind();
    if (!bound.ok) this.t.log.write(`Printer service not bound: ${bound.reason}`);
  }

  /** Prints the bill; a failing operation ends the printout there, with nothing on screen. */
  impConf(items: readonly CmdProds[]): Promise<void> {
    const printed = this.printing.then(() => this.print(billOperations(items)));
    this.printing = printed.catch(() => undefined);
    return printed;
  }

  private async print(operations: readonly PrinterOperation[]): Promise<void> {
    for (const operation of operations) {
      const done = await runPrinterOperation(this.t.printer, operation);
      if (!done.ok) {
        this.t.log.write(`Bill printout stopped at ${operation.op}: ${done.reason}`);
        return;
      }
    }
  }
}
