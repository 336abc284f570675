/** The scale's frames: weight requests, price frames and the weights read back. */
import { kilograms, parseDecimal } from "../../core/numberForms";

/*
 * The scale's frames. Terminal to scale: a weight request, and the unit price between STX and ETX so
 * that the scale shows it. Scale to terminal: the weight in grams between STX and ETX.
 */
export const STX = "\u0002";
export const ETX = "\u0003";
export const ENQ = "\u0005";

/** The Bluetooth weight request: ENQ and three zero bytes. */
export const bluetoothWeightRequest = Uint8Array.of(5, 0, 0, 0);

/** The price text without its separators: 12.50 gives 1250. */
const priceDigits = (priceText: string): string => priceText.replace(/[.,]/g, "");

/** STX, the price digits as they are (no padding), ETX, as ASCII bytes. */
export function bluetoothPriceFrame(priceText: string): Uint8Array {
  return asciiBytes(`${STX}${priceDigits(priceText)}${ETX}`);
}

/** The six-character price field of the serial frame: the digits after as many zeros, last six kept. */
export function _fomatPrice(digits: string): string {
  return ("0".repeat(digits.length) + digits).slice(-6);
}

/** STX, six price digits, ETX; null when the price has more than six digits and cannot be sent. */
export function serialPriceFrame(priceText: string): string | null {
  const digits = priceDigits(priceText);
  return digits.length > 6 ? null : `${STX}${_fomatPrice(digits)}${ETX}`;
}

function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** Grams as decimal text, surrounding spaces allowed, written as kilograms; 0.000 when it is not a number. */
function weightOfGrams(text: string): string {
  return kilograms((parseDecimal(text) ?? 0) * 0.001);
}

/**
 * The serial receiver. Collects the scale's characters into frames, so that a frame may arrive split
 * over several reads:
 * STX starts a fresh frame, ETX completes it and hands its weight on. A frame without STX counts from
 * the end of the previous one.
 */
export class FrameReceiver {
  private buffer = "";

  constructor(private readonly onWeight: (weight: string) => void) {}

  receive(text: string): void {
    for (const char of text) {
      if (char === STX) {
        this.buffer = "";
      } else if (char === ETX) {
        const grams = this.buffer;
        this.buffer = "";
        this.onWeight(weightOfGrams(grams));
      } else {
        this.buffer += char;
      }
    }
  }
}

/**
 * The Bluetooth receiver: one weight a chunk, from its first STX to the first ETX after it (no STX:
 * from the start of the chunk). What follows that frame is dropped, except a frame begun at the end
 * of the chunk; that one, like a chunk that ends before its ETX, is joined with the next chunks,
 * unless one of them starts a frame of its own: the unfinished one was torn.
 */
export class ChunkFrameReceiver {
  private pending = "";

  constructor(private readonly onWeight: (weight: string) => void) {}

  receive(chunk: string): void {
    const opens = chunk.indexOf(STX);
    const closes = chunk.indexOf(ETX);
    const text = opens !== -1 && (closes === -1 || opens < closes) ? chunk : this.pending + chunk;
    const start = text.indexOf(STX);
    const end = text.indexOf(ETX, start + 1);
    if (end === -1) {
      this.pending = start === -1 ? text : text.slice(start);
      return;
    }
    const rest = text.slice(end + 1);
    const next = rest.lastIndexOf(STX);
    this.pending = next !== -1 && !rest.includes(ETX, next) ? rest.slice(next) : "";
    this.onWeight(weightOfGrams(text.slice(start + 1, end)));
  }
}
