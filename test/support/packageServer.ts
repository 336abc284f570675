/** An HTTPS server on loopback that serves an application package, whole, slowly or cut off half-way. */
import { generateKeyPairSync, sign } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureCertificate } from "../../standin/certificate";

export interface PackageServerOptions {
  readonly size?: number;
  /** Sent in chunks of this size, each after this many milliseconds. */
  readonly chunk?: number;
  readonly pauseMs?: number;
  /** The connection is dropped once this many bytes went out. */
  readonly cutAt?: number;
  /** Leave out the announced length. */
  readonly noLength?: boolean;
  /** Serve a signature of other bytes at ".sig". */
  readonly badSignature?: boolean;
  /** Stop once this many bytes went out, until release() is called. */
  readonly holdAt?: number;
}

export interface PackageServer {
  /** The package's HTTPS address. */
  readonly url: string;
  readonly bytes: Uint8Array;
  /** PEM of the authority that signed the server's certificate, and of the maker's public key. */
  readonly caPem: string;
  readonly caFile: string;
  readonly publicKeyPem: string;
  /** Serves the following requests as these options say; the size stays the one given at start. */
  behave(options: PackageServerOptions): void;
  /** Lets a download held by holdAt go on. */
  release(): void;
  close(): Promise<void>;
}

export async function startPackageServer(options: PackageServerOptions = {}): Promise<PackageServer> {
  const dir = await mkdtemp(join(tmpdir(), "qn-package-"));
  const certificate = await ensureCertificate(dir);
  let current = options;
  let held: (() => void) | null = null;
  const size = options.size ?? 2_000_000;
  const bytes = new Uint8Array(size).map((_, i) => (i * 7 + 3) & 255);
  const maker = generateKeyPairSync("ed25519");
  const server = createServer({ cert: certificate.cert, key: certificate.key }, (request, response) => {
    const options = current;
    const chunk = options.chunk ?? 100_000;
    const signature = sign(null, options.badSignature ? bytes.subarray(1) : bytes, maker.privateKey);
    if (request.url?.endsWith(".apk.sig")) {
      response.writeHead(200, { "content-length": String(signature.byteLength) });
      response.end(signature);
      return;
    }
    if (!request.url?.endsWith(".apk")) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": "application/vnd.android.package-archive",
      ...(options.noLength ? {} : { "content-length": String(size) }),
    });
    let sent = 0;
    const sendChunk = () => {
      const part = bytes.subarray(sent, Math.min(size, sent + chunk));
      sent += part.byteLength;
      response.write(part);
      setTimeout(next, options.pauseMs ?? 0);
    };
    const next = () => {
      if (response.destroyed) return;
      if (options.cutAt !== undefined && sent >= options.cutAt) response.socket?.destroy();
      else if (sent >= size) response.end();
      else if (sent === options.holdAt)
        held = () => {
          held = null;
          sendChunk();
        };
      else sendChunk();
    };
    next();
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}/downloads/belto-pedidos.apk`,
    bytes,
    caPem: await readFile(certificate.caFile, "utf8"),
    caFile: certificate.caFile,
    publicKeyPem: maker.publicKey.export({ type: "spki", format: "pem" }).toString(),
    behave: (next) => void (current = next),
    release: () => held?.(),
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
