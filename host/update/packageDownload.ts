/** Downloads the application package into a file, over HTTPS only, leaving no partial file behind. */
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { tempPathFor } from "../pageFiles";
import { openUpstream, type UpstreamOptions } from "../upstream";

export type Outcome = { ok: true } | { ok: false; reason: string };
export interface Progress {
  readonly received: number;
  readonly total: number | null;
}

/** A signature is a few dozen bytes: anything far larger is not one. */
const SIGNATURE_LIMIT = 4096;

/** Why a download failed, in the words the update screen shows after "Falha ao baixar a atualização: ". */
export const downloadFailures = {
  notUrl: "o endereço de download não é válido",
  notHttps: "o endereço de download não é HTTPS",
  certificate: "o certificado do servidor de download não foi aceito",
  unreachable: "sem conexão com o servidor de download",
  status: (status: number) => `o servidor de download respondeu ${status}`,
  tooLarge: "o arquivo é grande demais",
  cutShort: "a transferência foi interrompida",
  notWritten: "o arquivo não pôde ser gravado",
  cancelled: "download cancelado",
} as const;

const fromError = (error: Error): string =>
  /certificate|self.signed|CERT_|SSL|TLS/i.test(error.message)
    ? downloadFailures.certificate
    : downloadFailures.unreachable;

async function fetchToFile(
  url: string,
  file: string,
  onProgress: (progress: Progress) => void,
  signal: AbortSignal,
  options: UpstreamOptions,
  limit = Infinity,
): Promise<Outcome> {
  const opened = await openUpstream({ method: "GET", url, headers: [] }, options);
  if (!opened.ok) return { ok: false, reason: fromError(new Error(opened.reason)) };
  const { status, length, body } = opened.reply;
  if (status !== 200) {
    body.destroy();
    return { ok: false, reason: downloadFailures.status(status) };
  }
  if (length !== null && length > limit) {
    body.destroy();
    return { ok: false, reason: downloadFailures.tooLarge };
  }
  let received = 0;
  let tooLarge = false;
  let fileWritable = true;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.byteLength;
      tooLarge = received > limit;
      if (tooLarge) return done(new Error("too large"));
      onProgress({ received, total: length });
      done(null, chunk);
    },
  });
  const target = createWriteStream(file).once("error", () => (fileWritable = false));
  try {
    await pipeline(body, counter, target, { signal });
  } catch {
    const reason = signal.aborted
      ? downloadFailures.cancelled
      : tooLarge
        ? downloadFailures.tooLarge
        : fileWritable
          ? downloadFailures.cutShort
          : downloadFailures.notWritten;
    return { ok: false, reason };
  }
  // A reply that stops early can still end cleanly: its length says it was cut.
  if (!body.complete || (length !== null && received !== length))
    return { ok: false, reason: downloadFailures.cutShort };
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
  const part = tempPathFor(file);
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
    return { ok: false, reason: downloadFailures.notUrl };
  }
  if (address.protocol !== "https:") return { ok: false, reason: downloadFailures.notHttps };
  await mkdir(dirname(file), { recursive: true });
  const signatureFile = `${file}.sig`;
  // The signature of an earlier package must never stand for this one.
  await rm(signatureFile, { force: true });
  const fetched = await fetchInPlace(url, file, onProgress, signal, options);
  if (!fetched.ok || !options.signed) return fetched;
  await fetchInPlace(`${url}.sig`, signatureFile, () => {}, signal, options, SIGNATURE_LIMIT);
  return signal.aborted ? { ok: false, reason: downloadFailures.cancelled } : fetched;
}
