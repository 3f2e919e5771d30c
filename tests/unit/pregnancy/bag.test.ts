/*
 * Checks the built-in hospital-bag list and the choice between it and a stored one. builtInBag
 * makes the default, and bagFrom returns the stored value only when its shape is right, falling
 * back to the default otherwise.
 */
import { describe, expect, it } from 'vitest';
import { bagFrom, builtInBag, type BagSection } from '@/pages/bagsJustYet/bag';

const itemsOf = (list: BagSection[], type: 1 | 2) => list.filter((s) => s.type === type).flatMap((s) => s.contentList);

describe('the hospital-bag checklist', () => {
  it('holds 26 items for the mother and 18 for the newborn, all unticked, in six sections', () => {
    const list = builtInBag();
    expect(list.map((s) => s.header)).toEqual(['产后必备', '妈妈服饰', '生活用品', '喂养相关', '宝宝必备', '宝宝服装']);
    expect(itemsOf(list, 1)).toHaveLength(26);
    expect(itemsOf(list, 2)).toHaveLength(18);
    expect(list.flatMap((s) => s.contentList).some((item) => item.ischeck)).toBe(false);
    const noQuantity = list.flatMap((s) => s.contentList).filter((item) => item.number === '');
    expect(noQuantity.map((item) => item.name)).toEqual(['营养品', '马桶椅(或马桶垫)', '可加热的餐具']);
  });

  it('gives each a fresh list, so ticking one occurrence of an item leaves the other', () => {
    // The same item name occurs twice in the first section; each occurrence needs its own object,
    // or one tick would show on both.
    const list = builtInBag();
    const pumps = list[0].contentList.filter((item) => item.name === '吸奶器');
    expect(pumps).toHaveLength(2);
    pumps[0].ischeck = true;
    expect(pumps[1].ischeck).toBe(false);
    // Ticks on an earlier list must not leak into a new one.
    expect(builtInBag()[0].contentList[1].ischeck).toBe(false);
  });

  it('shows a stored checklist whole, as it was stored', () => {
    const stored: BagSection[] = [
      { type: 2, header: '旧清单', contentList: [{ name: '奶瓶', number: '', ischeck: true }] },
    ];
    expect(bagFrom(stored)).toEqual(stored);
  });

  // Each bad shape is refused as a whole: a single item without ischeck is enough to bring back
  // the built-in list.
  it.each([
    ['nothing stored', ''],
    ['an empty list', []],
    ['a text', 'canbao'],
    ['a section of an unknown tab', [{ type: 3, header: 'x', contentList: [] }]],
    ['an item without its tick', [{ type: 1, header: 'x', contentList: [{ name: '毛巾', number: '3条' }] }]],
    ['a null section', [null]],
  ])('starts from the built-in list when storage holds %s', (_case, stored) => {
    expect(bagFrom(stored)).toEqual(builtInBag());
  });
});
