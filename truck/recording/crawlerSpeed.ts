/** How many of the latest speeds the published rate averages. */
export const SPEED_SAMPLES = 4;
export const SPEED_REFRESH_MS = 1_000;

/**
 * The crawler's speed in distance units per minute from the distance readings: the mean of the
 * last four sample speeds. Direction does not matter. A sample taken in the same millisecond as the
 * previous one (or with the clock going back) has no speed of its own and is skipped, so the rate
 * never becomes infinite or not-a-number.
 */
export class CrawlerSpeed {
  private readonly samples: number[] = [];
  private lastDistance = 0;
  private lastTime: number;

  constructor(private readonly now: () => number = Date.now) {
    this.lastTime = now();
  }

  addSample(distance: number): void {
    const time = this.now();
    const elapsed = time - this.lastTime;
    if (!Number.isFinite(distance) || elapsed <= 0) return;
    if (this.samples.length >= SPEED_SAMPLES) this.samples.shift();
    this.samples.push((Math.abs(distance - this.lastDistance) / elapsed) * 1000 * 60);
    this.lastDistance = distance;
    this.lastTime = time;
  }

  /** The mean of the kept samples; 0 while there are none. */
  rate(): number {
    if (this.samples.length === 0) return 0;
    return this.samples.reduce((sum, speed) => sum + speed, 0) / this.samples.length;
  }
}
