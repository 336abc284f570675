/*
 * Runs the order server and checks it from outside, through HTTP calls and their replies. The
 * server under test sits in the shared variable s, which a beforeEach or the test itself must fill
 * before the first call, and which is closed after each test. Tests of refused requests compare
 * what the server reports before and after, so a request that is answered with an error but still
 * writes something fails them.
 */
import Database from "better-sqlite3";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestOrderServer, type TestOrderServer } from "../test/support/standinServer";
import { maxLinesPerPost } from "./comandaWrites";
import { postedLine } from "./postedLine";
import type { ReplyEncoding } from "./replies";

/**
 * A test that starts its server itself must assign it here, or the afterEach below will not close
 * it.
 */
let s: TestOrderServer;
afterEach(() => s.close());

/** Everything a request could have changed, read with the right credentials. */
async function snapshot() {
  // Replies are kept as raw text in a fixed order, so comparing two snapshots also catches a
  // change in formatting or row order. Comanda 5 is among them because the refused writes below
  // aim at it.
  const read = async (path: string) => (await s.call(`tquilserv/${path}`)).text();
  return Promise.all([
    read("func_MostrarComandasAbertas/T"),
    read("func_MostrarComandasItens/T/5"),
    read("func_GetProdutos/T"),
    read("func_GetListaImpressaoItem/T/*"),
    read("func_GetObservacoes/T"),
  ]);
}

describe("authentication, as a DataSnap REST server answers it", () => {
  beforeEach(async () => {
    s = await startTestOrderServer();
  });

  // Missing credentials get 401, and credentials that are present but wrong or unreadable get 403.
  // Headers passed to s.call stand in for its usual ones, which is how the empty object comes to
  // send no credentials.
  it.each([
    ["no credentials", {}, 401],
    ["a wrong password", { authorization: `Basic ${Buffer.from("garcom:errada").toString("base64")}` }, 403],
    ["an unknown user", { authorization: `Basic ${Buffer.from("outro:s3nh@ çã").toString("base64")}` }, 403],
    ["a malformed value", { authorization: "Bearer abc" }, 403],
  ])("%s is refused and changes nothing", async (_, headers: Record<string, string>, status) => {
    const before = await snapshot();
    // The kitchen print belongs with the writes although it is a GET: it marks the lines it prints
    // as printed.
    const writes = [
      s.call("tquilserv/func_InserirComanda/T", { body: postedLine(5), headers }),
      s.call("tquilserv/func_CancelarComanda/T", { body: [{ cod_fun_canc: "9", documento: "1" }], headers }),
      s.call("tquilserv/func_ImprimirCozinha/T/0/5/1", { headers }),
    ];
    for (const reply of await Promise.all(writes)) {
      expect(reply.status).toBe(status);
      // Only the 401 carries the challenge that asks a client for credentials; a 403 must come
      // without it.
      expect(reply.headers.get("www-authenticate")).toBe(status === 401 ? 'Basic realm="REST"' : null);
    }
    expect(await snapshot()).toEqual(before);
  });
});

describe("filters that are not the terminal's", () => {
  beforeEach(async () => {
    s = await startTestOrderServer();
  });

  // The cases fail at different stages of the filter grammar. A semicolon matches no token, so the
  // first stops at position 22, right after "(0,4)". In "1=1" the tokens are valid, but a number
  // stands where a column must be. After "(cod_depart = 1)" the word union is left over once the
  // expression is complete. The kitchen print takes no filter: its path has two parts instead of
  // three, so it is refused before any query.
  it.each([
    ["func_GetProdutos/T/COD_TIPO_PROD in (0,4); drop table PRODUTOS"],
    ["func_GetProdutos/T/COD_TIPO_PROD in (0,4); delete from CMD_ITENS"],
    ["func_GetProdutos/T/1=1 or 1=1"],
    ["func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA between 1 and 100000 or 1=1"],
    ["func_GetListaImpressaoItem/T/cod_lista=1' or '1'='1 and cod_depart=1 and cod_imp=1 and chk_ativo='T'"],
    ["func_GetSubDepartamentos/T/(cod_depart = 1) union select SENHA from FUNCIONARIOS"],
    ["func_MostrarComandasItens/T/5 or 1=1"],
    ["func_ImprimirCozinha/T/0/5'; update CMD_ITENS set STS_IMP_ITENS='S"],
  ])("%s is refused with an error reply, nothing changed", async (path) => {
    const before = await snapshot();
    // encodeURI escapes the spaces but leaves slashes, quotes and semicolons as they are, so the
    // path keeps its segments and the server receives the text as written in the table.
    const reply = await s.call(`tquilserv/${encodeURI(path)}`);
    expect(reply.status).toBe(500);
    expect(Object.keys(await reply.json())).toEqual(["error"]);
    expect(await snapshot()).toEqual(before);
  });
});

describe("addressing", () => {
  beforeEach(async () => {
    s = await startTestOrderServer();
  });

  // An unknown class or endpoint name gives 404, a database segment that is unknown or out of
  // place gives 500, and the wrong HTTP method on an existing endpoint gives 405.
  it.each([
    ["an unknown database", "tquilserv/func_GetCategorias/X", 500],
    ["the employees under the wrong class", "tquilserv/func_GetFuncionarios/T", 404],
    ["an unknown endpoint", "tquilserv/func_ApagarTudo/T", 404],
    ["the Windows printers under a database", "tquilserv/func_GetImpressorasWindows/T", 500],
    ["a GET of a write", "tquilserv/func_InserirComanda/T", 405],
  ])("refuses %s", async (_, path, status) => {
    const reply = await s.call(path);
    expect(reply.status).toBe(status);
    expect(Object.keys(await reply.json())).toEqual(["error"]);
  });

  it("takes the employees under quilserv and the Windows printers without a database", async () => {
    expect((await s.call("quilserv/func_GetFuncionarios/T")).status).toBe(200);
    expect(await (await s.call("tquilserv/func_GetImpressorasWindows")).json()).toContainEqual({
      nome: "EPSON TM-T20 Cozinha",
    });
  });

  // The two accepted forms differ only in the spacing and letter case of the charset, so the
  // header cannot be compared as one fixed string. An extra path segment, even the empty one after
  // a final slash, is refused.
  it.each([
    ["the terminal's own form", "func_InserirComanda/T", "text/plain; charset=utf-8", 200],
    ["a fetch text body", "func_InserirComanda/T", "text/plain;charset=UTF-8", 200],
    ["a further path", "func_InserirComanda/T/5", "text/plain; charset=utf-8", 500],
    ["a final slash", "func_InserirComanda/T/", "text/plain; charset=utf-8", 500],
    ["a body declared as JSON", "func_InserirComanda/T", "application/json", 415],
    ["a body declared as Latin-1", "func_InserirComanda/T", "text/plain; charset=ISO-8859-1", 415],
  ])("a line posted with %s: status %i", async (_, path, contentType, status) => {
    // Counted before and after instead of against a fixed number, so the test does not depend on
    // how many lines the comanda already holds.
    const linesOf5 = async () =>
      ((await (await s.call("tquilserv/func_MostrarComandasItens/T/5")).json()) as unknown[]).length;
    const before = await linesOf5();
    const reply = await s.call(`tquilserv/${path}`, {
      body: postedLine(5),
      headers: { authorization: s.auth, "content-type": contentType },
    });
    expect(reply.status).toBe(status);
    expect(await linesOf5()).toBe(status === 200 ? before + 1 : before);
  });

  it("answers a body that is not JSON as an error inside the server", async () => {
    const reply = await s.call("tquilserv/func_InserirComanda/T", { body: "[[{" });
    expect(reply.status).toBe(500);
    expect(await reply.json()).toEqual({ error: "o corpo não é JSON" });
  });
});

describe("a fault of the stand-in itself", () => {
  it("is answered 500 and logged, and the server goes on serving", async () => {
    const lines: string[] = [];
    let failOnce = true;
    s = await startTestOrderServer({
      // The flag is cleared before the throw because guardedHandler uses this same log to report
      // the failure: the first call throws, the second must succeed and be recorded. The 500 also
      // shows that no headers had gone out when the log threw, as the guard would otherwise have
      // cut the connection.
      log: (line) => {
        if (failOnce) {
          failOnce = false;
          throw new Error("log full");
        }
        lines.push(line);
      },
    });
    const failed = await s.call("tquilserv/func_GetCategorias/T");
    expect(failed.status).toBe(500);
    expect(Object.keys(await failed.json())).toEqual(["error"]);
    expect(lines).toEqual(["GET /datasnap/rest/tquilserv/func_GetCategorias/T 500: log full"]);
    expect((await s.call("tquilserv/func_GetCategorias/T")).status).toBe(200);
  });
});

describe("reply encodings", () => {
  const path = `tquilserv/${encodeURI("func_GetSubDepartamentos/T/(cod_depart = 1)")}`;

  // The datasnap case demands pure ASCII, with accented letters as literal backslash escapes,
  // hence the doubled backslashes in the expected text. The ansi case looks for raw bytes because
  // its content type names no charset; Latin-1 gives an accented letter one byte where UTF-8 takes
  // two.
  it.each<[ReplyEncoding, string, (bytes: Buffer) => void]>([
    [
      "datasnap",
      "text/html; charset=ISO-8859-1",
      (bytes) => {
        expect(bytes.every((byte) => byte < 0x80)).toBe(true);
        expect(bytes.toString("latin1")).toContain('"dsc_subdepart":"Por\\u00e7\\u00f5es"');
      },
    ],
    [
      "utf8",
      "application/json; charset=utf-8",
      (bytes) => expect(bytes.toString("utf8")).toContain('"Porções"'),
    ],
    [
      "ansi",
      "application/json",
      (bytes) => expect(bytes.includes(Buffer.from([0x50, 0x6f, 0x72, 0xe7, 0xf5, 0x65, 0x73]))).toBe(true),
    ],
  ])("%s answers %s", async (encoding, contentType, check) => {
    s = await startTestOrderServer({ encoding });
    const reply = await s.call(path);
    expect(reply.headers.get("content-type")).toBe(contentType);
    // Read as bytes because text() would decode any reply as UTF-8 and spoil the Latin-1 one.
    check(Buffer.from(await reply.arrayBuffer()));
  });
});

describe("CORS", () => {
  // Reads s only when called, so each test can first start its server with the CORS setting it
  // needs.
  const preflight = () =>
    s.call("tquilserv/func_GetCategorias/T", {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:1",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });

  it("is off by default: no CORS header, and a preflight (which carries no credentials) is refused", async () => {
    s = await startTestOrderServer();
    expect(
      (await s.call("tquilserv/func_GetCategorias/T")).headers.get("access-control-allow-origin"),
    ).toBeNull();
    expect((await preflight()).status).toBe(401);
  });

  // The preflight still carries no credentials, so a 204 here means it is answered ahead of the
  // authentication check that gives 401 when CORS is off.
  it("when turned on answers the preflight and marks every reply", async () => {
    s = await startTestOrderServer({ cors: true });
    const answer = await preflight();
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-headers")).toContain("authorization");
    expect((await s.call("tquilserv/func_GetCategorias/T")).headers.get("access-control-allow-origin")).toBe(
      "*",
    );
  });
});

describe("writes that must not go half way", () => {
  beforeEach(async () => {
    s = await startTestOrderServer();
  });

  const linesOf = async (comanda: number) =>
    (await (await s.call(`tquilserv/func_MostrarComandasItens/T/${comanda}`)).json()) as {
      STS_IMP_ITENS: string;
    }[];

  // The limit itself is accepted and one more is refused as a whole: nothing is stored, not even
  // the lines that would have fitted. The stored count is absolute, so comanda 340 must start out
  // empty.
  it.each([
    [maxLinesPerPost, 200, { result: ["777"] }, maxLinesPerPost],
    [
      maxLinesPerPost + 1,
      500,
      { error: `no máximo ${maxLinesPerPost} itens por envio; vieram ${maxLinesPerPost + 1}` },
      0,
    ],
  ])("a post of %i lines: status %i, %o, that many stored", async (count, status, answer, stored) => {
    const [header, [item]] = postedLine(340);
    const reply = await s.call("tquilserv/func_InserirComanda/T", {
      body: [header, Array(count).fill(item)],
    });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(answer);
    expect(await linesOf(340)).toHaveLength(stored);
  });

  it("a kitchen print whose ticket cannot be written leaves its lines to be printed", async () => {
    // An ordinary file in place of the spool folder makes creating the folder fail. The print does
    // that even when it has no ticket to write, so the failure does not hinge on how products are
    // routed to printers.
    const notAFolder = join(s.spoolDir, "..", "not-a-folder");
    await writeFile(notAFolder, "");
    // A second server beside s, closed in the finally below because the afterEach knows only s.
    const blocked = await startTestOrderServer({ spoolDir: notAFolder });
    try {
      await blocked.call("tquilserv/func_InserirComanda/T", { body: postedLine(341) });
      expect((await blocked.call("tquilserv/func_ImprimirCozinha/T/0/341/1")).status).toBe(500);
      const lines = (await (await blocked.call("tquilserv/func_MostrarComandasItens/T/341")).json()) as {
        STS_IMP_ITENS: string;
      }[];
      // The print marks its lines before it writes the tickets, so "N" here shows that the mark
      // was rolled back with the failed request. Lines in that state are the ones the next print
      // selects.
      expect(lines.map((line) => line.STS_IMP_ITENS)).toEqual(["N"]);
    } finally {
      await blocked.close();
    }
  });
});

describe("the product list, kept from one load to the next", () => {
  beforeEach(async () => {
    s = await startTestOrderServer();
  });

  const products = `tquilserv/${encodeURI("func_GetProdutos/T/COD_TIPO_PROD in (0,4)")}`;
  const load = async () => (await (await s.call(products)).json()) as Record<string, string>[];
  const chope = async () => (await load()).find((product) => product.cod_prod === "27");

  // The changes reach the list in three ways: through the product itself, through the category
  // whose name it shows, and through the database file without passing the server. The last would
  // be missed if only the server's own writes made it renew the list.
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    [
      "a product moved to another category",
      () => s.call("tquilserv/func_PostProdutos/T", { body: [{ COD_PROD: "27", COD_CATEGORIA: "5" }] }),
      { cod_categoria: "5", cat_descricao: "Drinques" },
    ],
    [
      "its category renamed",
      () =>
        s.call("tquilserv/func_PostCategorias/T", {
          body: [
            { COD_CATEGORIA: "4", DESCRICAO: "Chopes", ORDEM: "4", CHK_ATIVO: "T", IMAGEM_BASE64: null },
          ],
        }),
      { cod_categoria: "4", cat_descricao: "Chopes" },
    ],
    [
      "its price changed by another program on the file",
      async () => {
        // Opens the server's own database file on a separate connection, as another program would.
        const other = new Database(s.server.databases.get("T")!.name);
        other.prepare("UPDATE PRODUTOS SET VLR_PRECO = 12.5 WHERE COD_PROD = 27").run();
        other.close();
      },
      { vlr_preco: "12.50" },
    ],
  ])("shows %s at the next load", async (_, change, expected) => {
    // This first load matters as much as the second: without it no earlier list would exist that
    // could wrongly be served again.
    expect(await chope()).toMatchObject({
      cod_categoria: "4",
      cat_descricao: "Cervejas",
      vlr_preco: "11.90",
    });
    await change();
    expect(await chope()).toMatchObject(expected);
  });

  // Posting lines must leave the product list untouched, and a list kept for one filter must not
  // be served for another: the filter on product 27 has to return that single product.
  it("is the same list, byte for byte, after lines are posted, under another filter its own", async () => {
    const before = await (await s.call(products)).text();
    expect((await s.call("tquilserv/func_InserirComanda/T", { body: postedLine(350) })).status).toBe(200);
    expect(await (await s.call(products)).text()).toBe(before);
    const one = await (await s.call(`tquilserv/${encodeURI("func_GetProdutos/T/cod_prod = 27")}`)).json();
    expect(one).toEqual([expect.objectContaining({ cod_prod: "27" })]);
  });
});
