import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_SERIAL_PORT } from "../../src/platform/sim/simDevices";
import { launchChromium } from "../support/chromium";
import { longPress } from "../support/longPress";
import { layoutProblems } from "../support/layoutChecks";
import { startStack, type Stack } from "../support/stack";

/*
 * The waiter's evening tapped through on the screens a terminal comes on: a small and a large handheld
 * held upright, a tablet upright and on its side. Every screen of the walk is checked for what is out
 * of reach, cut, too small to read or too small to tap, and photographed.
 */

const sizes = [
  { width: 360, height: 740, comanda: "61" },
  { width: 412, height: 915, comanda: "62" },
  { width: 800, height: 1280, comanda: "63" },
  { width: 1280, height: 800, comanda: "64" },
] as const;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  await writeFile(join(stack.terminalDataDir, "ball.json"), JSON.stringify({ ballSerial: SIM_SERIAL_PORT }));
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/** The taps and checks of one screen size. */
function handheld(page: Page, folder: string) {
  const onScreen = page.locator(".route-screen").filter({ visible: true });
  const button = (name: string) => page.getByRole("button", { name, exact: true }).filter({ visible: true });
  return {
    onScreen,
    button,
    testId: (id: string) => onScreen.getByTestId(id),
    key: (caption: string) =>
      onScreen.getByTestId("keypad").getByRole("button", { name: caption, exact: true }),
    menu: (caption: string) => onScreen.locator(".main-entry", { hasText: caption }).tap(),
    /** A tap outside the dialog on top, where its backdrop shows. */
    tapOutside: () =>
      page
        .locator(".route-dialog")
        .last()
        .tap({ position: { x: 3, y: 3 } }),
    /** Photographs the screen and records what makes it hard to use. */
    async check(screen: string) {
      await page.screenshot({ path: join(folder, `${screen}.png`) });
      expect.soft(await layoutProblems(page), screen).toEqual([]);
    },
  };
}

describe("the waiter's evening on a handheld and a tablet", () => {
  it.each(sizes)(
    "is usable at $width×$height",
    async ({ width, height, comanda }) => {
      const folder = join("test-output", "handheld", `${width}x${height}`);
      await mkdir(folder, { recursive: true });
      const page = await browser.newPage({ viewport: { width, height }, hasTouch: true });
      const { onScreen, button, testId, key, menu, tapOutside, check } = handheld(page, folder);
      await page.goto(stack.url);
      await testId("comanda-card").first().waitFor({ timeout: 20_000 });
      await check("01-open-comandas");

      // Who serves: the identification dialog from the menu, left without identifying.
      await menu("Funcionário");
      const identification = page.getByTestId("identification-dialog");
      await identification.waitFor();
      await check("02-identification");
      await identification.getByRole("button", { name: "Cancelar" }).tap();

      // A comanda not open yet, by the keypad; a beer by its category, with a note.
      for (const digit of comanda) await key(digit).tap();
      await key("Enter").tap();
      await testId("category-row").waitFor();
      await check("03-catalogue");
      await onScreen.getByTestId("category-tile").filter({ hasText: "Cervejas" }).tap();
      await expect.poll(() => testId("product-tile").count()).toBeLessThan(10);
      await check("04-category");
      await testId("product-tile").filter({ hasText: "Cerveja Original 600 ml" }).tap();
      await testId("add-prod-screen").waitFor();
      await key("2").tap();
      await onScreen.locator(".note-card", { hasText: "Bem gelada" }).tap();
      await expect.poll(() => testId("added-notes").innerText()).toContain("Bem gelada");
      await check("05-add-by-category");
      await button("Confirmar").tap();
      await testId("add-prod-screen").waitFor({ state: "detached" });

      // The table panel, and the search a long press on "Todos" opens.
      await button("Mesa").tap();
      await testId("table-panel").waitFor();
      await check("06-table-panel");
      await button("Mesa").tap();
      await longPress(testId("category-todos"));
      await onScreen.getByRole("textbox", { name: "Pesquisa" }).fill("CAFÉ");
      await expect.poll(() => testId("search-card").count()).toBe(2);
      await check("07-search");
      await button("Voltar").tap();

      // Início: the kitchen print, and the new comanda's card among the open ones.
      await menu("Início");
      const card = testId("comanda-card").filter({ has: page.locator(".card-number", { hasText: comanda }) });
      await card.waitFor();
      await check("08-home-again");

      // The same comanda by its card; a picanha by weight from the scale.
      await card.tap();
      await testId("category-row").waitFor();
      await button("Dispositivos simulados").tap();
      await page.getByLabel("Peso na balança (kg)").fill("0.420");
      await button("Fechar").tap();
      await onScreen.getByTestId("category-tile").filter({ hasText: "Grelhados" }).tap();
      await testId("product-tile").filter({ hasText: "Picanha na brasa" }).tap();
      await expect.poll(() => testId("quantity").inputValue(), { timeout: 5000 }).toBe("0.420");
      await check("09-add-by-weight");
      await button("Confirmar").tap();
      await testId("add-prod-screen").waitFor({ state: "detached" });

      // What it has consumed; the beers go with the manager's authorization.
      await menu("Consumidos");
      const rows = testId("cmd-lines").locator(".cmd-row");
      await expect.poll(() => rows.count()).toBe(2);
      await check("10-consumidos");
      await rows.filter({ hasText: "Cerveja Original" }).getByRole("button").tap();
      const authorization = page.getByTestId("authorization-dialog");
      await authorization.getByLabel("Código").fill("9");
      await authorization.getByLabel("Senha").fill("9999");
      await check("11-authorization");
      await authorization.getByRole("button", { name: "Confirmar" }).tap();
      await page.getByRole("dialog", { name: "Item excluído com sucesso!" }).waitFor();
      await check("12-removed");
      await tapOutside();
      await authorization.waitFor({ state: "detached" });
      await expect.poll(() => rows.count()).toBe(1);

      // The service charge, the bill, the kitchen print.
      const total = await testId("cmd-total").innerText();
      await button("Taxa de serviço").tap();
      await expect.poll(() => testId("cmd-total").innerText()).not.toBe(total);
      await check("13-service-charge");
      await button("Imprimir conta").tap();
      const strip = page.getByTestId("paper-strip");
      await strip.waitFor();
      await check("14-bill");
      await strip.getByRole("button", { name: "Fechar" }).tap();
      await menu("Impressão");
      await page.getByTestId("message-dialog").waitFor();
      await check("15-impressao");
      await tapOutside();

      await menu("Início");
      await testId("comanda-grid").waitFor();
      await card.waitFor();
      await check("16-home");
      await page.close();
    },
    90_000,
  );
});

describe("a failed load on a handheld and a tablet", () => {
  let unreachable: Stack;
  beforeAll(async () => {
    // The configuration service does not know the device, and its own server address answers nothing.
    unreachable = await startStack({ unregistered: true, initialServerAddress: "127.0.0.1:9" });
  }, 60_000);
  afterAll(() => unreachable?.close());

  it.each(sizes)("says so and offers to try again at $width×$height", async ({ width, height }) => {
    const folder = join("test-output", "handheld", `${width}x${height}`);
    await mkdir(folder, { recursive: true });
    const page = await browser.newPage({ viewport: { width, height }, hasTouch: true });
    const { testId, key, menu, check } = handheld(page, folder);
    await page.goto(unreachable.url);
    await testId("load-failed").waitFor({ timeout: 20_000 });
    await check("17-open-comandas-failed");
    // The catalogue the start-up could not fill, and the lines of the comanda.
    await key("7").tap();
    await key("Enter").tap();
    await testId("status-line").waitFor();
    await testId("load-failed").waitFor({ timeout: 20_000 });
    await check("18-catalogue-failed");
    await menu("Consumidos");
    await testId("cmd-screen").waitFor();
    await testId("load-failed").waitFor({ timeout: 20_000 });
    await check("19-consumidos-failed");
    await page.close();
  });
});
