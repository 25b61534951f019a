/**
 * The small chart kit: column and gauge charts on a grid, canvas rendering.
 * The home tab draws with it. Loaded only through `loadECharts()`.
 */
import { init, use } from 'echarts/core';
import { BarChart, GaugeChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, GaugeChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { init };
