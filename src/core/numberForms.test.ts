/*
 * Pins the text and number conversions of the number forms with tables of input and expected
 * output, one test per row. The readers are checked for both the value they give and the null they
 * give for text they refuse. The writers are checked for the exact string, so a changed separator,
 * padding or rounding shows up here. The comparisons use toBe, which tells 0 from -0.
 */
import { describe, expect, it } from "vitest";
import {
  kilograms,
  moneyComma,
  parseDecimal,
  parseWholeNumber,
  reais,
  roundHalfAwayFromZero,
  serverDateTime,
  shortestDecimal,
  twoDecimals,
} from "./numberForms";

describe("number forms", () => {
  it.each([
    ["12.5", 12.5],
    [" 7 ", 7],
    ["0.350", 0.35],
    [".5", 0.5],
    ["1e3", 1000],
    ["", null],
    ["abc", null],
    ["1,5", null],
    ["12.5.1", null],
    ["NaN", null],
    ["-Infinity", null],
    ["1e999", null],
  ])("reads decimal %j as %j", (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([
    ["42", 42],
    ["0042", 42],
    ["-3", -3],
    ["-0", 0],
    ["-000000000000000000012", -12],
    ["", null],
    ["4.2", null],
    ["9*", null],
    ["9223372036854775808", null],
  ])("reads whole number %j as %j", (text, expected) => {
    // "-0" must come out as plain 0, which the BigInt step ensures since it has no negative zero.
    // "42" takes the quick digit loop, while a sign, a stray character or more than 15 characters
    // leads to the BigInt path. 9223372036854775808 is one above the 64-bit maximum, hence null.
    expect(parseWholeNumber(text)).toBe(expected);
  });

  it.each([
    [12.5, "12,50", "R$12.50", "12.50"],
    [1234.5, "1234,50", "R$1234.50", "1234.50"],
    [7, "7,00", "R$7.00", "7.00"],
    [17.05, "17,05", "R$17.05", "17.05"],
    [0.125, "0,13", "R$0.13", "0.13"],
    [1.005, "1,00", "R$1.00", "1.00"],
    [-2.5, "-2,50", "R$-2.50", "-2.50"],
  ])("writes money %d", (value, comma, cards, plain) => {
    // One value goes through all three money forms, so they must agree on rounding: 0.125 is an
    // exact binary half and gives 0.13, while 1.005 is stored slightly below the half and gives
    // 1.00.
    expect(moneyComma(value)).toBe(comma);
    expect(reais(value)).toBe(cards);
    expect(twoDecimals(value)).toBe(plain);
  });

  it.each([
    [0.35, "0.350"],
    [1.25, "1.250"],
    [0.376, "0.376"],
    [0, "0.000"],
  ])("writes kilograms %d as %s", (value, expected) => {
    expect(kilograms(value)).toBe(expected);
  });

  it.each([
    [10 * 2, "20.0"],
    [0.1 * 3, "0.30000000000000004"],
    [15, "15.0"],
    [10 * 1.5, "15.0"],
    [24.68 * 0.5, "12.34"],
    [1e21, "1e+21"],
    [-4, "-4.0"],
  ])("writes shortest decimal of %d as %s", (value, expected) => {
    // 1e21 prints with an exponent, so it is not all digits and gets no ".0".
    expect(shortestDecimal(value)).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.5, 2],
    [2.4, 2],
    [0.35, 0],
  ])("rounds %d half away from zero to %d", (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it("writes server dates in local time with a 24-hour clock", () => {
    // Months count from 0 in the Date constructor, so 0 is January and must be written as 01.
    expect(serverDateTime(new Date(2026, 0, 5, 21, 7, 3))).toBe("05-01-2026 21:07:03");
    expect(serverDateTime(new Date(2026, 11, 31, 0, 0, 0))).toBe("31-12-2026 00:00:00");
  });
});
