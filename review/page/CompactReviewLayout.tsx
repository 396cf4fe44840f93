/**
 * The review page on a narrow window: one module's body fills the screen and a bar of module
 * icons at the bottom switches between them. No frames, layouts or pop-outs.
 */
import { Button } from "@blueprintjs/core";
import { useCurrentUserRoles } from "@app";
import { useState } from "react";
import type { ModuleKey, ReviewModule } from "../layout/modules.tsx";
import type { ReviewPageProps } from "./pageProps.ts";

/** Bodies a phone never shows, whatever the module group offers. */
const NO_COMPACT_BODY: ReadonlySet<ModuleKey> = new Set(["flyeye", "recorder", "defaultHeader"]);

export function CompactReviewLayout({ modules, page }: { modules: readonly ReviewModule[]; page: ReviewPageProps }) {
  const [shown, setShown] = useState<ModuleKey>("video");
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const offered = modules.filter((module) => !module.isStaffOnly || isStaff || isLabeler);
  const current = offered.find((module) => module.key === shown);
  return (
    <div data-testid="compact-review-layout" className="flex min-h-0 flex-1 flex-col">
      <div className="relative min-h-0 flex-1 overflow-auto" data-testid={`compact-body-${shown}`}>
        {current && !NO_COMPACT_BODY.has(current.key) && current.body?.(page)}
      </div>
      <div className="flex shrink-0 justify-around border-t border-gray-700 bg-[#1c2127] py-1">
        {offered.map(({ key, icon: Icon, windowInfo }) => (
          <Button key={key} id={`module-btn-${key}`} minimal aria-label={windowInfo.label} active={key === shown} intent={key === shown ? "primary" : "none"} icon={<Icon size={20} />} onClick={() => setShown(key)} />
        ))}
      </div>
    </div>
  );
}
