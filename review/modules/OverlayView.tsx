/**
 * The first project's preferred overlay template drawn over the Video module's picture by the titler, at
 * the page's video time: the record, the header with the display unit, the observations and the
 * distances (in metres for a metric display). Nothing while the template loads or when none is set.
 */
import { useCanvotationTemplate } from "@app";
import { useInspectionStore } from "@coding";
import { AnnotationOverlayCanvas, feetToMeters, fitCanvas, useBoxSize } from "@truck/services";
import { useMemo, useRef } from "react";
import { useStore } from "zustand";
import { firstProject } from "./video/projectTemplate.ts";

export function OverlayView({ videoWidth, videoHeight, isImperial }: { videoWidth: number | undefined; videoHeight: number | undefined; isImperial: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const record = useStore(useInspectionStore, (state) => state.headerMetadata);
  const header = useStore(useInspectionStore, (state) => state.header);
  const observations = useStore(useInspectionStore, (state) => state.observations);
  const payouts = useStore(useInspectionStore, (state) => state.payoutArray);
  const time = useStore(useInspectionStore, (state) => state.videoTime);
  const templateSid = firstProject(record)?.preferred_canvotation_template?.sid ?? "";
  const template = useCanvotationTemplate({ templateSid, config: { enabled: templateSid !== "" } });
  const overlayData = useMemo(
    () => ({
      video: record,
      inspection: { ...header, IsImperial: isImperial },
      observations: Object.values(observations) as Record<string, unknown>[],
      payouts: isImperial ? payouts : payouts.map(feetToMeters),
    }),
    [record, header, observations, payouts, isImperial],
  );
  const layout = template.data?.data?.data?.data;
  const fit = videoWidth && videoHeight && layout ? fitCanvas(box, videoWidth / videoHeight) : undefined;
  return (
    <div ref={boxRef} className="pointer-events-none absolute inset-0">
      {fit && <AnnotationOverlayCanvas width={Math.round(fit.width)} height={Math.round(fit.height)} topOffset={fit.top} leftOffset={fit.left} time={time} layout={layout} overlayData={overlayData} />}
    </div>
  );
}
