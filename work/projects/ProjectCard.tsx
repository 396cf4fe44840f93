/*
 * Draws one project as a card and asks for its statistics only when the card first comes on
 * screen. The planned figures, status and goal come from the project record itself, while reached
 * counts, ring slices and totals come from the statistics query. Figures that are not known show
 * as a dash, and the totals at the foot fall back to zero. Clicking the title or a ring slice
 * leads to the inspections list for the project, narrowed to the stage in the case of a slice.
 */
import { Button, Card, Spinner, Tag } from "@blueprintjs/core";
import { deferredComponent, formatDate, formatNumber, useProjectStats } from "@app";
import { useEffect, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { goalStateLabel, inspectionsLink, percentText, plannedCount, plannedFootage, ringSlices, statusBadge, type ProjectStats } from "./projectFigures.ts";
import { ProjectStatusStats } from "./ProjectStatusStats.tsx";
import type { Project } from "./projectRecord.ts";

// The chart library arrives after the list is drawn; the ring fills in when it has.
const ProjectRing = deferredComponent(() => import("./ProjectRing.tsx").then((module) => module.ProjectRing));

/** True once the element has been on screen. */
function useSeen<E extends Element>() {
  // The caller must put this ref on the element to be watched, as without it the effect returns
  // early and `seen` stays false.
  const element = useRef<E>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    // Once seen, the effect has nothing left to do. The change of `seen` first runs the cleanup,
    // which disconnects the observer, and this return keeps a new one from being made.
    if (seen || !element.current) return;
    // One call can carry several entries for the same element, so a single intersecting one is
    // enough. `seen` is never set back to false, so scrolling away doesn't switch the query off.
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && setSeen(true));
    observer.observe(element.current);
    return () => observer.disconnect();
  }, [seen]);
  return { element, seen };
}

/**
 * Only undefined becomes a dash. A real zero is still formatted as a number.
 */
const figure = (value: number | undefined) => (value === undefined ? "-" : formatNumber(value));

/** One project: its progress towards its goal state, planned figures and inspections by stage. */
export function ProjectCard({ project, onEdit }: { project: Project; onEdit: (project: Project) => void }) {
  const { element, seen } = useSeen<HTMLDivElement>();
  // The query waits for both the card's appearance and a sid, so a long list doesn't ask for all
  // its cards at once. The empty string only fills the type while the query is off.
  const statsQuery = useProjectStats({ projectSid: project.sid ?? "", enabled: seen && Boolean(project.sid) });
  const stats = statsQuery.data as ProjectStats | undefined;
  const navigate = useNavigate();
  const badge = statusBadge(project.status);
  // The summary is keyed by goal state as text, hence the `String`. A state without an entry gives
  // undefined, and the card then shows dashes.
  const goal = stats?.goal_state_summary?.[String(project.goal_state)];
  // A planned count or footage of zero counts as not planned: the card shows a dash and works out
  // no percentage from it.
  const count = plannedCount(project);
  const footage = plannedFootage(project);
  // Whole feet are enough here, so 1234.6 becomes 1235. Undefined is passed on untouched, because
  // rounding it would give NaN instead of a dash.
  const reachedFeet = goal?.length_surveyed === undefined ? undefined : Math.round(goal.length_surveyed);
  return (
    <Card ref={element} className="flex flex-col gap-2" aria-label={`Project ${project.name}`} role="article">
      <div className="flex items-center justify-between">
        <Link className="truncate text-lg font-semibold" to={inspectionsLink(project.name)}>
          {project.name}
        </Link>
        <Button minimal icon="edit" aria-label="Update project" onClick={() => onEdit(project)} />
      </div>
      <div className="flex items-center gap-2">
        <Tag intent={badge.intent} minimal={badge.intent === "none"}>
          {badge.label}
        </Tag>
        {project.date_started && <span className="text-sm text-gray-500">{`Start: ${formatDate(project.date_started)}`}</span>}
      </div>
      <div className="grid grid-cols-3 gap-2 text-sm">
        <div>
          <div className="text-xs text-gray-500">GOAL STATE</div>
          <div>{goalStateLabel(project.goal_state)}</div>
        </div>
        <div>
          <div className="text-xs text-gray-500">Inspections</div>
          <div>{`${figure(goal?.count)} (${count ? percentText(goal?.count, count) : "-"})`}</div>
        </div>
        <div>
          <div className="text-xs text-gray-500">Linear Feet</div>
          <div>{`${figure(reachedFeet)} (${footage ? percentText(reachedFeet, footage) : "-"})`}</div>
        </div>
      </div>
      {statsQuery.isLoading ? (
        <Spinner size={24} />
      ) : (
        <div className="relative mx-auto h-44 w-44">
          <ProjectRing
            label={`Inspections of ${project.name} by stage`}
            slices={ringSlices(stats)}
            total={stats?.total ?? 0}
            onSliceClick={(stage) => navigate(inspectionsLink(project.name, stage))}
          />
          <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center text-center text-xs">
            <span>PLANNED</span>
            <span className="text-base font-semibold">{footage ? formatNumber(footage) : "-"}</span>
            <span>Linear Feet</span>
            <hr className="my-1 w-16" />
            <span className="text-base font-semibold">{count ? formatNumber(count) : "-"}</span>
            <span>inspections</span>
          </div>
        </div>
      )}
      {!statsQuery.isLoading && !stats && <p className="text-center text-gray-500">Empty Project</p>}
      <ProjectStatusStats stats={stats} project={project} />
      <div className="flex justify-between border-t pt-2 text-sm">
        <span>{`${stats?.total_submittals ?? 0} Digital Submittals`}</span>
        <span>{`${stats?.total_exported ?? 0} Downloads`}</span>
      </div>
    </Card>
  );
}
