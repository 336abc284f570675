import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Terminal } from "../src/core/terminal";
import { endpoints } from "../src/orderServer/wire/endpoints";
import { GetCat } from "../src/orderServer/clients/GetCat";
import { GetCmdItens } from "../src/orderServer/clients/GetCmdItens";
import { GetConfigs } from "../src/orderServer/clients/GetConfigs";
import { GetFunc } from "../src/orderServer/clients/GetFunc";
import { GetListCmd } from "../src/orderServer/clients/GetListCmd";
import { GetObs } from "../src/orderServer/clients/GetObs";
import { GetProds } from "../src/orderServer/clients/GetProds";
import { getList } from "../src/orderServer/wire/listRequest";
import { PostAttCmd } from "../src/orderServer/clients/PostAttCmd";
import { PostImp } from "../src/orderServer/clients/PostImp";
import { PostLoginAuth } from "../src/orderServer/clients/PostLoginAuth";
import { PostRemoveProd } from "../src/orderServer/clients/PostRemoveProd";
import { PostVincTaxa } from "../src/orderServer/clients/PostVincTaxa";
import {
  DepartReader,
  DpListImpReader,
  emptyProduct,
  ImpCadReader,
  ImpListReader,
  ImpReader,
  ItemImpReader,
  SubDepartReader,
} from "../src/orderServer/records";
import { getFromServer, isSuccessText, parseJson, postToServer } from "../src/orderServer/wire/request";
import { orderLineBody } from "../src/ordering/addItem/orderLine";
import type { Result } from "../src/platform/result";
import { startTestOrderServer, type TestOrderServer } from "../test/support/standinServer";
import { makeTestTerminal } from "../test/support/terminal";
import { replyEncodings, type ReplyEncoding } from "./replies";

let s: TestOrderServer;
let t: Terminal;

/**
 * The server must be up before the terminal is made, because the terminal's settings take their
 * user, password and address from it. Without an encoding the option is left out altogether, so
 * the server uses its own default.
 */
async function start(encoding?: ReplyEncoding) {
  s = await startTestOrderServer(encoding ? { encoding } : {});
  t = makeTestTerminal({
    settings: { orderServer: { user: s.user, password: s.password, defaultAddress: s.server.address } },
  }).terminal;
}
// The promise is returned so that Vitest waits for the close before the next test starts a server.
// Tests change the starting data (comanda 5 is emptied in one and printed in another), so they
// depend on not sharing a server.
afterEach(() => s.close());

/**
 * Unwraps a result, turning a failed one into a thrown error that fails the test with its reason.
 * A refusal by the server is not a failure here: it comes back as an ok result whose text says no.
 */
function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}

/**
 * Posts one order line and returns the raw reply text, leaving the caller to judge success or
 * refusal. The quantity travels both as typed and as a number, so "0.350" can keep its last zero.
 * Months count from zero in `Date`, so this is 3 February; its time comes back as HORA 19:45:10.
 */
const send = async (comanda: number, table: number, product: string, price: string, quantityText: string) =>
  value(
    await postToServer(
      t,
      "func_InserirComanda",
      orderLineBody({
        comanda,
        table,
        sellerCode: 2,
        product: { ...emptyProduct, cod_prod: product, vlr_preco: price },
        quantityText,
        quantity: Number(quantityText),
        price: Number(price),
        notes: ["Sem gelo", "Com limão"],
        serviceCharge: false,
        at: new Date(2025, 1, 3, 19, 45, 10),
      }),
    ),
  ).text;
const lines = async (comanda: number) => value(await GetCmdItens.retornaJsonp(t, comanda));
/**
 * Gives undefined when the comanda is not in the open list, which the tests use as proof that it
 * was never stored or is gone. The list holds numbers as text, hence the `String`.
 */
const openComanda = async (comanda: number) =>
  value(await GetListCmd.retornaJson(t)).find((c) => c.NUM_COMANDA === String(comanda));

describe.each(replyEncodings)(
  "every list, answered in the %s encoding, decodes into its records",
  (encoding) => {
    beforeEach(() => start(encoding));

    it("the reference loads fill the caches, accents intact", async () => {
      const errors: string[] = [];
      value(await GetFunc.retornaFunc(t));
      value(await GetCat.retornaCate(t));
      // The product load reports problems through this callback as well as through its result, so
      // the texts are collected and must be none at the end.
      value(await GetProds.retornaJson(t, (text) => errors.push(text)));
      value(await GetProds.retornaBarras(t));
      value(await GetConfigs.retornaConfigs(t));
      expect(errors).toEqual([]);
      expect(t.caches.funcsList.value.map((f) => f.NOME)).toContain("Lúcia Gonçalves");
      expect(t.caches.cats.value.length).toBeGreaterThanOrEqual(6);
      expect(t.caches.cats.value.every((c) => typeof c.IMAGEM_BASE64 === "string")).toBe(true);
      expect(t.caches.prods.value.length).toBeGreaterThanOrEqual(55);
      expect(t.caches.prods.value.map((p) => p.descricao)).toContain("Petit gâteau com sorvete");
      expect(t.caches.prods.value.filter((p) => p.flg_unidade_venda === "KG").length).toBeGreaterThan(2);
      expect(t.caches.prods.value.some((p) => p.descricao.includes("insumo"))).toBe(false);
      expect(t.caches.barras.value.length).toBeGreaterThan(0);
      expect(t.caches.configs.value.COD_BAL).toBe("6");
    });

    it("the comanda, note and back-office lists decode", async () => {
      // The order is part of the check: 5, 12, 40 is numeric order, whereas sorting the numbers as
      // text would give 12, 40, 5.
      expect(value(await GetListCmd.retornaJson(t)).map((c) => [c.NUM_COMANDA, c.MESA])).toEqual([
        ["5", "3"],
        ["12", "7"],
        ["40", "0"],
      ]);
      expect((await lines(5)).map((l) => l.DESCRICAO)).toContain("Picanha na brasa");
      expect(value(await GetObs.retornaObs(t)).map((o) => o.OBSERVACAO)).toContain("Sem açúcar");
      // The order of these seven requests must match the names destructured below, as nothing but
      // the position ties a reply to its name. The path arguments are list and printer for the
      // departments' routing, and list, department and printer for the items.
      const lists = await Promise.all([
        getList(t, "func_GetDepartamentos", "", DepartReader),
        getList(t, "func_GetSubDepartamentos", endpoints.func_GetSubDepartamentos.path("2"), SubDepartReader),
        getList(t, "func_GetImpressoras", "", ImpCadReader),
        getList(t, "func_GetImpressorasWindows", "", ImpReader),
        getList(t, "func_GetListaImpressao", "", ImpListReader),
        getList(
          t,
          "func_GetListaImpressaoDepartamentos",
          endpoints.func_GetListaImpressaoDepartamentos.path("1", "2"),
          DpListImpReader,
        ),
        getList(
          t,
          "func_GetListaImpressaoItem",
          endpoints.func_GetListaImpressaoItem.path("1", "2", "2"),
          ItemImpReader,
        ),
      ]);
      // The lists have different record types, so each is widened to `unknown[]` to be unwrapped
      // by one function; a failed one throws here.
      const [departments, subs, printers, windows, printLists, routing, entries] = lists.map((list) =>
        value(list as Result<unknown[]>),
      );
      expect(departments).toHaveLength(3);
      expect(subs!.map((sub) => (sub as { dsc_subdepart: string }).dsc_subdepart)).toEqual([
        "Cervejas",
        "Drinques e doses",
        "Sem álcool",
      ]);
      expect(printers).toHaveLength(2);
      expect(windows!.length).toBeGreaterThanOrEqual(2);
      expect(printLists).toEqual([{ COD_LISTA: "1", DESCRICAO: "GERAL" }]);
      // Every one of the Bar's three sub-departments is routed by its own entry, so both
      // sub-department counts are 3, while the count of whole-department entries stays 0. The
      // three entries checked next are the same ones.
      expect(routing).toContainEqual({
        COD_DEPART: "2",
        DESCRICAO: "Bar",
        COUNT_SUBDEPART: "3",
        COUNT_SUBDEPART_IMPRESSAO: "3",
        COUNT_DEPART_IMPRESSAO: "0",
      });
      expect(entries).toHaveLength(3);
      const enroll = value(parseJson(value(await getFromServer(t, "func_GetEnroll", "")).text)) as {
        COD_FUN: string;
      }[];
      // Counts distinct employees, not rows, so several rows for one employee do not matter.
      expect(new Set(enroll.map((e) => e.COD_FUN)).size).toBe(2);
    });
  },
);

describe("the comanda operations", () => {
  beforeEach(() => start());

  it("an inserted line shows among the open comandas and the comanda's lines", async () => {
    expect(await send(77, 4, "27", "11.90", "2")).toBe('{"result":["777"]}');
    expect(await send(77, 4, "20", "149.90", "0.350")).toBe('{"result":["777"]}');
    // QtdeItens counts lines, not units: 2 units and 0.350 kg make "2". The total is 2 × 11.90 =
    // 23.80 plus 0.350 × 149.90 = 52.465, together 76.265, shown rounded up as 76.27.
    expect(await openComanda(77)).toMatchObject({
      QtdeItens: "2",
      MESA: "4",
      HORA: "19:45:10",
      Total: "76.27",
    });
    const [first, second] = await lines(77);
    expect(first).toMatchObject({
      COD_PROD: "27",
      VLR_QTDE: "2",
      VLR_TOTAL: "23.80",
      MESA: "4",
      OBS: "Sem gelo, Com limão",
      STS_IMP_ITENS: "N",
      COD_VEND: "2",
      ACRESCIMO: "0",
    });
    // Both inserts must land in one document, since removal, service charge and table change all
    // address a comanda by its DOCUMENTO.
    expect(second).toMatchObject({ VLR_QTDE: "0.350", DOCUMENTO: first!.DOCUMENTO });
  });

  it("refuses a line for a product it does not have, storing nothing", async () => {
    expect(isSuccessText(await send(78, 0, "4242", "1.00", "1"))).toBe(false);
    expect(await openComanda(78)).toBeUndefined();
  });

  it("removes one line, then the whole document", async () => {
    const [line] = await lines(5);
    // With a line number and an empty document only that line goes. Further down the arguments are
    // swapped, an empty line number with a document, and everything left in the document goes.
    expect(value(await PostRemoveProd.removeProd(t, line!.AUTONUM, "9", ""))).toBe(
      "Item excluído com sucesso!",
    );
    expect((await lines(5)).map((l) => l.AUTONUM)).not.toContain(line!.AUTONUM);
    // Removing the same line again is answered with a refusal text inside an ok result, so `value`
    // does not throw. The count of 2 that follows shows that the second attempt took nothing more.
    expect(value(await PostRemoveProd.removeProd(t, line!.AUTONUM, "9", ""))).toBe(
      "Não foi possivel excluir o produto.",
    );
    expect((await openComanda(5))?.QtdeItens).toBe("2");
    expect(value(await PostRemoveProd.removeProd(t, "", "9", line!.DOCUMENTO))).toBe(
      "Item excluído com sucesso!",
    );
    // A comanda without lines leaves the open list, and asking for its lines gives an empty list
    // instead of a failure.
    expect(await openComanda(5)).toBeUndefined();
    expect(await lines(5)).toEqual([]);
  });

  it("applies the service charge to every line and takes it off again", async () => {
    const document = (await lines(12))[0]!.DOCUMENTO;
    value(await PostVincTaxa.addTaxa(t, document, "10"));
    // Ten percent of each line: 11.98 on 119.80 and 1.30 on 13.00. VLR_TOTAL stays without the
    // charge, which only the comanda's total includes: 132.80 + 13.28 = 146.08.
    expect((await lines(12)).map((l) => [l.VLR_TOTAL, l.ACRESCIMO])).toEqual([
      ["119.80", "11.98"],
      ["13.00", "1.30"],
    ]);
    expect((await openComanda(12))?.Total).toBe("146.08");
    value(await PostVincTaxa.addTaxa(t, document, "0"));
    // Taking the charge off leaves "0", the same text a newly inserted line carries, and not
    // "0.00".
    expect((await lines(12)).map((l) => l.ACRESCIMO)).toEqual(["0", "0"]);
  });

  it("moves a comanda to another table", async () => {
    // The move is addressed by document, and the new table must show both in the open list and on
    // the lines.
    value(await PostAttCmd.trocaMesa(t, (await lines(40))[0]!.DOCUMENTO, "15"));
    expect((await openComanda(40))?.MESA).toBe("15");
    expect((await lines(40))[0]?.MESA).toBe("15");
  });

  it("prints the kitchen order on the printers the list routes to, then has nothing left", async () => {
    expect(value(await PostImp.impFinalizar(t, 5))).toBe("Impressão enviada!");
    const files = await readdir(s.spoolDir);
    // Maps each spooled file's text to a short name. The pattern drops everything before "-imp",
    // the part of the name the test does not predict, leaving keys such as "imp1.txt". They are
    // sorted before comparing because `readdir` promises no order.
    const tickets = Object.fromEntries(
      await Promise.all(
        files.map(async (file) => [
          file.replace(/.*-imp/, "imp"),
          await readFile(join(s.spoolDir, file), "utf8"),
        ]),
      ),
    );
    expect(Object.keys(tickets).sort()).toEqual(["imp1.txt", "imp2.txt"]);
    const { "imp1.txt": kitchen, "imp2.txt": bar } = tickets;
    expect(kitchen).toContain("Comanda: 5    Mesa: 3");
    // A product sold by weight prints three decimals and "kg", while the bar's unit product prints
    // a bare "2 x". The note goes on an indented line of its own below the product.
    expect(kitchen).toContain("0.420 kg x Picanha na brasa\n    obs: Ao ponto");
    expect(kitchen).not.toContain("Chope");
    expect(bar).toContain("2 x Chope Pilsen 300 ml");
    // Printing turns the lines' STS_IMP_ITENS from "N" to "S". That mark is why the second call
    // finds nothing to print and answers with a different text, still as an ok result.
    expect((await lines(5)).every((l) => l.STS_IMP_ITENS === "S")).toBe(true);
    expect(value(await PostImp.impFinalizar(t, 5))).toBe("Nenhum produto encontrado para impressão!");
  });

  // An unknown code and a wrong password get the same answer, while a known employee without the
  // right to authorize gets another. All four answers arrive as ok results, so a caller has to
  // compare the text.
  it.each([
    ["the manager", "9", "9999", "Processo autorizado."],
    ["the manager with a wrong password", "9", "9998", "Usuário ou senha incorretos! Tente novamente!"],
    ["a waiter, who may not authorize", "1", "1111", "Processo não autorizado."],
    ["an unknown code", "77", "9999", "Usuário ou senha incorretos! Tente novamente!"],
  ])("login of %s", async (_, code, password, answer) => {
    expect(value(await PostLoginAuth.loginAuth(t, code, password))).toBe(answer);
  });
});

describe("the settings screens' writes are stored as they post them", () => {
  beforeEach(() => start());

  const post = async (endpoint: Parameters<typeof postToServer>[1], body: unknown, furtherPath = "") =>
    value(await postToServer(t, endpoint, JSON.stringify(body), furtherPath)).text;
  // Reduces the routing of one list and printer to triples: the department, how many of its
  // sub-departments have an active entry, and how many active entries cover the department whole.
  const routingOf = async (list: string, printer: string) =>
    value(
      await getList(
        t,
        "func_GetListaImpressaoDepartamentos",
        endpoints.func_GetListaImpressaoDepartamentos.path(list, printer),
        DpListImpReader,
      ),
    ).map((d) => [d.COD_DEPART, d.COUNT_SUBDEPART_IMPRESSAO, d.COUNT_DEPART_IMPRESSAO]);

  it("categories: created, then changed keeping a null picture null", async () => {
    const picture = "iVBORw0KGgo=";
    expect(
      await post("func_PostCategorias", [
        { DESCRICAO: "Porções", IMAGEM_BASE64: picture, CHK_ATIVO: "T", ORDEM: "1" },
      ]),
    ).toBe('{"result":["777"]}');
    // The creation carries no code, so the one the server assigned is found through the
    // description. Posting again with that code changes the category instead of adding another.
    const created = value(await GetCat.retornaCate(t)).find((c) => c.DESCRICAO === "Porções")!;
    const change = {
      COD_CATEGORIA: created.COD_CATEGORIA,
      DESCRICAO: "Porções da casa",
      IMAGEM_BASE64: null,
      CHK_ATIVO: "F",
      ORDEM: "9",
    };
    expect(await post("func_PostCategorias", [change])).toBe('{"result":["777"]}');
    // `toEqual` compares the whole record, so the null that replaced the picture must come back as
    // null and not as an empty string.
    expect(value(await GetCat.retornaCate(t)).find((c) => c.COD_CATEGORIA === created.COD_CATEGORIA)).toEqual(
      change,
    );
  });

  it("printers: registered on a Windows printer, then their format changed", async () => {
    expect(
      await post("func_PostImpressoras", [{ DESCRICAO: "Copa", PORTA_IMPRESSAO: "Microsoft Print to PDF" }]),
    ).toBe('{"result":["777"]}');
    const printers = async () => value(await getList(t, "func_GetImpressoras", "", ImpCadReader));
    const copa = (await printers()).find((p) => p.DESCRICAO === "Copa")!;
    expect(copa.PORTA_IMPRESSAO).toBe("Microsoft Print to PDF");
    // The empty port is stored as sent and replaces "Microsoft Print to PDF"; it does not mean
    // "leave unchanged".
    const change = {
      COD_IMP: copa.COD_IMP,
      DESCRICAO: "Copa fria",
      PORTA_IMPRESSAO: "",
      COLUNAS: "80",
      ESP_RODAPE: "4",
      FONTE_NOME: "Arial",
      FONTE_TAMANHO: "-1",
      FONTE_ESTILO: "Negrito",
    };
    expect(await post("func_PostImpressoras", [change])).toBe('{"result":["777"]}');
    expect((await printers()).find((p) => p.COD_IMP === copa.COD_IMP)).toMatchObject({
      DESCRICAO: "Copa fria",
      PORTA_IMPRESSAO: "",
    });
  });

  it("print lists and routing entries: a whole department and single sub-departments", async () => {
    // The first list is also called GERAL, so a repeated description is accepted and the new list
    // simply gets the next code, "2".
    await post("func_PostListaImpressao", [{ DESCRICAO: "GERAL", CHK_ATIVO: "T" }]);
    const lists = value(await getList(t, "func_GetListaImpressao", "", ImpListReader));
    expect(lists.map((l) => l.COD_LISTA)).toEqual(["1", "2"]);
    // A list without entries still shows all the departments, with zero counts, so a screen has
    // rows to switch on.
    expect(await routingOf("2", "2")).toEqual([
      ["1", "0", "0"],
      ["2", "0", "0"],
      ["3", "0", "0"],
    ]);
    // An entry without COD_SUBDEPART covers the whole department, here 3. Department 1 gets one
    // entry per sub-department, of which only "2" is active, so its count becomes 1 and not 3, and
    // reading its entries back gives just that one.
    const entries = [
      { COD_LISTA: "2", COD_DEPART: "3", COD_IMP: "2", CHK_ATIVO: "T" },
      ...["1", "2", "3"].map((sub) => ({
        COD_LISTA: "2",
        COD_DEPART: "1",
        COD_SUBDEPART: sub,
        COD_IMP: "2",
        CHK_ATIVO: sub === "2" ? "T" : "F",
      })),
    ];
    expect(await post("func_PostListaImpressaoItem", entries)).toBe('{"result":["777"]}');
    expect(await routingOf("2", "2")).toEqual([
      ["1", "1", "0"],
      ["2", "0", "0"],
      ["3", "0", "1"],
    ]);
    const active = value(
      await getList(
        t,
        "func_GetListaImpressaoItem",
        endpoints.func_GetListaImpressaoItem.path("2", "1", "2"),
        ItemImpReader,
      ),
    );
    expect(active.map((e) => e.COD_SUBDEPART)).toEqual(["2"]);
  });

  it("a routing batch naming an unknown printer is refused whole", async () => {
    const before = await routingOf("1", "1");
    // The entry with the known printer comes first on purpose: were entries applied one at a time,
    // it would be stored before printer 99 is refused. Comparing with the routing read beforehand
    // shows that the batch is all or nothing.
    const batch = [
      { COD_LISTA: "1", COD_DEPART: "3", COD_IMP: "1", CHK_ATIVO: "F" },
      { COD_LISTA: "1", COD_DEPART: "3", COD_IMP: "99", CHK_ATIVO: "T" },
    ];
    expect(isSuccessText(await post("func_PostListaImpressaoItem", batch))).toBe(false);
    expect(await routingOf("1", "1")).toEqual(before);
  });

  it("observations: created with the final slash, as typed, and deactivated without it", async () => {
    // Creation and deactivation post to the same endpoint and differ in the further path. The
    // trailing space in the text is deliberate: the search below matches it exactly, so a trimmed
    // observation would not be found.
    await post(
      "func_PostObservacoes",
      [{ OBSERVACAO: "Sem pimenta ", ID_DEPARTAMENTO: "1" }],
      endpoints.func_PostObservacoes.path.creation,
    );
    const created = value(await GetObs.retornaObs(t)).find((o) => o.OBSERVACAO === "Sem pimenta ")!;
    expect(created.ID_DEPARTAMENTO).toBe("1");
    await post(
      "func_PostObservacoes",
      [{ COD_OBS: created.COD_OBS, CHK_ATIVO: "F" }],
      endpoints.func_PostObservacoes.path.deactivation,
    );
    // Deactivating sends only the code and the flag, and the observation then drops out of the
    // list.
    expect(value(await GetObs.retornaObs(t)).map((o) => o.COD_OBS)).not.toContain(created.COD_OBS);
  });

  it("product links: moved to a category, and out of any", async () => {
    // Codes are posted as numbers but read back as text. An empty category unlinks the product,
    // which then has an empty category description too, while product 7 takes "Pratos" from
    // category 2 although only the code was sent.
    await post("func_PostProdutos", [
      { COD_PROD: 7, COD_CATEGORIA: "2" },
      { COD_PROD: 60, COD_CATEGORIA: "" },
    ]);
    const products = value(await GetProds.retornaJson(t, () => {}));
    expect(products.find((p) => p.cod_prod === "7")).toMatchObject({
      cod_categoria: "2",
      cat_descricao: "Pratos",
    });
    expect(products.find((p) => p.cod_prod === "60")).toMatchObject({ cod_categoria: "", cat_descricao: "" });
  });
});
