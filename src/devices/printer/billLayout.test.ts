/*
 * The bill layout is checked as plain data, without a printer: `billOperations` turns order lines
 * into an operation list, and `productBlock` writes the two-line text of one product. One test
 * compares the entire list, order included. The others pick out the printed texts to check
 * grouping, padding, rounding and totals.
 */
import { describe, expect, it } from "vitest";
import { line } from "../../../test/support/orderFixtures";
import { billOperations, productBlock } from "./billLayout";

/**
 * `fields` is spread last, so a test can override any default.
 */
const water = (fields = {}) =>
  line({
    COD_PROD: "7",
    DESCRICAO: "AGUA MINERAL SEM GAS",
    FLG_UNIDADE_VENDA: "UN",
    VLR_QTDE: "1",
    VLR_TOTAL: "3.0",
    NUM_COMANDA: "12",
    DATA: "19/12/2026",
    ...fields,
  });

describe("bill operations", () => {
  // The full list is compared because order matters: size and alignment last for one printed text
  // only, so dropping a repeated `size` or `right` would change the row after it. The service
  // charge stays out of the product block and the subtotal, and is added only at the end: 3.00 +
  // 0.30 = 3.30.
  it("issues the printout step by step for a small comanda", () => {
    const ops = billOperations([water({ ACRESCIMO: "0.30" })]);
    const size = { op: "setFontSize", size: 36 };
    const centre = { op: "setAlignment", alignment: 1 };
    const right = { op: "setAlignment", alignment: 2 };
    const print = (text: string) => ({ op: "printText", text });
    expect(ops).toEqual([
      { op: "initialize" },
      { op: "enterTransaction", clearBuffer: true },
      size,
      centre,
      print("COMANDA: 12 "),
      centre,
      print("Data: 19/12/2026"),
      print("================================"),
      centre,
      print("NÃO É DOCUMENTO FISCAL"),
      print("================================"),
      print("Produtos     Qtde   Unit   Total"),
      size,
      print("00007-AGUA MINERAL S\n1.00 UN 3.00\n"),
      print("===================="),
      size,
      print("===================="),
      size,
      right,
      print("SUBTOTAL: R$3.00"),
      right,
      size,
      print("TX. SERVIÇO: R$0.30"),
      right,
      size,
      print("TOTAL: R$3.30"),
      { op: "feedLines", count: 4 },
      print("================================"),
      { op: "leaveTransaction", clearBuffer: true },
    ]);
  });

  // Not even `initialize` is issued, as the header takes its comanda number and date from the
  // first line.
  it("prints nothing for a comanda without lines", () => {
    expect(billOperations([])).toEqual([]);
  });

  const printed = (ops: ReturnType<typeof billOperations>) =>
    ops.flatMap((op) => (op.op === "printText" ? [op.text] : []));

  // Both products share a name, which shows that the code alone decides the group. Code 7 appears
  // on both sides of code 31 and still gives one block in first place: 1 + 1 + 0.5 = 2.50 and 3 +
  // 3 + 1.5 = 7.50.
  it("groups lines by product code, in the order each code first appears", () => {
    const texts = printed(
      billOperations([
        water({ VLR_QTDE: "1", VLR_TOTAL: "3.0" }),
        line({ COD_PROD: "31", DESCRICAO: "AGUA MINERAL SEM GAS", VLR_QTDE: "2", VLR_TOTAL: "8" }),
        water({ VLR_QTDE: "1", VLR_TOTAL: "3.0" }),
        water({ VLR_QTDE: "0.5", VLR_TOTAL: "1.5" }),
      ]),
    );
    // Product blocks are the only printed texts that contain a line break.
    expect(texts.filter((text) => text.includes("\n"))).toEqual([
      "00007-AGUA MINERAL S\n2.50 UN 7.50\n",
      "00031-AGUA MINERAL S\n2.00 UN 8.00\n",
    ]);
  });

  // Codes keep their last five digits, so 1234567 becomes 34567. The filler is 13 characters long,
  // one short of the 14 an empty name needs, so it is appended twice and that row ends in a
  // braille blank from the second copy.
  it.each([
    ["a 14-character name, no filler", "7", "ABCDEFGHIJKLMN", "00007-ABCDEFGHIJKLMN"],
    ["a 4-character name", "7", "SUCO", "00007-SUCO\u2800\u2800\u2800\u2800\u2800\u2800\u2800\u2800  "],
    ["a long code", "1234567", "PAO", "34567-PAO\u2800\u2800\u2800\u2800\u2800\u2800\u2800\u2800   "],
    ["an empty name", "12", "", "00012-\u2800\u2800\u2800\u2800\u2800\u2800\u2800\u2800     \u2800"],
  ])("writes the name line of %s", (_case, code, name, nameLine) => {
    const block = productBlock([line({ COD_PROD: code, DESCRICAO: name })]);
    expect(block.split("\n")[0]).toBe(nameLine);
    // Five code digits, a hyphen and 14 name characters fill the 20 columns of size 36.
    expect([...nameLine]).toHaveLength(20);
  });

  // Quantities are rounded to two decimals, 0.376 to 0.38. An unreadable quantity counts as zero
  // while its line still adds its amount: 0 + 1 = 1.00 and 2 + 2 = 4.00.
  it.each([
    [
      "a weight of 0.376",
      [line({ VLR_QTDE: "0.376", FLG_UNIDADE_VENDA: "KG", VLR_TOTAL: "18.8" })],
      "0.38 KG 18.80",
    ],
    [
      "a quantity that is not a number",
      [line({ VLR_QTDE: "x", VLR_TOTAL: "2" }), line({ VLR_QTDE: "1", VLR_TOTAL: "2" })],
      "1.00 UN 4.00",
    ],
  ])("writes the quantity line of %s", (_case, [first, ...rest], quantityLine) => {
    expect(productBlock([first!, ...rest]).split("\n")[1]).toBe(quantityLine);
  });

  // Unreadable or empty service values count as zero, so the second case gives 10 + 2.5 = 12.50, 1
  // + 0 = 1.00 and 13.50 in total.
  it.each([
    [["50.0"], ["5.00"], ["SUBTOTAL: R$50.00", "TX. SERVIÇO: R$5.00", "TOTAL: R$55.00"]],
    [
      ["10", "2.5"],
      ["1", "abc"],
      ["SUBTOTAL: R$12.50", "TX. SERVIÇO: R$1.00", "TOTAL: R$13.50"],
    ],
    [["1234.5"], [""], ["SUBTOTAL: R$1234.50", "TX. SERVIÇO: R$0.00", "TOTAL: R$1234.50"]],
  ])("totals lines of %j with service %j", (totals, service, lines) => {
    const items = totals.map((total, i) =>
      line({ COD_PROD: String(i), VLR_TOTAL: total, ACRESCIMO: service[i] }),
    );
    // The last printed text is the closing row of equals signs, so this slice takes the three
    // amounts before it.
    expect(printed(billOperations(items)).slice(-4, -1)).toEqual(lines);
  });
});
