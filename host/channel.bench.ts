/*
 * Times a login, a kitchen print and a file read made together over one connection, first on a
 * quiet connection and then on one that was given 20 unanswered requests. The host and both
 * servers are started while the module loads, since the benches need their addresses, and both
 * connections go to the same host. They are taken down once after the benches.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, bench, describe } from "vitest";
import { HostFiles } from "../src/platform/host/hostFiles";
import { HostHttpClient } from "../src/platform/host/hostHttp";
import { startTestHost } from "../test/support/hostFixture";
import { startRecordingServer } from "../test/support/recordingServer";

/*
 * The login, a kitchen print and a file read, with and without 20 order-server requests hung on the
 * same channel: the summary's "x times" says how much the hung requests cost the others.
 */

const host = await startTestHost();
const services = await startRecordingServer();
services.on("/users/login", { body: '{"token":"t"}' });
services.on("func_ImprimirCozinha", { body: '{"result":["777"]}' });
const stalled = createServer(() => undefined);
await new Promise<void>((ready) => stalled.listen(0, "127.0.0.1", ready));
const stalledAddress = `127.0.0.1:${(stalled.address() as AddressInfo).port}`;

async function client() {
  const connection = await host.connect();
  return { http: new HostHttpClient(connection), files: new HostFiles(connection) };
}
const quiet = await client();
const crowded = await client();
// Not awaited, because the stalled server sends no reply: waiting here would hold up the benches.
for (let i = 0; i < 20; i++)
  void crowded.http.request({
    method: "GET",
    url: `http://${stalledAddress}/datasnap/rest/tquilserv/func_GetProdutos/T`,
    headers: [],
  });

/**
 * The three calls start together, so one sample lasts as long as the slowest of them.
 */
const threeCalls = ({ http, files }: Awaited<ReturnType<typeof client>>) =>
  Promise.all([
    http.request({
      method: "POST",
      url: `http://${services.address}/users/login`,
      headers: [["Content-Type", "application/json"]],
      body: new TextEncoder().encode("{}"),
    }),
    http.request({
      method: "GET",
      url: `http://${services.address}/datasnap/rest/tquilserv/func_ImprimirCozinha/T/0/7/1`,
      headers: [],
    }),
    files.readText("/documents/configs.json"),
  ]);

afterAll(async () => {
  // A closing server waits for its open connections, and this one never finishes a response, so
  // the sockets are destroyed first.
  stalled.closeAllConnections();
  stalled.close();
  await services.close();
  await host.close();
});

describe("the channel under hung requests", () => {
  bench("login, kitchen print and file read, nothing hung", () => threeCalls(quiet).then(() => undefined));
  bench("login, kitchen print and file read, 20 order-server requests hung", () =>
    threeCalls(crowded).then(() => undefined),
  );
});
