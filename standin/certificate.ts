import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "selfsigned";

export interface ServiceCertificate {
  /** The certificate authority's certificate file, for the terminal host to trust. */
  readonly caFile: string;
  readonly cert: string;
  readonly key: string;
}

const stillValid = (pem: string) =>
  new Date(new X509Certificate(pem).validTo).getTime() > Date.now() + 86_400_000;

/**
 * A local certificate authority and a loopback server certificate signed by it, made on first start and
 * kept in the folder, so that the HTTPS login is verified the normal way against that authority.
 */
export async function ensureCertificate(dir: string): Promise<ServiceCertificate> {
  const files = {
    caFile: join(dir, "ca.pem"),
    certFile: join(dir, "server.pem"),
    keyFile: join(dir, "server-key.pem"),
  };
  if (Object.values(files).every((file) => existsSync(file))) {
    const cert = readFileSync(files.certFile, "utf8");
    if (stillValid(cert)) return { caFile: files.caFile, cert, key: readFileSync(files.keyFile, "utf8") };
  }
  mkdirSync(dir, { recursive: true });
  const notAfterDate = new Date(Date.now() + 825 * 86_400_000);
  const ca = await generate([{ name: "commonName", value: "Quil Naro demo CA" }], {
    keyType: "ec",
    algorithm: "sha256",
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: true, critical: true },
      { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const server = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    algorithm: "sha256",
    notAfterDate,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  writeFileSync(files.caFile, ca.cert);
  writeFileSync(files.certFile, server.cert);
  writeFileSync(files.keyFile, server.private, { mode: 0o600 });
  return { caFile: files.caFile, cert: server.cert, key: server.private };
}
