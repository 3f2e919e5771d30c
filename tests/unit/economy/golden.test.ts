/*
 * Checks the date and code rules behind the golden awards without mounting a page. Awards come in
 * a month, a quarter and a year form, and most tables here run one input through all three. Two
 * time rules are kept apart: winners belong to the last finished period, while a vote is open only
 * in the period still running. The current day is passed in as an argument, so no fake clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  AWARDS,
  awardOfPoolType,
  awardOfTab,
  awardOfVoteKind,
  calendarDay,
  namesPeriod,
  previousPeriod,
  voteOpen,
  type Award,
} from '@contract/goldenAwards';
import { byCount, placeBadge, tabOfVoteKind, voteKindOfTab, winnersTitle } from '@/packageA/gameContent/golden';

/**
 * The tests rely on AWARDS being in the order month, quarter, year; the expected columns below
 * follow it.
 */
const [MONTH, QUARTER, YEAR] = AWARDS as [Award, Award, Award];
/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date. Noon keeps the day well
 * away from midnight.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe('the winners titles name the last finished period', () => {
  it.each<[string, Date, string, string, string]>([
    [
      '15 January: December and quarter 4 of the year before',
      on(2025, 1, 15),
      '2024年12月提案奖励',
      '2024年第4季度提案奖励',
      '2024年度提案奖励',
    ],
    [
      '10 April: March and quarter 1',
      on(2025, 4, 10),
      '2025年3月提案奖励',
      '2025年第1季度提案奖励',
      '2024年度提案奖励',
    ],
    ['May', on(2025, 5, 20), '2025年4月提案奖励', '2025年第1季度提案奖励', '2024年度提案奖励'],
    [
      '1 October: September and quarter 3',
      on(2025, 10, 1),
      '2025年9月提案奖励',
      '2025年第3季度提案奖励',
      '2024年度提案奖励',
    ],
    ['31 December', on(2025, 12, 31), '2025年11月提案奖励', '2025年第3季度提案奖励', '2024年度提案奖励'],
    ['1 July', on(2025, 7, 1), '2025年6月提案奖励', '2025年第2季度提案奖励', '2024年度提案奖励'],
  ])('%s', (_case, now, month, quarter, year) => {
    // A running period is never named. On 31 December 2025 December, quarter 4 and the year 2025
    // are not over yet, so the titles name November, quarter 3 and 2024.
    expect([MONTH, QUARTER, YEAR].map((a) => winnersTitle(a, now))).toEqual([month, quarter, year]);
  });
});

describe('the vote windows', () => {
  const now = on(2025, 5, 20);
  // The booleans say whether the month, quarter and year votes are open on 20 May 2025. 30 April
  // fails the month but shares quarter 2 and the year. 2025-02-30 has to be refused outright: Date
  // would roll it over into March, and the year vote would wrongly count as open.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['a day of this month', '2025-05-03 10:00:00', true, true, true],
    ['the first day of the month, one-digit month', '2025-5-1', true, true, true],
    ['last month, in this quarter', '2025-04-30 23:59:59', false, true, true],
    ['the quarter before, this year', '2025-03-31 10:00:00', false, false, true],
    ['the same month last year', '2024-05-20 10:00:00', false, false, false],
    ['next month (of this quarter)', '2025-06-01', false, true, true],
    ['no discussTime', undefined, false, false, false],
    ['an empty one', '', false, false, false],
    ['a text without a date', '五月', false, false, false],
    ['a date that does not exist', '2025-02-30', false, false, false],
  ])('%s', (_case, discussTime, month, quarter, year) => {
    expect([MONTH, QUARTER, YEAR].map((a) => voteOpen(a, discussTime, now))).toEqual([month, quarter, year]);
  });

  // One second into 2026 the year vote already turns down the last second of 2025. The quarter
  // before is then number 4 of 2025, so the step back has to change the year as well.
  it('holds at the edges of the day: a vote of the first of January opens the new year only', () => {
    const newYear = new Date(2026, 0, 1, 0, 0, 1);
    expect(voteOpen(YEAR, '2026-01-01 00:00:00', newYear)).toBe(true);
    expect(voteOpen(YEAR, '2025-12-31 23:59:59', newYear)).toBe(false);
    expect(previousPeriod('quarter', newYear)).toEqual({ period: 'quarter', year: 2025, index: 4 });
  });
});

describe('the awards tie tab, vote kind, pool and count together', () => {
  // For the awards the vote kind is the tab plus 2 and the pool type the tab plus 6, as numbers or
  // as texts. Blank texts and null turn into 0 under Number, and that must match no award either.
  it.each<[string, unknown, unknown, unknown, string | undefined]>([
    ['monthly', 1, 3, 7, 'goldenMonthNumbers'],
    ['quarterly, codes as texts', '2', '4', '8', 'goldenQuarterNumbers'],
    ['annual', 3, 5, 9, 'goldenYearNumbers'],
    ['no award: council votes and invite pools', 0, 1, 3, undefined],
    ['no award: blank texts', '', ' ', null, undefined],
  ])('%s', (_case, tab, kind, pool, count) => {
    expect(awardOfTab(tab)?.count).toBe(count);
    expect(awardOfVoteKind(kind)?.count).toBe(count);
    expect(awardOfPoolType(pool)?.count).toBe(count);
  });

  // A tab without an award falls back to vote kind 1. The way back from kind 1 is undefined, not
  // the tab it came from, since several tabs share that fallback.
  it.each<[unknown, number]>([
    [1, 3],
    ['2', 4],
    [3, 5],
    [4, 1],
    [undefined, 1],
  ])('the tab %s gives the vote kind %s, and back', (tab, kind) => {
    expect(voteKindOfTab(tab)).toBe(kind);
    expect(tabOfVoteKind(kind)).toBe(kind === 1 ? undefined : Number(tab));
  });
});

describe('the place badges', () => {
  // Places count from 0, so place 0 is NO.1. Number turns both '' and null into 0, so without a
  // check of their own a row with no rank would get the gold badge.
  it.each<[unknown, string | null, string | null, string | null]>([
    [0, 'NO.1', 'gold', '#eeba35'],
    [1, 'NO.2', 'silver', '#b3bdc1'],
    ['2', 'NO.3', 'bronze', '#d9732a'],
    [3, 'NO.4', 'plain', '#92f3fa'],
    [19, 'NO.20', 'plain', '#92f3fa'],
    [-1, null, null, null],
    [1.5, null, null, null],
    ['', null, null, null],
    [null, null, null, null],
  ])('place %s', (place, text, tone, colour) => {
    const badge = placeBadge(place);
    expect(badge?.text ?? null).toBe(text);
    expect(badge?.tone ?? null).toBe(tone);
    expect(badge?.colour ?? null).toBe(colour);
  });
});

describe('the periods a record time names', () => {
  // Seen from 10 April 2025 the quarter before is January to March 2025. A record may name it in
  // words or by a date inside it, even one without a day; a quarter without its year is not
  // enough.
  const q1 = previousPeriod('quarter', on(2025, 4, 10));
  it.each<[string, boolean]>([
    ['2025年第1季度', true],
    ['2025-02-01 00:00:00', true],
    ['2025-03', true],
    ['2025-04-01 00:00:00', false],
    ['2025年第2季度', false],
    ['', false],
    ['第1季度', false],
  ])('%s', (text, names) => {
    expect(namesPeriod(text, q1)).toBe(names);
  });

  it('finds the first date of a text', () => {
    expect(calendarDay('从2024-3-5 00:00:00起')).toEqual({ year: 2024, month: 3, day: 5 });
  });
});

describe('a page of award records in the order of its counts', () => {
  it('sorts by the award count, highest first, equal counts in reply order, counts as texts', () => {
    const rows = [
      { id: 'a', goldenYearNumbers: 5 },
      { id: 'b', goldenYearNumbers: '9' },
      { id: 'c', goldenYearNumbers: 7, goldenMonthNumbers: 100 },
      { id: 'd' },
      { id: 'e', goldenYearNumbers: 7 },
    ];
    // The YEAR count decides: b has 9 as a text, c and e tie at 7 and stay in reply order, a has
    // 5, and d without a count comes last. The 100 monthly votes of c must not lift it.
    expect(byCount(rows, YEAR).map((r) => r.id)).toEqual(['b', 'c', 'e', 'a', 'd']);
  });
});
