/*
 * Runs ConfigDp against a local recording server and looks at the result, the shared state, the
 * log and the requests that arrived. service() has to run first in each test, because it starts
 * the server and builds a terminal whose configuration URLs point at it; replies are registered
 * after that and before the client is called. The configuration tests compare a snapshot of five
 * shared values with a known starting state, so a value that was wrongly touched shows up as well
 * as one that was missed. The login tests check that the token leaves no trace and which outcomes
 * count as failure.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { deviceConfigurationAt, makeTestTerminal } from "../../../test/support/terminal";
import { ConfigDp } from "./ConfigDp";

let server: RecordingServer;
// Also runs after the tests that close the server themselves, which therefore close it twice.
afterEach(() => server?.close());

async function service() {
  // The server must be up before the terminal is made, since its address goes into the terminal's
  // settings.
  server = await startRecordingServer();
  const made = makeTestTerminal({
    settings: {
      deviceConfiguration: deviceConfigurationAt(server.address),
    },
  });
  const { state } = made.terminal;
  // Values that no configuration below holds, so every change shows.
  state.serverAddress.value = "192.168.0.10:8081";
  // ANTES differs from T, the default for a missing banco, so a default that was written can be
  // told from a value left alone. The MAC below likewise differs from its empty default.
  state.databaseName.value = "ANTES";
  state.scaleMac.value = "antes";
  const scale = () => ({
    serverAddress: state.serverAddress.value,
    databaseName: state.databaseName.value,
    scaleActive: state.scaleActive.value,
    scaleIsBluetooth: state.scaleIsBluetooth.value,
    scaleMac: state.scaleMac.value,
  });
  return { ...made, state, scale };
}

/**
 * Builds one record as the service returns it. Text params pass through as they are, so a test can
 * send broken JSON; other values are serialized first. The validity date has passed and chk_ativo
 * is F, yet the record is still applied, because the reader drops both fields.
 */
const config = (params: unknown) => ({
  id: 3,
  codigo_mm: "MM1",
  cnpj: "12.345.678/0001-90",
  token: "dev-token-77",
  sistema_op: "android",
  descricao: "caixa",
  sigla_app: "QNT",
  params: typeof params === "string" ? params : JSON.stringify(params),
  data_cadastro: "2026-01-01",
  data_validade: "2020-01-01",
  chk_ativo: "F",
});
/**
 * The two scale flags are not seeded in service(), so these are the values the test terminal
 * starts with.
 */
const unchanged = {
  serverAddress: "192.168.0.10:8081",
  databaseName: "ANTES",
  scaleActive: true,
  scaleIsBluetooth: false,
  scaleMac: "antes",
};
const full = {
  enderecoServer: "10.0.0.5:8080",
  cnpj: "x",
  banco: "LOJA1",
  balancaAtiva: "T",
  balancaTipo: "B",
  balancaMac: "00:1B:35:0A:42:7E",
};
const fullState = {
  serverAddress: "10.0.0.5:8080",
  databaseName: "LOJA1",
  scaleActive: true,
  scaleIsBluetooth: true,
  scaleMac: "00:1B:35:0A:42:7E",
};

describe("device configuration", () => {
  // Each row names only what differs from the unchanged state. Apart from the address, an absent
  // key writes its default: in the row with two configurations the second has no banco, so LOJA1
  // gives way to T, and its missing balancaTipo turns Bluetooth off. Flags match exactly, so b is
  // not B and a JSON true is not T.
  it.each([
    ["a full configuration", 200, [config(full)], fullState],
    [
      "params without banco",
      200,
      [config({ enderecoServer: "10.0.0.5" })],
      { serverAddress: "10.0.0.5", databaseName: "T", scaleMac: "" },
    ],
    [
      "balancaTipo S",
      200,
      [config({ ...full, balancaTipo: "S" })],
      { ...fullState, scaleIsBluetooth: false },
    ],
    [
      "balancaTipo b",
      200,
      [config({ ...full, balancaTipo: "b" })],
      { ...fullState, scaleIsBluetooth: false },
    ],
    ["balancaTipo absent", 200, [config({ banco: "B1" })], { databaseName: "B1", scaleMac: "" }],
    ["balancaAtiva F", 200, [config({ ...full, balancaAtiva: "F" })], { ...fullState, scaleActive: false }],
    [
      "balancaAtiva as JSON true",
      200,
      [config({ ...full, balancaAtiva: true })],
      { ...fullState, scaleActive: false },
    ],
    [
      "an address given as a number",
      200,
      [config({ enderecoServer: 8080 })],
      { serverAddress: "8080", databaseName: "T", scaleMac: "" },
    ],
    [
      "two configurations, the second winning key by key",
      200,
      [config(full), config({ enderecoServer: "10.0.0.9", balancaMac: "AA" })],
      { ...fullState, serverAddress: "10.0.0.9", databaseName: "T", scaleIsBluetooth: false, scaleMac: "AA" },
    ],
    [
      "params sent as an object",
      200,
      [{ ...config(""), params: { banco: "OBJ" } }],
      { databaseName: "OBJ", scaleMac: "" },
    ],
    ["an empty list", 200, [], {}],
    ["status 500 with an array", 500, [config(full)], {}],
  ])("applies %s", async (_case, status, body, expected) => {
    const { terminal, scale, platform } = await service();
    server.on("/getdadosjson/", { status, body: JSON.stringify(body) });
    expect(await ConfigDp.retornaJsonp(terminal)).toEqual({ ok: true, value: undefined });
    expect(scale()).toEqual({ ...unchanged, ...expected });
    // Nothing is logged even for status 500: a well-formed list with another status than 200 is
    // skipped and still counts as success.
    expect(platform.log.lines).toEqual([]);
  });

  // The keys are applied in the order address, banco, the two flags, MAC, and the first one that
  // is not text stops that configuration. With banco 5 the address is already set, but balancaTipo
  // B is never reached.
  it.each([
    ["params that are not JSON", "{banco:", "params is not a JSON object", {}],
    ["params that are an array", "[1]", "params is not a JSON object", {}],
    [
      "banco that is not text",
      JSON.stringify({ enderecoServer: "10.0.0.7", banco: 5, balancaTipo: "B" }),
      "banco is not text",
      { serverAddress: "10.0.0.7" },
    ],
    [
      "balancaMac that is not text",
      JSON.stringify({ banco: "B2", balancaAtiva: "F", balancaMac: 42 }),
      "balancaMac is not text",
      { databaseName: "B2", scaleActive: false },
    ],
  ])(
    "logs %s, keeps what was set before it and applies the next one",
    async (_case, params, error, expected) => {
      const { terminal, scale, platform } = await service();
      server.on("/getdadosjson/", { body: JSON.stringify([config(params), config({ balancaMac: "NEXT" })]) });
      expect((await ConfigDp.retornaJsonp(terminal)).ok).toBe(true);
      expect(platform.log.lines).toEqual([`O seguinte erro ocorreu:${error}`]);
      // The second configuration brings only a MAC, so its defaults overwrite the database name
      // and flags left by the first. The keys after the expected ones say so, and of the first
      // configuration only the address can remain.
      expect(scale()).toEqual({
        ...unchanged,
        ...expected,
        databaseName: "T",
        scaleIsBluetooth: false,
        scaleActive: true,
        scaleMac: "NEXT",
      });
    },
  );

  // The whole list is decoded before any record is applied, so one bad element also discards the
  // valid configuration ahead of it. The error page fails in decoding, before its status is looked
  // at.
  it.each([
    ["an error page", { status: 502, contentType: "text/html", body: "<html>Bad Gateway</html>" }],
    ["an object", { body: JSON.stringify(config(full)) }],
    ["an array holding a text", { body: JSON.stringify([config(full), "x"]) }],
  ])("fails on a reply that is %s, changing nothing", async (_case, reply) => {
    const { terminal, scale } = await service();
    server.on("/getdadosjson/", reply);
    expect((await ConfigDp.retornaJsonp(terminal)).ok).toBe(false);
    expect(scale()).toEqual(unchanged);
  });

  // The body is compared as text, which also fixes the key order par1, par2, par3; par2 is the
  // provisioning key from the shared state.
  it("sends the device identifier, the provisioning key and T, as text", async () => {
    const { terminal, state } = await service();
    server.on("/getdadosjson/", { body: "[]" });
    await ConfigDp.retornaJsonp(terminal);
    const [request] = server.requests;
    expect([request!.method, request!.target, request!.bodyText]).toEqual([
      "POST",
      "/getdadosjson/selcfgdispositivo",
      '{"par1":"sim-device-0001","par2":"QNT","par3":"T"}',
    ]);
    // Host, length and connection headers belong to the transport and are left out; beyond them
    // the content type must be the only header sent.
    expect(request!.headers.filter(([name]) => !/^(host|content-length|connection)$/i.test(name))).toEqual([
      ["content-type", "text/plain; charset=utf-8"],
    ]);
    expect(state.deviceId.value).toBe("sim-device-0001");
  });

  it("sends nothing without a device identifier", async () => {
    const { terminal, platform } = await service();
    // Without an identifier the method returns before it posts, so the server must have recorded
    // no request.
    platform.device.id = null;
    expect((await ConfigDp.retornaJsonp(terminal)).ok).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it("fails when the service cannot be reached", async () => {
    const { terminal, scale } = await service();
    // The terminal keeps the address of the closed server, so the request fails in transport and
    // the state stays as it was.
    await server.close();
    expect((await ConfigDp.retornaJsonp(terminal)).ok).toBe(false);
    expect(scale()).toEqual(unchanged);
  });
});

describe("configuration service login", () => {
  // getAuth names only the credential, so this body shows that the account was filled in on the
  // way out.
  it("posts the account as JSON and keeps no token, nor logs it", async () => {
    const { terminal, platform } = await service();
    server.on("/users/login", { body: '{"token":"tok-secret-123"}' });
    expect(await ConfigDp.getAuth(terminal)).toEqual({ ok: true, value: undefined });
    const [request] = server.requests;
    expect([request!.method, request!.target, request!.bodyText]).toEqual([
      "POST",
      "/users/login",
      '{"email":"loja@example.com","senha":"segredo"}',
    ]);
    expect(request!.headers).toContainEqual(["Content-Type", "application/json"]);
    // Searches the whole serialized terminal, so a token stored in any serialized part of it would
    // be found, not just one in an expected field.
    expect(JSON.stringify(terminal)).not.toContain("tok-secret-123");
    expect(platform.log.lines.join("\n")).not.toContain("tok-secret-123");
  });

  // getAuth looks at neither the status nor the body, so a 401 and an HTML page both complete the
  // login.
  it.each([
    ["a refusal", { status: 401, body: '{"error":"senha"}' }],
    ["a reply that is not JSON", { status: 200, contentType: "text/html", body: "<html>" }],
  ])("completes on %s", async (_case, reply) => {
    const { terminal } = await service();
    server.on("/users/login", reply);
    expect((await ConfigDp.getAuth(terminal)).ok).toBe(true);
  });

  // Getting no reply at all is what makes the login fail, unlike the refusal above.
  it("fails when the service cannot be reached", async () => {
    const { terminal } = await service();
    await server.close();
    expect((await ConfigDp.getAuth(terminal)).ok).toBe(false);
  });
});
