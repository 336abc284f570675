/** The server records, each read from its JSON map with the server's column names. */
import {
  anyText,
  anyValue,
  isJsonObject,
  optional,
  recordReader,
  recordToJson,
  required,
  text,
  wrongType,
} from "./wire/recordReader";

/* Every record keeps its values as text, under the server's column names exactly as they travel. */

export interface Prods {
  readonly cod_prod: string;
  readonly descricao: string;
  readonly flg_unidade_venda: string;
  /**
   * A decimal as text, such as "89.9". A JSON number here fails the record, and no check is made
   * that the text is numeric.
   */
  readonly vlr_preco: string;
  /**
   * Empty when the server sent null or no key at all; the two can't be told apart afterwards.
   */
  readonly codigo_barras: string;
  readonly cod_categoria: string;
  readonly cod_depart: string;
  readonly cat_descricao: string;
}
/*
 * The catalogue comes by the tens of thousands, so its records are read by code that names each key:
 * the engine reads a named key many times faster than one held in a variable. A product whose every
 * field is text is the parsed object itself, since a copy of each cost a third of the parse at
 * 200,000 products, nearly all of it the collector's; such a record also carries the server's other
 * keys (the sub-department among them), which nothing reads. Its fields read exactly as the rules
 * say, which a test holds it to.
 */
function readProduct(source: unknown): Prods | string {
  // A returned string is the reason for failure. A record is an object, so typeof tells the two
  // apart.
  if (!isJsonObject(source)) return "Prods: not an object";
  // Null and absent count as empty text and pass. With || in place of ??, 0 and false would pass
  // as well.
  const wrong = (key: keyof Prods | "cod_subdepart", value: unknown): string | null =>
    typeof (value ?? "") === "string" ? null : `Prods: ${wrongType(key, value)}`;
  const {
    cod_prod,
    descricao,
    flg_unidade_venda,
    vlr_preco,
    codigo_barras,
    cod_categoria,
    cod_depart,
    cod_subdepart,
    cat_descricao,
  } = source;
  // The eight fields of Prods must be text here, or the object returned would break the interface;
  // a null barcode, for one, goes on to the copy below, which makes it "". Only cod_subdepart may
  // be null or absent, since Prods does not declare it. The object is not copied, so it stays
  // shared with the parsed reply.
  if (
    typeof cod_prod === "string" &&
    typeof descricao === "string" &&
    typeof flg_unidade_venda === "string" &&
    typeof vlr_preco === "string" &&
    typeof codigo_barras === "string" &&
    typeof cod_categoria === "string" &&
    typeof cod_depart === "string" &&
    typeof (cod_subdepart ?? "") === "string" &&
    typeof cat_descricao === "string"
  )
    return source as unknown as Prods;
  // The first wrong field ends the chain, so its order decides the message: with cod_prod true and
  // cat_descricao an object, cod_prod is named. It has to match the order of the reader's field
  // list. The new record is made only when all nine checks gave null, which is what makes the
  // casts hold.
  return (
    wrong("cod_prod", cod_prod) ??
    wrong("descricao", descricao) ??
    wrong("flg_unidade_venda", flg_unidade_venda) ??
    wrong("vlr_preco", vlr_preco) ??
    wrong("codigo_barras", codigo_barras) ??
    wrong("cod_categoria", cod_categoria) ??
    wrong("cod_depart", cod_depart) ??
    wrong("cod_subdepart", cod_subdepart) ??
    wrong("cat_descricao", cat_descricao) ?? {
      cod_prod: (cod_prod ?? "") as string,
      descricao: (descricao ?? "") as string,
      flg_unidade_venda: (flg_unidade_venda ?? "") as string,
      vlr_preco: (vlr_preco ?? "") as string,
      codigo_barras: (codigo_barras ?? "") as string,
      cod_categoria: (cod_categoria ?? "") as string,
      cod_depart: (cod_depart ?? "") as string,
      cat_descricao: (cat_descricao ?? "") as string,
    }
  );
}
/**
 * This list and readProduct state the same rules twice and must change together, along with Prods
 * and emptyProduct. The false marks cod_subdepart as checked but not kept.
 */
export const ProdsReader = recordReader<Prods>(
  "Prods",
  [
    text("cod_prod"),
    text("descricao"),
    text("flg_unidade_venda"),
    text("vlr_preco"),
    text("codigo_barras"),
    text("cod_categoria"),
    text("cod_depart"),
    text("cod_subdepart", "", false),
    text("cat_descricao"),
  ],
  readProduct,
);
/**
 * One object shared by whoever uses it, frozen so that no holder can change it for the others. It
 * equals what reading a product without any of its keys gives.
 */
export const emptyProduct: Prods = Object.freeze({
  cod_prod: "",
  descricao: "",
  flg_unidade_venda: "",
  vlr_preco: "",
  codigo_barras: "",
  cod_categoria: "",
  cod_depart: "",
  cat_descricao: "",
});

/**
 * The type and the reader below both come from this list, so a key added here reaches both; "as
 * const" keeps the names as literal types.
 */
const cmdProdsKeys = [
  "COD_PROD",
  "DESCRICAO",
  "FLG_UNIDADE_VENDA",
  "VLR_PRECO",
  "AUTONUM",
  "VLR_QTDE",
  "VLR_PRECO_CMD",
  "MESA",
  "DOCUMENTO",
  "DATA",
  "CRE",
  "ACRESCIMO",
  "HORA",
  "NUM_COMANDA",
  "OBS",
  "STS_IMP_ITENS",
  "VLR_TOTAL",
  "COD_VEND",
] as const;
export type CmdProds = { readonly [K in (typeof cmdProdsKeys)[number]]: string };
/**
 * The arrow matters: given text itself, map would also pass the index, which would land in the
 * parameter for the default value.
 */
export const CmdProdsReader = recordReader<CmdProds>(
  "CmdProds",
  cmdProdsKeys.map((key) => text(key)),
);

export interface Comanda {
  /**
   * Sent as a number or as text and kept as text: 9001 is "9001". A null becomes the text "null",
   * not an empty one.
   */
  readonly DOCUMENTO: string;
  readonly NUM_COMANDA: string;
  readonly HORA: string;
  readonly QtdeItens: string;
  readonly Total: string;
  /**
   * "0" when the server sends null or nothing. Unlike the other fields of a comanda, a number here
   * fails the record.
   */
  readonly MESA: string;
}
export const ComandaReader = recordReader<Comanda>("Comanda", [
  anyText("DOCUMENTO"),
  anyText("NUM_COMANDA"),
  anyText("DATA", false),
  anyText("HORA"),
  anyText("QtdeItens"),
  anyText("Total"),
  text("MESA", "0"),
  anyText("CONTATO", false),
]);

export interface Categorias {
  readonly COD_CATEGORIA: string;
  readonly DESCRICAO: string;
  /**
   * Text, so sorting on it directly would put "10" before "2".
   */
  readonly ORDEM: string;
  /** Standard Base64 text of the picture, or null, or whatever else the server sent. */
  readonly IMAGEM_BASE64: unknown;
  readonly CHK_ATIVO: string;
}
/**
 * A category without its code, name, order or active flag fails and ends the list being read. The
 * picture may be anything, so a null or odd one does not cost the category.
 */
export const CategoriasReader = recordReader<Categorias>("Categorias", [
  required("COD_CATEGORIA"),
  required("DESCRICAO"),
  required("ORDEM"),
  anyValue("IMAGEM_BASE64"),
  required("CHK_ATIVO"),
]);
export const emptyCategory: Categorias = Object.freeze({
  COD_CATEGORIA: "",
  DESCRICAO: "",
  ORDEM: "",
  IMAGEM_BASE64: "",
  CHK_ATIVO: "",
});

/**
 * The order here is also the order in which configsToJson writes the keys, so moving one changes
 * the JSON.
 */
const configsKeys = [
  "COD_CONF",
  "COD_LOJA",
  "COD_BAL",
  "DECIMAIS",
  "MOSTRA_SALDO",
  "OFFLINE",
  "FICHA",
  "TICKETS",
  "CHEQUE",
  "CARTAO",
  "VENDEDOR",
  "VALE",
  "CHK_TICKET",
  "CALCULADORA",
  "EXCLUSAO",
  "EXC_ITEM",
  "EXC_DELIV",
  "EXC_IT_DLV",
  "ID_CARTAO",
  "ID_TICKET",
  "DESCONTO_TOT",
  "DESCONTO_ITEM",
  "ACRESCIMO_TOT",
  "ACRESCIMO_ITEM",
  "SEM_F10",
  "VALE_VALOR",
  "DESCONTO_PZO",
  "MENSAGEM_CXA",
  "RECEBE_PRAZO",
  "LIMITE_QTDE",
  "SANGRIA",
  "PERC_VALE",
  "CXA_24",
  "CXA_24_DELIV",
  "PERC_PIS",
  "PERC_COFINS",
  "CMD_MIN",
  "CMD_MAX",
  "CMD_MIN1",
  "CMD_MAX1",
  "MULTIPLA",
  "SISTEMA",
  "MD5_M",
  "NFE_SERIE_B07",
  "NFE_MOD_B06",
  "NOTA_FIS",
  "NFE_ModFrete",
  "NFE_LOTE",
  "NFE_Versao_A02",
  "CRT_C21",
  "PIS",
  "CONFIS",
  "PRODUTO_UPD",
  "CHK_NAO_DESMEMBRAR_KIT",
  "COD_VERSAO_ESTRUTURA",
] as const;
/** Absent values are null. */
export type Configs = { readonly [K in (typeof configsKeys)[number]]: string | null };
/**
 * Null stands for an absent key, but a value of the wrong kind still fails: COD_BAL sent as the
 * number 5 refuses the configuration.
 */
export const ConfigsReader = recordReader<Configs>("Configs", configsKeys.map(optional));
/**
 * Object.fromEntries loses the key names from its type; the cast is right because the entries come
 * from configsKeys itself.
 */
export const emptyConfigs: Configs = Object.freeze(
  Object.fromEntries(configsKeys.map((key) => [key, null])) as Configs,
);
/**
 * Writes the reader's fields and no others, so a key the server sent beyond them is not sent back.
 */
export const configsToJson = (record: Configs) => recordToJson(ConfigsReader.fields, record);

/** The staff member's permission flags, in the order both the staff list and the login reply carry them. */
const permissionKeys = [
  "CHK_EXCLUIR_ITEM",
  "CHK_EXCLUIR_NOTA",
  "CHK_CAIXA",
  "CHK_LIMITE_CLIENTE",
  "CHK_PRECO_PRODUTO",
  "CHK_EXCLUIR_REGISTROS",
  "CHK_SANGRIAS",
  "CHK_ROT_FISCAIS",
  "CHK_DESCONTOS",
  "CHK_FISCAL",
  "CHK_VENDAS",
  "ACESSOQUILS",
  "CHK_RESTRICAO",
] as const;

/**
 * 21 keys of its own and then the 13 shared flags, 34 in all. A flag added to permissionKeys
 * therefore changes the employee's JSON and the login check together.
 */
const funcsKeys = [
  "COD_FUNC",
  "COD_LOJA",
  "COD_CLI",
  "NOME",
  "CODIGO_BARRAS",
  "FLG_TIPO_PAGAMENTO",
  "CHK_ATIVO",
  "DATA_NASCIMENTO",
  "DATA_AFASTAMENTO",
  "VLR_SALARIO_CARTEIRA",
  "VLR_SALARIO_REAL",
  "PERC_COMISSAO",
  "FOTO",
  "SEXO",
  "COD_CIDADE",
  "ID_SENHA",
  "COD_LOJA_1",
  "CODIGO",
  "COD_AUTORIZACAO",
  "SENHA",
  "FLG_ORIGEM",
  ...permissionKeys,
] as const;
/**
 * An absent flag is null here, while the login reader falls back to "F" for the same key.
 */
export type Funcs = { readonly [K in (typeof funcsKeys)[number]]: string | null };
export const FuncsReader = recordReader<Funcs>("Funcs", funcsKeys.map(optional));
export const funcsToJson = (record: Funcs) => recordToJson(FuncsReader.fields, record);

/** Read only to check the reply's shape: nothing of it is kept. */
export const LoginReader = recordReader<Record<string, never>>("Login", [
  text("cod_func", "0", false),
  text("nome", "", false),
  text("ID_SENHA", "0", false),
  text("COD_LOJA", "1", false),
  text("CODIGO", "-1", false),
  text("COD_AUTORIZACAO", "11", false),
  text("SENHA", "", false),
  text("FLG_ORIGEM", "", false),
  ...permissionKeys.map((key) => text(key, "F", false)),
]);

export interface Pre_obs {
  readonly COD_OBS: string;
  readonly OBSERVACAO: string;
  readonly ID_DEPARTAMENTO: string;
}
/**
 * The active flag is checked with the rest but left out of the record.
 */
export const Pre_obsReader = recordReader<Pre_obs>("Pre_obs", [
  required("COD_OBS"),
  required("OBSERVACAO"),
  required("ID_DEPARTAMENTO"),
  required("CHK_ATIVO", false),
]);

export interface Depart {
  readonly COD_DEPART: string;
  readonly DESCRICAO: string;
}
/**
 * Both fields fall back to empty text, so a department without a code still reads; a
 * sub-department without one fails.
 */
export const DepartReader = recordReader<Depart>("Depart", [text("COD_DEPART"), text("DESCRICAO")]);

export interface SubDepart {
  readonly cod_subdepart: string;
  readonly dsc_subdepart: string;
}
/**
 * Keys match by exact case, and these are lower-case where the departments' are upper-case. The
 * two fields marked false must still be present, though they are not kept.
 */
export const SubDepartReader = recordReader<SubDepart>("SubDepart", [
  required("cod_depart", false),
  required("cod_subdepart"),
  required("dsc_subdepart"),
  required("id_subdepartamento", false),
]);

export interface ImpCad {
  readonly COD_IMP: string;
  readonly DESCRICAO: string;
  readonly PORTA_IMPRESSAO: string;
}
/**
 * The five columns added at the end may be null or absent, but a number in one of them still fails
 * the printer.
 */
export const ImpCadReader = recordReader<ImpCad>("ImpCad", [
  text("COD_IMP"),
  text("DESCRICAO"),
  text("PORTA_IMPRESSAO"),
  ...["COLUNAS", "ESP_RODAPE", "FONTE_NOME", "FONTE_TAMANHO", "FONTE_ESTILO"].map((key) =>
    text(key, "", false),
  ),
]);

export interface Imp {
  readonly nome: string;
}
export const ImpReader = recordReader<Imp>("Imp", [text("nome")]);

export interface ImpList {
  readonly COD_LISTA: string;
  readonly DESCRICAO: string;
}
export const ImpListReader = recordReader<ImpList>("ImpList", [
  text("COD_LISTA"),
  text("DESCRICAO"),
  text("CHK_ATIVO", "", false),
]);

/**
 * The counts are text as well and need converting before they are compared: as text, "10" is less
 * than "9".
 */
export interface DpListImp {
  readonly COD_DEPART: string;
  readonly DESCRICAO: string;
  readonly COUNT_SUBDEPART: string;
  readonly COUNT_SUBDEPART_IMPRESSAO: string;
  readonly COUNT_DEPART_IMPRESSAO: string;
}
export const DpListImpReader = recordReader<DpListImp>(
  "DpListImp",
  ["COD_DEPART", "DESCRICAO", "COUNT_SUBDEPART", "COUNT_SUBDEPART_IMPRESSAO", "COUNT_DEPART_IMPRESSAO"].map(
    (key) => text(key),
  ),
);

export interface ItemImp {
  readonly COD_SUBDEPART: string;
}
/**
 * Three of the four codes are not kept, yet an entry lacking one of them is refused.
 */
export const ItemImpReader = recordReader<ItemImp>("ItemImp", [
  required("COD_LISTA", false),
  required("COD_DEPART", false),
  required("COD_SUBDEPART"),
  required("COD_IMP", false),
]);

export interface Barras {
  readonly COD_PROD: string;
  readonly CODIGO_BARRAS: string;
}
/**
 * An object with neither key reads as a pair of empty texts, not as a failure, so an empty barcode
 * can reach whoever uses the list.
 */
export const BarrasReader = recordReader<Barras>("Barras", [text("COD_PROD"), text("CODIGO_BARRAS")]);
