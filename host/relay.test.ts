/*
 * Runs the page's HTTP client against a real test host and a recording server, to check that
 * requests and replies cross the relay unaltered and that limits and refusals hold. A request
 * travels from HostHttpClient over the channel to the host, which sends it upstream; the recording
 * server plays back a queued or routed reply and keeps what it received for the assertions. Host
 * and upstream are new for each test, and tests that need other limits or settings start a second
 * host beside them. The helpers at the end go below the client, to set a Host header freely or
 * find an unused port.
 */
import { createServer as createHttpsServer } from "node:https";
import { createServer as createNetServer, type AddressInfo } from "node:net";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { generate } from "selfsigned";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { channelPath, channelProtocol, tokenProtocolPrefix } from "../protocol/hostProtocol";
import { HostHttpClient } from "../src/platform/host/hostHttp";
import { startTestHost, type TestHost } from "../test/support/hostFixture";
import { startRecordingServer, type RecordingServer } from "../test/support/recordingServer";

let host: TestHost;
let upstream: RecordingServer;

beforeEach(async () => {
  host = await startTestHost();
  upstream = await startRecordingServer();
});
afterEach(async () => {
  await upstream.close();
  await host.close();
});

/** The page's HTTP client, talking to the host the way the page served by it does. */
async function pageHttp(): Promise<HostHttpClient> {
  return new HostHttpClient(await host.connect());
}

/** The status the host answers a channel opening with, and whether the channel opened. */
function openChannel(origin: string, headers: Record<string, string>, protocols: string[]) {
  return new Promise<number>((resolve) => {
    // Only the scheme's start is replaced, so http becomes ws and https would become wss.
    const socket = new NodeWebSocket(`${origin.replace(/^http/, "ws")}${channelPath}`, protocols, {
      headers,
    });
    socket.on("open", () => {
      resolve(101);
      socket.close();
    });
    // A refused upgrade arrives here with its HTTP status, and 0 stands for a failure without any
    // response. A promise settles once, so an error after the status changes nothing.
    socket.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.on("error", () => resolve(0));
  });
}

describe("relay", () => {
  // Each row starts from the valid token and origin and spoils one aspect, so a 403 can be put
  // down to that aspect. The wrong token keeps its length: the first character is dropped and a 0
  // added, as "abc" would become "bc0".
  it.each([
    ["no token", (token: string, origin: string) => ({ origin, token: undefined, hostName: undefined })],
    [
      "a wrong token",
      (token: string, origin: string) => ({ origin, token: `${token.slice(1)}0`, hostName: undefined }),
    ],
    ["no origin", (token: string) => ({ origin: undefined, token, hostName: undefined })],
    ["another origin", (token: string) => ({ origin: "http://evil.example", token, hostName: undefined })],
    [
      "a host name a stranger's DNS could point here",
      (token: string, origin: string) => {
        // Origin and Host agree with each other here and the port is the real one, so a check that
        // merely compared the two would let this opening through; the name itself has to be
        // refused.
        const hostName = `rebind.example:${new URL(origin).port}`;
        return { origin: `http://${hostName}`, token, hostName };
      },
    ],
  ])("refuses a channel opened with %s", async (_case, make) => {
    const { origin, token, hostName } = make(await host.token(), host.origin);
    const headers: Record<string, string> = {};
    // Absent values are left out of the headers altogether, since a missing origin is a different
    // case from an empty one.
    if (origin) headers.origin = origin;
    if (hostName) headers.host = hostName;
    const protocols = [channelProtocol, ...(token ? [`${tokenProtocolPrefix}${token}`] : [])];
    expect(await openChannel(host.origin, headers, protocols)).toBe(403);
    // The counterpart to the refusal: the same host still accepts a correct opening, so the 403
    // above does not come from a host that refuses everybody.
    expect(
      await openChannel(host.origin, { origin: host.origin }, [
        channelProtocol,
        `${tokenProtocolPrefix}${await host.token()}`,
      ]),
    ).toBe(101);
  });

  it("refuses to serve the page to a host name a stranger's DNS could point here", async () => {
    const port = new URL(host.origin).port;
    expect(await rawGet(host.origin, "/", `rebind.example:${port}`)).toBe(404);
    expect(await rawGet(host.origin, "/", `localhost:${port}`)).toBe(200);
  });

  // The values 0 to 255 once each. Many of them are not valid UTF-8 in this order, so decoding to
  // text and encoding again anywhere on the way would change the body.
  const everyByte = new Uint8Array(256).map((_, i) => i);
  // The long body repeats every 251 bytes, a prime, so pieces cut at a power of two start at
  // different points of the pattern and a lost or swapped piece shows in the comparison.
  it.each([
    ["a Latin-1 list with bytes 0x80-0x9F", 200, "application/json", everyByte],
    ["a reply naming its charset", 200, "text/html; charset=ISO-8859-1", new Uint8Array([0x93, 0x41, 0x94])],
    ["no content type at all", 200, null, new Uint8Array([0xc3, 0xa7])],
    ["an error status", 500, "text/plain", new TextEncoder().encode("erro interno")],
    ["an empty body", 200, "application/json", new Uint8Array()],
    [
      "a list of many frames' length",
      200,
      "application/json",
      new Uint8Array(600_001).map((_, i) => i % 251),
    ],
  ])("passes %s through unchanged", async (_case, status, contentType, body) => {
    upstream.enqueue({ status, contentType, body });
    const reply = await (
      await pageHttp()
    ).request({ method: "GET", url: `http://${upstream.address}/x`, headers: [] });
    // ok tells that a reply came, not that its status was good: the 500 row expects ok true as
    // well. A missing content type is reported as an empty string.
    expect(reply).toEqual({ ok: true, value: { status, contentType: contentType ?? "", body } });
  });

  it("sends the page's request exactly: target, headers in order, body bytes", async () => {
    upstream.enqueue({ body: '{"result":["777"]}' });
    const body = new Uint8Array([0x5b, 0xe7, 0x80, 0x9f, 0x5d]);
    await (
      await pageHttp()
    ).request({
      method: "POST",
      url: `http://${upstream.address}/datasnap/rest/tquilserv/func_X/T/COD_TIPO_PROD%20in%20(0,4)`,
      headers: [
        ["authorization", "Basic Z2FyY29tOnMzbmhA"],
        ["content-type", "text/plain; charset=utf-8"],
      ],
      body,
    });
    const [sent] = upstream.requests;
    expect(sent?.method).toBe("POST");
    // The target must arrive with %20 still escaped and the parentheses and comma still bare;
    // parsing and rebuilding the URL with another escaping would break this.
    expect(sent?.target).toBe("/datasnap/rest/tquilserv/func_X/T/COD_TIPO_PROD%20in%20(0,4)");
    // The page's two headers keep their order and lower-case names, between the Host in front and
    // the length and connection headers added behind them.
    expect(sent?.headers.map(([name]) => name)).toEqual([
      "Host",
      "authorization",
      "content-type",
      "Content-Length",
      "Connection",
    ]);
    expect(sent?.headers[1]).toEqual(["authorization", "Basic Z2FyY29tOnMzbmhA"]);
    expect(sent?.body).toEqual(body);
  });

  it("answers a failure when the server cannot be reached, and logs no header", async () => {
    // The port was just given back, so nothing should be listening on it and the connection fails.
    const closed = await freePort();
    const reply = await (
      await pageHttp()
    ).request({
      method: "GET",
      url: `http://127.0.0.1:${closed}/x`,
      headers: [["authorization", "Basic c2VncmVkbw=="]],
    });
    expect(reply.ok).toBe(false);
    const { readFile } = await import("node:fs/promises");
    // The file can be read right after the reply, because the relay awaits its log line before it
    // returns the failure.
    const log = await readFile(join(host.dataDir, "diagnostic.log"), "utf8");
    expect(log).toContain(`127.0.0.1:${closed}`);
    // The header value must be missing although the same request's address is logged: the line is
    // built from method, URL and reason.
    expect(log).not.toContain("c2VncmVkbw==");
  });

  it("reports download progress against the announced length", async () => {
    const body = new Uint8Array(300_000).fill(7);
    upstream.enqueue({ contentType: "application/vnd.android.package-archive", body });
    const progress: { received: number; total: number | null }[] = [];
    const result = await (
      await pageHttp()
    ).download(`http://${upstream.address}/app.apk`, (p) => progress.push(p));
    expect(result).toEqual({ ok: true, value: body });
    // The last report must reach the full size, and the check after it wants the total known from
    // the first report on, not just at the end.
    expect(progress.at(-1)).toEqual({ received: 300_000, total: 300_000 });
    expect(progress.every((p) => p.total === 300_000)).toBe(true);
  });

  it("fails a reply cut short instead of handing over a shorter body", async () => {
    const cut = createNetServer((socket) => {
      // Written by hand on a bare socket so that length and body can disagree: 100 bytes are
      // announced, 9 are sent, and the connection ends.
      socket.end("HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nonly part");
    });
    await new Promise<void>((ready) => cut.listen(0, "127.0.0.1", ready));
    const { port } = cut.address() as AddressInfo;
    const reply = await (
      await pageHttp()
    ).request({ method: "GET", url: `http://127.0.0.1:${port}/`, headers: [] });
    cut.close();
    expect(reply.ok).toBe(false);
  });
});

describe("relay caps", () => {
  const cap = 1000;
  // One byte past the cap, 1001 against 1000, the smallest body that must be refused.
  const over = new Uint8Array(cap + 1).fill(0x41);
  // The same 1001 bytes go both ways: collected whole they exceed maxReplyBytes, while a streamed
  // download is passed on piece by piece without that cap.
  it.each([
    ["a whole reply past the reply cap", "request", { ok: false, reason: `reply larger than ${cap} bytes` }],
    ["a download past the reply cap, streamed", "download", { ok: true, value: over }],
  ])("answers %s", async (_case, kind, expected) => {
    const capped = await startTestHost({ relayLimits: { maxReplyBytes: cap } });
    upstream.enqueue({ body: over });
    const http = new HostHttpClient(await capped.connect());
    const url = `http://${upstream.address}/x`;
    const reply =
      kind === "request"
        ? await http.request({ method: "GET", url, headers: [] })
        : await http.download(url, () => {});
    // Closed before the assertion, so that a failed expectation leaves no extra host running.
    await capped.close();
    expect(reply).toEqual(expected);
  });

  it("refuses a request body past the request cap and sends nothing", async () => {
    const capped = await startTestHost({ relayLimits: { maxRequestBytes: cap } });
    const reply = await new HostHttpClient(await capped.connect()).request({
      method: "POST",
      url: `http://${upstream.address}/x`,
      headers: [],
      body: over,
    });
    await capped.close();
    expect(reply).toEqual({ ok: false, reason: `request body larger than ${cap} bytes` });
    // The size is checked before anything is sent, so the upstream must not have seen even the
    // start of a request.
    expect(upstream.requests).toHaveLength(0);
  });

  it("works on a bounded number of large bodies at once, and lets small calls through meanwhile", async () => {
    // One large message at a time, large meaning past 1000 bytes. The 1001-byte bodies count as
    // large, the bodiless GET does not.
    const capped = await startTestHost({ channelLimits: { largeMessageBytes: cap, maxLargeAtOnce: 1 } });
    upstream.on("/hang", "never");
    upstream.on("/small", { body: "[]" });
    const http = new HostHttpClient(await capped.connect());
    const post = (path: string) =>
      http.request({ method: "POST", url: `http://${upstream.address}${path}`, headers: [], body: over });
    // Not awaited, since the upstream never answers it; it is there to occupy the single large
    // place.
    void post("/hang");
    // Without this wait the second post could overtake the first and take the place itself.
    await upstream.waitForRequests(1);
    const refused = await post("/second");
    const small = await http.request({ method: "GET", url: `http://${upstream.address}/small`, headers: [] });
    await capped.close();
    expect(refused).toEqual({ ok: false, reason: "the terminal host is busy with other large requests" });
    expect(small.ok).toBe(true);
    // /second is absent: it was turned away at the host and never sent on.
    expect(upstream.requests.map((request) => request.target)).toEqual(["/hang", "/small"]);
  });
});

describe("relay over HTTPS", () => {
  it("verifies certificates, trusting the extra CA of the settings file", async () => {
    // Type 7 is an IP address entry. The URL names the server by address, and such a name is
    // checked against these entries, so a common name alone would not do.
    const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
      extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
    });
    const server = createHttpsServer({ key: pems.private, cert: pems.cert }, (_req, res) =>
      res.end("seguro"),
    );
    await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
    const url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/users/login`;
    const ask = async (test: TestHost) =>
      new HostHttpClient(await test.connect()).request({ method: "GET", url, headers: [] });
    // The host from beforeEach knows nothing of this certificate and must fail, which proves that
    // verification is on before the extra CA is tried.
    expect((await ask(host)).ok).toBe(false);

    await writeFile(join(host.dataDir, "ca.pem"), pems.cert);
    // The certificate is self-signed, so it serves as its own CA. A second host is started because
    // this setting is passed in at start.
    const trusting = await startTestHost({
      settings: { host: { extraCaFile: join(host.dataDir, "ca.pem") } },
    });
    const reply = await ask(trusting);
    await trusting.close();
    server.close();
    expect(reply.ok && new TextDecoder().decode(reply.value.body)).toBe("seguro");
  });
});

async function freePort(): Promise<number> {
  const probe = createNetServer();
  // Port 0 lets the system choose a free port. It is released again before returning, so nothing
  // reserves it for the caller.
  await new Promise<void>((ready) => probe.listen(0, "127.0.0.1", ready));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/** A request whose Host header is whatever the test says, as a rebinding attacker's browser sends. */
async function rawRequest(origin: string, method: string, path: string, headers: Record<string, string>) {
  const { request } = await import("node:http");
  return new Promise<number>((resolve, reject) => {
    const sent = request(`${origin}${path}`, { method, headers }, (res) => {
      // The body is drained unread; an unconsumed response would keep its socket busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    sent.on("error", reject);
    sent.end();
  });
}
const rawGet = (origin: string, path: string, hostName: string) =>
  rawRequest(origin, "GET", path, { host: hostName });
