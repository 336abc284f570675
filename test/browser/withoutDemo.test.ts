/*
 * Checks what the page does when neither a fingerprint reader nor a scale is there to answer. The
 * set-up writes two settings files before the first load and records the scripts the page
 * requests. The first test works on that page; the second opens a fresh one and assigns it to the
 * shared page variable, so that the visible helper follows it.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { startStack, type Stack } from "../support/stack";

/*
 * The terminal as `npm run terminal` serves it, against the demo restaurant but without the demo's
 * simulated devices: nobody can present a finger or put a weight on a scale from the page.
 */

let stack: Stack;
let browser: Browser;
let page: Page;
const scripts: string[] = [];

beforeAll(async () => {
  stack = await startStack({ simulateDevices: false });
  // A serial port is configured although nothing answers on it. Both settings files are written
  // before goto, so the page starts with them in place.
  await writeFile(join(stack.terminalDataDir, "ball.json"), JSON.stringify({ ballSerial: "/dev/ttyS1" }));
  await writeFile(
    join(stack.terminalDataDir, "configs.json"),
    JSON.stringify({ taxa: false, vendedorSempre: false, lista: "1", sBio: true }),
  );
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Attached before goto, so the scripts of the first load are recorded too.
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  await page.goto(stack.url);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const visible = (testId: string) => page.locator(`[data-testid=${testId}]:visible`);
const button = (name: string) => page.getByRole("button", { name, exact: true });

it("holds no devices panel and no simulator, and the fingerprint prompt says no reader is attached", async () => {
  // Anchored at the start, where the card shows its number, so a 5 in an amount or a time does not
  // match.
  await visible("comanda-card").filter({ hasText: /^5/ }).click();
  await expect.poll(() => visible("category-row").count()).toBe(1);
  expect(await page.getByRole("button", { name: "Dispositivos simulados" }).count()).toBe(0);
  // Comparing the filtered list with an empty one, instead of a count with 0, makes a failure show
  // the addresses concerned.
  expect(scripts.filter((url) => /sim/i.test(url))).toEqual([]);

  await button("Consumidos").click();
  const rows = visible("cmd-lines").locator(".cmd-row");
  await expect.poll(() => rows.count()).toBe(3);
  await rows.first().getByRole("button").click();
  await page.locator("[data-testid=authorization-dialog]").getByRole("button", { name: "Digital" }).click();
  await expect.poll(() => page.locator("[data-testid=fingerprint-prompt]").count()).toBe(1);
  const noReader = page.getByRole("dialog", { name: "Leitor de digitais não disponível" });
  // The prompt opens first and the message follows it, hence a wait of up to five seconds.
  await expect.poll(() => noReader.count(), { timeout: 5000 }).toBe(1);
  await page.screenshot({ path: join("test-output", "without-demo-fingerprint.png") });
  // Still three rows: without a fingerprint, the action waiting for authorization has removed
  // nothing.
  expect(await rows.count()).toBe(3);
}, 60_000);

it("leaves the quantity of a product sold by weight at its default: no scale answers", async () => {
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(stack.url);
  await visible("comanda-card").filter({ hasText: /^12/ }).click();
  await visible("category-tile").filter({ hasText: "Grelhados" }).click();
  await visible("product-tile").filter({ hasText: "Picanha na brasa" }).click();
  await expect.poll(() => visible("add-prod-screen").count()).toBe(1);
  // the weight asked of an absent scale never comes: the screen falls back to one kilogram
  await expect.poll(() => visible("quantity").inputValue(), { timeout: 5000 }).toBe("1.000");
}, 60_000);
