/*
 * Turns the form bodies of analytics requests into reports for the store. The body is first
 * decoded into a list of unknown items, then one of the two mappers makes one report per item and
 * keeps the whole item as its body. A missing field, undecodable data or a nameless event throws
 * AnalyticsPayloadError, which the server answers with status 400.
 */
import type { NewReport } from "./store.ts";

export class AnalyticsPayloadError extends Error {}

/** The analytics client sends `data=` form fields holding JSON, or base64 of JSON. */
export function readAnalyticsData(form: string): unknown[] {
  const data = new URLSearchParams(form).get("data");
  if (data === null)
    throw new AnalyticsPayloadError("the body has no data field");
  const parsed = parseJsonOrBase64(data);
  // A lone object becomes a list of one, so the mappers treat a single event and a batch alike.
  return Array.isArray(parsed) ? parsed : [parsed];
}

function parseJsonOrBase64(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Buffer.from ignores characters outside the base64 alphabet instead of throwing, so bad input
    // surfaces only when the decoded text fails to parse.
    try {
      return JSON.parse(Buffer.from(text, "base64").toString("utf8"));
    } catch {
      throw new AnalyticsPayloadError(
        "the data field is neither JSON nor base64 of JSON",
      );
    }
  }
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** One stored report per tracked event. */
export function trackReports(items: unknown[]): NewReport[] {
  return items.map((item) => {
    const event = record(item);
    const properties = record(event.properties);
    const name = text(event.event);
    if (!name) throw new AnalyticsPayloadError("an event has no name");
    return {
      kind: "event",
      source: "track",
      userId: text(properties.$user_id) ?? text(properties.distinct_id),
      summary: name,
      body: event,
    };
  });
}

/** One stored report per profile update ("$set_once", "$set", …). */
export function profileReports(items: unknown[]): NewReport[] {
  return items.map((item) => {
    const update = record(item);
    // The first matching key wins: { $distinct_id, $token, $set_once } gives "$set_once".
    const operation = Object.keys(update).find(
      (key) =>
        key.startsWith("$") &&
        !["$token", "$distinct_id", "$device_id", "$user_id"].includes(key),
    );
    return {
      kind: "event",
      source: "engage",
      userId: text(update.$distinct_id),
      summary: operation ?? "profile",
      body: update,
    };
  });
}
