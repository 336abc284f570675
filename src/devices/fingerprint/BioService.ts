/** The fingerprint service: templates handed to the reader and fingers matched to employees. */
import type { ReadonlySignal, Signal } from "@preact/signals";
import type { Funcs } from "../../orderServer/records";
import type { Clock } from "../../platform/clock";
import type { HostChannel } from "../../platform/hostChannel";
import type { DiagnosticLog } from "../../platform/log";

const CAPTURE_DELAY_MS = 1000;
export const NOBODY = "-1";
/** Said instead of "Usuário não encontrado" when the terminal has no reader to capture with. */
export const NO_READER_TEXT = "Leitor de digitais não disponível";

/**
 * What the fingerprint service uses: the host channel, the clock, the log, a message, the employees
 * and the two values it writes.
 */
export interface BioServiceNeeds {
  readonly host: HostChannel;
  readonly clock: Clock;
  readonly log: DiagnosticLog;
  readonly message: (text: string) => { readonly closed: Promise<unknown> };
  readonly employees: () => readonly Funcs[];
  readonly fingerprintCode: Signal<string>;
  readonly fingerprintPassword: Signal<string>;
}

/** The prompt a staff screen shows while the reader waits; the service only watches and closes it. */
export interface FingerPrompt {
  readonly open: ReadonlySignal<boolean>;
  readonly closed: Promise<unknown>;
  close(): void;
}

/** The fingerprint reader on the native side: it keeps templates under employee codes and matches fingers. */
export class BioService {
  constructor(private readonly t: BioServiceNeeds) {}

  async initBio(): Promise<void> {
    const answer = await this.t.host.invokeMethod("biometriaInit");
    if (!answer.ok) this.t.log.write(`Fingerprint reader not started: ${answer.reason}`);
  }

  /** Hands one template to the reader under the employee code, a number on the wire. */
  async addDigital(id: number, template: string): Promise<void> {
    const answer = await this.t.host.invokeMethod("biometriaInsertBio", {
      args: { id, digital: template },
    });
    if (!answer.ok) this.t.log.write(`Template ${id} not handed to the reader: ${answer.reason}`);
  }

  /** The matched employee code as decimal text, or "-1" when the reader matched nobody. */
  async capture(): Promise<string> {
    return (await this.read()).code;
  }

  /** The capture, and whether the native side said it has no reader to capture with. */
  private async read(): Promise<{ code: string; unavailable: boolean }> {
    const answer = await this.t.host.invokeMethod("biometriaCapture");
    if (!answer.ok) {
      this.t.log.write(`Fingerprint capture failed: ${answer.reason}`);
      return { code: NOBODY, unavailable: false };
    }
    const { id, unavailable } = (answer.value ?? {}) as { id?: unknown; unavailable?: unknown };
    if (typeof unavailable === "string") {
      this.t.log.write(`Fingerprint reader unavailable: ${unavailable}`);
      return { code: NOBODY, unavailable: true };
    }
    if (typeof id === "string") return { code: id, unavailable: false };
    return { code: typeof id === "number" && Number.isInteger(id) ? String(id) : NOBODY, unavailable: false };
  }

  /**
   * The capture under the prompt it opens: completes when the prompt closes, with fingerprintCode and
   * fingerprintPassword set ("" both when the prompt was closed before the reader answered).
   */
  async getUser(openPrompt: () => FingerPrompt): Promise<void> {
    this.t.fingerprintCode.value = "";
    this.t.fingerprintPassword.value = "";
    const prompt = openPrompt();
    void this.identify(prompt);
    await prompt.closed;
  }

  /**
   * A prompt closed by a tap outside has been given up: the reader is not asked, or its late answer
   * is dropped, so that it lands on no dialog the waiter has moved on from.
   */
  private async identify(prompt: FingerPrompt): Promise<void> {
    const { fingerprintCode, fingerprintPassword } = this.t;
    await this.t.clock.delay(CAPTURE_DELAY_MS);
    if (!prompt.open.value) return;
    const { code, unavailable } = await this.read();
    if (!prompt.open.value) return;
    const employee = this.t.employees().find((func) => func.COD_FUNC === code);
    if (code === NOBODY || !employee) {
      fingerprintCode.value = NOBODY;
      await this.t.message(unavailable ? NO_READER_TEXT : "Usuário não encontrado").closed;
      prompt.close();
      return;
    }
    fingerprintCode.value = code;
    fingerprintPassword.value = employee.SENHA ?? "";
    prompt.close();
  }
}
