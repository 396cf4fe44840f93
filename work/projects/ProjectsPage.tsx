/*
 * Lists projects as cards under filters that live in the page's address, and loads more as the
 * user nears the end. Each filter control rewrites its own address parameters, and the resulting
 * query string is what the list query asks with. On opening, the status filter is first set to the
 * opening statuses, and the query stays off until they appear in the address. The settings drawer
 * serves both creating and editing, and a save after editing refetches the cached lists that hold
 * the project.
 */
import { Button, Icon, Spinner } from "@blueprintjs/core";
import { AccountsDropdown, Select, config, deferredComponent, projectStatusOptions, supportChat, useProjectsV2, type PagedList, type SelectOption, PageTitle } from "@app";
import { useOpenedOnce, useUrlFilters } from "@app";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { nextProjectsOffset, PROJECTS_PAGE_SIZE } from "./projectFigures.ts";
import { ProjectCard } from "./ProjectCard.tsx";
import type { Project } from "./projectRecord.ts";
import { RecentProjectUpdates } from "./RecentProjectUpdates.tsx";
import { useEndOfList } from "../useEndOfList.ts";

// The settings drawer's form brings the date pickers, whose time-zone tables take long to set up:
// they load when the drawer is first opened, never with the list.
const ProjectSettingsModal = deferredComponent(() => import("./ProjectSettingsModal.tsx").then((module) => module.ProjectSettingsModal));

/** Statuses the page shows when it opens, whatever the link asked for. */
export const OPENING_STATUSES = ["active", "on_hold"] as const;

/**
 * Pairs instead of an object, because a key may occur several times, once for each chosen value.
 */
type Pairs = readonly (readonly [string, string])[];
/**
 * Drops all pairs of the key and adds the new ones at the end, leaving other filters alone. With
 * a=1 and b=2, setting a to 3 and 4 gives b=2, a=3, a=4. An empty list of values removes the
 * filter.
 */
const withValues = (pairs: Pairs, key: string, values: readonly string[]): Pairs => [...pairs.filter(([name]) => name !== key), ...values.map((value) => [key, value] as const)];

/** The filters are drawn at rest on the first render: the list's frame is not held back by their styles. */
export function ProjectsPage() {
  const { searchParams, navigateNow } = useUrlFilters();
  useEffect(() => {
    // Replaces only the status, so a name or account filter in the link stays in force.
    navigateNow((pairs) => withValues(pairs, "project_status", OPENING_STATUSES));
    // Only on opening: later changes are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const statuses = searchParams.getAll("project_status");
  // Nothing is asked until the opening statuses are in place, so a link's own status is never sent.
  const [opened, setOpened] = useState(false);
  // Set during render, so React renders again at once with the query enabled. The order of the two
  // statuses doesn't matter, but a link with only one of them, or with a third, doesn't pass.
  // `opened` never goes back to false, so the user may then choose other statuses, and the check
  // on it keeps this from looping.
  if (!opened && statuses.length === OPENING_STATUSES.length && OPENING_STATUSES.every((status) => statuses.includes(status))) setOpened(true);
  // Part of what the query is asked with, so any change of filter asks for a matching list.
  const queryString = searchParams.toString();
  const list = useProjectsV2({
    limit: PROJECTS_PAGE_SIZE,
    queryString,
    config: { enabled: opened, getNextPageParam: (page: PagedList<Project>, pages: PagedList<Project>[]) => nextProjectsOffset(page, pages) },
  });
  // Joins the loaded pages in order into one list, rebuilt only when the query's data changes.
  const projects = useMemo(() => (list.data?.pages ?? []).flatMap((page) => page.results as Project[]), [list.data]);
  // The returned ref sits on an empty strip below the cards, which marks the end of the list.
  const end = useEndOfList(() => {
    // The end can be reported again while a page is still loading, and the second condition keeps
    // that from asking for more.
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  });
  const queryClient = useQueryClient();
  // `refetchOnSave` is set only when a card opens the drawer. Closing replaces the whole object,
  // so the next "Create Project" starts without the previous project.
  const [drawer, setDrawer] = useState<{ open: boolean; project?: Project; refetchOnSave?: boolean }>({ open: false });
  // Decides whether the drawer is mounted at all, while `drawer.open` is passed on separately to
  // show or hide it.
  const drawerUsed = useOpenedOnce(drawer.open);

  const names = searchParams.getAll("fuzzy_search_name");
  const accountSid = searchParams.get("account_sid");
  // Kept in the address beside the sid so that the dropdown can show a name without looking the
  // account up. If it is absent, the sid serves as the label.
  const accountName = searchParams.get("account_name");
  // Only the parameter's presence counts, whatever its value. The toggle either writes it or
  // removes it.
  const veritagOnly = searchParams.get("veritag_status") !== null;
  const statusOptions: SelectOption[] = projectStatusOptions.map((option) => ({ ...option }));

  const refetchHolding = (sid: string | undefined) =>
    void queryClient.refetchQueries({
      // Searches each cached project list as text for the sid, so lists stored under other filters
      // are refetched too if they hold the project. For sid p1 it looks for "sid":"p1", at any
      // depth of the data. A query without data becomes the text null and doesn't match.
      predicate: (query) => query.queryKey[0] === "projectsv2" && JSON.stringify(query.state.data ?? null).includes(`"sid":"${sid}"`),
    });

  return (
    <div className="flex h-full flex-col gap-3 p-4" data-testid="projects-page">
      <PageTitle title="Projects" />
      <div className="flex flex-wrap items-center gap-2">
        <Icon icon="filter" />
        <Select
          isMulti
          mountAfterPaint
          aria-label="Project Status"
          placeholder="Project Status"
          className="min-w-56"
          options={statusOptions}
          value={statusOptions.filter((option) => statuses.includes(String(option.value)))}
          onChange={(chosen) => navigateNow((pairs) => withValues(pairs, "project_status", ((chosen as SelectOption[] | null) ?? []).map((option) => String(option.value))))}
        />
        <Select
          isMulti
          createable
          mountAfterPaint
          searchText="Search:"
          aria-label="Project Name"
          placeholder="Project Name"
          className="min-w-56"
          options={[]}
          value={names.map((name) => ({ label: name, value: name }))}
          onChange={(chosen) => navigateNow((pairs) => withValues(pairs, "fuzzy_search_name", ((chosen as SelectOption[] | null) ?? []).map((option) => String(option.value))))}
          onCreateOption={(text) => navigateNow((pairs) => withValues(pairs, "fuzzy_search_name", [...names, text]))}
        />
        <AccountsDropdown
          mountAfterPaint
          ariaLabel="Account"
          placeholder="Account"
          isClearable
          className="min-w-56"
          value={accountSid ? { value: accountSid, label: accountName ?? accountSid } : null}
          onChange={(chosen) =>
            navigateNow((pairs) => withValues(withValues(pairs, "account_sid", chosen ? [chosen.value] : []), "account_name", chosen ? [String(chosen.label)] : []))
          }
        />
        <div className="ml-auto flex gap-2">
          <Button outlined text="New Spec" disabled={!config.newSpecSurveyId} onClick={() => supportChat().startSurvey(config.newSpecSurveyId)} />
          <Button intent="primary" text="Create Project" onClick={() => setDrawer({ open: true })} />
        </div>
      </div>
      <RecentProjectUpdates
        veritagOnly={veritagOnly}
        onToggleVeritag={() => navigateNow((pairs) => withValues(pairs, "veritag_status", veritagOnly ? [] : ["veritag_running"]))}
      />
      <div className="flex-1 overflow-y-auto">
        <div className="grid gap-[30px]" style={{ gridTemplateColumns: "repeat(auto-fill, 430px)" }}>
          {projects.map((project) => (
            <ProjectCard key={project.sid} project={project} onEdit={(chosen) => setDrawer({ open: true, project: chosen, refetchOnSave: true })} />
          ))}
        </div>
        {projects.length === 0 && !list.isFetching && <p className="p-6 text-center text-gray-500">No projects found</p>}
        {list.isFetching && <Spinner size={24} className="my-4" />}
        <div ref={end} className="h-4" />
      </div>
      {drawerUsed && (
        <ProjectSettingsModal
          isOpen={drawer.open}
          defaultProject={drawer.project}
          onClose={() => setDrawer({ open: false })}
          onSave={drawer.refetchOnSave ? (saved) => refetchHolding(saved.sid ?? drawer.project?.sid) : undefined}
        />
      )}
    </div>
  );
}
