/** The waiter's flow in Chromium, with the order server behind a proxy that injects faults. */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFaultProxy, type Fault, type FaultProxy } from "../support/faultProxy";
import { useStackInChromium } from "../support/stackInChromium";

/*
 * A bad Wi-Fi evening: the terminal reaches its order server only through a proxy that delays, holds,
 * refuses, drops and garbles what a test asks for. Through it all the page stays usable, says what it
 * waits for, reports no failure the server contradicts and no success it does not hold, and no line
 * lands twice or goes unannounced.
 */

let proxy: FaultProxy;
/**
 * Opened by the first test and used by the three after it, each starting on the screen the one
 * before it left. The tests therefore need their order and cannot run alone.
 */
let page: Page;

// The serverAddressFor callback below uses the proxy, so this hook is registered ahead of the call
// that takes the callback.
beforeAll(async () => {
  proxy = await startFaultProxy();
});

afterAll(async () => {
  // The proxy is still undefined when its start failed; the optional call keeps a second error
  // from burying the first.
  await proxy?.close();
});

const session = useStackInChromium("faults", {
  serverAddressFor: (address) => {
    // The real order server becomes the proxy's upstream and the proxy's own address is handed
    // back in its place, which puts the proxy between the two.
    proxy.upstream = address;
    return proxy.address;
  },
});
/**
 * Both are taken once, while the module loads, so the last test sees a problem only if it was
 * added to this same array.
 */
const { shots, problems } = session;

/**
 * Like the helpers below, this reads the page when called, so it can be declared before the first
 * test opens one.
 */
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
/** The screen on display: covered screens stay mounted, hidden. */
const onScreen = () => page.locator(".route-screen").filter({ visible: true });
/**
 * Without exact, Playwright would also accept a name that merely contains the text, whatever its
 * case.
 */
const button = (name: string) => onScreen().getByRole("button", { name, exact: true });
const key = (caption: string) =>
  onScreen().getByTestId("keypad").getByRole("button", { name: caption, exact: true });
const menu = (caption: string) => onScreen().locator(".main-entry", { hasText: caption }).click();
/**
 * Searched on the whole page, not within the visible screen. A string matches any dialog whose
 * name contains it.
 */
const dialog = (name: string | RegExp) => page.getByRole("dialog", { name });
const count = (testId: string) => onScreen().getByTestId(testId).count();
/** Closes the message dialog on top, as a tap outside it does. */
const tapOutside = () =>
  page
    .locator(".route-dialog")
    .last()
    .click({ position: { x: 5, y: 5 } });
/**
 * The log is never emptied here, so a count covers the whole run: one entry means one request
 * since start-up, not since the last tap.
 */
const proxied = (endpoint: string) => proxy.log.filter((entry) => entry.target.includes(endpoint));

/** The lines of a comanda as the order server holds them, asked past the proxy. */
async function linesOnServer(comanda: number): Promise<{ DESCRICAO: string; AUTONUM: string }[]> {
  const { address, user, password } = session.stack.orderServer;
  // Going around the proxy keeps these checks from using up an injected fault or adding entries to
  // the log.
  const reply = await fetch(
    `http://${address}/datasnap/rest/tquilserv/func_MostrarComandasItens/T/${comanda}`,
    { headers: { authorization: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}` } },
  );
  return (await reply.json()) as { DESCRICAO: string; AUTONUM: string }[];
}

async function tickets(): Promise<string[]> {
  // A spool folder that cannot be read counts as no tickets, which lets a poll start before the
  // first one is printed.
  const names = await readdir(session.stack.orderServer.spoolDir).catch(() => [] as string[]);
  return Promise.all(names.map((name) => readFile(join(session.stack.orderServer.spoolDir, name), "utf8")));
}

/**
 * The card's text must begin with the number and run straight into its price: "5" finds "5R$" but
 * neither "50R$" nor "15R$". The wait for the category row makes sure the next tap lands on the
 * catalogue.
 */
async function openComanda(number: string) {
  await onScreen()
    .getByTestId("comanda-card")
    .filter({ hasText: new RegExp(`^${number}R\\$`) })
    .click();
  await expect.poll(() => count("category-row")).toBe(1);
}

/** The add item screen for a product typed by its code on the catalogue's keypad. */
async function typeProduct(code: string) {
  for (const digit of code) await key(digit).click();
  await key("Enter").click();
  await expect.poll(() => count("add-prod-screen")).toBe(1);
}

describe("the waiter's flow through a faulty network", () => {
  it("starts up with its loads refused, garbled and failed, and loads them again", async () => {
    // Both start-up batches, and the catalogue's first try after them.
    proxy.inject("func_GetCategorias", { kind: "refuse" }, 3);
    proxy.inject("func_GetProdutos", { kind: "malformed" }, 3);
    // A single fault, spent by the load that shows the failure, so the retry below gets the list.
    // All three are queued before the page opens because the loads begin with it.
    proxy.inject("func_MostrarComandasAbertas", { kind: "status500" }, 1);
    page = await session.newPage();
    await page.goto(session.stack.url);

    const grid = onScreen().getByTestId("comanda-grid");
    await expect
      .poll(() => grid.innerText(), { timeout: 20_000 })
      .toContain("Falha ao carregar as comandas abertas.");
    await shot("01-open-comandas-failed");
    await grid.getByRole("button", { name: "Tentar novamente" }).click();
    // Later tests count on these same three cards whenever they return to the open comandas.
    await expect.poll(() => onScreen().getByTestId("comanda-card").count()).toBe(3);

    await openComanda("12");
    const productsFailed = dialog("Falha ao carregar os produtos: o servidor enviou uma lista inválida.");
    await expect.poll(() => productsFailed.count()).toBe(1);
    await tapOutside();
    // Closing the dialog must not lose the failure: the catalogue itself still tells it and offers
    // the retry.
    expect(await onScreen().locator(".catalogue").innerText()).toContain("Falha ao carregar os produtos.");
    await shot("02-catalogue-failed");
    await button("Tentar novamente").click();
    // Both catalogue endpoints have used up their three faults by now, so this one tap has to
    // bring back the products and the categories together.
    await expect.poll(() => onScreen().getByTestId("product-tile").count()).toBeGreaterThan(10);
    expect(await onScreen().getByTestId("category-row").innerText()).toContain("Cervejas");
  }, 60_000);

  it("adds one line through each fault, and tells the waiter what became of it", async () => {
    // "At once" means that a single Confirmar leaves the line on the server, even when its answer
    // is lost or garbled. Only a refused request never gets there, and only that case needs a
    // second tap.
    const cases: { fault: Fault; stored: "at once" | "after a second try" }[] = [
      { fault: { kind: "reset" }, stored: "at once" },
      { fault: { kind: "cutShort" }, stored: "at once" },
      { fault: { kind: "status500" }, stored: "at once" },
      { fault: { kind: "malformed" }, stored: "at once" },
      { fault: { kind: "delay", ms: 1500 }, stored: "at once" },
      { fault: { kind: "hang" }, stored: "at once" },
      { fault: { kind: "refuse" }, stored: "after a second try" },
    ];
    for (const { fault, stored } of cases) {
      // Read anew in each round, since every round adds a line. With 3 lines before, 4 must
      // follow: 3 would be a lost line, and 5 a line sent twice after a lost answer.
      const before = (await linesOnServer(12)).length;
      proxy.inject("func_InserirComanda", fault, 1);
      await typeProduct("29");
      await button("Confirmar").click();
      // Only these two faults keep the request open long enough for the sending state to be seen.
      if (fault.kind === "hang" || fault.kind === "delay") {
        const sending = onScreen().locator(".add-prod-confirm");
        await expect.poll(() => sending.innerText()).toBe("Enviando...");
        expect(await button("Cancelar").isDisabled()).toBe(true);
        await shot(`03-sending-${fault.kind}`);
        if (fault.kind === "hang") {
          await page.setViewportSize({ width: 360, height: 740 });
          await shot("03-sending-hang-360x740");
          // Back to the wide screen, so that the remaining rounds do not run at handheld size.
          await page.setViewportSize({ width: 1280, height: 800 });
        }
        // Comes after the checks above because they need the request still under way; a held one
        // gets its answer through this call.
        proxy.release();
      }
      if (stored === "after a second try") {
        const failed = dialog("Falha ao adicionar produto, verifique o servidor!");
        await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(1);
        // Shows that the failure message is true before anything is sent again. The add screen
        // stays open with its product, so the second Confirmar needs no typing.
        expect(await linesOnServer(12)).toHaveLength(before);
        await tapOutside();
        await button("Confirmar").click();
      }
      await expect.poll(() => count("add-prod-screen"), { timeout: 10_000 }).toBe(0);
      // A dialog left here would report a failure for a line the server holds. The fault's kind is
      // passed along to name the round that failed.
      expect(await page.getByRole("dialog").count(), fault.kind).toBe(0);
      expect((await linesOnServer(12)).length, fault.kind).toBe(before + 1);
    }
  }, 90_000);

  it("prints a line on its way from Início, and tells a kitchen print that failed", async () => {
    await menu("Início");
    await openComanda("40");
    // Long enough to leave for Início while the line is still travelling, so its outcome has to
    // appear over another screen.
    proxy.inject("func_InserirComanda", { kind: "delay", ms: 2500 }, 1);
    await typeProduct("42");
    await button("Confirmar").click();
    await menu("Início");
    await expect.poll(() => onScreen().getByTestId("comanda-card").count()).toBe(3);
    const added = dialog("Água mineral 500 ml adicionado à comanda 40.");
    await expect.poll(() => added.count(), { timeout: 10_000 }).toBe(1);
    await shot("04-added-after-inicio");
    await tapOutside();
    // Polled because the ticket may reach the spool folder some time after the dialog. Only
    // tickets that name comanda 40 are looked at.
    await expect
      .poll(async () => (await tickets()).filter((t) => t.includes("Comanda: 40")).join("\n"), {
        timeout: 10_000,
      })
      .toContain("Água mineral 500 ml");
    expect(proxied("func_ImprimirCozinha/T/0/40/")).toHaveLength(1);
    expect((await linesOnServer(40)).filter((l) => l.DESCRICAO === "Água mineral 500 ml")).toHaveLength(1);

    await openComanda("5");
    // Holds the print request so that the "Enviando impressão..." dialog stays up until the
    // release below.
    proxy.inject("func_ImprimirCozinha", { kind: "hang" }, 1);
    await menu("Impressão");
    await expect.poll(() => dialog("Enviando impressão...").count()).toBe(1);
    await shot("05-printing");
    proxy.release();
    await expect.poll(() => dialog("Impressão enviada!").count()).toBe(1);
    await tapOutside();

    // Leaving a comanda through Início sends its kitchen print, and that is the request each fault
    // hits. The const assertion keeps each kind a literal type, as a Fault requires.
    for (const fault of [{ kind: "status500" }, { kind: "reset" }, { kind: "malformed" }] as const) {
      proxy.inject("func_ImprimirCozinha", fault, 1);
      await menu("Início");
      const failed = dialog("Falha ao enviar a impressão, favor tentar novamente!");
      await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(1);
      // The failed print does not hold the waiter back: the open comandas are already loaded
      // behind the dialog.
      expect(await onScreen().getByTestId("comanda-card").count()).toBe(3);
      if (fault.kind === "status500") await shot("06-print-failed-over-open-comandas");
      await tapOutside();
      // Gives the next round a comanda to leave, and after the last round leaves comanda 5 open
      // for the next test.
      await openComanda("5");
    }
  }, 60_000);

  it("loads, removes and charges on the comanda detail through lost answers", async () => {
    proxy.inject("func_MostrarComandasItens", { kind: "status500" }, 1);
    await menu("Consumidos");
    const lines = onScreen().getByTestId("cmd-lines");
    await expect.poll(() => lines.innerText()).toContain("Falha ao carregar os itens da comanda.");
    // With the lines unknown the total stays blank, as a zero would pass for a real amount.
    expect(await onScreen().getByTestId("cmd-total").innerText()).toBe("");
    await shot("07-lines-failed");
    await lines.getByRole("button", { name: "Tentar novamente" }).click();
    const rows = lines.locator(".cmd-row");
    await expect.poll(() => rows.count()).toBe(3);

    // The removal's answer is lost after the server removed the line: the screen says it was removed.
    async function remove(fault: Fault, shown: string, left: number) {
      // The caller gives the message to expect and the number of lines left, which the screen and
      // the server must both show: 3 become 2 after the reset, and stay 2 after the refusal.
      proxy.inject("func_CancelarComanda", fault, 1);
      await rows.first().getByRole("button").click();
      const authorization = page.locator("[data-testid=authorization-dialog]");
      await page.getByLabel("Código").fill("9");
      await page.getByLabel("Senha").fill("9999");
      await authorization.getByRole("button", { name: "Confirmar" }).click();
      await expect.poll(() => dialog(shown).count(), { timeout: 10_000 }).toBe(1);
      await tapOutside();
      await expect.poll(() => rows.count()).toBe(left);
      expect(await linesOnServer(5)).toHaveLength(left);
    }
    await remove({ kind: "reset" }, "Item excluído com sucesso!", 2);
    await remove({ kind: "refuse" }, "Não foi possivel excluir o produto.", 2);

    // The charge's answer is cut short after the server applied it: the screen shows the charged total.
    const total = onScreen().getByTestId("cmd-total");
    const before = await total.innerText();
    proxy.inject("func_AcrescimoComanda", { kind: "cutShort" }, 1);
    await button("Taxa de serviço").click();
    // The total may go blank while it reloads, and blank already differs from the old amount. The
    // second poll therefore waits for a filled total before it is read.
    await expect.poll(() => total.innerText()).not.toBe(before);
    await expect.poll(() => total.innerText()).not.toBe("");
    const charged = await total.innerText();
    // A second tap right after the change settled is its bounce.
    await button("Taxa de serviço").click();
    // A request that must not be sent cannot be polled for, so it gets one second to show up in
    // the log.
    await page.waitForTimeout(1000);
    expect(proxied("func_AcrescimoComanda")).toHaveLength(1);
    await menu("Consumidos");
    // Opening the screen again must give the same total, so the amount shown earlier was not just
    // the page's own guess.
    await expect.poll(() => total.innerText()).toBe(charged);
    await shot("08-charged");

    await menu("Início");
    await expect.poll(() => onScreen().getByTestId("comanda-card").count()).toBe(3);
    // Covers the whole session: none of the injected faults may have left an entry here.
    expect(problems).toEqual([]);
  }, 60_000);
});
