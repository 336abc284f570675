/** A simulated receipt printer that keeps the paper roll. */
import type { Alignment, PrinterOperation, PrinterService } from "../printer";
import { fail, ok, type Result } from "../result";

/** One printed line of the paper roll, as the printer laid it out. */
export interface RollLine {
  readonly text: string;
  /** Printed at font size 36: 20 characters a line instead of 32. */
  readonly large: boolean;
  readonly alignment: Alignment;
}

const LARGE_SIZE = 36;
const columnsOf = (line: Pick<RollLine, "large">): number => (line.large ? 20 : 32);

/** The line as it sits on the paper: padded to the full width by its alignment. */
export function paperLine(line: RollLine): string {
  const columns = columnsOf(line);
  const space = Math.max(0, columns - [...line.text].length);
  const left = line.alignment === 1 ? Math.floor(space / 2) : line.alignment === 2 ? space : 0;
  return " ".repeat(left) + line.text + " ".repeat(space - left);
}

/**
 * A receipt printer in the page: records every operation and lays out the paper roll the way the
 * built-in printer does (font size, alignment, wrapping at the line width, one line end per printed
 * text, style back to the defaults after it). Its font has no braille, so the braille blank prints
 * as a blank. Each transaction comes out as one bill.
 */
export class SimPrinter implements PrinterService {
  readonly operations: PrinterOperation[] = [];
  readonly bills: RollLine[][] = [];
  /** Makes the matching operations fail, as a printer out of paper does. */
  failWhen: ((operation: PrinterOperation) => boolean) | null = null;
  private bound = false;
  private large = false;
  private alignment: Alignment = 0;
  private inTransaction = false;
  private buffer: RollLine[] = [];
  private readonly listeners = new Set<(bill: readonly RollLine[]) => void>();

  /** Called with every bill that comes out; returns a function that stops listening. */
  onBill(listener: (bill: readonly RollLine[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async bind() {
    this.bound = true;
    return ok(undefined);
  }
  initialize() {
    return this.run({ op: "initialize" }, () => this.resetStyle());
  }
  enterTransaction(clearBuffer: boolean) {
    return this.run({ op: "enterTransaction", clearBuffer }, () => {
      this.inTransaction = true;
      if (clearBuffer) this.buffer = [];
    });
  }
  setFontSize(size: number) {
    return this.run({ op: "setFontSize", size }, () => (this.large = size >= LARGE_SIZE));
  }
  setAlignment(alignment: Alignment) {
    return this.run({ op: "setAlignment", alignment }, () => (this.alignment = alignment));
  }
  printText(text: string) {
    return this.run({ op: "printText", text }, () => {
      const style = { large: this.large, alignment: this.alignment };
      this.emit(text.split("\n").flatMap((part) => this.wrap(part.replaceAll("\u2800", " "), style)));
      this.resetStyle();
    });
  }
  feedLines(count: number) {
    return this.run({ op: "feedLines", count }, () =>
      this.emit(Array.from({ length: count }, () => ({ text: "", large: false, alignment: 0 as const }))),
    );
  }
  leaveTransaction(clearBuffer: boolean) {
    return this.run({ op: "leaveTransaction", clearBuffer }, () => {
      this.inTransaction = false;
      this.comeOut(this.buffer);
      if (clearBuffer) this.buffer = [];
    });
  }

  private async run(operation: PrinterOperation, effect: () => void): Promise<Result<void>> {
    this.operations.push(operation);
    if (!this.bound) return fail("printer service not bound");
    if (this.failWhen?.(operation)) return fail(`printer refused ${operation.op}`);
    effect();
    return ok(undefined);
  }

  private resetStyle() {
    this.large = false;
    this.alignment = 0;
  }

  private wrap(text: string, style: Omit<RollLine, "text">): RollLine[] {
    const chars = [...text];
    const columns = columnsOf(style);
    const lines: RollLine[] = [];
    for (let start = 0; start === 0 || start < chars.length; start += columns) {
      lines.push({ ...style, text: chars.slice(start, start + columns).join("") });
    }
    return lines;
  }

  private emit(lines: RollLine[]) {
    if (this.inTransaction) this.buffer.push(...lines);
    else this.comeOut(lines);
  }

  private comeOut(lines: readonly RollLine[]) {
    const bill = [...lines];
    this.bills.push(bill);
    for (const listener of this.listeners) listener(bill);
  }
}
