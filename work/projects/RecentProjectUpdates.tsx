/*
 * Draws one bar from three sources: the user's sid feeds the stats query, whose answer fills the
 * counts, while the parent holds the toggle's state and changes it through the callback.
 */
import { Button, Checkbox, Spinner } from "@blueprintjs/core";
import { useMyselfV2, useVeritagStats } from "@app";
import { Fragment } from "react";

/**
 * Each pair is a key of the stats answer and the text after its number; `as const` keeps the keys
 * literal, so the compiler can check the lookup.
 */
const COUNTS = [
  ["totalNewUploaded", "new Uploaded"],
  ["totalNewVeritagRunning", "new Veritag Running"],
  ["totalNewVeritagComplete", "new Veritag Complete"],
] as const;

/** The last seven days' counts of the user's inspections, and the Veritag-projects toggle. */
export function RecentProjectUpdates({ veritagOnly, onToggleVeritag }: { veritagOnly: boolean; onToggleVeritag: () => void }) {
  const myself = useMyselfV2();
  const counts = useVeritagStats({ userSid: myself.data?.sid });
  // The checkbox just mirrors `veritagOnly`: without pointer events or a tab stop, it leaves
  // clicks and focus to the button around it.
  return (
    <div className="flex flex-wrap items-center justify-between gap-2 rounded bg-gray-50 px-3 py-2 text-sm">
      <div className="flex items-center gap-2">
        <span>Recent Updates - Last 7 days...</span>
        {COUNTS.map(([key, text], index) => (
          <Fragment key={key}>
            {index > 0 && <span>|</span>}
            <span>
              {counts.isLoading ? <Spinner size={12} className="inline-block" /> : <b>{counts.data?.[key] ?? 0}</b>} {text}
            </span>
          </Fragment>
        ))}
      </div>
      <Button outlined onClick={onToggleVeritag} aria-pressed={veritagOnly}>
        <Checkbox checked={veritagOnly} readOnly tabIndex={-1} className="!mb-0 pointer-events-none" labelElement={<span>Show only Veritag Projects</span>} />
      </Button>
    </div>
  );
}
