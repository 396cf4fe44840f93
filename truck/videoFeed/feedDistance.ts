/** The channel on which the recorder posts each crawler distance, in display units, as a bare number. */
export const VIDEO_FEED_CHANNEL = "video_feed";
/** The read-out goes away this long after the last distance. */
export const FEED_DISTANCE_MS = 2_000;

/** Two decimals at most, without trailing zeros, and the display unit. */
export const feedDistanceText = (value: number, isImperial: boolean): string => `${Number(value.toFixed(2))} ${isImperial ? "ft" : "m"}`;

/** The shown distance: the last number on the channel, cleared when none has come for two seconds. */
export class FeedDistance {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onChange: (value: number | undefined) => void) {}

  receive(message: unknown): void {
    if (typeof message !== "number" || !Number.isFinite(message)) return;
    this.onChange(message);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onChange(undefined), FEED_DISTANCE_MS);
  }

  close(): void {
    clearTimeout(this.timer);
  }
}
