/**
 * The 30-day line chart, drawn with Chart.js: straight segments of width 2, a hollow point on the
 * touched value, no vertical grid lines and dashed horizontal ones, the default legend. The page
 * loads this module on its own, so the chart library travels in its own chunk.
 */
import {
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import type { DailySeries } from './records';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Legend, Tooltip);

export const CHART_BACKGROUND = 'rgba(37, 11, 57,1)';

export interface DailyChart {
  destroy(): void;
}

export function drawDailyChart(
  canvas: HTMLCanvasElement,
  data: { labels: string[]; values: (number | null)[] },
  series: DailySeries,
): DailyChart {
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels: data.labels,
      datasets: [
        {
          label: series.name,
          data: data.values,
          borderColor: series.color,
          backgroundColor: series.color,
          borderWidth: 2,
          tension: 0,
          pointRadius: 0,
          pointHoverRadius: 5,
          pointHoverBorderWidth: 2,
          pointHoverBackgroundColor: CHART_BACKGROUND,
          pointHoverBorderColor: series.color,
          pointHitRadius: 24,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 15, right: 10, bottom: 0, left: 0 } },
      interaction: { mode: 'index', intersect: false },
      plugins: { legend: { labels: { color: '#ddd0ea' } } },
      scales: {
        x: { grid: { display: false }, ticks: { color: '#ddd0ea', autoSkip: false, maxRotation: 0 } },
        y: {
          grid: { color: '#250B39' },
          border: { dash: [2], display: false },
          ticks: { color: '#ddd0ea' },
        },
      },
    },
  });
}
