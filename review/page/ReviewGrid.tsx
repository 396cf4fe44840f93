/** The review page's grid: the active layout's modules, draggable and resizable, every change stored. */
import ReactGridLayout, { type Layout, type LayoutItem } from "react-grid-layout";
import "react-grid-layout/css/styles.css";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { GridItem } from "../layout/layouts.ts";

/**
 * Sizes are in pixels. An item two rows high is 2 × 30 + 5 = 65 high, and a 1325 wide grid has
 * columns of (1325 - 23 × 5 - 2 × 5) / 24 = 50.
 */
const GRID = { cols: 24, rowHeight: 30, margin: [5, 5] as const, containerPadding: [5, 5] as const };
const RESIZE = { handles: ["se", "nw"] as const };
const DRAG = { bounded: false };

/**
 * Width starts at 0 and the grid is drawn only above 0, so its items are never laid out against an
 * unmeasured holder. In focus mode the window's width is used instead of the holder's.
 */
function useMeasuredWidth(focus: boolean) {
  const holder = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const measure = () => setWidth(focus ? globalThis.innerWidth : element.clientWidth);
    // Measures at once, then on changes of the holder and of the window.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    globalThis.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      globalThis.removeEventListener("resize", measure);
    };
  }, [focus]);
  return { holder, width };
}

/**
 * Copies deeply in both directions, so the grid and the stored layout share no objects.
 */
const copyItems = (items: readonly (GridItem | LayoutItem)[]): GridItem[] => items.map((item) => JSON.parse(JSON.stringify(item)) as GridItem);

export function ReviewGrid({
  layout,
  onLayoutChange,
  isLoading,
  isFocusMode,
  children,
}: {
  layout: readonly GridItem[];
  /** Every new layout; `byUser` when it comes from a drag or resize that ended (reported before the grid's own report of it). */
  onLayoutChange: (items: GridItem[], byUser: boolean) => void;
  isLoading: boolean;
  isFocusMode: boolean;
  children: ReactNode;
}) {
  const { holder, width } = useMeasuredWidth(isFocusMode);
  // Builds one handler per origin. Reports during loading are dropped, so the grid's own first
  // arrangement cannot replace the stored layout.
  const report = (byUser: boolean) => (next: Layout) => {
    if (!isLoading) onLayoutChange(copyItems(next), byUser);
  };
  return (
    <div ref={holder} className="relative min-h-0 flex-1 overflow-auto" data-testid="review-grid">
      {width > 0 && (
        <ReactGridLayout
          width={width}
          layout={copyItems(layout) as unknown as Layout}
          gridConfig={GRID}
          resizeConfig={RESIZE}
          dragConfig={DRAG}
          autoSize={false}
          onDragStop={report(true)}
          onResizeStop={report(true)}
          onLayoutChange={report(false)}
        >
          {children}
        </ReactGridLayout>
      )}
    </div>
  );
}
