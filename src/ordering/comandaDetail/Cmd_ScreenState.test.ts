import { afterEach, describe, expect, it, vi } from "vitest";
import type { CmdProds } from "../../orderServer/records";
import { line } from "../../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { makeTestTerminal } from "../../../test/support/terminal";
import { cmdTotal, Cmd_ScreenState, linePrice, nextServiceCharge } from "./Cmd_ScreenState";

describe("money on the comanda detail screen", () => {
  it.each([
    { lines: [], total: "0" },
    {
      lines: [line({ VLR_TOTAL: "10.0", ACRESCIMO: "1.00" }), line({ VLR_TOTAL: "5.5", ACRESCIMO: "0.55" })],
      total: "17,05",
    },
    { lines: [line({ VLR_TOTAL: "1234.5", ACRESCIMO: "0" })], total: "1234,50" },
    {
      lines: [line({ VLR_TOTAL: "8", ACRESCIMO: "" }), line({ VLR_TOTAL: "x", ACRESCIMO: "2" })],
      total: "10,00",
    },
    { lines: [line({ VLR_TOTAL: "0", ACRESCIMO: "0" })], total: "0,00" },
  ])("totals $lines.length line(s) as $total", ({ lines, total }) => {
    expect(cmdTotal(lines)).toBe(total);
  });

  it.each([
    ["7", "R$7,00"],
    ["12.5", "R$12,50"],
    ["0.375", "R$0,38"],
    ["abc", "R$0,00"],
  ])("shows the line price %s as %s", (price, shown) => {
    expect(linePrice(line({ VLR_PRECO: price }))).toBe(shown);
  });

  it.each([
    ["0", "10"],
    ["0.00", "0"],
    ["1.50", "0"],
    ["", "0"],
  ])("a first line with ACRESCIMO '%s' makes the service charge button send %s", (acrescimo, charge) => {
    expect(nextServiceCharge(line({ ACRESCIMO: acrescimo }))).toBe(charge);
  });
});

describe("the comanda's lines from the server", () => {
  let server: RecordingServer;
  afterEach(() => server.close());

  const itemsReply = (lines: CmdProds[]) => ({ body: JSON.stringify(lines) });
  const before = [line({ DOCUMENTO: "500", AUTONUM: "1", VLR_TOTAL: "20.0", ACRESCIMO: "0" })];
  const after = [line({ DOCUMENTO: "500", AUTONUM: "1", VLR_TOTAL: "20.0", ACRESCIMO: "2.00" })];

  async function detail() {
    server = await startRecordingServer();
    const { terminal: t, platform } = makeTestTerminal({ serverAddress: server.address });
    t.state.currentComanda.value = 15;
    return { t, platform, state: new Cmd_ScreenState(t) };
  }

  it("switches the charge on for the first line's document and shows the reloaded lines", async () => {
    const { state } = await detail();
    server.on("func_MostrarComandasItens/T/15", itemsReply(before));
    await state.reload();
    expect(state.total.value).toBe("20,00");
    server.on("func_AcrescimoComanda", { body: '{"result":[]}' });
    server.on("func_MostrarComandasItens/T/15", itemsReply(after));
    await state.serviceCharge();
    const charge = server.requests.find((r) => r.target.includes("func_AcrescimoComanda"));
    expect(charge?.bodyText).toBe('{"documento":"500","acrescimo":"10"}');
    expect(state.total.value).toBe("22,00");
  });

  it.each([
    { what: "a reply that is not a JSON object", answer: { body: "<html>" } },
    { what: "no reply yet", answer: "never" as const },
  ])("keeps the list as it was after $what", async ({ answer }) => {
    const { state } = await detail();
    server.on("func_MostrarComandasItens", itemsReply(before));
    await state.reload();
    server.on("func_AcrescimoComanda", answer);
    if (answer === "never") {
      void state.serviceCharge();
      await server.waitForRequests(2);
    } else await state.serviceCharge();
    expect(state.items.value).toEqual(before);
    expect(server.requests.filter((r) => r.target.includes("func_MostrarComandasItens"))).toHaveLength(1);
  });

  it("sends one service charge change for three quick taps, and the next tap after the lines are back", async () => {
    const { state } = await detail();
    server.on("func_MostrarComandasItens/T/15", itemsReply(before));
    await state.reload();
    server.on("func_AcrescimoComanda", { body: '{"result":[]}' });
    server.on("func_MostrarComandasItens/T/15", itemsReply(after));
    await Promise.all([state.serviceCharge(), state.serviceCharge(), state.serviceCharge()]);
    await state.serviceCharge();
    const charges = server.requests.filter((r) => r.target.includes("func_AcrescimoComanda"));
    expect(charges.map((r) => r.bodyText)).toEqual([
      '{"documento":"500","acrescimo":"10"}',
      '{"documento":"500","acrescimo":"0"}',
    ]);
  });

  it("does nothing with the service charge when no line is shown", async () => {
    const { state } = await detail();
    server.on("func_MostrarComandasItens", itemsReply([]));
    await state.reload();
    await state.serviceCharge();
    expect(server.requests).toHaveLength(1);
  });

  it("shows no lines and the total 0 when the lines do not come within 15 seconds", async () => {
    const { platform, state } = await detail();
    server.on("func_MostrarComandasItens", "never");
    const loading = state.reload();
    await server.waitForRequests(1);
    await platform.clock.advance(15_000);
    await loading;
    expect(state.items.value).toEqual([]);
    expect(state.total.value).toBe("0");
  });

  it("hands the shown lines to the bill printer", async () => {
    const { t, state } = await detail();
    server.on("func_MostrarComandasItens", itemsReply(before));
    await state.reload();
    const impConf = vi.spyOn(t.devices.impD2mini, "impConf").mockResolvedValue();
    await state.print();
    expect(impConf).toHaveBeenCalledWith(before);
  });
});
