/**
 * The still pictures of the observations and pipe connections: clicking one selects it and moves
 * the video there; the magnifier shows one picture full screen.
 */
import { trackAnalyticsEvent } from "@app";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import type { SnapshotEntry } from "../../page/reviewData.ts";
import { snapshotGridKey } from "./gridKey.ts";
import { SNAPSHOT_PLACEHOLDER } from "./placeholder.ts";

export interface SnapshotsGridProps {
  snapshotList: readonly SnapshotEntry[];
  /**
   * Matched against the id of each entry; an id without an entry in the list has no effect on the
   * grid.
   */
  selectedIds: readonly string[];
}

const DARK_BORDER = "#182026";

/**
 * The `||` makes an empty address fall back to the placeholder too, which `??` would not do.
 */
const pictureOf = (entry: SnapshotEntry) => entry.url || SNAPSHOT_PLACEHOLDER;

/**
 * Lives only while a picture is magnified: mounting asks for full screen and unmounting gives it
 * back. Escape, the button and the browser's own way out all end in onLeave, which makes the
 * parent unmount it.
 */
function FullScreenPicture({ entry, onLeave }: { entry: SnapshotEntry; onLeave: () => void }) {
  const frame = useRef<HTMLDivElement>(null);
  // The effect runs again whenever onLeave changes, and its cleanup exits full screen, so the
  // caller has to pass a function that stays the same between renders.
  useEffect(() => {
    const node = frame.current;
    // The key handler on the layer hears Escape only while the focus is inside it, and the
    // tabIndex of -1 is what lets a script focus a div.
    node?.focus();
    const leave = () => {
      // The event fires on entering full screen as well as on leaving it; without this test the
      // picture would close as soon as it had opened.
      if (!document.fullscreenElement) onLeave();
    };
    // Real full screen where the browser allows it; the covering layer stands in where it does not.
    void node?.requestFullscreen?.().catch(() => undefined);
    document.addEventListener("fullscreenchange", leave);
    return () => {
      // Removed before full screen is exited, so that the exit started by this cleanup does not
      // call onLeave once more.
      document.removeEventListener("fullscreenchange", leave);
      // Exits only if this layer is the full screen element, so another element's full screen is
      // left alone.
      if (document.fullscreenElement === node) void document.exitFullscreen().catch(() => undefined);
    };
  }, [onLeave]);
  return (
    <div
      ref={frame}
      tabIndex={-1}
      role="dialog"
      aria-label={`Snapshot ${entry.text}`}
      className="fixed inset-0 z-50 flex items-center justify-center bg-black"
      onKeyDown={(event) => event.key === "Escape" && onLeave()}
    >
      <img src={pictureOf(entry)} alt={entry.text} className="max-h-full max-w-full object-contain" />
      <button type="button" aria-label="Leave full screen" className="absolute top-2 right-2 rounded bg-[#252a31] px-2 py-1 text-sm" onClick={onLeave}>
        ✕
      </button>
    </div>
  );
}

/**
 * A skipped redraw keeps the actions of an earlier list of equal data; they select and seek by
 * that same data, so they act alike.
 */
function pick(entry: SnapshotEntry) {
  trackAnalyticsEvent({ event: "snapshot_clicked", code: entry.text, observation_id: entry.id });
  entry.onClick();
}

interface GridBodyProps extends SnapshotsGridProps {
  /**
   * The one prop the memo compares. Whatever else the grid is to draw must also go into this key,
   * or a change to it would not show.
   */
  gridKey: string;
  onMagnify: (id: string) => void;
}

/** Drawn again only when the key changes: the pictures are not rebuilt while the video plays. */
const GridBody = memo(
  function GridBody({ snapshotList, selectedIds, onMagnify }: GridBodyProps) {
    return (
      <ul aria-label="Snapshots" className="grid gap-8 p-2" style={{ gridTemplateColumns: "repeat(auto-fill, 10rem)", justifyContent: "safe center" }}>
        {snapshotList.map((entry) => {
          // Goes by id alone, so entries that share an id are marked together; the list key below
          // adds the text to tell such entries apart.
          const selected = selectedIds.includes(entry.id);
          return (
            <li key={`${entry.id}-${entry.text}`} className="relative" data-testid="snapshot-entry" data-selected={selected || undefined}>
              <button
                type="button"
                aria-label={entry.text}
                className="block w-full overflow-hidden rounded border-4 text-left"
                style={{ borderColor: selected ? entry.color : DARK_BORDER }}
                onClick={() => pick(entry)}
              >
                <span className="block truncate px-1 text-xs text-black" style={{ backgroundColor: `${entry.color}D4` }}>
                  {entry.text}
                </span>
                <img src={pictureOf(entry)} alt={entry.text} loading="lazy" className="block min-h-[114px] w-full min-w-[152px] object-contain" style={{ filter: "saturate(2)" }} />
              </button>
              <button type="button" aria-label={`Magnify ${entry.text}`} className="absolute top-5 left-1 rounded bg-black/60 px-1 text-xs" onClick={() => onMagnify(entry.id)}>
                🔍
              </button>
            </li>
          );
        })}
      </ul>
    );
  },
  (before, after) => before.gridKey === after.gridKey,
);

/**
 * Holds which picture is magnified outside the memoised grid: opening or closing one leaves the
 * grid key unchanged, so the pictures are not redrawn for it.
 */
export function SnapshotsGrid({ snapshotList, selectedIds }: SnapshotsGridProps) {
  const [fullScreenId, setFullScreenId] = useState<string | undefined>();
  // Kept stable for the effect in FullScreenPicture, which would otherwise drop out of full screen
  // at each redraw during playback.
  const leave = useCallback(() => setFullScreenId(undefined), []);
  // Looked up anew on each render from the id, so the layer shows the entry's current data and
  // disappears if the entry leaves the list.
  const shown = fullScreenId === undefined ? undefined : snapshotList.find((entry) => entry.id === fullScreenId);
  return (
    <>
      <GridBody gridKey={snapshotGridKey(snapshotList, selectedIds)} snapshotList={snapshotList} selectedIds={selectedIds} onMagnify={setFullScreenId} />
      {shown && <FullScreenPicture entry={shown} onLeave={leave} />}
    </>
  );
}
