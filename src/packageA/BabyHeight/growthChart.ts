/**
 * The growth page's chart of one measure: straight lines through the reference values, the baby's
 * one point at the first category, and every value written over its point.
 */
import type { ChartSpec } from '@/components/jpCharts/chartSpec';
import type { GrowthChartData } from '@/utils/growthCurves';

export function growthChart({ categories, series }: GrowthChartData): ChartSpec {
  return {
    type: 'line',
    data: {
      labels: categories,
      datasets: series.map((s, at) => ({
        label: s.name,
        data: s.data,
        borderColor: s.color,
        backgroundColor: s.color,
        borderWidth: 2,
        tension: 0,
        fill: false,
        // the baby's point stands alone: larger, with no line
        showLine: at !== 0,
        pointRadius: at === 0 ? 6 : 3,
        pointHoverRadius: at === 0 ? 7 : 4,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 24, right: 12, bottom: 0, left: 4 } },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: true },
        pointLabels: { display: true, font: '10px sans-serif' },
      },
      scales: {
        x: { offset: true, grid: { display: false }, ticks: { maxRotation: 0, autoSkip: false, font: { size: 11 } } },
        y: { grace: '8%', grid: { color: '#f0f0f0' }, ticks: { font: { size: 10 } } },
      },
    },
  };
}
