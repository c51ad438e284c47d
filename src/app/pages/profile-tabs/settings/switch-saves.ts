/**
 * The saves of one switch, one at a time and in order: when a save ends, however it ended, the
 * switch's latest value goes out if it differs from the last one sent, so the server ends with the
 * value of the last flip without a save for each flip made while one was under way.
 */
export class SwitchSaves<T> {
  private sent?: { value: T };
  private latest?: { value: T };
  private running: Promise<void> | null = null;

  /** `save` settles when the write has ended (accepted, queued or refused); it should not fail. */
  constructor(private readonly save: (value: T) => Promise<unknown>) {}

  /** The user chose this value; settles once no save of the switch is left to run. */
  set(value: T): Promise<void> {
    this.latest = { value };
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  /** A value read from the server: what the switch holds when nothing of ours is under way. */
  known(value: T): void {
    if (this.running === null) {
      this.sent = { value };
      this.latest = { value };
    }
  }

  private async run(): Promise<void> {
    while (this.latest && (!this.sent || this.sent.value !== this.latest.value)) {
      const value = this.latest.value;
      this.sent = { value };
      try {
        await this.save(value);
      } catch (err) {
        console.warn('switch not saved', err);
      }
    }
  }
}
