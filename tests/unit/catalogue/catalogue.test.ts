/*
 * Checks the tool catalogue as data and as behaviour: its groups and tiles, the route a tile's url
 * leads to, what a tap does, and how the recent list is kept. Tile urls are held against the page
 * registry and tile icons against the files on disk, so a renamed page or picture fails here. A
 * tap yields a description of what to do (sign in, toast or open) and, when it opens, a new recent
 * list that the caller carries into the next tap. Labels serve as identity throughout, which is
 * why the helpers look tiles up by text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPage, tabBar } from '@/pagesConfig';
import {
  ALL_TILES,
  DIVERTED,
  STAGE_TABS,
  TOOL_GROUPS,
  routeOf,
  storedRecentTiles,
  tileTap,
  type ToolTile,
} from '@/utils/catalogue';
import { pushRecent, readRecent } from '@/utils/recent';

/**
 * Three levels up from tests/unit/catalogue is the project root, from which the icon paths are
 * built.
 */
const root = path.resolve(import.meta.dirname, '../../..');
/**
 * A label can occur in more than one stage, so nth picks among its tiles in catalogue order,
 * counting from 0. An unknown label gives undefined.
 */
const byText = (text: string, nth = 0) => ALL_TILES.filter((t) => t.text === text)[nth];
const texts = (list: readonly ToolTile[]) => list.map((t) => t.text);
/**
 * Two tiles count as the same entry when their labels match, even if url and icon differ.
 */
const sameText = (a: ToolTile, b: ToolTile) => a.text === b.text;

describe('the catalogue', () => {
  it('holds 15 groups: 6, 5 and 4 per stage with 19, 19 and 16 tiles, under the three tabs', () => {
    expect(STAGE_TABS.map((t) => t.name)).toEqual(['备孕中', '孕期中', '育儿中']);
    expect(TOOL_GROUPS).toHaveLength(15);
    expect(ALL_TILES).toHaveLength(54);
    const stage = (type: number) => TOOL_GROUPS.filter((g) => g.type === type);
    // For each stage, the number of groups and then of tiles: 6+5+4 makes the 15 groups, 19+19+16
    // the 54 tiles.
    expect([1, 2, 3].map((t) => [stage(t).length, stage(t).flatMap((g) => g.list).length])).toEqual([
      [6, 19],
      [5, 19],
      [4, 16],
    ]);
    // Joining the titles pins their order as well as their wording.
    expect(TOOL_GROUPS.map((g) => g.title).join(' ')).toBe(
      '身体检查 排卵监测 备孕生活 备孕知识 难孕难育 游戏&其他 孕期饮食 产检相关 孕期生活 孕期知识 生产准备 宝宝发育 妈妈生活 成长测评 产后知识',
    );
    expect(byText('宝宝测评').image).toBe('/images/ER-ER-Group 185 (33).png');
    expect([byText('能不能吃', 0).url, byText('能不能吃', 1).url]).toEqual([
      '/packageA/CanYouEat/CanYouEat?type=1',
      '/packageA/CanYouEat/CanYouEat?type=2',
    ]);
  });

  it('opens only registered pages, and every icon is built into the app at its name', () => {
    for (const t of ALL_TILES) {
      expect(t.url.startsWith('/'), t.text).toBe(true);
      // The registry is asked without leading slash and query:
      // `/packageA/CanYouEat/CanYouEat?type=1` is looked up as `packageA/CanYouEat/CanYouEat`.
      expect(findPage(t.url.slice(1).split('?')[0]), t.url).toBeDefined();
      const route = routeOf(t.url);
      // A route carries either a tab or an open address. The target is checked besides the tile's
      // own url, because a diverted tile ends up on another page.
      const target = 'tab' in route ? route.tab : route.open;
      expect(findPage(target.slice(1).split('?')[0]), target).toBeDefined();
      expect(fs.existsSync(path.join(root, 'src/static/images/host', t.image.replace('/images/', ''))), t.image).toBe(
        true,
      );
    }
  });
});

describe('navTo', () => {
  // The query is part of the match: typeIndex 2, 3 and 4 of the questionnaire are diverted, while
  // typeIndex 1 opens the page itself.
  it.each([
    ['/pages/questionnaire/questionnaire?typeIndex=2', { open: '/pages/common/web-view?type=1' }],
    ['/pages/questionnaire/questionnaire?typeIndex=3', { open: '/pages/common/web-view?type=1' }],
    ['/pages/questionnaire/questionnaire?typeIndex=4', { open: '/pages/common/web-view?type=1' }],
    ['/packageA/WenMingyi/WenMingyi', { open: '/pages/common/web-view?type=2' }],
    ['/packageA/ExperAnswer/ExperAnswer', { open: '/pages/common/web-view?type=2' }],
    ['/pages/filingAssistant/filingAssistant', { open: '/pages/common/web-view?type=3' }],
    ['/pages/record/record', { tab: '/pages/record/record' }],
    ['/pages/questionnaire/questionnaire?typeIndex=1', { open: '/pages/questionnaire/questionnaire?typeIndex=1' }],
    ['/packageA/cookbook/cookbook?type=2', { open: '/packageA/cookbook/cookbook?type=2' }],
  ])('routes %s', (url, route) => {
    expect(routeOf(url)).toEqual(route);
  });

  it('diverts exactly the six urls, and the period record is no tab: its switch opens nothing', () => {
    expect(Object.keys(DIVERTED)).toHaveLength(6);
    // Tab entries are written without a leading slash, so the path is given that way here; with
    // one, the check could never fail.
    expect(tabBar.list.map((t) => t.pagePath as string)).not.toContain('pages/record/record');
  });

  it('prompts for sign-in and records nothing when signed out', () => {
    const recent = [byText('知识库')];
    expect(tileTap(byText('孕育辞典'), false, recent)).toEqual({ kind: 'signIn' });
    // The list handed in is checked as well, since a change made to it in place would not show in
    // the returned value.
    expect(recent).toEqual([byText('知识库')]);
  });

  it('records a diverted tile with its own url before it opens the web view', () => {
    // The recent entry keeps the tile's own url and the web view address appears in the route
    // alone, so a later tap on the recent entry is routed afresh.
    const tap = tileTap(byText('成长测评'), true, []);
    expect(tap).toEqual({
      kind: 'open',
      recent: [byText('成长测评')],
      route: { open: '/pages/common/web-view?type=1' },
    });
    // An empty url ends in a toast, with neither a route nor a recent list in the result.
    expect(tileTap({ text: '空', url: '', image: '' }, true, [])).toEqual({ kind: 'toast', text: '功能维护中' });
  });

  it('keeps one entry per label: the stage-2 weight tile replaces the stage-1 one', () => {
    let recent: ToolTile[] = [];
    // The list grows from the stage-1 weight tile to two entries with 知识库 first; the third tap
    // then removes the old weight tile and puts the stage-2 one in front.
    for (const t of [byText('体重记录', 0), byText('知识库'), byText('体重记录', 1)]) {
      const tap = tileTap(t, true, recent);
      if (tap.kind === 'open') recent = tap.recent;
    }
    expect(recent).toEqual([byText('体重记录', 1), byText('知识库')]);
    expect(recent[0].image).toBe('/images/ER-Group 185 (19).png');
  });
});

describe('the recent-list rule', () => {
  // The first nine tiles with distinct labels. A repeated label would be merged by the recent rule
  // and upset the expected lengths.
  const nine = ALL_TILES.filter((t, i, all) => all.findIndex((o) => o.text === t.text) === i).slice(0, 9);
  // For the ninth entry the list runs from nine[7] down to nine[0], so adding nine[8] pushes out
  // nine[0]. In the over-long case both copies of nine[0] go, and the new one is followed by
  // nine[1] to nine[7].
  it.each([
    ['a new entry goes first', [nine[0]], nine[1], [nine[1], nine[0]]],
    ['a repeated entry moves to the front, nothing dropped', nine.slice(0, 3), nine[2], [nine[2], nine[0], nine[1]]],
    ['a ninth drops the oldest', nine.slice(0, 8).reverse(), nine[8], [nine[8], ...nine.slice(1, 8).reverse()]],
    ['an over-long list is cut to 8', [...nine, ...nine], nine[0], [nine[0], ...nine.slice(1, 8)]],
  ])('%s', (_, list, item, expected) => {
    expect(texts(pushRecent(list, item, sameText))).toEqual(texts(expected));
  });

  it('keeps the search texts as typed, without trimming, and at most 8 of a stored list', () => {
    const alike = (a: string, b: string) => a === b;
    expect(pushRecent(['叶酸'], ' 叶酸 ', alike)).toEqual([' 叶酸 ', '叶酸']);
    // The number is rejected by the reader's null and the second 二 is a repeat. Nine texts remain,
    // and the cut to 8 drops 九.
    const stored = ['一', '二', 3, '二', '三', '四', '五', '六', '七', '八', '九'];
    expect(readRecent(stored, (e) => (typeof e === 'string' ? e : null), alike)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
    ]);
    expect(readRecent('叶酸', (e) => e as string, alike)).toEqual([]);
  });

  it('reads stored tiles back only as catalogue tiles, with the catalogue icon, at most 8', () => {
    // The first entry matches a catalogue tile by label and url but brings a foreign icon, which
    // must be replaced. A known label with another page's url, an unknown label and null must not
    // add entries of their own.
    const stored = [
      { text: '孕育辞典', url: '/pages/breed/breed', image: '/images/other.png' },
      { text: '孕育辞典', url: '/pages/login/login', image: '/images/ER-Group 65.png' },
      { text: '陌生工具', url: '/pages/breed/breed', image: '' },
      null,
      ...nine.map((t) => ({ ...t })),
    ];
    const read = storedRecentTiles(stored);
    expect(read[0]).toEqual(byText('孕育辞典'));
    expect(read).toHaveLength(8);
    expect(new Set(texts(read)).size).toBe(8);
    expect(storedRecentTiles({ text: '知识库' })).toEqual([]);
    expect(storedRecentTiles(undefined)).toEqual([]);
  });
});
