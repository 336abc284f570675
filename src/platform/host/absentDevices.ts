import type { BluetoothSerial } from "../bluetooth";
import type { FileOpener } from "../media";
import type { PrinterService } from "../printer";
import { fail } from "../result";

/** Devices this machine does not have: every use fails as a value, as a missing device would. */
const absent = (what: string) => async () => fail(`${what} not available on this terminal`);

export const absentBluetooth: BluetoothSerial = { connect: absent("Bluetooth") };

export const absentPrinter: PrinterService = {
  bind: absent("receipt printer"),
  initialize: absent("receipt printer"),
  enterTransaction: absent("receipt printer"),
  setFontSize: absent("receipt printer"),
  setAlignment: absent("receipt printer"),
  printText: absent("receipt printer"),
  feedLines: absent("receipt printer"),
  leaveTransaction: absent("receipt printer"),
};

export const absentInstaller: FileOpener = { open: absent("package installer") };
