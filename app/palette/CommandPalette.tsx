/*
 * Searches inspections and projects from the keyboard and runs navigation or screen actions from
 * one list. Typed text goes through a debouncer before it becomes the search text that the queries
 * use, and cmdk then filters and ranks all rows with fuzzyScore. Choosing a row runs its work and
 * closes the palette. The archive dialog has its own open state, so it outlives the palette that
 * opened it.
 */
import { Dialog, Icon, Spinner } from "@blueprintjs/core";
import { keepPreviousData } from "@tanstack/react-query";
import { Command } from "cmdk";
import { useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useCurrentUserRoles } from "../api/currentUser.ts";
import { useSyncCityworks, useVideos, type InspectionRecord } from "../api/inspections.ts";
import { getInspectionTypeStyle } from "../api/inspectionVocabulary.ts";
import { useProjectsV2, type ProjectRecord } from "../api/projects.ts";
import { showErrorToast, showSuccessToast } from "../toasts.ts";
import { screenDebouncers } from "../constants/debouncers.ts";
import { deferredComponent } from "../utils/deferredComponent.tsx";
import {
  actionsFor,
  cityworksQuery,
  fuzzyScore,
  inspectionItems,
  looksLikeInspectionId,
  matchValue,
  NAVIGATE_ITEMS,
  projectLink,
  type InspectionItem,
  type PaletteAction,
} from "./paletteItems.ts";
import { useReviewEditing } from "./useReviewEditing.ts";

// The archive dialog brings the coding code with it: fetched when it is first opened.
const ArchiveObservationsDialog = deferredComponent(() => import("./ArchiveObservationsDialog.tsx").then((module) => module.default));

export const SEARCH_DEBOUNCE_MS = 400;

/** Ctrl+K or Cmd+K toggles the palette; the browser's own use of the combination is suppressed. */
function usePaletteKeys(setIsOpen: (change: (open: boolean) => boolean) => void) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // With Shift or Caps Lock the key arrives as "K", hence the lower-casing.
      if (event.key.toLowerCase() === "k" && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        // The updater form reads the current state, so the listener need not be registered again
        // on each toggle.
        setIsOpen((open) => !open);
      } else if (event.key === "Escape" || event.key === "Enter") {
        // The listener sits on the document, so Enter closes the palette wherever the focus is.
        setIsOpen(() => false);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [setIsOpen]);
}

/**
 * Takes the first page only, and gives an empty list while there is no data.
 */
const pages = <T,>(data: { pages: { data: { results: T[] } }[] } | undefined): T[] => data?.pages[0]?.data.results ?? [];

function TypeBadge({ type }: { type: string }) {
  return (
    <span aria-hidden="true" className={`flex h-5 w-5 shrink-0 items-center justify-center rounded-full text-[10px] font-bold ${getInspectionTypeStyle(type).classes}`}>
      {type.slice(0, 1).toUpperCase()}
    </span>
  );
}

/** The search results of the palette; asked only while it is open, the previous answer kept while a new one loads. */
function usePaletteSearch(searchText: string, isOpen: boolean) {
  // Encoding keeps the typed text inside its one parameter: "A&B" is sent as "A%26B" and cannot
  // start a second one.
  const byAsset = useVideos({
    queryString: `global_asset_id=${encodeURIComponent(searchText)}`,
    limit: 5,
    config: { enabled: isOpen, placeholderData: keepPreviousData },
  });
  // The lookup by ID runs only for text shaped like an inspection ID. It keeps no previous answer,
  // since a match for another ID would be misleading.
  const byId = useVideos({
    queryString: `video_sid=${encodeURIComponent(searchText)}`,
    limit: 1,
    config: { enabled: isOpen && looksLikeInspectionId(searchText) },
  });
  const projects = useProjectsV2({
    queryString: `fuzzy_search_name=${encodeURIComponent(searchText)}`,
    limit: 5,
    config: { enabled: isOpen, placeholderData: keepPreviousData },
  });
  // The ID shape is tested again here, so rows of the ID lookup count only while the present text
  // looks like an ID.
  const inspections: InspectionItem[] = useMemo(
    () => inspectionItems(pages<InspectionRecord>(byAsset.data), looksLikeInspectionId(searchText) ? pages<InspectionRecord>(byId.data) : []),
    [byAsset.data, byId.data, searchText],
  );
  // isLoading covers refetches as well as first loads. The list uses it to hold back "No results
  // found." until all three queries are at rest.
  return {
    inspections,
    projects: projects.data?.pages[0]?.results ?? ([] as ProjectRecord[]),
    isLoading: byAsset.isFetching || byId.isFetching || projects.isFetching,
  };
}

/** Keyboard-opened search over the main lists, inspections, projects and the actions of the current screen. */
export default function CommandPalette() {
  const [isOpen, setIsOpen] = useState(false);
  // input is what the field shows at once; searchText follows after the debounce and is what the
  // queries are keyed by.
  const [input, setInput] = useState("");
  const [searchText, setSearchText] = useState("");
  const [isArchiveDialogOpen, setIsArchiveDialogOpen] = useState(false);
  const navigate = useNavigate();
  const location = useLocation();
  const { isAdmin } = useCurrentUserRoles();
  const sync = useSyncCityworks();
  const { inspections, projects, isLoading } = usePaletteSearch(searchText, isOpen);
  usePaletteKeys(setIsOpen);

  const close = () => setIsOpen(false);
  // Returns a handler for a row. The work runs first and the palette closes after it, even when an
  // action stops early with an error toast.
  const choose = (run: () => void) => () => {
    run();
    close();
  };
  const type = (text: string) => {
    setInput(text);
    screenDebouncers.commandPalette("searchText", () => setSearchText(text), SEARCH_DEBOUNCE_MS);
  };
  // Archiving only opens its dialog, where the user still has to confirm. Every other action is a
  // Cityworks sync built from the current location.
  const runAction = (action: PaletteAction) => {
    if (action === "archiveObservations") {
      setIsArchiveDialogOpen(true);
      return;
    }
    let queryString: string;
    // cityworksQuery can throw when it cannot build a query; its message is shown to the user and
    // no sync is sent.
    try {
      queryString = cityworksQuery(action, location);
    } catch (error) {
      showErrorToast((error as Error).message);
      return;
    }
    // Nothing waits for the sync. The palette closes at once and a toast reports the result later.
    sync.mutate(
      { queryString },
      { onSuccess: () => showSuccessToast("Cityworks sync successful"), onError: () => showErrorToast("Cityworks sync failed") },
    );
  };
  // A hook cannot be called conditionally, so the condition goes in as its argument: true only for
  // an admin on a review path.
  const editing = useReviewEditing(isAdmin && location.pathname.includes("/dashboard/review"));
  const actions = actionsFor(location.pathname, { isAdmin, isEditMode: editing.isEditMode, canArchive: editing.hasInspection });

  // The archive dialog is a sibling of the palette's dialog, not its child, so closing the palette
  // does not unmount it.
  return (
    <>
      {isArchiveDialogOpen && <ArchiveObservationsDialog isOpen={isArchiveDialogOpen} setIsOpen={setIsArchiveDialogOpen} />}
      <Dialog isOpen={isOpen} onClose={close} className="w-[640px]! max-w-full p-0!" aria-label="Command palette">
        <Command filter={fuzzyScore} label="Search" className="flex flex-col">
          <div className="flex items-center gap-2 border-b border-slate-200 px-3">
            <Icon icon="search" className="text-slate-400" />
            <Command.Input autoFocus value={input} onValueChange={type} placeholder="Search" aria-label="Search" className="h-12 flex-1 border-0 bg-transparent text-base outline-none" />
            {isLoading && <Spinner size={16} aria-label="Searching" />}
          </div>
          <Command.List className="max-h-[420px] overflow-y-auto p-2">
            {!isLoading && <Command.Empty className="p-4 text-center text-slate-500">No results found.</Command.Empty>}
            <Command.Group heading="Navigate">
              {NAVIGATE_ITEMS.map((item) => (
                <PaletteRow key={item.id} value={matchValue(item.text, item.id)} onSelect={choose(() => void navigate(item.to))}>
                  <Icon icon={item.icon} /> {item.text}
                </PaletteRow>
              ))}
            </Command.Group>
            <Command.Group heading="Inspections">
              {inspections.map((item) => (
                <PaletteRow key={item.id} value={matchValue(item.text, item.id)} onSelect={choose(() => void navigate(item.to))}>
                  <TypeBadge type={item.type} /> {item.text}
                </PaletteRow>
              ))}
            </Command.Group>
            <Command.Group heading="Projects">
              {projects.map((project) => (
                <PaletteRow key={project.sid} value={matchValue(project.name, project.sid)} onSelect={choose(() => void navigate(projectLink(project.name)))}>
                  <Icon icon="folder-close" /> {project.name}
                </PaletteRow>
              ))}
            </Command.Group>
            {actions.length > 0 && (
              <Command.Group heading="Actions">
                {actions.map((action) => (
                  <PaletteRow key={action.id} value={matchValue(action.text, action.id)} onSelect={choose(() => runAction(action.id))}>
                    <Icon icon={action.id === "archiveObservations" ? "archive" : "refresh"} /> {action.text}
                  </PaletteRow>
                ))}
              </Command.Group>
            )}
          </Command.List>
        </Command>
      </Dialog>
    </>
  );
}

/**
 * cmdk identifies and scores a row by value, so it must be unique in the list. Callers build it
 * from both text and ID, which keeps two projects of the same name apart.
 */
function PaletteRow({ value, onSelect, children }: { value: string; onSelect: () => void; children: React.ReactNode }) {
  return (
    <Command.Item value={value} onSelect={onSelect} className="flex cursor-pointer items-center gap-2 rounded px-3 py-2 text-sm data-[selected=true]:bg-sky-100">
      {children}
    </Command.Item>
  );
}
