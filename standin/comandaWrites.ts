/*
 * Handles the posts that store, cancel, move and surcharge comanda lines, plus the employee login.
 * A new order goes through readHeader and readLine, which give back either a checked record or a
 * plain string saying what is wrong, and then insertLines stores it. The other writes touch a
 * document only while the openDocument condition still holds for it, and tell from the number of
 * changed rows, or from a query beforehand, whether it did. Refusals travel back as replies rather
 * than as exceptions.
 */
import type Database from "better-sqlite3";
import {
  decimalNumber,
  isObject,
  objectList,
  postEndpoint,
  wholeNumber,
  withoutFurtherPath,
  type Endpoint,
} from "./endpoint";
import { json, resultText, serverError, success, type Reply } from "./replies";
import { employeeColumns } from "./schema";
import { openDocument } from "./readEndpoints";

const post = (handle: Endpoint["handle"]) => postEndpoint(withoutFurtherPath(handle));

/** An order line as posted, checked and ready to store. */
export interface OrderLine {
  readonly DATA: string;
  readonly HORA: string;
  readonly CHK_BAIXA: string;
  readonly COD_LOJA: string;
  readonly COD_PROD: number;
  /**
   * Stays the posted text, trimmed, while price and total are stored as numbers.
   */
  readonly VLR_QTDE: string;
  readonly VLR_PRECO: number;
  readonly VLR_TOTAL: number;
  /**
   * Null when the terminal sent no note; an empty string is kept as it came.
   */
  readonly OBS: string | null;
  readonly COD_VEND: number | null;
  readonly ACRESCIMO: number;
}

export interface ComandaHeader {
  readonly NUM_COMANDA: number;
  readonly COD_LOJA: string;
  readonly FLG_TIPO_DOC: string;
  readonly DATA: string;
  readonly CONTATO: string;
  readonly MESA: number;
}

/**
 * Null means "present but not a string" and never "absent", since an absent or null value gives
 * the fallback. Callers can therefore treat null as invalid input.
 */
const text = (value: unknown, fallback = ""): string | null =>
  value === undefined || value === null ? fallback : typeof value === "string" ? value : null;

const two = (n: number) => String(n).padStart(2, "0");

/** Local time as the terminal posts it and the server writes it: "dd-MM-yyyy HH:mm:ss". */
export const dateTimeText = (d: Date) =>
  `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** The time of day out of the posted "dd-MM-yyyy HH:mm:ss", which the comanda list shows. */
export const timeOf = (dateTime: string) => dateTime.split(" ")[1] ?? dateTime;

/**
 * A string result is the error message, so the caller must test with typeof before using the
 * header.
 */
function readHeader(value: unknown): ComandaHeader | string {
  if (!isObject(value)) return "cabeçalho da comanda esperado";
  const comanda = wholeNumber(value.NUM_COMANDA);
  if (comanda === null || comanda < 1) return "NUM_COMANDA inválido";
  // A missing table becomes 0, so only a posted value that is malformed or negative is refused.
  const table = value.MESA === undefined || value.MESA === null ? 0 : wholeNumber(value.MESA);
  if (table === null || table < 0) return "MESA inválida";
  const fields = [
    text(value.COD_LOJA, "1"),
    text(value.FLG_TIPO_DOC, "C"),
    text(value.DATA),
    text(value.CONTATO),
  ];
  // One test covers all four texts; the cast on the next line relies on it.
  if (fields.includes(null)) return "campo de texto inválido no cabeçalho";
  const [store, kind, date, contact] = fields as string[];
  return {
    NUM_COMANDA: comanda,
    COD_LOJA: store!,
    FLG_TIPO_DOC: kind!,
    DATA: date!,
    CONTATO: contact!,
    MESA: table,
  };
}

/**
 * Works like readHeader: a string result is the error message. The comanda number comes from the
 * header, and a line may leave its own out but may not contradict it.
 */
function readLine(value: unknown, comanda: number): OrderLine | string {
  if (!isObject(value)) return "item esperado";
  if (value.NUM_COMANDA !== undefined && wholeNumber(value.NUM_COMANDA) !== comanda)
    return "item de outra comanda";
  const product = wholeNumber(value.COD_PROD);
  if (product === null) return "COD_PROD inválido";
  // The quantity has to arrive as a string, because the text itself is what gets stored. The
  // number parsed from it serves only to check that it is above zero.
  const quantityText = typeof value.VLR_QTDE === "string" ? value.VLR_QTDE : null;
  const quantity = decimalNumber(quantityText);
  if (quantity === null || quantity <= 0) return "VLR_QTDE inválido";
  const price = decimalNumber(value.VLR_PRECO);
  const total = decimalNumber(value.VLR_TOTAL);
  if (price === null || total === null) return "valor inválido";
  // The loose comparison with null also catches undefined, so an absent, null or empty surcharge
  // counts as 0.
  const charge = value.ACRESCIMO === "" || value.ACRESCIMO == null ? 0 : decimalNumber(value.ACRESCIMO);
  if (charge === null) return "ACRESCIMO inválido";
  const seller = value.COD_VEND === undefined || value.COD_VEND === null ? null : wholeNumber(value.COD_VEND);
  // A null seller can mean "not posted" or "not a whole number"; looking at the posted value again
  // tells the two apart and refuses the second.
  if (seller === null && value.COD_VEND != null) return "COD_VEND inválido";
  const notes = value.OBS === undefined ? null : value.OBS;
  if (notes !== null && typeof notes !== "string") return "OBS inválida";
  const fields = [text(value.DATA), text(value.CHK_BAIXA, "F"), text(value.COD_LOJA, "1")];
  if (fields.includes(null)) return "campo de texto inválido no item";
  const [date, settled, store] = fields as string[];
  return {
    DATA: date!,
    HORA: timeOf(text(value.HORA) ?? date!),
    CHK_BAIXA: settled!,
    COD_LOJA: store!,
    COD_PROD: product,
    VLR_QTDE: quantityText!.trim(),
    VLR_PRECO: price,
    VLR_TOTAL: total,
    OBS: notes,
    COD_VEND: seller,
    ACRESCIMO: charge,
  };
}

/**
 * Adds lines to the comanda's open document, opening one when it has none. Run inside the request's
 * transaction, so either every line is stored or none. Answers why nothing was stored, or null.
 */
export function insertLines(
  db: Database.Database,
  header: ComandaHeader,
  lines: readonly OrderLine[],
): string | null {
  // All products are looked up before the first write, so an unregistered one leaves neither lines
  // nor a newly opened document behind.
  const missing = lines.find(
    (line) => !db.prepare("SELECT 1 FROM PRODUTOS WHERE COD_PROD = ?").get(line.COD_PROD),
  );
  if (missing) return `produto ${missing.COD_PROD} não cadastrado`;
  // A comanda number is reused over time, so the number alone does not identify a document; the
  // lines join the one that is still open.
  const open = db
    .prepare(`SELECT DOCUMENTO FROM CMD_NOTA WHERE NUM_COMANDA = ? AND ${openDocument}`)
    .get(header.NUM_COMANDA) as { DOCUMENTO: number } | undefined;
  // The header row is written only when no open document was found. better-sqlite3 types
  // lastInsertRowid as number or bigint, hence the conversion.
  const document =
    open?.DOCUMENTO ??
    Number(
      db
        .prepare(
          `INSERT INTO CMD_NOTA (NUM_COMANDA, COD_LOJA, FLG_TIPO_DOC, DATA, HORA, CONTATO, MESA)
           VALUES (@NUM_COMANDA, @COD_LOJA, @FLG_TIPO_DOC, @DATA, @HORA, @CONTATO, @MESA)`,
        )
        .run({ ...header, HORA: timeOf(header.DATA) }).lastInsertRowid,
    );
  const insert = db.prepare(`INSERT INTO CMD_ITENS (DOCUMENTO, NUM_COMANDA, DATA, HORA, CHK_BAIXA, COD_LOJA,
    COD_PROD, VLR_QTDE, VLR_PRECO, VLR_TOTAL, OBS, COD_VEND, ACRESCIMO, MESA)
    VALUES (@DOCUMENTO, @NUM_COMANDA, @DATA, @HORA, @CHK_BAIXA, @COD_LOJA, @COD_PROD, @VLR_QTDE, @VLR_PRECO,
    @VLR_TOTAL, @OBS, @COD_VEND, @ACRESCIMO, @MESA)`);
  // The document, comanda and table come after the spread, so the header's values are the ones
  // stored for every line.
  for (const line of lines)
    insert.run({ ...line, DOCUMENTO: document, NUM_COMANDA: header.NUM_COMANDA, MESA: header.MESA });
  return null;
}

/**
 * The terminal posts one line at a time; a post of thousands would hold every other terminal up
 * while it is stored, so it is refused whole.
 */
export const maxLinesPerPost = 1000;

const inserirComanda: Endpoint["handle"] = ({ db, body }) => {
  // The body is a pair of arrays, the first holding the header and the second the lines.
  if (!Array.isArray(body) || body.length !== 2 || !Array.isArray(body[0]) || !Array.isArray(body[1]))
    return serverError("esperado [[cabeçalho],[itens]]");
  // Tested before any line is read, so an oversized post costs no per-line checks or queries.
  if (body[1].length > maxLinesPerPost)
    return serverError(`no máximo ${maxLinesPerPost} itens por envio; vieram ${body[1].length}`);
  const header = readHeader(body[0][0]);
  if (typeof header === "string") return serverError(header);
  const lines = body[1].map((item) => readLine(item, header.NUM_COMANDA));
  // Every line is read before anything is stored, and the first faulty one decides the message.
  const wrong = lines.find((line) => typeof line === "string");
  if (wrong !== undefined) return serverError(wrong as string);
  // Without this an empty post would still open a document, since insertLines creates it before
  // looping over the lines.
  if (lines.length === 0) return serverError("nenhum item enviado");
  const refused = insertLines(db, header, lines as OrderLine[]);
  return refused === null ? success() : serverError(refused);
};

const employeeExists = (db: Database.Database, code: number | null) =>
  code !== null && db.prepare("SELECT 1 FROM FUNCIONARIOS WHERE COD_FUNC = ?").get(code) !== undefined;

/**
 * Works in two ways: with "documento" it cancels the whole document and its lines, without it the
 * single line named by "autonum". Either way the cancelling employee must be registered and is
 * recorded on the rows.
 */
const cancelarComanda: Endpoint["handle"] = ({ db, body }) => {
  const [order] = objectList(body) ?? [];
  if (!order) return serverError("esperado [{...}]");
  const employee = wholeNumber(order.cod_fun_canc);
  if (!employeeExists(db, employee)) return resultText("Funcionário que cancela não cadastrado.");
  if (order.documento !== undefined) {
    const document = wholeNumber(order.documento);
    // Having the open condition inside the UPDATE makes check and change one statement; zero
    // changed rows means the document is unknown or no longer open.
    const closed = db
      .prepare(
        `UPDATE CMD_NOTA SET CHK_CANCELADO = 'T', COD_FUN_CANC = ? WHERE DOCUMENTO = ? AND ${openDocument}`,
      )
      .run(employee, document).changes;
    if (closed === 0) return resultText("Documento não encontrado ou já encerrado.");
    // Lines cancelled earlier are skipped, so they keep the employee who cancelled them.
    db.prepare(
      "UPDATE CMD_ITENS SET CHK_CANCELADO = 'T', COD_FUN_CANC = ? WHERE DOCUMENTO = ? AND CHK_CANCELADO = 'F'",
    ).run(employee, document);
    return success();
  }
  const line = wholeNumber(order.autonum);
  // The subquery keeps a line from being cancelled once its document is no longer open.
  const changed = db
    .prepare(
      `UPDATE CMD_ITENS SET CHK_CANCELADO = 'T', COD_FUN_CANC = ? WHERE AUTONUM = ? AND CHK_CANCELADO = 'F'
       AND DOCUMENTO IN (SELECT DOCUMENTO FROM CMD_NOTA WHERE ${openDocument})`,
    )
    .run(employee, line).changes;
  return changed > 0 ? success() : resultText("Item não encontrado ou já cancelado.");
};

const atualizarComanda: Endpoint["handle"] = ({ db, body }) => {
  const move = Array.isArray(body) && Array.isArray(body[0]) ? body[0][0] : undefined;
  if (!isObject(move)) return serverError("esperado [[{documento, MESA}],[]]");
  const document = wholeNumber(move.documento);
  const table = wholeNumber(move.MESA);
  if (document === null || table === null || table < 0) return serverError("documento ou mesa inválidos");
  const moved = db
    .prepare(`UPDATE CMD_NOTA SET MESA = ? WHERE DOCUMENTO = ? AND ${openDocument}`)
    .run(table, document).changes;
  if (moved === 0) return resultText("Documento não encontrado ou já encerrado.");
  // The table is held on the lines as well as on the document, so both must change together.
  // Cancelled lines keep the table they had.
  db.prepare("UPDATE CMD_ITENS SET MESA = ? WHERE DOCUMENTO = ? AND CHK_CANCELADO = 'F'").run(
    table,
    document,
  );
  return success();
};

/** Two decimals, rounding the decimal value the percentage gives rather than its binary neighbour. */
const cents = (value: number) => Math.round(Number((value * 100).toPrecision(12))) / 100;

/**
 * Posts a percentage, stores an amount per line. Each amount is worked out from VLR_TOTAL and
 * replaces the previous ACRESCIMO, so sending 10 percent twice does not add up to 20, and sending
 * 0 clears the surcharge.
 */
const acrescimoComanda: Endpoint["handle"] = ({ db, body }) => {
  if (!isObject(body)) return serverError("esperado {documento, acrescimo}");
  const document = wholeNumber(body.documento);
  const percent = decimalNumber(body.acrescimo);
  if (document === null || percent === null || percent < 0)
    return serverError("documento ou acréscimo inválidos");
  const open = db.prepare(`SELECT 1 FROM CMD_NOTA WHERE DOCUMENTO = ? AND ${openDocument}`).get(document);
  if (!open) return resultText("Documento não encontrado ou já encerrado.");
  const lines = db
    .prepare("SELECT AUTONUM, VLR_TOTAL FROM CMD_ITENS WHERE DOCUMENTO = ? AND CHK_CANCELADO = 'F'")
    .all(document) as { AUTONUM: number; VLR_TOTAL: number }[];
  const update = db.prepare("UPDATE CMD_ITENS SET ACRESCIMO = ? WHERE AUTONUM = ?");
  // A total of 10.05 at 10 percent gives 1.005. Times 100 that is 100.49999999999999 in binary,
  // which twelve significant digits turn back into 100.5, so 1.01 is stored and not 1.00.
  for (const line of lines) update.run(cents((line.VLR_TOTAL * percent) / 100), line.AUTONUM);
  return success();
};

/**
 * These two columns are answered under lower-case keys; the rest keep their column names.
 */
const loginKeys: Record<string, string> = { COD_FUNC: "cod_func", NOME: "nome" };
/**
 * Everything is cast to text, so numbers reach the terminal as strings. The tail is taken from
 * employeeColumns by position: each column from CHK_EXCLUIR_ITEM onward joins the answer, so the
 * order of that list matters, and so does that name staying in it.
 */
const loginColumns = [
  "COD_FUNC",
  "NOME",
  "ID_SENHA",
  "COD_LOJA",
  "CODIGO",
  "COD_AUTORIZACAO",
  "SENHA",
  "FLG_ORIGEM",
]
  .concat(employeeColumns.slice(employeeColumns.indexOf("CHK_EXCLUIR_ITEM")))
  .map((column) => `CAST(${column} AS TEXT) AS ${loginKeys[column] ?? column}`);

/**
 * An unknown code, a wrong password and an inactive employee all give an empty list, not an error.
 * A null CHK_ATIVO counts as active.
 */
const loginFunc: Endpoint["handle"] = ({ db, body }): Reply => {
  if (!isObject(body)) return serverError("esperado {cod_func, senha}");
  const code = wholeNumber(body.cod_func);
  if (code === null || typeof body.senha !== "string") return json([]);
  const found = db
    .prepare(
      `SELECT ${loginColumns.join(", ")} FROM FUNCIONARIOS
       WHERE COD_FUNC = ? AND SENHA = ? AND COALESCE(CHK_ATIVO, 'T') = 'T'`,
    )
    .all(code, body.senha);
  return json(found);
};

/**
 * The keys are the method names that terminals call. The login goes through the same post wrapper
 * but only reads, so it overrides the writes flag.
 */
export const comandaWrites: Record<string, Endpoint> = {
  func_InserirComanda: post(inserirComanda),
  func_CancelarComanda: post(cancelarComanda),
  func_AtualizarComanda: post(atualizarComanda),
  func_AcrescimoComanda: post(acrescimoComanda),
  func_LoginFunc: { ...post(loginFunc), writes: false },
};
