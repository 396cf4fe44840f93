import { BarChart, LineChart, ScatterChart } from "echarts/charts";
import { GridComponent, TitleComponent, TooltipComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";

// Only the chart kinds and parts the productivity charts draw go into the page's code.
echarts.use([LineChart, ScatterChart, BarChart, GridComponent, TitleComponent, TooltipComponent, CanvasRenderer]);

export { echarts };
