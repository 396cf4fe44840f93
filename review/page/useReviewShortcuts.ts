/** The review page's keyboard shortcuts; "mod" is Ctrl and Command alike, and they fire in form fields too. */
import { trackAnalyticsEvent, useLatest, useModHotkey } from "@app";
import { useInspectionStore } from "@coding";
import { useCallback, useState } from "react";
import type { PlaybackOperations } from "./pageProps.ts";
import { saveObservationsPdf } from "./observationsPdf.ts";

export const RATE_KEYS: readonly (readonly [string, number])[] = [
  ["1", 0.5],
  ["2", 1],
  ["3", 2],
  ["4", 3],
  ["5", 4],
  ["6", 5],
  ["7", 6],
];

interface ShortcutContext {
  playback: PlaybackOperations;
  isLabeler: boolean;
  toggleFocusMode: () => void;
}

/** What each combination does; an action answering false leaves the browser's own action alone. */
export function shortcutTable(context: () => ShortcutContext): readonly (readonly [string, () => boolean | void])[] {
  const playback = {
    onPause: () => context().playback.onPause(),
    onPlay: () => context().playback.onPlay(),
    onBackOneFrame: () => context().playback.onBackOneFrame(),
    onBackOneSecond: () => context().playback.onBackOneSecond(),
    onForwardOneFrame: () => context().playback.onForwardOneFrame(),
    onForwardOneSecond: () => context().playback.onForwardOneSecond(),
  };
  const store = () => useInspectionStore.getState();
  const editing = () => store().isEditMode;
  return [
    ...RATE_KEYS.map(([key, rate]) => [`mod + ${key}`, () => void store().setFormState({ playbackRate: rate })] as const),
    ["mod + d", () => void (editing() && store().addObservation())],
    [
      "mod + g",
      () => {
        if (!editing()) return;
        void store()
          .addObservation()
          .then((created) => {
            if (created) store().setObservationValue({ sid: created.sid, field: "code", value: "MWM" });
          });
      },
    ],
    [
      "mod + shift + d",
      () => {
        if (!editing()) return;
        trackAnalyticsEvent({ event: "duplicate_last_observation" });
        void store().duplicateLastObservation();
      },
    ],
    ["mod + space", () => void (store().isVideoPlaying ? playback.onPause() : playback.onPlay())],
    ["mod + left", () => void playback.onBackOneFrame()],
    ["mod + shift + left", () => void playback.onBackOneSecond()],
    ["mod + right", () => void playback.onForwardOneFrame()],
    ["mod + shift + right", () => (context().isLabeler ? false : void playback.onForwardOneSecond())],
    [
      "mod + e",
      () => {
        const sid = store().selectedObsSid;
        if (!editing() || !sid) return;
        void store().deleteObservation(sid);
        store().setFormState({ selectedObsSid: null });
      },
    ],
    ["mod + shift + f", () => void context().toggleFocusMode()],
    ["mod + p", () => void saveObservationsPdf(store().header, store().observations).catch((error: unknown) => console.error("The observations PDF could not be made", error))],
  ];
}

function useShortcut(combination: string, action: () => boolean | void) {
  const handler = useCallback(
    (event: KeyboardEvent) => {
      if (action() === false) return;
      event.preventDefault();
    },
    [action],
  );
  useModHotkey(combination, handler);
}

/** Registers every row of the table once for the life of the page; each key press reads the latest context. */
export function useReviewShortcuts(context: ShortcutContext) {
  const latest = useLatest(context);
  const [table] = useState(() => shortcutTable(() => latest.current));
  table.forEach(([combination, action]) => {
    // The table has a fixed length and order, so the hooks run in the same order every render.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useShortcut(combination, action);
  });
}
