/** The devices this terminal does not have yet: each operation fails as a value, saying so. */
import type { BluetoothSerial } from "../bluetooth";
import type { FileOpener } from "../media";
import type { PrinterService } from "../printer";
import { fail } from "../result";

export const absentInstaller: FileOpener = {
  open: async () => fail("package installer not available on this terminal"),
};

export const absentBluetooth: BluetoothSerial = {
  connect: async () => fail("no Bluetooth link on this terminal"),
};

const noPrinter = async () => fail<void>("no receipt printer on this terminal");
export const absentPrinter: PrinterService = {
  bind: noPrinter,
  initialize: noPrinter,
  enterTransaction: noPrinter,
  setFontSize: noPrinter,
  setAlignment: noPrinter,
  printText: noPrinter,
  feedLines: noPrinter,
  leaveTransaction: noPrinter,
};
