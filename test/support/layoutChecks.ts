/** What makes a screen hard to use in a hand: out of reach, cut, too small to read or to tap. */
import { join } from "node:path";
import type { Page } from "playwright-core";

/** The smallest text a waiter reads at arm's length, and the smallest target a thumb hits, in CSS px. */
export const MIN_TEXT_PX = 12;
export const MIN_TARGET_PX = 44;

/**
 * Every fault of the page as drawn now, one line each: an element a user must reach (a target or a
 * text) outside the screen or hidden by a box that clips without scrolling, a text box whose text is
 * wider than the box (an input's typed text or its hint included), a text under MIN_TEXT_PX, a target
 * under MIN_TARGET_PX either way. Whatever is inside a scrolling box counts as reachable when the box
 * itself is.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(
    ([minText, minTarget]) => {
      const problems: string[] = [];
      // Subpixel layout: an edge a fraction of a pixel past another is not a fault anyone sees.
      const slack = 1;
      const name = (el: Element) => {
        const label = el.getAttribute("aria-label") ?? el.getAttribute("placeholder");
        const text = label || (el instanceof HTMLInputElement ? el.value : el.textContent)?.trim();
        return `${el.tagName.toLowerCase()} "${(text || el.className).slice(0, 40)}"`;
      };
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
      };
      // A read-only field out of the tab order only shows what the keypad types; nobody aims at it.
      const isTarget = (el: Element) =>
        el.matches('button, input:not([readonly][tabindex="-1"]), select, textarea, a[href], [role=button]');
      const ownText = (el: Element) =>
        [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
      const isInline = (el: Element) => getComputedStyle(el).display === "inline";

      /** Within the screen, one axis at a time, through clipping boxes and from scrolling boxes. */
      const reachable = (el: Element) => {
        const box = el.getBoundingClientRect();
        const span: Record<"x" | "y", [number, number]> = {
          x: [box.left, box.right],
          y: [box.top, box.bottom],
        };
        for (const axis of ["x", "y"] as const) {
          let [from, to] = span[axis];
          for (let up = el.parentElement; up; up = up.parentElement) {
            const overflow = getComputedStyle(up)[axis === "x" ? "overflowX" : "overflowY"];
            if (overflow === "visible") continue;
            const edges = up.getBoundingClientRect();
            const [low, high] = axis === "x" ? [edges.left, edges.right] : [edges.top, edges.bottom];
            if (overflow === "auto" || overflow === "scroll") [from, to] = [low, high];
            else if (from < low - slack || to > high + slack) return false;
          }
          const end = axis === "x" ? innerWidth : innerHeight;
          if (from < -slack || to > end + slack) return false;
        }
        return true;
      };

      /** How wide a hint is drawn, in the font its input gives it. */
      const hintWidth = (input: HTMLInputElement) => {
        const style = getComputedStyle(input, "::placeholder");
        const context = document.createElement("canvas").getContext("2d")!;
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return context.measureText(input.placeholder).width;
      };
      const innerWidth_ = (el: HTMLElement) => {
        const style = getComputedStyle(el);
        return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      };

      const textBoxes = new Set<HTMLElement>();
      for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
        if (!shown(el)) continue;
        const target = isTarget(el);
        const text = ownText(el);
        if (!target && !text) continue;
        if (!reachable(el)) problems.push(`out of reach: ${name(el)}`);
        if (target) {
          const { width, height } = el.getBoundingClientRect();
          if (width < minTarget - 0.5 || height < minTarget - 0.5) {
            problems.push(`small target ${Math.round(width)}×${Math.round(height)}: ${name(el)}`);
          }
        }
        if (text && parseFloat(getComputedStyle(el).fontSize) < minText) {
          problems.push(`small text ${getComputedStyle(el).fontSize}: ${name(el)}`);
        }
        if (el instanceof HTMLInputElement) {
          textBoxes.add(el);
          if (el.value === "" && el.placeholder && hintWidth(el) > innerWidth_(el) + slack) {
            problems.push(`cut hint: ${name(el)}`);
          }
        } else if (text) {
          // An inline run's overflow shows on the box it runs in.
          let box: HTMLElement | null = el;
          while (box && isInline(box)) box = box.parentElement;
          if (box) textBoxes.add(box);
        }
      }
      for (const box of textBoxes) {
        // A button squeezed lower than its caption spills or hides its last line.
        const tooLow = box.matches("button") && box.scrollHeight > box.clientHeight + slack;
        if (box.scrollWidth > box.clientWidth + slack || tooLow) problems.push(`cut text: ${name(box)}`);
      }
      return problems;
    },
    [MIN_TEXT_PX, MIN_TARGET_PX] as const,
  );
}

/** The tablet on its side, where the screens were drawn, and the smallest handheld held upright. */
const checkedSizes = [
  { width: 1280, height: 800 },
  { width: 360, height: 740 },
] as const;

/**
 * Once the screen with this test id shows, shoots name-1280x800.png and name-360x740.png into dir and
 * answers the layout problems of the whole page at each size, every one led by its size; the page is
 * left at 1280×800, as the walks through it expect.
 */
export async function shootBothWays(
  page: Page,
  dir: string,
  name: string,
  testId: string,
): Promise<string[]> {
  await page.locator(`[data-testid=${testId}]:visible`).waitFor();
  const found: string[] = [];
  for (const size of checkedSizes) {
    await page.setViewportSize(size);
    const label = `${size.width}x${size.height}`;
    await page.screenshot({ path: join(dir, `${name}-${label}.png`) });
    for (const problem of await layoutProblems(page)) found.push(`${label} ${problem}`);
  }
  await page.setViewportSize(checkedSizes[0]);
  return found;
}
