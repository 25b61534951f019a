/** Loads the chart library once, on first use, in its own chunk. */
type Setup = typeof import('./echarts-setup');

let loading: Promise<Setup> | null = null;

export function loadECharts(): Promise<Setup> {
  if (!loading) {
    loading = import('./echarts-setup').catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}
