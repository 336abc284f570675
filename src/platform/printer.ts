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
