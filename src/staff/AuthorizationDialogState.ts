/** `AuthorizationDialogState`: a manager's code and password, or finger, to remove a line. */
import type { AuthorizationTarget, Terminal } from "../core/terminal";
import { loginAuthTexts, PostLoginAuth } from "../orderServer/clients/PostLoginAuth";
import { readFinger } from "./readFinger";
import { NOBODY } from "../devices/fingerprint/BioService";

export const FILL_BOTH = "Preencha usuario e senha!";

/** The manager authorization dialog for one line of the comanda detail screen. */
export class AuthorizationDialogState {
  private open = true;
  /** One check at a time: a second tap while the first is with the server must not remove twice. */
  private checking = false;
  private close: () => void = () => {};

  constructor(
    private readonly t: Terminal,
    readonly target: AuthorizationTarget,
    /** The line's position in the shown list. */
    readonly position: number,
  ) {}

  get biometricOnly(): boolean {
    return this.t.state.biometricOnly.value;
  }

  start(close: () => void): void {
    this.close = close;
  }

  cancel(): void {
    this.close();
  }

  closed(): void {
    this.open = false;
    this.target.authCode.value = "";
    this.target.authPassword.value = "";
  }

  /** The fingerprint fills both fields with the employee's own code and password, then confirms. */
  async fingerprint(): Promise<void> {
    const { state } = this.t;
    await readFinger(this.t);
    // A reader that answers after the dialog has gone authorizes nothing.
    if (!this.open || state.fingerprintCode.value === NOBODY) return;
    this.target.authCode.value = state.fingerprintCode.value;
    this.target.authPassword.value = state.fingerprintPassword.value;
    await this._valFunc();
  }

  async _valFunc(): Promise<void> {
    if (this.checking) return;
    const code = this.target.authCode.value;
    const password = this.target.authPassword.value;
    if (code === "" || password === "") {
      this.t.dialogs.message(FILL_BOTH);
      return;
    }
    this.checking = true;
    try {
      await this.authorizeAndRemove(code, password);
    } finally {
      this.checking = false;
    }
  }

  private async authorizeAndRemove(code: string, password: string): Promise<void> {
    const { t } = this;
    const answer = await PostLoginAuth.loginAuth(t, code, password);
    if (!answer.ok) {
      t.platform.log.write(`authorization not checked: ${answer.reason}`);
      return;
    }
    // Closing the dialog while the server checks is the manager's cancel: nothing is removed.
    if (!this.open) return;
    if (answer.value !== loginAuthTexts.authorized) {
      t.dialogs.message(answer.value);
      return;
    }
    const removed = await this.target.removeLine(this.position, code);
    if (removed === null) return;
    await t.dialogs.message(removed).closed;
    this.close();
  }
}
