import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import {
  channelPath,
  pairingProtocolPrefix,
  pairPath,
  services,
  tokenProtocolPrefix,
} from "../protocol/hostProtocol";
import { HostConnection } from "../src/platform/host/hostConnection";
import { HostHttpClient } from "../src/platform/host/hostHttp";
import { startTestHost, type TestHost } from "../test/support/hostFixture";
import { startRecordingServer } from "../test/support/recordingServer";
import { testSettings } from "../test/support/terminal";

/** Another machine, as far as the host can tell: a loopback address other than the one it listens on. */
const elsewhere = "127.0.0.2";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no cleanup runs again after a
  // later test. Reversed, what was opened last is closed first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
async function hostWith(dataDir?: string): Promise<TestHost> {
  const host = await startTestHost(dataDir ? { dataDir } : {});
  cleanups.push(() => host.close());
  return host;
}

/** What a browser elsewhere gets for a request to the host: status and body. */
function fromElsewhere(host: TestHost, method: string, path: string, body?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // localAddress sets the source address of the socket, so the host sees a remote address that
    // differs from the one it was reached on, which is what fromThisMachine compares.
    const sent = request(
      `${host.origin}${path}`,
      {
        method,
        localAddress: elsewhere,
        headers: { origin: host.origin, "content-type": "application/json" },
      },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString()));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}
const pair = async (host: TestHost, code: string) =>
  JSON.parse((await fromElsewhere(host, "POST", pairPath, JSON.stringify({ code }))).text) as {
    secret: string | null;
  };

/** The page's end of the channel as a browser elsewhere opens it, proving itself with proof. */
const channelFromElsewhere = (host: TestHost, proof: string) =>
  new HostConnection(
    `${host.origin.replace(/^http/, "ws")}${channelPath}`,
    proof,
    (url, protocols) =>
      new NodeWebSocket(url, protocols, {
        origin: host.origin,
        localAddress: elsewhere,
      }) as unknown as WebSocket,
  );

describe("a browser on another machine", () => {
  it("gets the page without a token, and no service before it has paired", async () => {
    const host = await hostWith();
    const page = await fromElsewhere(host, "GET", "/");
    expect(page.status).toBe(200);
    expect(page.text).not.toContain("qn-token");
    // Two proofs that must both fail from here: the real token of this run, and a secret of the
    // right form that was never issued.
    for (const proof of [
      `${tokenProtocolPrefix}${await host.token()}`,
      `${pairingProtocolPrefix}${"0".repeat(64)}`,
    ])
      expect(await channelFromElsewhere(host, proof).call(services.boot)).toEqual({
        ok: false,
        reason: "terminal host unreachable",
      });
    expect(await pair(host, "not the code")).toEqual({ secret: null });
  });

  it("works once paired with the printed code, which is then spent, and stays paired across restarts", async () => {
    const host = await hostWith();
    const upstream = await startRecordingServer();
    cleanups.push(() => upstream.close());
    upstream.on("func_GetCategorias", { body: "[]" });
    const code = host.pairingCode();
    expect(code).toMatch(/^\d{6}$/);
    const { secret } = await pair(host, code);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // The spent code counts as one wrong guess against its successor, well short of the five that
    // would start the pause.
    expect(await pair(host, code)).toEqual({ secret: null });
    expect(host.pairingCode()).not.toBe(code);

    const paired = channelFromElsewhere(host, `${pairingProtocolPrefix}${secret}`);
    expect((await paired.call(services.boot)).ok).toBe(true);
    const reply = await new HostHttpClient(paired).request({
      method: "GET",
      url: `http://${upstream.address}/datasnap/rest/tquilserv/func_GetCategorias/T`,
      headers: [],
      credential: "orderServer",
    });
    expect(reply.ok).toBe(true);
    const { user, password } = testSettings.orderServer;
    // Index 1, since Host comes first. The page sent no header at all, so the host must have
    // filled this one in from the named credential.
    expect(upstream.requests[0]?.headers[1]).toEqual([
      "authorization",
      `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
    ]);

    await host.host.close();
    // The second host gets the same data directory, and the old secret must still open a channel
    // there.
    const again = await hostWith(host.dataDir);
    expect(
      (await channelFromElsewhere(again, `${pairingProtocolPrefix}${secret}`).call(services.boot)).ok,
    ).toBe(true);
  });

  it("spends the code after five wrong guesses, and takes none for a while", async () => {
    const host = await hostWith();
    const code = host.pairingCode();
    // Six digits, so the guess passes the length check and is really compared; the other value is
    // for the rare run whose code is 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) expect(await pair(host, wrong)).toEqual({ secret: null });
    expect(host.pairingCode()).not.toBe(code);
    expect(await pair(host, code)).toEqual({ secret: null });
    // Even the fresh code is refused: the fifth wrong guess set a pause of 60 seconds, and pair
    // answers null during it before comparing anything.
    expect(await pair(host, host.pairingCode())).toEqual({ secret: null });
  });
});
