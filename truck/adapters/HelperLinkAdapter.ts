import { silentDriverLog, type DistanceDriver, type DistanceReading, type DistanceSubscriber, type DriverLog, type SerialDataWriter } from "../drivers/index.ts";

const encoder = new TextEncoder();
const decoder = new TextDecoder("latin1");

export const asciiText = (bytes: Uint8Array): string => decoder.decode(bytes);
export const asciiBytes = (text: string): Uint8Array => encoder.encode(text);

/** Shortest decimal text that reads back to the same number (12.5, 3, 0.1). */
export const decimalText = (value: number): string => String(value);

/** A decimal number read from the start of a text; not-a-number when none leads it. */
export const leadingDecimal = (text: string): number => Number.parseFloat(text);

/**
 * The common part of the adapters over the host's helper links: the hook's writer, the subscriber
 * and the log. Adapters add their message formats.
 */
export abstract class HelperLinkAdapter implements DistanceDriver {
  serialWriter: SerialDataWriter = () => {};
  distanceSubscriber: DistanceSubscriber | undefined;
  log: DriverLog = silentDriverLog;

  setLog(log: DriverLog): void {
    this.log = log;
  }

  addSerialDataWriter(writer: SerialDataWriter): void {
    this.serialWriter = writer;
  }

  async subscribeToDistances(callback?: DistanceSubscriber): Promise<void> {
    if (!callback) return;
    this.distanceSubscriber = callback;
    this.onSubscribe();
  }

  unsubscribe(): void {
    this.distanceSubscriber = undefined;
    this.onUnsubscribe();
  }

  async setCameraInput(_lateral: boolean): Promise<void> {}

  async setOverlayVisible(_visible: boolean): Promise<void> {}

  abstract setDistances(reading: DistanceReading): Promise<void>;
  abstract receiveSerialData(bytes: Uint8Array): void;

  protected onSubscribe(): void {}
  protected onUnsubscribe(): void {}

  protected send(message: string | Uint8Array): void {
    this.serialWriter({ data: typeof message === "string" ? asciiBytes(message) : message });
  }

  protected deliver(reading: DistanceReading): void {
    this.distanceSubscriber?.(reading);
  }
}

/** Asks the link every `intervalMs` while subscribed: at subscription, then on a steady beat. One loop at a time. */
export abstract class AskingAdapter extends HelperLinkAdapter {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly intervalMs: number) {
    super();
  }

  requestDistance(): void {
    this.timer = undefined;
    if (!this.distanceSubscriber) return;
    this.send(this.askMessage());
    this.timer = setTimeout(() => this.requestDistance(), this.intervalMs);
  }

  protected override onSubscribe(): void {
    if (this.timer === undefined) this.requestDistance();
  }

  protected override onUnsubscribe(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected abstract askMessage(): string | Uint8Array;
}

/** Longest text kept while waiting for a line end; a helper that never ends its lines cannot grow it without bound. */
export const MAX_PENDING_LINE = 4096;

/**
 * A helper program's output is a byte stream: a message may arrive in pieces or several at once.
 * Splits it at line ends (CR, LF or both) and hands on each non-empty line.
 */
export class LineSplitter {
  private pending = "";

  constructor(private readonly onLine: (line: string) => void) {}

  push(text: string): void {
    const lines = (this.pending + text).split(/\r\n|\r|\n/);
    this.pending = lines.pop() ?? "";
    if (this.pending.length > MAX_PENDING_LINE) this.pending = "";
    for (const line of lines) if (line !== "") this.onLine(line);
  }
}

/** Adapters whose readings arrive unasked over a helper program's output, one line per message. */
export abstract class StreamAdapter extends HelperLinkAdapter {
  private readonly lines = new LineSplitter((line) => this.receiveMessage(line));

  receiveSerialData(bytes: Uint8Array): void {
    this.lines.push(asciiText(bytes));
  }

  protected abstract receiveMessage(message: string): void;
}
