/*
 * Checks readDeviceSettings on plain objects: the defaults, the forms of printer address, a full
 * setting and the values it refuses. Refusals are matched on part of the error text, which
 * includes the key at fault.
 */
import { describe, expect, it } from "vitest";
import { readDeviceSettings } from "./deviceSettings";

describe("device settings", () => {
  it("without a devices block: no printer, cp860 on 32 columns, no Bluetooth devices", () => {
    expect(readDeviceSettings({})).toEqual({
      printer: { target: null, layout: { codePage: "cp860", columns: 32 } },
      bluetoothDevices: {},
    });
  });

  // Without a port, 9100 is filled in. The v6 address loses its brackets, which only separate its
  // own colons from the one before the port.
  it.each([
    ["192.168.0.50", { kind: "network", host: "192.168.0.50", port: 9100 }],
    ["impressora.local:9101", { kind: "network", host: "impressora.local", port: 9101 }],
    ["[fe80::1]:9100", { kind: "network", host: "fe80::1", port: 9100 }],
  ])("the printer address %s", (address, target) => {
    expect(readDeviceSettings({ printer: { address } }).printer.target).toEqual(target);
  });

  it("a device printer, code page and columns, and the Bluetooth mapping", () => {
    // The lower-case Bluetooth address is accepted, and its key comes back as written.
    const settings = readDeviceSettings({
      printer: { device: "/dev/usb/lp0", codePage: "cp850", columns: 48 },
      bluetooth: { devices: { "00:1b:35:0a:42:7e": "/dev/rfcomm0" } },
    });
    expect(settings.printer).toEqual({
      target: { kind: "device", path: "/dev/usb/lp0" },
      layout: { codePage: "cp850", columns: 48 },
    });
    expect(settings.bluetoothDevices).toEqual({ "00:1b:35:0a:42:7e": "/dev/rfcomm0" });
  });

  // 99999 has the form of a port but lies above 65535, and 20 columns lie below the least of 32,
  // so both are refused.
  it.each([
    [{ printer: { address: "10.0.0.5:9100", device: "/dev/usb/lp0" } }, '"host.printer" names both'],
    [{ printer: { address: "10.0.0.5:99999" } }, '"host.printer.address"'],
    [{ printer: { address: 9100 } }, '"host.printer.address"'],
    [{ printer: { codePage: "cp437" } }, '"host.printer.codePage" is not one of cp860, cp850'],
    [{ printer: { columns: 20 } }, '"host.printer.columns"'],
    [{ bluetooth: { devices: { scale: "/dev/rfcomm0" } } }, '"host.bluetooth.devices" has a key'],
    [{ bluetooth: { devices: { "00:1B:35:0A:42:7E": 0 } } }, '"host.bluetooth.devices.00:1B:35:0A:42:7E"'],
  ])("refuses %j, naming the key", (host, message) => {
    expect(() => readDeviceSettings(host)).toThrow(message);
  });
});
