/*
 * Lists the levels in the order of RISK_LEVELS, with the same styles as the asset popup's header,
 * so the two agree in colour. One local flag drives both the box and the wording of the button.
 */
import { Button } from "@blueprintjs/core";
import { RISK_LEVEL_STYLES, RISK_LEVELS } from "@app";
import { useState } from "react";

/** The level colours of the risk map, shown at first; a button hides and shows them. */
export function RiskMapLegend() {
  // The flag is kept nowhere else, so a newly mounted legend is open again. The lower button stays
  // when the cross closes the box, as the way to bring it back.
  const [open, setOpen] = useState(true);
  return (
    <div className="flex flex-col items-start gap-1">
      {open && (
        <div className="rounded bg-white/90 p-2 text-xs shadow">
          <div className="mb-1 flex items-center justify-between gap-4">
            <strong>Legend</strong>
            <Button minimal small icon="cross" aria-label="Close legend" onClick={() => setOpen(false)} />
          </div>
          <ul className="m-0 flex list-none flex-col gap-1 p-0" aria-label="Risk levels">
            {RISK_LEVELS.map((level) => (
              <li key={level} className="flex items-center gap-2">
                <span className="inline-block h-3 w-3 rounded-sm" style={RISK_LEVEL_STYLES[level].style} />
                {RISK_LEVEL_STYLES[level].label}
              </li>
            ))}
          </ul>
        </div>
      )}
      <Button small text={open ? "Hide Legend" : "Show Legend"} onClick={() => setOpen(!open)} />
    </div>
  );
}
