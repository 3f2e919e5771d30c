/*
 * Checks plain functions with tables of inputs and expected results, sharing no state between
 * tests: ordering and heading dated rows, showing a height, and turning typed measures or a query
 * id into values to send. Both measure functions give either `fields` or one `problem`. They
 * differ on blanks: `addFields` sends numbers, with a blank as 0, while `recordFields` refuses a
 * blank and sends trimmed texts.
 */
import { describe, expect, it } from 'vitest';
import { addFields, byDayNewestFirst, dayHeadings, heightCell, queryId, recordFields } from '@/utils/growthRecords';

const typed = (height: string, weight: string, headCircumference: string) => ({ height, weight, headCircumference });

describe('the growth list', () => {
  it('orders by the day of created, newest first, keeping the order within a day', () => {
    // Rows 2 and 4 share a day, so 2 stays first although 4 is later by the clock. Rows 3 and 5,
    // with an empty and an unpadded date, both sink to the end in their given order.
    const rows = [
      { id: 1, created: '2024-05-01 08:00:00' },
      { id: 2, created: '2024-06-01 07:00:00' },
      { id: 3, created: '' },
      { id: 4, created: '2024-06-01 21:00:00' },
      { id: 5, created: '2024-6-2 09:00:00' },
      { id: 6, created: '2024-05-31 23:59:59' },
    ];
    expect(byDayNewestFirst(rows).map((r) => r.id)).toEqual([2, 4, 6, 1, 3, 5]);
  });

  it.each([
    [65.5, '65.5cm'],
    ['66', '66cm'],
    [0, '今日未记录'],
    ['0', '今日未记录'],
    ['', '今日未记录'],
    [undefined, '今日未记录'],
  ])('shows the height %j as %s', (height, text) => {
    expect(heightCell(height)).toBe(text);
  });
});

describe('the portfolio headings', () => {
  it('open each day once, across pages, and follow the rows that remain', () => {
    const page1 = [
      { created: '2024-05-01 20:00:00' },
      { created: '2024-05-01 08:00:00' },
      { created: '2024-04-30 23:59:59' },
    ];
    // The first row here continues the day that ended page one, so its heading is empty. The
    // missing date and 'x' count as one undated group: '----' once, then ''.
    const page2 = [{ created: '2024-04-30 07:00:00' }, { created: '2023-12-09 10:00:00' }, {}, { created: 'x' }];
    expect(dayHeadings([...page1, ...page2])).toEqual([
      '2024-5月1日',
      '',
      '2024-4月30日',
      '',
      '2023-12月9日',
      '----',
      '',
    ]);
    // the first row of a day gone, the next row of that day takes the heading
    expect(dayHeadings([...page1.slice(1), ...page2.slice(0, 1)])).toEqual(['2024-5月1日', '2024-4月30日', '']);
    expect(dayHeadings([])).toEqual([]);
  });
});

describe('the typed measures', () => {
  // Both ends of each range pass: 20 to 200, 0.5 to 150 and 15 to 70. A height of '0' passes too,
  // with the same result as a blank.
  it.each([
    [typed('', '', ''), { height: 0, weight: 0, headCircumference: 0 }],
    [typed(' 65.5 ', '7', ''), { height: 65.5, weight: 7, headCircumference: 0 }],
    [typed('20', '0.5', '15'), { height: 20, weight: 0.5, headCircumference: 15 }],
    [typed('200', '150', '70'), { height: 200, weight: 150, headCircumference: 70 }],
    [typed('0', '', '40'), { height: 0, weight: 0, headCircumference: 40 }],
  ])('the add page sends %j as %j', (given, fields) => {
    expect(addFields(given)).toEqual({ fields });
  });

  // The first bad measure is reported, in the order height, weight, head. '1e2' would be 100 to
  // `Number`, yet it is refused, as is '7.'.
  it.each([
    [typed('19.9', '', ''), '请输入正确的宝宝身高'],
    [typed('200.1', '', ''), '请输入正确的宝宝身高'],
    [typed('abc', 'x', 'x'), '请输入正确的宝宝身高'],
    [typed('-60', '', ''), '请输入正确的宝宝身高'],
    [typed('1e2', '', ''), '请输入正确的宝宝身高'],
    [typed('65', '0.4', ''), '请输入正确的宝宝体重'],
    [typed('65', '7.', ''), '请输入正确的宝宝体重'],
    [typed('', '150.01', ''), '请输入正确的宝宝体重'],
    [typed('', '', '14.9'), '请输入正确的宝宝头围'],
    [typed('', '', '70.5'), '请输入正确的宝宝头围'],
  ])('the add page refuses %j: %s', (given, problem) => {
    expect(addFields(given)).toEqual({ problem });
  });

  // All three are searched for blanks before any value is checked, so 'abc' with an empty weight
  // reports the weight.
  it.each([
    [typed('', '', ''), '宝宝身高不能为空'],
    [typed(' ', 'abc', ''), '宝宝身高不能为空'],
    [typed('abc', '', '40'), '宝宝体重不能为空'],
    [typed('abc', '7', ''), '宝宝头围不能为空'],
    [typed('abc', '7', '40'), '请输入正确的宝宝身高'],
    [typed('65', '200', 'x'), '请输入正确的宝宝体重'],
    [typed('65', '7', '80'), '请输入正确的宝宝头围'],
  ])('the portfolio record refuses %j: %s', (given, problem) => {
    expect(recordFields(given, '')).toEqual({ problem });
  });

  it('the portfolio record sends the typed texts with its id', () => {
    expect(recordFields(typed(' 65.5', '7', '0'), 12)).toEqual({
      fields: { id: 12, height: '65.5', weight: '7', headCircumference: '0' },
    });
    expect(recordFields(typed('65', '7', '40'), '').fields?.id).toBe('');
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['12', 12],
    ['x1', 'x1'],
  ])('a query id %j is %j', (given, id) => {
    expect(queryId(given)).toBe(id);
  });
});
