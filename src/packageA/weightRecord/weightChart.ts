/**
 * The weight page's chart: up to seven weights as points with their values over them, the series
 * "体重 kg" in blue, the unit kg on the y axis, no grid lines.
 */
import type { ChartSpec } from '@/components/jpCharts/chartSpec';
import type { ChartPoint } from './weightRules';

export const SERIES_NAME = '体重 kg';
export const SERIES_COLOUR = '#1890FF';

export function weightChart(points: readonly ChartPoint[]): ChartSpec {
  return {
    type: 'line',
    data: {
      labels: points.map((p) => p.label),
      datasets: [
        {
          label: SERIES_NAME,
          data: points.map((p) => p.value),
          showLine: false,
          borderColor: SERIES_COLOUR,
          backgroundColor: SERIES_COLOUR,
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
        pointLabels: { display: true, color: SERIES_COLOUR },
      },
      scales: {
        x: { offset: true, grid: { display: false }, ticks: { maxRotation: 45, autoSkip: false, font: { size: 10 } } },
        y: { grace: '10%', grid: { display: false }, title: { display: true, text: 'kg' } },
      },
    },
  };
}
