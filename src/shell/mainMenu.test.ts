import { afterEach, describe, expect, it, vi } from "vitest";
import { product } from "../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { stackNames } from "../../test/support/routes";
import { makeTestTerminal } from "../../test/support/terminal";
import { openComandaFromNumber } from "../ordering/openComandas/openComanda";
import type { FakeClock } from "../platform/sim/fakeClock";
import { consumidos, impressao, inicio, PRINT_WAIT_MS } from "./mainMenu";

let server: RecordingServer;
afterEach(() => server.close());

/** A waiter on the add item screen of comanda 15 at table 3, with the product list narrowed. */
async function onAddItem() {
  server = await startRecordingServer();
  const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
  t.caches.prods.value = [...t.caches.prods.value, product({ cod_prod: "1" }), product({ cod_prod: "2" })];
  t.caches.prodsShow.value = [t.caches.prods.value[1]!];
  await openComandaFromNumber(t, 15);
  t.state.currentTable.value = 3;
  t.local.prodController.value = "2";
  t.state.tableEntryMode.value = true;
  t.state.peopleEntryMode.value = true;
  t.local.prodSelected.value = t.caches.prods.value[1]!;
  t.screens.addProd(t);
  return t;
}

const kitchenPrints = () => server.requests.filter((r) => r.target.includes("func_ImprimirCozinha"));

describe("the menu", () => {
  it("Início from the add item screen: kitchen print, table 0, modes and filter reset, no way back", async () => {
    const t = await onAddItem();
    t.state.printListCode.value = "2";
    server.on("func_ImprimirCozinha", "never");
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState"]);
    inicio(t);
    expect(stackNames(t)).toEqual(["InitScreenState"]);
    t.nav.back();
    expect(stackNames(t)).toEqual(["InitScreenState"]);
    const { state } = t;
    expect(
      [state.quantityMode, state.productCodeMode, state.tableEntryMode, state.peopleEntryMode].map(
        (f) => f.value,
      ),
    ).toEqual([false, false, false, false]);
    expect([state.currentTable.value, state.currentComanda.value, t.local.prodController.value]).toEqual([
      0,
      15,
      "",
    ]);
    expect(t.caches.prodsShow.value).toBe(t.caches.prods.value);
    // Not awaited: the fresh screen is there while the print request is still open.
    await vi.waitFor(() =>
      expect(kitchenPrints().map((r) => r.target)).toEqual([
        "/datasnap/rest/tquilserv/func_ImprimirCozinha/T/0/15/2",
      ]),
    );
  });

  it.each([
    ["the server's answer", '{"result":["777"]}', "Impressão enviada!"],
    ["the failure text when no server answers", null, "Falha ao enviar a impressão, favor tentar novamente!"],
  ])("Impressão shows %s and leaves the screen as it was", async (_name, reply, text) => {
    const t = await onAddItem();
    if (reply === null) await server.close();
    else server.on("func_ImprimirCozinha", { body: reply });
    const message = vi.spyOn(t.dialogs, "message");
    await impressao(t);
    expect(message).toHaveBeenCalledWith(text);
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState", "dialog"]);
  });

  it("Impressão tapped three times while the server answers asks once and shows one message", async () => {
    const t = await onAddItem();
    server.on("func_ImprimirCozinha", { body: '{"result":["777"]}' });
    const message = vi.spyOn(t.dialogs, "message");
    await Promise.all([impressao(t), impressao(t), impressao(t)]);
    expect(kitchenPrints()).toHaveLength(1);
    expect(message.mock.calls).toEqual([["Impressão enviada!"]]);
    await impressao(t);
    expect(kitchenPrints()).toHaveLength(2);
  });

  it("Impressão asks again once a kitchen print has gone unanswered for a while", async () => {
    const t = await onAddItem();
    server.on("func_ImprimirCozinha", "never");
    void impressao(t);
    await vi.waitFor(() => expect(kitchenPrints()).toHaveLength(1));
    void impressao(t);
    await (t.platform.clock as FakeClock).advance(PRINT_WAIT_MS);
    void impressao(t);
    await vi.waitFor(() => expect(kitchenPrints()).toHaveLength(2));
  });

  it("Consumidos on the comanda detail loads its lines again instead of stacking a second one", async () => {
    const t = await onAddItem();
    server.on("func_MostrarComandasItens", { body: "[]" });
    consumidos(t);
    consumidos(t);
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState", "Cmd_ScreenState"]);
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.target.includes("func_MostrarComandasItens"))).toHaveLength(2),
    );
    t.nav.back();
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState"]);
  });
});
