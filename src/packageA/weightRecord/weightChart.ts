/**
 * The weight page's chart: up to seven weights as points with their values over them, the series
 * "体重 kg" in blue, the unit kg on the y axis, no grid lines.
 */
import type { ChartSpec } from '@/components/jpCharts/chartSpec';
import { POINT_COLOUR, pointChart } from '@/components/jpCharts/pointChart';
import type { ChartPoint } from './weightRules';

export const SERIES_NAME = '体重 kg';
export const SERIES_COLOUR = POINT_COLOUR;

export function weightChart(points: readonly ChartPoint[]): ChartSpec {
  return pointChart({ name: SERIES_NAME, unit: 'kg', points, y: { grace: '10%' } });
}
