/** Lets the browser draw and handle input between the stages of reading a large reply. */

/** Replies past this size (a few thousand products) are read in stages, each its own task, rather than in one long one. */
export const largeReplyBytes = 2 * 1024 * 1024;

/** Resolves in a later task of the event loop, after whatever the page had waiting. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
