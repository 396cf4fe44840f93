/** Creates the observation a click-to-code proposal describes, through the editing store. */
import { trackAnalyticsEvent } from "@app";
import { focusSoon } from "../store/inspectionStore.ts";
import type { InspectionStoreApi } from "../store/storeContext.tsx";
import { clickObservationValues, type ClickChoice } from "./clickRules.ts";

export async function createClickObservation(store: InspectionStoreApi, choice: ClickChoice): Promise<string | undefined> {
  const record = await store.getState().addObservation();
  // Without a record there is no sid to write to, so no values are set, no event is sent and the
  // caller gets undefined.
  if (!record) return undefined;
  // Writes one field at a time in the order of the list, so code is set before the clock fields
  // that depend on it.
  for (const [field, value] of clickObservationValues(choice)) store.getState().setObservationValue({ sid: record.sid, field, value });
  trackAnalyticsEvent({ event: "click_to_code_create_obs", code: choice.code });
  focusSoon(`Clock_At_From-${record.sid}`);
  return record.sid;
}
