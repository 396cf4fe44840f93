import { showErrorToast, trackAnalyticsEvent, useUnits, VIDEO_STAGES } from "@app";
import { createLocalInspection } from "@truck";
import { useState } from "react";
import { useNavigate } from "react-router";
import type { Header } from "./popupForms.tsx";

/**
 * The desktop's "Start Inspection" of an asset: a local inspection prefilled with the asset's mapped
 * header and the start codes, in the project being edited when there is one, opened on its review page.
 */
export function useStartInspection(inspectionType: string, mappedHeader: Header) {
  const navigate = useNavigate();
  const { isImperial } = useUnits();
  const [busy, setBusy] = useState(false);
  const start = async () => {
    if (inspectionType === "mainline") {
      console.error("Mainline inspection not supported");
      return;
    }
    setBusy(true);
    try {
      // The editing store is loaded only when an inspection is started, not with the map.
      const { useInspectionStore } = await import("@coding");
      const project = useInspectionStore.getState().project as { name?: string; sid?: string } | undefined;
      const sid = await createLocalInspection({
        inspectionType,
        header: { ...mappedHeader },
        prefillStartCodes: true,
        meta: { friendly_stage_str: VIDEO_STAGES.TRUCK_DOWNLOADED },
        ...(project?.sid ? { project: { name: project.name, sid: project.sid } } : {}),
        isImperial,
      });
      trackAnalyticsEvent({ event: "start_inspection_from_map", prefill_download_count: 1, sid });
      await navigate(`/dashboard/review/${sid}?local=${inspectionType}`);
    } catch (error) {
      showErrorToast(`The inspection could not be started: ${(error as Error).message}`);
    } finally {
      setBusy(false);
    }
  };
  return { start, busy };
}
