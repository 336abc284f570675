/** The client of the supplier's device configuration service. */
import { anyText, jsonValueText, readList, recordReader } from "../wire/recordReader";
import { decodeReplyText } from "../wire/replyText";
import { parseJson, parseJsonObject } from "../wire/request";
import type { HttpRequest } from "../../platform/http";
import { attempt, fail, ok, type Result } from "../../platform/result";
import type { Signal } from "@preact/signals";
import type { Platform } from "../../platform/platform";

/** One device configuration as the service returns it; validity dates and the active flag are dropped. */
export interface Dpinfo {
  readonly cnpj: string;
  /** The configuration proper: a JSON object serialized as text. */
  readonly params: string;
}
const DpinfoReader = recordReader<Dpinfo>("Dpinfo", [
  anyText("id", false),
  anyText("codigo_mm", false),
  anyText("cnpj"),
  anyText("token", false),
  anyText("sistema_op", false),
  anyText("descricao", false),
  anyText("sigla_app", false),
  anyText("params"),
  anyText("data_cadastro", false),
  anyText("data_validade", false),
  anyText("chk_ativo", false),
]);

/** The shared values a device configuration sets, and the identity the service is asked with. */
interface ConfiguredValues {
  readonly serverAddress: Signal<string>;
  readonly databaseName: Signal<string>;
  readonly deviceId: Signal<string>;
  readonly provisioningKey: Signal<string>;
  readonly scaleActive: Signal<boolean>;
  readonly scaleIsBluetooth: Signal<boolean>;
  readonly scaleMac: Signal<string>;
}

/** What the device configuration client uses of the terminal. */
export interface ConfigurationLink {
  readonly platform: Pick<Platform, "http" | "log" | "device">;
  readonly settings: {
    readonly deviceConfiguration: {
      readonly loginUrl: string;
      readonly deviceUrl: string;
    };
  };
  readonly state: ConfiguredValues;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

async function post(t: ConfigurationLink, request: HttpRequest) {
  // An adapter that throws is a bug, but it must not reach the start-up either.
  const sent = await attempt(() => t.platform.http.request(request));
  return sent.ok ? sent.value : sent;
}

/** A "params" key that must be text when present; absent or null gives the default. */
function textOr(params: Record<string, unknown>, key: string, fallback: string): Result<string> {
  const value = params[key] ?? fallback;
  return typeof value === "string" ? ok(value) : fail(`${key} is not text`);
}

/**
 * Sets the shared values from one configuration, key by key in order; a value set before a failure
 * keeps its new value. An absent server address leaves the current one in place: the text "null" as
 * an address would cut the terminal off from every server.
 */
function applyParams(paramsText: string, state: ConfiguredValues): Result<void> {
  const parsed = parseJsonObject(paramsText);
  if (!parsed.ok) return fail("params is not a JSON object");
  const params = parsed.value;
  const address = params.enderecoServer;
  if (address !== undefined && address !== null) state.serverAddress.value = jsonValueText(address);
  const database = textOr(params, "banco", "T");
  if (!database.ok) return database;
  state.databaseName.value = database.value;
  state.scaleActive.value = (params.balancaAtiva ?? "T") === "T";
  state.scaleIsBluetooth.value = (params.balancaTipo ?? "S") === "B";
  const mac = textOr(params, "balancaMac", "");
  if (!mac.ok) return mac;
  state.scaleMac.value = mac.value;
  return ok(undefined);
}

/** The client of the supplier's device configuration service. */
export const ConfigDp = {
  /**
   * The service login. Any reply completes it, a refusal included; only a transport failure fails it.
   * The account's e-mail and password are written into the body {"email", "senha"} where they are
   * kept, and only for HTTPS or this machine. The token it answers is used by nothing, so it is
   * neither kept nor written anywhere.
   */
  async getAuth(t: ConfigurationLink): Promise<Result<void>> {
    const reply = await post(t, {
      method: "POST",
      url: t.settings.deviceConfiguration.loginUrl,
      headers: [["Content-Type", "application/json"]],
      credential: "configurationAccount",
    });
    if (!reply.ok) {
      t.platform.log.write(`Configuration service login failed: ${reply.reason}`);
      return reply;
    }
    return ok(undefined);
  },

  /** Asks for this device's configuration and applies each one returned, in order. */
  async retornaJsonp(t: ConfigurationLink): Promise<Result<void>> {
    const { log } = t.platform;
    const id = await t.platform.device.deviceId();
    if (!id.ok) {
      log.write(`No device identifier: ${id.reason}`);
      return id;
    }
    t.state.deviceId.value = id.value;
    const reply = await post(t, {
      method: "POST",
      url: t.settings.deviceConfiguration.deviceUrl,
      headers: [["content-type", "text/plain; charset=utf-8"]],
      body: utf8(JSON.stringify({ par1: id.value, par2: t.state.provisioningKey.value, par3: "T" })),
    });
    const failed = (reason: string) => {
      log.write(`Device configuration failed: ${reason}`);
      return fail<void>(reason);
    };
    if (!reply.ok) return failed(reply.reason);
    const text = decodeReplyText(reply.value);
    if (!text.ok) return failed(text.reason);
    const json = parseJson(text.value);
    if (!json.ok) return failed(json.reason);
    const list = readList(DpinfoReader, json.value);
    if (list.failure !== null) return failed(list.failure);
    if (text.value === "[]" || reply.value.status !== 200) return ok(undefined);
    for (const info of list.records) {
      const applied = applyParams(info.params, t.state);
      if (!applied.ok) log.write(`O seguinte erro ocorreu:${applied.reason}`);
    }
    return ok(undefined);
  },
};
