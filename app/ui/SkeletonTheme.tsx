import { createContext, useContext, type ReactNode } from "react";

/** Colours of the loading placeholders (skeleton rows) drawn while data arrives. */
export interface SkeletonColours {
  baseColor: string;
  highlightColor: string;
}

const DEFAULT_COLOURS: SkeletonColours = { baseColor: "#e5e7eb", highlightColor: "#f3f4f6" };
const SkeletonContext = createContext<SkeletonColours>(DEFAULT_COLOURS);

export function SkeletonTheme({ children, ...colours }: Partial<SkeletonColours> & { children: ReactNode }) {
  return <SkeletonContext.Provider value={{ ...DEFAULT_COLOURS, ...colours }}>{children}</SkeletonContext.Provider>;
}

/** One placeholder row of the given width and height. */
export function SkeletonRow({ width = "100%", height = 16 }: { width?: number | string; height?: number }) {
  const { baseColor, highlightColor } = useContext(SkeletonContext);
  return (
    <span
      aria-hidden="true"
      className="block animate-pulse rounded"
      style={{ width, height, background: `linear-gradient(90deg, ${baseColor}, ${highlightColor}, ${baseColor})` }}
    />
  );
}
