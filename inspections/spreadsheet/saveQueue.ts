/**
 * The editor's background saves. Edits are coalesced for 500 ms after the last one; each save
 * sends, per inspection type, one bulk upsert of the rows edited since, each item carrying only
 * the keys that differ from what the backend last confirmed. A row has at most one save in
 * flight: a newer edit waits for it and then sends the latest values. A failed save keeps its
 * keys as unsaved (merged with newer edits) and is retried with a growing pause; nothing edited
 * is dropped.
 */

type Values = Record<string, unknown>;

export interface SaveRowInfo {
  sid: string;
  type: string;
  projectSid: string;
}

export interface SaveItem {
  sid: string;
  project_sid: string;
  header: Values;
}

export interface SaveQueueOptions {
  /** Sends one bulk upsert; resolves to the written records. */
  send: (type: string, items: SaveItem[]) => Promise<{ results?: readonly { sid: string }[] }>;
  /** The written records of a settled save, in item order. */
  onSaved?: (records: readonly { sid: string }[]) => void;
  /** Called whenever a row's save state may have changed. */
  onChange?: () => void;
  delayMs?: number;
  retryDelayMs?: (attempt: number) => number;
  timers?: { set: (action: () => void, ms: number) => unknown; clear: (handle: unknown) => void };
}

export type RowSaveState = "saved" | "pending" | "saving" | "failed";

/** 1, 2, 4 … seconds, at most 30. */
export const retryDelay = (attempt: number) => Math.min(30_000, 1000 * 2 ** Math.max(0, attempt - 1));

const normal = (value: unknown) => (value === undefined || value === "" ? null : value);
const same = (a: unknown, b: unknown) => {
  const x = normal(a);
  const y = normal(b);
  return x === y || (typeof x === "object" && x !== null && JSON.stringify(x) === JSON.stringify(y));
};

export interface SaveQueue {
  /** The values the backend holds for a row, as loaded; rows already known keep their unsaved keys. */
  track(info: SaveRowInfo, confirmed: Values): void;
  /** Records a new value of a row's key and re-arms the coalescing timer. */
  edit(sid: string, key: string, value: unknown): void;
  /** Sends what is waiting now instead of after the pause. */
  flush(): void;
  /** The keys with values the backend does not hold yet, by row, with their latest values. */
  unsavedValues(sid: string): Values;
  stateOf(sid: string): RowSaveState;
  /** Anything edited that the backend has not confirmed, waiting or in flight. */
  hasUnsaved(): boolean;
  isSaving(): boolean;
  /** Resolves when no save is in flight. */
  settled(): Promise<void>;
  dispose(): void;
}

export function createSaveQueue(options: SaveQueueOptions): SaveQueue {
  const delayMs = options.delayMs ?? 500;
  const delayOf = options.retryDelayMs ?? retryDelay;
  const timers = options.timers ?? { set: (action, ms) => setTimeout(action, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
  const info = new Map<string, SaveRowInfo>();
  const confirmed = new Map<string, Values>();
  /** Latest values of keys edited and not yet confirmed. */
  const latest = new Map<string, Values>();
  const inFlight = new Map<string, Promise<void>>();
  const failed = new Set<string>();
  let attempts = 0;
  let timer: unknown;
  let retryTimer: unknown;
  let flights = new Set<Promise<void>>();
  let disposed = false;

  const changed = () => options.onChange?.();
  const changedKeys = (sid: string): Values => {
    const edits = latest.get(sid) ?? {};
    const base = confirmed.get(sid) ?? {};
    return Object.fromEntries(Object.entries(edits).filter(([key, value]) => !same(value, base[key])));
  };
  const arm = (ms: number) => {
    if (timer !== undefined) timers.clear(timer);
    timer = timers.set(() => {
      timer = undefined;
      flush();
    }, ms);
  };

  const settle = (sent: Map<string, Values>, ok: boolean) => {
    for (const [sid, header] of sent) {
      inFlight.delete(sid);
      if (!ok) continue;
      const base = { ...(confirmed.get(sid) ?? {}) };
      for (const [key, value] of Object.entries(header)) base[key] = value;
      confirmed.set(sid, base);
      // Keys edited again during the flight stay unsaved; the others are done.
      const edits = latest.get(sid);
      if (edits) for (const key of Object.keys(header)) if (same(edits[key], header[key])) delete edits[key];
      if (edits && Object.keys(edits).length === 0) latest.delete(sid);
      failed.delete(sid);
    }
  };

  const send = (type: string, items: SaveItem[], sent: Map<string, Values>) => {
    const flight = options.send(type, items).then(
      (answer) => {
        settle(sent, true);
        attempts = 0;
        options.onSaved?.(answer?.results ?? []);
      },
      () => {
        settle(sent, false);
        for (const sid of sent.keys()) failed.add(sid);
      },
    );
    const tracked = flight.finally(() => {
      flights.delete(tracked);
      if (disposed) return;
      afterFlight();
    });
    flights.add(tracked);
    for (const sid of sent.keys()) inFlight.set(sid, tracked);
  };

  const afterFlight = () => {
    const waiting = [...latest.keys()].filter((sid) => !inFlight.has(sid) && Object.keys(changedKeys(sid)).length > 0);
    const anyFailed = waiting.some((sid) => failed.has(sid));
    if (anyFailed) {
      attempts += 1;
      if (retryTimer !== undefined) timers.clear(retryTimer);
      retryTimer = timers.set(() => {
        retryTimer = undefined;
        flush();
      }, delayOf(attempts));
    } else if (waiting.length > 0 && timer === undefined) {
      // Edits that waited for a flight of their row go out now; the pause already passed.
      flush();
    }
    changed();
  };

  const flush = () => {
    if (disposed) return;
    if (timer !== undefined) {
      timers.clear(timer);
      timer = undefined;
    }
    if (retryTimer !== undefined) {
      timers.clear(retryTimer);
      retryTimer = undefined;
    }
    const groups = new Map<string, { items: SaveItem[]; sent: Map<string, Values> }>();
    for (const sid of latest.keys()) {
      const row = info.get(sid);
      if (!row || inFlight.has(sid)) continue;
      const keys = changedKeys(sid);
      if (Object.keys(keys).length === 0) {
        latest.delete(sid);
        continue;
      }
      const header = Object.fromEntries(Object.entries(keys).map(([key, value]) => [key, normal(value)]));
      const group = groups.get(row.type) ?? { items: [] as SaveItem[], sent: new Map<string, Values>() };
      group.items.push({ sid, project_sid: row.projectSid, header });
      group.sent.set(sid, header);
      groups.set(row.type, group);
    }
    for (const [type, group] of groups) send(type, group.items, group.sent);
    changed();
  };

  return {
    track(row, values) {
      info.set(row.sid, row);
      confirmed.set(row.sid, { ...values });
    },
    edit(sid, key, value) {
      if (!info.has(sid)) throw new Error(`Inspection ${sid} cannot be saved: it has no project or was never loaded`);
      const edits = latest.get(sid) ?? {};
      edits[key] = value;
      latest.set(sid, edits);
      arm(delayMs);
      changed();
    },
    flush,
    unsavedValues: (sid) => ({ ...(latest.get(sid) ?? {}) }),
    stateOf(sid) {
      if (inFlight.has(sid)) return "saving";
      if (Object.keys(changedKeys(sid)).length === 0) return "saved";
      return failed.has(sid) ? "failed" : "pending";
    },
    hasUnsaved: () => inFlight.size > 0 || [...latest.keys()].some((sid) => Object.keys(changedKeys(sid)).length > 0),
    isSaving: () => inFlight.size > 0,
    async settled() {
      while (flights.size > 0) await Promise.allSettled([...flights]);
    },
    dispose() {
      disposed = true;
      if (timer !== undefined) timers.clear(timer);
      if (retryTimer !== undefined) timers.clear(retryTimer);
      flights = new Set();
    },
  };
}
