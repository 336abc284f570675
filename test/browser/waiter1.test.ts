/*
 * Plays a waiter's work in Chromium: opening comandas, narrowing the catalogue, moving tables,
 * searching and identifying the seller. The four tests open their own pages but share one stack,
 * so what one changes there carries over: the second moves comanda 12 to table 15, and the third
 * expects to find it there. Lookups go mostly through onScreen, which confines them to the
 * displayed screen, while requests reads the stack's log to see what was sent. Errors from the
 * pages gather in problems, checked once at the end of the last test.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { longPress } from "../support/longPress";
import { startStack, type Stack } from "../support/stack";

const shots = fileURLToPath(new URL("../../test-output", import.meta.url));

let browser: Browser;
let stack: Stack;
const problems: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/** A landscape tablet on the open comandas, once the start-up is over. */
async function openTerminal(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Attached before goto so that errors during start-up are recorded as well.
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`${message.text()} ${message.location().url}`);
  });
  await page.goto(stack.url);
  await onScreen(page).getByTestId("comanda-card").first().waitFor({ timeout: 20_000 });
  return page;
}

/** The screen on display: covered screens stay mounted, hidden. */
const onScreen = (page: Page) => page.locator(".route-screen").filter({ visible: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `waiter1-${name}.png`) });
/**
 * Without exact, Playwright matches part of a name, so a caption such as "1" could hit another
 * button that contains it.
 */
const key = (page: Page, caption: string) =>
  onScreen(page).getByTestId("keypad").getByRole("button", { name: caption, exact: true });
/**
 * Awaiting each click before the next keeps the digits in the order given.
 */
async function typeOnKeypad(page: Page, keys: string[]) {
  for (const caption of keys) await key(page, caption).click();
}
const statusLine = (page: Page) => onScreen(page).getByTestId("status-line").innerText();
const tileCodes = (page: Page) => onScreen(page).locator(".tile-code").allInnerTexts();
const menu = (page: Page, caption: string) =>
  onScreen(page).locator(".main-entry", { hasText: caption }).click();
/**
 * Matches part of a log line, such as a method with its path. The log covers the whole life of the
 * stack, so a count may include requests from earlier tests.
 */
const requests = (path: string) => stack.log.filter((line) => line.includes(path));

describe("a waiter's evening in Chromium", () => {
  it("sees the open comandas in numeric order with blank cells after, and the footer", async () => {
    const page = await openTerminal();
    const cards = onScreen(page).getByTestId("comanda-card");
    // Sorted as text, "12" and "40" would come before "5"; this order shows the numbers are
    // compared as numbers.
    expect(await cards.locator(".card-number").allInnerTexts()).toEqual(["5", "12", "40"]);
    // With three open comandas, 97 of the 100 cells are blank.
    expect(await onScreen(page).getByTestId("comanda-grid").locator("button").count()).toBe(100);
    // The number is fixed, but the amount and the time are matched by shape alone: two decimals,
    // then hours and minutes.
    expect(await cards.first().innerText()).toMatch(/^5\s+R\$\d+\.\d{2}\s+\d{2}:\d{2}/);
    const footer = await onScreen(page).getByTestId("main-footer").innerText();
    // Line breaks and runs of spaces depend on the layout, so they are collapsed before comparing.
    expect(footer.replace(/\s+/g, " ")).toBe("Funcionario:N/A Comandas Abertas:3");
    await shot(page, "1-open-comandas");

    // On a small handheld and on a tablet held upright, every card line shrinks to fit its card
    // and the menu's captions stay apart.
    for (const [width, height] of [
      [640, 360],
      [800, 1280],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Runs inside the page and returns the text of the lines wider than their card. An empty
      // list means they fit, and a failure names the lines that do not.
      const overflowing = await cards.evaluateAll((all) =>
        all.flatMap((card) =>
          [...card.querySelectorAll<HTMLElement>("b")]
            .filter((line) => line.getBoundingClientRect().width > card.clientWidth)
            .map((line) => line.innerText),
        ),
      );
      expect(overflowing).toEqual([]);
      const captions = await onScreen(page)
        .locator(".main-entry span")
        .evaluateAll((all) => all.map((caption) => caption.getBoundingClientRect()));
      // Compares neighbours: the right edge of one caption may touch but not pass the left edge of
      // the next. The first has no neighbour on its left.
      expect(captions.every((caption, i) => i === 0 || captions[i - 1]!.right <= caption.left)).toBe(true);
      await shot(page, `1b-open-comandas-${width}x${height}`);
    }
    await page.close();
  });

  it("opens a card's comanda, narrows by category and code, sorts, and moves the table", async () => {
    const page = await openTerminal();
    // Index 1 is comanda 12, since the cards stand in the order 5, 12, 40.
    await onScreen(page).getByTestId("comanda-card").nth(1).click();
    await onScreen(page).getByTestId("product-tile").first().waitFor();
    // The line starts with a space and has two spaces before the item count and the table. The
    // count may be any positive number, while comanda 12 and table 7 are fixed.
    expect(await statusLine(page)).toMatch(/^ ITENS {2}[1-9]\d*\| COMANDA 12\| MESA {2}7$/);
    // The size of the grid before narrowing, against which both category checks below are
    // measured.
    const all = await onScreen(page).getByTestId("product-tile").count();
    await shot(page, "2-catalogue");

    // A category narrows the grid, "Todos" widens it again.
    await onScreen(page).getByTestId("category-tile").first().click();
    await expect.poll(() => onScreen(page).getByTestId("product-tile").count()).toBeLessThan(all);
    await onScreen(page).getByTestId("category-todos").click();
    await expect.poll(() => onScreen(page).getByTestId("product-tile").count()).toBe(all);

    // A product code typed on the keypad narrows it to the codes that contain it.
    await typeOnKeypad(page, ["5"]);
    await expect.poll(async () => (await tileCodes(page)).every((code) => code.includes("5"))).toBe(true);
    expect(await onScreen(page).getByTestId("keypad-field").inputValue()).toBe("5");
    await shot(page, "3-typed-code");
    // Deletes the one digit typed, so the code order read next comes from the full grid and not
    // the narrowed one.
    await key(page, "Apagar").click();

    // The sort button twice: by description, then back to code order.
    const codeOrder = await tileCodes(page);
    const sortButton = onScreen(page).getByRole("button", { name: "Ordenar" });
    await sortButton.click();
    // Waiting for a changed order shows that the first click took effect. Without it, the check
    // for the code order after the second click could pass on a grid that had not moved yet.
    await expect.poll(() => tileCodes(page)).not.toEqual(codeOrder);
    await shot(page, "4-sorted-by-description");
    await sortButton.click();
    await expect.poll(() => tileCodes(page)).toEqual(codeOrder);

    // The table panel: 7 to 12, then confirming 12 sends nothing, then 12 to 15.
    const moveTo = async (typed: string[]) => {
      await onScreen(page).getByRole("button", { name: "Mesa", exact: true }).click();
      await onScreen(page).getByTestId("table-panel").waitFor();
      await typeOnKeypad(page, typed);
      await onScreen(page).getByRole("button", { name: "Confirmar mesa" }).click();
    };
    await moveTo(["1", "2"]);
    await expect.poll(() => requests("POST /datasnap/rest/tquilserv/func_AtualizarComanda")).toHaveLength(1);
    await moveTo(["1", "2"]);
    expect(await statusLine(page)).toMatch(/MESA {2}12$/);
    // These steps are written out instead of calling moveTo, so that the field can be read and a
    // picture taken before confirming.
    await onScreen(page).getByRole("button", { name: "Mesa", exact: true }).click();
    await typeOnKeypad(page, ["1", "5"]);
    expect(await onScreen(page).getByRole("textbox", { name: "Nº Mesa" }).inputValue()).toBe("15");
    await shot(page, "5-table-panel");
    await onScreen(page).getByRole("button", { name: "Confirmar mesa" }).click();
    // Two requests after three confirmations: 7 to 12 and 12 to 15 were sent, while confirming 12
    // on table 12 added none.
    await expect.poll(() => requests("POST /datasnap/rest/tquilserv/func_AtualizarComanda")).toHaveLength(2);
    expect(await statusLine(page)).toMatch(/MESA {2}15$/);

    // On a handheld held upright the table panel's button and the sort button stay within reach.
    await page.setViewportSize({ width: 400, height: 760 });
    // The x of the right edge. boundingBox gives null for an element that is not visible, so the
    // control has to be on display.
    const right = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return box.x + box.width;
    };
    // Measured after the resize, because the keypad's place depends on the viewport. The Mesa
    // button has to end to the left of it to stay reachable.
    const keypadLeft = (await onScreen(page).getByTestId("keypad").boundingBox())!.x;
    expect(await right(onScreen(page).getByRole("button", { name: "Mesa", exact: true }))).toBeLessThan(
      keypadLeft,
    );
    expect(await right(sortButton)).toBeLessThanOrEqual(await right(onScreen(page).locator(".catalogue")));
    await shot(page, "5b-catalogue-handheld");
    // So do the table panel's people field and its confirm button.
    await onScreen(page).getByRole("button", { name: "Mesa", exact: true }).click();
    for (const control of [
      onScreen(page).getByRole("textbox", { name: "Qtd. Pessoas" }),
      onScreen(page).getByRole("button", { name: "Confirmar mesa" }),
    ]) {
      expect(await right(control)).toBeLessThanOrEqual(await right(onScreen(page).locator(".catalogue")));
    }
    await shot(page, "5c-table-panel-handheld");
    await page.close();
  });

  it("searches from a long press on Todos; Início asks for the kitchen print and starts afresh", async () => {
    const page = await openTerminal();
    // Reaches comanda 12 through the keypad instead of its card.
    await typeOnKeypad(page, ["1", "2", "Enter"]);
    await onScreen(page).getByTestId("product-tile").first().waitFor();
    // Table 15 was set by the previous test on another page, so this also shows that the move was
    // kept outside that page.
    expect(await statusLine(page)).toMatch(/COMANDA 12\| MESA {2}15$/);

    await longPress(onScreen(page).getByTestId("category-todos"));
    const search = onScreen(page).getByRole("textbox", { name: "Pesquisa" });
    // A function, so that poll reads the list afresh on each try.
    const found = () => onScreen(page).locator(".search-name").allInnerTexts();
    await search.fill("COCA");
    await expect.poll(found).toEqual(["Coca-Cola lata"]);
    expect(await onScreen(page).getByTestId("search-card").innerText()).toMatch(
      /^44\s+Coca-Cola lata\s+UN\s+6\.50$/,
    );
    // Case is ignored but accents count: COCA found Coca-Cola lata, cafe finds nothing, and CAFÉ
    // finds both coffees.
    await search.fill("cafe");
    await expect.poll(() => onScreen(page).getByTestId("search-card").count()).toBe(0);
    await search.fill("CAFÉ");
    await expect
      .poll(() => onScreen(page).locator(".search-name").allInnerTexts())
      .toEqual(["Café expresso", "Café coado"]);
    await shot(page, "6-search");
    // On a handheld the search icon and each card's arrow stay on screen.
    await page.setViewportSize({ width: 400, height: 760 });
    for (const icon of [
      onScreen(page).locator(".search-row > svg"),
      onScreen(page).locator(".search-card svg"),
    ]) {
      // 400 is the viewport width set above, so the right edge of the icon may not lie beyond it.
      const box = (await icon.first().boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(400);
    }
    await shot(page, "6b-search-handheld");
    // On a small handheld held flat, each card's code box stays within its row of the list.
    await page.setViewportSize({ width: 640, height: 360 });
    const row = (await onScreen(page).locator(".search-list .windowed-row").first().boundingBox())!;
    const code = (await onScreen(page).locator(".search-code").first().boundingBox())!;
    expect(code.y + code.height).toBeLessThanOrEqual(row.y + row.height);
    // Back to the tablet size, which the rest of this test uses.
    await page.setViewportSize({ width: 1280, height: 800 });
    await onScreen(page).getByRole("button", { name: "Voltar" }).click();
    // Back without a choice: the grid shows what the search left.
    await expect.poll(() => onScreen(page).getByTestId("product-tile").count()).toBe(2);

    // Each opening starts with an empty field; description and code are joined without a separator.
    await longPress(onScreen(page).getByTestId("category-todos"));
    // search is a locator, resolved again at each use, so it finds the field of this second
    // opening too.
    expect(await search.inputValue()).toBe("");
    // The field is empty, yet the list still holds the result of the last search until something
    // new is typed.
    await expect.poll(found).toEqual(["Café expresso", "Café coado"]);
    // The text spans the join: the description ends in "lata" and the code 44 follows directly.
    await search.fill("lata44");
    await expect.poll(found).toEqual(["Coca-Cola lata"]);
    // A chosen product goes straight to the add item screen.
    await onScreen(page).getByTestId("search-card").click();
    await expect
      .poll(() => onScreen(page).getByTestId("add-prod-screen").innerText())
      .toContain("Coca-Cola lata");
    await onScreen(page).getByRole("button", { name: "Cancelar" }).click();
    // Cancelling the item returns to a grid that still shows what the last search left, product 44
    // alone.
    await expect.poll(() => tileCodes(page)).toEqual(["44"]);

    // Taken before leaving the comanda, because the check below looks for one request more than
    // this.
    const printsBefore = requests("func_ImprimirCozinha").length;
    await menu(page, "Início");
    await onScreen(page).getByTestId("comanda-card").first().waitFor();
    await expect
      .poll(() => requests("GET /datasnap/rest/tquilserv/func_ImprimirCozinha/T/0/12/").length)
      .toBe(printsBefore + 1);
    // After Início, neither Escape nor the browser's back leads to the comanda just left.
    await page.keyboard.press("Escape");
    await page.goBack();
    expect(await onScreen(page).getByTestId("comanda-grid").isVisible()).toBe(true);
    await shot(page, "7-after-inicio");

    // A long press on back empties the typed number.
    await typeOnKeypad(page, ["9"]);
    await longPress(key(page, "Apagar"));
    expect(await onScreen(page).getByTestId("keypad-field").inputValue()).toBe("");

    // A comanda card's barcode, typed by the scanner as a keyboard, also after a tap on the
    // keypad's read-only field has focused it.
    await onScreen(page).getByTestId("keypad-field").click();
    // The letter and the leading zeros fall away, so C0000040 opens comanda 40.
    await page.keyboard.type("C0000040");
    await page.keyboard.press("Enter");
    await expect.poll(() => statusLine(page)).toMatch(/^ ITENS {2}1\| COMANDA 40\| MESA {2}0$/);
    await menu(page, "Início");
    await onScreen(page).getByTestId("comanda-grid").waitFor();

    // A comanda that is not open yet, typed on the keypad.
    await typeOnKeypad(page, ["4", "2", "Enter"]);
    await onScreen(page).getByTestId("product-tile").first().waitFor();
    // Comanda 42 is not among 5, 12 and 40, so it opens with no items and table 0. With each value
    // known, the text is compared whole.
    expect(await statusLine(page)).toBe(" ITENS  0| COMANDA 42| MESA  0");
    await shot(page, "8-new-comanda-42");
    await page.close();
  });

  it("with alwaysIdentifySeller: cancelling changes nothing, a known code opens the comanda", async () => {
    // Has to be on disk before openTerminal, so that the new page starts with vendedorSempre on.
    await writeFile(
      join(stack.terminalDataDir, "configs.json"),
      JSON.stringify({ taxa: false, vendedorSempre: true, lista: "1", sBio: false }),
    );
    const page = await openTerminal();
    await onScreen(page).getByTestId("comanda-card").first().click();
    const dialog = page.getByTestId("identification-dialog");
    await dialog.waitFor();
    // The code field takes the focus, with the numeric keyboard of a tablet.
    const focusedField = () => page.evaluate(() => document.activeElement?.getAttribute("inputmode"));
    // Polled because the focus may arrive after the dialog is visible. The inputmode attribute
    // tells the code field from whatever else might hold the focus.
    await expect.poll(focusedField).toBe("numeric");
    await shot(page, "9-identification");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    expect(await onScreen(page).getByTestId("comanda-grid").isVisible()).toBe(true);
    // No seller was set by the cancelled dialog, and the comanda stayed closed.
    expect(await onScreen(page).getByTestId("seller-name").innerText()).toBe("N/A");

    await onScreen(page).getByTestId("comanda-card").first().click();
    await expect.poll(focusedField).toBe("numeric");
    // The two buttons sit in the middle of the dialog.
    const cancel = (await dialog.getByRole("button", { name: "Cancelar" }).boundingBox())!;
    const confirm = (await dialog.getByRole("button", { name: "Confirmar" }).boundingBox())!;
    const box = (await dialog.boundingBox())!;
    // Halfway between the left edge of Cancelar and the right edge of Confirmar. With edges at 500
    // and 780 that is 640, the middle of a dialog centred in 1280 pixels. The check below allows a
    // difference of under 2 pixels for rounding.
    const middle = (cancel.x + confirm.x + confirm.width) / 2;
    expect(Math.abs(middle - (box.x + box.width / 2))).toBeLessThan(2);

    // An unknown code: the message goes with a tap outside, and the waiter types on at once.
    await page.keyboard.type("99");
    await page.keyboard.press("Enter");
    await page.getByTestId("message-dialog").filter({ hasText: "Funcionario não encontrado." }).waitFor();
    // Waits until the message has taken the focus away. Otherwise the poll after the tap could
    // pass on the old focus, without showing that it came back.
    await expect.poll(focusedField).not.toBe("numeric");
    await page.mouse.click(5, 400);
    await expect.poll(focusedField).toBe("numeric");
    // The rejected 99 is still in the field, and two Backspaces remove its two digits. Without
    // them the next key would make 992.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("2");
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await onScreen(page).getByTestId("product-tile").first().waitFor();
    expect(await statusLine(page)).toMatch(/COMANDA 5\| MESA {2}3$/);
    expect(await onScreen(page).getByTestId("seller-name").innerText()).toBe("2-João Araújo");
    await shot(page, "10-identified");
    await page.close();
    // The array belongs to the module, so this covers the pages opened by the earlier tests as
    // well.
    expect(problems).toEqual([]);
  });
});
