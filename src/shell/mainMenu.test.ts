/*
 * Runs the menu actions against a recording server and a terminal with a fake clock, and checks
 * the requests sent, the route stack and the messages shown. The tests start from onAddItem, which
 * opens comanda 15 and puts the add item screen over it with filters and modes set. Server traffic
 * is real and is awaited by polling, while time limits pass only when a test advances the clock. A
 * test therefore waits for a request to arrive before it relies on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { product } from "../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { stackNames } from "../../test/support/routes";
import { makeTestTerminal } from "../../test/support/terminal";
import { openComandaFromNumber } from "../ordering/openComandas/openComanda";
import type { FakeClock } from "../platform/sim/fakeClock";
import { PRINT_LIMIT_MS } from "../ordering/common/kitchenPrint";
import { SEND_LIMIT_MS } from "../ordering/common/sending";
import type { AddProd_ScreenState } from "../ordering/addItem/AddProd_ScreenState";
import { topState } from "../../test/support/routes";
import { consumidos, impressao, inicio } from "./mainMenu";

/**
 * Started anew by onAddItem in each test, so the recorded requests belong to one test alone.
 */
let server: RecordingServer;
afterEach(() => server.close());

/** A waiter on the add item screen of comanda 15 at table 3, with the product list narrowed. */
async function onAddItem() {
  // The server has to run first, since the terminal is built with its address.
  server = await startRecordingServer();
  const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
  t.caches.prods.value = [
    ...t.caches.prods.value,
    product({ cod_prod: "1" }),
    product({ cod_prod: "2", vlr_preco: "5" }),
  ];
  // A separate array of one product, so the Início test can tell by identity that the full list
  // was put back.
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

/**
 * Filtered again at each call, so polling sees requests that came in since the last look.
 */
const kitchenPrints = () => server.requests.filter((r) => r.target.includes("func_ImprimirCozinha"));

describe("the menu", () => {
  it("Início from the add item screen: kitchen print, table 0, modes and filter reset, no way back", async () => {
    const t = await onAddItem();
    // This list code comes back as the last part of the print's path, after the comanda number 15.
    t.state.printListCode.value = "2";
    // The print stays unanswered for the whole test, so reaching the open comandas proves that
    // inicio does not wait for it.
    server.on("func_ImprimirCozinha", "never");
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState"]);
    inicio(t);
    expect(stackNames(t)).toEqual(["InitScreenState"]);
    // The open comandas are the sole route left, and the back action must not empty the stack or
    // bring the add item screen back.
    t.nav.back();
    expect(stackNames(t)).toEqual(["InitScreenState"]);
    const { state } = t;
    expect(
      [state.quantityMode, state.productCodeMode, state.tableEntryMode, state.peopleEntryMode].map(
        (f) => f.value,
      ),
    ).toEqual([false, false, false, false]);
    // The table is cleared but the comanda number stays 15, and the print request below still
    // carries it.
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
    // With the server closed the request fails to connect, which takes the branch where the answer
    // is not ok.
    if (reply === null) await server.close();
    else server.on("func_ImprimirCozinha", { body: reply });
    // The spy still calls the real method, so the message also lands on the stack as a dialog.
    const message = vi.spyOn(t.dialogs, "message");
    await impressao(t);
    expect(message).toHaveBeenCalledWith(text);
    // One dialog, not two: the progress dialog is closed before the message opens.
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState", "dialog"]);
  });

  it("Impressão tapped three times while the server answers asks once and shows one message", async () => {
    const t = await onAddItem();
    server.on("func_ImprimirCozinha", { body: '{"result":["777"]}' });
    const message = vi.spyOn(t.dialogs, "message");
    // The first call marks the terminal before it awaits anything, so the other two find the mark
    // and return without a request or a dialog.
    await Promise.all([impressao(t), impressao(t), impressao(t)]);
    expect(kitchenPrints()).toHaveLength(1);
    expect(message.mock.calls).toEqual([["Impressão enviada!"]]);
    // The mark is removed once the answer has been handled, so a later tap prints again and the
    // count goes from 1 to 2.
    await impressao(t);
    expect(kitchenPrints()).toHaveLength(2);
  });

  it("Impressão shows its progress, and the failure once the print has gone unanswered for a while", async () => {
    const t = await onAddItem();
    server.on("func_ImprimirCozinha", "never");
    const message = vi.spyOn(t.dialogs, "message");
    const printed = impressao(t);
    // Makes sure the next tap falls while the first print is open.
    await vi.waitFor(() => expect(kitchenPrints()).toHaveLength(1));
    void impressao(t);
    // The one dialog here is the progress of the first tap; the second tap added none.
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState", "dialog"]);
    // Moves the fake clock to the print's limit, so the unanswered request counts as failed
    // without any real waiting.
    await (t.platform.clock as FakeClock).advance(PRINT_LIMIT_MS);
    await printed;
    expect(message.mock.calls).toEqual([["Falha ao enviar a impressão, favor tentar novamente!"]]);
    // A print that timed out must free the entry as well, or the button would do nothing from then
    // on.
    void impressao(t);
    await vi.waitFor(() => expect(kitchenPrints()).toHaveLength(2));
  });

  it.each([
    ["a 500", { status: 500, body: "erro" }],
    ["a reply that is not JSON", { body: "{res" }],
    ["no reply at all", "never" as const],
  ])("Início tells a kitchen print failed with %s over the open comandas", async (_name, reply) => {
    const t = await onAddItem();
    server.on("func_ImprimirCozinha", reply);
    const message = vi.spyOn(t.dialogs, "message");
    inicio(t);
    await vi.waitFor(() => expect(kitchenPrints()).toHaveLength(1));
    // Needed for the row without a reply; the other two rows fail by their answer alone.
    await (t.platform.clock as FakeClock).advance(PRINT_LIMIT_MS);
    await vi.waitFor(() =>
      expect(message.mock.calls).toEqual([["Falha ao enviar a impressão, favor tentar novamente!"]]),
    );
    // The failure is told over the new first screen, not over the add item screen the waiter left.
    expect(stackNames(t)).toEqual(["InitScreenState", "dialog"]);
  });

  it.each([
    ["once it has landed", { body: '{"result":["777"]}' }, 0],
    ["once its send has given up", "never" as const, SEND_LIMIT_MS],
  ])("Início asks for the kitchen print after the line on its way, %s", async (_name, reply, wait) => {
    const t = await onAddItem();
    server.on("func_ImprimirCozinha", { body: '{"result":["777"]}' });
    server.on("func_MostrarComandasItens", { body: "[]" });
    let land!: () => void;
    // Holds the order line on its way until the test calls land.
    const landing = new Promise<void>((resolve) => (land = resolve));
    server.on("func_InserirComanda", reply);
    const http = t.platform.http;
    // Taken before the spy replaces the method, since calling http.request inside the mock would
    // call the mock again. The bind keeps its receiver.
    const send = http.request.bind(http);
    vi.spyOn(http, "request").mockImplementation(async (request) =>
      request.url.includes("func_InserirComanda") ? landing.then(() => send(request)) : send(request),
    );
    void topState<AddProd_ScreenState>(t).confirm();
    inicio(t);
    // One millisecond short of the send limit the line is neither landed nor given up, so no print
    // may have been asked for yet.
    await (t.platform.clock as FakeClock).advance(SEND_LIMIT_MS - 1);
    expect(kitchenPrints()).toEqual([]);
    land();
    // The answered row needs no more time. The unanswered one passes the limit here: SEND_LIMIT_MS
    // - 1 before landing, and SEND_LIMIT_MS more now.
    await (t.platform.clock as FakeClock).advance(wait);
    await vi.waitFor(() => expect(kitchenPrints()).toHaveLength(1));
    // Splitting "/datasnap/rest/tquilserv/func_X/T" at the slashes gives an empty first part, so
    // the function name is at index 4.
    const order = server.requests.map((r) => r.target.split("/")[4]);
    expect(order.indexOf("func_ImprimirCozinha")).toBeGreaterThan(order.indexOf("func_InserirComanda"));
  });

  it("Consumidos on the comanda detail loads its lines again instead of stacking a second one", async () => {
    const t = await onAddItem();
    server.on("func_MostrarComandasItens", { body: "[]" });
    const lineReads = () => server.requests.filter((r) => r.target.includes("func_MostrarComandasItens"));
    // The add item screen has read the comanda's lines as it opened.
    await vi.waitFor(() => expect(lineReads()).toHaveLength(1));
    // The first call pushes the detail screen; the second finds it on top and reloads it. With the
    // read made by the add item screen that makes three reads.
    consumidos(t);
    consumidos(t);
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState", "Cmd_ScreenState"]);
    await vi.waitFor(() => expect(lineReads()).toHaveLength(3));
    // A single back returns to the add item screen, which shows that no second copy was stacked.
    t.nav.back();
    expect(stackNames(t)).toEqual(["Prods_ScreenState", "AddProd_ScreenState"]);
  });
});
