/*
 * Draws the sidebar of the layout together with the entries pinned to its foot. SideNav collects
 * the viewport, flags, user and recording state, lets visibleSections pick the entries, and puts
 * them above one of two footers chosen by standalone mode. Visibility is split: the parent owns
 * the hidden and expanded flags, while a local flag covers a menu opened over a hidden navigation.
 * Two hooks turn browser and desktop-host events into state, so the update and install entries
 * appear only once there is something to act on.
 */
import { Button, Icon } from "@blueprintjs/core";
import { setStandaloneMode, isStandaloneMode } from "@truck/services";
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { useAuth0Myself, useMyself, useMyselfV2 } from "../api/currentUser.ts";
import { signOut } from "../auth/signOut.ts";
import { pageWorker } from "../bootstrap.ts";
import { useFlags } from "../flags/useFlags.ts";
import { useAppVersion } from "../hooks/useAppVersion.ts";
import { useAppStore } from "../stores/pageAppStore.ts";
import { useIsMobile } from "../ui/mobile.ts";
import { bridge } from "../utils/bridge.ts";
import { isDesktopApp } from "../utils/env.ts";
import brandLogo from "../assets/brantic-logo.svg";
import brandMark from "../assets/brantic-mark.svg";
import { visibleSections } from "./sideNavEntries.ts";
import { SideNavButton, SideNavItem, SideNavLink } from "./SideNavLink.tsx";
import { SideNavUploads } from "./uploadMounts.tsx";
import { requestUpdate } from "./updateEntry.ts";
import { AdminPanelDialog, setAdminPanelOpen } from "./adminPanelSlot.tsx";
import { readTestUserId } from "../utils/storage.ts";

/**
 * The parent holds the state and the navigation only asks for changes. Here setIsHidden is called
 * with true alone, when the opened menu is closed. isMenuButtonHidden suppresses just the floating
 * "Open menu" button, not the navigation itself.
 */
export interface SideNavProps {
  isHidden: boolean;
  setIsHidden: (flag: boolean) => void;
  toggleExpand: () => void;
  isExpanded: boolean;
  isMenuButtonHidden: boolean;
}

/**
 * The standard DOM typings do not describe this event, so the one method used here is declared by
 * hand.
 */
interface InstallPrompt extends Event {
  prompt(): Promise<void>;
}

/** The browser's offer to install the page, kept instead of its own prompt while the navigation lives. */
function useInstallPrompt(): InstallPrompt | undefined {
  // Stays undefined in a browser that never fires the event, and the "Add to Desktop" entry is
  // then not drawn.
  const [prompt, setPrompt] = useState<InstallPrompt>();
  useEffect(() => {
    const keep = (event: Event) => {
      event.preventDefault();
      setPrompt(event as InstallPrompt);
    };
    globalThis.addEventListener("beforeinstallprompt", keep);
    // Removal needs the very function that was added, which is why the handler has a name instead
    // of being written inline.
    return () => globalThis.removeEventListener("beforeinstallprompt", keep);
  }, []);
  return prompt;
}

/** The host's announcements of a new desktop version and of its download. */
function useDesktopUpdate(setIsUpdating: (flag: boolean) => void): boolean {
  const [isNewDesktopVersion, setIsNewDesktopVersion] = useState(false);
  // The setter handed in comes from useState and keeps its identity, so re-renders of the entry do
  // not run this effect again.
  useEffect(() => {
    // Outside a host that offers update events this is undefined; nothing is subscribed and the
    // hook keeps returning false.
    const events = bridge().updateEvents;
    events?.onNewVersion({ fn: () => setIsNewDesktopVersion(true) });
    // Goes to the caller's state because UpdateEntry also changes that flag itself, when a
    // requested update fails to start.
    events?.onDownloadStarted({ fn: () => setIsUpdating(true) });
  }, [setIsUpdating]);
  return isNewDesktopVersion;
}

function openCamera() {
  // Without ipc on the bridge the click does nothing. The new window takes the outer size of the
  // current one and loads a path on the page's own origin.
  bridge().ipc?.openWindow({ width: globalThis.outerWidth, height: globalThis.outerHeight, url: `${globalThis.location.origin}/video_feed` });
}

/**
 * Serves two kinds of update through one button: a waiting service worker in the page and a new
 * version announced by the desktop host. requestUpdate receives what it needs for both, along with
 * the setter for the spinner.
 */
function UpdateEntry({ isExpanded }: { isExpanded: boolean }) {
  const isWaiting = useAppStore((state) => state.isWaitingForSWUpdate);
  const [isUpdating, setIsUpdating] = useState(false);
  const isNewDesktopVersion = useDesktopUpdate(setIsUpdating);
  // Either trigger is enough to show the entry. A started download alone is not: it changes the
  // label and the icon, but the entry still needs one of these two flags.
  if (!isWaiting && !isNewDesktopVersion) return null;
  const label = isUpdating ? "Updating..." : "Click to update";
  const press = () =>
    void requestUpdate({
      isNewDesktopVersion,
      updateEvents: bridge().updateEvents,
      worker: pageWorker,
      setIsUpdating,
    }).catch((error: unknown) => {
      console.error("The update could not start", error);
      // Brings back "Click to update" and stops the spinner, so the user can try again; otherwise
      // a failed start would look like an update still under way.
      setIsUpdating(false);
    });
  const icon = (
    <span className="relative flex">
      <Icon icon="refresh" size={20} className={isUpdating ? "animate-spin" : ""} />
      <span className="absolute -top-0.5 -right-0.5 h-2 w-2 rounded-full bg-amber-400" />
    </span>
  );
  return (
    <SideNavButton title={label} onClick={press}>
      <SideNavItem title={label} icon={icon} isExpanded={isExpanded} />
    </SideNavButton>
  );
}

function AccountPicture() {
  const { data: identity } = useAuth0Myself();
  // Anything but a non-empty string ends in the generic user icon, which also covers the time
  // before the identity has loaded.
  const picture = typeof identity?.picture === "string" ? identity.picture : "";
  if (!picture) return <Icon icon="user" size={20} />;
  return <img src={picture} alt="" className="h-5 w-5 rounded-full" />;
}

/** Administrators, and anyone while acting as another user, reach the admin panel under their e-mail. */
function AdminPanelEntry({ isExpanded }: { isExpanded: boolean }) {
  const { data: myselfV2 } = useMyselfV2();
  // Nothing is drawn until the user record has loaded; after that any one of the three conditions
  // suffices. The stored test user id matters when the loaded record has neither right: without it
  // the panel could not be reached again while acting as an ordinary user.
  if (!myselfV2 || (!myselfV2.admin && !myselfV2.is_superuser && !readTestUserId())) return null;
  // Uses || and not ??, so an empty e-mail also falls back to the fixed label.
  const email = myselfV2.email || "Admin Panel";
  return (
    <>
      <SideNavButton title={email} onClick={() => setAdminPanelOpen(true)}>
        <SideNavItem title={email} icon="key" isExpanded={isExpanded} />
      </SideNavButton>
      <AdminPanelDialog />
    </>
  );
}

function SignedInFooter({ isExpanded }: { isExpanded: boolean }) {
  // The entry built on this calls prompt() on a click and swallows a rejection, as nothing else on
  // the page depends on the outcome.
  const installPrompt = useInstallPrompt();
  const { appVersion } = useAppVersion();
  return (
    <>
      <UpdateEntry isExpanded={isExpanded} />
      <AdminPanelEntry isExpanded={isExpanded} />
      <SideNavLink route="account" title="Account">
        <SideNavItem title="Account" icon={<AccountPicture />} isExpanded={isExpanded} />
      </SideNavLink>
      {isDesktopApp && (
        <SideNavLink route="truck_settings" title="Truck Settings">
          <SideNavItem title="Truck Settings" icon="cog" isExpanded={isExpanded} />
        </SideNavLink>
      )}
      {installPrompt && (
        <SideNavButton title="Add to Desktop" onClick={() => void installPrompt.prompt().catch(() => undefined)}>
          <SideNavItem title="Add to Desktop" icon="desktop" isExpanded={isExpanded} />
        </SideNavButton>
      )}
      <SideNavButton title="Logout" onClick={() => void signOut()}>
        <SideNavItem title="Logout" icon="log-out" isExpanded={isExpanded} />
      </SideNavButton>
      {isExpanded && <p className="px-3 pt-2 text-xs text-slate-400 italic">{appVersion}</p>}
    </>
  );
}

/**
 * "Logout" here does not call signOut: the click handler turns standalone mode off, and the link
 * then leads to "/". The router runs the handler before it navigates, so the mode has already been
 * switched when the target renders. "truck_settings" has no leading slash and therefore resolves
 * below "/dashboard/".
 */
function StandaloneFooter({ isExpanded }: { isExpanded: boolean }) {
  return (
    <>
      {isDesktopApp && (
        <SideNavLink route="truck_settings" title="Truck Settings">
          <SideNavItem title="Truck Settings" icon="cog" isExpanded={isExpanded} />
        </SideNavLink>
      )}
      <SideNavLink route="/" title="Logout" onClick={() => setStandaloneMode(false)}>
        <SideNavItem title="Logout" icon="log-out" isExpanded={isExpanded} />
      </SideNavLink>
    </>
  );
}

/** The side navigation: the screens this user may reach and the account entries. */
export function SideNav({ isHidden, setIsHidden, toggleExpand, isExpanded, isMenuButtonHidden }: SideNavProps) {
  const { isMobile } = useIsMobile();
  const { flags } = useFlags();
  const { data: myself } = useMyself();
  const { data: myselfV2 } = useMyselfV2();
  // While this is true the whole aside is inert and darkened by a cover, so its entries can be
  // neither clicked nor focused.
  const isRecording = useAppStore((state) => state.isRecording);
  // Opening the menu sets only this flag; isHidden stays as the parent has it.
  const [isMobileMenuOpen, setIsMobileMenuOpen] = useState(false);
  const standalone = isStandaloneMode();
  // Both user queries may still be loading. Until they answer, the role is undefined and the
  // labeler flag false, so entries that depend on them join the list later.
  const sections = visibleSections({
    isDesktop: isDesktopApp,
    isNarrow: isMobile,
    flags,
    quilletRole: myselfV2?.quillet_role,
    isLabeler: Boolean(myself?.data.labeler),
  });
  const shown = !isHidden || isMobileMenuOpen;
  // Both flags must change. If isHidden had become false while the menu was open, clearing the
  // local flag alone would give shown = !false || false = true, and the navigation would stay on
  // screen.
  const closeMenu = () => {
    setIsMobileMenuOpen(false);
    setIsHidden(true);
  };

  return (
    <>
      {isHidden && !isMobileMenuOpen && !isMenuButtonHidden && (
        <Button className="fixed! top-2 left-2 z-30" icon="menu" aria-label="Open menu" onClick={() => setIsMobileMenuOpen(true)} />
      )}
      <aside
        data-testid="side-nav"
        aria-label="Side navigation"
        hidden={!shown}
        className={`fixed inset-y-0 left-0 z-40 flex flex-col overflow-y-auto bg-slate-800 py-2 text-white ${isExpanded ? "w-60" : "w-16"}`}
        {...(isRecording ? { inert: true } : {})}
      >
        {isMobileMenuOpen && <Button minimal icon="cross" aria-label="Close menu" className="m-1 self-start text-white!" onClick={closeMenu} />}
        {!standalone && !isMobile && (
          <Button
            minimal
            icon={isExpanded ? "double-chevron-left" : "double-chevron-right"}
            aria-label={`${isExpanded ? "Collapse" : "Expand"} sidebar`}
            className="mx-2 self-end"
            onClick={toggleExpand}
          />
        )}
        <Link to="/dashboard/inspections" title="home" className="mx-3 my-3 block">
          <img src={isExpanded ? brandLogo : brandMark} alt="Brantic" className={isExpanded ? "h-8" : "h-8 w-8"} />
        </Link>
        <SideNavUploads showButton={!standalone} showOnlyIcon={!isExpanded} showTruckProgress={isDesktopApp && !standalone} />
        {sections.map((section) => (
          <nav key={section.title} aria-label={section.title} className="mt-2 flex flex-col gap-0.5 px-1">
            {isExpanded && <h6 className="px-3 pb-1 text-[11px] font-semibold tracking-wide text-slate-400 uppercase">{section.title}</h6>}
            {section.entries.map((entry) => (
              <SideNavLink key={entry.route} route={entry.route} title={entry.label}>
                <SideNavItem title={entry.label} icon={entry.icon} isExpanded={isExpanded} isBeta={entry.isBeta ?? false} />
              </SideNavLink>
            ))}
          </nav>
        ))}
        {isDesktopApp && (
          <div className="mt-2 px-1">
            <SideNavButton title="Open Camera" onClick={openCamera}>
              <SideNavItem title="Open Camera" icon="camera" isExpanded={isExpanded} />
            </SideNavButton>
          </div>
        )}
        <div className="mt-auto flex flex-col gap-0.5 px-1 pt-4">
          {standalone ? (
            <StandaloneFooter isExpanded={isExpanded} />
          ) : (
            <SignedInFooter isExpanded={isExpanded} />
          )}
        </div>
        {isRecording && <div data-testid="recording-cover" className="pointer-events-auto absolute inset-0 bg-black/50" />}
      </aside>
    </>
  );
}
