/** Shown instead of the terminal to a browser on another machine until it pairs with the code the host printed. */
import { useState } from "preact/hooks";

export const pairingTexts = {
  prompt:
    "Este navegador ainda não está pareado com o terminal. Digite o código de pareamento mostrado ao iniciar o terminal.",
  label: "Código de pareamento",
  submit: "Parear",
  wrong: "Código incorreto.",
} as const;

export function PairingForm({
  pair,
  onPaired,
}: {
  /**
   * Gets the code without surrounding spaces; false brings up the wrong code text.
   */
  pair: (code: string) => Promise<boolean>;
  onPaired: () => void;
}) {
  const [code, setCode] = useState("");
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  const submit = async (event: Event) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // state kept here.
    event.preventDefault();
    // Disables the button until the answer is there, so a second click cannot send the code again.
    setBusy(true);
    // Trimmed just as in the button's disabled check: " 1234 " goes out as "1234", and spaces
    // alone leave the button disabled.
    const paired = await pair(code.trim());
    setBusy(false);
    if (paired) onPaired();
    else setWrong(true);
  };
  return (
    <form class="boot-failure pairing-form" onSubmit={(event) => void submit(event)}>
      <h1>Quil Naro</h1>
      <p>{pairingTexts.prompt}</p>
      <label for="pairing-code">{pairingTexts.label}</label>
      <input
        id="pairing-code"
        inputMode="numeric"
        autoComplete="off"
        value={code}
        onInput={(event) => setCode((event.target as HTMLInputElement).value)}
      />
      <button type="submit" disabled={busy || code.trim() === ""}>
        {pairingTexts.submit}
      </button>
      {wrong && <p role="alert">{pairingTexts.wrong}</p>}
    </form>
  );
}
