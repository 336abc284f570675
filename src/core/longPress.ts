/** Tells a tap from a long press, timed on the platform clock. */
import { useRef } from "preact/hooks";
import type { Clock } from "../platform/clock";

const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that tell a tap from a long press: held for half a second it is a long press and
 * the release does nothing more; released earlier it is a tap.
 */
export function useLongPress(clock: Clock, onTap: () => void, onLongPress: () => void) {
  const cancelTimer = useRef<(() => void) | null>(null);
  const stop = () => {
    cancelTimer.current?.();
    cancelTimer.current = null;
  };
  return {
    onPointerDown: () => {
      stop();
      cancelTimer.current = clock.setTimer(LONG_PRESS_MS, () => {
        cancelTimer.current = null;
        onLongPress();
      });
    },
    onPointerUp: () => {
      if (!cancelTimer.current) return;
      stop();
      onTap();
    },
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (event: Event) => event.preventDefault(),
  };
}
