/*
 * Drives the open comandas screen through its real route and a recording server, checking the
 * numeric order, the padding to 100 cells, the time-out with its retry and the ignored back
 * action. The answer is registered before the route is built, because building the route already
 * starts the load. That load's promise is dropped by the route, so the tests wait on the state's
 * signals instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { makeTestTerminal } from "../../../test/support/terminal";
import { initScreenRoute } from "./InitScreen";

const comanda = (num: number) => ({
  DOCUMENTO: `D${num}`,
  NUM_COMANDA: String(num),
  HORA: "20:15",
  QtdeItens: "1",
  Total: "7",
  MESA: "0",
});

let server: RecordingServer;
afterEach(() => server.close());

async function openComandas(answer: Parameters<RecordingServer["on"]>[1]) {
  server = await startRecordingServer();
  server.on("func_MostrarComandasAbertas", answer);
  const { terminal: t, platform } = makeTestTerminal({ serverAddress: server.address });
  const route = initScreenRoute(t);
  t.nav.push(route);
  return { t, platform, screen: route.state };
}

const numbers = (cells: ({ NUM_COMANDA: string } | null)[]) => cells.map((c) => c?.NUM_COMANDA ?? null);

describe("the open comandas grid", () => {
  it("shows the 100 lowest of 120 comandas in numeric order", async () => {
    // Built from 120 down to 1, so the expected 1, 2, 3 can only come from sorting. The 20 highest
    // stay in the list and the cache; only `cells()` cuts at 100.
    const list = Array.from({ length: 120 }, (_, i) => comanda(120 - i));
    const { t, screen } = await openComandas({ body: JSON.stringify(list) });
    await vi.waitFor(() => expect(screen.comandas.value).toHaveLength(120));
    const cells = numbers(screen.cells());
    expect(cells).toHaveLength(100);
    expect(cells.slice(0, 3)).toEqual(["1", "2", "3"]);
    expect(cells.at(-1)).toBe("100");
    expect(t.caches.comandasList.value).toHaveLength(120);
    expect(server.requests[0]!.target).toBe(
      "/datasnap/rest/tquilserv/func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA%20between%201%20and%20100000",
    );
  });

  it("puts blank cells after the loaded comandas (2 before 10)", async () => {
    const { screen } = await openComandas({ body: JSON.stringify([comanda(10), comanda(2)]) });
    await vi.waitFor(() => expect(screen.comandas.value).toHaveLength(2));
    // As text "10" would sort before "2"; the numbers are compared as integers, and 98 nulls fill
    // the grid up to 100.
    expect(numbers(screen.cells())).toEqual(["2", "10", ...Array(98).fill(null)]);
  });

  it("waits, says the load failed when the server does not answer within 15 seconds, and tries again", async () => {
    const { platform, screen } = await openComandas("never");
    // The request must have arrived before the clock moves, so that the 15 seconds run against a
    // load under way.
    await server.waitForRequests(1);
    expect(screen.view.value).toBe("loading");
    await platform.clock.advance(15_000);
    await vi.waitFor(() => expect(screen.view.value).toBe("failed"));
    server.on("func_MostrarComandasAbertas", { body: JSON.stringify([comanda(4)]) });
    // `retry()` does nothing unless the view is "failed", so the wait above has to come first.
    await screen.retry();
    expect(screen.view.value).toBe("shown");
    expect(numbers(screen.cells()).slice(0, 2)).toEqual(["4", null]);
  });

  it("ignores the back action", async () => {
    const { t } = await openComandas({ body: "[]" });
    t.nav.back();
    expect(t.nav.depth).toBe(1);
  });
});
