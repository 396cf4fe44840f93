import { useEffect, useRef, useState } from "react";
import type { TitlerData, TitlerOptions } from "../overlay/OverlayManager.ts";
import { AnnotationOverlayCanvas } from "./AnnotationOverlayCanvas.tsx";
import { fitCanvas } from "./fitCanvas.ts";
import { useBoxSize } from "./useBoxSize.ts";

/** How often the player reports its position to the overlay. */
const POSITION_MS = 100;

export interface OverlayPlayerProps {
  url: string;
  layout?: unknown;
  overlayData: TitlerData;
  overlayOptions?: TitlerOptions;
  /** False while the layout is still on its way: no overlay rather than a wrong one. */
  showOverlay?: boolean;
}

/** A video player filling its box, with the titler's overlay laid exactly over the letterboxed picture. */
export function OverlayPlayer({ url, layout, overlayData, overlayOptions, showOverlay = true }: OverlayPlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const box = useBoxSize(boxRef);
  const [aspectRatio, setAspectRatio] = useState(0);
  const [time, setTime] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => {
      const video = videoRef.current;
      if (video) setTime(video.currentTime);
    }, POSITION_MS);
    return () => clearInterval(timer);
  }, []);

  const fit = showOverlay && aspectRatio > 0 ? fitCanvas(box, aspectRatio) : undefined;
  return (
    <div ref={boxRef} className="relative h-full w-full overflow-hidden bg-black">
      <video
        ref={videoRef}
        className="h-full w-full"
        src={url || undefined}
        controls
        preload="auto"
        aria-label="Inspection video"
        onLoadedMetadata={(event) => {
          const { videoWidth, videoHeight } = event.currentTarget;
          setAspectRatio(videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0);
        }}
      />
      {fit && (
        <AnnotationOverlayCanvas
          width={Math.round(fit.width)}
          height={Math.round(fit.height)}
          topOffset={fit.top}
          leftOffset={fit.left}
          time={time}
          layout={layout}
          overlayData={overlayData}
          overlayOptions={overlayOptions}
        />
      )}
    </div>
  );
}
