/*
 * Takes one update through the page from download to installer, then tries a download cut short
 * and a package with a bad signature. The three tests share one page and run in order, each
 * starting on the screen the one before left open. packages.behave sets how the next download is
 * served, so it is called before the click that starts one. The installer is a small script that
 * writes the path it receives to the file named by installed, so that file shows whether an
 * installation ran.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { startTestHost, type TestHost } from "../support/hostFixture";
import { startPackageServer, type PackageServer } from "../support/packageServer";
import { shootBothWays } from "../support/layoutChecks";
import { testPageDir } from "../support/testPage";

/*
 * The update screen on a terminal host whose settings name an installer and the maker's key, against
 * a loopback HTTPS server holding a 2,000,000-byte package.
 */

const shots = join("test-output", "update");
let browser: Browser;
let host: TestHost;
let packages: PackageServer;
let page: Page;
let installed: string;
let work: string;
const problems: string[] = [];

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  packages = await startPackageServer();
  work = await mkdtemp(join(tmpdir(), "qn-installer-"));
  installed = join(work, "installed.txt");
  const installer = join(work, "install.mjs");
  // Run by node, the script finds its first argument at process.argv[2], after the node binary and
  // the script path. JSON.stringify turns the output path into a valid string literal even when it
  // holds backslashes.
  await writeFile(
    installer,
    `import { writeFileSync } from "node:fs"; writeFileSync(${JSON.stringify(installed)}, process.argv[2]);`,
  );
  // The download address, the CA file and the public key come from the package server, which
  // therefore has to be running before the host.
  host = await startTestHost({
    pageDir: testPageDir,
    settings: {
      update: { downloadUrl: packages.url },
      host: {
        extraCaFile: packages.caFile,
        update: { installer: [process.execPath, installer], publicKey: packages.publicKeyPem },
      },
    },
  });
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto(host.host.url);
  // Neither the configuration service nor the order server answers: the first screen opens at once.
  await button("Ferramentas").click({ timeout: 20_000 });
  await page.getByRole("button", { name: "Config. geral" }).click();
  await button("Atualizar Versão").click();
  await visible("update-app").waitFor();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await packages?.close();
  await rm(work, { recursive: true, force: true });
});

/**
 * Skips elements that are mounted but hidden, so a count of 0 means not on display rather than
 * removed from the page.
 */
const visible = (testId: string) => page.locator(`[data-testid=${testId}]:visible`);
const button = (name: string) => page.getByRole("button", { name, exact: true });
const dialog = (name: string | RegExp) => page.getByRole("dialog", { name });
/**
 * A function because host is not assigned until beforeAll has run.
 */
const packageFile = () => join(host.dataDir, "external", "belto-pedidos.apk");

describe("updating the terminal", () => {
  it("downloads the package with its progress, closes, and hands it to the installer once confirmed", async () => {
    expect(await shootBothWays(page, shots, "01-update", "update-app")).toEqual([]);

    // Holding at 1,000,000 of 2,000,000 bytes makes the progress settle at 50% and stay there to
    // be read, until release lets the rest through.
    packages.behave({ pauseMs: 30, holdAt: 1_000_000 });
    await button("Atualizar").click();
    await expect.poll(() => visible("update-percent").innerText()).toBe("50%");
    expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    expect(await button("Atualizar").count()).toBe(0);
    await page.screenshot({ path: join(shots, "02-downloading.png") });
    packages.release();

    const confirm = dialog("Instalar a versão baixada agora?");
    await confirm.waitFor();
    expect(await visible("update-app").count()).toBe(0);
    expect(await visible("app-configs").count()).toBe(1);
    expect((await readFile(packageFile())).equals(packages.bytes)).toBe(true);
    await confirm.getByRole("button", { name: "Sim" }).click();
    // The installer is a separate process, so its file appears some time after the click. Until
    // then readFile rejects, and the catch gives the poll an empty string to retry on.
    await expect.poll(() => readFile(installed, "utf8").catch(() => "")).toBe(packageFile());
  });

  it("goes back to Atualizar with a message when the download is cut off half-way", async () => {
    // Removes the package the previous test downloaded; otherwise the existence check at the end
    // would find that one.
    await rm(packageFile());
    await button("Atualizar Versão").click();
    packages.behave({ pauseMs: 10, cutAt: 1_000_000 });
    await button("Atualizar").click();
    const message = dialog(/^Falha ao baixar a atualização: /);
    await message.waitFor();
    await page.screenshot({ path: join(shots, "03-cut-off.png") });
    await page.keyboard.press("Escape");
    await button("Atualizar").waitFor();
    // After half of the bytes have arrived, nothing may remain under the final name, where it
    // could pass for a complete package.
    expect(existsSync(packageFile())).toBe(false);
  });

  it("refuses a package whose signature is not the maker's", async () => {
    // The first test's installation left this file behind, and the last check would fail on it
    // although nothing new was installed.
    await rm(installed);
    packages.behave({ badSignature: true });
    await button("Atualizar").click();
    const confirm = dialog("Instalar a versão baixada agora?");
    await confirm.waitFor();
    await confirm.getByRole("button", { name: "Sim" }).click();
    await dialog("O pacote baixado não tem uma assinatura válida e não foi instalado.").waitFor();
    await page.screenshot({ path: join(shots, "04-bad-signature.png") });
    // Checked once the refusal is on screen, so the missing file reflects a decision already made.
    expect(existsSync(installed)).toBe(false);
    expect(problems).toEqual([]);
  });
});
