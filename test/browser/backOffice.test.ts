/*
 * Drives the terminal's settings area in Chromium and checks the results on screen, in the JSON
 * files of the terminal's data directory and in the order server's database. One page is shared by
 * all the cases, and each case begins on the screen where the one before left it, so their order
 * matters. Finders build their locators from that page when called, after the setup has opened it.
 * What the session gathers in its list of problems is compared with an empty list once, as the
 * last step.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_SERIAL_PORT } from "../../src/platform/sim/simDevices";
import { useStackInChromium } from "../support/stackInChromium";
import { shootBothWays as shootAndCheck } from "../support/layoutChecks";

/* The settings area clicked as the restaurant's manager does, against what `npm start` runs. */

const session = useStackInChromium("backOffice");
const { shots, problems } = session;
let page: Page;

beforeAll(async () => {
  page = await session.newPage();
  await start();
});

/** A start of the terminal: the page loaded afresh, up to its first screen. */
async function start() {
  await page.goto(session.stack.url);
  // Several cards can match, and waiting on a locator that matches more than one element is an
  // error in Playwright, hence first().
  await visible("comanda-card").first().waitFor({ timeout: 20_000 });
}

/**
 * Hidden matches are left out, so counts and clicks concern only what is displayed.
 */
const visible = (testId: string) => page.locator(`[data-testid=${testId}]:visible`);
const button = (name: string) => page.getByRole("button", { name, exact: true });
const tile = (caption: string) => visible("config-options").getByRole("button", { name: caption });
/** Accessible names have their runs of spaces folded, so the labels' double spaces are matched as one. */
const toggle = (label: string) =>
  page.getByRole("switch", { name: label.replace(/\s+/g, " ").trim(), exact: true });
const back = () => page.keyboard.press("Escape");
/**
 * The last dialog in the document is the one on top. The click lands 5 pixels in from its
 * element's top left corner, away from the message itself.
 */
const tapOutside = () =>
  page
    .locator(".route-dialog")
    .last()
    .click({ position: { x: 5, y: 5 } });

/**
 * A soft expectation marks the case as failed but lets it run on, so the later cases still find
 * the page where they expect it.
 */
async function shootBothWays(name: string, testId: string) {
  expect.soft(await shootAndCheck(page, shots, name, testId), name).toEqual([]);
}

/**
 * Holds the mouse button down for 700 ms at the tile's centre: a tile at x 100 and 200 wide is
 * pressed at x 200. The menu has to be on screen, since an invisible element has no bounding box.
 */
async function longPress(caption: string) {
  const box = (await tile(caption).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Compared as raw text, so the order of the keys counts as well as their values.
 */
const configsFile = () => readFile(join(session.stack.terminalDataDir, "configs.json"), "utf8");

describe("the settings area", () => {
  it("opens the menu of six tiles from Ferramentas", async () => {
    await button("Ferramentas").click();
    await visible("config-options").waitFor();
    // Seven buttons are read in document order: one without text, then the six tiles.
    expect(await visible("config-options").getByRole("button").allInnerTexts()).toEqual([
      "",
      "Nova categoria",
      "Associa produto a categoria",
      "Config. impressoras",
      "Gerencia impressão",
      "Observações",
      "Config. geral",
    ]);
    // An image that failed to load has a natural width of 0, so 480 also proves that each picture
    // was loaded.
    const pictures = await visible("config-options")
      .locator("img")
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(pictures).toEqual([480, 480, 480, 480, 480, 480]);
    await shootBothWays("01-menu", "config-options");
  });

  it("shows the fingerprint switch only in the mode a long press opens", async () => {
    await tile("Config. geral").click();
    await visible("app-configs").waitFor();
    expect(await toggle("Somente autenticação biometrica?").count()).toBe(0);
    await shootBothWays("02-device-settings", "app-configs");
    await back();
    await longPress("Config. geral");
    await visible("app-configs").waitFor();
    await expect.poll(() => toggle("Somente autenticação biometrica?").count()).toBe(1);
    await page.screenshot({ path: join(shots, "03-device-settings-extended.png") });
    // The Bluetooth scale's section, for this run only: the scale type is not saved.
    await toggle("Bluetooth").click();
    await visible("bluetooth-scale").waitFor();
    expect(await visible("bluetooth-status").innerText()).toBe("false");
    await shootBothWays("03-bluetooth-scale", "app-configs");
    // A second tap puts the switch back as it was found.
    await toggle("Bluetooth").click();
    await back();
    await longPress("Observações");
    // A long press on this tile has to leave the menu in place. The pause gives a wrongly opened
    // screen time to appear; checking at once would pass too early.
    await page.waitForTimeout(200);
    expect(await visible("config-options").count()).toBe(1);
  });

  it("says that updating is not set up on a terminal whose host names no installer", async () => {
    await tile("Config. geral").click();
    await button("Atualizar Versão").click();
    await page
      .getByRole("status")
      .filter({ hasText: "A atualização não está configurada neste terminal." })
      .waitFor();
    // The exact name matters: a match on part of the name would also count "Atualizar Versão".
    expect(await button("Atualizar").count()).toBe(0);
    await page.screenshot({ path: join(shots, "03-update-not-set-up.png") });
    await back();
    await back();
  });

  it("keeps the service charge switch in configs.json across a restart", async () => {
    await tile("Config. geral").click();
    await toggle("Taxa de acréscimo automática?  ").click();
    // Polled because the click returns before the file is written. The whole settings object is
    // saved, not just the switch that was tapped.
    await expect.poll(configsFile).toBe('{"taxa":true,"vendedorSempre":false,"lista":"1","sBio":false}');
    await start();
    await button("Ferramentas").click();
    await tile("Config. geral").click();
    // The switch may be drawn before the saved settings are applied, so its state is polled. Once
    // it is on, the other switch can be read directly.
    await expect.poll(() => toggle("Taxa de acréscimo automática?  ").isChecked()).toBe(true);
    expect(await toggle("Identifica o vendedor sempre  ?").isChecked()).toBe(false);
  });

  it("keeps the serial port answered Sim in ball.json, and the next start weighs with it", async () => {
    // The previous case ended with the device settings open, so the port is tapped without going
    // through the menu.
    await visible("serial-scale").getByRole("button", { name: SIM_SERIAL_PORT }).click();
    const question = page.getByRole("dialog", { name: /Conexão efetuada com sucesso/ });
    await question.waitFor();
    await page.screenshot({ path: join(shots, "04-keep-port.png") });
    await question.getByRole("button", { name: "Sim" }).click();
    // A file that does not exist yet reads as empty text, which keeps the poll going until the
    // answer has been saved.
    await expect
      .poll(() => readFile(join(session.stack.terminalDataDir, "ball.json"), "utf8").catch(() => ""))
      .toBe(`{"ballSerial":"${SIM_SERIAL_PORT}"}`);

    // Nothing chooses a port after this start, so the weight that arrives below depends on what
    // was kept.
    await start();
    await visible("comanda-card").filter({ hasText: /^12/ }).click();
    await button("Dispositivos simulados").click();
    await page.getByLabel("Peso na balança (kg)").fill("0.420");
    await button("Fechar").first().click();
    await visible("category-tile").filter({ hasText: "Grelhados" }).click();
    await visible("product-tile").filter({ hasText: "Picanha na brasa" }).click();
    await expect.poll(() => visible("quantity").inputValue(), { timeout: 5000 }).toBe("0.420");
    await back();
  });

  it("creates GERAL on a server holding no print list, and says so", async () => {
    const db = session.stack.orderServer.database;
    // Items are deleted before the lists they belong to, so no item is left pointing at a missing
    // list.
    db.exec("DELETE FROM LISTA_IMPRESSAO_ITEM; DELETE FROM LISTA_IMPRESSAO;");
    await button("Ferramentas").click();
    await tile("Config. geral").click();
    const message = page.getByRole("dialog", {
      name: "Você não possui listas de impressão, para o correto funcionamento do aplicativo, foi criada uma lista padrão.",
    });
    await message.waitFor();
    await page.screenshot({ path: join(shots, "05-default-list.png") });
    expect(db.prepare("SELECT DESCRICAO, CHK_ATIVO FROM LISTA_IMPRESSAO").all()).toEqual([
      { DESCRICAO: "GERAL", CHK_ATIVO: "T" },
    ]);
    // The list is already in the database, yet the selector offers no option during this opening
    // of the screen.
    expect(await page.getByRole("combobox", { name: "Lista de impressão" }).locator("option").count()).toBe(
      0,
    );
    await tapOutside();
    await back();
  });

  it("routes a department's five sub-departments off with Desmarcar todos and Salvar", async () => {
    const db = session.stack.orderServer.database;
    // The list was created by the previous case, so its code is looked up instead of assumed.
    const list = (db.prepare("SELECT COD_LISTA FROM LISTA_IMPRESSAO").get() as { COD_LISTA: number })
      .COD_LISTA;
    db.prepare("INSERT INTO DEPARTAMENTOS (COD_DEPART, DESCRICAO) VALUES (4, 'Adega')").run();
    ["Tintos", "Brancos", "Rosés", "Espumantes", "Do Porto"].forEach((name, at) =>
      db
        .prepare("INSERT INTO SUBDEPARTAMENTOS (COD_DEPART, COD_SUBDEPART, DSC_SUBDEPART) VALUES (4, ?, ?)")
        .run(at + 1, name),
    );
    // Only sub-departments 1 and 3 get a row, both for printer 2; the other three have none. With
    // Bar chosen, the card therefore counts 2/5.
    for (const sub of ["1", "3"])
      db.prepare(
        "INSERT INTO LISTA_IMPRESSAO_ITEM (COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP, CHK_ATIVO) VALUES (?, 4, ?, 2, 'T')",
      ).run(list, sub);

    await tile("Gerencia impressão").click();
    await visible("vincula-imp").waitFor();
    // No department is listed until a printer has been chosen.
    expect(await visible("department-list").locator(".code-card").count()).toBe(0);
    await visible("printer-strip").getByRole("button", { name: /Bar/ }).click();
    // A locator is resolved again at each use, so this one also reads the new count after saving.
    const adega = visible("department-list").locator(".code-card", { hasText: "Adega" });
    await expect.poll(() => adega.getByTestId("routing-count").innerText()).toBe("2/5");
    await shootBothWays("06-print-routing", "vincula-imp");

    await adega.click();
    await visible("subdept").waitFor();
    await expect.poll(() => visible("subdept").getByRole("switch").count()).toBe(5);
    const on = () =>
      visible("subdept")
        .getByRole("switch")
        .evaluateAll((inputs) => inputs.filter((input) => (input as HTMLInputElement).checked).length);
    await expect.poll(on).toBe(2);
    await shootBothWays("07-sub-departments", "subdept");
    await button("Desmarcar todos").click();
    expect(await on()).toBe(0);
    await button("Marcar todos").waitFor();
    await button("Salvar").click();
    await visible("vincula-imp").waitFor();
    await expect.poll(() => adega.getByTestId("routing-count").innerText()).toBe("0/5");
    // All five have a row marked F, including 2, 4 and 5, which had no row before: saving writes
    // the ones switched off too.
    expect(
      db
        .prepare(
          "SELECT COD_SUBDEPART, CHK_ATIVO FROM LISTA_IMPRESSAO_ITEM WHERE COD_DEPART = 4 ORDER BY COD_SUBDEPART",
        )
        .all(),
    ).toEqual(["1", "2", "3", "4", "5"].map((sub) => ({ COD_SUBDEPART: sub, CHK_ATIVO: "F" })));
    expect(problems).toEqual([]);
  });
});
