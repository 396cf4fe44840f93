import mixpanel from "mixpanel-browser/dist/mixpanel-core.cjs.js";
import type { ProductAnalytics } from "./services.ts";

/**
 * The product-analytics client: events are batched and sent to the configured ingestion host;
 * a host that is down or slow only delays a batch (each send gives up after 10 s).
 */
export function startProductClient(token: string, host: string): ProductAnalytics {
  mixpanel.init(token, {
    api_host: host.replace(/\/+$/, ""),
    api_payload_format: "json",
    batch_requests: true,
    batch_flush_interval_ms: 5_000,
    batch_request_timeout_ms: 10_000,
    persistence: "localStorage",
    track_pageview: false,
    autocapture: false,
    ip: false,
    record_sessions_percent: 0,
  });
  return {
    track: (event, properties) => mixpanel.track(event, properties),
    identify: (userId) => mixpanel.identify(userId),
    setOnce: (properties) => mixpanel.people.set_once(properties),
    reset: () => mixpanel.reset(),
  };
}
