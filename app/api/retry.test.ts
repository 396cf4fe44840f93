/*
 * Checks which failures count as worth another try and how the retry loop paces itself. A table of
 * errors drives the classifier first. Fake timers then take the loop through empty results and
 * healable failures, and a last test proves that a refusal ends it on the first call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AxiosError, AxiosHeaders } from "axios";
import { canHeal, withRetry } from "./retry.ts";
import { OfflineWriteError } from "./http.ts";

/**
 * The fifth constructor argument is the response, and canHeal reads its status. The network
 * failures in these tests leave it out, which takes the branch where the status is undefined.
 */
const httpError = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, "ERR_BAD_RESPONSE", undefined, undefined, {
    status,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: {},
  });

// Puts the real clock and console back, so a fake timer from one test cannot stall the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("canHeal", () => {
  it.each<[string, unknown, boolean]>([
    ["network failure", new AxiosError("Network Error", "ERR_NETWORK"), true],
    ["500", httpError(500), true],
    ["503", httpError(503), true],
    ["408", httpError(408), true],
    ["429", httpError(429), true],
    ["400", httpError(400), false],
    ["403", httpError(403), false],
    ["404", httpError(404), false],
    ["413", httpError(413), false],
    ["standalone write", new OfflineWriteError("post", "/x"), false],
    ["a fault in the calling code", new TypeError("x is undefined"), false],
  ])("%s → %s", (_name, error, expected) => {
    expect(canHeal(error)).toBe(expected);
  });
});

describe("withRetry", () => {
  it("retries empty results a second apart and returns the first truthy value", async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const operation = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce("").mockResolvedValue("done");
    const result = withRetry(operation);
    // Calls fall at 0, 1000 and 2000 ms, so two have run at 1999 and the last millisecond releases
    // the third.
    await vi.advanceTimersByTimeAsync(1999);
    expect(operation).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe("done");
    // Two empty results give two lines; the final success logs nothing.
    expect(log.mock.calls.filter(([line]) => line === "Retrying request...")).toHaveLength(2);
  });

  it("keeps retrying healable failures", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const operation = vi
      .fn()
      .mockRejectedValueOnce(httpError(503))
      .mockRejectedValueOnce(new AxiosError("Network Error", "ERR_NETWORK"))
      .mockResolvedValue({ ok: 1 });
    const result = withRetry(operation);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toEqual({ ok: 1 });
  });

  it("hands a refusal to the caller at once instead of looping forever", async () => {
    // Rejects on every call, so a count of one shows that no second attempt was made.
    const operation = vi.fn().mockRejectedValue(httpError(403));
    await expect(withRetry(operation)).rejects.toMatchObject({ response: { status: 403 } });
    expect(operation).toHaveBeenCalledTimes(1);
  });
});
