/**
 * Today's page's chart: the latest temperatures as points with their values over them, the unit °C
 * on the y axis, no grid lines, and the dashed "预警线" at 40 °C, its label at the right, 50 px in.
 */
import type { ChartSpec } from '@/components/jpCharts/chartSpec';
import { POINT_COLOUR, pointChart } from '@/components/jpCharts/pointChart';
import { WARNING_TEMPERATURE, type ChartPoint } from './temperatureRules';

export const SERIES_NAME = '体温°C';
export const SERIES_COLOUR = POINT_COLOUR;

export function temperatureChart(points: readonly ChartPoint[]): ChartSpec {
  return pointChart({
    name: SERIES_NAME,
    unit: '°C',
    points,
    y: { suggestedMin: 35.5, suggestedMax: 41 },
    plugins: {
      markLine: {
        value: WARNING_TEMPERATURE,
        label: '预警线',
        color: '#FF4D4F',
        dash: [6, 4],
        labelOffset: 50,
        backgroundOpacity: 0.4,
      },
    },
  });
}
