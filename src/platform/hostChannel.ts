/** The host channel: named native methods of the application. */
import type { Result } from "./result";

/** The native side's named methods: fingerprint reader and serial port. */
export interface HostChannel {
  /** The answer is whatever the native side gives; callers decode it. */
  invokeMethod(name: string, args?: Readonly<Record<string, unknown>>): Promise<Result<unknown>>;
}
