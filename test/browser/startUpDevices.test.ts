/*
 * Starts three recording servers, a terminal host serving the built page from dist, and a Chromium
 * page, then checks what the terminal sends while starting and how a printed bill looks on screen.
 * The service server answers the login and then a device configuration whose enderecoServer is the
 * address of the configured server, so the traffic moves on from the initial server to that one.
 * Both tests share one page: the second clicks the comanda card the first waited for, so their
 * order matters. Browser errors gather in problems, which both tests expect to be empty.
 */
import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { startTestHost, type TestHost } from "../support/hostFixture";
import { startRecordingServer, type RecordedRequest, type RecordingServer } from "../support/recordingServer";
import { deviceConfigurationAt, testSettings } from "../support/terminal";

const dist = fileURLToPath(new URL("../../dist", import.meta.url));
const shots = fileURLToPath(new URL("../../test-output", import.meta.url));

/**
 * One consumed line of comanda 7. It is served twice, the copies differing in AUTONUM alone, so
 * the bill has two equal lines to add up.
 */
const water = {
  COD_PROD: "7",
  DESCRICAO: "AGUA MINERAL SEM GAS",
  FLG_UNIDADE_VENDA: "UN",
  VLR_PRECO: "3.0",
  AUTONUM: "1",
  VLR_QTDE: "1",
  VLR_PRECO_CMD: "3.0",
  MESA: "0",
  DOCUMENTO: "900",
  DATA: "19-12-2026 20:15:00",
  CRE: "",
  ACRESCIMO: "0",
  HORA: "20:15:00",
  NUM_COMANDA: "7",
  OBS: "",
  STS_IMP_ITENS: "F",
  VLR_TOTAL: "3.0",
  COD_VEND: "1",
};
const openComanda = {
  DOCUMENTO: "900",
  NUM_COMANDA: "7",
  DATA: "19-12-2026",
  HORA: "20:15:00",
  QtdeItens: "2",
  Total: "6.0",
  MESA: "0",
  CONTATO: "",
};

let browser: Browser;
let host: TestHost;
let initial: RecordingServer;
let configured: RecordingServer;
let service: RecordingServer;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  initial = await startRecordingServer();
  initial.on(() => true, { body: "[]" });
  configured = await startRecordingServer();
  configured.on(() => true, { body: "[]" });
  // These answers have to win over the catch-all registered just before, since the card and the
  // consumed lines on screen come from them.
  configured.on("func_MostrarComandasAbertas", { body: JSON.stringify([openComanda]) });
  configured.on("func_MostrarComandasItens", { body: JSON.stringify([water, { ...water, AUTONUM: "2" }]) });
  service = await startRecordingServer();
  service.on("/users/login", { body: '{"token":"tok-9f8e7d"}' });
  // params is a JSON string inside the JSON body, hence the inner stringify. It needs the address
  // of the configured server, which therefore has to be running first.
  service.on("/getdadosjson/", {
    body: JSON.stringify([
      {
        id: 1,
        cnpj: "1",
        token: "tok-9f8e7d",
        params: JSON.stringify({ enderecoServer: configured.address, banco: "LOJA1" }),
      },
    ]),
  });
  const dataDir = await mkdtemp(join(tmpdir(), "qn-startup-"));
  // Written before the host starts, so the file is in place whenever it is read.
  await writeFile(join(dataDir, "ball.json"), '{"ballSerial":"/dev/ttyS1"}');
  host = await startTestHost({
    pageDir: dist,
    dataDir,
    simulateDevices: true,
    settings: {
      orderServer: { ...testSettings.orderServer, defaultAddress: initial.address },
      deviceConfiguration: deviceConfigurationAt(service.address),
    },
  });
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Both listeners are attached before the first goto, so errors during start-up are caught too.
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`${message.text()} ${message.location().url}`);
  });
});

afterAll(async () => {
  // The optional calls let the teardown finish when beforeAll failed half-way and left some of
  // these unassigned.
  await browser?.close();
  await host?.close();
  await Promise.all([initial, configured, service].map((server) => server?.close()));
});

/** The headers the terminal chose: what HTTP itself adds on the way is left out. */
const chosenHeaders = (request: RecordedRequest) =>
  request.headers.filter(([name]) => !/^(host|content-length|connection)$/i.test(name));
/**
 * A target such as /datasnap/rest/tquilserv/func_GetProdutos/T splits into an empty string at
 * index 0, so the func_ name sits at index 4.
 */
const endpointOf = (request: RecordedRequest) => request.target.split("/")[4];
/**
 * Kept in alphabetical order because the recorded names are sorted before the comparison; the
 * order of arrival is left free.
 */
const firstBatch = [
  "func_GetBarrasVinculadas",
  "func_GetCategorias",
  "func_GetConfiguracao",
  "func_GetEnroll",
  "func_GetFuncionarios",
  "func_GetProdutos",
];

describe("start-up through the terminal host", () => {
  it("reaches the first screen with every request arriving as the terminal wrote it", async () => {
    await page.goto(host.host.url);
    await page.getByTestId("splash").waitFor();
    await page.getByTestId("comanda-card").waitFor({ timeout: 15_000 });

    // Relies on arrival order: the login is the first request the service records and the device
    // query the second.
    const [login, device] = service.requests;
    expect([login!.method, login!.target, login!.bodyText]).toEqual([
      "POST",
      "/users/login",
      `{"email":"${testSettings.deviceConfiguration.email}","senha":"${testSettings.deviceConfiguration.password}"}`,
    ]);
    expect(chosenHeaders(login!)).toEqual([["Content-Type", "application/json"]]);
    // The expected id comes from the host's own file, trimmed because the request body carries it
    // without surrounding white space.
    const deviceId = (await readFile(join(host.dataDir, "device-id"), "utf8")).trim();
    expect([device!.method, device!.target, device!.bodyText]).toEqual([
      "POST",
      "/getdadosjson/selcfgdispositivo",
      `{"par1":"${deviceId}","par2":"QNT","par3":"T"}`,
    ]);
    expect(chosenHeaders(device!)).toEqual([["content-type", "text/plain; charset=utf-8"]]);

    const auth = `Basic ${Buffer.from(`${testSettings.orderServer.user}:${testSettings.orderServer.password}`).toString("base64")}`;
    // Comparing the whole list also catches repeats: a second func_GetProdutos would make seven
    // entries instead of six.
    expect(initial.requests.map(endpointOf).sort()).toEqual(firstBatch);
    expect(
      initial.requests.every((r) => r.method === "GET" && r.target.includes(`/${endpointOf(r)}/T`)),
    ).toBe(true);
    // The configured server also receives the requests for the comandas, so those are filtered out
    // before its batch is compared. LOJA1, the banco value from params, has to appear in the path
    // of these requests.
    const secondBatch = configured.requests.filter((r) => firstBatch.includes(endpointOf(r)!));
    expect(secondBatch.map(endpointOf).sort()).toEqual(firstBatch);
    expect(secondBatch.every((r) => r.target.includes("/LOJA1"))).toBe(true);
    for (const request of [...initial.requests, ...configured.requests])
      expect(chosenHeaders(request)).toEqual([["authorization", auth]]);
    expect(problems).toEqual([]);
  });

  it("prints the bill on a strip of paper over the screen", async () => {
    await page.getByTestId("comanda-card").first().click();
    await page.getByRole("button", { name: "Consumidos", exact: true }).click();
    // The second row being there means both items are loaded before the bill is asked for.
    await page.locator("[data-testid=cmd-lines] .cmd-row").nth(1).waitFor();
    await page.getByRole("button", { name: "Imprimir conta" }).click();
    const strip = page.getByTestId("paper-strip");
    await strip.waitFor();
    const lines = await strip.locator(".paper-line").allInnerTexts();
    // Trailing padding is trimmed, but leading spaces stay because they show the centring. The two
    // equal items become one entry: 1 + 1 gives 2.00 and 3.0 + 3.0 gives 6.00. The code 7 is
    // padded to 00007, and the description is cut so that the line holds 20 characters.
    expect(lines.slice(0, 8).map((line) => line.trimEnd())).toEqual([
      "    COMANDA: 7",
      "   Data: 19-12-2026 20:15:00",
      "================================",
      "     NÃO É DOCUMENTO FISCAL",
      "================================",
      "Produtos     Qtde   Unit   Total",
      "00007-AGUA MINERAL S",
      "2.00 UN 6.00",
    ]);
    // a line at size 36 holds 20 characters in the width of 32 at the default size
    const widths = await strip
      .locator(".paper-line")
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    // A set of the rounded widths has one member when the lines are equally wide, whatever their
    // text size.
    expect(new Set(widths).size).toBe(1);
    await mkdir(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/bill-strip.png` });
    // A click well away from the strip dismisses it; the count is polled because the strip may
    // take a moment to go.
    await page.mouse.click(20, 400);
    await expect.poll(() => strip.count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
