/** The chart options of the exam reports: columns for the quality reports, curved lines for the traces. */
import { DEFAULT_COLOURS, type ChartOpts } from '@/shell/charts/chart-options';

/**
 * The font size reaches only the x axis labels, so the caller can shrink them when many rows share
 * the width. customColor repeats the first two entries of color and has to be changed along with
 * them.
 */
export function qualityOpts(fontSize: number): ChartOpts {
  return {
    color: ['#4866E6', '#68E0CF', '#58FFF5', '#69FF97', '#29ECBF', '#F9F047', '#00F657'],
    padding: [15, 15, 15, 30],
    fontColor: '#080808',
    legend: { show: false },
    xAxis: { disableGrid: true, rotateLabel: true, fontSize },
    yAxis: { disableAxisLine: true, disableGrid: true },
    extra: {
      column: {
        width: 15,
        seriesGap: 6,
        linearType: 'custom',
        linearOpacity: 0.5,
        customColor: ['#4866E6', '#68E0CF'],
        activeBgColor: '#080808',
        activeBgOpacity: 0.08,
      },
    },
  };
}

/**
 * min and max pass unchecked into the single y axis entry. buildTraceChart supplies a range that
 * includes zero, for example 0 to 5 for a lone point of 5.
 */
export function traceOpts(min: number, max: number): ChartOpts {
  return {
    color: DEFAULT_COLOURS,
    dataLabel: false,
    legend: { show: true },
    xAxis: { disableGrid: true, rotateLabel: true, rotateAngle: 45, fontSize: 10 },
    yAxis: { gridType: 'dash', dashLength: 2, data: [{ min, max }] },
    extra: { line: { type: 'curve', width: 2, markers: 'touched' } },
  };
}
