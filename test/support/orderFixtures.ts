import { emptyProduct, LoginReader, type CmdProds, type Prods } from "../../src/orderServer/records";

/** A product with only the fields a test cares about. */
export const product = (fields: Partial<Prods>): Prods => ({ ...emptyProduct, ...fields });

const emptyLine: CmdProds = {
  COD_PROD: "",
  DESCRICAO: "",
  FLG_UNIDADE_VENDA: "UN",
  VLR_PRECO: "0",
  AUTONUM: "",
  VLR_QTDE: "1",
  VLR_PRECO_CMD: "",
  MESA: "0",
  DOCUMENTO: "",
  DATA: "",
  CRE: "",
  ACRESCIMO: "0",
  HORA: "",
  NUM_COMANDA: "",
  OBS: "",
  STS_IMP_ITENS: "",
  VLR_TOTAL: "0",
  COD_VEND: "0",
};

/** One comanda line as func_MostrarComandasItens sends it. */
export const line = (fields: Partial<CmdProds>): CmdProds => ({ ...emptyLine, ...fields });

/** A func_LoginFunc reply: one full employee record, long enough to be read (210 characters or more). */
export function loginReply(chkSangrias: "T" | "F"): string {
  // Every right is granted but CHK_SANGRIAS, which the test chooses.
  const record = Object.fromEntries(LoginReader.fields.map(({ key }) => [key, "T"]));
  Object.assign(record, { cod_func: "90", nome: "GERENTE", SENHA: "4321", CHK_SANGRIAS: chkSangrias });
  return JSON.stringify([record]);
}
