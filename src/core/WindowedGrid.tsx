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
export function WindowedGrid(props: {
  count: number;
  /** Unless the grid's style sets `--columns`. */
  columns: number;
  /** Row height as a fraction of the screen height, in percent (CSS vh). */
  rowHeightVh: number;
  renderItem: (index: number) => ComponentChild;
  class?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({
    top: 0,
    height: 0,
    screenHeight: ScreenSize.getHeight(),
    columns: undefined as number | undefined,
  });
  const measure = () => {
    const element = box.current;
    if (element) {
      setView({
        top: element.scrollTop,
        height: element.clientHeight,
        screenHeight: ScreenSize.getHeight(),
        columns: styledColumns(element),
      });
    }
  };
  useLayoutEffect(() => {
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, []);
  // A shorter list pulls the scroll back without a scroll event, which would leave the grid blank.
  useLayoutEffect(measure, [props.count]);

  const columns = view.columns ?? props.columns;
  const rowHeight = (view.screenHeight * props.rowHeightVh) / 100;
  const rows = Math.ceil(props.count / columns);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - SPARE_ROWS);
  const last = Math.min(rows, Math.ceil((view.top + view.height) / rowHeight) + SPARE_ROWS);
  const drawn: ComponentChild[] = [];
  for (let row = first; row < last; row++) {
    const items: ComponentChild[] = [];
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col;
      if (index < props.count) items.push(props.renderItem(index));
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
        {items}
      </div>,
    );
  }
  return (
    <div ref={box} class={`windowed ${props.class ?? ""}`} data-testid={props.testId} onScroll={measure}>
      <div class="windowed-space" style={{ height: `${rows * props.rowHeightVh}vh` }}>
        {drawn}
      </div>
    </div>
  );
}
