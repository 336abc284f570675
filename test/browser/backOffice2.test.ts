/*
 * Walks through the back office in Chromium and confirms each change where it is used: in the
 * settings screens, in the catalogue or add item screen, and by asking the order server directly.
 * The cases share one page and one server and must run in order, since the category created first
 * is the one a product is later moved into. Each case leaves the page on the catalogue, where the
 * next one opens the settings menu. Dialogs are searched for from the page, while the other
 * finders look inside the visible screen. The session's problems are checked at the very end.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import { useStackInChromium } from "../support/stackInChromium";
import { shootBothWays } from "../support/layoutChecks";

/*
 * The back office's categories, product-to-category association, printers and observations, clicked
 * through the page against what `npm start` runs.
 */

const session = useStackInChromium("backOffice2");
const { shots, problems } = session;
let page: Page;

beforeAll(async () => {
  page = await session.newPage({ consoleErrors: true });
  await page.goto(session.stack.url);
  await onScreen().getByTestId("comanda-card").first().waitFor({ timeout: 20_000 });
});

/**
 * Narrows every search to the displayed screen, so that equal buttons or fields on hidden screens
 * cannot be matched.
 */
const onScreen = () => page.locator(".route-screen").filter({ visible: true });
/**
 * Covers buttons of the screen itself; a button in a dialog, such as "Sim", is reached through the
 * dialog.
 */
const button = (name: string) => onScreen().getByRole("button", { name, exact: true });
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const message = (title: string) => page.getByRole("dialog", { name: title });
const tapOutside = () =>
  page
    .locator(".route-dialog")
    .last()
    .click({ position: { x: 5, y: 5 } });
const back = () => onScreen().getByRole("button", { name: "Voltar" }).click();

/** The settings menu's tile for a screen. */
async function openSettings(tile: string) {
  await onScreen().locator(".main-entry", { hasText: "Ferramentas" }).click();
  await onScreen().getByText(tile, { exact: true }).click();
}

/** What the order server holds, read as the terminal would. */
async function server(path: string): Promise<Record<string, string>[]> {
  const { address, user, password } = session.stack.orderServer;
  const reply = await fetch(`http://${address}/datasnap/rest/tquilserv/${path}`, {
    headers: { authorization: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}` },
  });
  return (await reply.json()) as Record<string, string>[];
}

/** Shots at a tablet's size and a handheld's; at both, nothing is out of reach, cut or too small. */
async function checkSizes(name: string, testId: string) {
  // Soft, so a layout problem is reported under the shot's name while the rest of the case still
  // runs.
  expect.soft(await shootBothWays(page, shots, name, testId), name).toEqual([]);
}

/** A picture as a gallery would hand it over: a PNG of 3 × 2 amber pixels. */
function pngFile(): Buffer {
  const png = new PNG({ width: 3, height: 2 });
  png.data.fill(0xc0);
  return PNG.sync.write(png);
}
/**
 * Built once: the same bytes are picked in the form and then compared, in base64, with the grid,
 * the server's record and the catalogue.
 */
const photo = pngFile();

describe("the back office, categories to observations", () => {
  it("creates a category with a picked picture; it shows in the grid and in the catalogue", async () => {
    // Choosing a comanda leads to the catalogue, the starting point of all the cases below.
    await onScreen().getByTestId("comanda-card").filter({ hasText: /^12/ }).click();
    await onScreen().getByTestId("category-row").waitFor();
    await openSettings("Nova categoria");
    await onScreen().getByTestId("category-grid-tile").first().waitFor();
    await checkSizes("01-new-cate", "new-cate");

    // The wait is set up before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await onScreen().getByRole("button", { name: "Imagem da categoria" }).click();
    await (await chooser).setFiles({ name: "lanches.png", mimeType: "image/png", buffer: photo });
    // The form shows the picture only after taking it in, so adding waits for that.
    await expect.poll(() => onScreen().locator(".picture-picked").count()).toBe(1);
    await onScreen().getByLabel("Insira o nome da categoria...").fill("Lanches");
    await button("Adicionar").click();
    await message("Categoria criada com sucesso!").waitFor();
    await shot("02-created");
    await tapOutside();
    const tile = onScreen().getByTestId("category-grid-tile").filter({ hasText: "-Lanches" });
    await expect.poll(() => tile.count()).toBe(1);
    // The full data URL is compared, so the picture has to come back byte for byte.
    expect(await tile.locator("img").getAttribute("src")).toBe(
      `data:image/png;base64,${photo.toString("base64")}`,
    );
    // The form is as it was at first: the next one would carry the built-in picture.
    expect(await onScreen().getByLabel("Insira o nome da categoria...").inputValue()).toBe("");
    expect(await onScreen().locator(".picture-none").count()).toBe(1);

    // Only the name changes: the stored picture goes back as it was.
    await tile.click();
    await onScreen().getByTestId("alt-cate").waitFor();
    await checkSizes("03-alt-cate", "alt-cate");
    await onScreen().getByLabel("Insira o novo nome da categoria...").fill("Lanches e sanduíches");
    await button("Alterar").click();
    await message("Categoria alterada com sucesso!").waitFor();
    await tapOutside();
    // Found by its new name in the server's own list, which proves that the renaming was stored
    // and not merely displayed.
    const stored = (await server("func_GetCategorias/T")).find(
      (c) => c.DESCRICAO === "Lanches e sanduíches",
    )!;
    expect(stored.IMAGEM_BASE64).toBe(photo.toString("base64"));
    await expect
      .poll(() =>
        onScreen().getByTestId("category-grid-tile").filter({ hasText: "-Lanches e sanduíches" }).count(),
      )
      .toBe(1);

    // One step leaves the category screen for the menu, the second leaves the menu for the
    // catalogue. The page is not reloaded, so the catalogue has to pick up the new category by
    // itself.
    await back();
    await back();
    const inCatalogue = onScreen().getByTestId("category-tile").filter({ hasText: "Lanches e sanduíches" });
    await expect.poll(() => inCatalogue.count()).toBe(1);
    expect(await inCatalogue.locator("img").getAttribute("src")).toContain(photo.toString("base64"));
  });

  it("a picture too large to send is told as a failure, and the form keeps what was typed and picked", async () => {
    await openSettings("Nova categoria");
    const chooser = page.waitForEvent("filechooser");
    await onScreen().getByRole("button", { name: "Imagem da categoria" }).click();
    // Begins as a real PNG and is padded with 3,500,000 bytes. Base64 turns three bytes into four
    // characters, so the picture alone comes to about 4.67 million characters.
    const large = Buffer.concat([photo, Buffer.alloc(3_500_000, 7)]);
    await (await chooser).setFiles({ name: "grande.png", mimeType: "image/png", buffer: large });
    await expect.poll(() => onScreen().locator(".picture-picked").count()).toBe(1);
    await onScreen().getByLabel("Insira o nome da categoria...").fill("Grande");
    await button("Adicionar").click();
    await message("Falha ao criar categoria!").waitFor();
    await tapOutside();
    expect(await onScreen().getByLabel("Insira o nome da categoria...").inputValue()).toBe("Grande");
    expect(await onScreen().locator(".picture-picked").count()).toBe(1);
    // Asking the server rules out a category that was stored although the page reported a failure.
    expect((await server("func_GetCategorias/T")).map((c) => c.DESCRICAO)).not.toContain("Grande");
    await back();
    await back();
  });

  it("moves a product into the new category; the catalogue shows it there", async () => {
    await openSettings("Associa produto a categoria");
    await onScreen().getByTestId("association-card").first().waitFor();
    await onScreen().getByLabel("Pesquisar produtos...").fill("torresmo");
    await onScreen().getByTestId("association-card").filter({ hasText: "Torresmo pururuca" }).click();
    // textContent keeps the label's run of spaces and the one at its end, so the expected text has
    // to contain them exactly.
    await expect
      .poll(() => onScreen().getByTestId("selected-count").textContent())
      .toBe("Selecionados     1 ");
    await onScreen().getByTestId("association-tile").filter({ hasText: "-Lanches e sanduíches" }).click();
    await checkSizes("04-connect-prod", "connect-prod");
    await button("Associar").click();
    // No message confirms the association; the counter going away is the sign that the selection
    // was cleared.
    await expect.poll(() => onScreen().getByTestId("selected-count").count()).toBe(0);
    const moved = onScreen().getByTestId("association-card").filter({ hasText: "Torresmo pururuca" });
    await expect.poll(() => moved.innerText()).toContain("-Lanches e sanduíches");
    await back();
    await back();
    await onScreen().getByTestId("category-tile").filter({ hasText: "Lanches e sanduíches" }).click();
    // The category was created empty in the first case, so the moved product has to be its only
    // tile.
    await expect.poll(() => onScreen().locator(".tile-name").allInnerTexts()).toEqual(["Torresmo pururuca"]);
  });

  it("registers a printer on a Windows printer; minus thirteen times from 12 stores -1", async () => {
    await openSettings("Config. impressoras");
    await onScreen().getByTestId("windows-card").first().waitFor();
    // Nothing is highlighted before a tap.
    expect(await onScreen().locator(".windows-card.chosen").count()).toBe(0);
    await onScreen().getByTestId("windows-card").filter({ hasText: "Microsoft Print to PDF" }).click();
    await onScreen().getByLabel("Nome da impressora...").fill("Copa");
    await button("Vincular").click();
    await message("Impressora vinculada com sucesso!").waitFor();
    await tapOutside();
    const copa = onScreen().getByTestId("registered-card").filter({ hasText: "Copa" });
    // The two names may be separated by a line break, which the whitespace pattern allows for.
    await expect.poll(() => copa.innerText()).toMatch(/Copa\s+Microsoft Print to PDF/);
    await checkSizes("05-imp-config", "imp-config");

    await copa.click();
    await onScreen().getByTestId("alt-imp").waitFor();
    // 12 − 13 = −1: the size goes down through 0 without stopping there.
    for (let i = 0; i < 13; i++) await button("Diminuir fonte").click();
    expect(await onScreen().getByTestId("font-size").innerText()).toBe("-1");
    await checkSizes("06-alt-imp", "alt-imp");
    await button("Alterar").click();
    // The change brings the printer list back by itself, with no message to close first.
    await onScreen().getByTestId("imp-config").waitFor();
    const printer = (await server("func_GetImpressoras/T")).find((p) => p.DESCRICAO === "Copa")!;
    // Columns and font name were not entered in this case, so these are the values a printer gets
    // without being asked.
    expect(printer).toMatchObject({ FONTE_TAMANHO: "-1", COLUNAS: "40", FONTE_NOME: "Courier New" });
    await back();
    await back();
  });

  it("an observation added with a trailing space shows on the add item screen, until it is deactivated", async () => {
    const { address, user, password } = session.stack.orderServer;
    // Posted straight to the server before the screen is opened, so the list shown for Cozinha
    // must include an observation that was not typed on this terminal.
    await fetch(`http://${address}/datasnap/rest/tquilserv/func_PostObservacoes/T/`, {
      method: "POST",
      headers: {
        authorization: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
        "content-type": "text/plain; charset=utf-8",
      },
      body: JSON.stringify([{ OBSERVACAO: "Da adega", ID_DEPARTAMENTO: "10" }]),
    });
    await openSettings("Observações");
    await onScreen().getByTestId("department-card").filter({ hasText: "Cozinha" }).click();
    // A function, so every poll reads the list afresh. Text contents keep the trailing space that
    // this case is about.
    const notes = () => onScreen().locator(".observation-text").allTextContents();
    await expect.poll(notes).toContain("Da adega");
    await onScreen().getByLabel("Adicionar observação livre...").fill("Sem sal ");
    await button("Adicionar").click();
    await expect.poll(notes).toContain("Sem sal ");
    expect(await onScreen().getByLabel("Adicionar observação livre...").inputValue()).toBe("");
    await checkSizes("07-obs-pre-depat", "obs-pre-depat");
    await back();
    await checkSizes("08-obs-pre", "obs-pre");
    await back();
    await back();

    const noteCards = () => onScreen().locator(".note-card .note-text").allTextContents();
    // The association case left the catalogue on a category with a single product; this tile
    // brings the others back into view.
    await onScreen().getByTestId("category-todos").click();
    await onScreen().getByTestId("product-tile").filter({ hasText: "Pastel de queijo" }).click();
    await expect.poll(noteCards).toContain("   Sem sal ");
    await button("Cancelar").click();

    await openSettings("Observações");
    await onScreen().getByTestId("department-card").filter({ hasText: "Cozinha" }).click();
    // The pattern is anchored at both ends and includes the trailing space, so only the card with
    // exactly this note gives up its button.
    await onScreen()
      .getByTestId("observation-card")
      .filter({ has: page.locator(".observation-text", { hasText: /^Sem sal $/ }) })
      .getByRole("button")
      .click();
    await page
      .getByRole("dialog", { name: "Tem certeza que deseja excluir a observação?" })
      .getByRole("button", { name: "Sim" })
      .click();
    await expect.poll(notes).not.toContain("Sem sal ");
    await back();
    await back();
    await back();
    await onScreen().getByTestId("product-tile").filter({ hasText: "Pastel de queijo" }).click();
    // A note that stays is awaited first. Without it, the absence checked next could pass simply
    // because no notes had been loaded yet.
    await expect.poll(noteCards).toContain("   Sem cebola");
    expect(await noteCards()).not.toContain("   Sem sal ");
    expect(problems).toEqual([]);
  });
});
