/*
 * Sorts a Basic Authorization header into absent, refused or matching by decoding it and comparing
 * both halves with the expected user and password.
 */
import { timingSafeEqual } from "node:crypto";

export type AuthVerdict = "missing" | "wrong" | "ok";

const same = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
};

/** Judges an Authorization header the way a DataSnap REST server does with HTTP Basic. */
export function checkBasicAuth(header: string | undefined, user: string, password: string): AuthVerdict {
  if (!header) return "missing";
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return "wrong";
  const decoded = Buffer.from(match[1]!, "base64").toString("utf8");
  // The first colon splits: "a:b:c" gives user "a" and password "b:c".
  const colon = decoded.indexOf(":");
  if (colon < 0) return "wrong";
  return same(decoded.slice(0, colon), user) && same(decoded.slice(colon + 1), password) ? "ok" : "wrong";
}
