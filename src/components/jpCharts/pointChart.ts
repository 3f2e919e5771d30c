/**
 * The toolkit's chart of daily values: points without a line, each with its value over it, one
 * series in blue, the unit on the y axis and no grid lines; day labels turn where the screen is
 * too narrow for them side by side. The temperature and the weight pages draw theirs with it.
 */
import type { ChartSpec } from './chartSpec';

export const POINT_COLOUR = '#1890FF';

export interface PointChartOptions {
  /** the series' name */
  name: string;
  /** the y axis' title */
  unit: string;
  points: readonly { label: string; value: number }[];
  /** the y axis beyond its title and grid */
  y?: Record<string, unknown>;
  /** further plugins (the temperature page's "预警线") */
  plugins?: Record<string, unknown>;
}

export function pointChart({ name, unit, points, y = {}, plugins = {} }: PointChartOptions): ChartSpec {
  return {
    type: 'line',
    data: {
      labels: points.map((p) => p.label),
      datasets: [
        {
          label: name,
          data: points.map((p) => p.value),
          showLine: false,
          borderColor: POINT_COLOUR,
          backgroundColor: POINT_COLOUR,
          pointRadius: 5,
          pointHoverRadius: 6,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 20, right: 16, bottom: 0, left: 4 } },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: true },
        pointLabels: { display: true, color: POINT_COLOUR },
        ...plugins,
      },
      scales: {
        x: { offset: true, grid: { display: false }, ticks: { maxRotation: 45, autoSkip: false, font: { size: 10 } } },
        y: { ...y, grid: { display: false }, title: { display: true, text: unit } },
      },
    },
  };
}
