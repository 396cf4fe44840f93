/**
 * One build, two scenes of the same figures: the productivity screen's three charts (React, the
 * page's queries, one request per chart and dataset) or bare ECharts given the three option objects
 * the same builders make from the same answers. Each reports the time to its first full draw (from
 * start, and from its last answer) and the longest main-thread task meanwhile.
 */
import { config, queryClient } from "@app";
import { InspectionsPerDayChart, InspectionsVsLinearFeetChart, PRODUCTIVITY_CHARTS, productivityEcharts as echarts, productivityQueryText, TopBottomPerformersChart, type ProductivityChartName, type ProductivityFilters } from "@gis";
import { QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";

const params = new URLSearchParams(location.search);
const filters = JSON.parse(params.get("filters") ?? "{}") as ProductivityFilters;
const root = document.getElementById("root")!;
const report = globalThis as { benchResult?: { drawMs: number; afterAnswersMs: number; longestTaskMs: number } };
const NAMES = Object.keys(PRODUCTIVITY_CHARTS) as ProductivityChartName[];

const started = performance.now();
// Tasks from here on: the code's own loading before this point is the same bundle for both scenes.
let longestTask = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.startTime >= started) longestTask = Math.max(longestTask, entry.duration);
}).observe({ type: "longtask", buffered: true });

const lastAnswerAt = () =>
  Math.max(...performance.getEntriesByType("resource").filter((entry) => entry.name.includes("/operator-productivity/")).map((entry) => (entry as PerformanceResourceTiming).responseEnd));

/** Reports once the observer has been told of the last tasks (it hears of a task only after it ends). */
function finish(drawnAt: number, answeredAt: number) {
  setTimeout(() => {
    report.benchResult = { drawMs: drawnAt - started, afterAnswersMs: drawnAt - answeredAt, longestTaskMs: longestTask };
  }, 200);
}

async function bare() {
  const answers = await Promise.all(
    NAMES.map((name) =>
      Promise.all(
        filters.datasetParams.map(async (dataset) => {
          const path = PRODUCTIVITY_CHARTS[name].request.path.replace(/^\//, "");
          return (await fetch(`${config.mainApiUrl}${path}?${productivityQueryText(filters, dataset)}`)).json() as Promise<unknown>;
        }),
      ),
    ),
  );
  const answeredAt = performance.now();
  const drawn = await Promise.all(
    NAMES.map((name, index) => {
      const element = document.createElement("div");
      element.style.flex = "1";
      root.append(element);
      const chart = echarts.init(element, undefined, { renderer: "canvas" });
      return new Promise<number>((done) => {
        chart.on("finished", () => done(performance.now()));
        chart.setOption(PRODUCTIVITY_CHARTS[name].option(answers[index]!, filters.time_frame), { notMerge: true });
      });
    }),
  );
  finish(Math.max(...drawn), answeredAt);
}

function ours() {
  createRoot(root).render(
    <QueryClientProvider client={queryClient}>
      <InspectionsPerDayChart {...filters} />
      <InspectionsVsLinearFeetChart {...filters} />
      <TopBottomPerformersChart {...filters} />
    </QueryClientProvider>,
  );
  const check = () => {
    const charts = [...document.querySelectorAll<HTMLElement>("[data-testid=productivity-chart][data-drawn-at]")];
    if (charts.length < NAMES.length) return void requestAnimationFrame(check);
    finish(Math.max(...charts.map((chart) => Number(chart.dataset.drawnAt))), lastAnswerAt());
  };
  requestAnimationFrame(check);
}

if (params.get("scene") === "bare") void bare();
else ours();
