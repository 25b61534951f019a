/**
 * The parts of ECharts the home tab draws with: column and gauge charts on
 * a grid, canvas rendering. Loaded only through `loadECharts()`.
 */
import { init, use } from 'echarts/core';
import { BarChart, GaugeChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, GaugeChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { init };
