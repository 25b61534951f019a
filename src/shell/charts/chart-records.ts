/**
 * The records a report page describes a chart by: the data (pie slices, or
 * categories with their series) and the options (colours, inner spacing,
 * legend, axes, per-kind extras). `chartOption` (./chart-options.ts) turns
 * a pair into an ECharts option.
 */

export interface PieSlice {
  name: string;
  value: number;
}

export interface PieChartData {
  series: { data: PieSlice[] }[];
}

export interface CategorySeries {
  name: string;
  /** Values by category; in a line, null leaves a gap at its category. */
  data: (number | null)[];
  /** In a mixed chart: drawn as columns or as a line. */
  type?: 'column' | 'line';
  color?: string;
  /** In a mixed chart: the value axis the series is measured on (0 left, 1 right). */
  index?: number;
}

export interface CategoryChartData {
  categories: string[];
  series: CategorySeries[];
}

export type ChartKind = 'pie' | 'bar' | 'column' | 'line' | 'radar' | 'mix';

export interface BarExtra {
  width?: number;
  /** Space between the bars of one category, in px. */
  seriesGap?: number;
  /** Space between two categories, in px. */
  categoryGap?: number;
  /** Rounded ends (half the bar's width). */
  barBorderCircle?: boolean;
  /** 'custom': each bar fades from its colour into `customColor` at `linearOpacity`. */
  linearType?: 'none' | 'custom';
  linearOpacity?: number;
  customColor?: string[];
  /** Shade of a touched category. */
  activeBgColor?: string;
  activeBgOpacity?: number;
}

export interface ValueAxis {
  min?: number;
  max?: number;
  title?: string;
  position?: 'left' | 'right';
  textAlign?: 'left' | 'right';
}

export interface ChartOpts {
  color?: string[];
  /** Inner spacing: top, right, bottom, left. */
  padding?: number[];
  fontColor?: string;
  dataLabel?: boolean;
  legend?: {
    show?: boolean;
    position?: 'top' | 'bottom';
    float?: 'left' | 'center' | 'right';
    lineHeight?: number;
    padding?: number;
    margin?: number;
  };
  xAxis?: {
    disableGrid?: boolean;
    rotateLabel?: boolean;
    rotateAngle?: number;
    /** Labels in view; the others are skipped. */
    labelCount?: number;
    fontSize?: number;
    marginTop?: number;
    boundaryGap?: 'center' | 'justify';
    /** Value range of a horizontal bar chart. */
    min?: number;
    max?: number;
    disableAxisLine?: boolean;
  };
  yAxis?: {
    gridType?: 'solid' | 'dash';
    dashLength?: number;
    disableGrid?: boolean;
    disableAxisLine?: boolean;
    data?: ValueAxis[];
  };
  extra?: {
    pie?: {
      activeOpacity?: number;
      activeRadius?: number;
      offsetAngle?: number;
      labelWidth?: number;
      border?: boolean;
      borderWidth?: number;
      borderColor?: string;
    };
    bar?: BarExtra;
    column?: BarExtra;
    line?: {
      type?: 'curve' | 'straight';
      width?: number;
      /** Point markers: on every point (the default), or none but a hollow one on the touched point. */
      markers?: 'every' | 'touched';
    };
    radar?: {
      gridType?: 'circle' | 'radar';
      gridColor?: string;
      gridCount?: number;
      opacity?: number;
      max?: number;
      labelShow?: boolean;
      linearType?: 'none' | 'custom';
      customColor?: string[];
    };
  };
}
