/** The built-in receipt printer service and its operations. */
import type { Result } from "./result";

export type Alignment = 0 | 1 | 2;

/** The built-in receipt printer service; each operation completes before the next is issued. */
export interface PrinterService {
  bind(): Promise<Result<void>>;
  initialize(): Promise<Result<void>>;
  enterTransaction(clearBuffer: boolean): Promise<Result<void>>;
  setFontSize(size: number): Promise<Result<void>>;
  /** 0 left, 1 centre, 2 right. */
  setAlignment(alignment: Alignment): Promise<Result<void>>;
  /** Prints the text and a line end, then returns to the default style. */
  printText(text: string): Promise<Result<void>>;
  feedLines(count: number): Promise<Result<void>>;
  leaveTransaction(clearBuffer: boolean): Promise<Result<void>>;
}

/** One call of the printer service, as data: what a printout issues and what a recording printer keeps. */
export type PrinterOperation =
  | { readonly op: "initialize" }
  | { readonly op: "enterTransaction"; readonly clearBuffer: boolean }
  | { readonly op: "setFontSize"; readonly size: number }
  | { readonly op: "setAlignment"; readonly alignment: Alignment }
  | { readonly op: "printText"; readonly text: string }
  | { readonly op: "feedLines"; readonly count: number }
  | { readonly op: "leaveTransaction"; readonly clearBuffer: boolean };

/** Issues one operation on the service. */
export function runPrinterOperation(
  printer: PrinterService,
  operation: PrinterOperation,
): Promise<Result<void>> {
  switch (operation.op) {
    case "initialize":
      return printer.initialize();
    case "enterTransaction":
      return printer.enterTransaction(operation.clearBuffer);
    case "setFontSize":
      return printer.setFontSize(operation.size);
    case "setAlignment":
      return printer.setAlignment(operation.alignment);
    case "printText":
      return printer.printText(operation.text);
    case "feedLines":
      return printer.feedLines(operation.count);
    case "leaveTransaction":
      return printer.leaveTransaction(operation.clearBuffer);
  }
}
