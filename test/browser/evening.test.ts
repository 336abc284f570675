import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_SERIAL_PORT } from "../../src/platform/sim/simDevices";
import { useStackInChromium } from "../support/stackInChromium";

/*
 * A waiter's evening against what `npm start` runs: the demo restaurant's order server, the device
 * configuration service and the terminal host, with the page's simulated scale and printer.
 */

const session = useStackInChromium("evening");
const { shots } = session;
let page: Page;

beforeAll(async () => {
  // The device keeps its scale's serial port in "ball", as the settings screen leaves it.
  await writeFile(
    join(session.stack.terminalDataDir, "ball.json"),
    JSON.stringify({ ballSerial: SIM_SERIAL_PORT }),
  );
  page = await session.newPage();
  await page.goto(session.stack.url);
});

const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const visible = (testId: string) => page.locator(`[data-testid=${testId}]:visible`);
const button = (name: string) => page.getByRole("button", { name, exact: true });
const key = (caption: string) => visible("keypad").getByRole("button", { name: caption, exact: true });
/** Closes the message dialog on top, as a tap outside it does. */
const tapOutside = () =>
  page
    .locator(".route-dialog")
    .last()
    .click({ position: { x: 5, y: 5 } });

async function setScaleWeight(kilos: string) {
  await button("Dispositivos simulados").click();
  await page.getByLabel("Peso na balança (kg)").fill(kilos);
  await button("Fechar").first().click();
}

/** A barcode scanner types the code and Enter, away from any text field. */
async function scan(code: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
}

async function tickets(): Promise<string[]> {
  const names = await readdir(session.stack.orderServer.spoolDir).catch(() => [] as string[]);
  return Promise.all(names.map((name) => readFile(join(session.stack.orderServer.spoolDir, name), "utf8")));
}

describe("a waiter's evening", () => {
  it("serves comanda 12 from its card to the kitchen print", async () => {
    await visible("comanda-card").filter({ hasText: /^12/ }).click();
    await expect.poll(() => visible("category-row").count()).toBe(1);
    await shot("01-catalogue");

    // Two beers, by category, with a note: the first key typed replaces the quantity shown.
    await visible("category-tile").filter({ hasText: "Cervejas" }).click();
    await visible("product-tile").filter({ hasText: "Cerveja Original 600 ml" }).click();
    await expect.poll(() => visible("add-prod-screen").count()).toBe(1);
    await key("2").click();
    expect(await visible("quantity").inputValue()).toBe("2");
    await page.locator(".note-card", { hasText: "Bem gelada" }).click();
    await expect.poll(() => visible("added-notes").innerText()).toContain("Bem gelada");
    await shot("02-add-beer");
    // On a small handheld and on a tablet held upright, the note field, its add button and the two
    // buttons under the notes all stay clear of the keypad.
    for (const [width, height] of [
      [640, 360],
      [800, 1280],
    ] as const) {
      await page.setViewportSize({ width, height });
      const underKeypad = await visible("add-prod-screen").evaluate((screen) => {
        const keypad = screen.querySelector(".keypad-panel")!.getBoundingClientRect();
        return [...screen.querySelectorAll(".add-prod-main button, .add-prod-main input")]
          .filter((control) => control.getBoundingClientRect().right > keypad.left)
          .map((control) => control.getAttribute("aria-label") ?? (control.id || control.textContent));
      });
      expect(underKeypad, `${width}x${height}`).toEqual([]);
      await shot(`02-add-beer-${width}x${height}`);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await button("Confirmar").click();
    await expect.poll(() => visible("add-prod-screen").count()).toBe(0);

    // A picanha by weight: the simulated scale holds 0.420 kg when the screen opens.
    await setScaleWeight("0.420");
    await visible("category-tile").filter({ hasText: "Grelhados" }).click();
    await visible("product-tile").filter({ hasText: "Picanha na brasa" }).click();
    await expect.poll(() => visible("quantity").inputValue(), { timeout: 5000 }).toBe("0.420");
    // The weight comes in selected: the first key typed replaces it.
    await expect
      .poll(() => visible("quantity").evaluate((field: HTMLInputElement) => field.selectionEnd))
      .toBe(5);
    expect(await visible("quantity").evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(0);
    await shot("03-picanha-weighed");
    await page.locator("#free-note").fill("Ao ponto para mal");
    await shot("03-add-picanha");
    await button("Confirmar").click();
    await expect.poll(() => visible("add-prod-screen").count()).toBe(0);

    // What comanda 12 has consumed: its two demo lines and the two new ones.
    await button("Consumidos").click();
    await expect.poll(() => visible("cmd-lines").locator(".cmd-row").count()).toBe(4);
    const lines = await visible("cmd-lines").innerText();
    expect(lines).toContain("Cerveja Original 600 ml");
    expect(lines).toContain("Picanha na brasa");
    expect(lines).toContain("0.420");
    // 2 × 59.90 + 2 × 6.50 + 2 × 17.90 + 0.420 × 149.90 = 231.558
    expect(await visible("cmd-total").innerText()).toBe("231,56");
    await shot("04-consumidos");
    // On a small handheld the columns narrow with the screen, and no heading, price or seller is cut.
    await page.setViewportSize({ width: 640, height: 360 });
    const cut = await visible("cmd-screen").evaluate((screen) =>
      [...screen.querySelectorAll<HTMLElement>(".cmd-row > span:not(.cmd-description)")]
        .filter((cell) => cell.scrollWidth > cell.clientWidth)
        .map((cell) => cell.textContent),
    );
    expect(cut).toEqual([]);
    await shot("04-consumidos-640x360");
    await page.setViewportSize({ width: 1280, height: 800 });

    // The manager removes the beers, after one wrong password that leaves the dialog open.
    await visible("cmd-lines")
      .locator(".cmd-row", { hasText: "Cerveja Original" })
      .getByRole("button")
      .click();
    const authorization = page.locator("[data-testid=authorization-dialog]");
    await page.getByLabel("Código").fill("9");
    await page.getByLabel("Senha").fill("1234");
    await authorization.getByRole("button", { name: "Confirmar" }).click();
    const refused = page.getByRole("dialog", { name: "Usuário ou senha incorretos! Tente novamente!" });
    await expect.poll(() => refused.count()).toBe(1);
    await shot("05-authorization-refused");
    await tapOutside();
    await expect.poll(() => refused.count()).toBe(0);
    expect(await authorization.count()).toBe(1);
    await page.getByLabel("Senha").fill("9999");
    await shot("05-authorization");
    await authorization.getByRole("button", { name: "Confirmar" }).click();
    await expect.poll(() => page.getByRole("dialog", { name: "Item excluído com sucesso!" }).count()).toBe(1);
    await tapOutside();
    await expect.poll(() => authorization.count()).toBe(0);
    await expect.poll(() => visible("cmd-lines").locator(".cmd-row").count()).toBe(3);
    expect(await visible("cmd-total").innerText()).toBe("195,76");

    // The service charge, then the bill. The server keeps 10% per line in cents:
    // 11.98 + 1.30 + 6.30 on 195.758 gives 215.338.
    await button("Taxa de serviço").click();
    await expect.poll(() => visible("cmd-total").innerText()).toBe("215,34");
    await shot("06-service-charge");
    await button("Imprimir conta").click();
    const strip = page.locator("[data-testid=paper-strip]");
    await expect.poll(() => strip.count()).toBe(1);
    const bill = await strip.innerText();
    expect(bill).toContain("COMANDA: 12");
    expect(bill).toContain("NÃO É DOCUMENTO FISCAL");
    expect(bill).toContain("TOTAL: R$215.34");
    await shot("07-bill");
    await strip.getByRole("button", { name: "Fechar" }).click();

    // Início: the kitchen print lands in the stand-in's spool.
    await button("Início").click();
    await expect.poll(() => visible("comanda-grid").count()).toBe(1);
    await expect.poll(async () => (await tickets()).length, { timeout: 5000 }).toBeGreaterThan(0);
    const kitchen = (await tickets()).join("\n");
    expect(kitchen).toContain("Comanda: 12");
    expect(kitchen).toContain("Picanha na brasa");
    expect(kitchen).toContain("Ao ponto para mal");
    expect(kitchen).not.toContain("Cerveja Original");
    await shot("08-home");
  }, 90_000);

  it("opens a scale label's product with its weight, scanned in the catalogue", async () => {
    await visible("comanda-card").filter({ hasText: /^40/ }).click();
    await expect.poll(() => visible("category-row").count()).toBe(1);
    // Picanha at 149.90 a kilo, 74.95 on the label: half a kilo.
    await scan("2000020074950");
    await expect.poll(() => visible("add-prod-screen").count()).toBe(1);
    expect(await visible("quantity").inputValue()).toBe("0.500");
    expect(await visible("add-prod-screen").innerText()).toContain("Picanha na brasa");
    await shot("09-scale-label");
    await button("Cancelar").click();
    await expect.poll(() => visible("add-prod-screen").count()).toBe(0);
    // Closing it without adding anything still asks for comanda 40's kitchen print.
    await expect
      .poll(() => session.stack.log.filter((line) => line.includes("func_ImprimirCozinha/T/0/40/1")).length)
      .toBe(1);
  }, 60_000);

  it("removes a line by the manager's fingerprint alone when the device asks for biometrics only", async () => {
    await writeFile(
      join(session.stack.terminalDataDir, "configs.json"),
      JSON.stringify({ taxa: false, vendedorSempre: false, lista: "1", sBio: true }),
    );
    page = await session.newPage();
    await page.goto(session.stack.url);
    await visible("comanda-card").filter({ hasText: /^5/ }).click();
    await expect.poll(() => visible("category-row").count()).toBe(1);
    await button("Consumidos").click();
    const rows = visible("cmd-lines").locator(".cmd-row");
    await expect.poll(() => rows.count()).toBe(3);
    await rows.first().getByRole("button").click();

    const authorization = page.locator("[data-testid=authorization-dialog]");
    expect(await page.getByLabel("Senha").isDisabled()).toBe(true);
    expect(await authorization.getByRole("button", { name: "Confirmar" }).isDisabled()).toBe(true);
    expect(await page.getByLabel("Código").getAttribute("inputmode")).toBe("none");

    await button("Dispositivos simulados").click();
    await page.locator(".sim-panel-fingers button", { hasText: /^9 / }).click();
    await button("Fechar").first().click();
    await authorization.getByRole("button", { name: "Digital" }).click();
    await expect.poll(() => page.locator("[data-testid=fingerprint-prompt]").count()).toBe(1);
    await shot("10-fingerprint-prompt");
    const removed = page.getByRole("dialog", { name: "Item excluído com sucesso!" });
    await expect.poll(() => removed.count(), { timeout: 5000 }).toBe(1);
    await tapOutside();
    await expect.poll(() => authorization.count()).toBe(0);
    await expect.poll(() => rows.count()).toBe(2);
    expect(await visible("cmd-lines").innerText()).not.toContain("Chope Pilsen");
    expect(session.stack.log.some((line) => line.includes("func_LoginFunc"))).toBe(true);
    await shot("11-removed-by-fingerprint");
  }, 60_000);
});
