/** The endpoint catalogue of the order server: method, class segment, paths and time limits. */
import { parseWholeNumber } from "../../core/numberForms";
import { fail, ok, type Result } from "../../platform/result";

interface EndpointEntry {
  readonly method: "GET" | "POST";
  /** The employee list lives under an older class of the service. */
  readonly classSegment?: "quilserv";
  /** The Windows printer list is global to the server, so it is not addressed under a database. */
  readonly noDatabase?: true;
}

/**
 * A code spliced into a filter text becomes part of the server's query, so only a whole number in
 * decimal goes in; anything else refuses the request before it is made.
 */
function filterCode(name: string, code: string): Result<string> {
  const value = parseWholeNumber(code);
  return value !== null && Number.isSafeInteger(value)
    ? ok(String(value))
    : fail(`${name} is not a whole number`);
}

function filterCodes(codes: Record<string, string>): Result<Record<string, string>> {
  const checked: Record<string, string> = {};
  for (const [name, code] of Object.entries(codes)) {
    const value = filterCode(name, code);
    if (!value.ok) return value;
    checked[name] = value.value;
  }
  return ok(checked);
}

/**
 * Every endpoint of the order server the terminal calls, with what its URL needs. `path` is what
 * follows the database name: literal filter texts exactly as the server's query expects them (the URL
 * parser percent-encodes their spaces), or a builder where a value goes in.
 */
export const endpoints = {
  func_GetFuncionarios: { method: "GET", classSegment: "quilserv" },
  func_GetCategorias: { method: "GET" },
  func_GetProdutos: { method: "GET", path: "/COD_TIPO_PROD in (0,4)" },
  func_GetBarrasVinculadas: { method: "GET" },
  func_GetConfiguracao: { method: "GET", path: "/*" },
  func_GetEnroll: { method: "GET", timeLimitMs: 15_000 },
  func_MostrarComandasAbertas: {
    method: "GET",
    /** The open comandas cache filters by number; the catalogue's table list asks for all. */
    path: { openComandas: "/cmd_nota.NUM_COMANDA between 1 and 100000", catalogue: "" },
    timeLimitMs: { openComandas: 15_000, catalogue: 20_000 },
  },
  func_MostrarComandasItens: {
    method: "GET",
    path: (comanda: number) => `/${comanda}`,
    timeLimitMs: 15_000,
  },
  func_GetObservacoes: {
    method: "GET",
    path: "/ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is null)",
  },
  func_GetDepartamentos: { method: "GET" },
  func_GetSubDepartamentos: {
    method: "GET",
    path: (departmentCode: string): Result<string> => {
      const code = filterCode("department code", departmentCode);
      return code.ok ? ok(`/(cod_depart = ${code.value})`) : code;
    },
  },
  func_GetImpressoras: { method: "GET" },
  func_GetImpressorasWindows: { method: "GET", noDatabase: true },
  func_GetListaImpressao: { method: "GET" },
  func_GetListaImpressaoDepartamentos: {
    method: "GET",
    path: (printListCode: string, printerCode: string) => `/${printListCode}/${printerCode}`,
  },
  func_GetListaImpressaoItem: {
    method: "GET",
    path: (printListCode: string, departmentCode: string, printerCode: string): Result<string> => {
      const codes = filterCodes({
        "print list code": printListCode,
        "department code": departmentCode,
        "printer code": printerCode,
      });
      if (!codes.ok) return codes;
      const c = codes.value;
      return ok(
        `/cod_lista=${c["print list code"]} and cod_depart=${c["department code"]}` +
          ` and cod_imp=${c["printer code"]} and chk_ativo='T'`,
      );
    },
  },
  func_ImprimirCozinha: {
    method: "GET",
    path: (comanda: number, printListCode: string) => `/0/${comanda}/${printListCode}`,
  },
  func_LoginFunc: { method: "POST" },
  func_CancelarComanda: { method: "POST" },
  func_AtualizarComanda: { method: "POST" },
  func_AcrescimoComanda: { method: "POST" },
  func_InserirComanda: { method: "POST" },
  func_PostCategorias: { method: "POST" },
  func_PostImpressoras: { method: "POST" },
  func_PostListaImpressao: { method: "POST" },
  func_PostListaImpressaoItem: { method: "POST" },
  func_PostObservacoes: { method: "POST", path: { deactivation: "", creation: "/" } },
  func_PostProdutos: { method: "POST" },
} as const satisfies Record<string, EndpointEntry & { path?: unknown; timeLimitMs?: unknown }>;

export type Endpoint = keyof typeof endpoints;
type WithMethod<M> = { [K in Endpoint]: (typeof endpoints)[K]["method"] extends M ? K : never }[Endpoint];
export type GetEndpoint = WithMethod<"GET">;
export type PostEndpoint = WithMethod<"POST">;

export const entryOf = (endpoint: Endpoint): EndpointEntry => endpoints[endpoint];
