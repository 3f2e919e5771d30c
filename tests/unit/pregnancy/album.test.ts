/*
 * Checks that album entries get numeric date parts from their created text and that year headings
 * follow from the neighbouring rows.
 */
import { describe, expect, it } from 'vitest';
import { albumRows, opensYear, timeOf } from '@/packageA/albumList/album';

const entry = (id: number, created: string) => ({ id, title: `第${id}条`, logNote: '', pics: [], created });

describe('the album', () => {
  // 30 February must give no numbers at all; a plain Date would roll it over to 1 March.
  it.each([
    ['2026-03-03 08:05:09', { year: 2026, month: 3, day: 3, hour: 8, minute: 5, second: 9 }],
    ['2025-12-31 23:59:00', { year: 2025, month: 12, day: 31, hour: 23, minute: 59, second: 0 }],
    ['2024-02-30 08:00:00', {}],
    ['', {}],
  ])('reads %j as local date numbers', (created, time) => {
    expect(timeOf(created)).toEqual(time);
  });

  it('heads the first entry and each entry of another year; a deletion moves the heading on', () => {
    const rows = albumRows([
      entry(1, '2024-05-01 10:00:00'),
      entry(2, '2024-01-01 09:00:00'),
      entry(3, '2023-12-31 23:00:00'),
    ]);
    expect(rows.map((_, at) => opensYear(rows, at))).toEqual([true, false, true]);
    // With entry 1 gone, entry 2 comes first and takes over the 2024 heading, so opensYear must be
    // asked with the list as now shown.
    const rest = rows.filter((row) => row.id !== 1);
    expect(rest.map((row, at) => [row.year, opensYear(rest, at)])).toEqual([
      [2024, true],
      [2023, true],
    ]);
  });
});
