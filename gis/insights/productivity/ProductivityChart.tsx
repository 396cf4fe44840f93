import { useEffect, useRef } from "react";
import { echarts } from "./chartCore.ts";
import type { ProductivityChartOption } from "./chartOptions.ts";

/** How much a drawn option holds, marked on the chart for tools and tests. */
function drawnCounts(option: ProductivityChartOption) {
  const series = Array.isArray(option.series) ? option.series : option.series ? [option.series] : [];
  const points = series.reduce((sum, entry) => sum + (Array.isArray(entry.data) ? entry.data.length : 0), 0);
  return { series: String(series.length), points: String(points) };
}

/**
 * One chart of the productivity screen. "Loading..." until its first option; then the chart, which
 * marks when it has drawn an option in full (`data-drawn-at`, page time in ms) and what it holds.
 */
export function ProductivityChart({ label, option }: { label: string; option: ProductivityChartOption | undefined }) {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  useEffect(() => {
    const instance = echarts.init(element.current!, undefined, { renderer: "canvas" });
    chart.current = instance;
    const resize = new ResizeObserver(() => instance.resize());
    resize.observe(element.current!);
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    const instance = chart.current;
    const target = element.current;
    if (!instance || !target || !option) return;
    const counts = drawnCounts(option);
    const drawn = () => {
      instance.off("finished", drawn);
      Object.assign(target.dataset, { drawnAt: String(performance.now()), series: counts.series, points: counts.points });
    };
    // Each chart lays out its option in a task of its own, so answers that arrive together do not
    // hold the page for all three charts at once.
    const timer = setTimeout(() => {
      instance.on("finished", drawn);
      instance.setOption(option, { notMerge: true });
    });
    return () => {
      clearTimeout(timer);
      instance.off("finished", drawn);
    };
  }, [option]);
  return (
    <figure aria-label={label} className="relative m-0 min-h-0 flex-1">
      <div ref={element} data-testid="productivity-chart" className="h-full w-full" />
      {!option && <div className="absolute inset-0 flex items-center justify-center text-slate-500">Loading...</div>}
    </figure>
  );
}
