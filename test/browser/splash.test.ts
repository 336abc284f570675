/*
 * Holds the terminal on its start-up screen and measures it. The host is given a configuration
 * service that accepts connections but stays silent, which leaves time to compare sizes and gaps
 * with fixed shares of a 1280×800 window. The silent server has to be listening before the host
 * starts, because its port goes into the host's settings.
 */
import { mkdir } from "node:fs/promises";
import { createServer, type AddressInfo, type Socket } from "node:net";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { startTestHost, type TestHost } from "../support/hostFixture";
import { testSettings } from "../support/terminal";
import { testPageDir } from "../support/testPage";

const shots = fileURLToPath(new URL("../../test-output", import.meta.url));

let browser: Browser;
let host: TestHost;
// A configuration service that takes the connection and never answers, so the start-up screen stays.
const silent = createServer((socket) => held.push(socket));
/**
 * Declared after the server that fills it, which works because the callback runs only on a
 * connection, long after the module has loaded.
 */
const held: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ready) => silent.listen(0, "127.0.0.1", ready));
  const silentUrl = `https://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  host = await startTestHost({
    pageDir: testPageDir,
    settings: {
      deviceConfiguration: { ...testSettings.deviceConfiguration, loginUrl: `${silentUrl}/users/login` },
    },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  // A closed server still waits for its open connections to end, so the held ones are destroyed
  // first.
  for (const socket of held) socket.destroy();
  silent.close();
});

describe("start-up screen in Chromium", () => {
  it("shows the background, the logos sized by the screen and a spinning busy indicator", async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(`${message.text()} ${message.location().url}`);
    });
    await page.goto(host.host.url);
    const splash = page.getByTestId("splash");
    await splash.waitFor();
    // A broken image also counts as complete, but its natural width is 0. Measuring before the
    // images load could give wrong boxes.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );

    const boxOf = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const logo = await boxOf(".splash-logo");
    // the spinner's box turns with it, so its gap is read from the layout instead
    const gap = await page
      .locator(".splash-spinner")
      .evaluate(
        (el) =>
          (el as HTMLElement).offsetTop -
          (el.previousElementSibling as HTMLElement).offsetTop -
          (el.previousElementSibling as HTMLElement).offsetHeight,
      );
    const maker = await boxOf(".splash-maker");
    // 30% of 1280 is 384 px and 15% of 800 is 120 px, both matched exactly.
    expect([logo.width, logo.height]).toEqual([1280 * 0.3, 800 * 0.15]);
    expect(gap).toBe(800 * 0.1);
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, which absorbs
    // rounding when the logo is centred.
    expect(logo.x + logo.width / 2).toBeCloseTo(640, 0);
    expect(maker.width).toBeCloseTo(1280 * 0.15, 0);
    expect(800 - (maker.y + maker.height)).toBeCloseTo(800 * 0.025, 0);
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      "assets/imgs/back.png",
    );
    expect(await page.locator(".splash-spinner").evaluate((el) => getComputedStyle(el).animationName)).toBe(
      "spin",
    );
    // No text at all: a service that is merely slow must not bring up a message here.
    expect(await splash.innerText()).toBe("");

    await mkdir(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/splash.png` });
    expect(problems).toEqual([]);
    await page.close();
  });
});
