import { forwardRef, useMemo } from "react";
import { withFramePrinting } from "./framePrinting.ts";

/**
 * Report HTML from the backend, shown in a frame of its own opaque origin: its scripts run, but
 * can reach neither the page's storage nor its sign-in tokens.
 */
export const SandboxedReport = forwardRef<HTMLIFrameElement, { html: string; id?: string; title?: string; className?: string }>(function SandboxedReport(
  { html, id, title = "Inspection report", className = "block h-screen w-full border-0" },
  ref,
) {
  const document = useMemo(() => withFramePrinting(html), [html]);
  return <iframe ref={ref} id={id} title={title} className={className} sandbox="allow-scripts allow-modals" srcDoc={document} />;
});
