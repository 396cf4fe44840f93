/**
 * The player's control bar: stepping, play, the time (the wheel over the bar seeks a tenth of a
 * second and never scrolls the page), distance, speed, the skip switch, full screen, centre
 * view, share and the menu.
 */
import { AnchorButton, Button, HTMLSelect, Menu, Switch, Tooltip } from "@blueprintjs/core";
import { formatSeconds, getModifierKeyName, trackAnalyticsEvent, useLatest } from "@app";
import { useInspectionStore } from "@coding";
import { forwardRef, useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { useStore } from "zustand";
import { barControls, distanceText, PLAYBACK_RATES, wheelSeekTarget, type BarFacts } from "./pictureRect.ts";

/**
 * The facts inherited from BarFacts decide which controls appear; the members here supply their
 * values and actions. A missing optional callback does not hide its button, it makes the click do
 * nothing.
 */
export interface ControlBarProps extends BarFacts {
  playing: boolean;
  playbackRate: number;
  isImperial: boolean | undefined;
  skipCleanRegions: boolean;
  setSkipCleanRegions: (on: boolean) => void;
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
  onCenterView: () => void;
  onPlay?: () => void;
  onPause?: () => void;
  onRewind?: (event: MouseEvent) => void;
  onForward?: (event: MouseEvent) => void;
  onBackOneSecond?: () => void;
  onForwardOneSecond?: () => void;
  onSeek?: (seconds: number) => void;
  onPlaybackRateClick?: (rate: number) => void;
  onShareClick?: () => void;
  menu: ReactNode;
  /** The click-to-code estimate and the like: things that live in the bar and draw nothing. */
  extras?: ReactNode;
  /**
   * Hides the bar by opacity alone, so it keeps its space in the layout and still takes clicks and
   * the wheel.
   */
  transparent: boolean;
  timeline: ReactNode;
}

/**
 * Read once when the module loads, as the modifier's name does not change while the page is open.
 */
const mod = getModifierKeyName();

function Hint({ text, keys }: { text: string; keys?: string }) {
  return (
    <span>
      {text}
      {keys && <span className="ml-2 text-gray-400">{keys}</span>}
    </span>
  );
}

/**
 * The label serves as both the tooltip text and the accessible name, which an icon button would
 * otherwise lack. The keys are shown as a hint and bind nothing; useReviewShortcuts does the
 * binding.
 */
function BarButton({ label, keys, icon, onClick, title }: { label: string; keys?: string; icon: Parameters<typeof Button>[0]["icon"]; onClick?: (event: MouseEvent) => void; title?: string }) {
  return (
    <Tooltip content={<Hint text={label} keys={keys} />} placement="top" hoverOpenDelay={400}>
      <Button minimal small icon={icon} aria-label={label} title={title} onClick={onClick} />
    </Tooltip>
  );
}

/**
 * A component of its own so that the frequent changes of videoTime redraw this span and not the
 * whole bar.
 */
function TimeText() {
  const videoTime = useStore(useInspectionStore, (state) => state.videoTime);
  return (
    <span className="px-2 font-mono text-sm tabular-nums" data-testid="video-time">
      {formatSeconds(videoTime, true)}
    </span>
  );
}

function DistanceText({ isImperial }: { isImperial: boolean }) {
  // The selector calls getDistance instead of selecting the method: the component then follows the
  // value, while an unchanged method reference would not trigger a redraw.
  const feet = useStore(useInspectionStore, (state) => state.getDistance({ decimalPlaces: 2 }));
  return (
    <span className="px-2 font-mono text-sm tabular-nums" data-testid="video-distance">
      {distanceText(feet, isImperial)}
    </span>
  );
}

export const ControlBar = forwardRef<HTMLDivElement, ControlBarProps>(function ControlBar(props, ref) {
  // Used for membership alone; the order on screen is that of the markup below.
  const shown = new Set(barControls(props));
  // The bar keeps its own reference to the outer element because the wheel effect needs it whether
  // or not the parent passes a ref.
  const wheelTarget = useRef<HTMLDivElement | null>(null);
  // Lets the wheel listener, attached once, call the onSeek of the latest render.
  const seek = useLatest(props.onSeek);

  // React's wheel listeners are passive; only a native one may keep the page from scrolling.
  useEffect(() => {
    const element = wheelTarget.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // Comes before the deltaY test so that a sideways wheel, too, leaves the page where it is.
      event.preventDefault();
      // A purely horizontal wheel has no direction in time, so it seeks nowhere.
      if (event.deltaY === 0) return;
      // The time is read from the store at each event, so with an onSeek that updates it at once,
      // as usePlayback's does, quick wheel steps add up instead of restarting from a rendered
      // time.
      seek.current?.(wheelSeekTarget(useInspectionStore.getState().videoTime, event.deltaY));
    };
    // passive: false is what allows preventDefault to take effect in onWheel.
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [seek]);

  // Play or pause, the time, share and the menu are present in every state; the other built-in
  // controls depend on the shown set.
  return (
    <div
      ref={(element) => {
        // One element feeds two refs. React attaches refs before it runs effects, so wheelTarget
        // is filled when the wheel effect first looks at it.
        wheelTarget.current = element;
        // A forwarded ref may be a function, an object or null, and each form needs its own
        // handling.
        if (typeof ref === "function") ref(element);
        else if (ref) ref.current = element;
      }}
      className="shrink-0 bg-[#1c2127]"
      style={{ opacity: props.transparent ? 0 : 1 }}
      data-testid="video-control-bar"
    >
      <div className="flex flex-wrap items-center gap-1 px-2 py-1">
        {shown.has("backSecond") && <BarButton label="Back one second" keys={`${mod} + Shift + Left`} icon="double-chevron-left" onClick={() => props.onBackOneSecond?.()} />}
        {shown.has("backFrame") && <BarButton label="Back one frame" keys={`${mod} + Left`} icon="chevron-left" onClick={(event) => props.onRewind?.(event)} />}
        {props.playing ? (
          <BarButton label="Pause" keys={`${mod} + Space`} icon="pause" onClick={() => props.onPause?.()} />
        ) : (
          <BarButton label="Play" keys={`${mod} + Space`} icon="play" onClick={() => props.onPlay?.()} />
        )}
        {shown.has("forwardFrame") && <BarButton label="Forward one frame" keys={`${mod} + Right`} icon="chevron-right" onClick={(event) => props.onForward?.(event)} />}
        {shown.has("forwardSecond") && <BarButton label="Forward one second" keys={`${mod} + Shift + Right`} icon="double-chevron-right" onClick={() => props.onForwardOneSecond?.()} />}
        <TimeText />
        {shown.has("distance") && <DistanceText isImperial={Boolean(props.isImperial)} />}
        <span className="flex-1" />
        {shown.has("speed") && (
          <Tooltip content="playback speed" placement="top" hoverOpenDelay={400}>
            <HTMLSelect minimal aria-label="playback speed" value={String(props.playbackRate)} onChange={(event) => props.onPlaybackRateClick?.(Number(event.currentTarget.value))}>
              {PLAYBACK_RATES.map(({ label, rate }) => (
                <option key={label} value={String(rate)}>
                  {label}
                </option>
              ))}
            </HTMLSelect>
          </Tooltip>
        )}
        {shown.has("skip") && (
          <Tooltip content="Skip Pre-Screened" placement="top" hoverOpenDelay={400}>
            <Switch className="!mb-0" label="Skip Pre-Screened" checked={props.skipCleanRegions} onChange={(event) => props.setSkipCleanRegions(event.currentTarget.checked)} />
          </Tooltip>
        )}
        {shown.has("fullscreen") && (
          <BarButton
            label="fullscreen"
            title="Fullscreen"
            icon={props.isFullScreen ? "minimize" : "fullscreen"}
            onClick={() => {
              // The event is sent on leaving full screen as well, since the same button toggles
              // both ways.
              trackAnalyticsEvent({ event: "video_full_screen" });
              props.onToggleFullScreen();
            }}
          />
        )}
        {props.extras}
        {shown.has("center") && <BarButton label="Center View" keys={`${mod}+ Shift + Space`} title="Center view" icon="locate" onClick={props.onCenterView} />}
        <BarButton label="share at current time" title="share inspection link" icon="share" onClick={() => props.onShareClick?.()} />
        <MenuButton menu={props.menu} />
      </div>
      {props.timeline}
    </div>
  );
});

/** The menu opens above its button by click and closes on a press anywhere else. */
function MenuButton({ menu }: { menu: ReactNode }) {
  // Each menu button holds its own open state, so the bar's props play no part in opening or
  // closing it.
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open, and the cleanup removes it on
    // closing or unmounting.
    if (!open) return;
    const away = (event: PointerEvent) => {
      // The holder contains the button as well as the menu. Were a press on the button to count as
      // outside, it would close the menu on pointerdown and the click after it would toggle the
      // menu open again.
      if (!holder.current?.contains(event.target as Node)) setOpen(false);
    };
    // pointerdown comes before click, so the menu closes as the press begins, wherever on the page
    // that is.
    document.addEventListener("pointerdown", away);
    return () => document.removeEventListener("pointerdown", away);
  }, [open]);
  return (
    <div ref={holder} className="relative">
      <Button minimal small icon="more" aria-label="Video menu" aria-expanded={open} onClick={() => setOpen((value) => !value)} />
      {/* Kept mounted while closed: an item's dialog lives inside it. */}
      <div hidden={!open} className="absolute bottom-full right-0 z-30 mb-1 rounded bg-[#252a31] shadow-lg" onClick={(event) => event.target instanceof HTMLElement && event.target.closest(".bp6-menu") && setOpen(false)}>
        {menu}
      </div>
    </div>
  );
}

/** The menu: download (or why not), trimming of 360 video, then the owner's action. */
export function PlayerMenu({ url, isDownloadable, trim, actionButton }: { url: string | undefined; isDownloadable: boolean; trim: ReactNode; actionButton: ReactNode }) {
  // One element serves both branches below. Without permission it is disabled and also gets no
  // href, so the video's address does not appear in the link.
  const download = <AnchorButton minimal alignText="left" icon="download" text="Download Video" href={isDownloadable ? url : undefined} download disabled={!isDownloadable} target="_blank" />;
  // The tooltip giving the reason wraps the link only when downloading is not allowed. The trim
  // and action nodes are placed as given, so the caller decides whether they show anything.
  return (
    <Menu className="flex flex-col">
      {isDownloadable ? download : <Tooltip content="View only permissions">{download}</Tooltip>}
      {trim}
      {actionButton}
    </Menu>
  );
}
