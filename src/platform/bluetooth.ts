/** The Bluetooth serial-port client the scale link uses. */
import type { Result } from "./result";

export interface BluetoothConnection {
  /** Chunks as they arrive; returns a function that stops listening. */
  onData(listener: (chunk: Uint8Array) => void): () => void;
  /** Called once when the connection ends, by either side. */
  onClose(listener: () => void): () => void;
  write(bytes: Uint8Array): Promise<Result<void>>;
  close(): Promise<void>;
  isConnected(): boolean;
}

export interface BluetoothSerial {
  connect(address: string): Promise<Result<BluetoothConnection>>;
}
