/**
 * The data centre's figures: the supply derived from the platform's running totals, the large
 * "剩余产出" figure in 万 and 亿, and the tiles with the record page each opens.
 */
import { RewordPoolType, type PlatData, type PointMonthData } from '@contract';
import { pageUrl, type PageUrl } from '@/runtime';
import { formatAmount, formatNumberWithUnits, toNumber } from '@/utils/economy';
import { DailyType } from '@/packageA/recordDetail/records';

/** Above this the large figure no longer fits its units. */
export const SURPLUS_CAP = 999999999999;
export const SURPLUS_OVER_CAP = '9999亿+';

export interface SupplyFigures {
  /** "当前供应": issued minus destroyed */
  powerPointTotal: number;
  /** "流通总量": issued minus still to come minus destroyed */
  powerPointMarket: number;
  /** "发行量": issued */
  issue: number;
  /** the large figure over "剩余产出" */
  powerPointSurplus: string;
}

/** A figure as a number; NaN when it is absent or not a number, so what is derived from it shows "0". */
const figure = (value: unknown): number => toNumber(value) ?? NaN;

/** The large figure: "9999亿+" above the cap, else the surplus in 万 and 亿. */
export function surplusText(value: unknown): string {
  const n = toNumber(value);
  if (n !== null && n > SURPLUS_CAP) return SURPLUS_OVER_CAP;
  return formatNumberWithUnits(value);
}

export function supplyFigures(plat: PlatData): SupplyFigures {
  const issued = figure(plat.powerPointTotal);
  const destroyed = figure(plat.destroyTotal);
  return {
    powerPointTotal: issued - destroyed,
    powerPointMarket: issued - figure(plat.powerPointSurplus) - destroyed,
    issue: issued,
    powerPointSurplus: surplusText(plat.powerPointSurplus),
  };
}

/** A row or tile value: three decimals at most, separators, "0" when absent. */
export const shown = (value: unknown): string => formatAmount(value, '3');

export interface Tile {
  label: string;
  value: string;
  /** the record page a tap opens; none for a tile that only shows */
  link?: PageUrl;
}

export interface TileSection {
  title: string;
  tiles: Tile[];
}

const daily = (type: number, title: string) => pageUrl('packageA/recordDetail/dailyData', { type, title });
const pool = (type: RewordPoolType, title: string) =>
  pageUrl('packageA/recordDetail/rewordMonthTotal', { type, title });
const months = () => pageUrl('packageA/recordDetail/procedureAllocation');

/** The three sections of tiles, in their order on screen. */
export function tileSections(plat: PlatData, month: PointMonthData): TileSection[] {
  return [
    {
      title: '赠送手续费分配',
      tiles: [
        { label: '本月手续费', value: shown(month.serverTotal), link: daily(DailyType.fee, '本月手续费') },
        { label: '本月销毁', value: shown(month.destroyTotal), link: daily(DailyType.destroyed, '本月销毁') },
        { label: '本月奖励基金', value: shown(month.rewordTotal), link: daily(DailyType.rewardFund, '本月奖励基金') },
        { label: '本月金点子奖池', value: shown(month.goldenPointReword) },
        { label: '本月拉新奖池', value: shown(month.shareReword) },
        { label: '总备用金', value: shown(plat.spareReword) },
      ],
    },
    {
      title: '金点子奖池',
      tiles: [
        { label: '本月总奖池', value: shown(month.goldenPointReword), link: months() },
        {
          label: '月度奖池',
          value: shown(plat.goldPointRewordMonthTotal),
          link: pool(RewordPoolType.goldenMonth, '月度奖池记录'),
        },
        {
          label: '季度奖池',
          value: shown(plat.goldPointRewordQuarterTotal),
          link: pool(RewordPoolType.goldenQuarter, '季度奖池记录'),
        },
        {
          label: '年度奖池',
          value: shown(plat.goldPointRewordYearTotal),
          link: pool(RewordPoolType.goldenYear, '年度奖池记录'),
        },
        { label: '特别贡献', value: shown(plat.goldPointRewordSpecialTotal) },
      ],
    },
    {
      title: '拉新排行榜奖池',
      tiles: [
        { label: '本月拉新奖池', value: shown(month.shareReword), link: months() },
        {
          label: '日拉新奖池',
          value: shown(plat.sharePointRewordDayTotal),
          link: pool(RewordPoolType.inviteDay, '日拉新奖池记录'),
        },
        {
          label: '周拉新奖池',
          value: shown(plat.sharePointRewordWeekTotal),
          link: pool(RewordPoolType.inviteWeek, '周拉新奖池记录'),
        },
        {
          label: '月拉新奖池',
          value: shown(plat.sharePointRewordMonthTotal),
          link: pool(RewordPoolType.inviteMonth, '月拉新奖池记录'),
        },
      ],
    },
  ];
}
