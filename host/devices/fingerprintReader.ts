/** The fingerprint reader's host methods, over whatever reader is attached: a vendor's adapter, or none. */
import { answered, failed, type HostMethods, type Outcome } from "./hostMethod";

/**
 * What a reader adapter implements. The reader keeps templates as the order server stores them, each
 * under its employee code, and matches a finger against them itself: the terminal never sees an image.
 */
export interface FingerprintReader {
  /** Prepares the reader; called once at every start of the page, before the templates are handed over. */
  init(): Promise<Outcome<void>>;
  /** Keeps the template under the code; a second template for the same code replaces the first. */
  enroll(id: number, template: string): Promise<Outcome<void>>;
  /** Waits for a finger, as long as it takes: the matching code, or null when no template matches. */
  capture(): Promise<Outcome<number | null>>;
}

const NO_READER = "no fingerprint reader is attached";

/** The terminal without a reader: every method fails, and a capture says so to the prompt. */
export const absentReader: FingerprintReader = {
  init: async () => failed(NO_READER),
  enroll: async () => failed(NO_READER),
  capture: async () => failed(NO_READER),
};

/**
 * "biometriaCapture" answers a map with the matched code as decimal text, an empty map for no match,
 * and, when the reader cannot capture at all, a map that says the reader is unavailable (and has no
 * id, so that it also reads as no match).
 */
export function fingerprintMethods(reader: FingerprintReader): HostMethods {
  return {
    biometriaInit: async () => {
      const ready = await reader.init();
      return ready.ok ? answered(null) : ready;
    },
    biometriaInsertBio: async ({ args }) => {
      const { id, digital } = (args ?? {}) as { id?: unknown; digital?: unknown };
      if (typeof id !== "number" || !Number.isInteger(id) || typeof digital !== "string")
        return failed("biometriaInsertBio needs an integer id and a template text");
      const kept = await reader.enroll(id, digital);
      return kept.ok ? answered(null) : kept;
    },
    biometriaCapture: async () => {
      const found = await reader.capture();
      if (!found.ok) return answered({ unavailable: found.reason });
      return answered(found.value === null ? {} : { id: String(found.value) });
    },
  };
}
