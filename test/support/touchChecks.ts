/** Screenshots at the tablet's size and a phone's, upright, and what on the phone is too small to touch or read. */
import { join } from "node:path";
import type { Page } from "playwright-core";

/** Controls under 44 × 44 px and texts under 12 px inside the element with this test id. */
function faultsIn(page: Page, testId: string): Promise<string[]> {
  return page.locator(`[data-testid=${testId}]:visible`).evaluate((screen) => {
    const found: string[] = [];
    for (const control of screen.querySelectorAll<HTMLElement>("button, select, input, a, .switch")) {
      const box = control.getBoundingClientRect();
      if (box.width > 0 && (box.width < 44 || box.height < 44))
        found.push(`small ${control.getAttribute("aria-label") ?? control.textContent}`);
    }
    for (const element of screen.querySelectorAll<HTMLElement>("*")) {
      const own = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim());
      if (own && parseFloat(getComputedStyle(element).fontSize) < 12)
        found.push(`tiny ${element.textContent}`);
    }
    return found;
  });
}

/** Shoots name-1280x800.png and name-360x740.png into dir; answers what the phone's view gets wrong. */
export async function shootBothWays(
  page: Page,
  dir: string,
  name: string,
  testId: string,
): Promise<string[]> {
  await page.screenshot({ path: join(dir, `${name}-1280x800.png`) });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: join(dir, `${name}-360x740.png`) });
  const faults = await faultsIn(page, testId);
  await page.setViewportSize({ width: 1280, height: 800 });
  return faults;
}
