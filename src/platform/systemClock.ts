/** The real clock. */
import type { Clock } from "./clock";

/**
 * Delegates to the platform's date and timers; the function setTimer returns cancels the callback
 * if it has not run.
 */
export const systemClock: Clock = {
  now: () => new Date(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  setTimer(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};
