/*
 * Runs the page's own clients against a started test host and checks that calls do not hold each
 * other up, that a time limit or a lost page closes the upstream socket, and that methods are
 * answered by name. The helpers start hosts and servers and put their shutdown on a shared list,
 * which is emptied after each test. The stalled server's socket count shows when a request has
 * arrived and when it has been dropped.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { channelPath, services, tokenProtocolPrefix } from "../protocol/hostProtocol";
import { getFromServer } from "../src/orderServer/wire/request";
import { HostConnection } from "../src/platform/host/hostConnection";
import { HostFiles } from "../src/platform/host/hostFiles";
import { HostHttpClient } from "../src/platform/host/hostHttp";
import { startTestHost, type TestHost, type TestHostOptions } from "../test/support/hostFixture";
import { startRecordingServer, type RecordingServer } from "../test/support/recordingServer";
import { makeTestTerminal } from "../test/support/terminal";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so no shutdown runs again after the
  // next test. Reversed, the last started closes first: a host started after its stalled server
  // goes down before it.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function hostWith(options: TestHostOptions = {}): Promise<TestHost> {
  const host = await startTestHost(options);
  cleanups.push(() => host.close());
  return host;
}
async function recording(): Promise<RecordingServer> {
  const server = await startRecordingServer();
  cleanups.push(() => server.close());
  return server;
}

/** A server that takes every request and never answers, and tells how many sockets are open on it. */
async function stalledServer(): Promise<{ address: string; open(): Promise<number> }> {
  const server: Server = createServer(() => undefined);
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  cleanups.push(
    () =>
      new Promise((done) => {
        // close() calls back only when the connections have ended, and this server never ends a
        // response, so without destroying the sockets first the cleanup could hang.
        server.closeAllConnections();
        server.close(() => done());
      }),
  );
  return {
    address: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Counted at the server's end, so it shows what the host really holds open, whatever the page
    // has been told.
    open: () => new Promise((count) => server.getConnections((_error, n) => count(n))),
  };
}

const get = (url: string) => ({ method: "GET" as const, url, headers: [] });

describe("the channel between the page and its host", () => {
  it("lets the login, a kitchen print and a file read through while 20 order-server requests hang", async () => {
    const stalled = await stalledServer();
    const services = await recording();
    services.on("/users/login", { body: '{"token":"t"}' });
    services.on("func_ImprimirCozinha", { body: '{"result":["777"]}' });
    const host = await hostWith();
    const connection = await host.connect();
    const http = new HostHttpClient(connection);
    let hungAnswered = 0;
    for (let i = 0; i < 20; i++)
      void http
        .request(get(`http://${stalled.address}/datasnap/rest/tquilserv/func_GetProdutos/T`))
        .then(() => {
          hungAnswered++;
        });
    // All 20 must have arrived before the next calls start, or these could slip through ahead of
    // them. 20 sockets for 20 requests also shows that none is queued behind another.
    await vi.waitFor(async () => expect(await stalled.open()).toBe(20));

    const [login, print, file] = await Promise.all([
      http.request({
        method: "POST",
        url: `http://${services.address}/users/login`,
        headers: [["Content-Type", "application/json"]],
        body: new TextEncoder().encode('{"email":"a","senha":"b"}'),
      }),
      http.request(get(`http://${services.address}/datasnap/rest/tquilserv/func_ImprimirCozinha/T/0/7/1`)),
      new HostFiles(connection).readText("/documents/configs.json"),
    ]);
    expect(login.ok && login.value.status).toBe(200);
    expect(print.ok && new TextDecoder().decode(print.value.body)).toBe('{"result":["777"]}');
    // The file does not exist, so ENOENT is the expected answer: it shows that the read reached
    // the file system and came back.
    expect(file).toMatchObject({ ok: false, reason: expect.stringContaining("ENOENT") });
    // Still 0 after three answers, so none of them had to wait for a hung request to end.
    expect(hungAnswered).toBe(0);
  });

  it("closes the server's socket when a request passes its time limit", async () => {
    const stalled = await stalledServer();
    const host = await hostWith();
    const { terminal, platform } = makeTestTerminal({
      serverAddress: stalled.address,
      http: new HostHttpClient(await host.connect()),
    });
    // The limit runs on the test terminal's clock, which is moved by hand. The reply is awaited
    // only later: the clock may advance once the socket is open, otherwise the call could end
    // before anything reached the server.
    const reply = getFromServer(terminal, "func_GetEnroll", "", 15_000);
    await vi.waitFor(async () => expect(await stalled.open()).toBe(1));
    await platform.clock.advance(15_000);
    expect(await reply).toEqual({ ok: false, reason: "no reply within 15000 ms" });
    // The page's reply can settle before the host has closed its socket, so the count is polled.
    await vi.waitFor(async () => expect(await stalled.open()).toBe(0));
  });

  it("gives up a request the server never answers, for requests with no limit of their own", async () => {
    const stalled = await stalledServer();
    // Here the limit is the host's own and runs in real time, so it is kept short.
    const host = await hostWith({ relayLimits: { replyTimeoutMs: 100 } });
    const reply = await new HostHttpClient(await host.connect()).request(get(`http://${stalled.address}/x`));
    expect(reply).toEqual({ ok: false, reason: "no reply within 100 ms" });
    expect(await stalled.open()).toBe(0);
  });

  it("outlives a page that goes away mid-call, and closes what the call had open", async () => {
    const stalled = await stalledServer();
    const host = await hostWith();
    const sockets: WebSocket[] = [];
    const { pageSocket } = await import("../test/support/hostFixture");
    const opened = pageSocket(host.origin);
    // Only the leading "http" is replaced, so an https origin would become wss.
    const url = `${host.origin.replace(/^http/, "ws")}${channelPath}`;
    const leaving = new HostConnection(
      url,
      `${tokenProtocolPrefix}${await host.token()}`,
      (address, protocols) => {
        // Keeps hold of the socket the connection opens, so that the test can cut it from outside.
        const socket = opened(address, protocols);
        sockets.push(socket);
        return socket;
      },
    );
    const pending = new HostHttpClient(leaving).request(get(`http://${stalled.address}/x`));
    await vi.waitFor(async () => expect(await stalled.open()).toBe(1));
    // terminate() cuts the connection without a closing handshake, like a page that vanishes. The
    // standard WebSocket type lacks it, hence the cast.
    (sockets[0] as unknown as { terminate(): void }).terminate();
    expect(await pending).toEqual({ ok: false, reason: "terminal host unreachable" });
    // The channel's close handler aborts the calls still running for that page, and the abort has
    // to reach the upstream socket.
    await vi.waitFor(async () => expect(await stalled.open()).toBe(0));
    // A new connection still gets its boot call answered, so losing one page leaves the host
    // serving others.
    expect((await (await host.connect()).call(services.boot)).ok).toBe(true);
  });

  it("answers a method no one registered as a failure, and one registered with its answer", async () => {
    const host = await hostWith({
      deviceMethods: new Map([["biometriaCapture", async () => ({ ok: true, value: { id: "12" } })]]),
    });
    const connection = await host.connect();
    expect(await connection.call("biometriaCapture")).toEqual({ ok: true, value: { id: "12" } });
    expect(await connection.call("openCashDrawer", { pin: 2 })).toEqual({
      ok: false,
      reason: "method openCashDrawer not available on this terminal",
    });
  });
});
