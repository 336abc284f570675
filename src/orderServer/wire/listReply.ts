/** A list reply read into records; a very large one parsed and read from its bytes a piece at a time, each piece a task of its own. */
import type { HttpReply } from "../../platform/http";
import { ok, type Result } from "../../platform/result";
import { readInto, readList, readListInSlices, type ListReply, type RecordReader } from "./recordReader";
import { largeReplyBytes } from "./nextTask";
import { decodeReplyText, partReading, type TextReading } from "./replyText";
import { parseJson } from "./request";

/** Bytes parsed in one task: some four thousand products, a few milliseconds. */
export const pieceBytes = 1 << 20;

/*
 * Up to this size a reply is parsed in one go. Parsing in pieces keeps every task short but costs a
 * quarter more in all (the parsed records outlive many parses instead of one), while a parse of this
 * much still takes well under a tenth of a second: some seventy thousand products.
 */
export const wholeParseBytes = 16 << 20;

const openBracket = 0x5b;
const closeBracket = 0x5d;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const comma = 0x2c;
const isSpace = (byte: number | undefined) =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * Reads a reply that must be a JSON array of records, as readList reads the parse of its text; a
 * body that does not decode in its charset fails as a failed request does. A body of megabytes is
 * decoded and parsed in two tasks, so that the page can draw between them; past wholeParseBytes, it
 * is decoded and parsed a piece at a time, so that no parse is one long task and the text is never
 * made whole.
 */
export async function readListReply<T>(
  reader: RecordReader<T>,
  reply: HttpReply,
  pause: () => Promise<void>,
): Promise<Result<ListReply<T>>> {
  const large = reply.body.length > largeReplyBytes;
  const veryLarge = reply.body.length > wholeParseBytes;
  const reading = veryLarge ? partReading(reply.contentType) : null;
  const inPieces = reading === null ? null : await readInPieces(reader, reply.body, reading, pause);
  if (inPieces !== null) return ok(inPieces);
  if (large) await pause();
  const text = decodeReplyText(reply);
  if (!text.ok) return text;
  if (large) await pause();
  const json = parseJson(text.value);
  if (!json.ok) return ok({ records: [], failure: json.reason });
  // One that would have been read in pieces but was parsed whole after all gives its records a slice at a time.
  return ok(veryLarge ? await readListInSlices(reader, json.value, pause) : readList(reader, json.value));
}

/*
 * A list of flat records splits between two of them, where a closing brace, a comma and an opening
 * brace meet, spaces allowed; in the charsets read this way those bytes are always those characters.
 * The same three may stand inside a text or a nested list, but a piece cut there is never valid
 * JSON alone (it ends inside a text or with a bracket left open): its parse fails, and the reply is
 * read whole instead, so that a piece's failure is never the reply's.
 */

/** The records read piece by piece, or null when the body does not split into pieces that read. */
async function readInPieces<T>(
  reader: RecordReader<T>,
  bytes: Uint8Array,
  reading: TextReading,
  pause: () => Promise<void>,
): Promise<ListReply<T> | null> {
  let start = 0;
  while (isSpace(bytes[start])) start++;
  let end = bytes.length;
  while (end > start && isSpace(bytes[end - 1])) end--;
  if (bytes[start] !== openBracket || bytes[end - 1] !== closeBracket) return null;
  end--;
  const records: T[] = [];
  // One buffer for every piece's bytes between brackets: memory used again is cheaper than new.
  const buffer = new Uint8Array(pieceBytes + 4096);
  for (let from = start + 1; ;) {
    const cut = end - from > pieceBytes ? boundaryAfter(bytes, from + pieceBytes, end) : null;
    const to = cut?.close ?? end;
    await pause();
    const text = reading(bracketed(bytes, from, to, buffer));
    const piece = text.ok ? parseJson(text.value) : text;
    if (!piece.ok) return null;
    const json = piece.value as unknown[];
    const failure = readInto(records, reader, json, 0, json.length);
    if (failure !== null || cut === null) return { records, failure };
    from = cut.next;
  }
}

/** The first place at or after `from` where one record ends and another begins: past the one's brace, and at the other's. */
function boundaryAfter(bytes: Uint8Array, from: number, end: number): { close: number; next: number } | null {
  for (
    let at = bytes.indexOf(closeBrace, from);
    at !== -1 && at < end;
    at = bytes.indexOf(closeBrace, at + 1)
  ) {
    let i = at + 1;
    while (isSpace(bytes[i])) i++;
    if (bytes[i] !== comma) continue;
    i++;
    while (isSpace(bytes[i])) i++;
    if (bytes[i] === openBrace) return { close: at + 1, next: i };
  }
  return null;
}

/** The bytes from `from` up to `to` between brackets, in the buffer when they fit. */
function bracketed(bytes: Uint8Array, from: number, to: number, buffer: Uint8Array): Uint8Array {
  const length = to - from + 2;
  const piece = length <= buffer.length ? buffer.subarray(0, length) : new Uint8Array(length);
  piece[0] = openBracket;
  piece.set(bytes.subarray(from, to), 1);
  piece[length - 1] = closeBracket;
  return piece;
}
