/** The simulated printer's bills shown as strips of paper over the screen. */
import { X } from "lucide-preact";
import type { ComponentChild } from "preact";
import { paperLine, type RollLine, type SimPrinter } from "../../platform/sim/simPrinter";
import "./devicePanels.css";

/** A printed bill as the strip of paper that came out of the printer. */
function PaperStrip({ bill, onClose }: { bill: readonly RollLine[]; onClose: () => void }) {
  return (
    <div class="paper-strip" role="dialog" aria-label="Conta impressa" data-testid="paper-strip">
      <button type="button" class="paper-close" aria-label="Fechar" onClick={onClose}>
        <X size={18} aria-hidden="true" />
      </button>
      <div class="paper-roll">
        {bill.map((line, index) => (
          <div key={index} class={line.large ? "paper-line large" : "paper-line"}>
            {paperLine(line)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Where the strips are shown: a dialog of the terminal's own. */
interface BillDialogs {
  readonly dialogs: { custom(render: (handle: { close(): void }) => ComponentChild): unknown };
}

/** Shows every bill the simulated printer puts out over the screen, until the waiter takes it away. */
export function showPrintedBills(t: BillDialogs, printer: SimPrinter): () => void {
  return printer.onBill((bill) => {
    t.dialogs.custom((handle) => <PaperStrip bill={bill} onClose={() => handle.close()} />);
  });
}
