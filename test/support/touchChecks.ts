/** Screenshots at the tablet's size and a phone's, upright, and what on the phone is hard to use (see layoutChecks). */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { layoutProblems } from "./layoutChecks";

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
  const faults = await layoutProblems(page, testId);
  await page.setViewportSize({ width: 1280, height: 800 });
  return faults;
}
