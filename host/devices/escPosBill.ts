/** A printer transaction from the page, checked and laid out as ESC/POS bytes for a narrow roll. */
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";

export type CodePage = "cp860" | "cp850";
export const codePages: readonly CodePage[] = ["cp860", "cp850"];

type Alignment = 0 | 1 | 2;

/** The page's printer operations as they arrive; anything else makes the whole transaction refused. */
export type PrintOperation =
  | { readonly op: "initialize" | "enterTransaction" | "leaveTransaction" }
  | { readonly op: "setFontSize"; readonly size: number }
  | { readonly op: "setAlignment"; readonly alignment: Alignment }
  | { readonly op: "printText"; readonly text: string }
  | { readonly op: "feedLines"; readonly count: number };

const MAX_FEED = 20;
/** The font size from which text is printed large, as the built-in printer does. */
const LARGE_SIZE = 36;
const BRAILLE_BLANK = /\u2800/g;
const ESC = 0x1b;
const GS = 0x1d;

function operationOf(value: unknown): PrintOperation | null {
  if (typeof value !== "object" || value === null) return null;
  const { op, size, alignment, text, count } = value as Record<string, unknown>;
  switch (op) {
    case "initialize":
    case "enterTransaction":
    case "leaveTransaction":
      return { op };
    case "setFontSize":
      return typeof size === "number" ? { op, size } : null;
    case "setAlignment":
      return alignment === 0 || alignment === 1 || alignment === 2 ? { op, alignment } : null;
    case "printText":
      return typeof text === "string" ? { op, text } : null;
    case "feedLines":
      return Number.isInteger(count) && (count as number) >= 0 && (count as number) <= MAX_FEED
        ? { op, count: count as number }
        : null;
    default:
      return null;
  }
}

/** The operations of one transaction, or null when any of them is malformed. */
export function decodeTransaction(value: unknown): PrintOperation[] | null {
  if (!Array.isArray(value)) return null;
  const operations = value.map(operationOf);
  return operations.every((operation) => operation !== null) ? (operations as PrintOperation[]) : null;
}

export interface RollLayout {
  readonly codePage: CodePage;
  /** Characters a line at the default size: 32 on a 58 mm roll, 48 on an 80 mm one. */
  readonly columns: number;
}

/**
 * Large text is font B at double width and height, which leaves a little over five eighths of the
 * default columns (21 of 32 on a 58 mm roll); the layout keeps to five eighths, 20 of 32.
 */
const largeColumnsOf = (columns: number): number => Math.floor((columns * 5) / 8);

/**
 * Lays the transaction out the way the built-in printer does: a printed text ends its line and puts
 * the style back to the defaults, and a line longer than the roll wraps at the column. The wrapping is
 * done here, so that the paper shows the same lines on any printer; alignment is left to the printer
 * (ESC a), the character table is the code page's, and the braille blank prints as a space. The bill
 * ends with a cut where the printer has a cutter.
 */
export function escPosBytes(operations: readonly PrintOperation[], layout: RollLayout): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: "esc-pos",
    columns: layout.columns,
    codepageMapping: "epson",
    newline: "\n",
  });
  encoder.initialize().codepage(layout.codePage);
  let large = false;
  let alignment: Alignment = 0;
  const printLine = (text: string, style: { large: boolean; alignment: Alignment }) => {
    encoder.raw([ESC, 0x61, style.alignment]);
    if (style.large) encoder.font("B").size(2, 2);
    else encoder.font("A").size(1, 1);
    // the encoder sets the size around characters only: an empty large line says its size itself
    if (style.large && text === "") encoder.raw([GS, 0x21, 0x11, 0x0a]);
    else encoder.line(text);
  };
  for (const operation of operations) {
    switch (operation.op) {
      case "initialize":
        large = false;
        alignment = 0;
        break;
      case "setFontSize":
        large = operation.size >= LARGE_SIZE;
        break;
      case "setAlignment":
        alignment = operation.alignment;
        break;
      case "printText": {
        const columns = large ? largeColumnsOf(layout.columns) : layout.columns;
        for (const part of operation.text.replace(BRAILLE_BLANK, " ").split("\n"))
          for (const text of wrapped(part, columns)) printLine(text, { large, alignment });
        large = false;
        alignment = 0;
        break;
      }
      case "feedLines":
        for (let fed = 0; fed < operation.count; fed++) printLine("", { large: false, alignment: 0 });
        break;
    }
  }
  // GS V B 0: feed to the cutter and cut, so that the last line is not cut through
  encoder.raw([GS, 0x56, 0x42, 0]);
  return encoder.encode();
}

/** The text cut at every `columns` characters; an empty text is one empty line. */
function wrapped(text: string, columns: number): string[] {
  const chars = [...text];
  const lines: string[] = [];
  for (let start = 0; start === 0 || start < chars.length; start += columns)
    lines.push(chars.slice(start, start + columns).join(""));
  return lines;
}
