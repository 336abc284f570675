/*
 * Walks a browser through pairing with a host that takes it for another machine. A wrong code is
 * turned down, the right one starts the terminal, and a reload goes straight to it. The steps
 * build on one another in a single page, which carries the pairing over to the reload.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { startTestHost, type TestHost } from "../support/hostFixture";

/*
 * A host listening on 127.0.0.2 sees the browser come from 127.0.0.1: to it, a browser on another
 * machine, which must pair before it may use any service.
 */

const dist = fileURLToPath(new URL("../../dist", import.meta.url));
const shots = fileURLToPath(new URL("../../test-output", import.meta.url));
let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  host = await startTestHost({ pageDir: dist, host: "127.0.0.2" });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

it("asks a browser elsewhere for the printed code once, then starts the terminal", async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  const problems: string[] = [];
  // Attached before the page is opened, so errors thrown during start-up are caught too.
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto(host.host.url);
  const code = page.getByLabel("Código de pareamento");
  await code.waitFor();
  expect(await page.getByTestId("comanda-grid").count()).toBe(0);
  // Picks a code sure to be wrong: 000000, unless that is the printed one, and then 111111.
  await code.fill("000000" === host.pairingCode() ? "111111" : "000000");
  await page.getByRole("button", { name: "Parear" }).click();
  await page.getByRole("alert").filter({ hasText: "Código incorreto." }).waitFor();
  await page.screenshot({ path: join(shots, "pairing-360x740.png") });

  await code.fill(host.pairingCode());
  await page.getByRole("button", { name: "Parear" }).click();
  await page.getByTestId("comanda-grid").waitFor();
  // paired for good: the next visit starts the terminal at once
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await page.getByTestId("comanda-grid").waitFor();
  // Counted only once the grid is up; any earlier, the field might be absent just because nothing
  // was drawn yet.
  expect(await page.getByLabel("Código de pareamento").count()).toBe(0);
  expect(problems).toEqual([]);
}, 30_000);
