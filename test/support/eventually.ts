// Waits for a device's answer that comes on its own time, without a fixed sleep.
import { expect } from "vitest";

/** Polls until `read` gives `expected`, and fails the test if it never does within a loaded machine's patience. */
export async function eventually<T>(read: () => T | Promise<T>, expected: T): Promise<void> {
  await expect.poll(read, { timeout: 10_000, interval: 25 }).toBe(expected);
}
