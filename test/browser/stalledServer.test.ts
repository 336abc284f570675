/*
 * Starts the terminal with a built-in order server that never answers and checks that it still
 * gets to work. The page must fetch its configuration, learn another server's address from it and
 * show that server's open comanda. Three local servers play these parts, and all of them must be
 * up before the host starts, since its settings and the configuration answer carry their
 * addresses.
 */
import { createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { startTestHost, type TestHost } from "../support/hostFixture";
import { startRecordingServer, type RecordingServer } from "../support/recordingServer";
import { deviceConfigurationAt, testSettings } from "../support/terminal";

/*
 * A browser opens at most six connections to one host: the page's calls must not each take one, or
 * six order-server requests that never get an answer hold up everything else the page asks for.
 */

const dist = fileURLToPath(new URL("../../dist", import.meta.url));
let browser: Browser;
let host: TestHost;
let configured: RecordingServer;
let service: RecordingServer;
// The built-in server address takes every connection and never answers.
const held: Socket[] = [];
const stalled: Server = createServer((socket) => held.push(socket));

beforeAll(async () => {
  await new Promise<void>((ready) => stalled.listen(0, "127.0.0.1", ready));
  configured = await startRecordingServer();
  // Any other request gets an empty list; only the open comandas below have content.
  configured.on(() => true, { body: "[]" });
  configured.on("func_MostrarComandasAbertas", {
    body: JSON.stringify([
      { DOCUMENTO: "900", NUM_COMANDA: "7", DATA: "19-12-2026", HORA: "20:15:00", QtdeItens: "2" },
    ]),
  });
  service = await startRecordingServer();
  service.on("/users/login", { body: '{"token":"t"}' });
  // The params field is itself JSON text inside the JSON answer, hence the two nested calls.
  service.on("/getdadosjson/", {
    body: JSON.stringify([{ cnpj: "1", params: JSON.stringify({ enderecoServer: configured.address }) }]),
  });
  host = await startTestHost({
    pageDir: dist,
    settings: {
      orderServer: {
        ...testSettings.orderServer,
        defaultAddress: `127.0.0.1:${(stalled.address() as AddressInfo).port}`,
      },
      deviceConfiguration: deviceConfigurationAt(service.address),
    },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  // A server whose start failed is undefined and is skipped.
  await Promise.all([configured, service].map((server) => server?.close()));
  for (const socket of held) socket.destroy();
  stalled.close();
});

it("reaches the configuration service and the configured server while the built-in address hangs", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(host.host.url);
  // Only the configured server knows comanda 7, so its card proves that the page moved on from the
  // built-in address.
  await page.getByTestId("comanda-card").filter({ hasText: /^7/ }).waitFor({ timeout: 15_000 });
  expect(service.requests.map((request) => request.target)).toEqual([
    "/users/login",
    "/getdadosjson/selcfgdispositivo",
  ]);
  // Makes sure the test met its condition: at least as many connections were left hanging as a
  // browser opens to one host.
  expect(held.length).toBeGreaterThanOrEqual(6);
}, 30_000);
