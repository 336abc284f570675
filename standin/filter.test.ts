/*
 * Pins down what parseFilter accepts and what it turns away. Accepted filters must come out as SQL
 * with the values replaced by placeholders and listed apart, in order; all the other texts must be
 * refused whole.
 */
import { describe, expect, it } from "vitest";
import { parseFilter } from "./filter";

/**
 * Keys are the lower-case names a filter may use, in whatever case it writes them; values are the
 * SQL put in their place, such as p.COD_TIPO_PROD with its table alias.
 */
const columns = {
  cod_tipo_prod: "p.COD_TIPO_PROD",
  "cmd_nota.num_comanda": "CMD_NOTA.NUM_COMANDA",
  cod_depart: "COD_DEPART",
  cod_lista: "COD_LISTA",
  cod_imp: "COD_IMP",
  chk_ativo: "CHK_ATIVO",
  id_departamento: "ID_DEPARTAMENTO",
};

describe("the path filters the terminal sends", () => {
  // Whole numbers are expected as BigInt, and toEqual tells 0n from 0. The "*" filter becomes the
  // condition 1, which holds for every row.
  it.each([
    ["COD_TIPO_PROD in (0,4)", "p.COD_TIPO_PROD IN (?, ?)", [0n, 4n]],
    ["cmd_nota.NUM_COMANDA between 1 and 100000", "CMD_NOTA.NUM_COMANDA BETWEEN ? AND ?", [1n, 100000n]],
    ["(cod_depart = 3)", "(COD_DEPART = ?)", [3n]],
    [
      "cod_lista=1 and cod_depart=2 and cod_imp=7 and chk_ativo='T'",
      "(COD_LISTA = ? AND COD_DEPART = ? AND COD_IMP = ? AND CHK_ATIVO = ?)",
      [1n, 2n, 7n, "T"],
    ],
    [
      "ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is null)",
      "(ID_DEPARTAMENTO IS NOT NULL AND ((CHK_ATIVO = ? OR CHK_ATIVO IS NULL)))",
      ["T"],
    ],
    ["*", "1", []],
  ])("reads %s with its values bound", (text, sql, params) => {
    expect(parseFilter(text, columns)).toEqual({ ok: true, sql, params });
  });
});

describe("anything else", () => {
  // The first entry only names the case in the test title.
  it.each([
    ["a statement after the filter", "COD_TIPO_PROD in (0,4); drop table PRODUTOS"],
    ["a comment", "COD_TIPO_PROD in (0,4) --"],
    ["a tautology of literals", "1=1 or 1=1"],
    ["a quote closed early in a code", "cod_lista=1' or '1'='1 and chk_ativo='T'"],
    ["an unbalanced quote", "chk_ativo='T"],
    ["a column the endpoint does not offer", "SENHA = '1234'"],
    ["a function call", "cod_depart = abs(3)"],
    ["a subquery", "cod_depart in (select COD_FUNC from FUNCIONARIOS)"],
    ["a dangling operator", "cod_depart ="],
    ["an empty filter", "  "],
  ])("is refused: %s", (_, text) => {
    expect(parseFilter(text, columns).ok).toBe(false);
  });
});
