/**
 * The distance counter of a crawler driving down a pipe: the section distance grows steadily with
 * time from where it was last set; the lateral distance stays where it was set.
 */
export class MovingCounter {
  private sectionAtMark: number;
  private markTime: number;
  lateral = 0;

  constructor(
    /** Feet per second. */
    private readonly speed = Number(process.env.STANDIN_CRAWLER_SPEED ?? 0.5),
    private readonly now: () => number = () => Date.now(),
    start = 0,
  ) {
    this.sectionAtMark = start;
    this.markTime = now();
  }

  get section(): number {
    return this.sectionAtMark + (this.speed * (this.now() - this.markTime)) / 1000;
  }

  setSection(value: number): void {
    if (!Number.isFinite(value)) return;
    this.sectionAtMark = value;
    this.markTime = this.now();
  }

  setLateral(value: number): void {
    if (Number.isFinite(value)) this.lateral = value;
  }
}

/** Shortest decimal text of a number rounded to two places, as the controllers print distances. */
export const distanceText = (value: number): string => String(Math.round(value * 100) / 100);

/** Calls fn for each complete line of text read from the stream (CR LF or LF ended). */
export function onLines(stream: NodeJS.ReadableStream, fn: (line: string) => void): void {
  let pending = "";
  stream.on("data", (chunk: Buffer | string) => {
    const lines = (pending + chunk.toString()).split(/\r?\n/);
    pending = lines.pop() ?? "";
    for (const line of lines) if (line) fn(line);
  });
}
