/*
 * Checks how enrolled fingerprint templates travel from the order server to the reader, with a
 * recording server on one side and the test platform's native calls on the other. The helper
 * prepares the reply and starts the reader. The tests then run retornaDigitais and compare its
 * result with the insert calls the host recorded.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { makeTestTerminal } from "../../test/support/terminal";
import { GetEnroll } from "./GetEnroll";

let server: RecordingServer;
afterEach(() => server?.close());

async function enrolling(body: string | "never") {
  server = await startRecordingServer();
  server.on("func_GetEnroll", body === "never" ? "never" : { body });
  const made = makeTestTerminal({ serverAddress: server.address });
  await made.terminal.devices.bioService.initBio();
  // A function, so the calls are read when a test asks; the filter keeps initBio's own call out of
  // the comparison.
  const inserts = () =>
    made.platform.host.calls.filter((call) => call.name === "biometriaInsertBio").map((call) => call.args);
  return { ...made, inserts };
}

describe("loading the enrolled templates", () => {
  it("asks func_GetEnroll and hands every template over in order, codes as numbers", async () => {
    const { terminal, inserts, hardware } = await enrolling(
      JSON.stringify([
        { COD_FUN: "12", TEMPLATE: "AAA=" },
        { COD_FUN: "7", TEMPLATE: "BBB=" },
      ]),
    );
    expect(await GetEnroll.retornaDigitais(terminal)).toEqual({ ok: true, value: 2 });
    expect(server.requests.map((r) => [r.method, r.target])).toEqual([
      ["GET", "/datasnap/rest/tquilserv/func_GetEnroll/T"],
    ]);
    expect(inserts()).toEqual([{ args: { id: 12, digital: "AAA=" } }, { args: { id: 7, digital: "BBB=" } }]);
    // The ids come back as 7, 12 although 12 was handed over first, so the order is proved by the
    // insert calls above, not here.
    expect(hardware.reader.enrolledIds()).toEqual([7, 12]);
  });

  it("skips a record whose code is not a whole number, saying so, and loads the rest", async () => {
    const { terminal, inserts, platform } = await enrolling(
      JSON.stringify([
        { COD_FUN: "1.5", TEMPLATE: "AAA=" },
        { COD_FUN: 7, TEMPLATE: "BBB=" },
        { COD_FUN: "9", TEMPLATE: null },
      ]),
    );
    // The value counts templates handed over, not records received: one of three here. COD_FUN is
    // accepted as text or as a number.
    expect(await GetEnroll.retornaDigitais(terminal)).toEqual({ ok: true, value: 1 });
    expect(inserts()).toEqual([{ args: { id: 7, digital: "BBB=" } }]);
    expect(platform.log.lines).toEqual([
      "func_GetEnroll: template record 1 skipped: COD_FUN is not a whole number",
      "func_GetEnroll: template record 3 skipped: TEMPLATE is not text",
    ]);
  });

  it.each([['{"COD_FUN":"12"}'], ["<html>erro</html>"]])("loads nothing from the reply %s", async (body) => {
    const { terminal, inserts } = await enrolling(body);
    expect((await GetEnroll.retornaDigitais(terminal)).ok).toBe(false);
    expect(inserts()).toEqual([]);
  });

  it("gives up after 15 seconds without a reply", async () => {
    const { terminal, platform, inserts } = await enrolling("never");
    let result: unknown = null;
    void GetEnroll.retornaDigitais(terminal).then((r) => (result = r));
    // The request must be out before the clock moves, so that the 15 s are already running: at
    // 14,999 ms nothing has settled, 1 ms later it has.
    await server.waitForRequests(1);
    await platform.clock.advance(14_999);
    expect(result).toBeNull();
    await platform.clock.advance(1);
    expect(result).toMatchObject({ ok: false });
    expect(inserts()).toEqual([]);
  });
});
