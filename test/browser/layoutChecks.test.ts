/*
 * Tries the layout checks on a small page built for them, where faulty elements sit beside sound
 * ones. The page is loaded as a string into a handheld-sized Chromium window, and the list that
 * comes back is compared as a whole, so a missed fault and a false alarm both fail the test.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../support/chromium";
import { layoutProblems } from "../support/layoutChecks";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** One fault of each kind, each beside its sound twin, on a 360 px wide screen. */
const fixture = `
  <style>
    body { margin: 0; font: 16px sans-serif; }
    button { width: 48px; height: 48px; padding: 0; }
    .scroller { height: 100px; overflow-y: auto; }
    .clipper { height: 100px; overflow: hidden; }
    .far { margin-top: 200px; }
  </style>
  <button>ok</button>
  <button style="width: 30px">slim</button>
  <p style="font-size: 10px">tiny</p>
  <div style="display: flex; flex-direction: column; height: 74px">
    <span style="height: 30px">squeezing</span>
    <button style="width: 60px; min-height: 44px; font-size: 20px">two lines</button>
  </div>
  <div style="width: 60px; white-space: nowrap; overflow: hidden">a text much wider than its box</div>
  <input style="width: 80px; height: 48px; font-size: 16px" placeholder="a hint far too long for it">
  <input style="width: 300px; height: 48px; font-size: 16px" placeholder="a hint that fits">
  <div class="scroller"><button class="far" aria-label="scrolled to">s</button></div>
  <div class="clipper"><button class="far" aria-label="clipped away">c</button></div>
  <button style="position: absolute; left: 340px; top: 0" aria-label="past the edge">e</button>
  <button style="display: none">hidden</button>
`;

describe("the layout checks", () => {
  it("name each fault once and leave what is sound, scrolled to or hidden alone", async () => {
    // The fixture depends on this width: the button placed at 340 px is 48 px wide and ends at
    // 388, which is 28 px past the edge.
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.setContent(fixture);
    // Both lists are sorted because the order of the findings does not matter. Elements missing
    // from the list must stay unreported, such as the button a scroll can reach, while its twin in
    // the clipped box counts as out of reach.
    expect((await layoutProblems(page)).sort()).toEqual(
      [
        'small target 30×48: button "slim"',
        'small text 10px: p "tiny"',
        'cut text: div "a text much wider than its box"',
        'cut text: button "two lines"',
        'cut hint: input "a hint far too long for it"',
        'out of reach: button "clipped away"',
        'out of reach: button "past the edge"',
      ].sort(),
    );
    await page.close();
  });
});
