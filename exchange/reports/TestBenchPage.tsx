/*
 * Renders the report of the inspection named by sid in the address, using the same sandboxed frame
 * as the public page.
 */
import { useInspectionPDF, useMyselfV2 } from "@app";
import { useSearchParams } from "react-router";
import { SandboxedReport } from "./SandboxedReport.tsx";

/** Staff check of the report rendering of one inspection. */
export function TestBenchPage() {
  const [query] = useSearchParams();
  const sid = query.get("sid");
  const user = useMyselfV2();
  const report = useInspectionPDF({ vsids: sid ? [sid] : [] });
  // The refusal shows once the user's record is there without is_staff. It stands below the hooks
  // because React needs them to run in the same order on each render.
  if (user.data && !user.data.is_staff) return <p data-testid="test-bench-page" className="p-4">The test bench is for staff members.</p>;
  const html = typeof report.data === "string" ? report.data : "";
  return (
    <div data-testid="test-bench-page" className="w-full">
      {report.isError && (
        <p role="alert" className="p-4 text-sm text-red-700">
          The report could not be loaded: {report.error instanceof Error ? report.error.message : String(report.error)}
        </p>
      )}
      {!report.isLoading && html && <SandboxedReport id="iframe" html={html} />}
    </div>
  );
}
