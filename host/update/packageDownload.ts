/** Downloads the application package into a file, over HTTPS only, leaving no partial file behind. */
import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { openUpstream, type UpstreamOptions } from "../upstream";

export type Outcome = { ok: true } | { ok: false; reason: string };
export interface Progress {
  readonly received: number;
  readonly total: number | null;
}

/** A signature is a few dozen bytes: anything far larger is not one. */
const SIGNATURE_LIMIT = 4096;

async function fetchToFile(
  url: string,
  file: string,
  onProgress: (progress: Progress) => void,
  signal: AbortSignal,
  options: UpstreamOptions,
  limit = Infinity,
): Promise<Outcome> {
  const opened = await openUpstream({ method: "GET", url, headers: [] }, options);
  if (!opened.ok) return opened;
  const { status, length, body } = opened.reply;
  if (status !== 200) {
    body.destroy();
    return { ok: false, reason: `the server answered ${status}` };
  }
  if (length !== null && length > limit) {
    body.destroy();
    return { ok: false, reason: "the file is too large" };
  }
  let received = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.byteLength;
      if (received > limit) return done(new Error("the file is too large"));
      onProgress({ received, total: length });
      done(null, chunk);
    },
  });
  try {
    await pipeline(body, counter, createWriteStream(file), { signal });
  } catch (error) {
    return { ok: false, reason: signal.aborted ? "download cancelled" : (error as Error).message };
  }
  // A reply that stops early can still end cleanly: its length says it was cut.
  if (!body.complete || (length !== null && received !== length))
    return { ok: false, reason: "the reply was cut short" };
  return { ok: true };
}

/** Into a neighbour first, then over the file at once: a failed or cancelled download leaves nothing. */
async function fetchInPlace(
  url: string,
  file: string,
  onProgress: (progress: Progress) => void,
  signal: AbortSignal,
  options: UpstreamOptions,
  limit?: number,
): Promise<Outcome> {
  const part = `${file}.part`;
  const fetched = await fetchToFile(url, part, onProgress, signal, options, limit);
  if (fetched.ok) await rename(part, file);
  else await rm(part, { force: true });
  return fetched;
}

/**
 * The package at url into file; with signed set, the signature at url + ".sig" into file + ".sig"
 * too. A missing signature is not a download failure: the installer refuses the package later, and
 * says why. Certificates are verified as for every upstream.
 */
export async function downloadPackage(
  url: string,
  file: string,
  onProgress: (progress: Progress) => void,
  signal: AbortSignal,
  options: UpstreamOptions & { readonly signed: boolean },
): Promise<Outcome> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return { ok: false, reason: "the download address is not a URL" };
  }
  if (address.protocol !== "https:") return { ok: false, reason: "the download address is not HTTPS" };
  const signatureFile = `${file}.sig`;
  // The signature of an earlier package must never stand for this one.
  await rm(signatureFile, { force: true });
  const fetched = await fetchInPlace(url, file, onProgress, signal, options);
  if (!fetched.ok || !options.signed) return fetched;
  await fetchInPlace(`${url}.sig`, signatureFile, () => {}, signal, options, SIGNATURE_LIMIT);
  return signal.aborted ? { ok: false, reason: "download cancelled" } : fetched;
}
