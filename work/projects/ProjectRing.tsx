/*
 * Draws a ring chart on a canvas with ECharts, using two effects that share the element. The first
 * creates the chart, its click handler and its resize observer and removes them on unmount. The
 * second finds that chart through the element and replaces its options whenever the slices or the
 * total change, so new figures never rebuild the chart.
 */
import { PieChart } from "echarts/charts";
import { TooltipComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { useLatest } from "@app";
import { useEffect, useRef } from "react";

// The core build draws only what is registered here. A new chart type or component has to be added
// to this list.
echarts.use([PieChart, TooltipComponent, CanvasRenderer]);

export interface RingSlice {
  stage: string;
  name: string;
  value: number;
  color: string;
}

const EMPTY_RING = "#E4E2DD";

/** A thin ring of the project's inspections by stage; a plain grey ring without statistics. */
export function ProjectRing({ slices, total, onSliceClick, label }: { slices: RingSlice[]; total: number; onSliceClick: (stage: string) => void; label: string }) {
  const element = useRef<HTMLDivElement>(null);
  // Callers may pass a new function on each render. Reading it through this ref keeps the first
  // effect from rebuilding the chart for that.
  const clicked = useLatest(onSliceClick);
  useEffect(() => {
    const chart = echarts.init(element.current!, undefined, { renderer: "canvas" });
    chart.on("click", (event) => {
      // The grey placeholder slice has no stage, so it can't trigger a click.
      const stage = (event.data as { stage?: string } | undefined)?.stage;
      if (stage) clicked.current(stage);
    });
    // The canvas keeps its pixel size until it is told to resize.
    const resize = new ResizeObserver(() => chart.resize());
    resize.observe(element.current!);
    return () => {
      resize.disconnect();
      chart.dispose();
    };
  }, [clicked]);
  useEffect(() => {
    // Effects run in the order they are written, so the chart already exists here on the first
    // render.
    const chart = echarts.getInstanceByDom(element.current!);
    const empty = slices.length === 0 || total === 0;
    chart?.setOption(
      {
        tooltip: {
          trigger: "item",
          show: !empty,
          // The share is taken from `total`, so 3 of 8 reads 38%. A total of zero is replaced by 1
          // to avoid dividing by it.
          formatter: (item: { name: string; value: number }) => `${item.name} - ${item.value} - ${Math.round((item.value / (total || 1)) * 100)}%`,
        },
        series: [
          {
            type: "pie",
            radius: ["80%", "100%"],
            label: { show: false },
            labelLine: { show: false },
            silent: empty,
            data: empty ? [{ name: "", value: 1, itemStyle: { color: EMPTY_RING } }] : slices.map((slice) => ({ ...slice, itemStyle: { color: slice.color } })),
          },
        ],
      },
      true,
    );
  }, [slices, total]);
  return <div ref={element} role="img" aria-label={label} className="absolute inset-0" />;
}
