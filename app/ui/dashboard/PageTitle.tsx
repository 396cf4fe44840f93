import { Tag } from "@blueprintjs/core";
import type { ReactNode } from "react";
import { TopNavBar } from "../../layout/TopNavBar.tsx";

/** The screen's heading with the top bar (or the screen's own group) at its right. */
export const PageTitle = ({ title, isBeta = false, customGroup }: { title: ReactNode; isBeta?: boolean; customGroup?: ReactNode }) => (
  <div className="flex items-center justify-between gap-4 px-4 py-3 pl-14 sm:pl-4">
    <h1 className="relative text-2xl font-semibold">
      {title}
      {isBeta && (
        <Tag minimal intent="primary" className="absolute! -top-2 -right-10 text-[10px]!">
          Beta
        </Tag>
      )}
    </h1>
    {customGroup ?? <TopNavBar />}
  </div>
);
