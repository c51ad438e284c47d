/** The server clock; tests may pin it so message dates are predictable. */
export class Clock {
  private fixed: number | null = null;
  private offset = 0;

  now(): number {
    return this.fixed ?? Date.now() + this.offset;
  }

  /** `now`: a fixed time; `offsetMs`: a shift from real time; neither: real time again. */
  set(opts: { now?: number | null; offsetMs?: number | null }): void {
    this.fixed = typeof opts.now === 'number' ? opts.now : null;
    this.offset = typeof opts.offsetMs === 'number' ? opts.offsetMs : 0;
  }

  reset(): void {
    this.fixed = null;
    this.offset = 0;
  }
}
