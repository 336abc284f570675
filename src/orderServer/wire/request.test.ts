/*
 * Runs the request functions against a recording server and checks both what goes out and what
 * comes back. Tables of endpoints and paths are sent one by one, and the recorded method, target,
 * headers and body are compared with literal expectations. Further tests cover the authorization
 * header, decoding by charset, and failures: refused connections, an address that forms no URL, a
 * time limit and codes the path builders refuse. Server, terminal and clock are set up before each
 * test and the server is closed after it; the counts of recorded requests rest on that.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RecordingServer } from "../../../test/support/recordingServer";
import { startWireTerminal } from "../../../test/support/wireTerminal";
import { makeTestTerminal, testSettings } from "../../../test/support/terminal";
import type { Terminal } from "../../core/terminal";
import type { FakeClock } from "../../platform/sim/fakeClock";
import { endpoints, type GetEndpoint, type PostEndpoint } from "./endpoints";
import { getFromServer, isSuccessText, postToServer, successText } from "./request";

let server: RecordingServer;
let terminal: Terminal;
let clock: FakeClock;

beforeEach(async () => {
  ({ server, terminal, clock } = await startWireTerminal());
  // This name is the path segment after the endpoint's own in the targets below, except in that of
  // func_GetImpressorasWindows, which has none.
  terminal.state.databaseName.value = "LOJA1";
});
afterEach(() => server.close());

/**
 * func_GetFuncionarios lies under quilserv instead, so its row spells out the full target.
 */
const rest = "/datasnap/rest/tquilserv";
const e = endpoints;

describe("the URL of every endpoint", () => {
  // The second item is the further path, either a string or the Result a path builder returns. The
  // third is the target as sent: spaces become %20, while quotes, parentheses, commas, "=" and "*"
  // stay as they are.
  const gets: [GetEndpoint, string | ReturnType<typeof e.func_GetSubDepartamentos.path>, string][] = [
    ["func_GetFuncionarios", "", "/datasnap/rest/quilserv/func_GetFuncionarios/LOJA1"],
    ["func_GetCategorias", "", `${rest}/func_GetCategorias/LOJA1`],
    [
      "func_GetProdutos",
      e.func_GetProdutos.path,
      `${rest}/func_GetProdutos/LOJA1/COD_TIPO_PROD%20in%20(0,4)`,
    ],
    ["func_GetBarrasVinculadas", "", `${rest}/func_GetBarrasVinculadas/LOJA1`],
    ["func_GetConfiguracao", e.func_GetConfiguracao.path, `${rest}/func_GetConfiguracao/LOJA1/*`],
    ["func_GetEnroll", "", `${rest}/func_GetEnroll/LOJA1`],
    [
      "func_MostrarComandasAbertas",
      e.func_MostrarComandasAbertas.path.openComandas,
      `${rest}/func_MostrarComandasAbertas/LOJA1/cmd_nota.NUM_COMANDA%20between%201%20and%20100000`,
    ],
    [
      "func_MostrarComandasAbertas",
      e.func_MostrarComandasAbertas.path.catalogue,
      `${rest}/func_MostrarComandasAbertas/LOJA1`,
    ],
    [
      "func_MostrarComandasItens",
      e.func_MostrarComandasItens.path(42),
      `${rest}/func_MostrarComandasItens/LOJA1/42`,
    ],
    [
      "func_GetObservacoes",
      e.func_GetObservacoes.path,
      `${rest}/func_GetObservacoes/LOJA1/ID_DEPARTAMENTO%20IS%20NOT%20NULL%20and%20(CHK_ATIVO='T'%20or%20CHK_ATIVO%20is%20null)`,
    ],
    ["func_GetDepartamentos", "", `${rest}/func_GetDepartamentos/LOJA1`],
    [
      "func_GetSubDepartamentos",
      e.func_GetSubDepartamentos.path("3"),
      `${rest}/func_GetSubDepartamentos/LOJA1/(cod_depart%20=%203)`,
    ],
    ["func_GetImpressoras", "", `${rest}/func_GetImpressoras/LOJA1`],
    ["func_GetImpressorasWindows", "", `${rest}/func_GetImpressorasWindows`],
    ["func_GetListaImpressao", "", `${rest}/func_GetListaImpressao/LOJA1`],
    [
      "func_GetListaImpressaoDepartamentos",
      e.func_GetListaImpressaoDepartamentos.path("2", "5"),
      `${rest}/func_GetListaImpressaoDepartamentos/LOJA1/2/5`,
    ],
    [
      "func_GetListaImpressaoItem",
      e.func_GetListaImpressaoItem.path("2", "7", "5"),
      `${rest}/func_GetListaImpressaoItem/LOJA1/cod_lista=2%20and%20cod_depart=7%20and%20cod_imp=5%20and%20chk_ativo='T'`,
    ],
    [
      "func_ImprimirCozinha",
      e.func_ImprimirCozinha.path(15, "2"),
      `${rest}/func_ImprimirCozinha/LOJA1/0/15/2`,
    ],
  ];

  // The %# adds the row's index to the title, which tells apart the two rows of
  // func_MostrarComandasAbertas.
  it.each(gets)("GET %s %#", async (endpoint, path, target) => {
    server.enqueue({ body: "[]" });
    expect(await getFromServer(terminal, endpoint, path)).toEqual({
      ok: true,
      value: { status: 200, text: "[]" },
    });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "GET", target, bodyText: "" });
    // The names are compared as a full list, in order and letter case, so an extra header, such as
    // a content type on a GET, fails the test.
    expect(request!.headers.map(([name]) => name)).toEqual(["Host", "authorization", "Connection"]);
  });

  // The two func_PostObservacoes rows differ in the slash that ends the second target, so building
  // the URL must neither drop nor add one.
  const posts: [PostEndpoint, string, string][] = [
    ["func_LoginFunc", "", `${rest}/func_LoginFunc/LOJA1`],
    ["func_CancelarComanda", "", `${rest}/func_CancelarComanda/LOJA1`],
    ["func_AtualizarComanda", "", `${rest}/func_AtualizarComanda/LOJA1`],
    ["func_AcrescimoComanda", "", `${rest}/func_AcrescimoComanda/LOJA1`],
    ["func_InserirComanda", "", `${rest}/func_InserirComanda/LOJA1`],
    ["func_PostCategorias", "", `${rest}/func_PostCategorias/LOJA1`],
    ["func_PostImpressoras", "", `${rest}/func_PostImpressoras/LOJA1`],
    ["func_PostListaImpressao", "", `${rest}/func_PostListaImpressao/LOJA1`],
    ["func_PostListaImpressaoItem", "", `${rest}/func_PostListaImpressaoItem/LOJA1`],
    ["func_PostObservacoes", e.func_PostObservacoes.path.deactivation, `${rest}/func_PostObservacoes/LOJA1`],
    ["func_PostObservacoes", e.func_PostObservacoes.path.creation, `${rest}/func_PostObservacoes/LOJA1/`],
    ["func_PostProdutos", "", `${rest}/func_PostProdutos/LOJA1`],
  ];

  it.each(posts)("POST %s %#", async (endpoint, path, target) => {
    // The accented letters take two bytes each in UTF-8, so the comparison of bytes below would
    // catch a body sent in Latin-1.
    const body = '[{"OBSERVACAO":"Sem cebola, pão à parte","ID_DEPARTAMENTO":"1"}]';
    server.enqueue({ body: successText });
    const reply = await postToServer(terminal, endpoint, body, path);
    expect(reply).toEqual({ ok: true, value: { status: 200, text: successText } });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "POST", target });
    expect(Buffer.from(request!.body)).toEqual(Buffer.from(body, "utf8"));
    expect(request!.headers.map(([name]) => name)).toEqual([
      "Host",
      "authorization",
      "content-type",
      "Content-Length",
      "Connection",
    ]);
    // Index 2 is the content type because the order of the names was checked just above. The body
    // is JSON, yet it goes out labelled as plain text.
    expect(request!.headers[2]![1]).toBe("text/plain; charset=utf-8");
  });

  it("covers the whole catalogue", () => {
    // The sets drop repeated names: 18 GET rows name 17 endpoints and 12 POST rows name 11, which
    // makes 28. A new endpoint needs a row in one of the tables and a higher number here.
    const covered = new Set([...gets.map(([name]) => name), ...posts.map(([name]) => name)]);
    expect([...covered].sort()).toEqual(Object.keys(endpoints).sort());
    expect(covered.size).toBe(28);
  });
});

describe("the authorization header", () => {
  it("is Basic over the UTF-8 of user:password, on every request", async () => {
    // Accents in both parts tell UTF-8 from Latin-1. The colon inside the password is allowed,
    // since Basic credentials are split at the first one; a user name could not hold any.
    const made = makeTestTerminal({
      serverAddress: server.address,
      settings: { orderServer: { user: "gerência", password: "pão:1", defaultAddress: server.address } },
    });
    server.on("func_GetCategorias", { body: "[]" });
    await getFromServer(made.terminal, "func_GetCategorias", "");
    const expected = `Basic ${Buffer.from("gerência:pão:1", "utf8").toString("base64")}`;
    await getFromServer(made.terminal, "func_GetCategorias", "");
    // A request without the header gives undefined here, so a missing header fails the test as a
    // wrong one does, and the length of the list requires exactly two requests.
    expect(server.requests.map((r) => r.headers.find(([name]) => name === "authorization")?.[1])).toEqual([
      expected,
      expected,
    ]);
  });

  it("never appears in a diagnostic line", async () => {
    const { terminal: t, platform } = makeTestTerminal();
    await getFromServer(t, "func_GetCategorias", "");
    // With no lines logged, the loop below would pass without having checked anything.
    expect(platform.log.lines.length).toBeGreaterThan(0);
    const { user, password } = testSettings.orderServer;
    for (const line of platform.log.lines) {
      // The header carries the credentials in Base64, where a search for the bare password would
      // not find them, so both forms are looked for.
      expect(line).not.toContain(Buffer.from(`${user}:${password}`).toString("base64"));
      expect(line).not.toContain(password);
    }
  });
});

describe("reading a reply", () => {
  // A JSON array of one text with four bytes above 0x7F. Windows-1252 would read the first three
  // as "€", "“" and "Ÿ"; read byte for byte they stay U+0080, U+0093 and U+009F, as the cases
  // below expect.
  const highBytes = Uint8Array.from([0x5b, 0x22, 0x80, 0x93, 0x9f, 0xe9, 0x22, 0x5d]);

  it.each([
    ["no content type", null, highBytes, '["\u0080\u0093\u009fé"]'],
    ["no charset", "application/json", highBytes, '["\u0080\u0093\u009fé"]'],
    ["charset latin1", "application/json; charset=latin1", highBytes, '["\u0080\u0093\u009fé"]'],
    ["charset ISO-8859-1", 'application/json; charset="ISO-8859-1"', highBytes, '["\u0080\u0093\u009fé"]'],
    ["an unknown charset", "application/json; charset=x-nothing", highBytes, '["\u0080\u0093\u009fé"]'],
    ["charset utf-8", "application/json; charset=UTF-8", Buffer.from('["é€"]', "utf8"), '["é€"]'],
  ])("with %s", async (_case, contentType, body, text) => {
    server.enqueue({ contentType, body });
    const reply = await getFromServer(terminal, "func_GetCategorias", "");
    expect(reply).toEqual({ ok: true, value: { status: 200, text } });
  });

  it("fails on bytes that are not the UTF-8 the reply names", async () => {
    // In these bytes 0x80 follows a quote, where UTF-8 allows no continuation byte, so the strict
    // decoder throws and the reading becomes a failed Result.
    server.enqueue({ contentType: "application/json; charset=utf-8", body: highBytes });
    expect((await getFromServer(terminal, "func_GetCategorias", "")).ok).toBe(false);
  });

  // The Result is ok even for a 500, so a caller that cares must look at the status or the text
  // itself.
  it("reads any status as a reply", async () => {
    server.enqueue({ status: 500, body: "erro" });
    expect(await getFromServer(terminal, "func_GetCategorias", "")).toEqual({
      ok: true,
      value: { status: 500, text: "erro" },
    });
  });

  // The match is exact, with no trimming and no parsing: a newline after the text or a space
  // before it is enough to make it no success, as is a number where a string is due.
  it.each([
    [successText, true],
    [`${successText}\n`, false],
    [` ${successText}`, false],
    ['{"result": ["777"]}', false],
    ['{"result":[777]}', false],
  ])("judges %j a success: %s", (text, success) => {
    expect(isSuccessText(text)).toBe(success);
  });
});

describe("failures", () => {
  // Both functions must answer with a failed Result; a rejected promise would throw at the await
  // and fail the test.
  it("a refused connection fails the request", async () => {
    const { terminal: t } = makeTestTerminal();
    expect((await getFromServer(t, "func_GetCategorias", "")).ok).toBe(false);
    expect((await postToServer(t, "func_LoginFunc", "{}")).ok).toBe(false);
  });

  it("a server address that forms no URL fails without a request", async () => {
    terminal.state.serverAddress.value = "bad host:x";
    expect(await getFromServer(terminal, "func_GetCategorias", "")).toMatchObject({ ok: false });
    expect(server.requests).toHaveLength(0);
  });

  it("a reply that never comes fails at the time limit given, not before", async () => {
    server.enqueue("never");
    const { path, timeLimitMs } = endpoints.func_MostrarComandasAbertas;
    let settled: unknown;
    // Not awaited, because the promise stays open until the clock is moved; until then settled
    // keeps its undefined.
    void getFromServer(terminal, "func_MostrarComandasAbertas", path.catalogue, timeLimitMs.catalogue).then(
      (result) => (settled = result),
    );
    // The request has to reach the server before the clock moves, or the wait being timed would
    // not be for the server's reply.
    await server.waitForRequests(1);
    // 19,999 ms and then 1 more make 20,000, which pins the catalogue's limit to the millisecond
    // from both sides.
    await clock.advance(19_999);
    expect(settled).toBeUndefined();
    await clock.advance(1);
    expect(settled).toMatchObject({ ok: false });
  });

  const sub = "func_GetSubDepartamentos" as const;
  const routing = "func_GetListaImpressaoItem" as const;
  // Each row holds a function, so its path is built inside its own test. A refused code comes back
  // as a failed Result, which getFromServer must pass on without a request. The last code,
  // seventeen nines, is above 9,007,199,254,740,991, the largest whole number up to which a double
  // is exact; it would round to 100,000,000,000,000,000 and name another record.
  it.each([
    ["an injected department", sub, () => e.func_GetSubDepartamentos.path("1) or (1=1")],
    ["an empty department", sub, () => e.func_GetSubDepartamentos.path("")],
    ["a decimal department", sub, () => e.func_GetSubDepartamentos.path("2.5")],
    ["an injected print list", routing, () => e.func_GetListaImpressaoItem.path("1 or 1=1", "7", "5")],
    ["a quoted department", routing, () => e.func_GetListaImpressaoItem.path("1", "7'", "5")],
    ["a printer with a semicolon", routing, () => e.func_GetListaImpressaoItem.path("1", "7", "5;")],
    [
      "a code too large to be exact",
      routing,
      () => e.func_GetListaImpressaoItem.path("1", "7", "99999999999999999"),
    ],
  ])("refuses %s code, sending nothing", async (_case, endpoint, build) => {
    expect(await getFromServer(terminal, endpoint, build())).toMatchObject({ ok: false });
    expect(server.requests).toHaveLength(0);
  });

  // The code is written anew as a number instead of being copied, so "007" gives 7 and the plus
  // sign and the space are gone. The path still has its bare spaces at this stage; %20 appears in
  // the target that is sent.
  it.each([
    [" 3", "/(cod_depart = 3)"],
    ["+3", "/(cod_depart = 3)"],
    ["007", "/(cod_depart = 7)"],
    ["-1", "/(cod_depart = -1)"],
  ])("splices the code %j as a decimal whole number", (code, path) => {
    expect(e.func_GetSubDepartamentos.path(code)).toEqual({ ok: true, value: path });
  });
});
