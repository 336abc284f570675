/** A host channel whose methods are registered in the page. */
import type { HostChannel } from "../hostChannel";
import { fail, ok, type Result } from "../result";

export type HostMethod = (args: Readonly<Record<string, unknown>>) => Promise<unknown> | unknown;

/** An in-page native side: simulated devices register the methods they answer. */
export class SimHostChannel implements HostChannel {
  private readonly methods = new Map<string, HostMethod>();
  readonly calls: { name: string; args: Readonly<Record<string, unknown>> }[] = [];

  register(name: string, method: HostMethod): void {
    this.methods.set(name, method);
  }

  async invokeMethod(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<Result<unknown>> {
    this.calls.push({ name, args });
    const method = this.methods.get(name);
    if (!method) return fail(`method ${name} not implemented`);
    try {
      return ok(await method(args));
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
  }
}
