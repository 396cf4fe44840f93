// @vitest-environment jsdom
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureAnalyticsServices } from "../analytics/services.ts";
import { eventContext } from "../analytics/track.ts";
import { buildId } from "../utils/env.ts";
import { UNKNOWN_VERSION, useAppVersion } from "./useAppVersion.ts";

/**
 * The property is typed as optional because strict TypeScript allows `delete` only on optional
 * properties.
 */
const host = globalThis as { nativeSettings?: unknown };

/**
 * A mock records its call even when it throws, so the rows with failing widgets can still check
 * what each widget was told.
 */
function widgets({ issueFails = false, chatFails = false } = {}) {
  const setCustomField = vi.fn(() => {
    if (issueFails) throw new Error("issue widget not loaded");
  });
  const update = vi.fn(() => {
    if (chatFails) throw new Error("chat widget not loaded");
  });
  configureAnalyticsServices({ issues: { setChatSettings() {}, setCustomField }, chat: { update, trackEvent() {}, startSurvey() {} } });
  return { setCustomField, update };
}

/** Host answers arrive over real files; a busy machine may need more than a second. */
const SETTLED = { timeout: 10_000 };

beforeEach(() => {
  // Usage context is not kept on the landing page.
  history.pushState(null, "", "/dashboard/local");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

// Removing the host object and the widgets returns the next case to a plain browser; a leftover
// `nativeSettings` would make the browser case look like the desktop.
afterEach(() => {
  cleanup();
  delete host.nativeSettings;
  configureAnalyticsServices({});
  vi.restoreAllMocks();
});

describe("useAppVersion", () => {
  // `nativeSettings` stays unset here, and that absence is what makes this the browser case.
  it("in a browser is the build's id and asks nobody", () => {
    const { setCustomField, update } = widgets();
    const { result } = renderHook(() => useAppVersion());
    expect(result.current.appVersion).toBe(buildId);
    expect(setCustomField).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    ["both widgets take it", {}],
    ["the issue widget fails", { issueFails: true }],
    ["the support chat fails", { chatFails: true }],
    ["both widgets fail", { issueFails: true, chatFails: true }],
  ])("on the desktop starts UNKNOWN, then shows the host's version (%s)", async (_, failures) => {
    const { setCustomField, update } = widgets(failures);
    host.nativeSettings = { getAppVersion: () => Promise.resolve("4.2.1") };
    const { result } = renderHook(() => useAppVersion());
    // Read straight after the first render, before the host's promise has had a chance to settle.
    expect(result.current.appVersion).toBe(UNKNOWN_VERSION);
    await waitFor(() => expect(result.current.appVersion).toBe("4.2.1"), SETTLED);
    // These checks do not wait on their own, so both widgets must have been told by the time the
    // version shows. They hold in every row: one widget's failure may neither keep the other from
    // being called nor hide the version.
    expect(setCustomField).toHaveBeenCalledWith("truck_version", "4.2.1");
    expect(update).toHaveBeenCalledWith({ version: "4.2.1", isTruck: true });
    expect(eventContext()).toMatchObject({ version: "4.2.1" });
  });

  it("stays UNKNOWN and tells no widget when the host cannot say", async () => {
    const { setCustomField, update } = widgets();
    host.nativeSettings = { getAppVersion: () => Promise.reject(new Error("package unreadable")) };
    const { result } = renderHook(() => useAppVersion());
    // Waiting for the logged error comes first because UNKNOWN is also the starting value: checked
    // at once, the lines below would pass before the rejection had been handled. The spy set up
    // before each case is what makes `console.error` checkable.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith("Could not read the application version", expect.any(Error)), SETTLED);
    expect(result.current.appVersion).toBe(UNKNOWN_VERSION);
    expect(setCustomField).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
