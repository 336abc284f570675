import { afterEach, describe, expect, it, vi } from "vitest";
import { product } from "../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { topState } from "../../test/support/routes";
import { startTestOrderServer, type TestOrderServer } from "../../test/support/standinServer";
import { makeTestTerminal, makeTestTerminalOn } from "../../test/support/terminal";
import { GetCat } from "../orderServer/clients/GetCat";
import { GetProds } from "../orderServer/clients/GetProds";
import type { AssociationChoice } from "./associationRecord";
import { connect_prodRoute } from "./connect_prod";
import { connectProdTexts, type connect_prodState } from "./connect_prodState";

describe("the association record", () => {
  let server: RecordingServer;
  afterEach(() => server.close());

  // "7" and "007" both become the number 7, and the selection holds numbers, so tapping both in
  // one case would select and then unselect the same entry.
  const codes = ["7", "3", "12", "007", "12a", "40"];
  // Bodies are compared as text, so key order and types count: COD_PROD is a number, COD_CATEGORIA
  // a string. In the last case the selection goes [3], still [3] after "12a", [3, 40], then [40]
  // after the second tap on "3".
  it.each<[string, string[], AssociationChoice, string]>([
    [
      "tap order, one category for all",
      ["7", "3", "12"],
      { kind: "category", code: "5" },
      '[{"COD_PROD":7,"COD_CATEGORIA":"5"},{"COD_PROD":3,"COD_CATEGORIA":"5"},{"COD_PROD":12,"COD_CATEGORIA":"5"}]',
    ],
    [
      "the removal tile sends an empty code",
      ["40", "3"],
      { kind: "removal" },
      '[{"COD_PROD":40,"COD_CATEGORIA":""},{"COD_PROD":3,"COD_CATEGORIA":""}]',
    ],
    [
      "leading zeros dropped",
      ["007"],
      { kind: "category", code: "2" },
      '[{"COD_PROD":7,"COD_CATEGORIA":"2"}]',
    ],
    [
      "a second tap unselects; a code that is no integer cannot be selected",
      ["3", "12a", "40", "3"],
      { kind: "category", code: "1" },
      '[{"COD_PROD":40,"COD_CATEGORIA":"1"}]',
    ],
  ])("%s", async (_case, taps, choice, body) => {
    server = await startRecordingServer();
    server.on("func_PostProdutos", { body: '{"result":["777"]}' });
    // The products are requested again after any write that left, so this list needs an answer
    // too.
    server.on("func_GetProdutos", { body: "[]" });
    const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
    t.caches.prods.value = codes.map((cod_prod) => product({ cod_prod }));
    t.caches.prodsShow.value = t.caches.prods.value;
    t.nav.push(connect_prodRoute(t));
    const screen = topState<connect_prodState>(t);
    for (const code of taps) screen.toggle(t.caches.prods.value.find((p) => p.cod_prod === code)!);
    screen.choose(choice);
    await screen.associar();
    expect(server.requests.filter((r) => r.method === "POST").map((r) => r.bodyText)).toEqual([body]);
  });
});

describe("the association screen against the stand-in", () => {
  let s: TestOrderServer;
  afterEach(() => s.close());

  async function start() {
    s = await startTestOrderServer();
    const { terminal: t } = makeTestTerminalOn(s);
    // Opening the screen loads nothing, so both caches must be filled before the route is pushed.
    await Promise.all([GetCat.retornaCate(t), GetProds.retornaJson(t, () => {})]);
    const message = vi.spyOn(t.dialogs, "message");
    t.nav.push(connect_prodRoute(t));
    return { t, message, screen: topState<connect_prodState>(t) };
  }
  // Looks in the displayed products at each call: after a reload it returns the new record, and a
  // product hidden by the search is not found.
  const find = (screen: connect_prodState, code: string) =>
    screen.products.value.find((p) => p.cod_prod === code)!;

  it("asks for products, then for a category; moves them and shows the reloaded products", async () => {
    const { t, message, screen } = await start();
    await screen.associar();
    expect(message).toHaveBeenLastCalledWith(connectProdTexts.noProduct);
    screen.toggle(find(screen, "7"));
    // The selection survives a search that finds nothing, and one that finds it again.
    screen.search("nada disso");
    expect(screen.products.value).toEqual([]);
    screen.search("TILÁPIA");
    expect(screen.products.value.map((p) => p.cod_prod)).toEqual(["7"]);
    expect(screen.isSelected(find(screen, "7"))).toBe(true);
    await screen.associar();
    expect(message).toHaveBeenLastCalledWith(connectProdTexts.noCategory);

    // This tap unselects 7. The search is then emptied because 60 is not displayed under
    // "TILÁPIA", and the next two taps leave the selection as [60, 7].
    screen.toggle(find(screen, "7"));
    screen.search("");
    screen.toggle(find(screen, "60"));
    screen.toggle(find(screen, "7"));
    screen.choose({ kind: "category", code: "4" });
    // Not awaited yet: associar clears selection and choice before its first await, so both must
    // already be empty on the next line.
    const sent = screen.associar();
    expect([screen.selection.value, screen.choice.value]).toEqual([[], null]);
    await sent;
    for (const code of ["60", "7"])
      expect(find(screen, code)).toMatchObject({ cod_categoria: "4", cat_descricao: "Cervejas" });
    // The search text stays in its field; the reloaded list is every product.
    expect(screen.query.value).toBe("");
    expect(screen.products.value).toHaveLength(t.caches.prods.value.length);
    // The two messages are the two refusals above; a successful association shows none.
    expect(message).toHaveBeenCalledTimes(2);
  });
});
