/** One inspection of a CSV import as the backend takes it. */
export interface ImportItem {
  sid?: string;
  header: Record<string, unknown>;
  project_sid: string;
  video_name: string;
}

/** A parsed row as an import item: cells holding the empty text are left out of its header. */
export function importItem(row: Readonly<Record<string, unknown>>, projectSid: string): ImportItem {
  const header = Object.fromEntries(Object.entries(row).filter(([, value]) => value !== ""));
  const sid = typeof header.sid === "string" ? header.sid : undefined;
  return { ...(sid ? { sid } : {}), header, project_sid: projectSid, video_name: typeof header.video_name === "string" ? header.video_name : "" };
}
