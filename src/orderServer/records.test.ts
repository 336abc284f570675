/*
 * Holds the record readers to their rules, from raw JSON to typed record and back. The product
 * reader written by hand is compared with the generic reading of its field list, and single
 * records are built or refused through the other readers. Lists are then read both in one pass and
 * in slices, which must agree on the records and on the failure. Last, configurations and
 * employees are written back to JSON, where the order of the keys counts.
 */
import { describe, expect, it } from "vitest";
import { readList, readListInSlices, recordsPerSlice, type RecordReader } from "./wire/recordReader";
import type { Prods } from "./records";
import {
  BarrasReader,
  CategoriasReader,
  CmdProdsReader,
  ComandaReader,
  ConfigsReader,
  configsToJson,
  emptyProduct,
  FuncsReader,
  funcsToJson,
  ImpCadReader,
  ItemImpReader,
  LoginReader,
  Pre_obsReader,
  ProdsReader,
  SubDepartReader,
} from "./records";

/**
 * All text, so the reader returns this very object. It has cod_subdepart, which Prods does not
 * declare but the reader still checks.
 */
const product = {
  cod_prod: "12",
  descricao: "Picanha à brasileira",
  flg_unidade_venda: "KG",
  vlr_preco: "89.9",
  codigo_barras: "789123",
  cod_categoria: "3",
  cod_depart: "2",
  cod_subdepart: "4",
  cat_descricao: "Carnes",
};
const category = {
  COD_CATEGORIA: "1",
  DESCRICAO: "Bebidas",
  ORDEM: "1",
  IMAGEM_BASE64: "iVBO",
  CHK_ATIVO: "T",
};
const note = { COD_OBS: "1", OBSERVACAO: "Sem gelo", ID_DEPARTAMENTO: "2", CHK_ATIVO: "T" };

describe("the product reader written out", () => {
  // The generated rows put 7 in one key at a time, so each of the nine fields fails once on its
  // own, cod_subdepart included.
  it.each<[string, unknown]>([
    ["a whole product", product],
    ["a product of nulls and absent keys", { cod_prod: null, descricao: "Suco" }],
    ["a product with keys of its own", { ...product, extra: 1, COD_PROD: 2 }],
    ...Object.keys(product).map((key): [string, unknown] => [
      `a product whose ${key} is a number`,
      { ...product, [key]: 7 },
    ]),
    ["a product whose price is an array", { ...product, vlr_preco: ["1"] }],
    ["a product whose codes are both wrong", { ...product, cod_prod: true, cat_descricao: {} }],
    ["an array", [product]],
    ["text", "12"],
  ])("reads %s exactly as its fields say", (_case, json) => {
    const record = ProdsReader.read(json);
    const byFields = ProdsReader.readByFields(json);
    // A failed read is a string, so when either side fails both must give the same message.
    // Otherwise only the keys of emptyProduct are compared, because a record that is the source
    // object itself may carry keys the field reading does not keep.
    if (typeof record === "string" || typeof byFields === "string") expect(record).toEqual(byFields);
    else
      for (const key of Object.keys(emptyProduct))
        expect(record).toHaveProperty(key, byFields[key as keyof Prods]);
  });
});

describe("building one record", () => {
  // Each row is a name, a reader, the JSON and the record expected, where undefined marks a key
  // that must be absent. Without its barcode a product can't be the source object any more: a new
  // one is built with "" for the barcode and no cod_subdepart. In the comandas, 9001 becomes
  // "9001" and null becomes the text "null", while a null or absent MESA becomes "0".
  it.each<[string, RecordReader<unknown>, unknown, unknown]>([
    ["a product all of text is the server's object, its other keys included", ProdsReader, product, product],
    [
      "a product without a barcode",
      ProdsReader,
      { ...product, codigo_barras: undefined },
      { ...product, codigo_barras: "", cod_subdepart: undefined },
    ],
    [
      "a product with upper-case keys reads nothing of them",
      ProdsReader,
      { COD_PROD: "12", cod_prod: null },
      emptyProduct,
    ],
    [
      "a comanda with numbers, an absent table and no contact",
      ComandaReader,
      { DOCUMENTO: 9001, NUM_COMANDA: 15, DATA: "19-12-2026", HORA: "20:30", QtdeItens: 3, Total: 12.5 },
      { DOCUMENTO: "9001", NUM_COMANDA: "15", HORA: "20:30", QtdeItens: "3", Total: "12.5", MESA: "0" },
    ],
    [
      "a comanda with nulls and a null table",
      ComandaReader,
      { DOCUMENTO: null, NUM_COMANDA: "7", HORA: null, QtdeItens: 0, Total: null, MESA: null, CONTATO: 5 },
      { DOCUMENTO: "null", NUM_COMANDA: "7", HORA: "null", QtdeItens: "0", Total: "null", MESA: "0" },
    ],
    [
      "a category whose picture is null",
      CategoriasReader,
      { ...category, IMAGEM_BASE64: null },
      { ...category, IMAGEM_BASE64: null },
    ],
    [
      "a category whose picture is not text",
      CategoriasReader,
      { ...category, IMAGEM_BASE64: 7 },
      { ...category, IMAGEM_BASE64: 7 },
    ],
    ["a login with no keys at all", LoginReader, {}, {}],
    [
      "a note keeps no active flag",
      Pre_obsReader,
      note,
      { COD_OBS: "1", OBSERVACAO: "Sem gelo", ID_DEPARTAMENTO: "2" },
    ],
    [
      "a sub-department keeps its code and name",
      SubDepartReader,
      { cod_depart: "1", cod_subdepart: "4", dsc_subdepart: "Grelhados", id_subdepartamento: "9" },
      { cod_subdepart: "4", dsc_subdepart: "Grelhados" },
    ],
    [
      "a printer keeps code, name and port",
      ImpCadReader,
      { COD_IMP: "1", DESCRICAO: "Cozinha", PORTA_IMPRESSAO: "EPSON", COLUNAS: null },
      { COD_IMP: "1", DESCRICAO: "Cozinha", PORTA_IMPRESSAO: "EPSON" },
    ],
    [
      "a routing entry keeps its sub-department",
      ItemImpReader,
      { COD_LISTA: "1", COD_DEPART: "2", COD_SUBDEPART: "3", COD_IMP: "4" },
      { COD_SUBDEPART: "3" },
    ],
    ["a barcode with nothing", BarrasReader, {}, { COD_PROD: "", CODIGO_BARRAS: "" }],
  ])("%s", (_case, reader, json, record) => {
    const built = reader.fromJson(json);
    expect(built.ok).toBe(true);
    // toEqual ignores the keys expected as undefined; the key list checks they are not kept.
    expect(built.ok && built.value).toEqual(record);
    const kept = Object.keys(record as object).filter(
      (key) => (record as Record<string, unknown>)[key] !== undefined,
    );
    // Arrays compare by position, so this pins the order of the keys too: an expected record has
    // to list them in the order the built one has them.
    expect(Object.keys(built.ok ? (built.value as object) : {})).toEqual(kept);
  });

  // These rows mark where the kinds of field differ: a plain text field refuses a number, and a
  // required one also refuses null or a missing key. The sub-department and the note's active flag
  // show that a field left out of the record can still fail it.
  it.each<[string, RecordReader<unknown>, unknown]>([
    ["a product whose price is a number", ProdsReader, { ...product, vlr_preco: 89.9 }],
    [
      "a product whose unread-but-checked sub-department is a number",
      ProdsReader,
      { ...product, cod_subdepart: 4 },
    ],
    ["a comanda whose table is a number", ComandaReader, { MESA: 4 }],
    ["a category without a code", CategoriasReader, { ...category, COD_CATEGORIA: undefined }],
    ["a category whose order is null", CategoriasReader, { ...category, ORDEM: null }],
    ["a note whose active flag is null", Pre_obsReader, { ...note, CHK_ATIVO: null }],
    ["a store configuration whose COD_BAL is a number", ConfigsReader, { COD_BAL: 5 }],
    ["a login whose flag is a boolean", LoginReader, { CHK_SANGRIAS: true }],
    ["a line whose quantity is a number", CmdProdsReader, { VLR_QTDE: 1 }],
    ["an array in place of an object", BarrasReader, [{}]],
    ["null in place of an object", BarrasReader, null],
  ])("fails: %s", (_case, reader, json) => {
    expect(reader.fromJson(json).ok).toBe(false);
  });

  it("names the key and the kind of a wrong value, never the value itself", () => {
    const built = LoginReader.fromJson({ SENHA: 4321 });
    // The whole result is compared, so 4321 can't appear anywhere in the reason. The keys ahead of
    // SENHA are absent and take their defaults, which makes SENHA the first to fail.
    expect(built).toEqual({ ok: false, reason: "Login: SENHA: expected text, got a number" });
  });
});

describe("a list reply", () => {
  it("stops at the first bad record, with the records built before it", () => {
    const list = readList(CategoriasReader, [
      category,
      { ...category, COD_CATEGORIA: "2" },
      { DESCRICAO: "x" },
      category,
    ]);
    // The fourth record is good but follows the bad one, so a third code here would mean that
    // reading went on after the failure.
    expect(list.records.map((c) => c.COD_CATEGORIA)).toEqual(["1", "2"]);
    expect(list.failure).toContain("COD_CATEGORIA");
  });

  it.each([
    ["an object", { result: [] }],
    ["a number", 3],
    ["null", null],
  ])("that is %s fails", (_case, json) => {
    // The failure text is what tells this from an empty list, which has no records either but a
    // null failure.
    expect(readList(BarrasReader, json)).toEqual({ records: [], failure: expect.any(String) });
  });

  it("that is empty is an empty list", () => {
    expect(readList(BarrasReader, [])).toEqual({ records: [], failure: null });
  });

  const n = recordsPerSlice;
  // Each row is a list length and the position of its bad record, or null for none. The positions
  // sit on the slice edges: first record, last of the first slice, first of the second, and the
  // lone record of the third.
  it.each([
    [0, null],
    [n, null],
    [2 * n + 1, null],
    [2 * n + 1, 0],
    [2 * n + 1, n - 1],
    [2 * n + 1, n],
    [2 * n + 1, 2 * n],
  ])(
    "of %i read in slices is what one pass reads, bad at %s, pausing before each slice read",
    async (length, bad) => {
      // The bad record lacks COD_CATEGORIA, which a category must have; the others are numbered so
      // that a lost, repeated or swapped one would show.
      const json = Array.from({ length }, (_, i) =>
        i === bad ? { DESCRICAO: "x" } : { ...category, COD_CATEGORIA: `${i}` },
      );
      let pauses = 0;
      const sliced = await readListInSlices(CategoriasReader, json, async () => void pauses++);
      expect(sliced).toEqual(readList(CategoriasReader, json));
      // An empty list needs no pause, and 2n + 1 good records need three. Bad at n - 1 gives n / n
      // = 1, so the second slice is never begun; bad at n gives 2.
      expect(pauses).toBe(Math.ceil((bad === null ? length : bad + 1) / n));
    },
  );

  it("that is not an array fails the same in slices", async () => {
    expect(await readListInSlices(BarrasReader, { result: [] }, async () => {})).toEqual(
      readList(BarrasReader, { result: [] }),
    );
  });
});

describe("writing back", () => {
  it("a store configuration gives its 55 keys in read order, null where absent", () => {
    // The keys come in the wrong order and with an unknown one among them, so the order and choice
    // of keys written must come from the reader.
    const built = ConfigsReader.fromJson({ NFE_ModFrete: "9", COD_BAL: "6", COD_CONF: "1", EXTRA: "x" });
    expect(built.ok).toBe(true);
    // The line above has already failed the test in this case; the return only lets TypeScript see
    // that the value is there.
    if (!built.ok) return;
    const json = configsToJson(built.value);
    expect(Object.keys(json)).toEqual(ConfigsReader.fields.map((field) => field.key));
    // The reader's fields and the JSON come from the same key list, so a key lost from it would
    // pass the comparison above; the fixed count catches that.
    expect(Object.keys(json)).toHaveLength(55);
    expect(Object.keys(json).slice(0, 3)).toEqual(["COD_CONF", "COD_LOJA", "COD_BAL"]);
    expect(json).toMatchObject({ COD_CONF: "1", COD_LOJA: null, COD_BAL: "6", NFE_ModFrete: "9" });
    expect(json).not.toHaveProperty("EXTRA");
  });

  it("an employee gives its 34 keys in read order", () => {
    const built = FuncsReader.fromJson({ COD_FUNC: "7", NOME: "Ana", SENHA: "1", CHK_RESTRICAO: "F" });
    expect(built.ok).toBe(true);
    if (!built.ok) return;
    const json = funcsToJson(built.value);
    expect(Object.keys(json)).toHaveLength(34);
    expect(Object.keys(json)[0]).toBe("COD_FUNC");
    expect(Object.keys(json)[33]).toBe("CHK_RESTRICAO");
    // Checks the text itself: the keys keep their order through JSON.stringify, and an absent
    // value is written as null, not left out.
    expect(JSON.stringify(json)).toMatch(/^\{"COD_FUNC":"7","COD_LOJA":null,"COD_CLI":null,"NOME":"Ana",/);
  });
});
