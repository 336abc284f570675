/** Reads a keyboard-wedge barcode scanner's keys into whole codes. */
import type { Terminal } from "../../core/terminal";
import type { Clock } from "../../platform/clock";

/**
 * A barcode scanner that types as a keyboard: keystrokes close enough together make one code, and
 * Enter ends it. A keystroke after a longer pause starts a new code, so what was typed before the
 * pause is forgotten. Enter alone gives an empty code; the code handlers have a rule for it.
 */
export class WedgeScanner {
  private code = "";
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly clock: Clock,
    /** The longest pause, in milliseconds, between two keystrokes of one code. */
    private readonly maxGapMs: number,
    private readonly onCode: (code: string) => void,
  ) {}

  /** Takes a key event's key name; keys that type nothing (Shift, arrows) are not keystrokes here. */
  key(key: string): void {
    if (key !== "Enter" && [...key].length !== 1) return;
    const now = this.clock.now().getTime();
    if (now - this.lastKeyAt > this.maxGapMs) this.code = "";
    this.lastKeyAt = now;
    if (key !== "Enter") {
      this.code += key;
      return;
    }
    const code = this.code;
    this.code = "";
    this.onCode(code);
  }
}

/**
 * A screen's scanner: a code counts only while the screen is on display, and not while a scan's
 * message holds scanning paused.
 */
export function screenScanner(
  t: Terminal,
  maxGapMs: number,
  isVisible: () => boolean,
  onCode: (code: string) => void,
): WedgeScanner {
  return new WedgeScanner(t.platform.clock, maxGapMs, (code) => {
    if (isVisible() && !t.state.scanPaused.value) onCode(code);
  });
}

/**
 * Keys typed into a text field belong to that field, not to the scanner. A read-only field (the
 * keypad's, which a tap focuses) takes no typing, so a scan made after tapping it is still a scan.
 */
function typedIntoField(target: EventTarget | null): boolean {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "SELECT";
}

/** Feeds the page's keystrokes to the scanner; answers the function that stops it. */
export function listenOnPage(scanner: WedgeScanner): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (typedIntoField(event.target)) return;
    // The scanner's Enter ends a code; it must not also press the button last tapped.
    if (event.key === "Enter") event.preventDefault();
    scanner.key(event.key);
  };
  window.addEventListener("keydown", onKey);
  return () => window.removeEventListener("keydown", onKey);
}
