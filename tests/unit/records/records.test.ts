/*
 * Table tests for the figures, links, chart data and prizes of the data centre, the record pages
 * and the invite ranking. The helpers take plain values and return texts, numbers or small
 * objects, so no page is mounted. Many rows pass texts, undefined or empty values, because figures
 * may arrive in those forms and each helper has its own answer for them. Amounts are worked out in
 * one of two ways, rounded or cut, and the rows pin which one applies.
 */
import { describe, expect, it } from 'vitest';
import type { PlatData, ShareRanking } from '@contract';
import { supplyFigures, surplusText, tileSections } from '@/components/dataCentre/figures';
import { withPlaceText } from '@/components/popup-laxin/tiers';
import { linePrize, placePrize } from '@/packageA/laxinRanking/ranking';
import {
  badgeColor,
  byCount,
  cardFigure,
  chartSeries,
  dailySeries,
  dayLabel,
  dayWindow,
  goldenAward,
  poolLabel,
  prizePoints,
  winnersLink,
} from '@/packageA/recordDetail/records';

describe('the supply figures', () => {
  // Large figures are cut to one decimal, not rounded: 999999999999 is 9999.99 亿 and shows
  // "9999.9亿". From 1000000000000 on, the text stays at "9999亿+".
  it.each<[unknown, string]>([
    [9999, '9999'],
    [10000, '1.0万'],
    [105000000, '1.0亿'],
    [145000000, '1.4亿'],
    [999999999999, '9999.9亿'],
    [1000000000000, '9999亿+'],
    ['1000000000001', '9999亿+'],
    [1234.5678, '1234.5678'],
    [undefined, '0'],
  ])('a surplus of %s shows %s over "剩余产出"', (value, text) => {
    expect(surplusText(value)).toBe(text);
  });

  it('derives the current supply, the circulation and the issue; a missing figure makes them not numbers', () => {
    // The destroyed points leave the total first, 1000 - 100 = 900, then the surplus leaves the
    // circulation, 900 - 300 = 600. The issue stays at the full 1000.
    expect(supplyFigures({ powerPointTotal: 1000, powerPointSurplus: 300, destroyTotal: 100 })).toEqual({
      powerPointTotal: 900,
      powerPointMarket: 600,
      issue: 1000,
      powerPointSurplus: '300',
    });
    // figures may come as texts
    const partial = supplyFigures({ powerPointTotal: '1000' } as unknown as PlatData);
    expect(partial.issue).toBe(1000);
    expect(partial.powerPointTotal).toBeNaN();
    expect(partial.powerPointMarket).toBeNaN();
  });

  it('shows tile values to three decimals with separators, and "0" without the month', () => {
    const [fees, golden, invite] = tileSections(
      {
        spareReword: 1234.5678,
        goldPointRewordMonthTotal: 0,
        sharePointRewordWeekTotal: '1000',
      } as unknown as PlatData,
      {},
    );
    // Values are rounded to three decimals, 1234.5678 to "1,234.568". The other five are "0"
    // because neither object holds their figures.
    expect(fees.tiles.map((t) => t.value)).toEqual(['0', '0', '0', '0', '0', '1,234.568']);
    expect(golden.tiles[1].value).toBe('0');
    expect(invite.tiles[2].value).toBe('1,000');
  });

  it('links each tile kind to its record page, and the tiles that only show to none', () => {
    // A tile without a link becomes null here, so the table also proves which tiles must not open
    // a page.
    const links = tileSections({}, {}).flatMap((s) => s.tiles.map((t) => [t.label, t.link ?? null]));
    // The first row spells out the encoded title in full; most others check only the path and the
    // type, the parts that choose the records.
    expect(links).toEqual([
      ['本月手续费', '/packageA/recordDetail/dailyData?type=1&title=%E6%9C%AC%E6%9C%88%E6%89%8B%E7%BB%AD%E8%B4%B9'],
      ['本月销毁', expect.stringMatching(/^\/packageA\/recordDetail\/dailyData\?type=2&title=/)],
      ['本月奖励基金', expect.stringMatching(/^\/packageA\/recordDetail\/dailyData\?type=3&title=/)],
      ['本月金点子奖池', null],
      ['本月拉新奖池', null],
      ['总备用金', null],
      ['本月总奖池', '/packageA/recordDetail/procedureAllocation'],
      ['月度奖池', expect.stringMatching(/rewordMonthTotal\?type=7&title=/)],
      ['季度奖池', expect.stringMatching(/rewordMonthTotal\?type=8&title=/)],
      ['年度奖池', expect.stringMatching(/rewordMonthTotal\?type=9&title=/)],
      ['特别贡献', null],
      ['本月拉新奖池', '/packageA/recordDetail/procedureAllocation'],
      ['日拉新奖池', expect.stringMatching(/rewordMonthTotal\?type=1&title=/)],
      ['周拉新奖池', expect.stringMatching(/rewordMonthTotal\?type=2&title=/)],
      ['月拉新奖池', expect.stringMatching(/rewordMonthTotal\?type=3&title=/)],
    ]);
  });
});

describe('the 30-day chart', () => {
  // The start lies 30 days before the end, so both ends together span 31 dates. From 1 March 2023
  // the window goes back past the 28 days of February to 30 January. The time of day is dropped.
  it.each([
    [new Date(2024, 2, 31, 18, 5), '2024-03-01 00:00:00', '2024-03-31 00:00:00'],
    [new Date(2023, 2, 1, 0, 0, 1), '2023-01-30 00:00:00', '2023-03-01 00:00:00'],
    [new Date(2024, 0, 5), '2023-12-06 00:00:00', '2024-01-05 00:00:00'],
  ])('opened on %s asks from %s to %s', (today, startTime, endTime) => {
    expect(dayWindow(today)).toEqual({ startTime, endTime });
  });

  // The date may stand anywhere in the text and its parts are padded, so "2024-3-5" gives "03-05".
  // A number is refused even when its digits look like a date.
  it.each<[unknown, string | null]>([
    ['2024-3-5 00:00:00', '03-05'],
    ['2024-03-15', '03-15'],
    ['记录 2024-12-1 08:00', '12-01'],
    ['昨天', null],
    ['', null],
    [undefined, null],
    [20240305, null],
  ])('labels the record time %s as %s', (time, label) => {
    expect(dayLabel(time)).toBe(label);
  });

  it.each([
    [1, '手续费', '#43c4d2', [3, 1]],
    [2, '销毁', 'red', [30, 10]],
    ['3', '奖励基金', '#80c342', [300, 100]],
    [undefined, '奖励基金', '#80c342', [300, 100]],
  ])(
    'type %s draws "%s" in %s, the reply’s last day first, a record without a date left out',
    (type, name, color, values) => {
      const series = dailySeries(type);
      expect(series).toMatchObject({ name, color });
      const records = [
        { recordTime: '2024-03-12 00:00:00', serverTotal: 1, destroyTotal: 10, rewordTotal: 100 },
        { recordTime: '无日期', serverTotal: 2, destroyTotal: 20, rewordTotal: 200 },
        { recordTime: '2024-3-11 00:00:00', serverTotal: 3, destroyTotal: 30, rewordTotal: 300 },
      ];
      // Labels and values are turned round together and the undated record drops out of both. Type
      // 1 therefore gives 3 for 03-11, then 1 for 03-12, and the 2 is gone.
      expect(chartSeries(records, series)).toEqual({ labels: ['03-11', '03-12'], values });
    },
  );
});

describe('the pool records and their winners', () => {
  // Types 1 to 3 open the invite winners and 7 to 9 the golden ones. Any other type has an empty
  // label and no link, and a type given as text works like the number.
  it.each<[unknown, string, string | null, number | null]>([
    [1, '拉新日奖', 'laXin', 1],
    ['2', '拉新周奖', 'laXin', 2],
    [3, '拉新月奖', 'laXin', 3],
    [7, '金点子月奖', 'rewordMonthDetails', 7],
    [8, '金点子季奖', 'rewordMonthDetails', 8],
    ['9', '金点子年奖', 'rewordMonthDetails', 9],
    [5, '', null, null],
    [undefined, '', null, null],
  ])('a record of type %s is labelled "%s" and opens %s', (type, label, page, sent) => {
    expect(poolLabel(type)).toBe(label);
    const link = winnersLink({ type: type as number, recordTime: '2024-03-04' }, '周拉新奖池记录');
    if (page === null) expect(link).toBeNull();
    else {
      // The link is only a path, so it needs a base address before it can be parsed; the host
      // plays no part in the checks.
      const url = new URL(link!, 'http://x');
      expect(url.pathname).toBe(`/packageA/recordDetail/${page}`);
      expect(Object.fromEntries(url.searchParams)).toEqual({
        recordTime: '2024-03-04',
        type: String(sent),
        title: '周拉新奖池记录',
      });
    }
  });

  it('passes an empty title on, and a title with "&", "=" and "#" whole', () => {
    expect(winnersLink({ type: 1, recordTime: '2024-03-12' }, '')).toBe(
      '/packageA/recordDetail/laXin?recordTime=2024-03-12&type=1&title=',
    );
    const url = new URL(winnersLink({ type: 7, recordTime: '2024-02-01' }, 'A&B=C#D?')!, 'http://x');
    expect(url.searchParams.get('title')).toBe('A&B=C#D?');
    expect([...url.searchParams.keys()]).toEqual(['recordTime', 'type', 'title']);
  });

  // Pools 7, 8 and 9 map to awards 3, 4 and 5, so the pool type cannot be sent as the award.
  it.each([
    [7, 3, 'goldenMonthNumbers'],
    ['8', 4, 'goldenQuarterNumbers'],
    [9, 5, 'goldenYearNumbers'],
  ])('the golden pool %s asks for award %s and sorts by %s', (type, award, count) => {
    expect(goldenAward(type)).toEqual({ award, count });
  });

  it('knows no award for another pool, sorts one reply by its count and keeps ties in order', () => {
    expect(goldenAward(2)).toBeNull();
    const rows = [
      { n: 'a', goldenQuarterNumbers: 2 },
      { n: 'b', goldenQuarterNumbers: '9' },
      { n: 'c' },
      { n: 'd', goldenQuarterNumbers: 2 },
    ];
    // Counts compare as numbers, highest first: the text "9" beats 2, and a row without the field
    // goes last. Rows a and d tie at 2 and keep their order.
    expect(byCount(rows, 'goldenQuarterNumbers').map((r) => r.n)).toEqual(['b', 'a', 'd', 'c']);
  });

  it.each([
    [1, '#eeba35'],
    [2, '#b3bdc1'],
    [3, '#d9732a'],
    [4, '#92f3fa'],
    [21, '#92f3fa'],
  ])('the badge of position %s is %s', (position, color) => {
    expect(badgeColor(position)).toBe(color);
  });

  // This prize is rounded to two decimals, 42.857 to "42.86", while the prize of a place further
  // down is cut to "42.85".
  it.each<[unknown, string]>([
    [12, '12.00'],
    [42.857, '42.86'],
    ['0.5', '0.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
  ])('an invite prize of %s shows %s', (value, text) => {
    expect(prizePoints(value)).toBe(text);
  });

  // A figure that is not zero passes through untouched, so "88.10" keeps its last zero. Empty,
  // missing and zero values all become the number 0.
  it.each<[unknown, string | number]>([
    [1234.5, 1234.5],
    ['88.10', '88.10'],
    [0, 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
  ])('a monthly figure of %s shows %s', (value, shown) => {
    expect(cardFigure(value)).toBe(shown);
  });
});

describe('the invite prize of a place', () => {
  // Places 2 and 3 are left out between the tiers to test a place that no tier holds.
  const week = [
    withPlaceText({ rankingLower: 1, rankingUpper: 1, rewordRate: 20 }),
    withPlaceText({ rankingLower: 4, rankingUpper: 10, rewordRate: 30 }),
  ];

  // A tier's share is split evenly over its places: 30 % of 1000 is 300, and 300 / 7 = 42.857, cut
  // to "42.85". In the tiny pool 0.0096 first rounds to 0.010, so the cut leaves "0.01" and not
  // "0.00". "0" means there is no pool to share, an empty text that no tier fits.
  it.each<[string, number, unknown, string]>([
    ['a shared tier of places 4 to 10 at 30 % of 1000', 4, 1000, '42.85'],
    ['its last place', 10, 1000, '42.85'],
    ['a place taken alone at 20 %', 1, 1000, '200.00'],
    ['a tiny pool, rounded at the fourth decimal then cut', 1, 0.048, '0.01'],
    ['a pool given as text', 1, '1000', '200.00'],
    ['a pool of 0', 1, 0, '0'],
    ['pools that have not arrived', 4, undefined, '0'],
    ['a place no tier holds', 2, 1000, ''],
    ['a place past every tier', 201, 1000, ''],
  ])('%s: place %s of pool %s gets "%s"', (_, place, pool, prize) => {
    expect(placePrize(place, week, pool)).toBe(prize);
  });

  it('gives the first tier that holds the place, and "0" without effective invites in the period', () => {
    const overlapping = [withPlaceText({ rankingLower: 1, rankingUpper: 3, rewordRate: 30 }), ...week];
    // Place 1 fits two tiers. The first pays 300 / 3 = 100.00; the later one, held alone at 20 %,
    // would pay 200.00.
    expect(placePrize(1, overlapping, 1000)).toBe('100.00');
    const plat = { sharePointRewordDayTotal: 300, sharePointRewordWeekTotal: 1000, sharePointRewordMonthTotal: 4500 };
    const row = {
      zhituiWeek: 5,
      zhituiEffectiveWeek: 0,
      zhituiEffectiveMonth: 2,
      zhituiEffectiveDay: '1',
    } as unknown as ShareRanking;
    // The effective count of the chosen period decides, not the plain one: five invites in the
    // week with none effective give "0".
    expect(linePrize(row, 1, 2, week, plat)).toBe('0');
    // The period also picks the pool. The month pays 20 % of 4500 = 900.00 and the day below 20 %
    // of 300 = 60.00, where the effective count is the text "1".
    expect(linePrize(row, 1, 3, week, plat)).toBe('900.00');
    expect(linePrize(row, 1, 1, week, plat)).toBe('60.00');
  });
});
