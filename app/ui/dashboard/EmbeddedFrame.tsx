import type { ReactNode } from "react";
/**
 * A page of an outside service framed in a screen, full width: either the whole window, or what
 * is left of the screen's column below its heading (the parent is a flex column).
 */
export function EmbeddedFrame({ title, src, fullScreen = false }: { title: string; src: string; fullScreen?: boolean }) {
  return <iframe title={title} src={src} className={`w-full border-0 ${fullScreen ? "h-screen" : "min-h-0 flex-1"}`} />;
}

/** A screen's column: its heading on top and an embedded frame filling the rest of the window. */
export const FramedScreenColumn = ({ children }: { children: ReactNode }) => <div className="flex h-screen flex-col">{children}</div>;
