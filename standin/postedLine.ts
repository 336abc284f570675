/** One order line as the terminal posts it to func_InserirComanda, for the stand-in's tests and benchmarks. */

const at = "03-02-2025 19:45:10";

/** The body [[header],[item]] of one line of "Chope Pilsen 300 ml" (product 27, routed to the bar). */
export const postedLine = (
  comanda: number,
  notes: string | null = null,
  seller = 1,
): [header: Record<string, unknown>[], items: Record<string, unknown>[]] => [
  [
    {
      NUM_COMANDA: String(comanda),
      CHK_BAIXA: "F",
      COD_LOJA: "1",
      FLG_TIPO_DOC: "C",
      DATA: at,
      HORA: at,
      CONTATO: "",
      MESA: 9,
    },
  ],
  [
    {
      NUM_COMANDA: String(comanda),
      DATA: at,
      HORA: at,
      CHK_BAIXA: "F",
      COD_LOJA: "1",
      COD_PROD: "27",
      VLR_QTDE: "1",
      VLR_PRECO: "11.90",
      VLR_TOTAL: "11.9",
      OBS: notes,
      COD_VEND: seller,
      ACRESCIMO: "",
    },
  ],
];
