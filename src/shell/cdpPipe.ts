import type { Readable, Writable } from "node:stream";

/**
 * The DevTools protocol over Chromium's `--remote-debugging-pipe`: JSON messages separated by NUL
 * bytes, commands written to the browser's fd 3, answers and events read from its fd 4. No port is
 * opened, so no other local process can reach the window's protocol (and with it the bridge).
 * Shaped as the transport Playwright's `connectOverCDP` accepts.
 */
export class CdpPipe {
  onmessage?: (message: object) => void;
  #onclose?: (reason?: string) => void;
  #closed = false;
  #pending: Buffer[] = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on("data", (chunk: Buffer) => this.#receive(chunk));
    fromBrowser.on("close", () => this.#end("the browser closed its protocol pipe"));
    // A broken pipe means the browser has gone; the close above reports it.
    fromBrowser.on("error", () => {});
    toBrowser.on("error", () => {});
  }

  get onclose(): ((reason?: string) => void) | undefined {
    return this.#onclose;
  }

  /** Set late (after the browser already went), it is called at once. */
  set onclose(handler: ((reason?: string) => void) | undefined) {
    this.#onclose = handler;
    if (handler && this.#closed) handler("the browser closed its protocol pipe");
  }

  get closed(): boolean {
    return this.#closed;
  }

  send(message: object): void {
    if (this.#closed) throw new Error("cannot send to the browser: its protocol pipe is closed");
    this.toBrowser.write(`${JSON.stringify(message)}\0`);
  }

  close(): void {
    this.toBrowser.end();
  }

  #receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.#pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.#pending).toString("utf8");
      this.#pending = [];
      start = end + 1;
      this.#deliver(text);
    }
    if (start < chunk.length) this.#pending.push(chunk.subarray(start));
  }

  /** One message per turn of the event loop, as Playwright's own pipe does: a handler may await between them. */
  #deliver(text: string): void {
    setImmediate(() => this.onmessage?.(JSON.parse(text) as object));
  }

  #end(reason: string): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#onclose?.(reason);
  }
}
