/*
 * Checks that readListText gives the same records and failure for a large text, read in pieces or
 * after falling back to one parse, as parsing it whole and reading it with readList. The case
 * texts are built while the tests are being collected, each must be longer than largeReplyBytes,
 * and the pause they get does nothing. One more test counts the pauses on the plain text.
 */
import { describe, expect, it } from "vitest";
import { CategoriasReader } from "../records";
import { largeReplyBytes } from "./nextTask";
import { pieceChars, readListText } from "./listText";
import { readList } from "./recordReader";
import { parseJson } from "./request";

/** Enough categories, each a few hundred characters, to make a reply of several pieces. */
const count = Math.ceil((3 * largeReplyBytes) / 300);
/**
 * 20,972 records of some 330 characters give nearly 7 million, well past the limit of 2,097,152.
 */
const categories = (change: (i: number) => object = () => ({})) =>
  Array.from({ length: count }, (_, i) => ({
    COD_CATEGORIA: `${i}`,
    DESCRICAO: `Categoria ${i} `.padEnd(240, "x"),
    ORDEM: `${i}`,
    IMAGEM_BASE64: null,
    CHK_ATIVO: "T",
    ...change(i),
  }));
const plain = JSON.stringify(categories());

/** What reading the whole parse gives, as a small reply is read. */
function readWhole(text: string) {
  const json = parseJson(text);
  return json.ok ? readList(CategoriasReader, json.value) : { records: [], failure: json.reason };
}

describe("a large list reply", () => {
  it.each<[string, string]>([
    ["plain", plain],
    [
      "written with spaces and new lines, and after its end",
      `\n ${JSON.stringify(categories(), null, 1)}\n\n`,
    ],
    [
      "with a brace, comma and brace inside its texts",
      JSON.stringify(categories(() => ({ DESCRICAO: "a},{b".padEnd(240, "x") }))),
    ],
    [
      "with nested lists of objects",
      JSON.stringify(categories(() => ({ IMAGEM_BASE64: [{ a: 1 }, { b: 2 }] }))),
    ],
    ["bad past its first pieces", JSON.stringify(categories((i) => (i === count - 10 ? { ORDEM: 3 } : {})))],
    ["not JSON near its end", `${plain.slice(0, -30)}x${plain.slice(-30)}`],
    ["cut short", plain.slice(0, -2)],
    ["not an array", JSON.stringify({ result: categories() })],
    ["an array of no objects", JSON.stringify(Array.from({ length: count }, (_, i) => `${i}`.repeat(300)))],
  ])("%s reads as its whole parse reads", async (_case, text) => {
    // A text at or under the limit is parsed in one go, just as readWhole does it, so the case
    // would compare nothing.
    expect(text.length).toBeGreaterThan(largeReplyBytes);
    expect(await readListText(CategoriasReader, text, async () => {})).toEqual(readWhole(text));
  });

  it("is parsed a piece at a time, a pause before each", async () => {
    let pauses = 0;
    const read = await readListText(CategoriasReader, plain, async () => void pauses++);
    expect(read.records).toHaveLength(count);
    // Nearly 7 million characters over 1,048,576 is 6.7, so 7 pieces; the few hundred characters
    // by which each cut runs on do not change that.
    expect(pauses).toBe(Math.ceil(plain.length / pieceChars));
  });
});
