/*
 * Pins the options that `chartOption` builds for each chart kind, without drawing a chart. Each
 * case passes a small data record and options record, then compares the parts of the result that
 * depend on them: ranges, gaps, radii, colours and legend. Results are cast to a loose record
 * because the builder's return type says nothing about its nested members. Axis ends given as
 * functions are called by hand with sample extents. The last table checks the colour helper by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { chartOption, withOpacity, type ChartOpts } from './chart-options';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = Record<string, any>;

const PIE: ChartOpts = {
  color: ['#209CFF', '#68E0CF'],
  extra: { pie: { activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, labelWidth: 15, border: false } },
};

describe('pie option', () => {
  it('draws a negative count as an empty slice, keeps the order, colours and touch effect', () => {
    // The second slice is negative on purpose: -2 must come out as 0 while keeping its name and
    // its place, so its colour and legend entry still match.
    const o = chartOption('pie', { series: [{ data: [{ name: '实签人数', value: 5 }, { name: '未签人数', value: -2 }] }] }, PIE) as Any;
    const s = o.series[0];
    expect(s.data).toEqual([
      { name: '实签人数', value: 5 },
      { name: '未签人数', value: 0 },
    ]);
    expect(o.color).toEqual(['#209CFF', '#68E0CF']);
    expect(s.emphasis).toMatchObject({ scaleSize: 10, itemStyle: { opacity: 0.5 } });
    expect(s.itemStyle.borderWidth).toBe(0);
    expect(s.labelLine.length).toBe(15);
    expect(o.legend).toMatchObject({ show: true, data: ['实签人数', '未签人数'] });
  });

  it('a legend placed below on the left with its line height; no unset member hides a default', () => {
    const o = chartOption('pie', { series: [{ data: [] }] }, { ...PIE, legend: { show: true, position: 'bottom', float: 'left', lineHeight: 20 } }) as Any;
    expect(o.legend).toMatchObject({ left: 'left', bottom: 5, textStyle: { lineHeight: 20 } });
    // No `fontColor` was given, so the key itself must be absent from the legend's text style, not
    // merely undefined.
    expect('color' in o.legend.textStyle).toBe(false);
    // The same holds at the top level, where the dispatcher drops undefined members.
    expect('textStyle' in o).toBe(false);
  });
});

describe('bar, column, line and mix options', () => {
  const data = { categories: ['一班', '二班'], series: [{ name: '加分', data: [12, 3] }, { name: '扣分', data: [2, 1] }] };
  const BAR: ChartOpts = {
    xAxis: { min: 0, max: 30, disableAxisLine: true },
    extra: { bar: { width: 10, barBorderCircle: true, seriesGap: 2, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
  };

  it('horizontal bars: categories down the side in row order, fixed value range, rounded right ends, gaps and touch shade', () => {
    const o = chartOption('bar', data, BAR) as Any;
    expect(o.yAxis).toMatchObject({ type: 'category', data: ['一班', '二班'], inverse: true });
    expect(o.xAxis.axisLine.show).toBe(false);
    // The data starts at 3, yet the fixed end 0 is lower and wins.
    expect(o.xAxis.min({ min: 3 })).toBe(0);
    // Likewise 30 stays the end while the largest value is only 12.
    expect(o.xAxis.max({ max: 12 })).toBe(30);
    // A value beyond the fixed end widens the axis instead of being cut off.
    expect(o.xAxis.max({ max: 41.5 })).toBe(42);
    // The gap is a share of the bar width: 2 px of 10 px is 20%. The radius is half the width, 5,
    // on the right corners only.
    expect(o.series[0]).toMatchObject({ type: 'bar', barWidth: 10, barGap: '20%', itemStyle: { borderRadius: [0, 5, 5, 0] } });
    expect(o.tooltip.axisPointer.shadowStyle.color).toBe('rgba(0,0,0,0.08)');
  });

  it('columns fade into their custom colour at the given opacity and round their tops', () => {
    const o = chartOption('column', data, {
      color: ['#4866E6'],
      extra: { column: { width: 30, barBorderCircle: true, linearType: 'custom', linearOpacity: 0.5, customColor: ['#68E0CF'] } },
    }) as Any;
    expect(o.xAxis.type).toBe('category');
    // Half of width 30 is 15, applied to the two top corners.
    expect(o.series[0].itemStyle.borderRadius).toEqual([15, 15, 0, 0]);
    // The first stop is the series' palette colour and the second is the custom colour, with only
    // the latter made translucent.
    expect(o.series[0].itemStyle.color.colorStops).toEqual([
      { offset: 0, color: '#4866E6' },
      { offset: 1, color: 'rgba(104,224,207,0.5)' },
    ]);
  });

  it('lines: rotated labels, five in view, dashed grid, curves of the given width', () => {
    const cats = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    const o = chartOption('line', { categories: cats, series: [{ name: '语文', data: cats.map((_, i) => i) }] }, {
      xAxis: { rotateLabel: true, rotateAngle: 45, labelCount: 5, fontSize: 10, boundaryGap: 'justify' },
      yAxis: { gridType: 'dash', dashLength: 2 },
      extra: { line: { type: 'curve', width: 2 } },
    }) as Any;
    // Ten categories with five labels wanted gives ceil(10 / 5) - 1 = 1, so one label is skipped
    // after each one shown.
    expect(o.xAxis.axisLabel).toMatchObject({ rotate: 45, interval: 1, fontSize: 10 });
    expect(o.xAxis.boundaryGap).toBe(false);
    expect(o.yAxis.splitLine.lineStyle.type).toEqual([2, 2]);
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, lineStyle: { width: 2 } });
    // Without a `markers` setting the key is left out, which keeps the library's own marker
    // behaviour.
    expect(o.series[0].showSymbol).toBeUndefined();
  });

  it('lines with markers only where touched: no marker on any point, a hollow one on the touched point', () => {
    // The null must be accepted as a missing score; the marker settings apply to both series
    // alike.
    const data = { categories: ['期中', '期末'], series: [{ name: '语文', data: [80, null] }, { name: '数学', data: [70, 75] }] };
    const o = chartOption('line', data, { extra: { line: { type: 'curve', width: 2, markers: 'touched' } } }) as Any;
    for (const s of o.series) expect(s).toMatchObject({ showSymbol: false, symbol: 'emptyCircle' });
    expect(o.tooltip.trigger).toBe('axis');
  });

  it('mix: columns and a line measured on two value axes with their titles and range', () => {
    const o = chartOption(
      'mix',
      { categories: ['一班'], series: [{ name: '班级', data: [80], type: 'column' }, { name: '年级', data: [70], type: 'line', index: 1 }] },
      { yAxis: { data: [{ title: '折线', min: 0, max: 100 }, { title: '柱状图', textAlign: 'left' }] } },
    ) as Any;
    expect(o.yAxis).toHaveLength(2);
    // Neither axis names a side, so the sides follow from their order: first left, second right.
    expect(o.yAxis[0]).toMatchObject({ name: '折线', position: 'left' });
    expect(o.yAxis[1]).toMatchObject({ name: '柱状图', position: 'right', axisLabel: { align: 'left' } });
    // The first series has no `index` and falls to axis 0. The record's "column" becomes the
    // library's "bar".
    expect(o.series.map((s: Any) => [s.type, s.yAxisIndex])).toEqual([
      ['bar', 0],
      ['line', 1],
    ]);
  });
});

describe('radar option', () => {
  it('a circular grid of three rings, one axis per category against the fixed maximum', () => {
    // The maximum is shared by both categories, so 90 and 120 are measured on the same 0 to 150
    // scale.
    const o = chartOption('radar', { categories: ['语文', '数学'], series: [{ name: ' ', data: [90, 120] }] }, { extra: { radar: { gridType: 'circle', gridCount: 3, max: 150 } } }) as Any;
    expect(o.radar).toMatchObject({ shape: 'circle', splitNumber: 3, indicator: [{ name: '语文', max: 150 }, { name: '数学', max: 150 }] });
    expect(o.series[0].data[0].value).toEqual([90, 120]);
  });
});

// The short form doubles each digit before conversion, opacity 1 still yields rgba(), and a named
// colour passes through with its opacity ignored.
it.each([
  ['#000000', 0.08, 'rgba(0,0,0,0.08)'],
  ['#fff', 1, 'rgba(255,255,255,1)'],
  ['red', 0.5, 'red'],
])('%s at %s is %s', (c, o, out) => expect(withOpacity(c, o)).toBe(out));
