import { Card, Spinner } from "@blueprintjs/core";
import type { ReactNode } from "react";

export interface QaiStatTileProps {
  mainText: ReactNode;
  subText?: ReactNode;
  total?: number | null;
  isPercent?: boolean;
  isLoading?: boolean;
  /** Colour of the number's box and of its dashed border. */
  color?: string;
  textColor?: string;
}

/** A QAI figure: the number in a coloured box inside a dashed border, with its title beside it. */
export function QaiStatTile({ mainText, subText, total, isPercent = false, isLoading = false, color = "#E1E8ED", textColor = "#182026" }: QaiStatTileProps) {
  return (
    <div className="flex items-center gap-3">
      <div className="rounded-lg border-2 border-dashed p-1" style={{ borderColor: color }}>
        <div className="flex h-12 min-w-16 items-center justify-center rounded-md px-2 text-lg font-bold" style={{ backgroundColor: color, color: textColor }}>
          {isLoading ? <Spinner size={20} /> : `${(total ?? 0).toLocaleString()}${isPercent ? "%" : ""}`}
        </div>
      </div>
      <div>
        <div className="font-bold">{mainText}</div>
        {/* Without a sub-line an invisible one keeps every tile of a row the same height. */}
        <div className={`text-sm text-gray-500 ${subText ? "" : "invisible"}`}>{subText ?? "-"}</div>
      </div>
    </div>
  );
}

/** A usage figure: the value rounded and locale-formatted (0 when missing) with its unit. */
export function UsageStatCard({ title, value, unit }: { title: ReactNode; value?: number | null; unit: string }) {
  return (
    <Card className="flex flex-col gap-1">
      <div className="text-sm text-gray-500">{title}</div>
      <div className="text-2xl font-semibold">{`${Math.round(value ?? 0).toLocaleString()} ${unit}`}</div>
    </Card>
  );
}
