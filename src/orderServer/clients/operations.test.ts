/*
 * Checks the operations that act on a comanda or authorise a removal: the exact request each one
 * sends and how it turns the server's reply into a result. Most tests queue a reply, make one
 * call, then compare either the recorded request or the returned text. A refusal by the server is
 * still an ok result carrying a message for the waiter; a failed result means that no reply came
 * or that it could not be read as expected. How closely a reply is examined differs between the
 * operations, and the reply tables fix those differences.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RecordingServer, ScriptedReply } from "../../../test/support/recordingServer";
import { startWireTerminal } from "../../../test/support/wireTerminal";
import type { Terminal } from "../../core/terminal";
import { PostAttCmd } from "./PostAttCmd";
import { PostImp } from "./PostImp";
import { PostLoginAuth } from "./PostLoginAuth";
import { PostRemoveProd } from "./PostRemoveProd";
import { PostVincTaxa } from "./PostVincTaxa";

let server: RecordingServer;
let terminal: Terminal;

// Each test gets its own server, so `requests[0]` is the request made by the call under test.
beforeEach(async () => {
  ({ server, terminal } = await startWireTerminal());
});
afterEach(() => server.close());

/**
 * The path that the targets of these operations share.
 */
const rest = "/datasnap/rest/tquilserv";

/** A manager as func_LoginFunc answers one: well over 210 characters. */
function manager(flags: Record<string, unknown>): string {
  // The flags are spread last and so override the defaults. A flag given as undefined is dropped
  // by `JSON.stringify`, which is how a right can be missing altogether.
  return JSON.stringify([
    {
      cod_func: "3",
      nome: "Gerente da Noite",
      ID_SENHA: "0",
      COD_LOJA: "1",
      CODIGO: "-1",
      COD_AUTORIZACAO: "11",
      SENHA: "4321",
      FLG_ORIGEM: "L",
      CHK_EXCLUIR_ITEM: "T",
      CHK_EXCLUIR_NOTA: "F",
      CHK_CAIXA: "T",
      CHK_LIMITE_CLIENTE: "F",
      CHK_PRECO_PRODUTO: "F",
      CHK_SANGRIAS: "T",
      ...flags,
    },
  ]);
}

describe("PostLoginAuth.loginAuth", () => {
  it("sends the typed code and password as JSON strings", async () => {
    server.enqueue({ body: "[]" });
    await PostLoginAuth.loginAuth(terminal, "03", 'pão"1');
    // The code stays a string and keeps its leading zero, and the quote inside the password is
    // escaped, so the body remains valid JSON.
    expect(server.requests[0]).toMatchObject({
      method: "POST",
      target: `${rest}/func_LoginFunc/T`,
      bodyText: '{"cod_func":"03","senha":"pão\\"1"}',
    });
  });

  // The order of the checks shows here. Length comes first: 207 spaces and two brackets make 209
  // characters, below the limit of 210, and the short "erro" gets the same answer despite its
  // status 500. Status comes next, so a full record with 201 gives an empty text. Then the rights
  // of the first record are read; 300 spaces in brackets pass the length check but hold no record,
  // so nothing is granted.
  it.each<[string, ScriptedReply, string]>([
    ["an empty array, status 200", { body: "[]" }, "Usuário ou senha incorretos! Tente novamente!"],
    [
      "a short text, status 500",
      { status: 500, body: "erro" },
      "Usuário ou senha incorretos! Tente novamente!",
    ],
    ["209 characters", { body: `[${" ".repeat(207)}]` }, "Usuário ou senha incorretos! Tente novamente!"],
    ["a full record, status 500", { status: 500, body: manager({}) }, ""],
    ["a full record, status 201", { status: 201, body: manager({}) }, ""],
    ["both rights", { body: manager({}) }, "Processo autorizado."],
    ["no cash withdrawal right", { body: manager({ CHK_SANGRIAS: "F" }) }, "Processo não autorizado."],
    ["no item removal right", { body: manager({ CHK_EXCLUIR_ITEM: "F" }) }, "Processo não autorizado."],
    [
      "no item removal right at all",
      { body: manager({ CHK_EXCLUIR_ITEM: undefined }) },
      "Processo não autorizado.",
    ],
    ["a lower-case flag", { body: manager({ CHK_SANGRIAS: "t" }) }, "Processo não autorizado."],
    ["a long array with no records", { body: `[${" ".repeat(300)}]` }, "Processo não autorizado."],
    [
      "rights only on the second record",
      { body: `[{"nome":"Ana","CHK_SANGRIAS":"F","CHK_EXCLUIR_ITEM":"F"},${manager({}).slice(1)}` },
      "Processo não autorizado.",
    ],
  ])("with %s", async (_case, reply, text) => {
    server.enqueue(reply);
    // Refused credentials and missing rights are also ok results; only the text tells them from an
    // authorisation.
    expect(await PostLoginAuth.loginAuth(terminal, "3", "4321")).toEqual({ ok: true, value: text });
  });

  // These bodies are longer than 210 characters on purpose, since a shorter one would be answered
  // as wrong credentials before any parsing.
  it.each([
    ["is not JSON", `<html>${"x".repeat(300)}</html>`],
    ["is an object", JSON.stringify({ result: "x".repeat(300) })],
    ["holds a record with a wrong type", manager({ CHK_SANGRIAS: true })],
  ])("fails when a long reply %s", async (_case, body) => {
    server.enqueue({ body });
    expect(await PostLoginAuth.loginAuth(terminal, "3", "4321")).toMatchObject({ ok: false });
  });
});

describe("PostRemoveProd.removeProd", () => {
  // With a document number the line number is left out of the body, although "77" is passed in
  // both cases. The bodies are compared as text, so the order of the keys counts too.
  it.each([
    ["one item", "", '[{"autonum":"77","cod_fun_canc":"3"}]'],
    ["the whole document", "9001", '[{"cod_fun_canc":"3","documento":"9001"}]'],
  ])("cancels %s", async (_case, documentNumber, body) => {
    server.enqueue({ body: '{"result":["777"]}' });
    await PostRemoveProd.removeProd(terminal, "77", "3", documentNumber);
    expect(server.requests[0]).toMatchObject({ target: `${rest}/func_CancelarComanda/T`, bodyText: body });
  });

  // The reply is parsed, so spacing, a line break and further entries do not matter. The first
  // entry must be the string "777" inside an array: the number 777 and a bare "777" both count as
  // not removed.
  it.each([
    ['{"result":["777"]}', "Item excluído com sucesso!"],
    ['{ "result" : [ "777", "x" ] }\n', "Item excluído com sucesso!"],
    ['{"result":["0"]}', "Não foi possivel excluir o produto."],
    ['{"result":[777]}', "Não foi possivel excluir o produto."],
    ['{"result":"777"}', "Não foi possivel excluir o produto."],
    ['{"error":"x"}', "Não foi possivel excluir o produto."],
  ])("with the reply %j gives %j", async (body, text) => {
    server.enqueue({ body });
    expect(await PostRemoveProd.removeProd(terminal, "77", "3", "")).toEqual({ ok: true, value: text });
  });

  // The first two and the last are valid JSON, but none of the four is an object, so the outcome
  // is unknown and the call fails instead of reporting "not removed".
  it.each(['["777"]', "777", "", "null"])(
    "fails on the reply %j, which is not a JSON object",
    async (body) => {
      server.enqueue({ body });
      expect(await PostRemoveProd.removeProd(terminal, "77", "3", "")).toMatchObject({ ok: false });
    },
  );
});

describe("PostAttCmd.trocaMesa", () => {
  it("posts the document and table, and ignores the reply", async () => {
    // Even status 500 with a text that is not JSON counts as success, because only the arrival of
    // a reply matters here.
    server.enqueue({ status: 500, body: "qualquer coisa" });
    expect(await PostAttCmd.trocaMesa(terminal, "9001", "12")).toEqual({ ok: true, value: undefined });
    expect(server.requests[0]).toMatchObject({
      target: `${rest}/func_AtualizarComanda/T`,
      bodyText: '[[{"documento":"9001","MESA":"12"}],[]]',
    });
  });

  it("fails when no reply comes", async () => {
    // The one way to fail: no reply at all.
    terminal.state.serverAddress.value = "127.0.0.1:1";
    expect((await PostAttCmd.trocaMesa(terminal, "9001", "12")).ok).toBe(false);
  });
});

describe("PostVincTaxa.addTaxa", () => {
  it.each([
    ["applies", "10"],
    ["removes", "0"],
  ])("%s the service charge", async (_case, charge) => {
    // Being a JSON object is enough; what `result` holds is not looked at.
    server.enqueue({ body: '{"result":[""]}' });
    expect((await PostVincTaxa.addTaxa(terminal, "9001", charge)).ok).toBe(true);
    expect(server.requests[0]).toMatchObject({
      target: `${rest}/func_AcrescimoComanda/T`,
      bodyText: `{"documento":"9001","acrescimo":"${charge}"}`,
    });
  });

  // "[]" is valid JSON but not an object, and "ok" is not JSON at all; both fail.
  it.each(["[]", "ok"])("fails on the reply %j", async (body) => {
    server.enqueue({ body });
    expect((await PostVincTaxa.addTaxa(terminal, "9001", "10")).ok).toBe(false);
  });
});

describe("PostImp.impFinalizar", () => {
  it("asks for the comanda on the device's print list", async () => {
    // The print list code is read from the terminal's state when the call is made and becomes the
    // last part of the path, after the comanda number 15.
    terminal.state.printListCode.value = "2";
    server.enqueue({ body: '{"result":["777"]}' });
    await PostImp.impFinalizar(terminal, 15);
    expect(server.requests[0]).toMatchObject({
      method: "GET",
      target: `${rest}/func_ImprimirCozinha/T/0/15/2`,
    });
  });

  // The reply text is compared as it stands, without parsing: a line break after the success reply
  // already turns it into the failure message, whereas the removal of a line accepts it.
  it.each([
    ['{"result":["777"]}', "Impressão enviada!"],
    [
      '{"result":["Erro ao imprimir cozinha: Nenhum item a imprimir neste documento."]}',
      "Nenhum produto encontrado para impressão!",
    ],
    ['{"result":["777"]}\n', "Falha ao enviar a impressão, favor tentar novamente!"],
    ["<html>erro</html>", "Falha ao enviar a impressão, favor tentar novamente!"],
    ["", "Falha ao enviar a impressão, favor tentar novamente!"],
  ])("with the reply %j gives %j", async (body, text) => {
    server.enqueue({ body });
    expect(await PostImp.impFinalizar(terminal, 15)).toEqual({ ok: true, value: text });
  });

  it("fails when the server cannot be reached", async () => {
    // An unreachable server gives a failed result, unlike an unexpected reply, which is an ok
    // result with the failure text.
    terminal.state.serverAddress.value = "127.0.0.1:1";
    expect((await PostImp.impFinalizar(terminal, 15)).ok).toBe(false);
  });
});
