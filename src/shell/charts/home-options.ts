/** Chart options of the home kit: the home tab's honour wall and gauges, the points ledger's bars. */

/** The honour wall's columns: names and totals, highest first. */
export interface ColumnData {
  categories: string[];
  values: number[];
}

export const BAR_COLOURS = ['#4f7cff', '#20b486', '#ff8a3d', '#9b6bff', '#f5577c', '#10a5c9', '#e6a100', '#5b6ee1'];

/** A column chart: value axis from 0, no value labels, no legend, each bar in its own colour. */
export function columnOption(data: ColumnData, seriesName: string, muted = false): Record<string, unknown> {
  return {
    animationDuration: 600,
    grid: { left: 8, right: 8, top: 16, bottom: 4, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true },
    xAxis: {
      type: 'category',
      data: data.categories,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#dfe4ef' } },
      axisLabel: { color: '#7b8499', fontSize: 10, interval: 0, hideOverlap: false, width: 40, overflow: 'truncate' },
    },
    yAxis: {
      type: 'value',
      min: 0,
      splitLine: { lineStyle: { color: '#eef1f7' } },
      axisLabel: { color: '#9aa3b5', fontSize: 10 },
    },
    series: [
      {
        name: seriesName,
        type: 'bar',
        barMaxWidth: 18,
        label: { show: false },
        data: data.values.map((v, i) => ({
          value: v,
          itemStyle: {
            color: muted ? '#dbe4f8' : BAR_COLOURS[i % BAR_COLOURS.length],
            borderRadius: [6, 6, 0, 0],
          },
        })),
      },
    ],
  };
}

/** An arc gauge filled to `share` (0 to 1); the texts are drawn over it by the page. */
export function gaugeOption(share: number, seriesName: string, colour: string): Record<string, unknown> {
  return {
    series: [
      {
        name: seriesName,
        type: 'gauge',
        startAngle: 210,
        endAngle: -30,
        min: 0,
        max: 100,
        radius: '92%',
        center: ['50%', '55%'],
        pointer: { show: false },
        progress: { show: true, roundCap: true, width: 10, itemStyle: { color: colour } },
        axisLine: { roundCap: true, lineStyle: { width: 10, color: [[1, '#edf1f8']] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: false },
        data: [{ value: Math.round(Math.max(0, Math.min(1, share)) * 1000) / 10, name: seriesName }],
      },
    ],
  };
}
