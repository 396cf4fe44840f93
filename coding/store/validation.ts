/** The store's two validation runs: header and observations against the NASSCO rules. */
import { isValidationExemptAccount, sortObservations } from "@app";
import { validateInspectionHeader, validateObservationList } from "@standards";
import { getInspectionType, getIsInspectionComplete, getProjectSpec } from "./getters.ts";
import { observationToImperial } from "./units.ts";
import { headerErrorMap, observationErrorMap, type ValidationFailure } from "./validationMaps.ts";
import type { HeaderError, InspectionData, ObservationError } from "./types.ts";

/**
 * The modes are functions because they may change between runs; each run asks again.
 */
export interface ValidationDeps {
  isImperial: () => boolean;
  isTrainingMode: () => boolean;
  isDesktop: () => boolean;
  /** Throws "[<index>].Timestamp after end of video at distance <d>" when an observation lies after the video's end. */
  assertTimestampsWithinVideo?: (observations: readonly { timestamp?: unknown; Distance?: unknown }[], videoDuration: number) => void;
  newKey: () => string;
}

/**
 * State comes in through get and results leave through the two setters, so validation holds no
 * reference to the store itself.
 */
export interface ValidationAccess {
  get: () => InspectionData;
  setHeaderErrors: (errors: Record<string, HeaderError>) => void;
  setErrors: (errors: Record<string, ObservationError>) => void;
}

/**
 * Only an explicit false switches validation off; a missing validate flag leaves it on.
 */
const isExempt = (state: InspectionData) =>
  isValidationExemptAccount(String(state.headerMetadata.account ?? "")) ||
  state.header.validate === false ||
  (state.headerMetadata.inspection as { validate?: unknown } | undefined)?.validate === false;

const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** Runs overlap freely; only the latest started run of each kind writes its map. */
export function createValidation(access: ValidationAccess, deps: ValidationDeps) {
  // Separate counters, so a new observation run does not make a header run stale.
  let headerRun = 0;
  let formRun = 0;

  async function validateForm(): Promise<void> {
    const state = access.get();
    // Returns before anything is written, so errors already shown stay.
    if (isExempt(state) || deps.isTrainingMode()) return;
    // The number is taken before any await. If run 2 starts while run 1 is waiting, run 1 later
    // finds formRun at 2 and drops its map.
    const run = ++formRun;
    const write = (errors: Record<string, ObservationError>) => {
      if (run === formRun) access.setErrors(errors);
    };
    // A status that allows no observations clears the map at once, without consulting the rules.
    if (!getIsInspectionComplete(state)) return write({});
    const isImperial = deps.isImperial();
    const ordered = sortObservations(state.observations);
    let pipeUse: string | undefined;
    if ("Pipe_Use" in state.header) pipeUse = asText(state.header.Pipe_Use);
    // MH_Use wins when both keys are present. A key holding null gives an empty string, while with
    // neither key the option is left out altogether.
    if ("MH_Use" in state.header) pipeUse = asText(state.header.MH_Use);
    try {
      // While a recording runs the video has no length yet; every observation would lie past its end.
      if (deps.assertTimestampsWithinVideo && deps.isDesktop() && state.videoDuration > 0) {
        // Mapping keeps the order, so an index in the thrown message also fits `ordered`. A throw
        // here skips the rules below, and the late observation is then the only error reported.
        deps.assertTimestampsWithinVideo(
          ordered.map((entry) => observationToImperial(entry, isImperial)),
          state.videoDuration,
        );
      }
      await validateObservationList(ordered, {
        ...(pipeUse === undefined ? {} : { pipeUse }),
        inspection_type: getInspectionType(state) as "pacp",
        isMetric: !isImperial,
        videoNumberOfFrames: (state.headerMetadata.number_of_frames as number | undefined) ?? null,
      });
      write({});
    } catch (error) {
      console.log("Observation validation", error);
      // Must get the same sorted list that was validated, since failures name observations only by
      // index.
      write(observationErrorMap(error as ValidationFailure, ordered, deps.newKey));
    }
  }

  async function validateHeader(): Promise<void> {
    const state = access.get();
    if (isExempt(state)) return;
    // Not awaited, so the header result can arrive before the observation errors do.
    void validateForm();
    const run = ++headerRun;
    // Copied because the push below would otherwise add to the project's own list.
    const customReqs = [...(getProjectSpec(state)?.custom_required_fields ?? [])];
    if (state.target?.local) customReqs.push("Inspection_Time");
    try {
      await validateInspectionHeader(state.header, { customReqs, inspection_type: getInspectionType(state) as "pacp", async: true, isMetric: !deps.isImperial() });
      if (run === headerRun) access.setHeaderErrors({});
    } catch (error) {
      const map = headerErrorMap(error as ValidationFailure);
      // A failure that lists no fields leaves the current header errors standing.
      if (!map) return;
      console.log("Header errors", map);
      if (run === headerRun) access.setHeaderErrors(map);
    }
  }

  return { validateHeader, validateForm };
}
