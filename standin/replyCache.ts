/** Replies kept whole, as sent, while what they were read from stays as it was. */
export class ReplyCache<T> {
  private readonly kept = new Map<string, { version: unknown; value: T }>();

  /** At most this many replies are kept; the one asked for longest ago goes first. */
  constructor(private readonly size: number) {}

  /** The value kept under the key for this version, or the one made now and kept in its place. */
  get(key: string, version: unknown, make: () => T): T {
    const found = this.kept.get(key);
    this.kept.delete(key);
    const value = found && found.version === version ? found.value : make();
    this.kept.set(key, { version, value });
    if (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value!);
    return value;
  }
}
