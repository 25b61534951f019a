/**
 * The report chart kit's warm-up: a page that leads to charts (the report
 * menu) loads the kit and then, in later tasks, draws a few small charts
 * off the screen and throws them away. The library's first-run work
 * (compiling its drawing code, its first text measures) is then done
 * before a report's first chart, which appears that much sooner.
 */
import type { EChartsCoreOption } from 'echarts/core';
import { chartOption } from './chart-options';
import { loadECharts, type ChartKit } from './load';

/** What a warm-up draws: the kinds the report pages open with (a pie with its legend and labels; columns on a grid), with made-up figures. */
export function warmUpOptions(): EChartsCoreOption[] {
  const names = ['A', 'B', 'C'];
  return [
    chartOption('pie', { series: [{ data: names.map((name, i) => ({ name, value: i + 1 })) }] }, {}),
    chartOption('column', { categories: names, series: [{ name: 'A', data: [1, 2, 3] }] }, {}),
  ];
}

interface WarmDeps {
  /** Runs `fn` in a later task (after the page's next frame). */
  later(fn: () => void): void;
  /** A detached element to draw in. */
  element(): HTMLElement;
}

const warmed = new Set<ChartKit>();

/**
 * Loads `kit` and draws each warm-up chart once, one per task, each
 * disposed at once. Once per kit; a failure only leaves the first real
 * chart to start cold.
 */
export function warmECharts(kit: ChartKit, later: (fn: () => void) => void, deps: Partial<WarmDeps> = {}): void {
  const p = loadECharts(kit);
  if (warmed.has(kit)) {
    p.catch(() => undefined);
    return;
  }
  warmed.add(kit);
  const element = deps.element ?? (() => document.createElement('div'));
  p.then(({ init }) => {
    const steps = warmUpOptions();
    const next = () => {
      const option = steps.shift();
      if (!option) return;
      let chart: ReturnType<typeof init> | null = null;
      try {
        chart = init(element(), undefined, { width: 320, height: 240 });
        chart.setOption(option, true);
      } catch {
        // Nothing warmed (no canvas to draw on): the first real chart starts cold, as it would anyway.
      } finally {
        try {
          chart?.dispose();
        } catch {
          // already gone
        }
      }
      later(next);
    };
    later(next);
  }).catch(() => undefined);
}
