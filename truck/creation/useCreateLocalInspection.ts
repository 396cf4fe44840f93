import { trackAnalyticsEvent, useMyselfV2, useUnits } from "@app";
import { compareInspectionDateTime } from "@inspections";
import { useCallback } from "react";
import { useNavigate } from "react-router";
import type { LocalInspectionRecord } from "../localStore.ts";
import { createLocalInspection } from "./createLocalInspection.ts";
import { creationArguments } from "./creationChoice.ts";

/**
 * The local inspections screen's "Create Inspection": creates a blank or prefilled inspection and
 * opens it on the review page in local mode. A failed creation reaches the caller, who shows it.
 */
export function useCreateLocalInspection(localInspections: readonly LocalInspectionRecord[]) {
  const { data: user } = useMyselfV2();
  const { isImperial } = useUnits();
  const navigate = useNavigate();
  return useCallback(
    async (inspectionType: string, prefill: boolean) => {
      trackAnalyticsEvent({ event: "create_inspection", inspection_type: inspectionType, prefill });
      const sid = await createLocalInspection(
        creationArguments({ inspectionType, prefill, user, localInspections, isImperial, compareHeaders: (a, b) => compareInspectionDateTime(a, b) }),
      );
      await navigate(`/dashboard/review/${sid}?local=${inspectionType}`);
      return sid;
    },
    [user, localInspections, isImperial, navigate],
  );
}
