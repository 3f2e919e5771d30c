/*
 * Tests the helpers behind the point ledgers: turning values into display text, choosing tabs and
 * headings, and cutting a long list into blocks of lines. The first parts compare inputs with the
 * expected text. The block cases also count how often a line is made, because `LineBlocks` keeps
 * earlier lines and blocks and uses them again while the same array grows at its end.
 */
import { describe, expect, it } from 'vitest';
import { cashAmount, LEDGERS, LineBlocks, ledgerAmount, ledgerHeadings, ledgerTabs } from '@/components/ledger/ledgers';

describe('a ledger line', () => {
  // Amounts are rounded to at most the given decimals, without padding: 1.23456 with 4 reads
  // 1.2346, and 3 stays 3. A value too small to show reads 0 and not in exponent form, as 1e-7
  // would by default; a missing value reads 0 too.
  it.each([
    [12.5, '4', '12.5'],
    [3, '4', '3'],
    [1.23456, '4', '1.2346'],
    [0.00004, '4', '0'],
    ['', '4', '0'],
    [undefined, '4', '0'],
    [-2.5, '4', '-2.5'],
    [0.1234, '3', '0.123'],
    [1e-7, '3', '0'],
  ] as const)('%s with %s decimals reads %s', (value, places, text) => {
    expect(ledgerAmount(value, places)).toBe(text);
  });

  // Cash keeps the digits it came with, so '12.50' is not shortened. Positive values get a plus
  // sign; zero has no sign and does not count as positive.
  it.each([
    [5, { text: '+5', positive: true }],
    ['12.50', { text: '+12.50', positive: true }],
    [-5, { text: '-5', positive: false }],
    [0, { text: '0', positive: false }],
    [undefined, { text: '0', positive: false }],
  ])('cash %s', (value, shown) => {
    expect(cashAmount(value)).toEqual(shown);
  });
});

describe('the tabs and headings', () => {
  it('give the gifts tab to the power points only, and head each side with its balance', () => {
    expect(ledgerTabs(LEDGERS.powerPoint).map((t) => t.label)).toEqual(['获得', '消耗', '赠送']);
    expect(ledgerTabs(LEDGERS.eqi).map((t) => t.label)).toEqual(['获得', '消耗']);
    // Side 2 is the spending side and side 1 the earning side; the choice changes the second
    // heading and the verb in the third.
    expect(ledgerHeadings(LEDGERS.nuoPoint, 2)).toEqual(['时间', '去处', '消耗诺点']);
    expect(ledgerHeadings(LEDGERS.powerPoint, 1)).toEqual(['时间', '来源', '获得源力积分']);
    expect([LEDGERS.powerPoint.pageSize, LEDGERS.eqi.pageSize, LEDGERS.nuoPoint.pageSize]).toEqual([20, 30, 20]);
  });
});

describe('the blocks of a table ledger', () => {
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
  const cutter = () => {
    let made = 0;
    // Blocks hold four lines. The first function makes a line and the second the key of a block,
    // from the place and id of the row that opens it: place 4 with id 5 gives '4-5'.
    const blocks = new LineBlocks<{ id: number }, string>(
      4,
      (row, at) => {
        made += 1;
        return `${at}:${row.id}`;
      },
      (row, at) => `${at}-${row.id}`,
    );
    return { blocks, made: () => made };
  };

  it('keep every row in order, and an appended page makes only the lines and blocks it fills', () => {
    const { blocks, made } = cutter();
    const list = rows(1, 6);
    const first = blocks.cut(list);
    expect(first.map((b) => b.lines)).toEqual([
      ['0:1', '1:2', '2:3', '3:4'],
      ['4:5', '5:6'],
    ]);
    expect(first.map((b) => b.key)).toEqual(['0-1', '4-5']);
    // Growing the same array is what lets the earlier blocks be used again; an equal list in a new
    // array starts afresh, as the next case shows.
    list.push(...rows(7, 6));
    const second = blocks.cut(list);
    expect(second.flatMap((b) => b.lines)).toEqual(list.map((row, at) => `${at}:${row.id}`));
    // the full block is the same object; the part-filled one is cut anew under its key, its lines kept
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].key).toBe('4-5');
    expect(second[1].lines[0]).toBe(first[1].lines[0]);
    // Six lines from the first cut and six for the appended rows: rows 5 and 6 sat in the
    // part-filled block and were not made again.
    expect(made()).toBe(12);
    expect(blocks.cut(list)).toEqual(second);
    expect(made()).toBe(12);
  });

  it('start afresh for a replaced list, and make a line again for a row at another place', () => {
    const { blocks, made } = cutter();
    const list = rows(1, 5);
    const first = blocks.cut(list);
    const other = blocks.cut(rows(1, 5));
    expect(other).toEqual(first);
    expect(other[0]).not.toBe(first[0]);
    // Five lines for each array: equal ids do not make the second one a continuation of the first.
    expect(made()).toBe(10);
    // a row gone from the front moves every row behind it
    const shifted = blocks.cut(list.slice(1));
    // A line carries its place, so row 2, now at 0 instead of 1, has to be made again; a kept line
    // would show the old place.
    expect(shifted.flatMap((b) => b.lines)).toEqual(['0:2', '1:3', '2:4', '3:5']);
    expect(blocks.cut([])).toEqual([]);
  });
});
