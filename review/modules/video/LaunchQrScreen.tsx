/** While the video upload is still queued: a QR code the truck's app scans to send it, and the pipe it belongs to. */
import { Button } from "@blueprintjs/core";
import { isLateralHeader, isMainlineHeader, isManholeHeader } from "@app";
import { useInspectionStore } from "@coding";
import { QRCodeSVG } from "qrcode.react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useStore } from "zustand";

/**
 * The white padding around the code. The code itself is drawn with a margin of 0, so this padding
 * is the light border that scanners need, and it is subtracted twice, once for each side, from the
 * size below.
 */
const QR_MARGIN_PX = 20;
/**
 * Height held back from the code in addition to the measured text lines.
 */
const SPARE_PX = 100;

type Header = Record<string, unknown>;

/** The lines that name the pipe or hole, by the kind of header. */
function headerLines(header: Header): [string, unknown][] {
  // A header that passes the mainline check but lacks this key goes on to the later checks. If
  // none of them accepts it, no lines are shown and the QR code stands alone.
  if (isMainlineHeader(header) && "Pipe_Segment_Reference" in header)
    return [
      ["Pipe Seg. Ref:", header.Pipe_Segment_Reference],
      ["Up MH:", header.Upstream_MH],
      ["Down MH:", header.Downstream_MH],
    ];
  if (isLateralHeader(header)) return [["Lat. Seg. Ref:", header.Lateral_Segment_Reference]];
  if (isManholeHeader(header)) return [["MH No.:", header.Manhole_Number]];
  return [];
}

export function LaunchQrScreen() {
  const videoSid = useStore(useInspectionStore, (state) => state.videoSid);
  const header = useStore(useInspectionStore, (state) => state.header as Header);
  const navigate = useNavigate();
  const screen = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [textHeight, setTextHeight] = useState(0);
  // The height is known only once the lines are in the page, so the first render reckons with 0
  // and this one measurement after mounting corrects the size.
  useEffect(() => setTextHeight(text.current?.offsetHeight ?? 0), []);
  // Sized by the whole screen rather than the window, since the code can be shown full screen; in
  // a narrower column the styles scale it down. On a 1920 by 1080 screen with 96 px of text:
  // min(1920, 1080 - 96 - 100) = 884, less 2 * 20 gives 844. The floor of 64 keeps the size
  // positive on very small screens.
  const side = Math.max(64, Math.min(globalThis.screen.width, globalThis.screen.height - textHeight - SPARE_PX) - 2 * QR_MARGIN_PX);
  const toggleFullScreen = () => {
    // Asks the document instead of keeping a state of its own, so the toggle stays right after the
    // user has left full screen with Escape.
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void screen.current?.requestFullscreen?.().catch((error: unknown) => console.warn("Full screen was refused", error));
  };
  return (
    <div ref={screen} className="flex h-full w-full flex-col items-center gap-3 overflow-auto bg-black p-3" data-testid="launch-qr-screen">
      <button type="button" className="cursor-pointer border-0 bg-white" aria-label="Upload code" onClick={toggleFullScreen} style={{ padding: QR_MARGIN_PX, maxWidth: "100%" }}>
        <QRCodeSVG value={JSON.stringify({ s: videoSid })} level="H" marginSize={0} size={side} style={{ width: "100%", height: "auto", maxWidth: side }} data-testid="launch-qr-code" />
      </button>
      <div ref={text} className="text-2xl">
        {headerLines(header).map(([label, value]) => (
          <div key={label}>
            {label} {String(value ?? "")}
          </div>
        ))}
      </div>
      <Button
        fill
        large
        intent="primary"
        text="Go Back"
        onClick={() => {
          // Full screen belongs to the document and not to this route, so it is ended here. The
          // exit is not awaited and its refusal is swallowed, so going back happens either way.
          if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
          void navigate(-1);
        }}
      />
    </div>
  );
}
