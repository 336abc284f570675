/*
 * Checks that decodeReplyText maps each byte of a Latin-1 body to the code point of the same
 * value, with and without bytes that windows-1252 reads differently.
 */
import { describe, expect, it } from "vitest";
import { decodeReplyText } from "./replyText";

const byteForByte = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe("a Latin-1 reply", () => {
  it("keeps a byte in 0x80-0x9F wherever it lies in the body and the body in its buffer", () => {
    for (const offset of [0, 1, 2, 3]) {
      for (let at = 0; at < 11; at++) {
        const buffer = new Uint8Array(offset + 11).fill(0xe9);
        buffer[offset + at] = 0x85;
        // The view starts up to three bytes into its buffer, so decoding must respect its offset.
        // Its 0x85 would be "…" in windows-1252, which sends the body down the UTF-16 path.
        const body = buffer.subarray(offset);
        expect(decodeReplyText({ status: 200, contentType: "", body })).toEqual({
          ok: true,
          value: byteForByte(body),
        });
      }
    }
  });

  it("reads bytes above 0x9F alone byte for byte", () => {
    const body = Uint8Array.from({ length: 96 }, (_, i) => 0xa0 + i);
    expect(decodeReplyText({ status: 200, contentType: "application/json", body })).toEqual({
      ok: true,
      value: byteForByte(body),
    });
  });
});
