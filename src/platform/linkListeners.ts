/** The listeners of one Bluetooth serial link, kept alike by every adapter of it. */
export class LinkListeners {
  private readonly dataListeners = new Set<(chunk: Uint8Array) => void>();
  private readonly closeListeners = new Set<() => void>();

  /** Bound, so that a connection can hand them out as its own. */
  readonly onData = (listener: (chunk: Uint8Array) => void): (() => void) => {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  };

  readonly onClose = (listener: () => void): (() => void) => {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  };

  deliver(chunk: Uint8Array): void {
    for (const listener of this.dataListeners) listener(chunk);
  }

  ended(): void {
    for (const listener of this.closeListeners) listener();
  }
}
