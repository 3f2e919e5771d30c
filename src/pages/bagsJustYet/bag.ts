/**
 * The hospital-bag checklist: what to pack for the birth, for the mother (tab 1) and for the
 * newborn (tab 2). Items that stand twice are items of their own, each with its own tick.
 */

export interface BagItem {
  name: string;
  /** the quantity text; empty when the item has none */
  number: string;
  ischeck: boolean;
}

export interface BagSection {
  /** the tab the section belongs to */
  type: 1 | 2;
  header: string;
  contentList: BagItem[];
}

export const BAG_TABS = [
  { type: 1, name: '待产妈妈' },
  { type: 2, name: '新生宝宝' },
] as const;

type Row = readonly [name: string, number?: string];

const section = (type: 1 | 2, header: string, rows: readonly Row[]): BagSection => ({
  type,
  header,
  contentList: rows.map(([name, number = '']) => ({ name, number, ischeck: false })),
});

/** The built-in checklist, every item unticked. */
export function builtInBag(): BagSection[] {
  return [
    section(1, '产后必备', [
      ['防溢乳垫', '1盒'],
      ['吸奶器', '1瓶'],
      ['内裤', '5-10条'],
      ['营养品'],
      ['储奶袋', '3-5个'],
      ['吸管', '5根'],
      ['吸奶器', '1个'],
    ]),
    section(1, '妈妈服饰', [
      ['产妇/月子帽', '1顶'],
      ['开襟外衣', '1套'],
      ['哺乳外衣', '1件'],
      ['出院衣服', '1套'],
      ['帽子', '1顶'],
      ['哺乳内衣', '2-3个'],
    ]),
    section(1, '生活用品', [
      ['毛巾', '3条'],
      ['衣架', '2-3个'],
      ['哺乳外衣', '1件'],
      ['防溢乳垫', '1盒'],
      ['抽纸', '1盒'],
      ['肥皂', '1个'],
      ['拖鞋', '1双'],
      ['卫生纸', '1-2卷'],
      ['水盆', '2个'],
      ['产妇卫生巾', '20片'],
      ['产妇护理垫10片', '10片'],
      ['马桶椅(或马桶垫)'],
      ['可加热的餐具'],
    ]),
    section(2, '喂养相关', [
      ['奶瓶清洁剂', '1瓶'],
      ['奶瓶刷', '1套'],
      ['温/暖奶器', '1个'],
      ['奶瓶和奶嘴', '1-2套'],
    ]),
    section(2, '宝宝必备', [
      ['纸尿裤', '视情况而定'],
      ['消毒棉棒，棉球', '1盒'],
      ['包被', '视情况而定'],
      ['婴儿床品', '1-2套'],
      ['浴盆', '1个'],
      ['儿童推车', '1部'],
      ['弯头勺', '2-3个'],
      ['水温计', '1支'],
      ['婴儿指甲剪', '1个'],
      ['耳温枪', '1个'],
      ['棉柔巾/湿巾', '1包'],
    ]),
    section(2, '宝宝服装', [
      ['新生儿衣服/和尚服', '3-5套'],
      ['围嘴', '1个'],
      ['帽子、袜子、手套', '1-2套'],
    ]),
  ];
}

const isItem = (value: unknown): value is BagItem => {
  const item = value as BagItem | null;
  return (
    !!item &&
    typeof item === 'object' &&
    typeof item.name === 'string' &&
    (item.number === undefined || typeof item.number === 'string') &&
    typeof item.ischeck === 'boolean'
  );
};

const isSection = (value: unknown): value is BagSection => {
  const part = value as BagSection | null;
  return (
    !!part &&
    typeof part === 'object' &&
    (part.type === 1 || part.type === 2) &&
    typeof part.header === 'string' &&
    Array.isArray(part.contentList) &&
    part.contentList.every(isItem)
  );
};

/**
 * The checklist to show: the stored one, whole, as it was stored (texts and ticks), when storage
 * holds a checklist; else the built-in one. A stored value that is no checklist (written by
 * something else, or damaged) is not shown: the page starts from the built-in list.
 */
export function bagFrom(stored: unknown): BagSection[] {
  if (Array.isArray(stored) && stored.length > 0 && stored.every(isSection)) {
    return stored.map((part) => ({
      type: part.type,
      header: part.header,
      contentList: part.contentList.map((item) => ({
        name: item.name,
        number: item.number ?? '',
        ischeck: item.ischeck,
      })),
    }));
  }
  return builtInBag();
}
