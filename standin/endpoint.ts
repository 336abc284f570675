import type Database from "better-sqlite3";
import { parseFilter, type FilterColumns } from "./filter";
import { json, serverError, type Reply } from "./replies";

/** What one request gives the endpoint that answers it. */
export interface RequestContext {
  readonly db: Database.Database;
  /** The segments after the database name, percent-decoded; a final "/" gives a last "". */
  readonly path: readonly string[];
  /** The decoded JSON body of a POST. */
  readonly body: unknown;
  readonly now: Date;
  /** Where kitchen tickets are written. */
  readonly spoolDir: string;
  readonly databaseName: string;
  /** Printer names the server's machine offers. */
  readonly windowsPrinters: readonly string[];
}

export interface Endpoint {
  /** DataSnap's class segment. */
  readonly serverClass: "tquilserv" | "quilserv";
  readonly method: "GET" | "POST";
  /** False only for the one endpoint addressed without a database segment. */
  readonly database: boolean;
  /** Whether it changes the database: then the whole request is one transaction. */
  readonly writes: boolean;
  /**
   * For a reply costly to build: what the reply reads from, as a value that changes whenever that
   * does. While it stays the same, the reply to the same URL is sent again as it was.
   */
  readonly keptWhile?: (db: Database.Database) => unknown;
  handle(context: RequestContext): Reply;
}

/** A read addressed under a database, by default in the service's current class. */
export const getEndpoint = (
  handle: Endpoint["handle"],
  serverClass: Endpoint["serverClass"] = "tquilserv",
): Endpoint => ({ serverClass, method: "GET", database: true, writes: false, handle });

/** A write addressed under a database. */
export const postEndpoint = (handle: Endpoint["handle"]): Endpoint => ({
  serverClass: "tquilserv",
  method: "POST",
  database: true,
  writes: true,
  handle,
});

/** A list endpoint whose only further path is an optional filter over the named columns. */
export function filteredList(select: (where: string) => string, columns: FilterColumns): Endpoint["handle"] {
  return ({ db, path }) => {
    if (path.length > 1) return serverError("caminho inválido");
    const filter = parseFilter(path[0], columns);
    if (!filter.ok) return serverError(`filtro não aceito: ${filter.reason}`);
    return json(db.prepare(select(filter.sql)).all(...filter.params));
  };
}

/** An endpoint addressed with nothing after the database name: anything more is not its URL. */
export const withoutFurtherPath =
  (handle: Endpoint["handle"]): Endpoint["handle"] =>
  (context) =>
    context.path.length > 0 ? serverError("caminho inválido") : handle(context);

/** A list endpoint that takes no further path. */
export const plainList = (sql: string): Endpoint["handle"] =>
  withoutFurtherPath(({ db }) => json(db.prepare(sql).all()));

/** Reads a whole number the way the path and the bodies carry it: decimal digits, nothing else. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : value;
  return typeof text === "string" && /^-?\d{1,15}$/.test(text.trim()) ? Number(text) : null;
}

/** Reads a decimal number sent as text (or as a JSON number). */
export function decimalNumber(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || !/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text.trim())) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A body that is an array of objects, as most writes post. */
export function objectList(body: unknown): Record<string, unknown>[] | null {
  return Array.isArray(body) && body.length > 0 && body.every(isObject) ? body : null;
}
