/**
 * A development mount of the inspection editing store: it opens one inspection as a review screen
 * does, shows what the store holds and saves, and offers one header field to edit. The coding
 * components join it as they arrive; the review page replaces it.
 */
import { appStore, fetchInspectionData, fetchObservations, useCurrentUserRoles } from "@app";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams, useSearchParams } from "react-router";
import { useStore } from "zustand";
import { isLocalMode } from "@truck/services";
import { AutofillCertificateButton } from "../header/AutofillCertificateButton.tsx";
import { AutofillFromDefaultButton, SaveDefaultFromCurrentButton } from "../header/DefaultHeaderButtons.tsx";
import { DefaultHeaderForm } from "../header/form/DefaultHeaderForm.tsx";
import { HeaderForm } from "../header/form/HeaderForm.tsx";
import { fillStore } from "../store/fill.ts";
import { getSaveStatus } from "../store/getters.ts";
import { useInspectionStore } from "../store/pageStore.ts";
import type { InspectionData } from "../store/types.ts";
import { ReviewTasksPanel } from "../reviewTasks/ReviewTasksPanel.tsx";
import { DevObservations } from "./DevObservations.tsx";
import { DevVideo, type SeekVideo } from "./DevVideo.tsx";

/**
 * The phase decides which other field exists: restored counts the edits put back and is there only
 * when ready, reason only when failed.
 */
type LoadState = { phase: "loading" } | { phase: "ready"; restored: number } | { phase: "failed"; reason: string };

/** Tests drive the store through the page's test hooks. */
function exposeStore() {
  const hooks = globalThis as { __corvaneStores?: Record<string, unknown> };
  // Spreading the existing hooks first keeps stores that were registered under other names.
  hooks.__corvaneStores = { ...(hooks.__corvaneStores ?? {}), useInspectionStore };
}

/**
 * Loads the record and the observations together, fills the store with both, then puts unsaved
 * edits back and returns how many there were. If either fetch fails, the error reaches the caller
 * before the store is filled.
 */
async function openInspection(videoId: string): Promise<number> {
  const { isImperial } = appStore.getState();
  const local = isLocalMode();
  const [{ data: record }, { data: observations }] = await Promise.all([fetchInspectionData(videoId, isImperial), fetchObservations(videoId, isImperial)]);
  fillStore(useInspectionStore, { videoSid: videoId, record, observations, local });
  // Deliberately not awaited, so the page need not wait for the header checks to open.
  void useInspectionStore.getState().validateHeader();
  // Must follow fillStore, so that the edits go onto the records just loaded.
  return useInspectionStore.getState().restoreUnsavedEdits(videoId);
}

/**
 * Joins the header's and the observations' save states into one sentence. Failure outranks
 * pending: with the header pending and the observations failed, the text says that saving is being
 * tried again.
 */
const savedText = (state: InspectionData) => {
  const statuses = [state.headerSaveStatus, getSaveStatus(state).status];
  if (statuses.includes("failed")) return "Not saved yet, trying again";
  if (statuses.includes("pending")) return "Saving…";
  return "All changes saved";
};

export default function DevCodingPage() {
  const { videoId = "" } = useParams();
  // The key makes React mount a new component for each video, so load starts at "loading" again.
  // Without it, the ready state of the previous inspection would stay on screen while the next one
  // loads.
  return <DevCodingMount key={videoId} videoId={videoId} />;
}

function DevCodingMount({ videoId }: { videoId: string }) {
  const { isStaff } = useCurrentUserRoles();
  const [load, setLoad] = useState<LoadState>({ phase: "loading" });
  // Selecting the number instead of the observations lets edits inside an observation pass without
  // a render from this line.
  const observationCount = useInspectionStore((state) => Object.keys(state.observations).length);
  const popout = useSearchParams()[0].get("popout");
  const saved = useStore(useInspectionStore, savedText);
  // Falls back to an empty text until the header holds an inspection with a sid.
  const headerSid = useInspectionStore((state) => (state.headerMetadata.inspection as { sid?: string } | undefined)?.sid ?? "");
  const seekVideo = useRef<SeekVideo | null>(null);
  // Looks at the ref when called, so the callback can keep one identity and still reach the
  // current video. While no video has registered its seek function, only the store's time is set.
  const onSeek = useCallback((seconds: number) => (seekVideo.current ? seekVideo.current(seconds) : useInspectionStore.getState().setVideoTime(seconds)), []);

  useEffect(() => {
    exposeStore();
    // Belongs to this run of the effect. The cleanup turns it false, so an opening that ends after
    // the page has moved on no longer changes the load state.
    let current = true;
    void (async () => {
      // Saves of the inspection left behind still go to it; only then is the store emptied.
      await useInspectionStore.getState().flushAll();
      // Comes after the awaited flush and before the new fetch, so the previous inspection's data
      // is gone from the store while the next one loads.
      useInspectionStore.getState().clearStore();
      try {
        const restored = await openInspection(videoId);
        if (current) setLoad({ phase: "ready", restored });
      } catch (error) {
        // Anything thrown that is not an Error is turned into text, so the alert has a reason to
        // show.
        if (current) setLoad({ phase: "failed", reason: error instanceof Error ? error.message : String(error) });
      }
    })();
    return () => {
      current = false;
    };
  }, [videoId]);

  useEffect(() => {
    // Waits until opening has succeeded. Because the phase is a dependency, the role is written
    // when loading ends, and again if it changes later.
    if (load.phase === "ready") useInspectionStore.getState().setFormState({ isStaff });
  }, [isStaff, load.phase]);

  if (load.phase === "loading") return <div className="p-8">Loading inspection {videoId}…</div>;
  if (load.phase === "failed") return <div className="p-8" role="alert">Inspection {videoId} could not be opened: {load.reason}</div>;
  // The default header module popped out: its form alone, framed in gold.
  if (popout === "defaultHeader") {
    // Reached only after the loading and failure returns, so the popped-out form works on a filled
    // store just as the full page does.
    return (
      <section className="flex flex-col gap-3 border-[3px] border-[gold] p-4" aria-label="Default header">
        <div className="flex items-center gap-2">
          <span className="text-xs font-semibold text-[gold]">DEFAULT HEADER</span>
          <SaveDefaultFromCurrentButton />
        </div>
        <DefaultHeaderForm />
      </section>
    );
  }
  return (
    <section className="flex flex-col gap-3 p-8" aria-label="Coding">
      <div className="flex items-center gap-2">
        <h1 className="text-lg font-semibold">Coding {videoId}</h1>
        <SaveDefaultFromCurrentButton />
        <AutofillFromDefaultButton />
        <AutofillCertificateButton />
      </div>
      <p role="status">{saved}</p>
      <p>
        {observationCount} observations{load.restored > 0 ? `, ${load.restored} unsaved edits put back` : ""}
      </p>
      <div className="flex flex-wrap items-start gap-4">
        <DevVideo videoId={videoId} seekRef={seekVideo} />
        <section className="w-96 rounded border border-white/10" aria-label="Review Tasks">
          <h2 className="px-2 pt-2 font-semibold">Review Tasks</h2>
          <ReviewTasksPanel inspectionSid={headerSid} videoSid={videoId} />
        </section>
      </div>
      <DevObservations onSeek={onSeek} />
      <div className="max-w-5xl rounded border border-gray-700" aria-label="Header" role="region">
        <HeaderForm />
      </div>
    </section>
  );
}
