/**
 * The report chart kit: pies, bars and columns, lines, radars and mixed
 * charts with a legend. Only report pages load it, through
 * `loadECharts('report')`, so the home tab's chunk stays small.
 */
import { init, use } from 'echarts/core';
import { BarChart, GaugeChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import { GridComponent, LegendComponent, RadarComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, GaugeChart, LineChart, PieChart, RadarChart, GridComponent, LegendComponent, RadarComponent, TooltipComponent, CanvasRenderer]);

export { init };
