/** A finger read under the staff screens' own prompt, for the identification and the authorization. */
import type { Terminal } from "../core/terminal";

export const readFinger = (t: Terminal): Promise<void> =>
  t.devices.bioService.getUser(() => t.screens.fingerprintPrompt(t));
