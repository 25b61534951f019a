const PROGRESS_COLOUR = '#2f7bff';

/** The attendance gauge: an arc of the marked share with the count in the middle. */
export function attendanceGaugeOption(title: string, value: number, subtitle: string, seriesName: string): Record<string, unknown> {
  const share = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
  return {
    series: [
      {
        name: seriesName,
        type: 'gauge',
        startAngle: 225,
        endAngle: -45,
        min: 0,
        max: 1,
        radius: '90%',
        center: ['50%', '55%'],
        pointer: { show: false },
        // The progress layer stays on at 0 (switching it on later breaks the
        // chart's update); its round cap is then drawn see-through, not as a dot.
        progress: { show: true, roundCap: true, width: 22, itemStyle: { color: share > 0 ? PROGRESS_COLOUR : 'transparent' } },
        axisLine: { roundCap: true, lineStyle: { width: 22, color: [[1, '#e8eef9']] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: true, offsetCenter: [0, '28%'], fontSize: 13, color: '#8a8f99' },
        detail: { show: true, offsetCenter: [0, '-6%'], fontSize: 26, fontWeight: 600, color: '#222', formatter: () => title },
        data: [{ value: share, name: subtitle }],
      },
    ],
  };
}
