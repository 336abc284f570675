/*
 * Runs two loopback servers: an HTTPS one that answers a login with a token, and a plain HTTP one
 * that answers a device id with its stored parameters. Both pass through the same guard, which
 * turns a failing handler into a logged 500, and both write to one log. Registered devices live in
 * memory and are mirrored to devices.json, from which the next start reads them. The certificate
 * must exist before the login server can be created.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { readBody } from "../host/readBody";
import { ensureCertificate } from "./certificate";
import { guardedHandler } from "./guardedHandler";

/** What the service tells a device, as the keys of its "params". */
export interface DeviceParams {
  readonly enderecoServer: string;
  readonly banco: string;
  readonly balancaAtiva: "T" | "F";
  readonly balancaTipo: "S" | "B";
  readonly balancaMac: string;
}

export interface ConfigServiceOptions {
  /** Holds the certificate and the registered devices. */
  readonly dataDir: string;
  readonly email: string;
  readonly password: string;
  /**
   * A device must send this as "par2" to get its configuration; it is also returned as
   * "sigla_app".
   */
  readonly provisioningKey: string;
  /**
   * Left out, either port becomes 0 and the system picks a free one; the returned URLs carry the
   * real number.
   */
  readonly loginPort?: number;
  readonly devicePort?: number;
  /** Told one line per request, never a password. */
  readonly log?: (line: string) => void;
}

export interface ConfigService {
  readonly loginUrl: string;
  readonly deviceUrl: string;
  /** Where the update download would be; the demo has no update to offer. */
  readonly downloadUrl: string;
  readonly caFile: string;
  /** One line per request, in arrival order. */
  readonly log: string[];
  registerDevice(deviceId: string, params: DeviceParams): void;
  close(): Promise<void>;
}

/** A small JSON body, or undefined for anything else. */
async function readJson(request: IncomingMessage): Promise<unknown> {
  const body = await readBody(request);
  try {
    // A body over 65,536 bytes is treated like malformed JSON: the caller sees undefined and
    // answers as it would to wrong data.
    return body && body.length <= 64 * 1024 ? JSON.parse(body.toString("utf8")) : undefined;
  } catch {
    return undefined;
  }
}

const reply = (response: ServerResponse, status: number, body: unknown) => {
  const text = JSON.stringify(body);
  response.writeHead(status, { "Content-Type": "application/json; charset=utf-8" }).end(text);
};

/**
 * Resolves with the port actually bound, which differs from the requested one when that is 0. A
 * port already in use rejects the promise.
 */
const listen = (server: Server, port: number) =>
  new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });

const stop = (server: Server) =>
  new Promise<void>((resolve) => {
    // close() stops new connections but waits for the open ones, so those are ended right after;
    // otherwise a kept-alive client could hold up the shutdown.
    server.close(() => resolve());
    server.closeAllConnections();
  });

/**
 * The supplier's device configuration service, as the terminal meets it: a login over HTTPS and the
 * configuration of a registered device over plain HTTP. Registered devices are kept in the data folder.
 */
export async function startConfigService(options: ConfigServiceOptions): Promise<ConfigService> {
  const certificate = await ensureCertificate(join(options.dataDir, "tls"));
  const devicesFile = join(options.dataDir, "devices.json");
  // Read once at the start. Later changes to the file by others are not noticed, and the next
  // registration overwrites them.
  const devices: Record<string, DeviceParams> = existsSync(devicesFile)
    ? JSON.parse(readFileSync(devicesFile, "utf8"))
    : {};
  const log: string[] = [];
  // The line is kept in the array before the callback hears of it, so it survives a callback that
  // throws.
  const note = (line: string) => {
    log.push(line);
    options.log?.(line);
  };

  const guarded = (handle: Parameters<typeof guardedHandler>[0]) =>
    guardedHandler(handle, note, (response) => reply(response, 500, { message: "Erro interno" }));

  const login = createHttpsServer(
    { cert: certificate.cert, key: certificate.key },
    guarded(async (request, response) => {
      if (request.method !== "POST" || request.url !== "/users/login") {
        note(`${request.method} ${request.url} 404`);
        return reply(response, 404, { message: "Não encontrado" });
      }
      const body = (await readJson(request)) as { email?: unknown; senha?: unknown } | undefined;
      // With an unreadable body both sides of the test see undefined, which matches neither
      // string, and the login is refused with 401.
      const right = body?.email === options.email && body?.senha === options.password;
      note(`POST /users/login ${right ? 200 : 401}`);
      // The token is freshly random for each login and is not stored here.
      if (right) reply(response, 200, { token: randomBytes(24).toString("base64url") });
      else reply(response, 401, { message: "E-mail ou senha inválidos" });
    }),
  );

  const configuration = createHttpServer(
    guarded(async (request, response) => {
      if (request.method !== "POST" || request.url !== "/getdadosjson/selcfgdispositivo") {
        note(`${request.method} ${request.url} 404`);
        return reply(response, 404, { message: "Não encontrado" });
      }
      const body = (await readJson(request)) as { par1?: unknown; par2?: unknown } | undefined;
      // A missing or non-string id becomes "", which the log shows as "?".
      const id = typeof body?.par1 === "string" ? body.par1 : "";
      // own keys only: an id such as "constructor" names no registered device
      const params =
        body?.par2 === options.provisioningKey && Object.hasOwn(devices, id) ? devices[id] : undefined;
      note(`POST /getdadosjson/selcfgdispositivo device=${id || "?"} ${params ? "registered" : "unknown"}`);
      // An unregistered device gets an empty list with status 200, not an error status.
      if (!params) return reply(response, 200, []);
      // This is the UTC day of the request, not the day of registration, which is not recorded.
      const registered = new Date().toISOString().slice(0, 10);
      reply(response, 200, [
        {
          id: Object.keys(devices).indexOf(id) + 1,
          codigo_mm: "MM-0001",
          cnpj: "12.345.678/0001-90",
          token: randomBytes(12).toString("hex"),
          sistema_op: "Android",
          descricao: `Terminal ${id}`,
          sigla_app: options.provisioningKey,
          params: JSON.stringify({ ...params, cnpj: "12.345.678/0001-90" }),
          data_cadastro: registered,
          data_validade: "2099-12-31",
          chk_ativo: "T",
        },
      ]);
    }),
  );

  // Both servers must be listening before the URLs below can be built.
  const loginPort = await listen(login, options.loginPort ?? 0);
  const devicePort = await listen(configuration, options.devicePort ?? 0);
  return {
    loginUrl: `https://127.0.0.1:${loginPort}/users/login`,
    deviceUrl: `http://127.0.0.1:${devicePort}/getdadosjson/selcfgdispositivo`,
    downloadUrl: `http://127.0.0.1:${devicePort}/downloads/quilnaro.apk`,
    caFile: certificate.caFile,
    log,
    // Memory and file are updated synchronously, so a request arriving after this returns already
    // sees the device. Registering the same id again replaces its parameters.
    registerDevice(deviceId, params) {
      devices[deviceId] = params;
      writeFileSync(devicesFile, `${JSON.stringify(devices, null, 2)}\n`);
    },
    close: async () => {
      await Promise.all([stop(login), stop(configuration)]);
    },
  };
}
