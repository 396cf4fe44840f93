/*
 * Counts the validation errors of local inspections and attaches the count to each row.
 * `validateRows` looks up the shared cache by sid and sends the misses to `countErrors`, which
 * adds header failures to either timestamp or observation failures. The validators signal problems
 * by throwing, and `counted` turns each throw into a number. The outside calls for project lookup
 * and checks come in through `deps`, so tests can replace them.
 */
import { fetchProject, sortObservations, trackAnalyticsEvent } from "@app";
import { validateInspectionHeader, validateObservationList, type HeaderValidationOptions, type ObservationValidationOptions, type PipeUseCode } from "@standards";
import { cachedValidations } from "../localStore/cachedValidations.ts";
import { assertTimestampsWithinVideo } from "../localStore/timestamps.ts";

export interface ValidatableRow {
  sid: string;
  inspection_type?: unknown;
  inspection?: Record<string, unknown>;
  observations?: Record<string, Record<string, unknown>>;
  project?: unknown;
  videoDurationInSeconds?: number;
}

export interface ValidationDeps {
  fetchProject: (sid: string) => Promise<Record<string, unknown> | undefined>;
  validateHeader: (header: unknown, options: HeaderValidationOptions) => Promise<unknown>;
  validateObservations: (observations: unknown, options: ObservationValidationOptions) => Promise<unknown>;
  assertTimestamps: typeof assertTimestampsWithinVideo;
}

const defaultDeps: ValidationDeps = {
  fetchProject: (sid) => fetchProject(sid) as Promise<Record<string, unknown> | undefined>,
  validateHeader: (header, options) => validateInspectionHeader(header, options),
  validateObservations: (observations, options) => validateObservationList(observations, options),
  assertTimestamps: assertTimestampsWithinVideo,
};

/** The project's own required header fields for the type; none for manholes or without a readable project. */
const SPEC_OF_TYPE: Record<string, string | undefined> = { pacp: "pacp_project_spec", lacp: "lacp_project_spec" };

async function customRequiredFields(row: ValidatableRow, type: string, deps: ValidationDeps): Promise<string[]> {
  const spec = SPEC_OF_TYPE[type];
  const projectSid = (row.project as { sid?: unknown } | undefined)?.sid;
  // Types without an entry in `SPEC_OF_TYPE`, "macp" among them, return here before any project is
  // fetched.
  if (!spec || typeof projectSid !== "string") return [];
  try {
    const project = await deps.fetchProject(projectSid);
    const fields = (project?.[spec] as { custom_required_fields?: unknown } | undefined)?.custom_required_fields;
    return Array.isArray(fields) ? fields.map(String) : [];
  } catch (error) {
    // A failed lookup is logged and adds no fields, so the header is still checked when the
    // project cannot be reached.
    console.error(`Failed to get project ${projectSid}`, error);
    return [];
  }
}

/** Failures a validator reports: the errors it lists, or 1 when it lists none. */
const failures = (error: unknown): number => {
  const listed = (error as { errors?: unknown })?.errors;
  return Array.isArray(listed) && listed.length > 0 ? listed.length : 1;
};
/**
 * The check is called inside the `try`, so a synchronous throw and a rejected promise are both
 * counted. An unexpected exception therefore also counts as at least 1.
 */
const counted = async (check: () => Promise<unknown> | unknown): Promise<number> => {
  try {
    await check();
    return 0;
  } catch (error) {
    return failures(error);
  }
};

/** Validation errors of one local inspection by the NASSCO rules. */
export async function countErrors(row: ValidatableRow, deps: ValidationDeps = defaultDeps): Promise<number> {
  const type = String(row.inspection_type ?? "");
  const header = row.inspection ?? {};
  // Only an explicit false means metric; a header without the field is treated as imperial.
  const isMetric = header.IsImperial === false;
  let errors = 0;
  if (type !== "macp") {
    // `Inspection_Time` is required whatever the project says: a project asking for "City" gives
    // ["City", "Inspection_Time"].
    const customReqs = [...(await customRequiredFields(row, type, deps)), "Inspection_Time"];
    errors += await counted(() => deps.validateHeader(header, { customReqs, inspection_type: type, isMetric }));
  }
  const observations = sortObservations((row.observations ?? {}) as Record<string, { Distance?: unknown; timestamp?: number }>);
  const timestampErrors = await counted(() => deps.assertTimestamps(observations, row.videoDurationInSeconds ?? 0));
  // Timestamp errors replace the observation check instead of adding to it: 2 header errors and 1
  // late timestamp give 3, and the observation validator is not run.
  if (timestampErrors > 0) return errors + timestampErrors;
  // The mere presence of `Manhole_Number` selects `MH_Use`, even when its value is null.
  const use = Object.hasOwn(header, "Manhole_Number") ? header.MH_Use : header.Pipe_Use;
  // Leaves the option out when no use is set; converting null with `String` would pass the text
  // "null" as a code.
  const pipeUse = use === undefined || use === null ? {} : { pipeUse: String(use) as PipeUseCode };
  return errors + (await counted(() => deps.validateObservations(observations, { inspection_type: type, isMetric, ...pipeUse })));
}

/**
 * Each row with its error count: from the page-wide cache when present, else validated (all rows at
 * once) and cached. Reports how long it took and how many rows missed the cache.
 */
export async function validateRows<R extends ValidatableRow>(rows: readonly R[], deps: ValidationDeps = defaultDeps): Promise<(R & { num_errors: number })[]> {
  const started = performance.now();
  let misses = 0;
  // `Promise.all` keeps the input order, so results line up with `rows` whichever finishes first.
  const validated = await Promise.all(
    rows.map(async (row) => {
      const cached = cachedValidations.get(row.sid);
      // Compared with undefined because 0 is a valid cached count.
      if (cached !== undefined) return { ...row, num_errors: cached };
      misses += 1;
      const count = await countErrors(row, deps);
      // The key is the sid alone, so an edited inspection keeps its old count for as long as its
      // entry stays in the cache.
      cachedValidations.set(row.sid, count);
      return { ...row, num_errors: count };
    }),
  );
  // Elapsed time for the whole batch. Rows overlap, so `duration_each` is a share and not one
  // row's own time: 10 rows in 200 ms report 20.
  const duration = performance.now() - started;
  trackAnalyticsEvent({ event: "local_inspections_validate", inspection_count: rows.length, duration, duration_each: rows.length ? duration / rows.length : 0, cache_misses: misses });
  return validated;
}
