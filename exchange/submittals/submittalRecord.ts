import { packageLinkPath } from "../packages/packageLink.ts";

export interface SubmittalReviewer {
  email: string;
  accepted?: boolean;
  accepted_on?: string | null;
}

/** A submittal as the list returns it (the fields this screen reads). */
export interface Submittal {
  sid: string;
  name: string;
  num_ins: number;
  account_name?: string;
  account?: unknown;
  initiator: string;
  created?: string;
  submittal_reviewers?: SubmittalReviewer[];
  zip_downloaders?: string[];
  accepted?: boolean;
  accepting_project_name?: string | null;
  download_ready?: boolean;
  s3_zip_location?: string | null;
}

export type SubmittalView = "outbox" | "inbox";

/** "Sent" for am_initiator=true, "Received" for anything else. */
export const viewOf = (amInitiator: string | null): SubmittalView => (amInitiator === "true" ? "outbox" : "inbox");

/**
 * The public address of an object-storage location: the scheme and bucket ("s3://<bucket>/") become
 * the bucket's public address; other locations are kept as they are.
 */
export function publicPackageAddress(location: string, bucketUrl: string): string {
  const match = /^s3:\/\/[^/]+\/(.+)$/.exec(location);
  if (!match) return location;
  const key = match[1]!
    .split("/")
    .map((segment) => {
      try {
        return encodeURIComponent(decodeURIComponent(segment));
      } catch {
        return encodeURIComponent(segment);
      }
    })
    .join("/");
  return `${bucketUrl.replace(/\/+$/, "")}/${key}`;
}

/** The package link of a submittal that has a package, for the public package page. */
export function submittalPackageLink(submittal: Submittal, origin: string, bucketUrl: string): string {
  return (
    origin +
    packageLinkPath({
      sid: submittal.sid,
      s3: publicPackageAddress(submittal.s3_zip_location ?? "", bucketUrl),
      num_ins: submittal.num_ins,
      initiator: submittal.initiator,
      account: typeof submittal.account === "string" ? submittal.account : String(submittal.account_name ?? ""),
      name: submittal.name,
      showEmailBox: true,
    })
  );
}

/** Where "Go to inspections" leads: the accepted copy's project for a reviewer, else the submittal's inspections. */
export function inspectionsLink(submittal: Submittal, view: SubmittalView): string {
  if (view === "inbox" && submittal.accepted && submittal.accepting_project_name) return `/dashboard/inspections/?project=${encodeURIComponent(submittal.accepting_project_name)}`;
  return `/dashboard/inspections/?submittal=${encodeURIComponent(submittal.sid)}`;
}

/** The filter of the package dialog for an accepted submittal. */
export const exportFilter = (submittal: Submittal): string =>
  submittal.accepting_project_name ? `project=${encodeURIComponent(submittal.accepting_project_name)}` : `submittal=${encodeURIComponent(submittal.sid)}`;

/** Rows of all loaded pages, each submittal once (a page may shift while the list changes). */
export function uniqueRows(pages: readonly { results?: unknown[] }[] | undefined): Submittal[] {
  const seen = new Set<string>();
  return (pages ?? []).flatMap((page) => (page.results ?? []) as Submittal[]).filter((row) => !seen.has(row.sid) && Boolean(seen.add(row.sid)));
}

/** What a failed request says: the server's message or detail, else the error's own text. */
export function failureReason(error: unknown): string {
  const data = (error as { response?: { data?: { message?: unknown; detail?: unknown } } } | undefined)?.response?.data;
  const text = data?.message ?? data?.detail;
  if (typeof text === "string" && text) return text;
  return error instanceof Error ? error.message : String(error);
}
