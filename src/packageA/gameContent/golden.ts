/**
 * What the golden-idea pages show: the period titles of the winners, the place badges, the vote
 * kind a tab leads to, the order of a page of award records. The awards and their calendar rules
 * live in `@contract/goldenAwards`, which the server keeps too.
 */
import {
  AWARDS,
  awardOfTab,
  previousPeriod,
  periodText,
  type Award,
  type AwardTab,
  type GoldenCountField,
} from '@contract/goldenAwards';

export { AWARDS, awardOfTab, awardOfVoteKind, voteOpen, type Award, type AwardTab } from '@contract/goldenAwards';

/** The vote kind of a details page opened without a known award tab: its vote never opens. */
export const NO_VOTE_KIND = 1;

/** The vote kind a details page casts, from the award tab of its query. */
export function voteKindOfTab(tab: unknown): number {
  return awardOfTab(tab)?.voteKind ?? NO_VOTE_KIND;
}

/** The award tab of a vote kind, as the record page passes it to the details page. */
export function tabOfVoteKind(kind: number): AwardTab | undefined {
  return AWARDS.find((a) => a.voteKind === kind)?.tab;
}

/** The title over the winners: the award's last finished period ("2025年第1季度提案奖励"). */
export function winnersTitle(award: Award, now: Date): string {
  return `${periodText(previousPeriod(award.period, now))}提案奖励`;
}

/** The filler of a card whose text is empty: "提案内容" nine times, one per line. */
export const FILLER_LINES: readonly string[] = Array.from({ length: 9 }, () => '提案内容');

export type BadgeTone = 'gold' | 'silver' | 'bronze' | 'plain';

export interface Badge {
  text: string;
  tone: BadgeTone;
  /** the badge's colour */
  colour: string;
  /** its background picture */
  image: string;
}

const TONES: readonly { tone: BadgeTone; colour: string }[] = [
  { tone: 'gold', colour: '#eeba35' },
  { tone: 'silver', colour: '#b3bdc1' },
  { tone: 'bronze', colour: '#d9732a' },
];
const PLAIN = { tone: 'plain' as const, colour: '#92f3fa' };

/**
 * The badge of a place counted from 0 (place 0 is "NO.1" in gold, 1 silver, 2 bronze, later ones
 * plain); null for a place that is not a whole number from 0, which shows no badge.
 */
export function placeBadge(place: unknown): Badge | null {
  const n = typeof place === 'string' && place.trim() !== '' ? Number(place) : place;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return null;
  const { tone, colour } = TONES[n] ?? PLAIN;
  return { text: `NO.${n + 1}`, tone, colour, image: `/static/images/golden/badge-${tone}.png` };
}

const countOf = (row: object, field: GoldenCountField): number => {
  const v = Number((row as Record<string, unknown>)[field]);
  return Number.isFinite(v) ? v : 0;
};

/** A page of award records sorted by the award's vote count, highest first (equal ones keep order). */
export function byCount<T extends object>(rows: readonly T[], award: Award): T[] {
  return rows
    .map((row, at) => ({ row, at }))
    .sort((a, b) => countOf(b.row, award.count) - countOf(a.row, award.count) || a.at - b.at)
    .map((x) => x.row);
}

/** What the golden-idea pages read of a proposal, a winner or an award record. */
export interface GoldenRow {
  id?: string | number;
  userId?: string | number;
  nickName?: string;
  headImg?: string;
  title?: string;
  content?: string;
  created?: string;
  recordTime?: string;
  discussTime?: string;
  imgArr?: unknown;
  goldenMonthNumbers?: number | string;
  goldenQuarterNumbers?: number | string;
  goldenYearNumbers?: number | string;
  goldenMonthRank?: number | string | null;
  goldenQuarterRank?: number | string | null;
  goldenYearRank?: number | string | null;
}

/** The picture paths of a proposal's `imgArr`: a list, or names joined by commas. */
export function picturePaths(imgArr: unknown): string[] {
  const items = Array.isArray(imgArr) ? imgArr : typeof imgArr === 'string' ? imgArr.split(',') : [];
  return items.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim());
}
