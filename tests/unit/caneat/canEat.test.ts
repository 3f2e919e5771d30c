/*
 * Checks the can-I-eat and can-I-do verdicts from their code tables up to the mounted list and
 * search pages. The table tests compare plain values. The page tests call the page hooks by hand
 * and answer recorded requests one at a time, so each test decides in which order replies arrive.
 * That control is what makes late replies, repeated scrolling and the end of the list testable
 * without real timing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { callHook, setAppForTest } from '@/runtime';
import {
  GROUPS,
  LEVELS,
  SAMPLE_ROWS,
  levelFilter,
  levelIcon,
  rowBadges,
  sampleIcon,
  verdictButtons,
} from '@/utils/canEat';
import CanYouEat from '@/packageA/CanYouEat/CanYouEat.vue';
import CanYouEatdo from '@/packageA/CanYouEat/CanYouEatdo.vue';
import searchPage from '@/components/search-loadImg-A/search-loadImg-A.vue';
import { mountWith } from '../helpers/mount';

const PAGE = '/soft/info/infoDetailPage';

beforeEach(() => setAppForTest({ db_picture: 'https://img.test/' }));
// Replaces the app data after each test, so the picture base does not carry over.
afterEach(() => setAppForTest({}));

describe('the code tables', () => {
  it('name the four groups with their tabs, level fields and row labels', () => {
    // Group 1 goes by two names, 孕期 on its tab and 孕妇 on a row, so the tab and label columns
    // cannot be merged.
    expect(GROUPS.map((g) => [g.id, g.tab, g.field, g.label])).toEqual([
      [1, '孕期', 'pregnantWomanLevel', '孕妇'],
      [2, '坐月子', 'lyingInLevel', '坐月子'],
      [3, '哺乳', 'lactationLevel', '哺乳'],
      [4, '婴幼儿', 'infantLevel', '婴幼儿'],
    ]);
  });

  it('give each level its buttons, colours, row icon and button picture', () => {
    // Levels fall from 4 to 1 while the picture numbers rise from 1 to 4, so level 3 takes picture
    // 2. The null at level 3 means can-I-do has no wording for it, and its button is absent from
    // that list below.
    expect(LEVELS.map((l) => [l.level, l.eat, l.do, l.color, l.background, l.icon, l.buttonPicture])).toEqual([
      [4, '能吃', '能做', '#8FE268', '#F4FFED', '/images/nbnc-type1.png', '/images/left-back1.png'],
      [3, '少吃', null, '#52ACFF', '#E9F5FF', '/images/nbnc-type2.png', '/images/left-back2.png'],
      [2, '慎吃', '谨慎做', '#FFDCA8', '#FFFAE9', '/images/nbnc-type3.png', '/images/left-back3.png'],
      [1, '不能吃', '不能做', '#FF5E99', '#FFF5F3', '/images/nbnc-type4.png', '/images/left-back4.png'],
    ]);
    expect(verdictButtons('eat').map((b) => [b.text, b.level])).toEqual([
      ['能吃', 4],
      ['少吃', 3],
      ['慎吃', 2],
      ['不能吃', 1],
    ]);
    // no control filters level 3 on can-I-do
    expect(verdictButtons('do').map((b) => [b.text, b.level])).toEqual([
      ['能做', 4],
      ['谨慎做', 2],
      ['不能做', 1],
    ]);
  });

  // The match is strict on type: the number 4 has an icon and the text '4' has none. Unknown
  // levels give empty text instead of a path to a picture that does not exist.
  it.each([
    [4, '/images/nbnc-type1.png'],
    [3, '/images/nbnc-type2.png'],
    [2, '/images/nbnc-type3.png'],
    [1, '/images/nbnc-type4.png'],
    [0, ''],
    [undefined, ''],
    [5, ''],
    ['4', ''],
  ])('shows level %j with the row icon %j', (level, icon) => {
    expect(levelIcon(level)).toBe(icon);
  });

  it('labels every group of a row, without an icon where the level is 0 or missing', () => {
    expect(rowBadges({ pregnantWomanLevel: 3, lyingInLevel: 0, lactationLevel: 1 })).toEqual([
      { label: '孕妇', icon: '/images/nbnc-type2.png' },
      { label: '坐月子', icon: '' },
      { label: '哺乳', icon: '/images/nbnc-type4.png' },
      { label: '婴幼儿', icon: '' },
    ]);
  });

  // All four fields are always present, with 0 for the groups not chosen. Group 3 at level 4
  // therefore sets lactationLevel to 4 and leaves the other three at 0.
  it.each([
    [1, 4, { pregnantWomanLevel: 4, lyingInLevel: 0, lactationLevel: 0, infantLevel: 0 }],
    [3, 4, { pregnantWomanLevel: 0, lyingInLevel: 0, lactationLevel: 4, infantLevel: 0 }],
    [4, 1, { pregnantWomanLevel: 0, lyingInLevel: 0, lactationLevel: 0, infantLevel: 1 }],
  ])('filters group %i at level %i on its own field only', (group, level, filter) => {
    expect(levelFilter(group, level)).toEqual(filter);
  });

  it('keeps the sample rows, whose values pick their icons directly', () => {
    // A sample value is the picture number itself, the reverse of a level: 1 gives type1 here,
    // while levelIcon(1) gives type4.
    expect(sampleIcon(1)).toBe('/images/nbnc-type1.png');
    expect(sampleIcon(4)).toBe('/images/nbnc-type4.png');
    // The slice takes the single character before ".png", which is the picture number.
    expect(SAMPLE_ROWS.map((r) => [r.id, r.name, r.subtitle, r.badges.map((b) => b.icon.slice(-5, -4))])).toEqual([
      [1, '西瓜', '元麦、饭麦、裸大麦', ['1', '2', '3', '4']],
      [2, '西瓜1', '元麦、饭麦、裸大麦', ['1', '4', '3', '2']],
      [3, '西瓜2', '元麦、饭麦、裸大麦', ['2', '1', '4', '3']],
    ]);
  });
});

/**
 * The key chirldList has to keep this spelling, because the category buttons are built from it.
 */
const root = (children: number[]) => ({
  id: 9,
  typeName: '能不能吃',
  chirldList: children.map((id) => ({ id, typeName: `分类${id}`, pic: `uploads/${id}.svg` })),
});
/**
 * The starting id tells one page of entries from another, and a count below the page size of 10
 * makes a last page.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `条目${from + i}`, pics: [] }));

/**
 * Mounts a list page and runs its load hook, which sends the root request as call 0. The helpers
 * sent and titles are functions, so they read the state at the time they are called, and tap fails
 * loudly when a button is missing instead of passing over it.
 */
function openList(page = CanYouEat) {
  const mounted = mountWith(page);
  callHook(mounted.w.vm, 'onLoad', { type: '1' });
  const sent = () => mounted.server.to(PAGE).map((c) => c.data as Record<string, unknown>);
  const titles = () => mounted.w.findAll('[data-test="verdict-row"] .verdict-row__title').map((t) => t.text());
  const tap = async (text: string) => {
    const button = mounted.w.findAll('button').find((b) => b.text() === text);
    if (!button) throw new Error(`no button ${text}`);
    await button.trigger('click');
  };
  return { ...mounted, sent, titles, tap };
}

describe('the verdict list', () => {
  it('narrows by group and verdict on one field at a time; a category keeps the verdict', async () => {
    const { server, sent, tap } = openList();
    // The list request goes out only after the root has been answered, since it takes its typeId,
    // 9, from the root.
    server.reply(0, root([33, 34]));
    await nextTick();
    expect(sent().pop()).toEqual({
      typeId: 9,
      pageNum: 1,
      pageSize: 10,
      pregnantWomanLevel: 0,
      lyingInLevel: 0,
      lactationLevel: 0,
      infantLevel: 0,
    });
    await tap('哺乳');
    await tap('能吃');
    expect(sent().pop()).toMatchObject({ typeId: 9, lactationLevel: 4, pregnantWomanLevel: 0, infantLevel: 0 });
    // Changing the group drops the verdict, so every level goes back to 0 until a new one is
    // tapped.
    await tap('孕期');
    expect(sent().pop()).toMatchObject({ pregnantWomanLevel: 0, lyingInLevel: 0, lactationLevel: 0, infantLevel: 0 });
    await tap('慎吃');
    await tap('分类34');
    // The category replaces the typeId and restarts at page 1, but group 1 keeps its level 2.
    expect(sent().pop()).toMatchObject({ typeId: 34, pageNum: 1, pregnantWomanLevel: 2, lactationLevel: 0 });
  });

  it('drops the reply of an earlier choice and sends no second page while one is on its way', async () => {
    const { w, server, sent, titles, tap } = openList();
    server.reply(0, root([33]));
    // Tapping before the first list reply has come leaves two requests open at once, the older
    // without a verdict.
    await tap('不能吃');
    const calls = server.to(PAGE);
    expect(calls).toHaveLength(2);
    // The reply takes a position among all calls, not among the list calls alone, hence the
    // lookup. The older request is answered first, and its ten entries must not appear.
    server.reply(server.calls.indexOf(calls[0]!), { records: entries(1, 10) });
    await nextTick();
    expect(titles()).toEqual([]);
    // The newer request is still open, so reaching the bottom adds nothing and the count stays at
    // 2.
    callHook(w.vm, 'onReachBottom');
    expect(server.to(PAGE)).toHaveLength(2);
    server.reply(server.calls.indexOf(calls[1]!), { records: entries(100, 10) });
    await nextTick();
    expect(titles()).toHaveLength(10);
    // A full page of ten allows another one, and the second call finds that request under way. The
    // page numbers are thus 1 and 1 for the two choices, then a single 2.
    callHook(w.vm, 'onReachBottom');
    callHook(w.vm, 'onReachBottom');
    expect(sent().map((s) => s.pageNum)).toEqual([1, 1, 2]);
    // Three records are fewer than the ten asked for, which ends the list: 10 and 3 make 13 rows.
    server.reply(PAGE, { records: entries(200, 3) });
    await nextTick();
    expect(titles()).toHaveLength(13);
    expect(w.find('[data-test="list-footer"]').text()).toBe('没有更多~');
  });

  it('loads no entries under a root without categories and keeps "正在加载"', async () => {
    const { w, server } = openList();
    server.reply(0, root([]));
    await nextTick();
    // Even reaching the bottom must not ask for entries when there is no category.
    callHook(w.vm, 'onReachBottom');
    expect(server.to(PAGE)).toHaveLength(0);
    expect(w.findAll('[data-test="verdict-type"]')).toHaveLength(0);
    expect(w.find('[data-test="list-footer"]').text()).toBe('正在加载');
  });

  it('shows the message of a root that came with another HTTP status than 200 for 1000 ms and loads nothing', async () => {
    const { w, server, msg } = openList();
    // Uses the raw callbacks because a reply with status 503 still arrives through success. Its
    // body carries a usable root with category 33, so a page that looked only at the body would go
    // on to load entries.
    server.calls[0]!.success!({
      statusCode: 503,
      data: { code: 20000, message: '服务繁忙，请稍后再试', data: { data: root([33]) } },
    });
    server.calls[0]!.complete?.();
    await nextTick();
    expect(msg).toHaveBeenCalledWith('服务繁忙，请稍后再试', 1000);
    expect(server.to(PAGE)).toHaveLength(0);
    expect(w.findAll('[data-test="verdict-type"]')).toHaveLength(0);
  });

  it('on can-I-do offers three verdicts, "谨慎做" filtering level 2', async () => {
    const { w, server, sent, tap } = openList(CanYouEatdo);
    expect(server.calls[0]!.url).toBe('/soft/info/canDoTypeSelect');
    // Overrides the id with 10, so the typeId checked below can only have come from this root.
    server.reply(0, { ...root([36]), id: 10 });
    await nextTick();
    expect(w.text()).toContain('行为黑白榜');
    expect(w.findAll('[data-test="verdict-level"]').map((b) => b.text())).toEqual(['能做', '谨慎做', '不能做']);
    await tap('谨慎做');
    // The second of three buttons sends level 2, so the level cannot be worked out from the
    // button's position. No group was tapped, which makes the first group the default.
    expect(sent().pop()).toMatchObject({ typeId: 10, pregnantWomanLevel: 2 });
  });
});

describe('the verdict search', () => {
  it('carries the text that started the list on its later pages, and drops an earlier search', async () => {
    const { w, server } = mountWith(searchPage);
    callHook(w.vm, 'onLoad', { typeId: '9', title: '能不能吃' });
    const sent = () => server.to(PAGE).map((c) => c.data as Record<string, unknown>);
    // Opening the page searches at once with an empty title, and the typeId stays the text it was
    // handed.
    expect(sent()).toEqual([{ typeId: '9', title: '', pageNum: 1, pageSize: 10 }]);
    await w.find('input').setValue('苹');
    await w.find('form').trigger('submit');
    // Typed but not submitted: the next page must still ask for 苹, or results of two searches
    // would mix in one list.
    await w.find('input').setValue('梨');
    // Answers the opening search late; its entries 1 to 10 must give way to those starting at 20.
    server.reply(server.calls.indexOf(server.to(PAGE)[0]!), { records: entries(1, 10) });
    server.reply(PAGE, { records: entries(20, 10) });
    await nextTick();
    expect(w.findAll('[data-test="verdict-row"]').map((r) => r.text())[0]).toContain('条目20');
    callHook(w.vm, 'onReachBottom');
    expect(sent().map((s) => [s.title, s.pageNum])).toEqual([
      ['', 1],
      ['苹', 1],
      ['苹', 2],
    ]);
    // An empty later page means the end of the list, not an empty result, because rows are already
    // showing.
    server.reply(PAGE, { records: [] });
    await nextTick();
    expect(w.find('[data-test="list-footer"]').text()).toBe('没有更多~');
  });

  it('shows "抱歉，搜索暂无结果" with its picture when nothing is found', async () => {
    const { w, server } = mountWith(searchPage);
    callHook(w.vm, 'onLoad', { typeId: '9' });
    server.reply(PAGE, { records: [] });
    await nextTick();
    const footer = w.find('[data-test="list-footer"]');
    expect(footer.text()).toBe('抱歉，搜索暂无结果');
    expect(footer.find('img').attributes('src')).toBe('https://img.test//images/搜索缺省页 1.png');
  });
});
