/** `LoginModuleState`: the employee identification by code or finger. */
import { signal } from "@preact/signals";
import { parseWholeNumber } from "../core/numberForms";
import type { Terminal } from "../core/terminal";
import { NOBODY } from "../devices/fingerprint/BioService";
import { readFinger } from "./readFinger";

/**
 * The employee identification dialog: the code is checked against the cached employee list only;
 * the order server is not asked.
 */
export class LoginModuleState {
  readonly code = signal("");
  /**
   * A message or the fingerprint prompt is open over the dialog. The code field gives up the focus
   * meanwhile, so that keys do not type under it, and takes it back after: the tap that closed it
   * would otherwise leave the waiter without the tablet's keyboard.
   */
  readonly covered = signal(false);

  constructor(
    private readonly t: Terminal,
    /** Closes the dialog with its result: the employee code in decimal, or "" when cancelled. */
    private readonly close: (result: string) => void,
    private readonly isOpen: () => boolean,
  ) {}

  cancel(): void {
    this.t.state.identificationCancelled.value = true;
    this.finish("");
  }

  /** `validaFunc`: the typed code must be an employee code and also match a record's text exactly. */
  validaFunc(): void {
    const { t } = this;
    const typed = this.code.value;
    if (typed === "") {
      this.say("Preencha usuario!");
      return;
    }
    const number = parseWholeNumber(typed) ?? -1;
    // 012 passes the number check but matches no record text: the employee is not found.
    const record = t.caches.funcsList.value.find((employee) => employee.COD_FUNC === typed);
    if (!t.caches.funcs.value.includes(number) || !record) {
      this.say("Funcionario não encontrado.");
      return;
    }
    t.state.sellerName.value = `${typed}-${record.NOME ?? ""}`;
    t.state.sellerCode.value = number;
    this.finish(String(number));
  }

  /** Reads a finger; a known employee is filled in and checked as if typed. */
  async fingerprint(): Promise<void> {
    const { t } = this;
    await this.whileCovered(readFinger(t));
    // The reader may answer after the dialog was left: that answer is for nobody.
    if (!this.isOpen() || t.state.fingerprintCode.value === NOBODY) return;
    this.code.value = t.state.fingerprintCode.value;
    this.validaFunc();
  }

  private say(text: string): void {
    void this.whileCovered(this.t.dialogs.message(text).closed);
  }

  private async whileCovered(closed: Promise<unknown>): Promise<void> {
    this.covered.value = true;
    await closed;
    this.covered.value = false;
  }

  private finish(result: string): void {
    this.code.value = "";
    this.close(result);
  }
}
