/*
 * Lays out the inspection figures as a row of tiles: an unfiltered total, one tile for each
 * workflow stage, and a plain reviewed count at the end. Each stage value does triple duty, as the
 * filter value, as the suffix of the num_ and lf_ statistics, and as the key of the tile's colour,
 * so it has to match all three.
 */
import { Spinner } from "@blueprintjs/core";
import { getVideoStageStyle } from "@app";
import { StatisticBox } from "./StatisticBox.tsx";

export type InspectionStatistics = Readonly<Record<string, number | string | null | undefined>>;

/** The stage tiles, left to right: each a `status` value with its count and length statistics. */
export const STAGE_TILES = [
  { title: "Upload Pending", stage: "queued" },
  { title: "Ingesting", stage: "ingesting" },
  { title: "Video Unplayable", stage: "video_unplayable" },
  { title: "Uploaded", stage: "uploaded" },
  { title: "Veritag Running", stage: "veritag_processing" },
  { title: "Veritag Complete", stage: "veritag_complete" },
] as const;

/**
 * Keeps "no statistics yet" (undefined) apart from a real zero: a tile shows the first as 0 and a
 * zero count as "-". Numeric strings are converted, so "12" gives 12; missing or null figures, and
 * text that is not a number, give 0.
 */
const figure = (stats: InspectionStatistics | undefined, name: string): number | undefined => {
  if (!stats) return undefined;
  const value = Number(stats[name] ?? 0);
  return Number.isFinite(value) ? value : 0;
};

/** Counts and lengths of the listed (or selected) inspections, in total and per workflow stage. */
export function StatisticsBar({ stats, isLoading }: { stats: InspectionStatistics | undefined; isLoading: boolean }) {
  return (
    <div className="mx-auto flex max-w-[1280px] flex-wrap items-end justify-center gap-2" data-testid="statistics-bar">
      <StatisticBox
        title="Total"
        mainValue={figure(stats, "total_count")}
        lfValue={figure(stats, "total_lineal_footage")}
        color="#D8E1E8"
        bottomBoxClassName="border border-gray-400"
        isLoading={isLoading}
      />
      {STAGE_TILES.map(({ title, stage }) => (
        <StatisticBox
          key={stage}
          title={title}
          statusKey={stage}
          mainValue={figure(stats, `num_${stage}`)}
          lfValue={figure(stats, `lf_${stage}`)}
          color={getVideoStageStyle(stage).color}
          isLoading={isLoading}
        />
      ))}
      <div className="flex items-center gap-1 pb-2 text-sm">
        <span className="font-bold">Reviewed</span>
        {isLoading ? <Spinner size={14} /> : <span data-testid="reviewed-count">{(figure(stats, "num_reviewed") ?? 0).toLocaleString()}</span>}
      </div>
    </div>
  );
}
