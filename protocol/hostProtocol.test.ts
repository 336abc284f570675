/*
 * Feeds the channel's readers well-formed and malformed input and checks that a bad message comes
 * back as null instead of an exception. Text messages and relay arguments are compared with
 * literals, while binary frames go through pieceFrame and back, or are built by hand where a
 * broken header is needed.
 */
import { describe, expect, it } from "vitest";
import {
  pieceFrame,
  pieceHeaderBytes,
  readHostMessage,
  readPageMessage,
  readPieceFrame,
  readRelayArgs,
} from "./hostProtocol";

describe("what crosses the channel is read as a message or dropped", () => {
  it.each([
    [
      '{"kind":"call","id":1,"method":"host.boot","args":{}}',
      { kind: "call", id: 1, method: "host.boot", args: {} },
    ],
    ['{"kind":"cancel","id":7}', { kind: "cancel", id: 7 }],
    ['{"kind":"call","id":-1,"method":"x","args":{}}', null],
    ['{"kind":"call","id":1,"method":"x","args":[]}', null],
    ['{"kind":"answer","id":1,"ok":true}', null],
    ["not json", null],
  ])("from the page: %s", (text, expected) => expect(readPageMessage(text)).toEqual(expected));

  // A failure needs a string reason, and "chunk" is no kind the reader accepts.
  it.each([
    ['{"kind":"answer","id":2,"ok":false,"reason":"no"}', { kind: "answer", id: 2, ok: false, reason: "no" }],
    ['{"kind":"answer","id":2,"ok":true,"value":[1]}', { kind: "answer", id: 2, ok: true, value: [1] }],
    ['{"kind":"answer","id":2,"ok":false}', null],
    ['{"kind":"chunk","id":3,"data":"QQ==","total":null}', null],
  ])("from the host: %s", (text, expected) => expect(readHostMessage(text)).toEqual(expected));

  // Each row breaks one rule: the method, the header pair's length, the body's type, the
  // credential's name.
  it.each([
    [{ method: "DELETE", url: "http://x/", headers: [] }],
    [{ method: "GET", url: "http://x/", headers: [["a"]] }],
    [{ method: "POST", url: "http://x/", headers: [], body: [1] }],
    [{ method: "GET", url: "http://x/", headers: [], credential: "root" }],
  ])("refuses relay arguments %j", (args) => expect(readRelayArgs(args)).toBeNull());

  // The id 2 ** 40 + 3 is split into the words 256 and 3. A total of 0 must stay distinct from
  // null.
  it.each([
    ["an id and total past 32 bits", 2 ** 40 + 3, 2 ** 33 + 1],
    ["no total announced", 7, null],
    ["the largest safe id", Number.MAX_SAFE_INTEGER, 0],
  ])("reads a body piece back with %s", (_case, id, total) => {
    const bytes = new Uint8Array([0, 0x80, 0xff, 0x9f]);
    const frame = pieceFrame(id, total, bytes);
    expect(readPieceFrame(frame.buffer as ArrayBuffer)).toEqual({ id, total, bytes });
  });

  // Words go in as id high, id low, total high, total low, big-endian by DataView's default.
  const header = (words: number[], extra = 0) => {
    const frame = new DataView(new ArrayBuffer(pieceHeaderBytes + extra));
    words.forEach((word, i) => frame.setUint32(i * 4, word));
    return frame.buffer;
  };
  // A high word of 0x20_0000 gives 2 ** 53, one past the largest safe integer. Only both total
  // words with all bits set mean null.
  it.each([
    ["shorter than its header", new ArrayBuffer(pieceHeaderBytes - 1)],
    ["an id past the safe integers", header([0x20_0000, 0, 0, 1])],
    ["a total past the safe integers", header([0, 1, 0x20_0000, 0])],
    ["a total half marked as none", header([0, 1, 0xffff_ffff, 0])],
  ])("drops a binary frame %s", (_case, frame) => expect(readPieceFrame(frame)).toBeNull());
});
