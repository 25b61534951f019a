/**
 * Loads a chart kit once, on first use, in its own chunk: "basic" (column
 * and gauge, the home tab) or "report" (every kind the report pages draw).
 */
type Setup = typeof import('./echarts-setup');

export type ChartKit = 'basic' | 'report';

const loading: Partial<Record<ChartKit, Promise<Setup>>> = {};

function importKit(kit: ChartKit): Promise<Setup> {
  return kit === 'report' ? import('./report-setup') : import('./echarts-setup');
}

export function loadECharts(kit: ChartKit = 'basic'): Promise<Setup> {
  let p = loading[kit];
  if (!p) {
    p = importKit(kit).catch((e: unknown) => {
      delete loading[kit];
      throw e;
    });
    loading[kit] = p;
  }
  return p;
}
