/** What a settings screen's state knows of its route: whether it is still open, and how to close it. */
import type { RouteHandle } from "../core/navigation";

export interface ScreenLife {
  /** False before the route is on the stack and after it left: late replies are then dropped. */
  isOpen(): boolean;
  close(): void;
}

/**
 * A life for a state made before its route is pushed; the route's onOpen hands it the handle, and
 * then what the screen does on opening runs.
 */
export function screenLife(
  onOpening?: () => void,
): ScreenLife & { opened(handle: RouteHandle<unknown>): void } {
  let handle: RouteHandle<unknown> | null = null;
  return {
    opened: (opened) => {
      handle = opened;
      onOpening?.();
    },
    isOpen: () => handle?.open.peek() ?? false,
    close: () => handle?.close(),
  };
}
