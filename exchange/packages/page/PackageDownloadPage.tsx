/*
 * Shows a shared package to whoever opens its link and starts the download of its archive. The
 * exported component decodes the link from the query and hands it to the view, or shows a plain
 * error when there is none. On a click the view checks the email, then the archive address, and
 * only then asks for a folder. With a folder the download store does the work and its entry drives
 * the progress display; without folder access the browser is sent to the archive itself. The
 * download is then logged under the email given.
 */
import { Button, Card, Icon, InputGroup } from "@blueprintjs/core";
import { useEffect, useMemo, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import {
  brandImages,
  clearLocalCaches,
  config,
  getSignInClient,
  getTestUserId,
  PACKAGE_DOWNLOAD_KEY,
  publicMainClient,
  trackAnalyticsEvent,
  useAuth0Myself,
  usePackageDownloadStore,
  type PackageDownload,
} from "@app";
import { decodePackageLink, PACKAGE_LINK_PARAM, type PackageLink } from "../packageLink.ts";
import { installTarDownloader } from "../tar/packageDownloader.ts";
import { writableFolderPicker } from "./folderPicker.ts";
import { archiveAddressIn } from "./storageAddress.ts";
import veritagImage from "./veritag.svg";

// Runs once when the module loads, before a click can ask the store for a download.
installTarDownloader();

const SUBMITTALS_PATH = "/dashboard/submittals";
const DONE_COLOUR = "#0F9960";
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Usage events stay silent while staff act as another user. */
const track = (event: Record<string, unknown>) => {
  if (!getTestUserId()) trackAnalyticsEvent(event);
};

/**
 * The caches are cleared before the redirect, since the redirect leaves the page. A failure to
 * clear them is only warned about, so it cannot block the login.
 */
async function logIn() {
  try {
    await clearLocalCaches();
  } catch (error) {
    console.warn("Failed to clear cache", error);
  }
  // The return address is the bare origin, without this page's path or query.
  await getSignInClient().loginWithRedirect({ redirectUri: globalThis.location.origin });
}

/**
 * A failed request ends as a console warning, so awaiting this does not throw. The sid comes from
 * the link and is encoded so that a slash in it cannot change the route.
 */
const logDownload = (sid: string, email: string) =>
  publicMainClient.post(`/submittals/${encodeURIComponent(sid)}/log-zip-download`, { email }).catch((error: unknown) => console.warn("Could not log the package download", error));

/**
 * Visitors also see the signed-out links while the identity is still loading. The phone link keeps
 * only digits and plus signs, so "+1 (555) 010-0000" dials "+15550100000".
 */
function TopBar({ signedIn }: { signedIn: boolean }) {
  return (
    <header className="flex flex-wrap items-center gap-4 bg-slate-900 p-4 text-white">
      <a href={signedIn ? SUBMITTALS_PATH : config.makerSiteUrl} className="mr-auto">
        <img src={brandImages.brandLogo} alt="Brantic Logo" className="h-9" />
      </a>
      {signedIn ? (
        <a href={SUBMITTALS_PATH} className="text-white!">
          Go to Digital Submittals page
        </a>
      ) : (
        <>
          <a href={config.pricingUrl} className="text-white!">
            Pricing
          </a>
          <a href={config.contactUrl} className="text-white!">
            Contact Us
          </a>
          <a href={`tel:${config.salesPhone.replace(/[^+\d]/g, "")}`} className="text-white!">
            {config.salesPhone}
          </a>
          <Button intent="primary" onClick={() => void logIn()}>
            Log In
          </Button>
        </>
      )}
    </header>
  );
}

/**
 * A failure that has not stopped the download is shown as a retry beside the percentage. Skipped
 * entries are listed independently of the other states, so they stay visible after completion.
 */
function DownloadState({ download }: { download: PackageDownload }) {
  // Progress is a fraction of one: 0.4567 shows as "45.67%".
  const percent = `${(download.progress * 100).toFixed(2)}%`;
  return (
    <div className="flex flex-col gap-2" data-testid="download-state">
      {download.done ? (
        <div className="flex items-center gap-2">
          <Icon icon="tick-circle" size={28} color={DONE_COLOUR} data-testid="download-done" aria-label="Download complete" />
          <span>Download complete</span>
        </div>
      ) : (
        <div className={download.error ? "font-semibold text-red-600" : "font-semibold"} data-testid="download-progress">
          Downloading... {percent}
        </div>
      )}
      {download.error && download.failure && (
        <p role="alert" className="text-red-600">
          {download.stopped ? `The download stopped: ${download.failure}` : `${download.failure}; trying again…`}
        </p>
      )}
      {download.skipped && download.skipped.length > 0 && (
        <div role="status" className="text-red-700">
          <p className="font-semibold">Not written ({download.skipped.length}):</p>
          <ul className="list-disc pl-6" data-testid="skipped-entries">
            {download.skipped.map((entry) => (
              <li key={entry.name}>{entry.reason}</li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

function ShareBox() {
  const [copied, setCopied] = useState<"" | "done" | "failed">("");
  // The copied address is the current one with its query, which carries the package link. Both
  // outcomes are handled here, so a refused clipboard shows the hint to copy by hand.
  const copy = () =>
    navigator.clipboard.writeText(globalThis.location.href).then(
      () => setCopied("done"),
      () => setCopied("failed"),
    );
  return (
    <Card className="flex flex-col gap-2">
      <h3 className="text-lg font-semibold">Share this Submittal</h3>
      <p>Anyone with the URL can download this submittal</p>
      <div className="flex items-center gap-3">
        <Button icon="link" onClick={() => void copy()}>
          Copy Link
        </Button>
        {copied === "done" && <span className="text-green-700">Copied Link</span>}
        {copied === "failed" && <span className="text-red-600">The link could not be copied; copy it from the address bar</span>}
      </div>
    </Card>
  );
}

function PackageDownloadView({ link }: { link: PackageLink }) {
  const identity = useAuth0Myself();
  const profile = identity.data ?? null;
  // An empty profile object counts as signed out, just like a missing one.
  const signedIn = Boolean(profile && Object.keys(profile).length > 0);
  // Null means the field is untouched. A cleared field holds an empty string, which does not bring
  // the profile's address back.
  const [typed, setEmail] = useState<string | null>(null);
  // The signed-in address fills the field until the visitor types their own.
  const email = typed ?? (typeof profile?.email === "string" ? profile.email : "");
  const [message, setMessage] = useState("");
  // The key is fixed rather than made from the package, so the page shows whatever download the
  // store holds under it.
  const download = usePackageDownloadStore((state) => state.downloads[PACKAGE_DOWNLOAD_KEY]);
  // Null when this runtime cannot give write access to a folder; both the click handler and the
  // button below depend on it.
  const picker = useMemo(() => writableFolderPicker(), []);
  const viewed = useRef(false);

  // Waits for the identity, or a signed-in visitor would be tracked as anonymous. The ref keeps
  // the view event to one per mount, since the parent passes a new link object on each render and
  // so re-runs the effect.
  useEffect(() => {
    if (!identity.isFetched || viewed.current) return;
    viewed.current = true;
    if (!signedIn) track({ visitor: "anonymous" });
    track({ event: "zip_download_viewed", ...link });
  }, [identity.isFetched, profile, signedIn, link]);

  // The order matters: nothing is tracked, opened or logged until the email and the address have
  // both passed.
  const start = async () => {
    setMessage("");
    const address = email.trim();
    if (!EMAIL.test(address)) return setMessage("Email is invalid");
    // The address comes from the page's own URL, so it is used only if it lies below the
    // configured package storage.
    const archive = archiveAddressIn(link.s3, config.packageStorageUrl);
    if (!archive) return setMessage("Invalid download link");
    track({ event: "zip_download_clicked", email: address, ...link });
    if (!picker) {
      globalThis.location.assign(archive.href);
    } else {
      let folder: FileSystemDirectoryHandle | null;
      try {
        folder = await picker();
      } catch (error) {
        return setMessage(`The folder could not be opened: ${error instanceof Error ? error.message : String(error)}`);
      }
      // A cancelled picker ends quietly: the click has been tracked, but no download is started or
      // logged.
      if (!folder) return;
      // Not awaited, so the log request goes out when the download starts rather than when it
      // ends.
      void usePackageDownloadStore.getState().downloadFile(archive.href, folder, PACKAGE_DOWNLOAD_KEY);
    }
    await logDownload(link.sid, address);
  };

  // Once the store has an entry, its state replaces the Download button. Without a picker the
  // button stays, because the page cannot follow a download the browser handles.
  return (
    <div className="min-h-screen bg-slate-100">
      <TopBar signedIn={signedIn} />
      <main className="mx-auto flex max-w-6xl flex-wrap gap-8 p-8">
        <section className="flex min-w-80 flex-1 flex-col gap-4">
          <Card className="flex flex-col gap-2" elevation={2}>
            <h2 className="text-2xl font-semibold">Ready for your Review</h2>
            <p>
              <span className="font-semibold">Submittal Name:</span> <span data-testid="package-name">{link.name}</span>
            </p>
            <p>
              <span className="font-semibold">From:</span> <span data-testid="package-sender">{link.initiator}</span>
            </p>
            <p>
              <span className="font-semibold">Contents:</span> <span data-testid="package-count">{`${link.num_ins} Inspections`}</span>
            </p>
            <p>Database, PDF, Videos</p>
          </Card>
          <Card className="flex flex-col gap-3">
            <label htmlFor="package-email">
              Let <mark className="rounded bg-sky-100 px-1 font-semibold">{link.initiator}</mark> know that you have downloaded these files
            </label>
            <InputGroup id="package-email" type="email" placeholder="email" value={email} onChange={(event) => setEmail(event.target.value)} />
            {picker && download ? (
              <DownloadState download={download} />
            ) : (
              <Button intent="primary" icon="download" disabled={email.trim() === ""} onClick={() => void start()}>
                Download
              </Button>
            )}
            {message && (
              <p role="alert" className="text-red-600">
                {message}
              </p>
            )}
          </Card>
          <ShareBox />
        </section>
        <aside className="flex w-80 flex-col items-center gap-4 text-center">
          <p className="text-xl font-semibold">Streamline Sewer Inspections with</p>
          <img src={brandImages.pipeScene} alt="Corvane Dashboard" className="w-full rounded" />
          <img src={brandImages.corvaneLogo} alt="Corvane Logo" className="h-12 rounded bg-slate-900 p-2" />
          <img src={veritagImage} alt="Veritag Image" className="w-48 rounded" />
        </aside>
      </main>
    </div>
  );
}

/** The public page of a shared package: what it holds, who sent it, and its download into a chosen folder. */
export function PackageDownloadPage() {
  const [params] = useSearchParams();
  // Decoded again only when the query changes; a missing parameter is passed on as null.
  const link = useMemo(() => decodePackageLink(params.get(PACKAGE_LINK_PARAM)), [params]);
  if (!link) return <div className="p-8">Error</div>;
  // The flag is set after the spread, so it overrides a value in the link, and it also goes out
  // with the tracked events.
  return <PackageDownloadView link={{ ...link, showEmailBox: true }} />;
}
