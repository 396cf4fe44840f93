export const TICK_MS = 100;

export interface TimerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Recording time across pauses, with a tick every 100 ms on a steady grid: a late tick shortens
 * the wait for the next one.
 */
export class RecordingTimer {
  running = false;
  private segmentStart = 0;
  private accumulated = 0;
  private nextDue = 0;
  private handle: unknown;

  constructor(
    private onTick: (ms: number) => void,
    private readonly clock: TimerClock = systemClock,
  ) {}

  start(): void {
    if (this.running) return;
    const now = this.clock.now();
    this.nextDue = now + TICK_MS;
    this.segmentStart = now;
    this.running = true;
    this.schedule(TICK_MS);
  }

  pause(): void {
    if (!this.running) return;
    this.cancel();
    this.accumulated += this.clock.now() - this.segmentStart;
    this.running = false;
  }

  /**
   * The accumulated time becomes `totalTime`. A running timer goes on from that time now (its
   * stretch restarts), so it never counts from the clock's origin.
   */
  reset({ totalTime = 0 }: { totalTime?: number } = {}): void {
    this.accumulated = totalTime;
    this.segmentStart = this.running ? this.clock.now() : 0;
  }

  getTime(): number {
    return this.running ? this.accumulated + (this.clock.now() - this.segmentStart) : this.accumulated;
  }

  /** A new callback while running: the scheduled tick is replaced by one 100 ms later that calls it. */
  setOnTick(onTick: (ms: number) => void): void {
    if (onTick === this.onTick) return;
    this.onTick = onTick;
    if (!this.running) return;
    this.cancel();
    this.schedule(TICK_MS);
  }

  dispose(): void {
    this.cancel();
  }

  private tick(): void {
    this.handle = undefined;
    const now = this.clock.now();
    const lateness = now - this.nextDue;
    this.onTick(this.accumulated + (now - this.segmentStart));
    this.nextDue = now + TICK_MS - lateness;
    this.schedule(Math.max(0, TICK_MS - lateness));
  }

  private schedule(ms: number): void {
    this.handle = this.clock.setTimeout(() => this.tick(), ms);
  }

  private cancel(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
