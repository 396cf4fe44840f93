import mixpanel from "mixpanel-browser/dist/mixpanel-core.cjs.js";
import type { ProductAnalytics, Properties } from "./services.ts";

/** Most events kept while the client catches up; beyond it the oldest go, with a console line. */
const MAX_WAITING = 5_000;
/** Time left in an idle period below which no further event is handed on. */
const SLICE_RESERVE_MS = 4;
const MAX_PER_SLICE = 10;

/**
 * The product-analytics client: events are batched and sent to the configured ingestion host;
 * a host that is down or slow only delays a batch (each send gives up after 10 s).
 *
 * The client keeps its batch in local storage and rewrites it for every event, so a burst of
 * events handed over at once blocks the page for seconds. Events are therefore handed on in idle
 * time, a few at a time, and all at once only when the page goes away.
 */
export function startProductClient(
  token: string,
  host: string,
): ProductAnalytics {
  mixpanel.init(token, {
    api_host: host.replace(/\/+$/, ""),
    api_payload_format: "json",
    batch_requests: true,
    batch_size: 200,
    batch_flush_interval_ms: 2_000,
    batch_request_timeout_ms: 10_000,
    persistence: "localStorage",
    track_pageview: false,
    autocapture: false,
    ip: false,
    record_sessions_percent: 0,
  });
  const waiting: (readonly [string, Properties])[] = [];
  let scheduled = false;
  const handOn = (deadline?: IdleDeadline) => {
    scheduled = false;
    for (
      let n = 0;
      waiting.length > 0 &&
      (!deadline ||
        (n < MAX_PER_SLICE && deadline.timeRemaining() > SLICE_RESERVE_MS));
      n += 1
    ) {
      const [event, properties] = waiting.shift()!;
      mixpanel.track(event, properties);
    }
    if (waiting.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestIdleCallback(handOn, { timeout: 2_000 });
  };
  globalThis.addEventListener?.("pagehide", () => handOn());
  return {
    track(event, properties) {
      waiting.push([event, properties]);
      if (waiting.length > MAX_WAITING) {
        waiting.shift();
        console.warn(
          "Usage events arrive faster than they can be sent: the oldest waiting one was dropped",
        );
      }
      schedule();
    },
    identify: (userId) => mixpanel.identify(userId),
    setOnce: (properties) => mixpanel.people.set_once(properties),
    reset: () => mixpanel.reset(),
  };
}
