/*
 * Answers read requests with rows from the SQLite database as JSON, and the server finds a handler
 * here by the endpoint name in the URL. Fixed queries go through plainList. Those that can be
 * narrowed go through filteredList, which takes a function that puts a condition into the SELECT
 * and a map from names to columns. Two handlers parse numbers from the path themselves and bind
 * them. Most shaping, such as codes and prices as text or blanks for NULL, happens in the SQL, so
 * the handlers pass rows on unchanged.
 */
import { catalogueVersionOf, configurationColumns, employeeColumns } from "./schema";
import {
  filteredList,
  getEndpoint as get,
  plainList,
  wholeNumber,
  withoutFurtherPath,
  type Endpoint,
} from "./endpoint";
import { json, serverError } from "./replies";

/**
 * Two decimals as text, so 11.9 leaves as "11.90"; SQLite's printf turns NULL into "0.00". The
 * argument is pasted in as SQL, so it may be a whole subquery, as in the total of an open comanda.
 */
const money = (column: string) => `printf('%.2f', ${column})`;
/**
 * A code 27 leaves as "27". NULL stays NULL through the cast, so columns that must answer '' wrap
 * this in COALESCE.
 */
const asText = (column: string) => `CAST(${column} AS TEXT)`;
/** The document is open while it is neither closed nor cancelled. */
export const openDocument = "CMD_NOTA.CHK_BAIXA = 'F' AND CMD_NOTA.CHK_CANCELADO = 'F'";

/**
 * The left join keeps a product without a category, with '' for its code and description. Both
 * tables have COD_CATEGORIA and DESCRICAO, so a condition passed in must carry the p. prefix.
 */
const productSelect = (where: string) => `
  SELECT ${asText("p.COD_PROD")} AS cod_prod, p.DESCRICAO AS descricao, p.FLG_UNIDADE_VENDA AS flg_unidade_venda,
    ${money("p.VLR_PRECO")} AS vlr_preco, COALESCE(p.CODIGO_BARRAS, '') AS codigo_barras,
    COALESCE(${asText("p.COD_CATEGORIA")}, '') AS cod_categoria, ${asText("p.COD_DEPART")} AS cod_depart,
    COALESCE(${asText("p.COD_SUBDEPART")}, '') AS cod_subdepart, COALESCE(c.DESCRICAO, '') AS cat_descricao
  FROM PRODUTOS p LEFT JOIN CATEGORIAS c ON c.COD_CATEGORIA = p.COD_CATEGORIA
  WHERE ${where} ORDER BY p.COD_PROD`;

/**
 * Subqueries rather than a join keep an open document with no active lines, as 0 items and "0.00".
 * QtdeItens counts lines, not quantities: active lines of 11.90 and of 20.00 with a 2.00 surcharge
 * give 2 and "33.90". CMD_NOTA must stay without an alias, because openDocument names it in full.
 */
const openComandasSelect = (where: string) => `
  SELECT CMD_NOTA.DOCUMENTO, CMD_NOTA.NUM_COMANDA, CMD_NOTA.DATA, CMD_NOTA.HORA,
    (SELECT COUNT(*) FROM CMD_ITENS i WHERE i.DOCUMENTO = CMD_NOTA.DOCUMENTO AND i.CHK_CANCELADO = 'F') AS QtdeItens,
    ${money(`(SELECT COALESCE(SUM(i.VLR_TOTAL + i.ACRESCIMO), 0) FROM CMD_ITENS i
      WHERE i.DOCUMENTO = CMD_NOTA.DOCUMENTO AND i.CHK_CANCELADO = 'F')`)} AS Total,
    ${asText("CMD_NOTA.MESA")} AS MESA, COALESCE(CMD_NOTA.CONTATO, '') AS CONTATO
  FROM CMD_NOTA WHERE ${openDocument} AND ${where} ORDER BY CMD_NOTA.NUM_COMANDA`;

/** The active lines of the comanda's open document, as the comanda detail reads them. */
const comandaLinesSelect = `
  SELECT ${asText("i.COD_PROD")} AS COD_PROD, p.DESCRICAO, p.FLG_UNIDADE_VENDA, ${money("p.VLR_PRECO")} AS VLR_PRECO,
    ${asText("i.AUTONUM")} AS AUTONUM, i.VLR_QTDE, ${money("i.VLR_PRECO")} AS VLR_PRECO_CMD, ${asText("i.MESA")} AS MESA,
    ${asText("i.DOCUMENTO")} AS DOCUMENTO, i.DATA, '' AS CRE,
    CASE WHEN i.ACRESCIMO = 0 THEN '0' ELSE ${money("i.ACRESCIMO")} END AS ACRESCIMO,
    i.HORA, ${asText("i.NUM_COMANDA")} AS NUM_COMANDA, COALESCE(i.OBS, '') AS OBS, i.STS_IMP_ITENS,
    ${money("i.VLR_TOTAL")} AS VLR_TOTAL, COALESCE(${asText("i.COD_VEND")}, '') AS COD_VEND
  FROM CMD_ITENS i JOIN CMD_NOTA ON CMD_NOTA.DOCUMENTO = i.DOCUMENTO JOIN PRODUTOS p ON p.COD_PROD = i.COD_PROD
  WHERE ${openDocument} AND i.CHK_CANCELADO = 'F' AND i.NUM_COMANDA = ? ORDER BY i.AUTONUM`;

/**
 * COD_SUBDEPART needs no cast: it is compared as text, and '' marks an entry for the whole
 * department. Inactive entries are listed too unless the condition leaves them out.
 */
const routingEntrySelect = (where: string) => `
  SELECT ${asText("COD_LISTA")} AS COD_LISTA, ${asText("COD_DEPART")} AS COD_DEPART, COD_SUBDEPART,
    ${asText("COD_IMP")} AS COD_IMP, CHK_ATIVO
  FROM LISTA_IMPRESSAO_ITEM WHERE ${where} ORDER BY COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP`;

/** How much of each department a list routes to one printer. */
const departmentsRoutingSelect = `
  SELECT ${asText("d.COD_DEPART")} AS COD_DEPART, d.DESCRICAO,
    ${asText("(SELECT COUNT(*) FROM SUBDEPARTAMENTOS s WHERE s.COD_DEPART = d.COD_DEPART)")} AS COUNT_SUBDEPART,
    ${asText(`(SELECT COUNT(*) FROM SUBDEPARTAMENTOS s JOIN LISTA_IMPRESSAO_ITEM r
      ON r.COD_DEPART = s.COD_DEPART AND r.COD_SUBDEPART = CAST(s.COD_SUBDEPART AS TEXT)
      WHERE s.COD_DEPART = d.COD_DEPART AND r.COD_LISTA = ? AND r.COD_IMP = ? AND r.CHK_ATIVO = 'T')`)}
      AS COUNT_SUBDEPART_IMPRESSAO,
    ${asText(`EXISTS (SELECT 1 FROM LISTA_IMPRESSAO_ITEM r WHERE r.COD_DEPART = d.COD_DEPART
      AND r.COD_SUBDEPART = '' AND r.COD_LISTA = ? AND r.COD_IMP = ? AND r.CHK_ATIVO = 'T')`)} AS COUNT_DEPART_IMPRESSAO
  FROM DEPARTAMENTOS d ORDER BY d.COD_DEPART`;

/**
 * Built once from the schema's column list, so a column added there also goes out in this reply.
 * Only COD_FUNC is cast, under its own name.
 */
const employeeSelect = `SELECT ${employeeColumns
  .map((column) => (column === "COD_FUNC" ? `${asText(column)} AS ${column}` : column))
  .join(", ")} FROM FUNCIONARIOS ORDER BY COD_FUNC`;

/**
 * Keys must match the URL's spelling exactly, while serverClass must be lower case, since the
 * server lowers only the URL's side. With keptWhile, the handler runs again once the version
 * differs, and each path has its own kept reply. An entry with database false is handed a null db.
 */
export const readEndpoints: Record<string, Endpoint> = {
  func_GetFuncionarios: get(plainList(employeeSelect), "quilserv"),
  func_GetCategorias: get(
    plainList(`SELECT ${asText("COD_CATEGORIA")} AS COD_CATEGORIA, DESCRICAO, ORDEM, IMAGEM_BASE64, CHK_ATIVO
      FROM CATEGORIAS ORDER BY COD_CATEGORIA`),
  ),
  // the largest reply by far, asked for by every terminal at every start
  func_GetProdutos: {
    ...get(
      filteredList(productSelect, {
        cod_tipo_prod: "p.COD_TIPO_PROD",
        cod_prod: "p.COD_PROD",
        cod_categoria: "p.COD_CATEGORIA",
        cod_depart: "p.COD_DEPART",
      }),
    ),
    keptWhile: catalogueVersionOf,
  },
  func_GetBarrasVinculadas: get(
    plainList(
      `SELECT ${asText("COD_PROD")} AS COD_PROD, CODIGO_BARRAS FROM BARRAS ORDER BY COD_PROD, CODIGO_BARRAS`,
    ),
  ),
  func_GetConfiguracao: get(
    filteredList((where) => `SELECT ${configurationColumns.join(", ")} FROM CONFIGURACAO WHERE ${where}`, {
      cod_conf: "COD_CONF",
      cod_loja: "COD_LOJA",
    }),
  ),
  func_GetEnroll: get(
    plainList(`SELECT ${asText("COD_FUN")} AS COD_FUN, TEMPLATE FROM DIGITAIS ORDER BY COD_FUN, rowid`),
  ),
  func_MostrarComandasAbertas: get(
    filteredList(openComandasSelect, {
      "cmd_nota.num_comanda": "CMD_NOTA.NUM_COMANDA",
      num_comanda: "CMD_NOTA.NUM_COMANDA",
      "cmd_nota.mesa": "CMD_NOTA.MESA",
      mesa: "CMD_NOTA.MESA",
    }),
  ),
  func_MostrarComandasItens: get(({ db, path }) => {
    // The database name is already taken off, so /T/12 arrives as ["12"]; a missing or extra
    // segment is refused like a bad number.
    const comanda = path.length === 1 ? wholeNumber(path[0]) : null;
    if (comanda === null) return serverError("número de comanda inválido");
    // A comanda with no open document gives an empty list with status 200, not an error.
    return json(db.prepare(comandaLinesSelect).all(comanda));
  }),
  func_GetObservacoes: get(
    filteredList(
      (
        where,
      ) => `SELECT ${asText("COD_OBS")} AS COD_OBS, OBSERVACAO, COALESCE(ID_DEPARTAMENTO, '') AS ID_DEPARTAMENTO,
        COALESCE(CHK_ATIVO, '') AS CHK_ATIVO FROM OBSERVACOES WHERE ${where} ORDER BY COD_OBS`,
      { id_departamento: "ID_DEPARTAMENTO", chk_ativo: "CHK_ATIVO", cod_obs: "COD_OBS" },
    ),
  ),
  func_GetDepartamentos: get(
    plainList(
      `SELECT ${asText("COD_DEPART")} AS COD_DEPART, DESCRICAO FROM DEPARTAMENTOS ORDER BY COD_DEPART`,
    ),
  ),
  func_GetSubDepartamentos: get(
    filteredList(
      (where) => `SELECT ${asText("COD_DEPART")} AS cod_depart, ${asText("COD_SUBDEPART")} AS cod_subdepart,
        DSC_SUBDEPART AS dsc_subdepart, ${asText("ID_SUBDEPARTAMENTO")} AS id_subdepartamento
        FROM SUBDEPARTAMENTOS WHERE ${where} ORDER BY COD_DEPART, COD_SUBDEPART`,
      { cod_depart: "COD_DEPART", cod_subdepart: "COD_SUBDEPART" },
    ),
  ),
  func_GetImpressoras: get(
    plainList(`SELECT ${asText("COD_IMP")} AS COD_IMP, DESCRICAO, PORTA_IMPRESSAO, COLUNAS, ESP_RODAPE, FONTE_NOME,
      FONTE_TAMANHO, FONTE_ESTILO FROM IMPRESSORAS ORDER BY COD_IMP`),
  ),
  func_GetImpressorasWindows: {
    serverClass: "tquilserv",
    method: "GET",
    database: false,
    writes: false,
    handle: withoutFurtherPath(({ windowsPrinters }) => json(windowsPrinters.map((nome) => ({ nome })))),
  },
  func_GetListaImpressao: get(
    plainList(
      `SELECT ${asText("COD_LISTA")} AS COD_LISTA, DESCRICAO, CHK_ATIVO FROM LISTA_IMPRESSAO ORDER BY COD_LISTA`,
    ),
  ),
  func_GetListaImpressaoDepartamentos: get(({ db, path }) => {
    // The order is list, then printer: /T/1/2 asks about list 1 and printer 2.
    const [list, printer] = path.length === 2 ? path.map(wholeNumber) : [null, null];
    // The loose comparison also catches undefined, yet lets a 0 through.
    if (list == null || printer == null) return serverError("lista e impressora esperadas");
    // The pair is bound twice, once for the subdepartment count and once for the whole-department
    // check. A department with three subdepartments, two of them actively routed to this printer,
    // answers "3", "2" and "0".
    return json(db.prepare(departmentsRoutingSelect).all(list, printer, list, printer));
  }),
  func_GetListaImpressaoItem: get(
    filteredList(routingEntrySelect, {
      cod_lista: "COD_LISTA",
      cod_depart: "COD_DEPART",
      cod_subdepart: "COD_SUBDEPART",
      cod_imp: "COD_IMP",
      chk_ativo: "CHK_ATIVO",
    }),
  ),
};
