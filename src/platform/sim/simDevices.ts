/** The simulated hardware: scale, fingerprint reader, printer and their host channel. */
import type { Clock } from "../clock";
import { SimBluetooth } from "./simBluetooth";
import { SimFingerprintReader } from "./simFingerprintReader";
import { SimHostChannel } from "./simHostChannel";
import { SimPrinter } from "./simPrinter";
import { registerSerialScale, SimScale } from "./simScale";

export const SIM_SCALE_ADDRESS = "00:1B:35:0A:42:7E";
export const SIM_SERIAL_PORT = "/dev/ttyS1";

/** The simulated hardware of one terminal: one scale, reachable over Bluetooth and the serial port. */
export interface SimHardware {
  readonly host: SimHostChannel;
  readonly bluetooth: SimBluetooth;
  readonly printer: SimPrinter;
  readonly scale: SimScale;
  readonly reader: SimFingerprintReader;
}

export function createSimHardware(clock: Clock, host = new SimHostChannel()): SimHardware {
  const scale = new SimScale(clock);
  const bluetooth = new SimBluetooth();
  bluetooth.add(SIM_SCALE_ADDRESS, scale);
  registerSerialScale(host, scale, SIM_SERIAL_PORT);
  const reader = new SimFingerprintReader();
  reader.register(host);
  return { host, bluetooth, printer: new SimPrinter(), scale, reader };
}
