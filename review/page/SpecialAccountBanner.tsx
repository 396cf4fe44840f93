/** A project's special requirements, over the top of the grid while the inspection is reviewed. */
import { kitIcon } from "@app";
import { useInspectionStore } from "@coding";
import { useState } from "react";
import { useStore } from "zustand";

/**
 * Made once, outside the component: a component type created during render would be new each time
 * and remount its icon.
 */
const WarningIcon = kitIcon("warning-sign");
const UpIcon = kitIcon("chevron-up");
const DownIcon = kitIcon("chevron-down");

export function SpecialAccountBanner() {
  const spec = useStore(useInspectionStore, (state) => state.getProjectSpec()) as { name?: unknown; special_requirements?: unknown } | undefined;
  // Starts open and is kept only while the banner is mounted. It stands before the early return
  // because hooks must run on every render.
  const [expanded, setExpanded] = useState(true);
  // Both a name and requirements are needed; an empty one hides the banner.
  if (!spec?.name || !spec.special_requirements) return null;
  const toggle = (
    <button type="button" aria-label={expanded ? "Collapse special requirements" : "Expand special requirements"} aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
      {expanded ? <UpIcon /> : <DownIcon />}
    </button>
  );
  // Collapsed, only the button remains, in the top right corner.
  if (!expanded) return <div className="absolute right-2 top-0 z-20 rounded-b bg-[#fbd065] px-2 text-black">{toggle}</div>;
  // The title bar takes up height, but the requirements are positioned absolutely and cover the
  // modules without pushing them down.
  return (
    <div className="sticky top-0 z-20 text-black" data-testid="special-account-banner">
      <div className="flex items-center gap-2 bg-[#fbd065] px-3 py-1 font-semibold">
        <WarningIcon />
        <span className="flex-1">SPECIAL ACCOUNT REQUIREMENTS: {String(spec.name)}</span>
        {toggle}
      </div>
      {/* The server's text is shown as text, never as markup. */}
      <div className="absolute inset-x-0 whitespace-pre-wrap bg-[#fbd065]/95 px-3 py-2 text-sm">{String(spec.special_requirements)}</div>
    </div>
  );
}
