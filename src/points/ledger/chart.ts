/** The ledger's weekly column chart: one series, no legend, no x axis. */
import { BAR_COLOURS } from '@/shell/charts/home-options';

/**
 * Categories and values are matched by position, so both arrays need the same order. Colours
 * follow the index modulo the palette's length and start over once it is used up. The hidden x
 * axis still gives the tooltip its category; only the top corners are rounded.
 */
export function ledgerColumnOption(data: { categories: string[]; values: number[] }, seriesName: string): Record<string, unknown> {
  return {
    animationDuration: 600,
    grid: { left: 8, right: 8, top: 16, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true },
    xAxis: { type: 'category', data: data.categories, show: false },
    yAxis: { type: 'value', splitLine: { lineStyle: { color: '#eef1f7' } }, axisLabel: { color: '#9aa3b5', fontSize: 10 } },
    series: [
      {
        name: seriesName,
        type: 'bar',
        barMaxWidth: 18,
        data: data.values.map((v, i) => ({ value: v, itemStyle: { color: BAR_COLOURS[i % BAR_COLOURS.length], borderRadius: [6, 6, 0, 0] } })),
      },
    ],
  };
}
