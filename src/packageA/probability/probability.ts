/**
 * The conception-probability page's rules: the time to pregnancy from the server's TTP, the ring's
 * percentage, the day strip's scroll, and the builders of its two fixed sample charts.
 */
import type { PregnantData } from '@contract/fertilityData';
import type { ChartSpec } from '@/components/jpCharts/chartSpec';
import type { MonthDay } from '@/utils/util';
import { monthDayPadded, weekDays, type DayInput } from '@/utils/toolDates';

/** days per month of the server's TTP */
export const DAYS_PER_TTP = 30;
/** the width of a cell of the day strip, in px */
export const STRIP_CELL_PX = 52;

export const WEEK_SERIES = '怀孕几率(%)';
export const WEEK_COLOUR = '#c6a7f8';
export const WEEK_VALUES = [35, 8, 25, 37, 4, 20, 40] as const;
export const RISK_SLICES = [
  { name: '一班', value: 50 },
  { name: '二班', value: 30 },
  { name: '三班', value: 20 },
  { name: '四班', value: 18 },
  { name: '五班', value: 8 },
] as const;
const RISK_COLOURS = ['#4690FF', '#5BC4FF', '#FF599F', '#FFB8A1', '#C6A7F8'];

/** The TTP of a reply as a number; null when it is missing or no number. */
function ttpOf(data: PregnantData | null | undefined): number | null {
  const raw: unknown = data?.TTP;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw.trim())) return Number(raw);
  return null;
}

/** The predicted days to pregnancy: 30 × TTP; 0 when the TTP is 0, missing or no number. */
export function ttpDays(data: PregnantData | null | undefined): number {
  const ttp = ttpOf(data);
  return ttp === null ? 0 : ttp * DAYS_PER_TTP;
}

/** The ring's percentage: the days, kept within 0 to 100. */
export function ringRate(days: number): number {
  return Number.isFinite(days) ? Math.min(100, Math.max(0, days)) : 0;
}

/** The index of today in the strip (0 when the strip has no today). */
export function todayIndex(days: readonly MonthDay[]): number {
  return Math.max(
    0,
    days.findIndex((d) => d.isJin),
  );
}

/** The sideways scroll that brings a cell into view. */
export function stripScroll(index: number): number {
  return STRIP_CELL_PX * index;
}

/** The weekly chart's categories: the week of today, Monday to Sunday, "03-05". */
export function weekLabels(today: DayInput): string[] {
  return weekDays(today).map(monthDayPadded);
}

export function weeklyChart(labels: readonly string[]): ChartSpec {
  return {
    type: 'line',
    data: {
      labels: [...labels],
      datasets: [
        {
          label: WEEK_SERIES,
          data: [...WEEK_VALUES],
          fill: true,
          tension: 0.4,
          borderColor: WEEK_COLOUR,
          borderWidth: 3,
          backgroundColor: 'rgba(198, 167, 248, 0.5)',
          pointRadius: 0,
          pointHoverRadius: 5,
          pointHoverBorderWidth: 2,
          pointHoverBackgroundColor: '#ffffff',
          pointHoverBorderColor: WEEK_COLOUR,
          pointHitRadius: 20,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { top: 10, right: 10, bottom: 0, left: 0 } },
      plugins: { legend: { display: false } },
      scales: {
        x: { offset: false, grid: { display: false }, ticks: { maxRotation: 0, autoSkip: false, font: { size: 10 } } },
        y: {
          beginAtZero: true,
          title: { display: true, text: '%' },
          border: { display: false, dash: [2] },
          grid: { color: '#e5e5e5' },
        },
      },
    },
  };
}

export function riskPie(): ChartSpec {
  return {
    type: 'pie',
    data: {
      labels: RISK_SLICES.map((s) => s.name),
      datasets: [
        {
          data: RISK_SLICES.map((s) => s.value),
          backgroundColor: RISK_COLOURS,
          hoverBackgroundColor: RISK_COLOURS.map((c) => `${c}80`),
          borderColor: '#ffffff',
          borderWidth: 3,
          hoverOffset: 10,
          rotation: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: 12 },
      plugins: { legend: { display: false } },
    },
  };
}
