/*
 * Holds the narrowing filter to one rule: whatever was typed before, it finds the same products in
 * the same order as a plain scan of the whole list.
 */
import { describe, expect, it } from "vitest";
import { product } from "../../test/support/orderFixtures";
import { narrowingFilter } from "./narrowingFilter";

const list = ["1", "12", "21", "112", "312", "5", "120", "2"].map((cod_prod) => product({ cod_prod }));
const codes = (found: readonly { cod_prod: string }[]) => found.map((p) => p.cod_prod);
const plain = (from: typeof list, text: string) => codes(from.filter((p) => p.cod_prod.includes(text)));

describe("the narrowing filter", () => {
  it("finds what a filter of the whole list finds, key by key, keys taken back and texts out of order", () => {
    const { filter } = narrowingFilter((p) => p.cod_prod);
    const typed = ["1", "12", "120", "12", "1", "", "2", "12", "312", "9", "", "21", "1", "11", "112"];
    // past the texts kept, the filter starts afresh and still finds the same
    const many = Array.from({ length: 40 }, (_, i) => String(i % 13));
    for (const text of [...typed, ...many, ...typed]) {
      // The text sits in the compared pair so that a failure shows which one went wrong.
      expect([text, codes(filter(list, text))]).toEqual([text, plain(list, text)]);
    }
  });

  it("reads a new list afresh, even with the same texts typed", () => {
    const { filter } = narrowingFilter((p) => p.cod_prod);
    expect(codes(filter(list, "1"))).toEqual(plain(list, "1"));
    // Leaves 112, 312, 5, 120, 2 and 17, so "1" must find 112, 312, 120 and 17; positions
    // remembered from the old list would point at other products.
    const reloaded = [...list.slice(3), product({ cod_prod: "17" })];
    expect(codes(filter(reloaded, "1"))).toEqual(plain(reloaded, "1"));
    expect(codes(filter(reloaded, "12"))).toEqual(plain(reloaded, "12"));
  });
});
