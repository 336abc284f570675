/*
 * Checks what HostPrinter sends to its host channel and when, using a channel that records each
 * call and always succeeds. Style settings wait in the printer's job; leaving a transaction, or
 * printing outside one, sends the job and empties it.
 */
import { describe, expect, it } from "vitest";
import { ok } from "../result";
import { HostPrinter } from "./hostPrinter";

function recordingPrinter() {
  const jobs: unknown[] = [];
  const printer = new HostPrinter({
    // The comma expression records the call, its name and arguments merged into one object, and
    // then answers with success.
    invokeMethod: async (name, args) => (jobs.push({ name, ...args }), ok(null)),
  });
  return { printer, jobs };
}

describe("the host's printer from the page", () => {
  it("sends a transaction whole when it is left, and nothing before", async () => {
    const { printer, jobs } = recordingPrinter();
    await printer.enterTransaction(true);
    await printer.setFontSize(36);
    await printer.printText("COMANDA: 12 ");
    await printer.feedLines(4);
    expect(jobs).toEqual([]);
    await printer.leaveTransaction(true);
    expect(jobs).toEqual([
      {
        name: "printTransaction",
        operations: [
          { op: "enterTransaction", clearBuffer: true },
          { op: "setFontSize", size: 36 },
          { op: "printText", text: "COMANDA: 12 " },
          { op: "feedLines", count: 4 },
          { op: "leaveTransaction", clearBuffer: true },
        ],
      },
    ]);
  });

  it("outside a transaction prints each text at once, with the style set before it", async () => {
    const { printer, jobs } = recordingPrinter();
    // The alignment only joins the job. Printing "a" sends both and empties the job, so "b" goes
    // alone, without the alignment being repeated.
    await printer.setAlignment(1);
    await printer.printText("a");
    await printer.printText("b");
    expect(jobs).toEqual([
      {
        name: "printTransaction",
        operations: [
          { op: "setAlignment", alignment: 1 },
          { op: "printText", text: "a" },
        ],
      },
      { name: "printTransaction", operations: [{ op: "printText", text: "b" }] },
    ]);
  });
});
