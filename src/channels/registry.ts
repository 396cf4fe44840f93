import { kindOf, type Answering, type EventChannel, type OneWayChannel } from "./table.ts";
import type { Schema } from "./schema.ts";

/** Who called: the window the call came from (events go to the main window only). */
export interface Caller {
  origin: string;
  mainWindow: boolean;
  /** Identifies the calling page for state that belongs to one page (open file writers). */
  pageId: string;
}

export type Answer<A> = (args: A, caller: Caller) => unknown;
export type EventValue = Buffer | null;
export type EventSink = (event: EventChannel, value: EventValue) => void;

interface Entry {
  schema: Schema<unknown>;
  run: Answer<unknown>;
}

export class ChannelError extends Error {
  override name = "ChannelError";
}

/**
 * The host's table of channel handlers. Each name is registered once and never replaced; a name
 * outside the fixed tables is refused at registration and at call time.
 */
export class ChannelRegistry {
  readonly #entries = new Map<string, Entry>();
  #sink: EventSink = () => {};

  /** A request channel or bridge operation: the page waits for the handler's answer. */
  answer<A>(name: Answering, schema: Schema<A>, run: Answer<A>): void {
    this.#add(name, schema, run as Answer<unknown>, ["request", "operation"]);
  }

  /** A one-way message from the page: nothing is reported back. */
  listen<A>(name: OneWayChannel, schema: Schema<A>, run: Answer<A>): void {
    this.#add(name, schema, run as Answer<unknown>, ["one-way"]);
  }

  /** Sends a host-to-page event; it is dropped when no window is there. */
  emit(event: EventChannel, value: EventValue = null): void {
    this.#sink(event, value);
  }

  /** The window layer delivers events to the main window's page through this sink. */
  setEventSink(sink: EventSink): void {
    this.#sink = sink;
  }

  /** Runs the handler of `name` with checked arguments; fails with the handler's message. */
  async call(name: string, args: unknown, caller: Caller): Promise<unknown> {
    const entry = this.#entries.get(name);
    if (!entry) {
      throw new ChannelError(kindOf(name) ? `channel "${name}" is not available on this host` : `unknown channel "${name}"`);
    }
    const checked = entry.schema(args, name);
    return entry.run(checked, caller);
  }

  has(name: string): boolean {
    return this.#entries.has(name);
  }

  #add(name: string, schema: Schema<unknown>, run: Answer<unknown>, kinds: string[]): void {
    const kind = kindOf(name);
    if (!kind || !kinds.includes(kind)) throw new ChannelError(`"${name}" is not a ${kinds.join(" or ")} channel`);
    if (this.#entries.has(name)) throw new ChannelError(`channel "${name}" is already registered`);
    this.#entries.set(name, { schema, run });
  }
}
