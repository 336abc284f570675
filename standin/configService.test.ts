/*
 * Runs the configuration service on free local ports and talks to it through sendUpstream, the
 * host's own client. One service and one registered device are shared by the tests. Two tests
 * start a second service on the same data folder, which works because certificate and
 * registrations are read from disk.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendUpstream } from "../host/upstream";
import { startConfigService, type ConfigService } from "./configService";

let dir: string;
let service: ConfigService;
const account = { email: "loja@sabia.example", password: "s3gredo", provisioningKey: "QNR" };

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "quilnaro-config-"));
  service = await startConfigService({ dataDir: dir, ...account });
  service.registerDevice("a1b2c3d4e5f60718", {
    enderecoServer: "127.0.0.1:8081",
    banco: "T",
    balancaAtiva: "T",
    balancaTipo: "S",
    balancaMac: "",
  });
});
// The service stops before its folder is removed.
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Throws when no HTTP reply came back at all, so a status seen by a test is one the service really
 * sent.
 */
const post = async (url: string, body: unknown, extraCa?: string) => {
  const result = await sendUpstream(
    {
      method: "POST",
      url,
      headers: [["Content-Type", "application/json"]],
      body: Buffer.from(JSON.stringify(body)),
    },
    extraCa ? { extraCa } : {},
  );
  if (!result.ok) throw new Error(result.reason);
  return { status: result.reply.status, json: JSON.parse(Buffer.from(result.reply.body).toString("utf8")) };
};

describe("the HTTPS login", () => {
  it("is verified against the locally made authority, and only against it", async () => {
    const ca = await readFile(service.caFile, "utf8");
    const answer = await post(service.loginUrl, { email: account.email, senha: account.password }, ca);
    expect(answer.status).toBe(200);
    expect(typeof answer.json.token).toBe("string");
    // The same address without the extra authority must fail at the TLS handshake, so there is no
    // reply to inspect, only a result that is not ok.
    const untrusted = await sendUpstream({
      method: "POST",
      url: service.loginUrl,
      headers: [],
      body: Buffer.from("{}"),
    });
    expect(untrusted.ok).toBe(false);
  });

  it("refuses a wrong password", async () => {
    const ca = await readFile(service.caFile, "utf8");
    expect((await post(service.loginUrl, { email: account.email, senha: "x" }, ca)).status).toBe(401);
  });
});

describe("the device configuration", () => {
  it("answers a registered device with its parameters as serialized JSON", async () => {
    const { json } = await post(service.deviceUrl, { par1: "a1b2c3d4e5f60718", par2: "QNR", par3: "T" });
    expect(json).toHaveLength(1);
    expect(Object.keys(json[0])).toEqual([
      "id",
      "codigo_mm",
      "cnpj",
      "token",
      "sistema_op",
      "descricao",
      "sigla_app",
      "params",
      "data_cadastro",
      "data_validade",
      "chk_ativo",
    ]);
    // A partial match, because the service adds a "cnpj" to the registered parameters.
    expect(JSON.parse(json[0].params)).toMatchObject({
      enderecoServer: "127.0.0.1:8081",
      banco: "T",
      balancaAtiva: "T",
      balancaTipo: "S",
      balancaMac: "",
    });
  });

  // An unknown device and a wrong key look alike to the caller: status 200 with an empty list. The
  // "constructor" case would find an inherited function if the lookup did not ask for own
  // properties.
  it.each([
    ["an unknown device", { par1: "ffffffffffffffff", par2: "QNR", par3: "T" }],
    ["another application's key", { par1: "a1b2c3d4e5f60718", par2: "XYZ", par3: "T" }],
    ["an id that is a property of every object", { par1: "constructor", par2: "QNR", par3: "T" }],
  ])("answers [] to %s", async (_, body) => {
    expect(await post(service.deviceUrl, body)).toEqual({ status: 200, json: [] });
  });

  it("answers a fault of its own with 500 and a log line, and goes on serving", async () => {
    const lines: string[] = [];
    // The log callback throws once, which makes the request handler itself fail at its first note.
    // By the time the 500 is logged the callback works again, so exactly one line is collected.
    let failOnce = true;
    const faulty = await startConfigService({
      dataDir: dir,
      ...account,
      log: (line) => {
        if (failOnce) {
          failOnce = false;
          throw new Error("log full");
        }
        lines.push(line);
      },
    });
    try {
      const body = { par1: "a1b2c3d4e5f60718", par2: "QNR", par3: "T" };
      expect((await post(faulty.deviceUrl, body)).status).toBe(500);
      expect(lines).toEqual(["POST /getdadosjson/selcfgdispositivo 500: log full"]);
      // The device was registered with the other service; this one knows it from the shared
      // folder.
      expect((await post(faulty.deviceUrl, body)).json).toHaveLength(1);
    } finally {
      await faulty.close();
    }
  });

  // An identical authority file shows that the second start reused the certificate instead of
  // making a new one, which terminals already trusting the old one would reject.
  it("keeps its registrations and certificate for the next start", async () => {
    const ca = await readFile(service.caFile, "utf8");
    const again = await startConfigService({ dataDir: dir, ...account });
    try {
      expect(await readFile(again.caFile, "utf8")).toBe(ca);
      const { json } = await post(again.deviceUrl, { par1: "a1b2c3d4e5f60718", par2: "QNR", par3: "T" });
      expect(json).toHaveLength(1);
    } finally {
      await again.close();
    }
  });
});
