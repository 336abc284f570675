import { h, render } from "preact";
import { act } from "preact/test-utils";
import { App } from "../../src/shell/App";
import type { Terminal } from "../../src/core/terminal";

/**
 * Draws the terminal into the test's DOM (a file run with `@vitest-environment happy-dom`), so a
 * test reads the dialogs as the waiter sees them.
 */
export function mountTerminal(t: Terminal) {
  const root = document.createElement("div");
  document.body.append(root);
  act(() => render(h(App, { terminal: t }), root));
  return {
    root,
    /** The titles of the dialogs on display, bottom first. */
    dialogTitles(): string[] {
      act(() => undefined);
      return [...root.querySelectorAll("[role=dialog]")].map((box) => box.getAttribute("aria-label") ?? "");
    },
    /** A tap on the backdrop of the topmost dialog. */
    tapOutside(): void {
      const backdrops = root.querySelectorAll<HTMLElement>(".route-dialog");
      act(() => backdrops[backdrops.length - 1]?.click());
    },
    unmount(): void {
      act(() => render(null, root));
      root.remove();
    },
  };
}
