// Reads ESC/POS bytes back into printed lines, with the character tables of the code pages' charts.
import type { RollLine } from "../../src/platform/sim/simPrinter";

/** The upper halves of the tables, for the letters of Portuguese and a few more. */
// prettier-ignore
const tables: Record<number, Record<number, string>> = {
  // ESC t 3: PC860, Portuguese
  3: {
    0x80: "Ç", 0x81: "ü", 0x82: "é", 0x83: "â", 0x84: "ã", 0x85: "à", 0x86: "Á", 0x87: "ç",
    0x88: "ê", 0x89: "Ê", 0x8a: "è", 0x8b: "Í", 0x8c: "Ô", 0x8d: "ì", 0x8e: "Ã", 0x8f: "Â",
    0x90: "É", 0x91: "À", 0x92: "È", 0x93: "ô", 0x94: "õ", 0x95: "ò", 0x96: "Ú", 0x97: "ù",
    0x98: "Ì", 0x99: "Õ", 0x9a: "Ü", 0x9f: "Ó", 0xa0: "á", 0xa1: "í", 0xa2: "ó", 0xa3: "ú",
    0xa4: "ñ", 0xa5: "Ñ", 0xa6: "ª", 0xa7: "º",
  },
  // ESC t 2: PC850, Multilingual
  2: {
    0x80: "Ç", 0x81: "ü", 0x82: "é", 0x83: "â", 0x85: "à", 0x87: "ç", 0x88: "ê", 0x90: "É",
    0x93: "ô", 0x9a: "Ü", 0xa0: "á", 0xa1: "í", 0xa2: "ó", 0xa3: "ú", 0xa4: "ñ", 0xa5: "Ñ",
    0xa6: "ª", 0xa7: "º", 0xb5: "Á", 0xb6: "Â", 0xb7: "À", 0xc6: "ã", 0xc7: "Ã", 0xd2: "Ê",
    0xd6: "Í", 0xe0: "Ó", 0xe2: "Ô", 0xe4: "õ", 0xe5: "Õ", 0xe9: "Ú",
  },
};

export interface PrintedBill {
  readonly lines: RollLine[];
  /** The character table selected (ESC t n). */
  readonly table: number | null;
  readonly cut: boolean;
}

/**
 * A small ESC/POS interpreter: the commands a bill uses, and a failure on any other, so that a stray
 * byte cannot pass unseen. A line is large when its first character is printed in font B at double
 * width and height; an empty line, when that is the style at its line end.
 */
export function printedBill(bytes: Uint8Array): PrintedBill {
  const lines: RollLine[] = [];
  let table: number | null = null;
  let cut = false;
  let text = "";
  let fontB = false;
  let size = 0;
  let alignment: 0 | 1 | 2 = 0;
  let lineLarge: boolean | null = null;
  const character = (char: string) => {
    const large = fontB && size === 0x11;
    if (lineLarge !== null && lineLarge !== large) throw new Error(`a line of two sizes: ${text}${char}`);
    lineLarge = large;
    text += char;
  };
  for (let at = 0; at < bytes.length;) {
    const byte = bytes[at]!;
    const next = bytes[at + 1];
    const arg = bytes[at + 2]!;
    const upper = table === null ? undefined : tables[table]?.[byte];
    if (byte === 0x0a) {
      lines.push({ text, large: lineLarge ?? (fontB && size === 0x11), alignment });
      text = "";
      lineLarge = null;
      at += 1;
    } else if (byte === 0x1b && next === 0x40) {
      [fontB, size, alignment] = [false, 0, 0];
      at += 2;
    } else if (byte === 0x1c && next === 0x2e) at += 2;
    else if (byte === 0x1b && next === 0x4d) [fontB, at] = [arg === 1, at + 3];
    else if (byte === 0x1d && next === 0x21) [size, at] = [arg, at + 3];
    else if (byte === 0x1b && next === 0x74) [table, at] = [arg, at + 3];
    else if (byte === 0x1b && next === 0x61) {
      if (arg > 2) throw new Error(`alignment ${arg}`);
      [alignment, at] = [arg as 0 | 1 | 2, at + 3];
    } else if (byte === 0x1d && next === 0x56)
      [cut, at] = [true, at + (arg === 0x41 || arg === 0x42 ? 4 : 3)];
    else if (byte >= 0x20 && byte < 0x7f) {
      character(String.fromCharCode(byte));
      at += 1;
    } else if (byte >= 0x80 && upper) {
      character(upper);
      at += 1;
    } else throw new Error(`unexpected byte 0x${byte.toString(16)} at ${at}`);
  }
  if (text !== "") throw new Error(`text after the last line end: ${text}`);
  return { lines, table, cut };
}
