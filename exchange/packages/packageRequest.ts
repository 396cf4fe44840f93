import { sidParams } from "@app";
import type { PackageOptions } from "./packageOptions.ts";

/** The selection figures the dialog reads from the statistics. */
export interface PackageStatistics {
  num_pacp?: number;
  num_lacp?: number;
  num_macp?: number;
  total_lineal_footage?: number;
  total_count?: number;
  first_pacp_project_spec?: string | null;
  first_lacp_project_spec?: string | null;
  first_macp_project_spec?: string | null;
}

/** Which controls are disabled, from the form and what the opener says. */
export function disabledControls(options: PackageOptions, { onlyPDF, numMacp, busy }: { onlyPDF: boolean; numMacp: number | undefined; busy: boolean }) {
  const { quickReport, snapshots: reportSnapshots } = options.pdf_page_config;
  const audioOff = (settings: PackageOptions["pacp_canvotation"]) => !options.annotate || (!settings.enable_splash && !settings.enable_observations);
  return {
    pdf: quickReport,
    videoOrSnapshots: onlyPDF || options.mdf,
    databases: onlyPDF,
    reportSections: quickReport,
    connections: quickReport || !numMacp,
    html: quickReport,
    annotatedReportSnapshots: !options.annotate || !reportSnapshots,
    annotate: !options.video || (numMacp ?? 0) > 0 || options.mdf,
    annotationBoxes: !options.annotate,
    audio: { pacp: audioOff(options.pacp_canvotation), lacp: audioOff(options.lacp_canvotation) },
    annotatedRawSnapshots: !options.snapshots || !options.annotate || options.mdf,
    cancel: busy,
    packageButton: busy || options.name.trim() === "" || !(options.pdfv2 || options.pdf || options.video || options.snapshots || options.mdb || options.mdf),
  };
}

/**
 * The query of the package request: a selection alone defines the package; otherwise the filter,
 * capped at the count the list showed when one is known.
 */
export function packageQuery({ queryString, videoIds, totalSelected }: { queryString: string; videoIds: readonly string[]; totalSelected?: number | undefined }): string {
  if (videoIds.length > 0) return sidParams("video_sid", videoIds).join("&");
  return totalSelected === undefined ? queryString : `${queryString}&limit=${totalSelected}`;
}

/** Every field but the name, with the project specs the statistics report for the selection. */
export function packageBody(options: PackageOptions, statistics: PackageStatistics | undefined) {
  const { name, ...rest } = options;
  return {
    name,
    options: {
      ...rest,
      use_canvotation: true,
      pacp_project_spec_sid: statistics?.first_pacp_project_spec ?? "",
      lacp_project_spec_sid: statistics?.first_lacp_project_spec ?? "",
      macp_project_spec_sid: statistics?.first_macp_project_spec ?? "",
    },
  };
}
