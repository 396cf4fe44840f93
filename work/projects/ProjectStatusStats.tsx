/*
 * Lists a project's inspection count and surveyed length for each of the table's stages, with a
 * closing row for the whole project. The stage rows follow the order of `TABLE_STAGES`, and their
 * names and colours come from the shared stage style. Missing statistics show as zeros, so the
 * table keeps its shape while they load.
 */
import { getVideoStageStyle } from "@app";
import { Link } from "react-router";
import { inspectionsLink, TABLE_STAGES, type ProjectStats } from "./projectFigures.ts";
import type { Project } from "./projectRecord.ts";

/** The project's inspections at four stages, and all of them, each linked to the filtered list. */
export function ProjectStatusStats({ stats, project }: { stats: ProjectStats | undefined; project: Project }) {
  return (
    <table className="w-full text-sm">
      <tbody>
        {TABLE_STAGES.map((stage) => {
          // The dot takes its colour from the shared style, so a stage is marked here as that
          // style defines it.
          const style = getVideoStageStyle(stage);
          // A stage without an entry gives undefined, and both its cells then show 0. The last row
          // uses the project's own totals instead of adding up these rows, which need not cover
          // every stage.
          const figures = stats?.inspection_status_count?.[stage];
          return (
            <tr key={stage}>
              <td>
                <span className="mr-2 inline-block h-2 w-2 rounded-full" style={{ backgroundColor: style.color }} />
                <Link to={inspectionsLink(project.name, stage)}>{style.name}</Link>
              </td>
              <td className="text-right">{figures?.count ?? 0}</td>
              <td className="text-right">{`${figures?.length_surveyed ?? 0} LF`}</td>
            </tr>
          );
        })}
        <tr className="border-t font-semibold">
          <td>In CORVANE</td>
          <td className="text-right">{stats?.total ?? 0}</td>
          <td className="text-right">{`${stats?.total_length_surveyed ?? 0} LF`}</td>
        </tr>
      </tbody>
    </table>
  );
}
