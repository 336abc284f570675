/*
 * Feeds categoryPicture valid, malformed and very large values, expecting either a data: URL or
 * null.
 */
import { describe, expect, it } from "vitest";
import { categoryPicture } from "./categoryPicture";

/**
 * Twelve bytes encode to exactly 16 characters without padding, so more Base64 can be appended and
 * still be valid.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString("base64");
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString("base64");

describe("a category's picture", () => {
  // "Cut short" leaves 15 characters and fails the multiple-of-four check. "Padding inside" keeps
  // 16, so only the pattern can refuse it.
  it.each([
    ["a PNG", png, `data:image/png;base64,${png}`],
    ["a JPEG", jpeg, `data:image/jpeg;base64,${jpeg}`],
    ["Base64 wrapped in lines", `${png.slice(0, 8)}\r\n${png.slice(8)}`, `data:image/png;base64,${png}`],
    ["absent", null, null],
    ["not text", 42, null],
    ["empty", "", null],
    ["not Base64", "iVBOR%%w0KGgo", null],
    ["Base64 of something that is no picture", Buffer.from("hello world!").toString("base64"), null],
    ["cut short", png.slice(0, -1), null],
    ["padding inside", `${png.slice(0, 6)}==${png.slice(8)}`, null],
    [
      "a photo of megabytes",
      png + "A".repeat(6_000_000),
      `data:image/png;base64,${png}${"A".repeat(6_000_000)}`,
    ],
  ])("%s", (_name, value, expected) => {
    expect(categoryPicture(value)).toBe(expected);
  });
});
