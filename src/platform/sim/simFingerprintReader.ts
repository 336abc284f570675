/** A simulated fingerprint reader on the host channel. */
import type { SimHostChannel } from "./simHostChannel";

type CaptureAnswer = { id: string } | Record<string, never>;

/**
 * A fingerprint reader on the native side: keeps templates by id, and answers a capture, once a
 * finger is presented, with the id whose template matches it (no id when none does).
 */
export class SimFingerprintReader {
  private initialised = false;
  private readonly templates = new Map<number, string>();
  private waiting: ((answer: CaptureAnswer) => void)[] = [];
  /** A finger presented while no capture was waiting stays on the sensor for the next one. */
  private held: string | null = null;

  register(channel: SimHostChannel): void {
    channel.register("biometriaInit", () => {
      this.initialised = true;
      return null;
    });
    channel.register("biometriaInsertBio", ({ args }) => {
      this.requireInit();
      const { id, digital } = (args ?? {}) as { id?: unknown; digital?: unknown };
      if (typeof id !== "number" || !Number.isInteger(id) || typeof digital !== "string")
        throw new Error("biometriaInsertBio needs an integer id and a template text");
      this.templates.set(id, digital);
      return null;
    });
    channel.register("biometriaCapture", () => {
      this.requireInit();
      if (this.held !== null) {
        const finger = this.held;
        this.held = null;
        return this.match(finger);
      }
      return new Promise<CaptureAnswer>((resolve) => this.waiting.push(resolve));
    });
  }

  /** The ids the reader holds templates for, in ascending order. */
  enrolledIds(): number[] {
    return [...this.templates.keys()].sort((a, b) => a - b);
  }

  templateOf(id: number): string | undefined {
    return this.templates.get(id);
  }

  /** Puts a finger on the sensor, known by its template; every waiting capture sees it. */
  present(template: string): void {
    if (this.waiting.length === 0) {
      this.held = template;
      return;
    }
    const answer = this.match(template);
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(answer);
  }

  /** Whether a capture is waiting for a finger. */
  isCapturing(): boolean {
    return this.waiting.length > 0;
  }

  private match(template: string): CaptureAnswer {
    for (const [id, stored] of this.templates) if (stored === template) return { id: String(id) };
    return {};
  }

  private requireInit(): void {
    if (!this.initialised) throw new Error("reader not initialised");
  }
}
