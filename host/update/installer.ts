/** Hands a downloaded package to the installer command of the settings; the host never runs the package. */
import { spawn } from "node:child_process";
import { verify, type KeyObject } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { signatureRefused } from "../../protocol/hostProtocol";
import type { Outcome } from "./packageDownload";
import type { UpdateSettings } from "./updateSettings";

/** A signature file holds the 64 bytes of an Ed25519 signature, raw or in Base64. */
function signatureBytes(content: Buffer): Buffer | null {
  if (content.byteLength === 64) return content;
  const text = content.toString("latin1").trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const decoded = Buffer.from(text, "base64");
  return decoded.byteLength === 64 ? decoded : null;
}

export async function signatureValid(file: string, key: KeyObject): Promise<boolean> {
  try {
    const [data, content] = await Promise.all([readFile(file), readFile(`${file}.sig`)]);
    const signature = signatureBytes(content);
    return signature !== null && verify(null, data, key, signature);
  } catch {
    return false;
  }
}

/** Runs the installer with the package's path as its last argument, without a shell, and lets it go. */
function startInstaller([program, ...args]: readonly string[], file: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(program!, [...args, file], { detached: true, stdio: "ignore", shell: false });
    child.once("error", (error) => resolve({ ok: false, reason: `installer not started: ${error.message}` }));
    child.once("spawn", () => {
      child.unref();
      resolve({ ok: true });
    });
  });
}

export async function installPackage(file: string, settings: UpdateSettings): Promise<Outcome> {
  if (!settings.installer) return { ok: false, reason: "no installer is set up on this terminal" };
  const found = await stat(file).catch(() => null);
  if (!found?.isFile()) return { ok: false, reason: "no downloaded package" };
  if (settings.publicKey && !(await signatureValid(file, settings.publicKey)))
    return { ok: false, reason: signatureRefused };
  return startInstaller(settings.installer, file);
}
