/**
 * The report pages describe each chart by an options record (colours, inner
 * spacing, legend, axes, per-kind extras) and a data record; this module
 * turns the pair into an ECharts option. Pies take {series: [{data: slices}]},
 * the other kinds {categories, series: [{name, data}]}.
 */
import type { PieChartData, CategorySeries, CategoryChartData, ChartKind, BarExtra, ValueAxis, ChartOpts } from './chart-records';

export type { PieSlice, PieChartData, CategorySeries, CategoryChartData, ChartKind, BarExtra, ValueAxis, ChartOpts } from './chart-records';

/**
 * Values are `unknown`, so the compiler checks neither option names nor value shapes in the
 * builders below.
 */
type Option = Record<string, unknown>;

/**
 * Used when the page gives no colours. Bars, lines and radar series past the end of the list start
 * again at its first colour.
 */
export const DEFAULT_COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

/**
 * Null, undefined, unreadable text and infinities all become 0, while numeric text is converted.
 * Callers therefore apply `??` defaults before calling it, and check for null first where a gap
 * must not turn into a zero.
 */
const finite = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The record without its undefined members (an undefined member would hide the library's default). */
function defined(record: Option): Option {
  // Only the top level is filtered: nested records need their own call. Null, false, 0 and "" are
  // kept because they are real settings.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

function colours(opts: ChartOpts): string[] {
  // An empty list also falls back, so the palette is not empty and the modulo lookups by its
  // length work.
  return opts.color && opts.color.length ? opts.color : DEFAULT_COLOURS;
}

/** "#rrggbb" (or "#rgb") at an opacity, as rgba(); other texts unchanged. */
export function withOpacity(colour: string, opacity: number): string {
  // Only three or six hex digits match; names, rgba() texts and eight-digit colours do not, and
  // come back exactly as given.
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return colour;
  // "#fff" becomes "ffffff", so the slices below find two digits per channel.
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  // For "68E0CF" the slices 68, E0 and CF give 104, 224 and 207.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

/**
 * The coordinates are fractions of the painted shape: left to right when `horizontal`, otherwise
 * top to bottom. A column thus has `from` at its top, a horizontal bar at its left.
 */
function gradient(from: string, to: string, horizontal: boolean): Option {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: horizontal ? 1 : 0,
    y2: horizontal ? 0 : 1,
    colorStops: [
      { offset: 0, color: from },
      { offset: 1, color: to },
    ],
  };
}

function grid(opts: ChartOpts, legendShown: boolean, axisTitles = false): Option {
  // Each missing side counts as 10. With no padding, no axis titles and a legend shown, the
  // margins are top 18, right 14, bottom 46 and left 14; `containLabel` keeps the axis labels
  // inside them.
  const [top, right, bottom, left] = [0, 1, 2, 3].map((i) => finite(opts.padding?.[i] ?? 10));
  // Value-axis titles sit above the grid: leave room for them.
  return { top: top + 8 + (axisTitles ? 18 : 0), right: right + 4, bottom: bottom + (legendShown ? 36 : 4), left: left + 4, containLabel: true };
}

/**
 * `names` must equal the series or slice names, since ECharts matches legend entries by name. The
 * computed key sets just one vertical edge, bottom unless "top" is asked for.
 */
function legend(opts: ChartOpts, names: string[], fallbackShow: boolean): Option {
  const l = opts.legend ?? {};
  // An explicit false wins; the chart kind's fallback applies only when the page says nothing.
  const show = l.show ?? fallbackShow;
  return {
    show,
    data: names,
    type: 'scroll',
    [l.position === 'top' ? 'top' : 'bottom']: finite(l.margin ?? 5),
    left: l.float ?? 'center',
    itemGap: finite(l.padding ?? 10),
    textStyle: defined({ color: opts.fontColor, lineHeight: l.lineHeight }),
  };
}

/** A fixed end of a value axis that still widens when a value lies beyond it. */
function fixedEnd(end: number | undefined, kind: 'min' | 'max'): unknown {
  // Without a fixed end the minimum is 0 and the maximum is left to ECharts.
  if (end === undefined) return kind === 'min' ? 0 : undefined;
  // ECharts calls these with the data's extent. With end 30, a largest value of 12 keeps 30 and
  // 41.5 gives 42; with a lower end of 0, a smallest value of -2.5 gives -3.
  return kind === 'max'
    ? (v: { max: number }) => Math.max(end, Math.ceil(v.max))
    : (v: { min: number }) => Math.min(end, Math.floor(v.min));
}

/**
 * Reads only the first series; absent data gives an empty pie instead of an error.
 */
function pieOption(data: PieChartData, opts: ChartOpts): Option {
  const pie = opts.extra?.pie ?? {};
  // A slice cannot be negative: it is drawn as 0 (the page's table keeps the number).
  const slices = (data.series?.[0]?.data ?? []).map((s) => ({ name: String(s.name ?? ''), value: Math.max(0, finite(s.value)) }));
  // Built ahead of the option because `lg.show` also places the pie: its centre is at 44% of the
  // height with a legend and at 50% without.
  const lg = legend(opts, slices.map((s) => s.name), true);
  return {
    color: colours(opts),
    textStyle: opts.fontColor ? { color: opts.fontColor } : undefined,
    tooltip: { trigger: 'item', confine: true },
    legend: lg,
    series: [
      {
        type: 'pie',
        radius: [0, '58%'],
        center: ['50%', lg.show ? '44%' : '50%'],
        startAngle: -finite(pie.offsetAngle ?? 0),
        clockwise: true,
        avoidLabelOverlap: true,
        // Labels keep inside the chart: long names wrap rather than run off the edge.
        label: defined({ show: opts.dataLabel !== false, formatter: '{b}: {c}', color: opts.fontColor, alignTo: 'labelLine', edgeDistance: 6, overflow: 'break' }),
        labelLine: { show: opts.dataLabel !== false, length: finite(pie.labelWidth ?? 15), length2: 8 },
        itemStyle: pie.border ? { borderWidth: finite(pie.borderWidth ?? 0), borderColor: pie.borderColor ?? '#FFFFFF' } : { borderWidth: 0 },
        emphasis: { scale: true, scaleSize: finite(pie.activeRadius ?? 10), itemStyle: { opacity: pie.activeOpacity ?? 0.5 } },
        data: slices,
      },
    ],
  };
}

function barSeries(s: CategorySeries, i: number, opts: ChartOpts, extra: BarExtra, horizontal: boolean): Option {
  // The series' own colour comes first; otherwise its position picks one, so with two colours the
  // third series gets the first again.
  const colour = s.color ?? colours(opts)[i % colours(opts).length];
  const width = extra.width;
  // Rounding needs a known width, as the radius is half of it; without one the ends stay square.
  const r = extra.barBorderCircle && width ? width / 2 : 0;
  // Custom colours are also picked by position and wrap round. With none given, the bar fades into
  // its own colour at `linearOpacity`.
  const fill =
    extra.linearType === 'custom'
      ? gradient(colour, withOpacity(extra.customColor?.[i % (extra.customColor.length || 1)] ?? colour, extra.linearOpacity ?? 1), horizontal)
      : colour;
  // The record gives `seriesGap` in px while `barGap` is a percentage of the bar width, so it can
  // be converted only when a width is set. Radii run clockwise from the top left, which rounds the
  // end away from the axis.
  return {
    type: 'bar',
    name: s.name,
    // A null value draws no bar at its category.
    data: s.data.map((v) => (v === null ? null : finite(v))),
    barWidth: width,
    barGap: width && extra.seriesGap !== undefined ? `${(extra.seriesGap / width) * 100}%` : undefined,
    barCategoryGap: extra.categoryGap,
    itemStyle: { color: fill, borderRadius: r ? (horizontal ? [0, r, r, 0] : [r, r, 0, 0]) : 0 },
    label: defined({ show: opts.dataLabel === true, position: horizontal ? 'right' : 'top', color: opts.fontColor }),
  };
}

/**
 * Line charts use this too, with the column extras. Triggering by axis makes one touch report all
 * series of the touched category.
 */
function axisPointer(extra: BarExtra): Option {
  return {
    trigger: 'axis',
    confine: true,
    axisPointer: { type: 'shadow', shadowStyle: { color: withOpacity(extra.activeBgColor ?? '#000000', extra.activeBgOpacity ?? 0.08) } },
  };
}

/**
 * The caller decides on `show`, so a chart with two value axes can draw the grid of just one.
 */
function splitLine(opts: ChartOpts, show: boolean): Option {
  const y = opts.yAxis ?? {};
  const dash = finite(y.dashLength ?? 4);
  return { show, lineStyle: { type: y.gridType === 'dash' ? [dash, dash] : 'solid', color: '#e6e9f0' } };
}

function labelInterval(opts: ChartOpts, count: number): number | 'auto' {
  const n = opts.xAxis?.labelCount;
  // ECharts reads the interval as labels skipped between two shown; 0 shows them all. Twelve
  // categories with `labelCount` 5 give ceil(2.4) - 1 = 2, so four labels appear: the count is an
  // upper limit, not a promise.
  return n && n > 0 && count > n ? Math.ceil(count / n) - 1 : 0;
}

function categoryAxis(opts: ChartOpts, data: CategoryChartData, horizontal: boolean): Option {
  const x = opts.xAxis ?? {};
  // `inverse` puts the first category at the top when they run down the side, where every row
  // keeps its label. Grid lines across the categories appear only if `disableGrid` is explicitly
  // false, whereas those of the value axis are on by default.
  return {
    type: 'category',
    data: data.categories ?? [],
    inverse: horizontal,
    boundaryGap: x.boundaryGap !== 'justify',
    axisTick: { show: false },
    splitLine: { show: !horizontal && x.disableGrid === false },
    axisLabel: defined({
      color: opts.fontColor ?? '#666',
      fontSize: x.fontSize ?? 11,
      margin: x.marginTop ?? 8,
      rotate: x.rotateLabel ? finite(x.rotateAngle ?? 45) : 0,
      interval: horizontal ? 0 : labelInterval(opts, data.categories?.length ?? 0),
      width: horizontal ? 80 : undefined,
      overflow: 'truncate',
    }),
  };
}

function valueAxis(opts: ChartOpts, axis: ValueAxis, showLine: boolean, showGrid: boolean): Option {
  return {
    type: 'value',
    name: axis.title,
    position: axis.position,
    min: fixedEnd(axis.min, 'min'),
    max: fixedEnd(axis.max, 'max'),
    axisLine: { show: showLine },
    splitLine: splitLine(opts, showGrid),
    axisLabel: defined({ color: opts.fontColor ?? '#666', align: axis.textAlign }),
    nameTextStyle: { color: opts.fontColor ?? '#666' },
  };
}

function cartesianOption(kind: 'bar' | 'column' | 'line' | 'mix', data: CategoryChartData, opts: ChartOpts): Option {
  const horizontal = kind === 'bar';
  // Lines and mixed charts take the column extras.
  const extra = (horizontal ? opts.extra?.bar : opts.extra?.column) ?? {};
  const series = data.series ?? [];
  // A lone line needs no legend by default; the other kinds show one even for a single series.
  const lg = legend(opts, series.map((s) => s.name), kind !== 'line' || series.length > 1);
  const line = opts.extra?.line ?? {};
  // Null is kept apart before `finite` would make it 0; with `connectNulls` off it breaks the
  // line.
  const lineSeries = (s: CategorySeries, i: number): Option => ({
    type: 'line',
    name: s.name,
    data: s.data.map((v) => (v === null ? null : finite(v))),
    connectNulls: false,
    smooth: line.type === 'curve',
    yAxisIndex: kind === 'mix' ? (s.index ?? 0) : undefined,
    lineStyle: { width: line.width ?? 2 },
    itemStyle: { color: s.color ?? colours(opts)[i % colours(opts).length] },
    label: defined({ show: opts.dataLabel === true, color: opts.fontColor }),
    // Hidden markers still show on the point the axis pointer touches.
    ...(line.markers === 'touched' ? { showSymbol: false, symbol: 'emptyCircle', symbolSize: 7 } : {}),
  });
  // The position counts across columns and lines together, so in a mixed chart they draw on one
  // running palette.
  const built = series.map((s, i) => {
    // In a mixed chart a series without a `type` becomes columns.
    if (kind === 'line' || (kind === 'mix' && s.type === 'line')) return lineSeries(s, i);
    const bar = barSeries(s, i, opts, extra, horizontal);
    if (kind === 'mix') bar.yAxisIndex = s.index ?? 0;
    return bar;
  });
  // The empty record guarantees a first axis, also when the page passes an empty list.
  const axes = opts.yAxis?.data?.length ? opts.yAxis.data : [{}];
  const yShowLine = opts.yAxis?.disableAxisLine !== true;
  const yGrid = opts.yAxis?.disableGrid !== true;
  // A mixed chart gets at most two axes. The default side stands before the spread so an axis can
  // name its own, and only the first draws a grid, since the two scales would give clashing lines.
  // Horizontal bars take their range and axis line from `xAxis`, where their values run, but their
  // grid setting still from `yAxis`.
  const valueAxes =
    kind === 'mix'
      ? axes.slice(0, 2).map((a, i) => valueAxis(opts, { position: i === 0 ? 'left' : 'right', ...a }, yShowLine, yGrid && i === 0))
      : [valueAxis(opts, horizontal ? { min: opts.xAxis?.min, max: opts.xAxis?.max } : axes[0], horizontal ? opts.xAxis?.disableAxisLine !== true : yShowLine, yGrid)];
  const cat = categoryAxis(opts, data, horizontal);
  // Horizontal bars swap the two axes and reserve no room for titles.
  return {
    color: colours(opts),
    textStyle: opts.fontColor ? { color: opts.fontColor } : undefined,
    grid: grid(opts, Boolean(lg.show), !horizontal && axes.some((a) => Boolean(a.title))),
    tooltip: axisPointer(extra),
    legend: lg,
    xAxis: horizontal ? valueAxes[0] : cat,
    yAxis: horizontal ? cat : valueAxes.length === 1 ? valueAxes[0] : valueAxes,
    series: built,
  };
}

function radarOption(data: CategoryChartData, opts: ChartOpts): Option {
  const radar = opts.extra?.radar ?? {};
  // One maximum serves every category; left undefined, ECharts chooses the scale.
  const max = radar.max;
  const series = data.series ?? [];
  const palette = colours(opts);
  return {
    color: palette,
    textStyle: opts.fontColor ? { color: opts.fontColor } : undefined,
    tooltip: { trigger: 'item', confine: true },
    legend: legend(opts, series.map((s) => s.name), false),
    radar: {
      shape: radar.gridType === 'radar' ? 'polygon' : 'circle',
      splitNumber: radar.gridCount ?? 3,
      radius: '62%',
      indicator: (data.categories ?? []).map((name) => ({ name, max })),
      axisName: { color: opts.fontColor ?? '#666' },
      axisLabel: { show: radar.labelShow === true },
      splitLine: { lineStyle: { color: radar.gridColor ?? '#cccccc' } },
      axisLine: { lineStyle: { color: radar.gridColor ?? '#cccccc' } },
      splitArea: { show: false },
    },
    series: [
      {
        type: 'radar',
        symbol: 'none',
        data: series.map((s, i) => {
          const c = palette[i % palette.length];
          // The gradient runs from the first custom colour to the last, skipping any between, and
          // is the same for each series; outlines keep their palette colours and tell the series
          // apart.
          const area =
            radar.linearType === 'custom' && radar.customColor?.length
              ? gradient(radar.customColor[0], radar.customColor[radar.customColor.length - 1], false)
              : c;
          // A null becomes 0 here, unlike in a line, so the outline stays closed.
          return { name: s.name, value: s.data.map(finite), areaStyle: { color: area, opacity: radar.opacity ?? 0.4 }, lineStyle: { color: c } };
        }),
      },
    ],
  };
}

/** The ECharts option of one chart of `kind` from its options record and data record. */
export function chartOption(kind: ChartKind, data: PieChartData | CategoryChartData, opts: ChartOpts = {}): Option {
  // The casts rely on the caller pairing `kind` with the right data record; nothing checks it at
  // run time. `defined` removes, for instance, a `textStyle` left undefined for want of a font
  // colour.
  if (kind === 'pie') return defined(pieOption(data as PieChartData, opts));
  if (kind === 'radar') return defined(radarOption(data as CategoryChartData, opts));
  return defined(cartesianOption(kind, data as CategoryChartData, opts));
}
