/*
 * Renders the gauge option with the real chart library to SVG text and counts the arcs in the
 * progress colour. Several values go through one chart instance in turn, so the cases cover
 * updates as well as first draws.
 */
import { describe, expect, it } from 'vitest';
import { init, use } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { SVGRenderer } from 'echarts/renderers';
import { attendanceGaugeOption } from './attendance-chart';

use([GaugeChart, SVGRenderer]);

const draw = (values: number[]): string => {
  // Server-side rendering needs no DOM element, hence the null.
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 300, height: 300 });
  // The final `true` replaces the previous option instead of merging into it.
  for (const v of values) chart.setOption(attendanceGaugeOption(`${v}`, v, '考勤进度', '签到率'), true);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
};
const blueArcs = (svg: string): number => svg.split('fill="#2f7bff"').length - 1;

describe('the attendance gauge', () => {
  it('draws the arc when a class with no marks gets its first ones', () => {
    expect(blueArcs(draw([0, 0.2]))).toBe(1);
  });

  it.each([
    ['an empty class', [0], 0],
    ['a share falling back to none', [0.4, 0], 0],
    ['a growing share', [0.3, 0.5], 1],
  ])('%s: the arc shows only for a share above 0', (_name, values, arcs) => {
    expect(blueArcs(draw(values))).toBe(arcs);
  });
});
