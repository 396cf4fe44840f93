import { useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";

const VERSION_ATTRIBUTE = "data-style-version";

/** Copies the page's styles into the window: linked sheets as links, page-written sheets as text. */
function copyStyles(source: Document, target: Document, version: number, includeLinks: boolean): void {
  for (const sheet of Array.from(source.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    if (sheet.href) {
      if (!includeLinks) continue;
      const link = target.createElement("link");
      link.rel = "stylesheet";
      link.href = sheet.href;
      link.setAttribute(VERSION_ATTRIBUTE, String(version));
      target.head.appendChild(link);
      continue;
    }
    let rules = "";
    try {
      rules = Array.from(sheet.cssRules, (rule) => rule.cssText).join("\n");
    } catch {
      rules = owner?.textContent ?? "";
    }
    const style = target.createElement("style");
    style.textContent = rules;
    style.setAttribute(VERSION_ATTRIBUTE, String(version));
    target.head.appendChild(style);
  }
}

/** Re-copies the page-written styles under a new version and drops the previous copies (links stay). */
function refreshStyles(source: Document, target: Document, version: number): void {
  copyStyles(source, target, version, false);
  target.head.querySelectorAll(`style[${VERSION_ATTRIBUTE}="${version - 1}"]`).forEach((old) => old.remove());
}

export interface ExternalWindowProps {
  width: number;
  height: number;
  title: string;
  className?: string;
  closeWindow?: () => void;
  children: ReactNode;
  /** Opens the window; the browser's by default. */
  open?: (features: string) => Window | null;
}

const openBrowserWindow = (features: string) => globalThis.open("", "", features);

/** Renders its children into a separate browser window of the same page, sharing its stores and queries. */
export function ExternalWindow({ width, height, title, className, closeWindow, children, open = openBrowserWindow }: ExternalWindowProps) {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const windowRef = useRef<Window | null>(null);
  const version = useRef(0);
  const onClose = useRef(closeWindow);
  useEffect(() => {
    onClose.current = closeWindow;
  }, [closeWindow]);

  useEffect(() => {
    const opened = open(`width=${width}, height=${height}, left=300, top=200`);
    if (!opened) {
      console.error(`The window "${title}" could not be opened; the browser blocked the pop-up`);
      return;
    }
    windowRef.current = opened;
    const doc = opened.document;
    const holder = doc.createElement("div");
    doc.body.appendChild(holder);
    copyStyles(document, doc, 0, true);
    doc.head.appendChild(doc.createElement("style"));
    version.current = 1;
    doc.title = title;
    const beforeUnload = () => onClose.current?.();
    opened.addEventListener("beforeunload", beforeUnload);
    // The window is an outside system: its container becomes known only once it is open.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setContainer(holder);
    return () => {
      opened.removeEventListener("beforeunload", beforeUnload);
      opened.close();
      windowRef.current = null;
      setContainer(null);
    };
    // The window opens once; later size or title changes do not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!container) return null;
  const scheduleRefresh = () => {
    const target = windowRef.current;
    if (!target) return;
    const run = () => {
      refreshStyles(document, target.document, version.current);
      version.current += 1;
    };
    if (typeof target.requestIdleCallback === "function") target.requestIdleCallback(run);
    else setTimeout(run, 0);
  };
  return createPortal(
    <div id="portal" className={className} onClick={scheduleRefresh}>
      {children}
    </div>,
    container,
  );
}

export interface PoppableWindowProps extends Omit<ExternalWindowProps, "closeWindow" | "title"> {
  isPopped: boolean;
  title: string;
  onClose: () => void;
}

/** The children in place, or in a window of their own while popped out; closing that window calls `onClose`. */
export function PoppableWindow({ isPopped, onClose, children, ...window }: PoppableWindowProps) {
  if (!isPopped) return <>{children}</>;
  return (
    <ExternalWindow {...window} closeWindow={onClose}>
      {children}
    </ExternalWindow>
  );
}
