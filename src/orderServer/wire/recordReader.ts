/** Reads records from JSON by a table of field rules, failing on a wrong type. */
import { fail, ok, type Result } from "../../platform/result";

/**
 * How one key of a server object is read:
 * - text: a JSON string; absent or null gives the default;
 * - required: a JSON string, nothing else;
 * - optional: a JSON string or null (kept as null); absent gives null;
 * - anyText: any JSON value, turned into its text form;
 * - any: any JSON value, kept unchanged.
 */
export type ReadKind =
  | { readonly kind: "text"; readonly default: string }
  | { readonly kind: "required" }
  | { readonly kind: "optional" }
  | { readonly kind: "anyText" }
  | { readonly kind: "any" };

export interface FieldRule {
  readonly key: string;
  readonly read: ReadKind;
  /** A key read only to check it: a wrong type still fails the record. */
  readonly kept: boolean;
}

export const text = (key: string, defaultValue = "", kept = true): FieldRule => ({
  key,
  read: { kind: "text", default: defaultValue },
  kept,
});
export const required = (key: string, kept = true): FieldRule => ({ key, read: { kind: "required" }, kept });
export const optional = (key: string): FieldRule => ({ key, read: { kind: "optional" }, kept: true });
export const anyText = (key: string, kept = true): FieldRule => ({ key, read: { kind: "anyText" }, kept });
export const anyValue = (key: string): FieldRule => ({ key, read: { kind: "any" }, kept: true });

/** The text form of any JSON value: numbers as the JSON reader writes them, null as "null". */
export function jsonValueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  return Array.isArray(value) ? "an array" : `a ${typeof value}`;
}

const hasOwn = Object.prototype.hasOwnProperty;

// The reason names the kind of value, never the value: a password may be what came wrong.
export const wrongType = (key: string, value: unknown) => `${key}: expected text, got ${kindOf(value)}`;

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export interface RecordReader<T> {
  readonly fields: readonly FieldRule[];
  fromJson(source: unknown): Result<T>;
  /** Reads by the fields alone, whatever reader the record has of its own. */
  readByFields(source: unknown): T | string;
  /** One record, or the reason it is not one: what a list is read with, no Result per record. */
  read(source: unknown): T | string;
}

/**
 * Builds a record reader from its fields in read order; the first bad field fails the record. A list
 * of tens of thousands of products goes through here field by field: no object is made but the
 * record, which starts as a copy of one with every kept key, so that all records share one shape.
 */
export function recordReader<T>(
  name: string,
  fields: readonly FieldRule[],
  /** A reader written out for a list that comes by the tens of thousands; it must read as the fields say. */
  readOwn?: (source: unknown) => T | string,
): RecordReader<T> {
  const shape: Record<string, unknown> = {};
  for (const rule of fields) if (rule.kept) shape[rule.key] = null;
  // A key the plain object inherits (none of the server's) must be looked up as the record's own.
  const inherited = fields.map((rule) => rule.key in Object.prototype);
  const readByFields = (from: unknown): T | string => {
    if (!isJsonObject(from)) return `${name}: not an object`;
    const record = { ...shape };
    for (let i = 0; i < fields.length; i++) {
      const { key, read: rule, kept } = fields[i]!;
      const value = inherited[i] && !hasOwn.call(from, key) ? undefined : from[key];
      let taken: unknown;
      switch (rule.kind) {
        case "text":
          taken = value ?? rule.default;
          if (typeof taken !== "string") return `${name}: ${wrongType(key, value)}`;
          break;
        case "required":
          if (typeof value !== "string") return `${name}: ${wrongType(key, value)}`;
          taken = value;
          break;
        case "optional":
          taken = value ?? null;
          if (taken !== null && typeof taken !== "string") return `${name}: ${wrongType(key, value)}`;
          break;
        case "anyText":
          taken = jsonValueText(value ?? null);
          break;
        case "any":
          taken = value ?? null;
          break;
      }
      if (kept) record[key] = taken;
    }
    return record as T;
  };
  const read = readOwn ?? readByFields;
  return {
    fields,
    read,
    readByFields,
    fromJson(source) {
      const record = read(source);
      return typeof record === "string" ? fail(record) : ok(record);
    },
  };
}

/** A list reply read as far as it went: the records built, and why it stopped if it did. */
export interface ListReply<T> {
  readonly records: T[];
  readonly failure: string | null;
}

/**
 * Reads a list reply: a JSON array of objects. The records read before a failure come back with it,
 * since some loaders keep them.
 */
export function readList<T>(reader: RecordReader<T>, json: unknown): ListReply<T> {
  const records: T[] = [];
  if (!Array.isArray(json)) return { records, failure: "reply is not a JSON array" };
  return { records, failure: readInto(records, reader, json, 0, json.length) };
}

/** Records read in one task when a large list is read in slices: a few milliseconds of work. */
export const recordsPerSlice = 4000;

/**
 * Reads a list reply as readList does, `recordsPerSlice` records at a time with a pause before each
 * slice, so that tens of thousands of records are no one long task, nor part of the parse's.
 */
export async function readListInSlices<T>(
  reader: RecordReader<T>,
  json: unknown,
  pause: () => Promise<void>,
): Promise<ListReply<T>> {
  const records: T[] = [];
  if (!Array.isArray(json)) return { records, failure: "reply is not a JSON array" };
  for (let from = 0; from < json.length; from += recordsPerSlice) {
    await pause();
    const failure = readInto(records, reader, json, from, Math.min(from + recordsPerSlice, json.length));
    if (failure !== null) return { records, failure };
  }
  return { records, failure: null };
}

/** Reads the elements from `from` up to `to` onto the records; answers why it stopped, if it did. */
export function readInto<T>(
  records: T[],
  reader: RecordReader<T>,
  json: unknown[],
  from: number,
  to: number,
) {
  for (let i = from; i < to; i++) {
    const record = reader.read(json[i]);
    if (typeof record === "string") return record;
    records.push(record);
  }
  return null;
}

/** Writes a record back as a JSON object with its keys in read order, null for an absent value. */
export function recordToJson(fields: readonly FieldRule[], record: Readonly<Record<string, unknown>>) {
  const json: Record<string, unknown> = {};
  for (const rule of fields) json[rule.key] = record[rule.key] ?? null;
  return json;
}
