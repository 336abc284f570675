/*
 * Loads one order server with twenty terminals posting at once and then checks that nothing was
 * lost, doubled or split. The plans are drawn up first and add up what each comanda should hold;
 * the terminals then send them in parallel. A fresh terminal finally reads the comandas back and
 * compares counts, totals and documents with that tally.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { GetCmdItens } from "../src/orderServer/clients/GetCmdItens";
import { GetListCmd } from "../src/orderServer/clients/GetListCmd";
import { emptyProduct } from "../src/orderServer/records";
import { postToServer } from "../src/orderServer/wire/request";
import { orderLineBody } from "../src/ordering/addItem/orderLine";
import { startTestOrderServer, type TestOrderServer } from "../test/support/standinServer";
import { makeTestTerminal } from "../test/support/terminal";

const terminals = 20;
const linesEach = 50;
const comandas = [101, 102, 103, 104, 105];
const products = [
  { code: "27", price: "11.90" },
  { code: "3", price: "32.50" },
  { code: "56", price: "6.00" },
];

let s: TestOrderServer;
beforeAll(async () => {
  s = await startTestOrderServer();
});
afterAll(() => s.close());

it("twenty terminals posting fifty lines each into the same five comandas lose nothing", async () => {
  const expected = new Map(comandas.map((comanda) => [comanda, { lines: 0, cents: 0 }]));
  const plans = Array.from({ length: terminals }, (_, terminal) =>
    Array.from({ length: linesEach }, (_, n) => {
      // Starting each terminal at a different offset makes them collide on the same comandas:
      // terminal 3 at its fifth line (n = 4) takes index 7 % 5 = 2, comanda 103. Each comanda ends
      // up with 200 of the 1000 lines.
      const comanda = comandas[(terminal + n) % comandas.length]!;
      const product = products[n % products.length]!;
      const quantity = (n % 3) + 1;
      const tally = expected.get(comanda)!;
      tally.lines++;
      // Summed in whole cents to keep floating point drift out of the expected total: for n = 1
      // the price 32.50 becomes 3250, times quantity 2 is 6500.
      tally.cents += Math.round(Number(product.price) * 100) * quantity;
      return { comanda, product, quantity };
    }),
  );

  // The terminals run in parallel, while the lines of each one stay in sequence.
  const outcomes = await Promise.all(
    plans.map(async (plan, seller) => {
      const { terminal: t } = makeTestTerminal({
        settings: { orderServer: { user: s.user, password: s.password, defaultAddress: s.server.address } },
      });
      const replies: string[] = [];
      // a terminal sends its next line once the server has answered the last, as the add item screen does
      for (const { comanda, product, quantity } of plan) {
        const reply = await postToServer(
          t,
          "func_InserirComanda",
          orderLineBody({
            comanda,
            table: comanda - 100,
            sellerCode: seller + 1,
            product: { ...emptyProduct, cod_prod: product.code, vlr_preco: product.price },
            quantityText: String(quantity),
            quantity,
            price: Number(product.price),
            notes: [],
            serviceCharge: false,
            at: new Date(),
          }),
        );
        replies.push(reply.ok ? reply.value.text : reply.reason);
      }
      return replies;
    }),
  );
  // Filtering out the successes makes a failing run show the actual refusals.
  expect(outcomes.flat().filter((text) => text !== '{"result":["777"]}')).toEqual([]);

  const { terminal: reader } = makeTestTerminal({
    settings: { orderServer: { user: s.user, password: s.password, defaultAddress: s.server.address } },
  });
  const open = await GetListCmd.retornaJson(reader);
  if (!open.ok) throw new Error(open.reason);
  for (const comanda of comandas) {
    const { lines, cents } = expected.get(comanda)!;
    const record = open.value.find((c) => c.NUM_COMANDA === String(comanda));
    expect(record, `comanda ${comanda}`).toMatchObject({
      QtdeItens: String(lines),
      Total: (cents / 100).toFixed(2),
    });
    const stored = await GetCmdItens.retornaJsonp(reader, comanda);
    if (!stored.ok) throw new Error(stored.reason);
    expect(stored.value).toHaveLength(lines);
    // A single DOCUMENTO proves that simultaneous first posts did not each open a document of
    // their own.
    expect(new Set(stored.value.map((line) => line.DOCUMENTO)).size).toBe(1);
  }
}, 60_000);
