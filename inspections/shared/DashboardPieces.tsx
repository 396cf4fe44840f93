import { Icon, Spinner, Tooltip } from "@blueprintjs/core";
import { appStore, showSuccessToast, trackAnalyticsEvent, UserAvatar as AvatarImage, useSingleUser } from "@app";
import { useEffect, useId, type ReactNode } from "react";
import { useLocation } from "react-router";

/** The states in which an inspection's Veritag due date cannot be set. */
export const dueDateBlockedStates = [
  "QUEUED_FOR_PROCESSING",
  "TRANSCODING",
  "VIDEO_UNPLAYABLE",
  "UPLOADED",
  "VERITAG_REJECTED",
  "RENDERING_FAILED",
  "VERITAG_COMPLETE",
] as const;

/** A titled group of side-navigation links. */
export function NavSection({ title, children, expanded }: { title: string; children: ReactNode; expanded: boolean }) {
  const headingId = useId();
  return (
    <nav aria-labelledby={headingId} aria-label={expanded ? undefined : title}>
      <h6 id={headingId} className={expanded ? "px-3 pt-3 pb-1 text-xs font-semibold tracking-wide text-gray-500 uppercase" : "sr-only"}>
        {title}
      </h6>
      {children}
    </nav>
  );
}

/** A user's picture, read by sid. */
export function UserAvatar({ sid }: { sid: string }) {
  const { data, isLoading } = useSingleUser({ sid });
  if (isLoading) return <Spinner size={20} />;
  return <AvatarImage email={String(data?.data?.email ?? "")} imageUrl={String(data?.data?.picture ?? "") || undefined} />;
}

const RADIUS = 16;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular gauge of a fraction from 0 to 1 with its percentage. */
export function ProgressCircle({ progress }: { progress: number }) {
  const fraction = Math.min(Math.max(progress, 0), 1);
  const percent = Math.round(100 * progress);
  return (
    <span className="relative inline-flex h-10 w-10 items-center justify-center" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
      <svg viewBox="0 0 40 40" className="absolute inset-0 -rotate-90" aria-hidden>
        <circle cx="20" cy="20" r={RADIUS} fill="none" stroke="#E5E7EB" strokeWidth="4" />
        <circle cx="20" cy="20" r={RADIUS} fill="none" stroke="#2563EB" strokeWidth="4" strokeDasharray={CIRCUMFERENCE} strokeDashoffset={CIRCUMFERENCE * (1 - fraction)} />
      </svg>
      <span className="text-[10px]">{percent}%</span>
    </span>
  );
}

/** The ZIP download of a finished export package; nothing while the package has no archive. */
export function ZipDownloadButton({ url, sid }: { url: string | null | undefined; sid: string }) {
  if (!url) return null;
  return (
    <Tooltip
      placement="left"
      content={
        <span className="inline-flex items-center gap-1 whitespace-nowrap">
          <Icon icon="info-sign" size={12} /> ZIP file being rolled out to improve download reliability
        </span>
      }
    >
      <a
        href={url}
        download
        data-testid={`download-btn-zip-${sid}`}
        className="bp6-button bp6-small"
        onClick={() => {
          trackAnalyticsEvent({ event: "zip_download", sid });
          showSuccessToast("Downloading zip archive...");
        }}
      >
        ZIP
      </a>
    </Tooltip>
  );
}

/** The downloads of a finished export package: its files (as the exports screen supplies them) and the ZIP. */
export function ExportDownloadCell({ record, filesDownload }: { record: { sid: string; zip_url?: string | null }; filesDownload?: ReactNode }) {
  return (
    <div className="flex items-center gap-2">
      {filesDownload}
      <ZipDownloadButton url={record.zip_url} sid={record.sid} />
    </div>
  );
}

/** The path at the previous navigation, for the life of the page. */
let lastPathname = "";

/** Records the previous path in the app store on every change of path or query. */
export function usePreviousPathTracking() {
  const { pathname, search } = useLocation();
  useEffect(() => {
    appStore.getState().setPrevPath(lastPathname);
    lastPathname = pathname;
  }, [pathname, search]);
}
