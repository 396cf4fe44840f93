/** The pictures of the Snapshots module: one per observation and per pipe connection, clickable. */
import type { SnapshotEntry } from "../page/reviewData.ts";

/**
 * An entry whose id is in selectedIds gets the green border, any other a transparent one. The
 * entry's own colour is set inline on the left edge and wins over both, so a coloured entry keeps
 * its left edge while selected; an empty colour leaves the class in charge.
 */
export function SnapshotsBody({ snapshotList, selectedIds }: { snapshotList: readonly SnapshotEntry[]; selectedIds: readonly string[] }) {
  return (
    <ul className="flex flex-col gap-2 p-2" aria-label="Snapshots">
      {snapshotList.map((entry) => (
        <li key={`${entry.id}-${entry.text}`}>
          <button
            type="button"
            className={`w-full rounded border-2 text-left ${selectedIds.includes(entry.id) ? "border-[#32a467]" : "border-transparent"}`}
            style={{ borderLeftColor: entry.color || undefined }}
            onClick={entry.onClick}
          >
            {entry.url ? <img src={entry.url} alt={entry.text} loading="lazy" className="w-full" /> : <div className="h-16 bg-[#252a31]" />}
            <span className="block px-1 text-xs">{entry.text}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
