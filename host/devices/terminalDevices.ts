/** The devices attached to the machine, built from the host's settings as one set of methods for the page. */
import type { DeviceSettings } from "./deviceSettings";
import { absentReader, fingerprintMethods, type FingerprintReader } from "./fingerprintReader";
import type { HostMethods } from "./hostMethod";
import { ReceiptPrinter } from "./receiptPrinter";
import { RfcommLinks } from "./rfcommLinks";
import { SerialPorts } from "./serialPorts";

export interface TerminalDevices {
  /** Every device method by its name: serial port, Bluetooth link, printer, fingerprint reader. */
  readonly methods: HostMethods;
  close(): Promise<void>;
}

/** The fingerprint reader is a vendor's adapter where one is written for the machine; none by default. */
export function attachedDevices(
  settings: DeviceSettings,
  reader: FingerprintReader = absentReader,
): TerminalDevices {
  const serial = new SerialPorts();
  const links = new RfcommLinks(settings.bluetoothDevices);
  const printer = new ReceiptPrinter(settings.printer.target, settings.printer.layout);
  return {
    methods: { ...serial.methods, ...links.methods, ...printer.methods, ...fingerprintMethods(reader) },
    async close() {
      await Promise.all([serial.close(), links.close()]);
    },
  };
}
