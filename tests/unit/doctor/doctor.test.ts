/*
 * Checks the pure helpers behind the doctor pages with tables of inputs and expected results. One
 * group turns a doctor's numeric codes and a reply text into the words shown; the other parses a
 * pregnancy's start and counts the days to the due date 280 days later. The current moment is
 * passed in as an argument, so the day counts need no faked clock.
 */
import { describe, expect, it } from 'vitest';
import { daysLeft, readMoment } from '@/utils/daysLeft';
import { badgeText, deskTypeText, doctorTitle } from '@/utils/doctor';

describe('the doctor code tables', () => {
  it.each([
    [1, '医师', '妇科'],
    [2, '主任医师', '不孕不育'],
    [3, '主治医师', '生育指导科'],
    [4, '副主任医师', '男科'],
    ['2', '主任医师', '不孕不育'],
    [5, '', ''],
    [0, '', ''],
    [1.5, '', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['toString', '', ''],
  ])('code %j reads title %j and department %j', (code, title, desk) => {
    // Number-like text such as '2' works like the number, and an unknown code gives ''. 'toString'
    // is tried because a bare lookup in a plain object would find the inherited method.
    expect(doctorTitle(code)).toBe(title);
    expect(deskTypeText(code)).toBe(desk);
  });

  it.each([
    ['', '未回复'],
    [undefined, '未回复'],
    [' ', '已回复'],
    ['多休息', '已回复'],
  ])('a question replied %j is %s', (replyDetail, badge) => {
    // The reply is not trimmed: a single space already counts as answered.
    expect(badgeText({ replyDetail })).toBe(badge);
  });
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('the days left until the due date (Asia/Shanghai)', () => {
  // 2026-03-01 10:00 local + 280 days: the due date is 6 December 2026, counted from 00:00 UTC
  const PREGNANT = '2026-03-01 10:00:00';
  // Date.UTC counts months from 0, so 11 is December.
  const DUE = Date.UTC(2026, 11, 6);

  it.each([
    ['three days ahead', DUE - 3 * DAY, 3],
    ['two and a half days ahead', DUE - 2.5 * DAY, 3],
    ['two days and a millisecond ahead', DUE - 2 * DAY - 1, 3],
    ['exactly two days ahead', DUE - 2 * DAY, 2],
    ['just before 00:00 UTC of the due date', DUE - 1, 1],
    ['the due date at 00:00 UTC', DUE, 0],
    ['the due date after 00:00 UTC', DUE + HOUR, 0],
    ['the due date at local midnight (16:00 UTC the day before)', DUE - 8 * HOUR, 1],
    ['a day after the due date', DUE + DAY + HOUR, -1],
  ])('%s counts %i', (_, now, count) => {
    // A started day counts in full, so 2.5 days give 3. An hour past the due moment,
    // Math.ceil(-1/24) would be -0, which toBe tells apart from 0.
    expect(daysLeft(PREGNANT, now)).toBe(count);
  });

  // Noon UTC on 5 December is half a day early and rounds up to 1. Counting from the UTC date, 28
  // February, would move the due date to 5 December and give 0.
  it('takes the due date by the local calendar, also when the UTC date differs', () => {
    // 05:00 in China is still the day before in UTC; the due date is the local 6 December
    expect(daysLeft('2026-03-01 05:00:00', Date.UTC(2026, 11, 5, 12))).toBe(1);
    // a bare date is 00:00 UTC of that day
    expect(daysLeft('2026-03-01', Date.UTC(2026, 11, 5, 12))).toBe(1);
  });

  it.each([
    ['no pregnancyTime', undefined],
    ['an empty one', ''],
    ['null', null],
    ['a word', '下个月'],
    ['a day that does not exist', '2026-02-30 10:00:00'],
    ['a month that does not exist', '2026-13-01'],
    ['an hour past 23', '2026-03-01 24:00:00'],
    ['a number', 1772330400000],
    ['a slashed date', '2026/03/01 10:00:00'],
  ])('counts 0 for %s, never NaN', (_, value) => {
    expect(readMoment(value)).toBeNull();
    // Now lies ten days early, so a value parsed by rolling over shows: 30 February read as 2
    // March would count 11.
    expect(daysLeft(value, DUE - 10 * DAY)).toBe(0);
  });
});
