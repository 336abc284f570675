/*
 * Checks how Cmd_ScreenState turns the server's lines into money texts and how it keeps them true
 * to the server. The pure functions are tested on made-up lines. The rest runs a real state object
 * against a recording server: each test scripts the replies, loads the lines, acts, and then reads
 * the view, the total or the recorded requests. Time comes from the test platform's clock, so
 * limits and tap intervals pass only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CmdProds } from "../../orderServer/records";
import { line } from "../../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { makeTestTerminal } from "../../../test/support/terminal";
import { cmdTotal, Cmd_ScreenState, linePrice, nextServiceCharge } from "./Cmd_ScreenState";

describe("money on the comanda detail screen", () => {
  // The second row is 10.0 + 1.00 + 5.5 + 0.55 = 17.05. In the fourth, the empty charge and the
  // unreadable "x" count as 0, leaving 8 + 2. No lines give a bare "0", while a line worth nothing
  // gives "0,00".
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

  // The third decimal is rounded, so 0.375 becomes 0,38, and a price that cannot be read is shown
  // as zero.
  it.each([
    ["7", "R$7,00"],
    ["12.5", "R$12,50"],
    ["0.375", "R$0,38"],
    ["abc", "R$0,00"],
  ])("shows the line price %s as %s", (price, shown) => {
    expect(linePrice(line({ VLR_PRECO: price }))).toBe(shown);
  });

  // The comparison is on text, not on value: "0.00" is not the exact text "0", so it counts as a
  // charge that is already on and the button sends "0".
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
  // The same line before and after the charge: 20.0 + 0 totals 20,00 and 20.0 + 2.00 totals 22,00,
  // so the total alone tells which reply is on screen.
  const before = [line({ DOCUMENTO: "500", AUTONUM: "1", VLR_TOTAL: "20.0", ACRESCIMO: "0" })];
  const after = [line({ DOCUMENTO: "500", AUTONUM: "1", VLR_TOTAL: "20.0", ACRESCIMO: "2.00" })];

  // The comanda is set before any load because it becomes part of the request, hence the "/T/15"
  // in the scripted targets. Constructing the state loads nothing, so each test calls reload
  // itself.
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
    // Scripted again under the same target, so the load that serviceCharge makes after its send
    // gets the charged line.
    server.on("func_MostrarComandasItens/T/15", itemsReply(after));
    await state.serviceCharge();
    const charge = server.requests.find((r) => r.target.includes("func_AcrescimoComanda"));
    expect(charge?.bodyText).toBe('{"documento":"500","acrescimo":"10"}');
    expect(state.total.value).toBe("22,00");
  });

  // In all three cases the send's result is not ok, yet the lines must still be read again. The
  // wait of 20,000 ms in the last row equals SEND_LIMIT_MS.
  it.each([
    { what: "a reply that is not a JSON object", answer: { body: "<html>" }, wait: 0 },
    { what: "a 500 after storing", answer: { status: 500, body: "erro" }, wait: 0 },
    { what: "no reply within the send limit", answer: "never" as const, wait: 20_000 },
  ])("shows the charge the server holds after $what", async ({ answer, wait }) => {
    const { state, platform } = await detail();
    server.on("func_MostrarComandasItens", itemsReply(before));
    await state.reload();
    server.on("func_AcrescimoComanda", answer);
    server.on("func_MostrarComandasItens", itemsReply(after));
    // Left unawaited so the test can see the view in between and move the clock. In the case with
    // no reply, awaiting here would hang, since the limit passes only by the advance below.
    const charging = state.serviceCharge();
    // The first request was the load, so the second is the charge itself.
    await server.waitForRequests(2);
    expect(state.view.value).toBe("sending");
    await platform.clock.advance(wait);
    await charging;
    expect([state.view.value, state.total.value]).toEqual(["shown", "22,00"]);
  });

  it("takes taps within 700 ms of a settled change for its bounce, and a later tap as a new one", async () => {
    const { state, platform } = await detail();
    server.on("func_MostrarComandasItens/T/15", itemsReply(before));
    await state.reload();
    server.on("func_AcrescimoComanda", { body: '{"result":[]}' });
    server.on("func_MostrarComandasItens/T/15", itemsReply(after));
    // The first call sets the charging flag before it first waits, so the other two return without
    // sending.
    await Promise.all([state.serviceCharge(), state.serviceCharge(), state.serviceCharge()]);
    await platform.clock.advance(300);
    await state.serviceCharge();
    // 300 + 399 = 699 ms since the change settled, still under REPEAT_TAP_MS. One more millisecond
    // makes 700, which is no longer under it, so the last tap is sent. It sends "0" because the
    // reloaded line holds "2.00".
    await platform.clock.advance(399);
    await state.serviceCharge();
    await platform.clock.advance(1);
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
    // The one request is the load. With no first line there is no document to charge, so
    // serviceCharge returns before sending.
    expect(server.requests).toHaveLength(1);
  });

  it("waits, then says the load failed when the lines do not come within 15 seconds, and loads again", async () => {
    const { platform, state } = await detail();
    server.on("func_MostrarComandasItens", "never");
    const loading = state.reload();
    await server.waitForRequests(1);
    expect(state.view.value).toBe("loading");
    await platform.clock.advance(15_000);
    await loading;
    // A failed load leaves the list emptied, and the view is what tells it from a comanda that has
    // no lines, which ends as "shown" with total "0" below.
    expect([state.view.value, state.items.value]).toEqual(["failed", []]);
    server.on("func_MostrarComandasItens", itemsReply([]));
    await state.reload();
    expect([state.view.value, state.total.value]).toEqual(["shown", "0"]);
  });

  it("hands the shown lines to the bill printer", async () => {
    const { t, state } = await detail();
    server.on("func_MostrarComandasItens", itemsReply(before));
    await state.reload();
    // Replaced so that nothing reaches a printer. The lines have been through JSON, so they are
    // compared by content, not identity.
    const impConf = vi.spyOn(t.devices.impD2mini, "impConf").mockResolvedValue();
    await state.print();
    expect(impConf).toHaveBeenCalledWith(before);
  });
});
