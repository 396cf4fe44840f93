// @vitest-environment jsdom
import { validateInspectionHeader, validateObservationList, type HeaderValidationOptions, type ObservationValidationOptions } from "@standards";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cachedValidations } from "../localStore/cachedValidations.ts";
import { assertTimestampsWithinVideo } from "../localStore/timestamps.ts";
import { countErrors, validateRows, type ValidatableRow, type ValidationDeps } from "./validation.ts";

/**
 * Wraps the real validators in spies, so the tests see genuine error counts and can also inspect
 * the options passed. Only the project lookup is faked, and by default it finds no project.
 */
function deps(project: () => Promise<Record<string, unknown> | undefined> = async () => undefined) {
  return {
    fetchProject: vi.fn(project),
    validateHeader: vi.fn((header: unknown, options: HeaderValidationOptions) => validateInspectionHeader(header, options)),
    validateObservations: vi.fn((observations: unknown, options: ObservationValidationOptions) => validateObservationList(observations, options)),
    // As on the desktop, where the check runs.
    assertTimestamps: vi.fn((observations: Parameters<typeof assertTimestampsWithinVideo>[0], duration: number) => assertTimestampsWithinVideo(observations, duration, true)),
  } satisfies ValidationDeps;
}

/**
 * The second observation sits at 12.5 seconds, inside the 60 second video; a test that shortens
 * the video to 12 seconds puts it past the end.
 */
const row = (extra: Partial<ValidatableRow> = {}): ValidatableRow => ({
  sid: "s1",
  inspection_type: "pacp",
  inspection: { Pipe_Joint_Length: null, IsImperial: true },
  observations: { o1: { sid: "o1", code: "AMH", Distance: 0, timestamp: 0 }, o2: { sid: "o2", code: "MWL", Distance: 0, timestamp: 12.5 } },
  videoDurationInSeconds: 60,
  ...extra,
});

beforeEach(() => {
  // The cache is shared by the whole module, so a count left by one test would otherwise be taken
  // as a hit in the next.
  cachedValidations.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("validation of local inspections", () => {
  it("counts header failures with the project's required fields and Inspection_Time; a project that cannot be read adds none", async () => {
    const withProject = deps(async () => ({ pacp_project_spec: { custom_required_fields: ["City"] } }));
    const counted = await countErrors(row({ project: { sid: "p1", name: "North" } }), withProject);
    // `toMatchObject` compares arrays by length and order, so this also proves that the project's
    // fields come first and `Inspection_Time` last.
    expect(withProject.validateHeader.mock.calls[0]?.[1]).toMatchObject({ customReqs: ["City", "Inspection_Time"], inspection_type: "pacp", isMetric: false });
    expect(counted).toBeGreaterThan(0);

    // A rejected lookup must not reject the count: the header is still validated, with the one
    // built-in requirement, and the failure is logged.
    const failing = deps(() => Promise.reject(new Error("offline")));
    await countErrors(row({ project: { sid: "p1" } }), failing);
    expect(failing.validateHeader.mock.calls[0]?.[1]).toMatchObject({ customReqs: ["Inspection_Time"] });
    expect(vi.mocked(console.error).mock.calls.some(([message]) => String(message).includes("Failed to get project p1"))).toBe(true);
  });

  it("a manhole inspection's header is not validated, only its observations", async () => {
    const checks = deps();
    // The header has `Manhole_Number`, so the use is taken from `MH_Use` and passed on as
    // `pipeUse`.
    await countErrors(row({ inspection_type: "macp", inspection: { Manhole_Number: "M1", MH_Use: "SS" }, observations: {} }), checks);
    expect(checks.validateHeader).not.toHaveBeenCalled();
    expect(checks.validateObservations.mock.calls[0]?.[1]).toMatchObject({ inspection_type: "macp", pipeUse: "SS" });
  });

  it("an observation after the video's end counts one error and skips the observation check; metric only when IsImperial is false", async () => {
    const checks = deps();
    // `base` is header errors plus observation errors. The late run has the same header errors but
    // one timestamp error in place of the observation errors, hence base minus observation errors
    // plus one.
    const base = await countErrors(row({ inspection: { Pipe_Joint_Length: null, IsImperial: false } }), checks);
    expect(checks.validateObservations.mock.calls[0]?.[1]).toMatchObject({ isMetric: true });
    const late = deps();
    expect(await countErrors(row({ inspection: { Pipe_Joint_Length: null, IsImperial: false }, videoDurationInSeconds: 12 }), late)).toBe(
      base - (await observationErrors(row())) + 1,
    );
    expect(late.validateObservations).not.toHaveBeenCalled();
  });

  it("takes cached counts (zero included) without validating again, caches the rest, and reports the misses", async () => {
    // Zero is the telling value: a truthiness test on the cached count would treat it as a miss
    // and validate the row again.
    cachedValidations.set("cached", 0);
    const checks = deps();
    const rows = await validateRows([row({ sid: "cached" }), row({ sid: "fresh" })], checks);
    expect(rows.find((r) => r.sid === "cached")?.num_errors).toBe(0);
    // Two rows but a single header validation, which must belong to the uncached one.
    expect(checks.validateHeader).toHaveBeenCalledTimes(1);
    expect(cachedValidations.get("fresh")).toBe(rows.find((r) => r.sid === "fresh")?.num_errors);
  });
});

/**
 * Computes the observation share of a count independently of `countErrors`, following the same
 * rule: the length of the listed errors, or 1 when a failure lists none. It validates as metric,
 * so it fits only the cases with `IsImperial` false.
 */
async function observationErrors(r: ValidatableRow): Promise<number> {
  try {
    await validateObservationList(Object.values(r.observations ?? {}), { inspection_type: "pacp", isMetric: true });
    return 0;
  } catch (error) {
    return ((error as { errors?: unknown[] }).errors?.length ?? 0) || 1;
  }
}
