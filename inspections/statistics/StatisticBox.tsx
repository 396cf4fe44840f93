import { Icon, Spinner } from "@blueprintjs/core";
import { trackAnalyticsEvent, useUnits } from "@app";
import { useState } from "react";
import { useUrlFilters } from "@app";
import { tileAlpha, tileCount, withAlpha } from "./tileLook.ts";

export interface StatisticBoxProps {
  title: string;
  /** The `status` value the tile toggles; a tile without one only shows figures. */
  statusKey?: string;
  mainValue?: number;
  /** Length in feet. */
  lfValue?: number;
  /** Extra classes of the coloured box (border colour and the like). */
  bottomBoxClassName?: string;
  /** The tile's colour as "#RRGGBB"; the box background is this colour at the tile's strength. */
  color?: string;
  isLoading?: boolean;
}

const STATUS = "status";

/** One figure of the statistics bar: a count and a length, and a toggle of one `status` filter value. */
export function StatisticBox({ title, statusKey, mainValue, lfValue, bottomBoxClassName = "", color = "#A7B6C2", isLoading = false }: StatisticBoxProps) {
  const { searchParams, navigateNow } = useUrlFilters();
  const { isImperial, convertHeaderValue } = useUnits();
  const [hovered, setHovered] = useState(false);
  const clickable = statusKey !== undefined;
  const selected = clickable && searchParams.getAll(STATUS).includes(statusKey);
  const length = Math.round(Number(convertHeaderValue("Length_Surveyed", lfValue ?? 0)) || 0);

  const toggle = () => {
    if (!clickable) return;
    if (selected) {
      navigateNow((pairs) => pairs.filter(([key, value]) => !(key === STATUS && value === statusKey)));
      return;
    }
    trackAnalyticsEvent({ event: "statistics_bar_filter_click", status: statusKey });
    navigateNow((pairs) => [...pairs, [STATUS, statusKey] as const]);
  };

  const box = (
    <div
      className={`relative flex h-[51px] flex-col items-center justify-center rounded-t border-b-4 ${bottomBoxClassName}`}
      style={{ backgroundColor: withAlpha(color, tileAlpha({ selected, count: mainValue, hovered, clickable })), borderBottomColor: color }}
    >
      {selected && <Icon icon="small-cross" size={12} className="absolute top-0.5 right-0.5" aria-hidden />}
      {isLoading ? (
        <Spinner size={20} />
      ) : (
        <>
          <span className="text-base font-semibold" data-testid="statistic-count">
            {tileCount(mainValue)}
          </span>
          <span className="text-xs" data-testid="statistic-length">
            {length.toLocaleString()} {isImperial ? "LF" : "LM"}
          </span>
        </>
      )}
    </div>
  );

  return (
    <div className="w-[130px] text-center" data-testid="statistic-box" data-status={statusKey ?? ""}>
      <div className="mb-1 truncate text-sm font-bold">{title}</div>
      {clickable ? (
        <button
          type="button"
          className="block w-full cursor-pointer"
          aria-pressed={selected}
          aria-label={title}
          onClick={toggle}
          onMouseEnter={() => setHovered(true)}
          onMouseLeave={() => setHovered(false)}
        >
          {box}
        </button>
      ) : (
        <div className="cursor-default">{box}</div>
      )}
    </div>
  );
}
