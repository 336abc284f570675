/** The layout of the printed bill, as printer operations. */
import { decimalOrZero, reais, twoDecimals } from "../../core/numberForms";
import type { CmdProds } from "../../orderServer/records";
import type { PrinterOperation } from "../../platform/printer";

/*
 * The bill check for a narrow roll: 32 characters a line at the printer's default size, 20 at size
 * 36. The printer returns to its default style after every printed text, which is why the size and
 * alignment are set again before the lines that need them.
 */

const CODE_PAD = "00000";
/** Eight braille blanks and five spaces: fills a short name up to 14 characters. */
const DESCRIPTION_PAD = "\u2800".repeat(8) + "     ";
const LARGE = 36;
const CENTRE = 1;
const RIGHT = 2;

const sum = (items: readonly CmdProds[], value: (item: CmdProds) => string) =>
  items.reduce((total, item) => total + decimalOrZero(value(item)), 0);

type Group = [CmdProds, ...CmdProds[]];

/** The lines grouped by product code, in the order of each code's first line. */
function groupByProduct(items: readonly CmdProds[]): Group[] {
  const groups = new Map<string, Group>();
  for (const item of items) {
    const group = groups.get(item.COD_PROD);
    if (group) group.push(item);
    else groups.set(item.COD_PROD, [item]);
  }
  return [...groups.values()];
}

/** One product's text: a 20-character name line and a quantity line. */
export function productBlock(group: Readonly<Group>): string {
  const first = group[0];
  const code = (CODE_PAD + first.COD_PROD).slice(-5);
  const name = (first.DESCRICAO + DESCRIPTION_PAD + DESCRIPTION_PAD).slice(0, 14);
  const quantity = twoDecimals(sum(group, (item) => item.VLR_QTDE));
  const amount = twoDecimals(sum(group, (item) => item.VLR_TOTAL));
  return `${code}-${name}\n${quantity} ${first.FLG_UNIDADE_VENDA} ${amount}\n`;
}

/** Every printer operation of the bill, in order; nothing for a comanda without lines. */
export function billOperations(items: readonly CmdProds[]): PrinterOperation[] {
  const first = items[0];
  if (!first) return [];
  const print = (text: string): PrinterOperation => ({ op: "printText", text });
  const size: PrinterOperation = { op: "setFontSize", size: LARGE };
  const centre: PrinterOperation = { op: "setAlignment", alignment: CENTRE };
  const right: PrinterOperation = { op: "setAlignment", alignment: RIGHT };
  const subtotal = sum(items, (item) => item.VLR_TOTAL);
  const service = sum(items, (item) => item.ACRESCIMO);
  const blocks = groupByProduct(items).map((group) => [size, print(productBlock(group))]);
  return [
    { op: "initialize" },
    { op: "enterTransaction", clearBuffer: true },
    size,
    centre,
    print(`COMANDA: ${first.NUM_COMANDA} `),
    centre,
    print(`Data: ${first.DATA}`),
    print("=".repeat(32)),
    centre,
    print("NÃO É DOCUMENTO FISCAL"),
    print("=".repeat(32)),
    print("Produtos     Qtde   Unit   Total"),
    ...blocks.flat(),
    print("=".repeat(20)),
    size,
    print("=".repeat(20)),
    size,
    right,
    print(`SUBTOTAL: ${reais(subtotal)}`),
    right,
    size,
    print(`TX. SERVIÇO: ${reais(service)}`),
    right,
    size,
    print(`TOTAL: ${reais(subtotal + service)}`),
    { op: "feedLines", count: 4 },
    print("=".repeat(32)),
    { op: "leaveTransaction", clearBuffer: true },
  ];
}
