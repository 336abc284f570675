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

function readField(source: Record<string, unknown>, rule: FieldRule): Result<unknown> {
  const present = Object.prototype.hasOwnProperty.call(source, rule.key);
  const value = present ? source[rule.key] : undefined;
  // The reason names the kind of value, never the value: a password may be what came wrong.
  const wrongType = () => fail(`${rule.key}: expected text, got ${kindOf(value)}`);
  switch (rule.read.kind) {
    case "text":
      if (value === undefined || value === null) return ok(rule.read.default);
      return typeof value === "string" ? ok(value) : wrongType();
    case "required":
      return typeof value === "string" ? ok(value) : wrongType();
    case "optional":
      if (value === undefined || value === null) return ok(null);
      return typeof value === "string" ? ok(value) : wrongType();
    case "anyText":
      return ok(jsonValueText(value === undefined ? null : value));
    case "any":
      return ok(value === undefined ? null : value);
  }
}

export interface RecordReader<T> {
  readonly fields: readonly FieldRule[];
  fromJson(source: unknown): Result<T>;
}

/** Builds a record reader from its fields in read order; the first bad field fails the record. */
export function recordReader<T>(name: string, fields: readonly FieldRule[]): RecordReader<T> {
  return {
    fields,
    fromJson(source) {
      if (typeof source !== "object" || source === null || Array.isArray(source)) {
        return fail(`${name}: not an object`);
      }
      const record: Record<string, unknown> = {};
      for (const rule of fields) {
        const value = readField(source as Record<string, unknown>, rule);
        if (!value.ok) return fail(`${name}: ${value.reason}`);
        if (rule.kept) record[rule.key] = value.value;
      }
      return ok(Object.freeze(record) as T);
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
  for (const element of json) {
    const record = reader.fromJson(element);
    if (!record.ok) return { records, failure: record.reason };
    records.push(record.value);
  }
  return { records, failure: null };
}

/** Writes a record back as a JSON object with its keys in read order, null for an absent value. */
export function recordToJson(fields: readonly FieldRule[], record: Readonly<Record<string, unknown>>) {
  const json: Record<string, unknown> = {};
  for (const rule of fields) json[rule.key] = record[rule.key] ?? null;
  return json;
}
