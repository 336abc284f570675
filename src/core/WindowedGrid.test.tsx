// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WindowedGrid } from "./WindowedGrid";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** 20,000 tiles in 6 columns, rows 10% of an 800 px screen high, seen through a 400 px window. */
function grid() {
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  const drawn = (count: number) => (
    <WindowedGrid
      items={Array.from({ length: count }, (_, i) => i)}
      columns={6}
      rowHeightVh={10}
      testId="grid"
      renderItem={(i) => (
        <span key={i} class="tile">
          {i}
        </span>
      )}
    />
  );
  const view = render(drawn(20_000));
  const tiles = () => [...view.container.querySelectorAll(".tile")].map((tile) => Number(tile.textContent));
  return { box: view.getByTestId("grid"), tiles, recount: (count: number) => view.rerender(drawn(count)) };
}

describe("the windowed grid", () => {
  it("draws only the rows on display and a few spare ones, for a list of 20,000", () => {
    const { tiles } = grid();
    // 400 px of 80 px rows is 5 rows, plus 2 spare below.
    expect(tiles()).toEqual(Array.from({ length: 42 }, (_, i) => i));
  });

  it("follows the scroll, keeping the space of the whole list", async () => {
    const { box, tiles } = grid();
    expect((box.firstElementChild as HTMLElement).style.height).toBe(`${Math.ceil(20_000 / 6) * 10}vh`);
    box.scrollTop = 80 * 3000;
    await act(() => {
      fireEvent.scroll(box);
    });
    const drawn = tiles();
    expect([drawn[0], drawn.at(-1), drawn.length]).toEqual([2998 * 6, 3007 * 6 - 1, 54]);
  });

  it("draws a list narrowed far below the scroll, when the browser pulls the scroll back silently", async () => {
    const { box, tiles, recount } = grid();
    box.scrollTop = 80 * 3000;
    await act(() => {
      fireEvent.scroll(box);
    });
    // A browser clamps the scroll of a shorter list, and not every one tells it with a scroll event.
    box.scrollTop = 0;
    recount(12);
    expect(tiles()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    // Grown again, the list is still seen from its top, where the browser left the scroll.
    recount(20_000);
    expect(tiles().slice(0, 3)).toEqual([0, 1, 2]);
  });

  it("reads no layout when the list changes, so a keystroke forces none", () => {
    const { recount } = grid();
    // The grid read its height once as it appeared; nothing more is read from here on.
    const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get");
    height.mockClear();
    const scroll = vi.spyOn(HTMLElement.prototype, "scrollTop", "get");
    const style = vi.spyOn(window, "getComputedStyle");
    recount(300);
    recount(20_000);
    expect([height, scroll, style].map((read) => read.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("lays the tiles out in the columns its style asks for, on a screen held upright", () => {
    const style = document.createElement("style");
    style.textContent = ".windowed { --columns: 2; }";
    document.head.append(style);
    try {
      const { box, tiles } = grid();
      const rows = [...box.querySelectorAll<HTMLElement>(".windowed-row")];
      expect(rows[0]!.style.gridTemplateColumns).toBe("repeat(2, 1fr)");
      // 5 rows on display and 2 spare, two tiles each; the space is that of 10,000 rows.
      expect(tiles()).toEqual(Array.from({ length: 14 }, (_, i) => i));
      expect((box.firstElementChild as HTMLElement).style.height).toBe(`${10_000 * 10}vh`);
    } finally {
      style.remove();
    }
  });
});
