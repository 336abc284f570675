/** A keypad tap and a search keystroke in Chromium, on the production build and the demo stand-ins, with a small and a large catalogue. */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { bench } from "vitest";
import { seedCatalogue } from "../../standin/seedCatalogue";
import { launchChromium } from "../support/chromium";
import { startStack } from "../support/stack";
import { buildPage } from "./pageBundle";

/*
 * The work of a keystroke is the main thread's busy time from the input to the frame that shows it
 * (script, style, layout, paint), as Chromium counts it (TaskDuration), so idle time waiting for the
 * next frame does not count. The demo has 60 products; the others are seeded before it starts.
 */

const demoProducts = 60;
const catalogues = [demoProducts, 20_000, 50_000];
const cycles = 15;

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};

/** Busy time of the page's main thread, in ms, while `act` runs and its frame is drawn. */
async function workOf(page: Page, cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  const frames = () =>
    page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  const busy = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "TaskDuration")!
      .value * 1000;
  await frames();
  const before = await busy();
  await act();
  await frames();
  return (await busy()) - before;
}

interface Measured {
  readonly products: number;
  readonly longestStartTask: number;
  readonly startTasksOver50: number;
  /** The same measure around no input at all: what the measure itself costs. */
  readonly nothing: number[];
  readonly tap: number[];
  readonly keystroke: number[];
}

async function measure(pageDir: string, products: number): Promise<Measured> {
  const stack = await startStack({
    pageDir,
    ...(products > demoProducts
      ? { seed: (dir: string) => seedCatalogue(dir, products - demoProducts) }
      : {}),
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(() => {
      const tasks: number[] = [];
      Object.assign(window, { longTasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    const onScreen = page.locator(".route-screen").filter({ visible: true });
    await page.goto(stack.url);
    await onScreen.getByTestId("comanda-card").first().waitFor({ timeout: 60_000 });
    // The products load behind the open comandas; the start is over once the page is quiet again.
    await page.waitForTimeout(products / 10 + 2_000);
    const startTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);

    await onScreen.getByTestId("comanda-card").first().click();
    await onScreen.getByTestId("product-tile").first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const keypad = onScreen.getByTestId("keypad");
    const centre = async (caption: string) => {
      const box = (await keypad.getByRole("button", { name: caption, exact: true }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const keys = await Promise.all(["1", "2", "Apagar", "Apagar"].map(centre));
    const nothing: number[] = [];
    for (let round = 0; round < 20; round++) nothing.push(await workOf(page, cdp, () => Promise.resolve()));
    const tap: number[] = [];
    for (let cycle = 0; cycle < cycles; cycle++) {
      for (const { x, y } of keys) tap.push(await workOf(page, cdp, () => page.mouse.click(x, y)));
    }

    await page.mouse.move((await centre("1")).x, 10);
    const todos = (await onScreen.getByTestId("category-todos").boundingBox())!;
    await page.mouse.move(todos.x + todos.width / 2, todos.y + todos.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const search = onScreen.getByRole("textbox", { name: "Pesquisa" });
    await search.click();
    const keystroke: number[] = [];
    for (let cycle = 0; cycle < cycles; cycle++) {
      for (const key of ["c", "o", "c", "a", "Backspace", "Backspace", "Backspace", "Backspace"])
        keystroke.push(await workOf(page, cdp, () => page.keyboard.press(key)));
    }
    return {
      products,
      longestStartTask: Math.max(0, ...startTasks),
      startTasksOver50: startTasks.filter((duration) => duration > 50).length,
      nothing,
      tap: tap.slice(keys.length),
      keystroke: keystroke.slice(8),
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}

bench(
  `keypad tap and search keystroke at ${catalogues.join(", ")} products, in Chromium`,
  async () => {
    const pageDir = await mkdtemp(join(tmpdir(), "quilnaro-page-"));
    try {
      await buildPage(pageDir);
      const runs: Measured[] = [];
      for (const products of catalogues) runs.push(await measure(pageDir, products));
      const small = runs[0]!;
      const names = { nothing: "no input (the measure)", tap: "keypad tap", keystroke: "search keystroke" };
      const row = (run: Measured, what: keyof typeof names) => ({
        products: run.products,
        what: names[what],
        "median ms": percentile(run[what], 50).toFixed(1),
        "p95 ms": percentile(run[what], 95).toFixed(1),
        "median vs 60": `×${(percentile(run[what], 50) / percentile(small[what], 50)).toFixed(2)}`,
        "p95 vs 60": `×${(percentile(run[what], 95) / percentile(small[what], 95)).toFixed(2)}`,
      });
      console.table(runs.flatMap((run) => [row(run, "nothing"), row(run, "tap"), row(run, "keystroke")]));
      console.table(
        runs.map((run) => ({
          products: run.products,
          "longest start-up task ms": run.longestStartTask.toFixed(0),
          "start-up tasks over 50 ms": run.startTasksOver50,
        })),
      );
    } finally {
      await rm(pageDir, { recursive: true, force: true });
    }
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
);
