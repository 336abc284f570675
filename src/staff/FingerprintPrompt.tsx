/** The fingerprint prompt and the button that asks for it, drawn by the staff dialogs. */
import { Fingerprint, FingerprintPattern } from "lucide-preact";
import { DialogBox } from "../core/DialogBox";
import type { Route } from "../core/navigation";
import "./fingerprintPrompt.css";

/** The prompt over the dialog that asked for a finger; a tap outside gives it up. */
export function fingerprintPromptRoute(): Route {
  return { kind: "dialog", dismissible: true, back: "pop", render: () => <FingerprintPrompt /> };
}

/** Shown while the reader waits for a finger; it has no buttons. */
function FingerprintPrompt() {
  return (
    <DialogBox title="Aproxime o dedo cadastrado do leitor..." testId="fingerprint-prompt">
      <div class="fingerprint-symbol">
        <FingerprintPattern size="30vmin" strokeWidth={1.2} aria-hidden="true" />
      </div>
    </DialogBox>
  );
}

/** The button beside a code field that reads a finger instead of the typed code. */
export function FingerprintButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="fingerprint-button" aria-label="Digital" onClick={onClick}>
      <Fingerprint size={32} />
    </button>
  );
}
