/** Notice of a serial device hanging up, which the serial stream itself may miss. */
import type { SerialPort } from "serialport";

/**
 * A device that hangs up (scale switched off, cable pulled, link released) can leave the serial
 * stream reading zero bytes for ever instead of failing, so the caller hears of the hang-up the
 * system reports and closes the port itself. The poller is the Linux binding's own; elsewhere the
 * failed read does it alone.
 */
export function onHangUp(port: SerialPort, hungUp: () => void): void {
  const poller = (
    port.port as
      { poller?: { once(event: "disconnect", listener: (error: unknown) => void): void } } | undefined
  )?.poller;
  poller?.once("disconnect", (error) => {
    if (!(error as { canceled?: boolean } | null)?.canceled) hungUp();
  });
}
