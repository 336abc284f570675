import { h } from "preact";
import type { TerminalCore } from "../core/terminal";
import type { RouteHandle } from "../core/navigation";
import { FingerprintPrompt } from "./FingerprintPrompt";

const CAPTURE_DELAY_MS = 1000;
export const NOBODY = "-1";
/** Said instead of "Usuário não encontrado" when the terminal has no reader to capture with. */
export const NO_READER_TEXT = "Leitor de digitais não disponível";

/** The fingerprint reader on the native side: it keeps templates under employee codes and matches fingers. */
export class BioService {
  constructor(private readonly t: TerminalCore) {}

  async initBio(): Promise<void> {
    const answer = await this.t.platform.host.invokeMethod("biometriaInit");
    if (!answer.ok) this.t.platform.log.write(`Fingerprint reader not started: ${answer.reason}`);
  }

  /** Hands one template to the reader under the employee code, a number on the wire. */
  async addDigital(id: number, template: string): Promise<void> {
    const answer = await this.t.platform.host.invokeMethod("biometriaInsertBio", {
      args: { id, digital: template },
    });
    if (!answer.ok) this.t.platform.log.write(`Template ${id} not handed to the reader: ${answer.reason}`);
  }

  /** The matched employee code as decimal text, or "-1" when the reader matched nobody. */
  async capture(): Promise<string> {
    return (await this.read()).code;
  }

  /** The capture, and whether the native side said it has no reader to capture with. */
  private async read(): Promise<{ code: string; unavailable: boolean }> {
    const answer = await this.t.platform.host.invokeMethod("biometriaCapture");
    if (!answer.ok) {
      this.t.platform.log.write(`Fingerprint capture failed: ${answer.reason}`);
      return { code: NOBODY, unavailable: false };
    }
    const { id, unavailable } = (answer.value ?? {}) as { id?: unknown; unavailable?: unknown };
    if (typeof unavailable === "string") {
      this.t.platform.log.write(`Fingerprint reader unavailable: ${unavailable}`);
      return { code: NOBODY, unavailable: true };
    }
    if (typeof id === "string") return { code: id, unavailable: false };
    return { code: typeof id === "number" && Number.isInteger(id) ? String(id) : NOBODY, unavailable: false };
  }

  /**
   * The capture prompt: completes when it closes, with fingerprintCode and fingerprintPassword set
   * ("" both when the prompt was closed before the reader answered).
   */
  async getUser(): Promise<void> {
    const { state } = this.t;
    state.fingerprintCode.value = "";
    state.fingerprintPassword.value = "";
    const prompt = this.t.dialogs.custom<void>(() => h(FingerprintPrompt, {}));
    void this.identify(prompt);
    await prompt.closed;
  }

  /**
   * A prompt closed by a tap outside has been given up: the reader is not asked, or its late answer
   * is dropped, so that it lands on no dialog the waiter has moved on from.
   */
  private async identify(prompt: RouteHandle<void>): Promise<void> {
    const { state } = this.t;
    await this.t.platform.clock.delay(CAPTURE_DELAY_MS);
    if (!prompt.open.value) return;
    const { code, unavailable } = await this.read();
    if (!prompt.open.value) return;
    const employee = this.t.caches.funcsList.find((func) => func.COD_FUNC === code);
    if (code === NOBODY || !employee) {
      state.fingerprintCode.value = NOBODY;
      await this.t.dialogs.message(unavailable ? NO_READER_TEXT : "Usuário não encontrado").closed;
      prompt.close();
      return;
    }
    state.fingerprintCode.value = code;
    state.fingerprintPassword.value = employee.SENHA ?? "";
    prompt.close();
  }
}
