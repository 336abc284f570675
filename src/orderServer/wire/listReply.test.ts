/*
 * Checks that a list reply too big for one parse reads to the same result as a plain decode, parse
 * and read of its whole body. Each case builds a body past wholeParseBytes, runs it through
 * readListReply with a pause that does nothing, and compares the outcome with readWhole. Some
 * bodies split into pieces; others make the piecewise reading give up, so the fallback to the
 * whole text is compared too. A last test counts the pauses.
 */
import { describe, expect, it } from "vitest";
import type { HttpReply } from "../../platform/http";
import { ok } from "../../platform/result";
import { CategoriasReader } from "../records";
import { pieceBytes, readListReply, wholeParseBytes } from "./listReply";
import { readList } from "./recordReader";
import { decodeReplyText } from "./replyText";
import { parseJson } from "./request";

/** Enough categories, each a few hundred characters, to make a reply of several pieces. */
const count = Math.ceil((1.2 * wholeParseBytes) / 300);
/**
 * Spread last, a change replaces the fields it names. 67,109 records of some 330 bytes come to
 * about 22 million, past the limit of 16,777,216.
 */
const categories = (change: (i: number) => object = () => ({})) =>
  Array.from({ length: count }, (_, i) => ({
    COD_CATEGORIA: `${i}`,
    DESCRICAO: `Categoria nº ${i} `.padEnd(240, "x"),
    ORDEM: `${i}`,
    IMAGEM_BASE64: null,
    CHK_ATIVO: "T",
    ...change(i),
  }));
const plain = JSON.stringify(categories());

function latin1(text: string): HttpReply {
  const body = new Uint8Array(text.length);
  // The array keeps only the low eight bits of a code, so the text must hold nothing above U+00FF;
  // "º" becomes the single byte 0xBA.
  for (let i = 0; i < text.length; i++) body[i] = text.charCodeAt(i);
  return { status: 200, contentType: "application/json", body };
}
const utf8 = (text: string): HttpReply => ({
  status: 200,
  contentType: "application/json; charset=utf-8",
  body: new TextEncoder().encode(text),
});

/** The bytes with one more put in before the given position from the end. */
function withByteAt(bytes: Uint8Array, fromEnd: number, byte: number): Uint8Array {
  // fromEnd is negative: -40 puts the new byte in front of the last 40.
  const at = bytes.length + fromEnd;
  const result = new Uint8Array(bytes.length + 1);
  result.set(bytes.subarray(0, at));
  result[at] = byte;
  result.set(bytes.subarray(at), at + 1);
  return result;
}

/** What reading the whole text gives, as a small reply is read. */
function readWhole(reply: HttpReply) {
  const text = decodeReplyText(reply);
  if (!text.ok) return text;
  const json = parseJson(text.value);
  // As in readListReply, only a failed decode is a failed Result; bad JSON is an ok with no
  // records and the reason.
  return ok(json.ok ? readList(CategoriasReader, json.value) : { records: [], failure: json.reason });
}

describe("a large list reply", () => {
  // Each reply is made only when its case runs: a few of these at once would be a lot of memory.
  it.each<[string, () => HttpReply]>([
    ["in Latin-1", () => latin1(plain)],
    ["in UTF-8", () => utf8(plain)],
    [
      "written with spaces and new lines, and after its end",
      () => latin1(`\n ${JSON.stringify(categories(), null, 1)}\n\n`),
    ],
    [
      "with a brace, comma and brace inside its texts",
      () => latin1(JSON.stringify(categories(() => ({ DESCRICAO: "a},{b".padEnd(240, "x") })))),
    ],
    [
      "with nested lists of objects",
      () => latin1(JSON.stringify(categories(() => ({ IMAGEM_BASE64: [{ a: 1 }, { b: 2 }] })))),
    ],
    [
      "with a byte of 0x80-0x9F in a text",
      () => latin1(JSON.stringify(categories((i) => (i === count - 3 ? { DESCRICAO: "a\x85b" } : {})))),
    ],
    [
      "bad past its first pieces",
      () => latin1(JSON.stringify(categories((i) => (i === count - 10 ? { ORDEM: 3 } : {})))),
    ],
    ["not JSON near its end", () => latin1(`${plain.slice(0, -30)}x${plain.slice(-30)}`)],
    ["cut short", () => latin1(plain.slice(0, -2))],
    ["not an array", () => latin1(JSON.stringify({ result: categories() }))],
    [
      "an array of no objects",
      () => latin1(JSON.stringify(Array.from({ length: count }, (_, i) => `${i}`.repeat(300)))),
    ],
    ["starting with a byte order mark", () => utf8(`\ufeff${plain}`)],
    [
      "with a byte that is no UTF-8 near its end",
      () => ({ ...utf8(plain), body: withByteAt(utf8(plain).body, -40, 0xff) }),
    ],
  ])("%s reads as its whole text reads", async (_case, made) => {
    const reply = made();
    // A smaller body would take the same path as readWhole, and the comparison would prove
    // nothing.
    expect(reply.body.length).toBeGreaterThan(wholeParseBytes);
    expect(await readListReply(CategoriasReader, reply, async () => {})).toEqual(readWhole(reply));
  });

  it("is parsed a piece at a time, a pause before each", async () => {
    let pauses = 0;
    const reply = latin1(plain);
    const read = await readListReply(CategoriasReader, reply, async () => void pauses++);
    expect(read.ok && read.value.records).toHaveLength(count);
    // About 22.4 million bytes over 1,048,576 is 21.4, hence 22 pauses. Each cut runs on to the
    // end of a record, but 21 overruns of a few hundred bytes do not use up the last piece.
    expect(pauses).toBe(Math.ceil(reply.body.length / pieceBytes));
  });
});
