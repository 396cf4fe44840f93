/*
 * Loads a public report's HTML by the sid in the address and shows it in a sandboxed frame. A
 * print request arrives as a message from the embedding page or as Ctrl/Cmd+P pressed here; both
 * are passed on to the inner frame as a message, and the script inside it does the printing.
 */
import { LoadingAnimation, usePublicReport } from "@app";
import { useEffect, useRef } from "react";
import { useSearchParams } from "react-router";
import { isPrintKey, isPrintMessage, printFrame } from "./framePrinting.ts";
import { SandboxedReport } from "./SandboxedReport.tsx";

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A public report, full screen; the report page embeds it and asks it to print by message. */
export function PdfPage() {
  const [query] = useSearchParams();
  const reportSid = query.get("sid") ?? "";
  const report = usePublicReport({ reportSid, quickReport: query.get("quickReport") === "true" });
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The sender must be the direct parent, on this same origin, and the data must be the print
      // message; anything else is ignored.
      if (event.source === window.parent && event.origin === window.location.origin && isPrintMessage(event.data)) printFrame(frame.current);
    };
    const onKey = (event: KeyboardEvent) => {
      if (!isPrintKey(event)) return;
      event.preventDefault();
      // No target origin is given, so "*" applies: the sandboxed frame's opaque origin would match
      // no named one.
      printFrame(frame.current);
    };
    window.addEventListener("message", onMessage);
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("message", onMessage);
      window.removeEventListener("keydown", onKey);
    };
  }, []);

  const html = typeof report.data === "string" ? report.data : "";
  return (
    <div data-testid="pdf-page" className="h-screen w-full">
      {report.isLoading && <LoadingAnimation />}
      {report.isError && (
        <p role="alert" className="p-4 text-sm text-red-700">
          This report could not be loaded: {reasonOf(report.error)}
        </p>
      )}
      {html && <SandboxedReport ref={frame} html={html} />}
    </div>
  );
}
