/** The header and item records of an order line, as the server receives them. */
import { serverDateTime, shortestDecimal, twoDecimals } from "../../core/numberForms";
import type { Prods } from "../../orderServer/records";

/** What one order line is made of, read from the add item screen and the shared state at send time. */
export interface OrderLine {
  readonly comanda: number;
  readonly table: number;
  readonly sellerCode: number;
  readonly product: Prods;
  /** The quantity text exactly as shown. */
  readonly quantityText: string;
  readonly quantity: number;
  readonly price: number;
  readonly notes: readonly string[];
  readonly serviceCharge: boolean;
  readonly at: Date;
}

/**
 * The body of func_InserirComanda: the header and the item, each alone in its array. Object keys keep
 * their insertion order in JSON.stringify, and the server reads them in this order.
 */
export function orderLineBody(line: OrderLine): string {
  const when = serverDateTime(line.at);
  const comanda = String(line.comanda);
  const value = line.price * line.quantity;
  const header = {
    NUM_COMANDA: comanda,
    CHK_BAIXA: "F",
    COD_LOJA: "1",
    FLG_TIPO_DOC: "C",
    DATA: when,
    HORA: when,
    CONTATO: "",
    MESA: line.table,
  };
  const item = {
    NUM_COMANDA: comanda,
    DATA: when,
    HORA: when,
    CHK_BAIXA: "F",
    COD_LOJA: "1",
    COD_PROD: line.product.cod_prod,
    VLR_QTDE: line.quantityText,
    VLR_PRECO: line.product.vlr_preco,
    VLR_TOTAL: shortestDecimal(value),
    OBS: line.notes.length > 0 ? line.notes.join(", ") : null,
    COD_VEND: line.sellerCode,
    ACRESCIMO: line.serviceCharge ? twoDecimals(value * 0.1) : "",
  };
  return JSON.stringify([[header], [item]]);
}
