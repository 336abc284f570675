// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpClient } from "../platform/http";
import { SIM_SCALE_ADDRESS, SIM_SERIAL_PORT } from "../platform/sim/simDevices";
import { mountTerminal } from "../../test/support/dialogs";
import { nodeHttpClient } from "../../test/support/nodeHttp";
import { startRecordingServer, type Answer, type RecordingServer } from "../../test/support/recordingServer";
import {
  deviceConfigurationAt,
  makeTestTerminal,
  testAccounts,
  testSettings,
} from "../../test/support/terminal";
import { startUp } from "./startUp";
import { product } from "../../test/support/orderFixtures";

/**
 * The reply body of a category list with one entry, whose description tells which server it came
 * from.
 */
const category = (name: string) =>
  JSON.stringify([{ COD_CATEGORIA: "1", DESCRICAO: name, ORDEM: "1", IMAGEM_BASE64: null, CHK_ATIVO: "T" }]);
/**
 * The requests one load of reference data makes to an order server. Tests use the length to wait
 * for a whole load, and the sorted names to check that nothing was missed or asked twice.
 */
const firstBatch = [
  "func_GetFuncionarios",
  "func_GetCategorias",
  "func_GetProdutos",
  "func_GetBarrasVinculadas",
  "func_GetConfiguracao",
  "func_GetEnroll",
];

/**
 * Every server a test starts is put here, so the hook can close them all.
 */
const servers: RecordingServer[] = [];
let view: ReturnType<typeof mountTerminal> | null = null;
afterEach(async () => {
  view?.unmount();
  view = null;
  // The splice empties the list while handing its servers over, so the next test begins with none.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** An order server whose every reference list names it, so a test sees whose data a cache holds. */
async function orderServer(categoryName: string) {
  // Registered for closing at once, before any answer is set up.
  const server = await startRecordingServer();
  servers.push(server);
  const answer = (endpoint: string, records: unknown[]) =>
    server.on(endpoint, { body: JSON.stringify(records) });
  // Gives an empty list to endpoints without an answer of their own; the ones named below serve
  // their own records.
  server.on(() => true, { body: "[]" });
  server.on("func_GetCategorias", { body: category(categoryName) });
  answer("func_GetFuncionarios", [{ COD_FUNC: "1", NOME: categoryName }]);
  answer("func_GetProdutos", [{ ...product({ cod_prod: "1", descricao: categoryName }), cod_subdepart: "" }]);
  answer("func_GetBarrasVinculadas", [{ COD_PROD: "1", CODIGO_BARRAS: categoryName }]);
  answer("func_GetConfiguracao", [{ COD_BAL: categoryName }]);
  answer("func_GetEnroll", [{ COD_FUN: "1", TEMPLATE: categoryName }]);
  return server;
}

/** Holds every reply of one server until the test lets them through; settled tells when all were read. */
function heldReplies(http: HttpClient, address: () => string) {
  // The promise's executor runs at once, so release is set before this function returns, although
  // the compiler can't see it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: Promise<unknown>[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  const client: HttpClient = {
    ...http,
    request(request) {
      // Requests to other servers pass straight through and are not counted in the signals or the
      // held replies.
      if (!request.url.includes(address())) return http.request(request);
      // Kept so a test can see later whether the caller stopped the request; one sent without a
      // signal is reported as not stopped.
      signals.push(request.signal);
      // The request goes out immediately and just its reply waits at the gate. The server
      // therefore records it at the usual time, while the caches see the answer late.
      const reply = http.request(request).then(async (answer) => {
        await gate;
        return answer;
      });
      held.push(reply);
      return reply;
    },
  };
  // Reads the signals when called, so the result shows which requests have been stopped up to that
  // moment.
  const stopped = () => signals.map((signal) => signal?.aborted ?? false);
  return { client, release, settled: () => Promise.all(held), stopped };
}

/** Holds the login requests until the test lets them through. */
function gatedLogin(http: HttpClient) {
  // Unlike heldReplies, this gate stands before the request: the service sees no login until
  // release is called.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const client: HttpClient = {
    ...http,
    async request(request) {
      if (request.url.endsWith("/users/login")) await gate;
      return http.request(request);
    },
  };
  return { client, release };
}

interface Launch {
  /** What the configuration service answers; null: it cannot be reached. */
  readonly login?: Answer | null;
  /**
   * A function, because the configured server's address is known only after launch has started it.
   */
  readonly configuration?: (configuredAddress: string) => unknown[];
  /**
   * File texts by name without folder or ending: the key "ball" is stored as
   * /sim/documents/ball.json.
   */
  readonly files?: Record<string, string>;
  readonly permissions?: "granted" | "denied";
  readonly holdLogin?: boolean;
  /** Hold the initial server's replies until released. */
  readonly holdInitial?: boolean;
}

/**
 * Starts the servers and a terminal, then sets startUp going without awaiting it, so that a test
 * can move the clock while it runs. The initial server is the one the terminal is built with; the
 * configured one is used only if the service's answer names it. Each serves its own name as data.
 * The result carries the promise done for tests that need start-up to have ended.
 */
async function launch(options: Launch = {}) {
  const initial = await orderServer("DO SERVIDOR INICIAL");
  const configured = await orderServer("DO SERVIDOR CONFIGURADO");
  const service = await startRecordingServer();
  servers.push(service);
  // Left out means a login that succeeds. With null this service is set up too, but the terminal
  // is pointed elsewhere below.
  if (options.login !== undefined && options.login !== null) service.on("/users/login", options.login);
  else service.on("/users/login", { body: '{"token":"t"}' });
  const configuration = options.configuration?.(configured.address) ?? [];
  service.on("/getdadosjson/", { body: JSON.stringify(configuration) });
  // Null points the terminal at a local port where no server was started, so the login fails by
  // connection and not by time.
  const deviceConfiguration = deviceConfigurationAt(options.login === null ? "127.0.0.1:1" : service.address);
  const http = nodeHttpClient(testAccounts({ ...testSettings, deviceConfiguration }));
  const gated = gatedLogin(http);
  const held = heldReplies(http, () => initial.address);
  // If both hold options are set, holdLogin wins and the initial server's replies are not held.
  const made = makeTestTerminal({
    serverAddress: initial.address,
    http: options.holdLogin ? gated.client : options.holdInitial ? held.client : http,
    settings: { deviceConfiguration },
  });
  const { terminal, platform } = made;
  platform.permissions.answer = options.permissions ?? "granted";
  // The files must be in place before startUp runs, since it reads the flags and the scale's port
  // from them.
  for (const [name, text] of Object.entries(options.files ?? {}))
    platform.files.contents.set(`/sim/documents/${name}.json`, text);
  // Mounted before the start, so dialogs opened during start-up are drawn and their titles can be
  // read.
  view = mountTerminal(terminal);
  const openings: number[] = [];
  // Notes the fake time of each opening. A list, not a single value, so a second opening would
  // show up in the comparisons.
  const firstScreen = () => {
    openings.push(platform.clock.now().getTime());
    terminal.nav.push({ kind: "screen", render: () => null });
  };
  const started = platform.clock.now().getTime();
  const done = startUp(terminal, firstScreen);
  // Milliseconds from the start: [9000] means opened once, nine seconds in, and [] not opened yet.
  const openedAt = () => openings.map((at) => at - started);
  return { ...made, initial, configured, service, done, openedAt, release: gated.release, held };
}

/**
 * Takes the function name from index 4 of the path. Sorted, because requests sent together may
 * arrive in any order.
 */
const endpointsAsked = (server: RecordingServer) =>
  server.requests.map((request) => request.target.split("/")[4]).sort();

/**
 * Takes extra parameters first and the address later, which fits the configuration option of
 * launch. The params field is JSON text inside the JSON reply, so it is encoded twice. Extra
 * parameters come last and would replace the address or banco given here.
 */
const withConfiguration =
  (params: Record<string, unknown> = {}) =>
  (address: string) => [
    { cnpj: "1", params: JSON.stringify({ enderecoServer: address, banco: "LOJA1", ...params }) },
  ];

describe("start-up", () => {
  it("opens the first screen at once when the configuration service cannot be reached", async () => {
    const { initial, openedAt, done, terminal } = await launch({ login: null });
    await done;
    // The clock was never advanced, so an opening at 0 shows that no delay was waited for.
    expect(openedAt()).toEqual([0]);
    // The opening does not depend on these requests, so they may still be on their way when done
    // settles.
    await initial.waitForRequests(firstBatch.length);
    expect(endpointsAsked(initial)).toEqual([...firstBatch].sort());
    expect(terminal.state.serverAddress.value).toBe(initial.address);
  });

  it("opens the first screen after 9 s when the login hangs", async () => {
    const { openedAt, platform, service } = await launch({ login: "never" });
    // The login has to be waiting at the service before the clock moves.
    await service.waitForRequests(1);
    // Tests both sides of the limit: nothing at 8999 ms, opened at 9000 ms.
    await platform.clock.advance(8999);
    expect(openedAt()).toEqual([]);
    await platform.clock.advance(1);
    expect(openedAt()).toEqual([9000]);
  });

  it("opens the first screen 3 s after the configuration, with the configured server's data", async () => {
    const { openedAt, platform, configured, initial, terminal, service } = await launch({
      configuration: withConfiguration(),
    });
    // Real requests finish here while the fake clock stands still at 0, so the three seconds
    // counted below start from the launch time.
    await configured.waitForRequests(firstBatch.length);
    expect(service.requests.map((r) => r.target)).toEqual([
      "/users/login",
      "/getdadosjson/selcfgdispositivo",
    ]);
    await platform.clock.advance(2999);
    expect(openedAt()).toEqual([]);
    await platform.clock.advance(1);
    expect(openedAt()).toEqual([3000]);
    // Both servers get a full load: the built-in one before the configuration is known, the
    // configured one after it.
    expect(endpointsAsked(initial)).toEqual([...firstBatch].sort());
    expect(endpointsAsked(configured)).toEqual([...firstBatch].sort());
    expect(configured.requests.every((r) => r.target.includes("/LOJA1"))).toBe(true);
    // The requests have arrived, but their replies may not be in the caches yet, so the result is
    // polled.
    await vi.waitFor(() =>
      expect(terminal.caches.cats.value.map((c) => c.DESCRICAO)).toEqual(["DO SERVIDOR CONFIGURADO"]),
    );
  });

  it("keeps the configured server's data when the built-in server answers after it, its requests stopped", async () => {
    const { platform, configured, terminal, held, done } = await launch({
      configuration: withConfiguration(),
      holdInitial: true,
    });
    await configured.waitForRequests(firstBatch.length);
    // One true for each of the six requests to the built-in server: all were stopped by the time
    // the configured load had gone out.
    expect(held.stopped()).toEqual(firstBatch.map(() => true));
    await platform.clock.advance(3000);
    await done;
    // Lets the old replies through last, when the configured data is in place, so a late write
    // would overwrite it and be seen.
    held.release();
    await held.settled();
    // Moves no time; it gives the code behind the late replies a turn before the caches are read.
    await platform.clock.advance(0);
    const { caches } = terminal;
    const configuredData = "DO SERVIDOR CONFIGURADO";
    // Compared as one object, so a failure shows at once which lists hold the wrong server's data.
    // Templates go to the reader and not to a cache, so they are read from the host calls, where
    // COD_FUN "1" has become the number 1.
    expect({
      employees: caches.funcsList.value.map((f) => f.NOME),
      categories: caches.cats.value.map((c) => c.DESCRICAO),
      products: caches.prods.value.map((p) => p.descricao),
      shown: caches.prodsShow.value.map((p) => p.descricao),
      barcodes: caches.barras.value.map((b) => b.CODIGO_BARRAS),
      store: caches.configs.value.COD_BAL,
      templates: platform.host.calls.filter((c) => c.name === "biometriaInsertBio").map((c) => c.args),
    }).toEqual({
      employees: [configuredData],
      categories: [configuredData],
      products: [configuredData],
      shown: [configuredData],
      barcodes: [configuredData],
      store: configuredData,
      templates: [{ args: { id: 1, digital: configuredData } }],
    });
  });

  it("opens the first screen at once when the device configuration fails", async () => {
    const { openedAt, done, terminal, initial } = await launch({
      // Valid JSON, but a plain text where a record is expected, so the login succeeds and the
      // configuration step fails.
      configuration: () => ["not a configuration"],
    });
    await done;
    expect(openedAt()).toEqual([0]);
    expect(terminal.state.serverAddress.value).toBe(initial.address);
  });

  it("goes on as configured when the service has no configuration for the device", async () => {
    const { openedAt, platform, initial } = await launch();
    // With no configuration the address stays the same, so the initial server gets both loads: 2 *
    // 6 = 12 requests.
    await initial.waitForRequests(2 * firstBatch.length);
    await platform.clock.advance(3000);
    expect(openedAt()).toEqual([3000]);
  });

  it("binds the printer, starts the reader and asks the permissions one after another", async () => {
    const { done, platform } = await launch({ login: null, permissions: "denied" });
    await done;
    // All three are asked although each is denied, so a refusal does not end the sequence.
    expect(platform.permissions.asked).toEqual(["bluetoothScan", "bluetoothConnect", "storage"]);
    // The reader's start is the very first call to the host, ahead of any template or port call.
    expect(platform.host.calls[0]?.name).toBe("biometriaInit");
    expect(await platform.printer.initialize()).toEqual({ ok: true, value: undefined });
  });

  it("starts the same way with every permission refused", async () => {
    // The configuration names no scale type, yet the port kept in the ball file is opened, and
    // neither that nor the configured address depends on a permission.
    const { openedAt, platform, configured, terminal } = await launch({
      permissions: "denied",
      configuration: withConfiguration(),
      files: { ball: `{"ballSerial":"${SIM_SERIAL_PORT}"}` },
    });
    await configured.waitForRequests(firstBatch.length);
    await platform.clock.advance(3000);
    expect(openedAt()).toEqual([3000]);
    expect(terminal.state.serverAddress.value).toBe(configured.address);
    expect(platform.host.calls.some((call) => call.name === "openSerialPort")).toBe(true);
  });

  // Expected flags stand in the order taxa, vendedorSempre, lista, sBio. The rows show that fields
  // are taken in that order up to the first one of the wrong type: with vendedorSempre as "T",
  // taxa is still true, but the later lista and sBio stay at "1" and false although the file has
  // good values for them.
  it.each([
    [
      "all four flags",
      '{"taxa":true,"vendedorSempre":true,"lista":"3","sBio":true}',
      [true, true, "3", true],
    ],
    ["a file without sBio", '{"taxa":true,"vendedorSempre":true,"lista":"3"}', [true, true, "3", false]],
    [
      "vendedorSempre as text",
      '{"taxa":true,"vendedorSempre":"T","lista":"3","sBio":true}',
      [true, false, "1", false],
    ],
    [
      "lista as a number",
      '{"taxa":true,"vendedorSempre":true,"lista":3,"sBio":true}',
      [true, true, "1", false],
    ],
    ["a file that is not JSON", "erro", [false, false, "1", false]],
    ["no file", null, [false, false, "1", false]],
  ])("restores the device flags from %s", async (_case, text, flags) => {
    const { done, terminal } = await launch({ login: null, files: text === null ? {} : { configs: text } });
    await done;
    const { autoServiceCharge, alwaysIdentifySeller, printListCode, biometricOnly } = terminal.state;
    // Polled, so the check does not depend on the flags being restored by the time done settles.
    await vi.waitFor(() =>
      expect([
        autoServiceCharge.value,
        alwaysIdentifySeller.value,
        printListCode.value,
        biometricOnly.value,
      ]).toEqual(flags),
    );
  });

  // The last column tells whether a port gets opened. That needs a ball file with the port as
  // text: a missing file or the number 7 opens none.
  it.each([
    ["a serial scale on the port kept in ball", "S", { ball: `{"ballSerial":"${SIM_SERIAL_PORT}"}` }, true],
    ["a serial scale without a ball file", "S", {}, false],
    ["a ball file naming no port", "S", { ball: '{"ballSerial":7}' }, false],
  ])("connects %s", async (_case, balancaTipo, files, opened) => {
    const { platform, configured, done, hardware, terminal } = await launch({
      configuration: withConfiguration({ balancaTipo }),
      files,
    });
    await configured.waitForRequests(firstBatch.length);
    await platform.clock.advance(3000);
    await done;
    expect(platform.host.calls.some((call) => call.name === "openSerialPort")).toBe(opened);
    // The simulated scale holds 820 grams, which the terminal reports in kilograms with three
    // decimals, "0.820". Without an open port the weight stays empty.
    hardware.scale.weightGrams = 820;
    await terminal.devices.serialNativeBall.priceTrigger();
    await platform.clock.advance(200);
    expect(terminal.state.serialScaleWeight.value).toBe(opened ? "0.820" : "");
    // No dialog in any row: a serial scale that isn't connected is passed over silently during
    // start-up.
    expect(view!.dialogTitles()).toEqual([]);
  });

  it("connects the Bluetooth scale at the configured address", async () => {
    const { platform, configured, done } = await launch({
      configuration: withConfiguration({ balancaTipo: "B", balancaMac: SIM_SCALE_ADDRESS }),
      files: { ball: `{"ballSerial":"${SIM_SERIAL_PORT}"}` },
    });
    await configured.waitForRequests(firstBatch.length);
    await platform.clock.advance(3000);
    await done;
    expect(platform.bluetooth.connections).toHaveLength(1);
    // The ball file names a serial port here too, but with the type "B" it is left alone.
    expect(platform.host.calls.some((call) => call.name === "openSerialPort")).toBe(false);
    expect(view!.dialogTitles()).toEqual(["Balança bluetooth conectada!"]);
  });

  it("applies a configuration that arrives after the limit under the one first screen", async () => {
    const { openedAt, platform, configured, release, done, terminal } = await launch({
      holdLogin: true,
      configuration: withConfiguration(),
      files: { ball: `{"ballSerial":"${SIM_SERIAL_PORT}"}` },
    });
    // Passes the nine second limit with the login still held, so the first screen opens without a
    // configuration.
    await platform.clock.advance(12_000);
    expect(openedAt()).toEqual([9000]);
    release();
    await configured.waitForRequests(firstBatch.length);
    await platform.clock.advance(3000);
    await done;
    // The late configuration brings the new address and the scale, but no second opening: the list
    // still has one entry and the stack one route.
    expect(openedAt()).toEqual([9000]);
    expect(terminal.nav.depth).toBe(1);
    expect(terminal.state.serverAddress.value).toBe(configured.address);
    expect(platform.host.calls.some((call) => call.name === "openSerialPort")).toBe(true);
  });
});
