/**
 * What a page hands the chart component: a Chart.js configuration built by a pure builder beside
 * the page, plus the options of our two drawing plugins. Types only: the chart library itself is
 * loaded by the component (chartKit.ts), so a page's chunk never carries it.
 */
import type { ChartConfiguration, ChartType } from 'chart.js';

/** Each point's value written over it. */
export interface PointLabelOptions {
  display: boolean;
  color?: string;
  font?: string;
}

/** A dashed horizontal line at a value of the y axis, with its label at the right end. */
export interface MarkLineOptions {
  value: number;
  label: string;
  color: string;
  dash: number[];
  /** the label's right edge, moved this many px left of the chart area's right edge */
  labelOffset: number;
  /** opacity of the label's background, in the line's colour */
  backgroundOpacity: number;
}

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the merged interface keeps its parameter
  interface PluginOptionsByType<TType extends ChartType> {
    pointLabels?: PointLabelOptions;
    markLine?: MarkLineOptions;
  }
}

export type ChartSpec = ChartConfiguration<'line'> | ChartConfiguration<'pie'>;
export type { ChartType };
