import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Terminal } from "../src/core/terminal";
import { endpoints } from "../src/orderServer/endpoints";
import { GetCat } from "../src/orderServer/GetCat";
import { GetCmdItens } from "../src/orderServer/GetCmdItens";
import { GetConfigs } from "../src/orderServer/GetConfigs";
import { GetFunc } from "../src/orderServer/GetFunc";
import { GetListCmd } from "../src/orderServer/GetListCmd";
import { GetObs } from "../src/orderServer/GetObs";
import { GetProds } from "../src/orderServer/GetProds";
import { getList } from "../src/orderServer/listRequest";
import { PostAttCmd } from "../src/orderServer/PostAttCmd";
import { PostImp } from "../src/orderServer/PostImp";
import { PostLoginAuth } from "../src/orderServer/PostLoginAuth";
import { PostRemoveProd } from "../src/orderServer/PostRemoveProd";
import { PostVincTaxa } from "../src/orderServer/PostVincTaxa";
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
import { getFromServer, isSuccessText, parseJson, postToServer } from "../src/orderServer/request";
import { orderLineBody } from "../src/ordering/orderLine";
import type { Result } from "../src/platform/result";
import { startTestOrderServer, type TestOrderServer } from "../test/support/standinServer";
import { makeTestTerminal } from "../test/support/terminal";
import { replyEncodings, type ReplyEncoding } from "./replies";

let s: TestOrderServer;
let t: Terminal;

async function start(encoding?: ReplyEncoding) {
  s = await startTestOrderServer(encoding ? { encoding } : {});
  t = makeTestTerminal({
    settings: { orderServer: { user: s.user, password: s.password, defaultAddress: s.server.address } },
  }).terminal;
}
afterEach(() => s.close());

function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}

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
      value(await GetProds.retornaJson(t, (text) => errors.push(text)));
      value(await GetProds.retornaBarras(t));
      value(await GetConfigs.retornaConfigs(t));
      expect(errors).toEqual([]);
      expect(t.caches.funcsList.map((f) => f.NOME)).toContain("Lúcia Gonçalves");
      expect(t.caches.cats.length).toBeGreaterThanOrEqual(6);
      expect(t.caches.cats.every((c) => typeof c.IMAGEM_BASE64 === "string")).toBe(true);
      expect(t.caches.prods.length).toBeGreaterThanOrEqual(55);
      expect(t.caches.prods.map((p) => p.descricao)).toContain("Petit gâteau com sorvete");
      expect(t.caches.prods.filter((p) => p.flg_unidade_venda === "KG").length).toBeGreaterThan(2);
      expect(t.caches.prods.some((p) => p.descricao.includes("insumo"))).toBe(false);
      expect(t.caches.barras.length).toBeGreaterThan(0);
      expect(t.caches.configs.COD_BAL).toBe("6");
    });

    it("the comanda, note and back-office lists decode", async () => {
      expect(value(await GetListCmd.retornaJson(t)).map((c) => [c.NUM_COMANDA, c.MESA])).toEqual([
        ["5", "3"],
        ["12", "7"],
        ["40", "0"],
      ]);
      expect((await lines(5)).map((l) => l.DESCRICAO)).toContain("Picanha na brasa");
      expect(value(await GetObs.retornaObs(t)).map((o) => o.OBSERVACAO)).toContain("Sem açúcar");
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
      expect(new Set(enroll.map((e) => e.COD_FUN)).size).toBe(2);
    });
  },
);

describe("the comanda operations", () => {
  beforeEach(() => start());

  it("an inserted line shows among the open comandas and the comanda's lines", async () => {
    expect(await send(77, 4, "27", "11.90", "2")).toBe('{"result":["777"]}');
    expect(await send(77, 4, "20", "149.90", "0.350")).toBe('{"result":["777"]}');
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
    expect(second).toMatchObject({ VLR_QTDE: "0.350", DOCUMENTO: first!.DOCUMENTO });
  });

  it("refuses a line for a product it does not have, storing nothing", async () => {
    expect(isSuccessText(await send(78, 0, "4242", "1.00", "1"))).toBe(false);
    expect(await openComanda(78)).toBeUndefined();
  });

  it("removes one line, then the whole document", async () => {
    const [line] = await lines(5);
    expect(value(await PostRemoveProd.removeProd(t, line!.AUTONUM, "9", ""))).toBe(
      "Item excluído com sucesso!",
    );
    expect((await lines(5)).map((l) => l.AUTONUM)).not.toContain(line!.AUTONUM);
    expect(value(await PostRemoveProd.removeProd(t, line!.AUTONUM, "9", ""))).toBe(
      "Não foi possivel excluir o produto.",
    );
    expect((await openComanda(5))?.QtdeItens).toBe("2");
    expect(value(await PostRemoveProd.removeProd(t, "", "9", line!.DOCUMENTO))).toBe(
      "Item excluído com sucesso!",
    );
    expect(await openComanda(5)).toBeUndefined();
    expect(await lines(5)).toEqual([]);
  });

  it("applies the service charge to every line and takes it off again", async () => {
    const document = (await lines(12))[0]!.DOCUMENTO;
    value(await PostVincTaxa.addTaxa(t, document, "10"));
    expect((await lines(12)).map((l) => [l.VLR_TOTAL, l.ACRESCIMO])).toEqual([
      ["119.80", "11.98"],
      ["13.00", "1.30"],
    ]);
    expect((await openComanda(12))?.Total).toBe("146.08");
    value(await PostVincTaxa.addTaxa(t, document, "0"));
    expect((await lines(12)).map((l) => l.ACRESCIMO)).toEqual(["0", "0"]);
  });

  it("moves a comanda to another table", async () => {
    value(await PostAttCmd.trocaMesa(t, (await lines(40))[0]!.DOCUMENTO, "15"));
    expect((await openComanda(40))?.MESA).toBe("15");
    expect((await lines(40))[0]?.MESA).toBe("15");
  });

  it("prints the kitchen order on the printers the list routes to, then has nothing left", async () => {
    expect(value(await PostImp.impFinalizar(t, 5))).toBe("Impressão enviada!");
    const files = await readdir(s.spoolDir);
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
    expect(kitchen).toContain("0.420 kg x Picanha na brasa\n    obs: Ao ponto");
    expect(kitchen).not.toContain("Chope");
    expect(bar).toContain("2 x Chope Pilsen 300 ml");
    expect((await lines(5)).every((l) => l.STS_IMP_ITENS === "S")).toBe(true);
    expect(value(await PostImp.impFinalizar(t, 5))).toBe("Nenhum produto encontrado para impressão!");
  });

  it.each([
    ["the manager", "9", "9999", "Processo autorizado."],
    ["the manager with a wrong password", "9", "9998", "Usuário ou senha incorretos! Tente novamente!"],
    ["a waiter, who may not authorize", "1", "1111", "Processo não autorizado."],
    ["an unknown code", "77", "9999", "Usuário ou senha incorretos! Tente novamente!"],
  ])("login of %s", async (_, code, password, answer) => {
    expect(value(await PostLoginAuth.loginAuth(t, code, password))).toBe(answer);
  });
});
