/*
 * Shows a public report inside a frame that points at the /if-pdf address, with sharing and
 * printing controls above it. The print button and Ctrl/Cmd+P both post a message to that frame,
 * which hands it on to the report. The sid from the address feeds both the frame and the share
 * dialog.
 */
import { Button, Tooltip } from "@blueprintjs/core";
import { useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { isPrintKey, printFrame } from "./framePrinting.ts";
import { ShareReportDialog } from "./ShareReportDialog.tsx";

/** The shareable viewer of a public report: a bar with Share and Print over the report's frame. */
export function ReportPage() {
  const [query] = useSearchParams();
  const sid = query.get("sid");
  // Encoding keeps a sid with & or = in it as one value. A missing quickReport travels as the text
  // "null", which PdfPage reads as false because it is not "true".
  const frameAddress = `/if-pdf?sid=${encodeURIComponent(sid ?? "")}&quickReport=${encodeURIComponent(query.get("quickReport") ?? "null")}`;
  const frame = useRef<HTMLIFrameElement>(null);
  const [sharing, setSharing] = useState(false);
  const print = () => printFrame(frame.current, window.location.origin);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isPrintKey(event)) return;
      event.preventDefault();
      // Naming this origin means the message is dropped if the frame holds a document from another
      // one.
      printFrame(frame.current, window.location.origin);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  return (
    <div data-testid="report-page" className="flex h-screen flex-col">
      <div className="flex items-center gap-2 border-b border-gray-200 px-4 py-2">
        <h1 className="mr-auto text-lg font-semibold">Inspection Report</h1>
        <Button small intent="primary" icon="share" text="Share" onClick={() => setSharing(true)} />
        <Tooltip content="Print report">
          <Button small intent="primary" icon="print" aria-label="Print report" onClick={print} />
        </Tooltip>
      </div>
      <iframe ref={frame} id="pdf-iframe" title="Inspection report" src={frameAddress} className="w-full flex-1 border-0" />
      <ShareReportDialog isOpen={sharing} onClose={() => setSharing(false)} reportSid={sid ?? ""} />
    </div>
  );
}
