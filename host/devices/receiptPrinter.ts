/** The receipt printer service for the page: a whole transaction to a network printer or a device file. */
import { constants } from "node:fs";
import { open } from "node:fs/promises";
import { connect } from "node:net";
import { decodeTransaction, escPosBytes, type RollLayout } from "./escPosBill";
import { answered, failed, reasonOf, type HostMethods, type MethodAnswer } from "./hostMethod";

/** A printer on the network (raw TCP, port 9100 as a rule) or a printer's device file. */
export type PrinterTarget =
  | { readonly kind: "network"; readonly host: string; readonly port: number }
  | { readonly kind: "device"; readonly path: string };

export interface PrinterLimits {
  /** The whole sending, connection and status included: past it the printout ends with its reason. */
  readonly printMs: number;
  /** How long a network printer has to report its paper; one that never reports is printed to all the same. */
  readonly statusMs: number;
}

const defaultPrinterLimits: PrinterLimits = { printMs: 5000, statusMs: 1000 };

/** DLE EOT 4: the roll paper sensor. Its answer has the fixed bits 0x12; bits 0x60 say the paper has run out. */
const PAPER_STATUS_QUERY = Uint8Array.of(0x10, 0x04, 0x04);
const isStatusByte = (byte: number) => (byte & 0x93) === 0x12;
const paperOut = (byte: number) => (byte & 0x60) !== 0;
const RETRY_MS = 50;

const nameOf = (target: PrinterTarget) =>
  target.kind === "network" ? `${target.host}:${target.port}` : target.path;

/**
 * Each transaction is laid out whole and goes to the printer in one write, so that a failure never
 * leaves half a bill on the paper, and bills asked for at once go one after the other, never mixed. Every way a printer can fail
 * (off, unreachable, out of paper, not taking data) ends the printout within the print limit with its
 * reason as the answer, never a wait the page cannot see the end of.
 */
export class ReceiptPrinter {
  constructor(
    private readonly target: PrinterTarget | null,
    private readonly layout: RollLayout,
    private readonly limits: PrinterLimits = defaultPrinterLimits,
  ) {}

  /** The bill being sent: a printer takes one connection at a time, so the next waits for it. */
  private sending: Promise<unknown> = Promise.resolve();

  readonly methods: HostMethods = {
    printTransaction: ({ operations }) => {
      const printed = this.sending.then(() => this.print(operations));
      this.sending = printed.catch(() => undefined);
      return printed;
    },
  };

  private async print(value: unknown): Promise<MethodAnswer> {
    const operations = decodeTransaction(value);
    if (!operations) return failed("the printer transaction is malformed");
    const target = this.target;
    if (!target) return failed("no receipt printer is set in the terminal's settings");
    const bytes = escPosBytes(operations, this.layout);
    const problem = await withinLimit(
      this.limits.printMs,
      `the printer ${nameOf(target)} did not take the bill within ${this.limits.printMs} ms`,
      (signal) =>
        target.kind === "network"
          ? sendToNetwork(target, bytes, this.limits.statusMs, signal)
          : sendToDevice(target.path, bytes, signal),
    );
    return problem === null ? answered(null) : failed(problem);
  }
}

/** Runs a sending that gives its problem or null; past the limit it is aborted and gives `late`. */
async function withinLimit(
  ms: number,
  late: string,
  send: (signal: AbortSignal) => Promise<string | null>,
): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    const problem = await send(abort.signal);
    return abort.signal.aborted ? late : problem;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks for the paper, sends the bill and half-closes; the printer closing its side in turn says it has
 * taken the bill, and frees it for the next connection. One that keeps its side open is left after
 * `statusMs`, the bill sent all the same.
 */
function sendToNetwork(
  target: Extract<PrinterTarget, { kind: "network" }>,
  bytes: Uint8Array,
  statusMs: number,
  signal: AbortSignal,
): Promise<string | null> {
  const name = nameOf(target);
  return new Promise((resolve) => {
    const socket = connect({ host: target.host, port: target.port });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sent = false;
    const end = (problem: string | null) => {
      clearTimeout(timer);
      signal.removeEventListener("abort", aborted);
      socket.destroy();
      resolve(problem);
    };
    const aborted = () => end("aborted");
    signal.addEventListener("abort", aborted);
    const sendBill = () => {
      if (sent) return;
      sent = true;
      clearTimeout(timer);
      socket.end(bytes, () => (timer = setTimeout(() => end(null), statusMs)));
    };
    socket.once("error", (error) => end(`the printer ${name} is off or unreachable: ${reasonOf(error)}`));
    socket.once("close", () => end(sent ? null : `the printer ${name} closed the connection`));
    socket.once("connect", () => {
      socket.on("data", (answer: Buffer) => {
        const status = sent ? undefined : [...answer].find(isStatusByte);
        if (status === undefined) return;
        if (paperOut(status)) end(`the printer ${name} is out of paper`);
        else sendBill();
      });
      timer = setTimeout(sendBill, statusMs);
      socket.write(PAPER_STATUS_QUERY);
    });
  });
}

/**
 * A device file opened without blocking: a printer that is off or not taking data answers at once
 * (ENXIO, EAGAIN), so the wait stays here, where the time limit sees it, and never in a thread that
 * would stay stuck in the system.
 */
async function sendToDevice(path: string, bytes: Uint8Array, signal: AbortSignal): Promise<string | null> {
  let file;
  try {
    file = await open(path, constants.O_WRONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
  } catch (error) {
    return `the printer ${path} is not there or is off: ${reasonOf(error)}`;
  }
  try {
    for (let sent = 0; sent < bytes.length;) {
      if (signal.aborted) return "aborted";
      try {
        sent += (await file.write(bytes, sent, bytes.length - sent)).bytesWritten;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EAGAIN")
          return `the printer ${path} failed: ${reasonOf(error)}`;
        await new Promise((done) => setTimeout(done, RETRY_MS));
      }
    }
    return null;
  } finally {
    await file.close();
  }
}
