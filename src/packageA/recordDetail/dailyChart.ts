/**
 * The 30-day line chart, drawn with Chart.js: straight segments of width 2, a hollow point on the
 * touched value, no vertical grid lines and dashed horizontal ones, each value over its point. The page
 * loads this module on its own, so the chart library travels in its own chunk.
 */
import {
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type Plugin,
} from 'chart.js';
import type { DailySeries } from './records';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Tooltip);

export const CHART_BACKGROUND = 'rgba(37, 11, 57,1)';

/**
 * Each point's value written above it: the frame scrolls sideways, so a value axis at the left
 * would leave the view; the values travel with their points instead.
 */
const pointValues: Plugin<'line'> = {
  id: 'pointValues',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.font = '11px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillStyle = '#ddd0ea';
    chart.getDatasetMeta(0).data.forEach((point, i) => {
      const value = chart.data.datasets[0].data[i];
      if (typeof value === 'number') ctx.fillText(String(value), point.x, point.y - 8);
    });
    ctx.restore();
  },
};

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
    plugins: [pointValues],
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
      clip: false,
      interaction: { mode: 'index', intersect: false },
      // the page draws the legend beside the scrolling frame, where it stays in view
      plugins: { legend: { display: false } },
      scales: {
        x: { grid: { display: false }, ticks: { color: '#ddd0ea', autoSkip: false, maxRotation: 0 } },
        y: {
          grid: { color: '#250B39' },
          border: { dash: [2], display: false },
          grace: '15%',
          ticks: { display: false },
        },
      },
    },
  });
}
