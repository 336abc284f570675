/*
 * Carries out the back office's POST writes on an SQLite database. A request passes through
 * objects, which turns the body into rows, then through a handler that checks the fields before it
 * writes, so a refused request changes nothing. Bad input is answered with serverError, an update
 * that matches no row with resultText, and the rest with success. Handlers for categories,
 * printers, print lists and observations use the first row alone; those for routing entries and
 * product links take all rows. The table at the end ties the handlers to their endpoint names.
 */
import type Database from "better-sqlite3";
import { objectList, postEndpoint as post, wholeNumber, withoutFurtherPath, type Endpoint } from "./endpoint";
import { resultText, serverError, success, type Reply } from "./replies";

const postWithoutPath = (handle: Endpoint["handle"]) => post(withoutFurtherPath(handle));

/**
 * Flags are the texts "T" and "F"; a boolean true or a lowercase "t" is refused.
 */
const isFlag = (value: unknown) => value === "T" || value === "F";
/**
 * get answers undefined when no row matches, so selecting the constant 1 is enough to tell whether
 * one exists.
 */
const exists = (db: Database.Database, sql: string, ...values: unknown[]) =>
  db.prepare(sql).get(...values) !== undefined;

/** Every write here posts an array of objects; the handler sees them only once the body has that form. */
const objects =
  (write: (db: Database.Database, rows: Record<string, unknown>[], path: readonly string[]) => Reply) =>
  ({ db, body, path }: Parameters<Endpoint["handle"]>[0]): Reply => {
    // A falsy answer means the body is not in the expected form, and the handler is not called.
    const rows = objectList(body);
    return rows ? write(db, rows, path) : serverError("esperado um array de objetos");
  };

const postCategorias = objects((db, [category]) => {
  // The default applies only when ORDEM is absent; an explicit null fails the text check below.
  const { COD_CATEGORIA, DESCRICAO, IMAGEM_BASE64, CHK_ATIVO, ORDEM = "1" } = category!;
  if (typeof DESCRICAO !== "string" || !isFlag(CHK_ATIVO) || typeof ORDEM !== "string")
    return serverError("categoria inválida");
  // The loose comparison lets both null and an absent image through. The pattern looks at the
  // alphabet and at most two closing equals signs, not at the length.
  if (
    IMAGEM_BASE64 != null &&
    (typeof IMAGEM_BASE64 !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(IMAGEM_BASE64))
  )
    return serverError("IMAGEM_BASE64 não é Base64");
  // An update writes all four values, so a body without an image clears the stored one, and one
  // without ORDEM sets it to "1".
  const values = { DESCRICAO, IMAGEM_BASE64: IMAGEM_BASE64 ?? null, CHK_ATIVO, ORDEM };
  // The code decides the case: without one the category is new, with one an existing category is
  // changed.
  if (COD_CATEGORIA === undefined) {
    db.prepare(
      "INSERT INTO CATEGORIAS (DESCRICAO, IMAGEM_BASE64, CHK_ATIVO, ORDEM) VALUES (@DESCRICAO, @IMAGEM_BASE64, @CHK_ATIVO, @ORDEM)",
    ).run(values);
    return success();
  }
  const changed = db
    .prepare(
      `UPDATE CATEGORIAS SET DESCRICAO = @DESCRICAO, IMAGEM_BASE64 = @IMAGEM_BASE64, CHK_ATIVO = @CHK_ATIVO,
       ORDEM = @ORDEM WHERE COD_CATEGORIA = @code`,
    )
    .run({ ...values, code: wholeNumber(COD_CATEGORIA) }).changes;
  // SQLite counts the rows matched, even if their values stay the same, so 0 means no such code. A
  // code that is not a whole number becomes null, which equals no row and ends here too.
  return changed > 0 ? success() : resultText("Categoria não encontrada.");
});

/**
 * These fields are required only when changing a printer. Their names double as the @ parameters
 * of the UPDATE, so the list and the statement must change together.
 */
const printerFormat = ["COLUNAS", "ESP_RODAPE", "FONTE_NOME", "FONTE_TAMANHO", "FONTE_ESTILO"] as const;

const postImpressoras = objects((db, [printer]) => {
  const { COD_IMP, DESCRICAO, PORTA_IMPRESSAO } = printer!;
  if (typeof DESCRICAO !== "string" || typeof PORTA_IMPRESSAO !== "string")
    return serverError("impressora inválida");
  // A new printer needs just its description and port; this branch returns before the format
  // check, and the format columns are left to the table's defaults.
  if (COD_IMP === undefined) {
    db.prepare("INSERT INTO IMPRESSORAS (DESCRICAO, PORTA_IMPRESSAO) VALUES (?, ?)").run(
      DESCRICAO,
      PORTA_IMPRESSAO,
    );
    return success();
  }
  if (printerFormat.some((key) => typeof printer![key] !== "string"))
    return serverError("formato de impressão inválido");
  const changed = db
    .prepare(
      `UPDATE IMPRESSORAS SET DESCRICAO = @DESCRICAO, PORTA_IMPRESSAO = @PORTA_IMPRESSAO, COLUNAS = @COLUNAS,
       ESP_RODAPE = @ESP_RODAPE, FONTE_NOME = @FONTE_NOME, FONTE_TAMANHO = @FONTE_TAMANHO, FONTE_ESTILO = @FONTE_ESTILO
       WHERE COD_IMP = @code`,
    )
    .run({
      ...Object.fromEntries(printerFormat.map((key) => [key, printer![key]])),
      DESCRICAO,
      PORTA_IMPRESSAO,
      code: wholeNumber(COD_IMP),
    }).changes;
  return changed > 0 ? success() : resultText("Impressora não encontrada.");
});

/**
 * This handler only inserts, so posting the same description again is handled as another new list.
 * The flag defaults to active.
 */
const postListaImpressao = objects((db, [list]) => {
  const { DESCRICAO, CHK_ATIVO = "T" } = list!;
  if (typeof DESCRICAO !== "string" || !isFlag(CHK_ATIVO)) return serverError("lista de impressão inválida");
  db.prepare("INSERT INTO LISTA_IMPRESSAO (DESCRICAO, CHK_ATIVO) VALUES (?, ?)").run(DESCRICAO, CHK_ATIVO);
  return success();
});

/** Checks one routing entry against what it names; answers the entry ready to store, or why not. */
function routingEntry(db: Database.Database, entry: Record<string, unknown>) {
  const list = wholeNumber(entry.COD_LISTA);
  const department = wholeNumber(entry.COD_DEPART);
  const printer = wholeNumber(entry.COD_IMP);
  // Three outcomes are kept apart: "" when no subdepartment is given, a number when one is, and
  // null when the value is not a whole number, which the next check refuses.
  const sub =
    entry.COD_SUBDEPART === undefined || entry.COD_SUBDEPART === "" ? "" : wholeNumber(entry.COD_SUBDEPART);
  if (list === null || department === null || printer === null || sub === null || !isFlag(entry.CHK_ATIVO))
    return "entrada de roteamento inválida";
  if (!exists(db, "SELECT 1 FROM LISTA_IMPRESSAO WHERE COD_LISTA = ?", list))
    return `lista ${list} não cadastrada`;
  if (!exists(db, "SELECT 1 FROM IMPRESSORAS WHERE COD_IMP = ?", printer))
    return `impressora ${printer} não cadastrada`;
  if (!exists(db, "SELECT 1 FROM DEPARTAMENTOS WHERE COD_DEPART = ?", department))
    return `departamento ${department} não cadastrado`;
  // The subdepartment is looked up together with its department, so number 5 under department 2
  // does not count for department 3.
  if (
    sub !== "" &&
    !exists(db, "SELECT 1 FROM SUBDEPARTAMENTOS WHERE COD_DEPART = ? AND COD_SUBDEPART = ?", department, sub)
  )
    return `subdepartamento ${department}/${sub} não cadastrado`;
  // The keys match the statement's @ parameters. The subdepartment is handed over as text, so that
  // "" and "5" have one type in the conflict key.
  return { list, department, sub: String(sub), printer, active: entry.CHK_ATIVO as string };
}

const postListaImpressaoItem = objects((db, entries) => {
  // A text in this list is a reason for refusal, an object an entry ready to store. All entries
  // are checked before the first is written, so a wrong third entry also keeps the first two out.
  const checked = entries.map((entry) => routingEntry(db, entry));
  const wrong = checked.find((entry) => typeof entry === "string");
  if (wrong !== undefined) return serverError(wrong as string);
  // List, department, subdepartment and printer together identify a route. Posting a known route
  // again changes only its active flag, and if one request repeats a route the last entry wins.
  const upsert = db.prepare(
    `INSERT INTO LISTA_IMPRESSAO_ITEM (COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP, CHK_ATIVO)
     VALUES (@list, @department, @sub, @printer, @active)
     ON CONFLICT (COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP) DO UPDATE SET CHK_ATIVO = excluded.CHK_ATIVO`,
  );
  for (const entry of checked) upsert.run(entry);
  return success();
});

/** With the final "/" the body creates an observation; without it, it changes one's active flag. */
const postObservacoes = objects((db, [observation], path) => {
  // A final slash arrives as a single empty path segment and no slash as an empty path. Any other
  // path, such as ["5"], is refused after this branch.
  if (path.length === 1 && path[0] === "") {
    const { OBSERVACAO, ID_DEPARTAMENTO } = observation!;
    if (typeof OBSERVACAO !== "string" || OBSERVACAO === "" || wholeNumber(ID_DEPARTAMENTO) === null)
      return serverError("observação inválida");
    db.prepare("INSERT INTO OBSERVACOES (OBSERVACAO, ID_DEPARTAMENTO, CHK_ATIVO) VALUES (?, ?, 'T')").run(
      OBSERVACAO,
      String(wholeNumber(ID_DEPARTAMENTO)),
    );
    return success();
  }
  if (path.length > 0) return serverError("caminho inválido");
  const code = wholeNumber(observation!.COD_OBS);
  if (code === null || !isFlag(observation!.CHK_ATIVO)) return serverError("observação inválida");
  const changed = db
    .prepare("UPDATE OBSERVACOES SET CHK_ATIVO = ? WHERE COD_OBS = ?")
    .run(observation!.CHK_ATIVO, code).changes;
  return changed > 0 ? success() : resultText("Observação não encontrada.");
});

const postProdutos = objects((db, links) => {
  const checked = links.map(({ COD_PROD, COD_CATEGORIA }) => {
    const product = wholeNumber(COD_PROD);
    // Both "" and null ask for the product to have no category. wholeNumber also gives null for a
    // bad value, so the check on the raw value further down tells the two apart: "abc" is refused
    // there.
    const category = COD_CATEGORIA === "" || COD_CATEGORIA === null ? null : wholeNumber(COD_CATEGORIA);
    if (product === null || !exists(db, "SELECT 1 FROM PRODUTOS WHERE COD_PROD = ?", product))
      return `produto ${String(COD_PROD)} não cadastrado`;
    if (category === null && COD_CATEGORIA !== "" && COD_CATEGORIA !== null) return "COD_CATEGORIA inválido";
    if (category !== null && !exists(db, "SELECT 1 FROM CATEGORIAS WHERE COD_CATEGORIA = ?", category))
      return `categoria ${category} não cadastrada`;
    return { product, category };
  });
  const wrong = checked.find((link) => typeof link === "string");
  if (wrong !== undefined) return serverError(wrong as string);
  // A null category is stored as NULL, which takes the product out of its category.
  const update = db.prepare("UPDATE PRODUTOS SET COD_CATEGORIA = @category WHERE COD_PROD = @product");
  for (const link of checked) update.run(link);
  return success();
});

/**
 * func_PostObservacoes is the one entry without postWithoutPath, because its handler reads the
 * path to choose between creating and changing.
 */
export const backOfficeWrites: Record<string, Endpoint> = {
  func_PostCategorias: postWithoutPath(postCategorias),
  func_PostImpressoras: postWithoutPath(postImpressoras),
  func_PostListaImpressao: postWithoutPath(postListaImpressao),
  func_PostListaImpressaoItem: postWithoutPath(postListaImpressaoItem),
  func_PostObservacoes: post(postObservacoes),
  func_PostProdutos: postWithoutPath(postProdutos),
};
