/** The AI runs of the inspection: one summary badge, and on hover a table of every run. */
import { Tooltip } from "@blueprintjs/core";
import { useInferenceStatus } from "@app";
import { aiSummary } from "./workflowRules.ts";

interface Run {
  status_type?: string;
  model_name?: string;
  status?: string;
  updated?: string;
}

const TYPE_COLOURS: Readonly<Record<string, string>> = { INFO: "#c87619", RUNNING: "#d1980b", FAILED: "#cd4246", SUCCESS: "#238551" };

const when = (text: string | undefined) => {
  const date = text ? new Date(text) : undefined;
  if (!date || Number.isNaN(date.getTime())) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} - ${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

export function ProcessingRecipeStatus({ videoId }: { videoId: string }) {
  const query = useInferenceStatus({ videoId });
  if (query.isLoading) return <div className="h-6 w-[100px] animate-pulse rounded bg-[#383e47]" />;
  const runs = (Array.isArray(query.data) ? query.data : (query.data as { data?: unknown } | undefined)?.data) as Run[] | undefined;
  if (!Array.isArray(runs)) return null;
  const summary = aiSummary(runs);
  return (
    <Tooltip
      content={
        runs.length === 0 ? (
          "Nothing to display"
        ) : (
          <table className="text-xs">
            <thead>
              <tr>
                <th />
                <th>Recipe</th>
                <th>State</th>
                <th>Last updated</th>
              </tr>
            </thead>
            <tbody>
              {runs.map((run, index) => (
                <tr key={index}>
                  <td title={run.status_type} style={{ color: TYPE_COLOURS[run.status_type ?? ""] }}>●</td>
                  <td>{run.model_name}</td>
                  <td>{(run.status ?? "").replaceAll("_", " ")}</td>
                  <td>{when(run.updated)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )
      }
    >
      <span className="rounded bg-[#383e47] px-2 py-1 text-xs" title={summary} aria-label={summary}>
        AI Status
      </span>
    </Tooltip>
  );
}
