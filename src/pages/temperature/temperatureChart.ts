/**
 * Today's page's chart: the latest temperatures as points with their values over them, the unit °C
 * on the y axis, no grid lines, and the dashed "预警线" at 40 °C, its label at the right, 50 px in.
 */
import type { ChartSpec } from '@/components/jpCharts/chartSpec';
import { WARNING_TEMPERATURE, type ChartPoint } from './temperatureRules';

export const SERIES_NAME = '体温°C';
export const SERIES_COLOUR = '#1890FF';

export function temperatureChart(points: readonly ChartPoint[]): ChartSpec {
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
        markLine: {
          value: WARNING_TEMPERATURE,
          label: '预警线',
          color: '#FF4D4F',
          dash: [6, 4],
          labelOffset: 50,
          backgroundOpacity: 0.4,
        },
      },
      scales: {
        x: { offset: true, grid: { display: false }, ticks: { maxRotation: 0, autoSkip: false, font: { size: 10 } } },
        y: {
          suggestedMin: 35.5,
          suggestedMax: 41,
          grid: { display: false },
          title: { display: true, text: '°C' },
        },
      },
    },
  };
}
