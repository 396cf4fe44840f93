/*
 * Pairs a JSON editor with a live preview. The chosen project leads to one uploaded inspection,
 * whose record, distances and playback address feed the player, while accepted edits feed it the
 * layout. The two sides meet only in OverlayPlayer, so typing fetches nothing and switching
 * project leaves the text alone.
 */
import { config, PageTitle, ProjectNameField, useGetPayout, useInspectionData, useProjectsOfAccount, useVideoPlaybackUrl, useVideos, type ProjectOption } from "@app";
import { lazy, Suspense, useMemo, useState } from "react";
import { defaultAnnotationTemplate } from "../overlay/index.ts";
import type { TitlerData } from "../overlay/OverlayManager.ts";
import { payoutsOf } from "./AnnotatedVideoPreview.tsx";
import { editedLayout, layoutText } from "./layoutText.ts";
import { OverlayPlayer } from "./OverlayPlayer.tsx";

// The editor library comes in a chunk of its own, fetched by this screen only.
const JsonTextEditor = lazy(() => import("./JsonTextEditor.tsx"));

const NO_REFETCH = { refetchOnWindowFocus: false } as const;
/**
 * Parsed again below for the first layout, so it has to be valid JSON.
 */
const STARTING_TEXT = layoutText(defaultAnnotationTemplate);

/** The project's first uploaded inspection: its record (imperial), playback address and distances. */
function useFirstUploadedInspection(project: ProjectOption | null) {
  // Filters by the project's label, not its value. Encoding keeps a name such as "A&B" one
  // parameter, sent as A%26B.
  const list = useVideos({
    queryString: project ? `project=${encodeURIComponent(String(project.label))}&limit=1&status=uploaded` : "",
    config: { enabled: Boolean(project), ...NO_REFETCH },
  });
  const firstPage = list.data?.pages[0] as { data?: { results?: { sid?: string }[] } } | undefined;
  // Empty while there is no project, no answer yet or no uploaded inspection; the three queries
  // below stay disabled until it is filled.
  const sid = firstPage?.data?.results?.[0]?.sid ?? "";
  const known = { enabled: sid !== "", ...NO_REFETCH };
  const playback = useVideoPlaybackUrl({ videoId: sid, config: known });
  const record = useInspectionData({ videoId: sid, isImperial: true, config: known });
  const payout = useGetPayout({ sid, config: known });
  // The listed flag lets the page tell an empty project from a list still loading, as sid is empty
  // in both cases.
  return { listed: list.isSuccess, sid, playback, record: record.data?.data, payout: payout.data };
}

/**
 * Gives the same label and value shape as the project field, or null when the list is absent or
 * empty.
 */
function firstProject(body: unknown): ProjectOption | null {
  const first = (body as { results?: { sid: string; name: string }[] } | undefined)?.results?.[0];
  return first ? { label: first.name, value: first.sid } : null;
}

/** Overlay layouts written as JSON and previewed at once over the first uploaded inspection of a project. */
export function TemplateEditorPage() {
  const accountId = config.templateEditorAccountSid;
  const [text, setText] = useState(STARTING_TEXT);
  // The initializer function makes the parse run on the first render only.
  const [layout, setLayout] = useState<unknown>(() => JSON.parse(STARTING_TEXT));
  // Stays null until the user picks; the fallback is worked out on each render instead of being
  // stored, so a late project list needs no effect to apply it.
  const [chosen, setProject] = useState<ProjectOption | null>(null);
  const projects = useProjectsOfAccount({ accountId, config: { enabled: Boolean(accountId) } });
  // Until the user chooses, the account's first project is the one shown.
  const project = chosen ?? firstProject(projects.data?.data);

  const inspection = useFirstUploadedInspection(project);
  // The hook returns a new object on every render, so the memo depends on its members.
  // Observations stay empty here, as none are fetched.
  const overlayData = useMemo<TitlerData>(
    () => ({ video: inspection.record ?? {}, inspection: inspection.record?.inspection ?? {}, observations: [], payouts: payoutsOf(inspection.payout) }),
    [inspection.record, inspection.payout],
  );

  const onTextChange = (changed: string) => {
    // The result is wrapped in an object, so a falsy layout still counts as parsed. When nothing
    // comes back, text and layout both keep their last accepted values and the preview goes on
    // drawing. A parsed layout that parseOverlayLayout refuses is caught in the canvas, which
    // keeps its previous engine.
    const parsed = editedLayout(changed);
    if (!parsed) return;
    setText(changed);
    setLayout(parsed.layout);
  };

  return (
    <div className="flex h-full flex-col">
      <PageTitle title="Inspections" />
      <div className="grid min-h-0 flex-1 grid-cols-2 gap-4 p-4">
        <section className="flex min-h-0 flex-col gap-2" aria-label="Template">
          <ProjectNameField accountId={accountId} value={project} onChange={setProject} label="Project" />
          {projects.isError && <p className="text-sm text-red-700">The projects of the template account could not be loaded.</p>}
          <div className="min-h-0 flex-1 overflow-auto border border-gray-300">
            <Suspense fallback={<div className="p-2 text-sm">Loading editor...</div>}>
              <JsonTextEditor value={text} onChange={onTextChange} label="Template JSON" />
            </Suspense>
          </div>
        </section>
        <section className="flex min-h-0 flex-col gap-2" aria-label="Preview">
          {inspection.listed && !inspection.sid && <p className="text-sm text-gray-600">This project has no uploaded inspection to preview over.</p>}
          <div className="min-h-0 flex-1">
            <OverlayPlayer url={inspection.playback.data?.data?.flat ?? ""} layout={layout} overlayData={overlayData} />
          </div>
        </section>
      </div>
    </div>
  );
}
