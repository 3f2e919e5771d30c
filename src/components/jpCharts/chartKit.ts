/**
 * The chart library as the chart component uses it: the Chart.js parts our charts need, and our
 * two plugins (values over the points, a dashed mark line with its label). Only the chart
 * component imports this module, on demand, so it travels in a chunk of its own.
 */
import {
  ArcElement,
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Tooltip,
  type Plugin,
} from 'chart.js';
import type { ChartSpec, MarkLineOptions, PointLabelOptions } from './chartSpec';

/** the colour with an opacity, from "#rrggbb" */
function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${opacity})`;
}

const pointLabels: Plugin<'line', PointLabelOptions> = {
  id: 'pointLabels',
  afterDatasetsDraw(chart, _args, options) {
    if (!options?.display) return;
    const { ctx } = chart;
    ctx.save();
    ctx.font = options.font ?? '11px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    chart.data.datasets.forEach((dataset, d) => {
      ctx.fillStyle = options.color ?? String(dataset.borderColor ?? '#333');
      chart.getDatasetMeta(d).data.forEach((point, i) => {
        const value = dataset.data[i];
        if (typeof value === 'number') ctx.fillText(String(value), point.x, point.y - 7);
      });
    });
    ctx.restore();
  },
};

const markLine: Plugin<'line', MarkLineOptions> = {
  id: 'markLine',
  afterDatasetsDraw(chart, _args, options) {
    if (!options || typeof options.value !== 'number') return;
    const y = chart.scales.y?.getPixelForValue(options.value);
    if (y === undefined || !Number.isFinite(y)) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = options.color;
    ctx.lineWidth = 1;
    ctx.setLineDash(options.dash);
    ctx.beginPath();
    ctx.moveTo(chartArea.left, y);
    ctx.lineTo(chartArea.right, y);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.font = '11px sans-serif';
    const width = ctx.measureText(options.label).width + 8;
    const right = chartArea.right - options.labelOffset;
    ctx.fillStyle = withOpacity(options.color, options.backgroundOpacity);
    ctx.fillRect(right - width, y - 9, width, 18);
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    ctx.fillText(options.label, right - 4, y);
    ctx.restore();
  },
};

Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  CategoryScale,
  Filler,
  Tooltip,
  PieController,
  ArcElement,
  pointLabels as Plugin,
  markLine as Plugin,
);

export interface DrawnChart {
  destroy(): void;
}

export function drawChart(canvas: HTMLCanvasElement, spec: ChartSpec): DrawnChart {
  return new Chart(canvas, spec as ChartSpec & { type: 'line' });
}
