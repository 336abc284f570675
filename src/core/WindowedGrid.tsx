/** A grid that draws only the rows on display, for long product lists. */
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { ScreenSize } from "./screenSize";
import "./WindowedGrid.css";

/** Rows drawn beyond the visible ones, so that a quick flick does not show empty space. */
const SPARE_ROWS = 2;

/** The columns the style asks for (`--columns`), so that a narrow screen can have fewer. */
function styledColumns(element: HTMLElement): number | undefined {
  const columns = Number.parseInt(getComputedStyle(element).getPropertyValue("--columns"), 10);
  return columns > 0 ? columns : undefined;
}

/**
 * A scrolling grid that draws only the rows on display: the catalogue holds tens of thousands of
 * products, and a tile per product would make every scroll and every keypad key slow.
 */
export function WindowedGrid<T>(props: {
  items: readonly T[];
  /** Unless the grid's style sets `--columns`. */
  columns: number;
  /** Row height as a fraction of the screen height, in percent (CSS vh). */
  rowHeightVh: number;
  renderItem: (item: T, index: number) => ComponentChild;
  class?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  /** The scroll position last seen, kept where the browser would have it when the list shrinks. */
  const scrolled = useRef(0);
  const [size, setSize] = useState({
    height: 0,
    screenHeight: ScreenSize.getHeight(),
    columns: undefined as number | undefined,
  });
  const [, redraw] = useState(0);
  // The box's height and style are read when it appears and when it resizes, never in a keystroke:
  // a read right after the rows changed would make the browser lay the page out in its middle.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () =>
      setSize({
        height: element.clientHeight,
        screenHeight: ScreenSize.getHeight(),
        columns: styledColumns(element),
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const onScroll = () => {
    scrolled.current = box.current?.scrollTop ?? 0;
    redraw((n) => n + 1);
  };

  const columns = size.columns ?? props.columns;
  const rowHeight = (size.screenHeight * props.rowHeightVh) / 100;
  const { items } = props;
  const rows = Math.ceil(items.length / columns);
  // A shorter list pulls the scroll back to its end without a scroll event, and would leave the grid
  // blank: the same end is worked out here from the heights already known.
  scrolled.current = Math.max(0, Math.min(scrolled.current, rows * rowHeight - size.height));
  const top = scrolled.current;
  const first = Math.max(0, Math.floor(top / rowHeight) - SPARE_ROWS);
  const last = Math.min(rows, Math.ceil((top + size.height) / rowHeight) + SPARE_ROWS);
  const drawn: ComponentChild[] = [];
  for (let row = first; row < last; row++) {
    const cells: ComponentChild[] = [];
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col;
      if (index < items.length) cells.push(props.renderItem(items[index] as T, index));
    }
    drawn.push(
      <div
        key={row}
        class="windowed-row"
        style={{
          top: `${row * props.rowHeightVh}vh`,
          height: `${props.rowHeightVh}vh`,
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
        }}
      >
        {cells}
      </div>,
    );
  }
  return (
    <div ref={box} class={`windowed ${props.class ?? ""}`} data-testid={props.testId} onScroll={onScroll}>
      <div class="windowed-space" style={{ height: `${rows * props.rowHeightVh}vh` }}>
        {drawn}
      </div>
    </div>
  );
}
