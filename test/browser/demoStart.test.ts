/*
 * Starts the whole stack with an order server address that nothing answers on, and proves from the
 * stack's log that the terminal gets the real address from the configuration service. The
 * registration line divides the log: no order server request may come before it, and the expected
 * loads must follow it.
 */
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { startStack, type Stack } from "../support/stack";

const shots = fileURLToPath(new URL("../../test-output", import.meta.url));
const referenceLoads = [
  "quilserv/func_GetFuncionarios/T",
  "tquilserv/func_GetCategorias/T",
  "tquilserv/func_GetProdutos/T/",
  "tquilserv/func_GetBarrasVinculadas/T",
  "tquilserv/func_GetConfiguracao/T/",
];

let browser: Browser;
let stack: Stack;

beforeAll(async () => {
  // a closed port to start from: every order-server request must come from the configuration
  stack = await startStack({ initialServerAddress: "127.0.0.1:9" });
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may be unset if the setup failed, and closing must still work for the other.
  await browser?.close();
  await stack?.close();
});

it("the demo terminal learns its order server from the configuration service and loads from it", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto(stack.url);

  // Gives the position of the registration line, or -1 while it is missing.
  const configured = () =>
    stack.log.findIndex((line) => line.includes(`selcfgdispositivo device=${stack.deviceId} registered`));
  await expect.poll(configured, { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
  expect(stack.configService.log.some((line) => line.startsWith("POST /users/login 200"))).toBe(true);
  const afterConfiguration = () =>
    stack.log.slice(configured()).filter((line) => line.startsWith("order server:"));
  // Polls the list of loads still missing, so a timeout shows which ones never came.
  await expect
    .poll(() => referenceLoads.filter((load) => !afterConfiguration().some((line) => line.includes(load))), {
      timeout: 20_000,
    })
    .toEqual([]);
  expect(afterConfiguration().every((line) => line.endsWith(" 200"))).toBe(true);
  expect(stack.log.slice(0, configured()).some((line) => line.startsWith("order server:"))).toBe(false);

  // the first screen lists the demo's open comandas, read from the configured server
  await page.getByText("R$119.26").waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/demo-first-screen.png` });
  expect(problems).toEqual([]);
});
