/** The receipt printer of the terminal host: each transaction goes to it whole, to be printed in one go. */
import type { HostChannel } from "../hostChannel";
import type { Alignment, PrinterOperation, PrinterService } from "../printer";
import { ok, type Result } from "../result";

/**
 * Operations are kept in the page until the transaction is left, then sent together, so that the
 * printer gets the bill in one write and a failure ends the printout there with the host's reason.
 * Outside a transaction a printed text or feed goes at once, with the style set before it.
 */
export class HostPrinter implements PrinterService {
  private job: PrinterOperation[] = [];
  private inTransaction = false;

  constructor(private readonly host: HostChannel) {}

  /** The host's printer is there for as long as the host is: nothing to bind. */
  async bind(): Promise<Result<void>> {
    return ok(undefined);
  }
  initialize() {
    return this.keep({ op: "initialize" });
  }
  enterTransaction(clearBuffer: boolean) {
    this.inTransaction = true;
    if (clearBuffer) this.job = [];
    return this.keep({ op: "enterTransaction", clearBuffer });
  }
  setFontSize(size: number) {
    return this.keep({ op: "setFontSize", size });
  }
  setAlignment(alignment: Alignment) {
    return this.keep({ op: "setAlignment", alignment });
  }
  printText(text: string) {
    return this.output({ op: "printText", text });
  }
  feedLines(count: number) {
    return this.output({ op: "feedLines", count });
  }
  leaveTransaction(clearBuffer: boolean) {
    this.inTransaction = false;
    return this.send({ op: "leaveTransaction", clearBuffer });
  }

  private async keep(operation: PrinterOperation): Promise<Result<void>> {
    this.job.push(operation);
    return ok(undefined);
  }

  private output(operation: PrinterOperation): Promise<Result<void>> {
    return this.inTransaction ? this.keep(operation) : this.send(operation);
  }

  private async send(last: PrinterOperation): Promise<Result<void>> {
    const operations = [...this.job, last];
    this.job = [];
    const answer = await this.host.invokeMethod("printTransaction", { operations });
    return answer.ok ? ok(undefined) : answer;
  }
}
