/** What the two report families share of their cascade: its steps and the empty chart. */
import type { CategoryChartData } from '@/shell/charts/chart-options';
import { createLatestLoader, type LatestLoader } from '@/evaluation';

export const emptyChart = (): CategoryChartData => ({ categories: [], series: [] });

/**
 * One latest-reply loader per step, in cascade order: a step only applies
 * the reply to its latest request, and `after(step)` makes the replies of
 * the steps after it stale.
 */
export function cascadeSteps<K extends string>(order: readonly K[]) {
  const steps = Object.fromEntries(order.map((k) => [k, createLatestLoader()])) as Record<K, LatestLoader>;
  const after = (step: K) => order.slice(order.indexOf(step) + 1).forEach((s) => steps[s].cancel());
  return { steps, after };
}
