/** Writes to one open file, one at a time in the order given; the first failure stops all further writes. */
import type { LocalFileWriter } from "@truck";

export class SerialWriter {
  private tail: Promise<void> = Promise.resolve();
  private closed = false;
  /** The first failed write (or close); nothing is written after it. */
  failure: Error | undefined;

  constructor(
    private readonly writer: LocalFileWriter,
    private readonly what: string,
    private readonly onFailure: (error: Error) => void = () => {},
  ) {}

  /** Queues `data` after every earlier write; answers when it is in the file (or failed). */
  write(data: string | Blob): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`${this.what} is already closed`));
    this.tail = this.tail.then(async () => {
      if (this.failure) return;
      try {
        await this.writer.write(data);
      } catch (error) {
        this.fail(error, "could not be written");
      }
    });
    return this.tail;
  }

  /** Answers once every queued write has ended. */
  drained(): Promise<void> {
    return this.tail;
  }

  /** Closes the file after the last queued write; a second call answers the same. */
  close(): Promise<void> {
    if (this.closed) return this.tail;
    this.closed = true;
    this.tail = this.tail.then(async () => {
      try {
        await this.writer.close();
      } catch (error) {
        this.fail(error, "could not be closed");
      }
    });
    return this.tail;
  }

  private fail(error: unknown, how: string): void {
    if (this.failure) return;
    this.failure = new Error(`${this.what} ${how}: ${error instanceof Error ? error.message : String(error)}`);
    this.onFailure(this.failure);
  }
}
