/*
 * Sends one bill from the page's printing code through the host's printer service to a TCP
 * printer, a plain file or a pipe, and checks what arrives. The simulated roll prints the same
 * bill and serves as the reference for the real bytes, line by line. The failure cases run the
 * same path and expect a single log line with the reason and no bill bytes at the TCP printer.
 * Each test gets its own printer and temporary directory, so targets must be built only once the
 * test is running.
 */
import { execFileSync } from "node:child_process";
import { constants } from "node:fs";
import { mkdtemp, open, readFile, rm, writeFile, type FileHandle } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostPrinter } from "../../src/platform/host/hostPrinter";
import { printedBill } from "../../test/support/escPosLines";
import { methodsHost } from "../../test/support/methodsHost";
import { line } from "../../test/support/orderFixtures";
import { startTcpPrinter, type TcpPrinter } from "../../test/support/tcpPrinter";
import { makeTestTerminal } from "../../test/support/terminal";
import type { CodePage } from "./escPosBill";
import { ReceiptPrinter, type PrinterTarget } from "./receiptPrinter";

const water = line({
  COD_PROD: "7",
  DESCRICAO: "ÁGUA MINERAL SEM GÁS",
  VLR_QTDE: "1",
  VLR_TOTAL: "3.0",
  ACRESCIMO: "0.30",
});
const bill = [
  water,
  line({
    COD_PROD: "31",
    DESCRICAO: "PÃO DE QUEIJO",
    FLG_UNIDADE_VENDA: "KG",
    VLR_QTDE: "0.376",
    VLR_TOTAL: "18.8",
  }),
  water,
  line({ COD_PROD: "104", DESCRICAO: "AÇAÍ", VLR_QTDE: "2", VLR_TOTAL: "1234.5", ACRESCIMO: "123.45" }),
].map((item) => ({ ...item, NUM_COMANDA: "12", DATA: "19/12/2026 20:15" }));

/**
 * Short limits keep the failing cases quick. A silent printer costs up to 100 ms before the bill
 * and 100 ms after it, which still fits within the 400 ms for the whole sending.
 */
const quick = { printMs: 400, statusMs: 100 };
let tcp: TcpPrinter;
let dir: string;
beforeEach(async () => {
  tcp = await startTcpPrinter();
  dir = await mkdtemp(join(tmpdir(), "qn-printer-"));
});
afterEach(async () => {
  await tcp.close();
  await rm(dir, { recursive: true, force: true });
});

/** The page's bill printout, through the host's printer service (one given, or its own) to the printer. */
async function printBill(
  target: PrinterTarget | null,
  codePage: CodePage = "cp860",
  printer = new ReceiptPrinter(target, { codePage, columns: 32 }, quick),
) {
  // The target and code page feed only the default printer, so they have no effect when a caller
  // passes its own.
  const made = makeTestTerminal({ platform: { printer: new HostPrinter(methodsHost(printer.methods)) } });
  await made.terminal.devices.impD2mini.impConf(bill);
  return made.platform.log.lines;
}

/** The lines the simulated roll shows for the same bill. */
async function simulatedRoll() {
  const { terminal, platform } = makeTestTerminal();
  await terminal.devices.impD2mini.initImp();
  await terminal.devices.impD2mini.impConf(bill);
  return platform.printer.bills;
}

/**
 * A function rather than a constant, because the port is known only after beforeEach has started
 * that test's printer.
 */
const network = (): PrinterTarget => ({ kind: "network", host: "127.0.0.1", port: tcp.port });

describe("the bill on an ESC/POS printer", () => {
  // The number is the character table that the bytes select on the printer for that code page.
  it.each<[CodePage, number]>([
    ["cp860", 3],
    ["cp850", 2],
  ])("in %s prints line for line what the simulated roll shows", async (codePage, table) => {
    expect(await printBill(network(), codePage)).toEqual([]);
    const received = await tcp.connectionsEnded(1);
    expect(received).toHaveLength(1);
    const printed = printedBill(received[0]!);
    expect(printed.table).toBe(table);
    expect(printed.cut).toBe(true);
    const [roll] = await simulatedRoll();
    expect(printed.lines).toEqual(roll);
    // These lines show the wrapping of large text at 20 of 32 columns. The service charges add up
    // to 0.30 + 0.30 + 123.45 = 124.05, and "TX. SERVIÇO: R$124.05" has 21 characters, so its last
    // digit falls alone on the next line.
    expect(printed.lines.map((printedLine) => printedLine.text)).toEqual(
      expect.arrayContaining(["NÃO É DOCUMENTO FISCAL", "00031-PÃO DE QUEIJO ", "TX. SERVIÇO: R$124.0", "5"]),
    );
  });

  it("a device file gets the same bytes as the network printer", async () => {
    const device = join(dir, "lp0");
    // The file has to exist beforehand, since the service opens it for writing without asking for
    // it to be created.
    await writeFile(device, "");
    await printBill({ kind: "device", path: device });
    await printBill(network());
    // Only the network path sends a paper status query before the bill, so this equality relies on
    // the TCP printer leaving that query out of the bytes it reports.
    expect(await readFile(device)).toEqual((await tcp.connectionsEnded(1))[0]);
  });

  it("two bills asked for at once come out one after the other, each whole", async () => {
    // Both bills must share this one instance, because the queue that keeps them apart belongs to
    // the instance. The null targets passed below are ignored.
    const printer = new ReceiptPrinter(network(), { codePage: "cp860", columns: 32 }, quick);
    await Promise.all([printBill(null, "cp860", printer), printBill(null, "cp860", printer)]);
    const received = await tcp.connectionsEnded(2);
    const [roll] = await simulatedRoll();
    expect(received.map((bytes) => printedBill(bytes).lines)).toEqual([roll, roll]);
    expect(tcp.mostAtOnce).toBe(1);
  });

  it("a printer that reports no status is printed to all the same", async () => {
    // With no status answer, the bill goes out once the 100 ms status wait has passed.
    tcp.paperStatus = null;
    expect(await printBill(network())).toEqual([]);
    expect(printedBill((await tcp.connectionsEnded(1))[0]!).lines.length).toBeGreaterThan(20);
  });
});

describe("a printer that cannot print ends the printout with its reason", () => {
  // Held open until the test is over: without a reader, the service would meet a missing other end
  // instead of a full pipe.
  let reader: FileHandle | null = null;
  afterEach(async () => {
    await reader?.close();
    reader = null;
  });

  /** A printer's device that takes no more data: a pipe whose reader never reads, filled up. */
  async function stuckDevice(): Promise<string> {
    const path = join(dir, "stuck");
    execFileSync("mkfifo", [path]);
    // The reading end comes first, because a non-blocking open for writing fails on a pipe nobody
    // reads. Non-blocking here too, or this open would itself wait for a writer.
    reader = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
    const writer = await open(path, constants.O_WRONLY | constants.O_NONBLOCK);
    try {
      // Ends only by the write throwing, which a non-blocking pipe does once it has no room left.
      for (;;) await writer.write(Buffer.alloc(4096));
    } catch {
      // full
    } finally {
      await writer.close();
    }
    return path;
  }

  // Each target is a function, so that it is built after beforeEach. The status 0x72 passes as a
  // status byte (0x72 & 0x93 is 0x12) and has the paper bits set (0x72 & 0x60 is 0x60), so the
  // sending ends before the bill.
  it.each<[string, () => Promise<PrinterTarget | null>, string]>([
    ["out of paper", async () => ((tcp.paperStatus = 0x72), network()), "is out of paper"],
    [
      "switched off",
      async () => ({ kind: "network", host: "127.0.0.1", port: await closedPort() }),
      "is off or unreachable",
    ],
    [
      "a device file that is not there",
      async () => ({ kind: "device", path: join(dir, "none") }),
      "is not there or is off",
    ],
    [
      "a device with nobody on the other end",
      async () => {
        const path = join(dir, "off");
        // A pipe without a reader refuses a non-blocking open for writing at once, as the service
        // expects of a printer that is off.
        execFileSync("mkfifo", [path]);
        return { kind: "device", path };
      },
      "is not there or is off",
    ],
    [
      "a device that takes no data",
      async () => ({ kind: "device", path: await stuckDevice() }),
      "did not take the bill within 400 ms",
    ],
    ["no printer set", async () => null, "no receipt printer is set"],
  ])("%s", async (_case, target, reason) => {
    const log = await printBill(await target());
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(new RegExp(`^Bill printout stopped at leaveTransaction: .*${reason}`));
    expect(tcp.received.every((bytes) => bytes.length === 0)).toBe(true);
  });
});

/**
 * Starting a printer and closing it again gives a port number that was just free and where nothing
 * listens any more, so a connection is refused.
 */
async function closedPort(): Promise<number> {
  const other = await startTcpPrinter();
  await other.close();
  return other.port;
}
