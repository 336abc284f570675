/** A browser test file's shared setup: what `npm start` runs, one Chromium, its shots and page errors. */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "./chromium";
import { startStack, type Stack, type StackOptions } from "./stack";

export interface StackInChromium {
  /** The file's screenshot folder under test-output. */
  readonly shots: string;
  /** Every uncaught error of the file's pages, for its last test to find empty. */
  readonly problems: string[];
  readonly stack: Stack;
  /** A fresh 1280×800 page reporting into problems; with consoleErrors, its console's errors too. */
  newPage(options?: { readonly consoleErrors?: boolean }): Promise<Page>;
}

/**
 * Starts the stack and Chromium before the file's tests and closes them after. Hooks the file
 * registers before calling this run before the stack starts and after it closes.
 */
export function useStackInChromium(name: string, options?: StackOptions): StackInChromium {
  const shots = join("test-output", name);
  const problems: string[] = [];
  let stack: Stack | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    stack = await startStack(options);
    browser = await launchChromium();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the stack in Chromium has not started");
    return value;
  };

  return {
    shots,
    problems,
    get stack() {
      return started(stack);
    },
    async newPage({ consoleErrors = false } = {}) {
      const page = await started(browser).newPage({ viewport: { width: 1280, height: 800 } });
      page.on("pageerror", (error) => problems.push(error.message));
      if (consoleErrors) {
        page.on("console", (message) => {
          if (message.type() === "error") problems.push(message.text());
        });
      }
      return page;
    },
  };
}
