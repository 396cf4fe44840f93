/*
 * Turns one flat record of cleaning figures into a row of tiles: a total, then one for each
 * cleaning status. Names and colours come from the shared status style, and the tiles themselves
 * read and change the URL filter.
 */
import { CLEANING_STATUSES, getCleaningStatusStyle } from "@app";
import { StatisticBox } from "./StatisticBox.tsx";

export type CleaningStatistics = Readonly<Record<string, number | null | undefined>>;

/**
 * Undefined means no statistics yet, which a tile shows as 0 with a light tint. Once there are
 * statistics, a missing, null or NaN figure becomes 0, and a count of 0 shows as "-".
 */
const figure = (stats: CleaningStatistics | undefined, name: string): number | undefined => (stats ? Number(stats[name] ?? 0) || 0 : undefined);

/** Counts and lengths of the listed cleanings, in total and per status; a status tile toggles that status filter. */
export function CleaningStatsBar({ stats, isLoading }: { stats: CleaningStatistics | undefined; isLoading: boolean }) {
  return (
    <div className="mx-auto flex max-w-[1280px] flex-wrap items-end justify-center gap-2" data-testid="cleaning-statistics-bar">
      <StatisticBox title="Total" mainValue={figure(stats, "total_count")} lfValue={figure(stats, "total_lf")} color="#D8E1E8" bottomBoxClassName="border border-gray-400" isLoading={isLoading} />
      {CLEANING_STATUSES.map((status) => {
        const look = getCleaningStatusStyle(status);
        return (
          <StatisticBox
            key={status}
            title={look.name}
            statusKey={status}
            mainValue={figure(stats, `num_${status}`)}
            lfValue={figure(stats, `lf_${status}`)}
            color={look.color}
            isLoading={isLoading}
          />
        );
      })}
    </div>
  );
}
