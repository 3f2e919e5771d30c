/**
 * The IVF guide's age chart, as a configuration for the chart component: one unnamed area series
 * over the ages, straight segments, the area at opacity 0.2 under a line 2 wide, a hollow marker
 * on the touched point, no vertical grid lines, dashed horizontal ones without the y-axis line,
 * no legend, margins 15 / 15 / 0 / 15. The sixth category is the axis caption and has no value.
 */
import type { ChartConfiguration } from 'chart.js';
import { AGE_LABELS, AGE_RATES } from './tubeTree';

const LINE = '#4690ff';

export function ageChartSpec(values: readonly number[] = AGE_RATES): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: [...AGE_LABELS],
      datasets: [
        {
          label: '',
          data: [...values, null],
          borderColor: LINE,
          borderWidth: 2,
          backgroundColor: 'rgba(70, 144, 255, 0.2)',
          fill: 'origin',
          tension: 0,
          pointRadius: 0,
          pointHoverRadius: 5,
          pointHoverBorderWidth: 2,
          pointHoverBackgroundColor: '#ffffff',
          pointHoverBorderColor: LINE,
          pointHitRadius: 20,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 15, right: 15, bottom: 0, left: 15 } },
      interaction: { mode: 'index', intersect: false },
      plugins: { legend: { display: false } },
      scales: {
        x: { grid: { display: false }, ticks: { autoSkip: false, maxRotation: 0 } },
        y: { min: 0, max: 100, border: { dash: [2], display: false }, ticks: { stepSize: 20 } },
      },
    },
  };
}
