/** The text of a reply, decoded by its charset (Latin-1 read byte by byte). */
import type { HttpReply } from "../../platform/http";
import { fail, ok, type Result } from "../../platform/result";

/*
 * Replies are read in the charset their content type names, or else as Latin-1. The WHATWG decoder
 * treats "latin1", "iso-8859-1" and "us-ascii" as windows-1252, which turns bytes 0x80-0x9F into
 * other letters ("€" for 0x80): those labels are decoded here byte for byte instead, and so is a
 * reply whose charset no decoder knows.
 */

const windows1252Names = new Set(["windows-1252", "cp1252", "x-cp1252"]);

/*
 * Each byte to the code point of the same value. The browser's native windows-1252 decoder gives the
 * same text unless a byte fell in 0x80-0x9F, and then only there, where it writes a letter above
 * U+00FF ("€", "Š"...): a search for such a letter is free on a text that has none, since the engine
 * keeps that text one byte per character. A reply with such bytes is widened to 16-bit units, already
 * UTF-16 text (a unit below 0x100 is never a surrogate nor a byte order mark), which the native
 * UTF-16 decoder reads.
 */
const windows1252 = new TextDecoder("windows-1252");
const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const utf16 = new TextDecoder(littleEndian ? "utf-16le" : "utf-16be", { ignoreBOM: true });
const aboveLatin1 = /[^\x00-\xff]/;

function latin1Text(bytes: Uint8Array): string {
  const text = windows1252.decode(bytes);
  return aboveLatin1.test(text) ? utf16.decode(new Uint16Array(bytes)) : text;
}

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? "").trim().toLowerCase() : null;
}

function decoderFor(label: string): TextDecoder | null {
  try {
    // The BOM stays in the text, so a reply that starts with one is not taken for bare JSON.
    return new TextDecoder(label, { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
}

/*
 * Charsets in which an ASCII byte always stands for that character and is never part of another:
 * a body cut next to one reads, part by part, as the whole does.
 */
const asciiCompatible = new Set(["utf-8", "windows-1252"]);

/** Bytes to text as a reply's content type says. */
export type TextReading = (bytes: Uint8Array) => Result<string>;

/** How the bodies of a content type are read: one function, so a part reads as the whole does. */
function readingOf(contentType: string): { read: TextReading; asciiCompatible: boolean } {
  const label = charsetOf(contentType);
  const decoder = label === null ? null : decoderFor(label);
  const byteForByte =
    decoder === null || (decoder.encoding === "windows-1252" && !windows1252Names.has(label ?? ""));
  if (byteForByte) return { read: (bytes) => ok(latin1Text(bytes)), asciiCompatible: true };
  const read: TextReading = (bytes) => {
    try {
      return ok(decoder.decode(bytes));
    } catch {
      return fail(`reply is not valid ${decoder.encoding}`);
    }
  };
  return { read, asciiCompatible: asciiCompatible.has(decoder.encoding) };
}

export function decodeReplyText(reply: HttpReply): Result<string> {
  return readingOf(reply.contentType).read(reply.body);
}

/**
 * The reading of a reply's bodies part by part, for a body cut only next to ASCII punctuation; null
 * when its charset does not allow that.
 */
export function partReading(contentType: string): TextReading | null {
  const reading = readingOf(contentType);
  return reading.asciiCompatible ? reading.read : null;
}
