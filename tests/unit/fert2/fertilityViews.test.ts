/*
 * Checks the plain functions behind four views: the strip gallery, the pose colours, the IVF
 * course with its age chart, and the pre-pregnancy guide. The gallery functions take the current
 * moment as an argument, so month limits are tested against a fixed day. For the course and the
 * guide, small content trees are built with node and turned into the steps, groups and tiles the
 * views draw.
 */
import { describe, expect, it } from 'vitest';
import type { InfoType } from '@/utils/content';
import { galleryPictures, galleryWindow, pickerRange, readPickedMonth } from '@/pages/compare/gallery';
import { poseColour, POSE_COLOURS } from '@/pages/goodLuckPose/poseColours';
import { tubeSteps } from '@/packageA/tube/tubeTree';
import { ageChartSpec } from '@/packageA/tube/ageChart';
import { articleUrl, guideGroups, TILE_COLOURS } from '@/packageA/POFguide/guideTiles';

/**
 * Takes the month from 1, unlike Date, and defaults to midday, well away from either day boundary.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('the strip gallery', () => {
  const now = at(2024, 3, 15);

  it('runs its picker from ten years back to December of next year', () => {
    // getMonth counts from 0, so 0 and 11 below are January 2014 and December 2025.
    const { minDate, maxDate } = pickerRange(now);
    expect([minDate.getFullYear(), minDate.getMonth(), maxDate.getFullYear(), maxDate.getMonth()]).toEqual([
      2014, 0, 2025, 11,
    ]);
  });

  // With now in March 2024, the current month is still accepted and April is already future.
  // December 2025 lies within the picker's own range yet is refused too, so the range does not
  // replace this check. The plain strings give null rather than 'future'.
  it.each([
    [['2024', '03'], { year: 2024, month: 3 }],
    [['2024', '02'], { year: 2024, month: 2 }],
    [['2014', '01'], { year: 2014, month: 1 }],
    [['2024', '04'], 'future'],
    [['2025', '12'], 'future'],
    ['2024-13', null],
    ['', null],
  ])('reads the picked month %j as %j', (value, month) => {
    expect(readPickedMonth(value, now)).toEqual(month);
  });

  it('asks for the padded current month until a month is picked, then the picked month unpadded at its end', () => {
    expect(galleryWindow(null, now)).toEqual({ startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' });
    // The end day follows the length of the month, 29 for February of a leap year. Only the end of
    // a picked month is unpadded; its start keeps the zero.
    expect(galleryWindow({ year: 2024, month: 2 }, now)).toEqual({
      startTime: '2024-02-01 00:00:00',
      endTime: '2024-2-29 23:59:59',
    });
    expect(galleryWindow({ year: 2023, month: 12 }, now).endTime).toBe('2023-12-31 23:59:59');
  });

  it('shows every non-empty picture in list order, repeats included', () => {
    const records = [
      { ovulationPic: 'a' },
      { ovulationPic: '' },
      {},
      { ovulationPic: 'b' },
      { ovulationPic: 'a' },
    ] as Parameters<typeof galleryPictures>[0];
    expect(galleryPictures(records)).toEqual(['a', 'b', 'a']);
  });
});

describe('pose colours', () => {
  // Indexes wrap around five rows in both directions: 7 takes row 2 and -1 takes row 4. A numeric
  // string counts as its number, and what cannot be read as one falls back to row 0.
  it.each([
    [0, 0],
    [4, 4],
    [5, 0],
    [7, 2],
    ['3', 3],
    [-1, 4],
    ['', 0],
    ['x', 0],
    [undefined, 0],
  ])('index %j takes row %i', (index, row) => {
    expect(poseColour(index)).toBe(POSE_COLOURS[row]);
  });
});

/**
 * The extra fields are spread last, so they replace the empty defaults.
 */
const node = (id: number, typeName: string, extra: Partial<InfoType> = {}): InfoType => ({
  id,
  typeName,
  typeNote: '',
  chirldList: [],
  detailList: [],
  ...extra,
});
const entry = (id: number) => ({ id, title: `条目${id}` });

describe('the IVF course', () => {
  // Each entry id is ten times the id of its node, so an entry that turns up at the wrong level
  // can be traced to where it came from.
  const level5 = node(6, '第五层', { detailList: [entry(60)] });
  const root = node(1, '', {
    chirldList: [
      node(10, '', { detailList: [entry(100)] }),
      node(20, '进周治疗', {
        detailList: [entry(200)],
        chirldList: [
          node(21, '促排', {
            typeNote: '10-14天',
            detailList: [entry(210)],
            chirldList: [
              node(22, '女性检查', {
                detailList: [entry(220)],
                chirldList: [node(23, '激素', { detailList: [entry(230)], chirldList: [level5] })],
              }),
              node(24, '男性检查'),
            ],
          }),
        ],
      }),
    ],
  });

  it('numbers named steps by position and lists entries of levels 2 and 4 only', () => {
    const steps = tubeSteps(root);
    // The first step has no name and so shows no number, but it still takes up a position: the
    // second is '2', not '1'.
    expect(steps.map((s) => [s.number, s.name])).toEqual([
      ['', ''],
      ['2', '进周治疗'],
    ]);
    const stage = steps[1].stages[0];
    expect([stage.name, stage.note, stage.entries.map((e) => e.id)]).toEqual(['促排', '10-14天', [210]]);
    expect(stage.groups.map((g) => [g.name, g.male])).toEqual([
      ['女性检查', false],
      ['男性检查', true],
    ]);
    expect(stage.groups[0].items).toEqual([{ id: 23, name: '激素', entries: [{ id: 230, title: '条目230' }] }]);
    // Entries of levels 1, 3 and 5 (100, 200, 220, 60) and the level 5 node itself must not appear
    // at any depth. The word boundary keeps the lone 6 from matching longer ids that begin with
    // it.
    expect(JSON.stringify(steps)).not.toMatch(/"id":(100|200|220|60|6)\b/);
  });

  it('draws the age chart over five ages, the sixth category the axis caption', () => {
    const spec = ageChartSpec();
    expect(spec.data.labels).toEqual(['25', '30', '35', '40', '50', '(年龄)']);
    // The null pairs with the sixth label, so the caption takes a place on the axis without a
    // point.
    expect(spec.data.datasets[0]).toMatchObject({ label: '', data: [80, 60, 50, 20, 15, null], tension: 0 });
    expect(spec.options?.plugins?.legend?.display).toBe(false);
  });

  it('is empty until the root arrives', () => {
    // Both a missing root and a root without a chirldList must give an empty list instead of
    // throwing.
    expect(tubeSteps(null)).toEqual([]);
    expect(tubeSteps({ id: 1 })).toEqual([]);
  });
});

describe('the pre-pregnancy guide', () => {
  const articles = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `文章${i + 1}`, infoNote: '说明' }));
  const root = node(1, '', {
    chirldList: [
      node(10, '孕前检查', { typeNote: '提前3-6个月', detailList: articles(5) }),
      node(20, '疫苗接种'),
      node(30, '小贴士', {
        typeNote: '1.放松\n2.戒烟',
        detailList: [
          { id: 31, title: '没有说明' },
          { id: 32, title: '空说明', infoNote: '', type: 2 },
        ],
      }),
    ],
  });

  it('colours tiles by their index in the group, the fifth taking the first colour again', () => {
    const [first] = guideGroups(root);
    // Five articles against four colours: index 4 wraps to colour 0.
    expect(first.tiles.map((t) => t.colour)).toEqual([...TILE_COLOURS, TILE_COLOURS[0]]);
  });

  it('shows a group without articles by its title row, and the last note apart', () => {
    const groups = guideGroups(root);
    // The first group has a note as well, yet only the last group has noteApart set.
    expect(groups.map((g) => [g.name, g.tiles.length, g.noteApart])).toEqual([
      ['孕前检查', 5, false],
      ['疫苗接种', 0, false],
      ['小贴士', 2, true],
    ]);
    expect(groups[2].note).toBe('1.放松\n2.戒烟');
  });

  it('keeps an empty note, drops an absent one, and passes type only when the article has one', () => {
    const [none, empty] = guideGroups(root)[2].tiles;
    // An absent infoNote becomes null while an empty one stays '', so the two remain
    // distinguishable.
    expect([none.note, empty.note]).toEqual([null, '']);
    expect(articleUrl(none)).toBe('/packageA/POFguide/POFguideDetail?id=31&title=%E6%B2%A1%E6%9C%89%E8%AF%B4%E6%98%8E');
    expect(articleUrl(empty)).toMatch(/[?&]type=2$/);
  });
});
