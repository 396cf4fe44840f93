import { isDesktopApp, isProduction } from "../utils/env.ts";
import { readTestUserId } from "../utils/storage.ts";
import { analyticsServices, type Properties } from "./services.ts";

export interface UsageEvent extends Properties {
  event?: string;
}

interface TrackingState {
  context: Properties;
  testUserId: string | undefined;
}

const state: TrackingState = { context: { platform: isDesktopApp ? "truck" : "web" }, testUserId: undefined };

/** The impersonated user id, read once: a page that started as another user stays silent. */
export function getTestUserId(): string {
  state.testUserId ??= readTestUserId();
  return state.testUserId;
}

export interface TrackOptions {
  path: () => string;
  isProduction: boolean;
}

const pageOptions = (): TrackOptions => ({ path: () => globalThis.location?.pathname ?? "", isProduction });

/** Reports one usage event, or, without `event`, adds its fields to the context of every later event. Never fails. */
export function trackAnalyticsEvent(record: UsageEvent, options: TrackOptions = pageOptions()): void {
  try {
    if (options.path() === "/") return;
    const { event, ...properties } = record;
    if (!event) {
      state.context = { ...state.context, ...properties };
      return;
    }
    if (options.isProduction && !getTestUserId()) {
      const services = analyticsServices();
      services.product.track(event, { ...state.context, ...properties });
      Promise.resolve(services.tour.track(event)).catch((error: unknown) =>
        console.warn(`Onboarding tour did not take event "${event}"`, error),
      );
    }
    if (!options.isProduction) console.log("track", record);
  } catch (error) {
    console.warn("Failed to send event", error);
  }
}

/** The current event context; for screens that show it and for tests. */
export const eventContext = (): Properties => ({ ...state.context });
