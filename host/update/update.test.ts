/*
 * Takes a package along its whole path: downloaded from a test server into a temporary folder,
 * checked against the signature beside it, and handed to an installer command. The variables `dir`
 * and `server` are shared: each test gets a new folder, and one that downloads must set `server`
 * first, because the download helper takes the certificate authority from it. The installer is a
 * small Node script that records its argument, so a test can tell whether it ran and with what.
 * The last group checks which settings are refused before any of this can start.
 */
import { createPublicKey, generateKeyPairSync } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startPackageServer, type PackageServer } from "../../test/support/packageServer";
import { signatureRefused } from "../../protocol/hostProtocol";
import { installPackage } from "./installer";
import { downloadFailures, downloadPackage, type Progress } from "./packageDownload";
import { readUpdateSettings } from "./updateSettings";

let dir: string;
let server: PackageServer | undefined;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "qn-update-"));
});
afterEach(async () => {
  await server?.close();
  // Cleared so that a following test without a server does not close this one again.
  server = undefined;
  await rm(dir, { recursive: true, force: true });
});

/** In a folder not made yet, as the external storage is on a terminal's first update. */
const file = () => join(dir, "external", "belto-pedidos.apk");

/**
 * Only an explicit `trusted: false` leaves out the server's certificate authority, and without a
 * signal the download gets one that never aborts.
 */
async function download(
  url: string,
  options: { trusted?: boolean; signed?: boolean; signal?: AbortSignal } = {},
) {
  const progress: Progress[] = [];
  const outcome = await downloadPackage(
    url,
    file(),
    (p) => progress.push(p),
    options.signal ?? new AbortController().signal,
    {
      ...(options.trusted === false ? {} : { extraCa: server!.caPem }),
      signed: options.signed ?? false,
    },
  );
  // The folder may not exist: a plain HTTP address is refused before it is made. That case and an
  // empty folder both give an empty list.
  return { outcome, progress, files: await readdir(join(dir, "external")).catch(() => []) };
}

describe("the package download", () => {
  it("writes the whole package, reporting its bytes against the announced total", async () => {
    server = await startPackageServer();
    const { outcome, progress } = await download(server.url);
    expect(outcome).toEqual({ ok: true });
    expect((await readFile(file())).equals(server.bytes)).toBe(true);
    // Several reports show that progress comes chunk by chunk, not once at the end.
    expect(progress.length).toBeGreaterThan(5);
    expect(progress.every((p) => p.total === 2_000_000)).toBe(true);
    // Equal to its own sorted copy means the count never goes back. The comparator is needed
    // because the default sort compares numbers as text.
    expect(progress.map((p) => p.received)).toEqual(
      [...progress.map((p) => p.received)].sort((a, b) => a - b),
    );
    expect(progress.at(-1)?.received).toBe(2_000_000);
  });

  it("reports a total it was not told as unknown", async () => {
    // Without a Content-Length the announced length is null, so only the reply's own completeness
    // tells whether it was cut.
    server = await startPackageServer({ noLength: true });
    const { outcome, progress } = await download(server.url);
    expect(outcome).toEqual({ ok: true });
    expect(progress.at(-1)).toEqual({ received: 2_000_000, total: null });
  });

  it.each([
    { what: "a reply cut off half-way", options: { cutAt: 1_000_000 }, reason: downloadFailures.cutShort },
    { what: "a certificate nobody vouches for", trusted: false, reason: downloadFailures.certificate },
    { what: "a plain HTTP address", plain: true, reason: downloadFailures.notHttps },
    { what: "an address the server does not have", path: "/other.zip", reason: downloadFailures.status(404) },
  ])("fails on $what and leaves no file", async ({ options, trusted, plain, path, reason }) => {
    server = await startPackageServer(options);
    let url = plain ? server.url.replace("https:", "http:") : server.url;
    // Resolving against the server's address keeps its host and port and replaces the path.
    if (path) url = new URL(path, url).href;
    const { outcome, files } = await download(url, { trusted: trusted ?? true });
    expect(outcome).toEqual({ ok: false, reason });
    // Covers the temporary neighbour as well as the package, since the whole folder is listed.
    expect(files).toEqual([]);
  });

  it("stops when cancelled and removes what it had written", async () => {
    server = await startPackageServer({ pauseMs: 20 });
    const cancel = new AbortController();
    const running = downloadPackage(
      server.url,
      file(),
      (p) => {
        // Aborting from a progress report places the cancel in mid-transfer, after at least
        // 300,000 of the 2,000,000 bytes. Later reports may abort again, which has no effect.
        if (p.received >= 300_000) cancel.abort();
      },
      cancel.signal,
      { extraCa: server.caPem, signed: false },
    );
    // An abort also breaks the stream; the signal is looked at first, so the reason is the cancel
    // and not a cut transfer.
    expect(await running).toEqual({ ok: false, reason: downloadFailures.cancelled });
    expect(await readdir(join(dir, "external"))).toEqual([]);
  });
});

describe("handing the package to the installer", () => {
  /** An installer that writes down the path it was given. */
  async function recordingInstaller() {
    const record = join(dir, "installed.txt");
    // The .mjs ending makes Node load the script as an ES module, which its import needs.
    const script = join(dir, "install.mjs");
    // JSON.stringify turns the path into a quoted literal, so backslashes survive. The arguments
    // are node, script, package, which puts the package at argv[2].
    await writeFile(
      script,
      `import { writeFileSync } from "node:fs"; writeFileSync(${JSON.stringify(record)}, process.argv[2]);`,
    );
    return { command: [process.execPath, script], record };
  }

  const waitForFile = async (path: string) => {
    // installPackage answers once the process has started, not when it ends, so the record may
    // come later. After 100 waits of 20 ms, about 2 seconds, the read below fails the test.
    for (let i = 0; i < 100 && !existsSync(path); i++) await new Promise((r) => setTimeout(r, 20));
    return readFile(path, "utf8");
  };

  it("verifies the maker's signature and gives the installer the package's path", async () => {
    server = await startPackageServer();
    await download(server.url, { signed: true });
    const { command, record } = await recordingInstaller();
    const outcome = await installPackage(file(), {
      installer: command,
      publicKey: createPublicKey(server.publicKeyPem),
    });
    expect(outcome).toEqual({ ok: true });
    expect(await waitForFile(record)).toBe(file());
  });

  it.each([
    { what: "a signature of other bytes", badSignature: true, withSignature: true },
    { what: "no signature at all", badSignature: false, withSignature: false },
  ])("refuses a package with $what and runs nothing", async ({ badSignature, withSignature }) => {
    server = await startPackageServer({ badSignature });
    // Unsigned, the .sig file is not fetched at all; the installer step then fails to read it and
    // gives the same refusal as for a wrong signature.
    await download(server.url, { signed: withSignature });
    const { command, record } = await recordingInstaller();
    const outcome = await installPackage(file(), {
      installer: command,
      publicKey: createPublicKey(server.publicKeyPem),
    });
    expect(outcome).toEqual({ ok: false, reason: signatureRefused });
    // An installer started by mistake needs time to write its record; checking at once would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(existsSync(record)).toBe(false);
  });

  it("refuses when no installer is set up", async () => {
    // The missing installer is noticed before the package is looked for, so no download is needed.
    expect(await installPackage(file(), {})).toEqual({
      ok: false,
      reason: "no installer is set up on this terminal",
    });
  });
});

describe("the update settings", () => {
  // A well-formed key of another type: it parses, so it is the check of the key type that must
  // refuse it, while "not a key" already fails in parsing.
  const ecKey = generateKeyPairSync("ec", { namedCurve: "P-256" }).publicKey.export({
    type: "spki",
    format: "pem",
  });
  it.each([
    [{ installer: [] }, /installer/],
    [{ installer: "install.sh" }, /installer/],
    [{ publicKey: "not a key" }, /publicKey/],
    [{ publicKey: ecKey }, /Ed25519/],
  ])("refuses %o", (value, problem) => {
    expect(() => readUpdateSettings(value)).toThrow(problem);
  });
});
