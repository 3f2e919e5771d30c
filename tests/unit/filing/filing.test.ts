// The filing assistant: the tag chips, the filter's "不限", and the hospital search and detail
// against the stand-in request layer.
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import searchLoadImgB from '@/components/search-loadImg-B/search-loadImg-B.vue';
import details from '@/pages/filingAssistant/details/details.vue';
import filter from '@/pages/filingAssistant/filter/filter.vue';
import { callHook, parseAddress, setAppForTest } from '@/runtime';
import {
  FILING_CLASSES,
  HOSPITAL_CONDITIONS,
  WARD_CONDITIONS,
  hospitalLink,
  tagChips,
  toggleCondition,
  type FilterOption,
} from '@/pages/filingAssistant/filing';
import { mountWith } from '../helpers/mount';

/**
 * The id in this reply becomes the typeId of the page requests, so the hospital list cannot be
 * asked for before it arrives.
 */
const ROOT = '/soft/info/putRecordTypeSelect';
const PAGE = '/soft/info/infoDetailPage';
/**
 * Ids and titles count up from the given start. Different starts make it visible which reply a
 * tile came from: rows(10, 100) begins with 医院100.
 */
const rows = (count: number, from = 0) => ({
  records: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `医院${from + i}`, pics: [] })),
});

// open stores the picture address in app data shared by the whole module, so it is emptied to keep
// one test from feeding the next.
afterEach(() => setAppForTest({}));

describe('the tag chips', () => {
  // White space is removed first and the rest is cut into pairs of characters, whatever the words
  // were. '三甲 公立 国际部' becomes seven characters, giving three pairs and a single 部 at the end.
  // Tabs, no-break spaces and full-width spaces count as white space, and a value that is not a
  // string gives no chips.
  it.each([
    ['三甲 无痛', ['三甲', '无痛']],
    ['三甲无痛', ['三甲', '无痛']],
    ['三甲\t公立\u3000无痛', ['三甲', '公立', '无痛']],
    ['  三甲\n\r无痛  ', ['三甲', '无痛']],
    // white space inside a tag cuts no differently from the same text without it
    ['三 甲无 痛', ['三甲', '无痛']],
    ['三甲 公立 国际部', ['三甲', '公立', '国际', '部']],
    ['甲', ['甲']],
    ['\u00a0三甲\u3000', ['三甲']],
    ['', []],
    [' \t\u3000', []],
    [undefined, []],
    [null, []],
    [12, []],
  ])('%j gives %j', (note, chips) => {
    expect(tagChips(note)).toEqual(chips);
  });
});

describe("the filter's 不限", () => {
  // Options are taken by position, so these names hold only while 不限 stays first in the list and
  // the others keep their order.
  const [anyHospital, companion, painless, topGrade] = HOSPITAL_CONDITIONS;
  const ids = (list: readonly FilterOption[]) => list.map((o) => o.id);

  // 不限 stands for no condition, so it is never selected together with another one, and the
  // selection is never empty. Each row starts from a selection, taps one option and compares the
  // ids that result.
  it.each([
    { name: 'a first condition replaces 不限', from: [anyHospital], tap: companion, to: [companion] },
    { name: 'a second condition joins the first', from: [companion], tap: topGrade, to: [companion, topGrade] },
    { name: 'a chosen condition is taken out', from: [companion, topGrade], tap: companion, to: [topGrade] },
    { name: 'taking out the last one brings back 不限', from: [painless], tap: painless, to: [anyHospital] },
    { name: '不限 clears every condition', from: [companion, painless, topGrade], tap: anyHospital, to: [anyHospital] },
    { name: '不限 tapped again stays', from: [anyHospital], tap: anyHospital, to: [anyHospital] },
  ])('$name', ({ from, tap, to }) => {
    expect(ids(toggleCondition(HOSPITAL_CONDITIONS, from, tap))).toEqual(ids(to));
  });

  it('keeps each group to its own 不限', () => {
    // Taking out the last ward condition must bring back the option with id 10, which is the 不限 of
    // the ward group and not that of the hospital group.
    expect(ids(toggleCondition(WARD_CONDITIONS, [WARD_CONDITIONS[1]], WARD_CONDITIONS[1]))).toEqual([10]);
  });

  it('on the page: each group starts at 不限, the class takes one choice, 重置 returns to 不限, 提交 does nothing', async () => {
    const { w, server } = mountWith(filter);
    // Reads the selection from aria-pressed on the buttons, so the test checks what is shown
    // rather than inner state.
    const chosen = (group: string) => w.findAll(`[data-test="${group}"] [aria-pressed="true"]`).map((b) => b.text());
    // The search stays inside one group, because the 不限 button has the same text in all three.
    const tap = (group: string, name: string) =>
      w
        .findAll(`[data-test="${group}"] [data-test="filter-option"]`)
        .find((b) => b.text() === name)!
        .trigger('click');
    expect([chosen('filter-class'), chosen('filter-hospital'), chosen('filter-ward')]).toEqual([
      ['不限'],
      ['不限'],
      ['不限'],
    ]);
    await tap('filter-class', '公立国际部');
    // The class group replaces its choice, unlike the hospital group, where the next two taps add
    // up. The ward option is tapped twice and so falls back to 不限.
    await tap('filter-class', '私立医院');
    await tap('filter-hospital', '无痛分娩');
    await tap('filter-hospital', '三甲');
    await tap('filter-ward', '单人间');
    await tap('filter-ward', '单人间');
    expect([chosen('filter-class'), chosen('filter-hospital'), chosen('filter-ward')]).toEqual([
      ['私立医院'],
      ['无痛分娩', '三甲'],
      ['不限'],
    ]);
    await w.find('[data-test="filter-submit"]').trigger('click');
    // The list covers the whole life of the page, so neither mounting nor any tap before this one
    // sent a request either.
    expect(server.calls).toEqual([]);
    expect(chosen('filter-hospital')).toEqual(['无痛分娩', '三甲']);
    await w.find('[data-test="filter-reset"]').trigger('click');
    expect([chosen('filter-class'), chosen('filter-hospital'), chosen('filter-ward')]).toEqual([
      ['不限'],
      ['不限'],
      ['不限'],
    ]);
    expect(FILING_CLASSES.map((o) => o.name)).toEqual(['不限', '公立普通档', '公立特殊档', '公立国际部', '私立医院']);
  });
});

describe('the hospital links', () => {
  it('carry title, id and infoNote, leaving out what a hospital lacks', () => {
    // The title holds a space, # and &, which would cut or split an address if they were not
    // encoded. Reading the link back must give the same text, and the numeric id returns as a
    // string.
    const full = parseAddress(hospitalLink({ id: 9101, title: '诺岚 #1 医院&', infoNote: '三甲 公立' }));
    expect(full.path).toBe('pages/filingAssistant/details/details');
    expect(full.query).toEqual({ title: '诺岚 #1 医院&', id: '9101', infoNote: '三甲 公立' });
    // An empty infoNote leaves no key in the query at all, rather than one with an empty value.
    expect(parseAddress(hospitalLink({ id: 9111, title: '爱贝', infoNote: '' })).query).toEqual({
      title: '爱贝',
      id: '9111',
    });
  });
});

describe('the hospital search', () => {
  function open() {
    // The address is set before mounting, so it is there when the page first builds a picture
    // source. It ends in a slash and the paths are joined with another, which is why the expected
    // sources contain two.
    setAppForTest({ db_picture: 'https://img.test/' });
    const mounted = mountWith(searchLoadImgB);
    callHook(mounted.w.vm, 'onLoad', {});
    callHook(mounted.w.vm, 'onReady');
    const input = mounted.w.find('[data-test="search-input"]');
    // Typing and submitting are separate steps, so a test can also change the input alone and
    // leave the search as it was.
    const search = async (text: string) => {
      await input.setValue(text);
      await mounted.w.find('form').trigger('submit');
    };
    // Returns the data of every page request so far in sending order, so asked()[1] is the second
    // one.
    const asked = () => mounted.server.to(PAGE).map((c) => c.data as Record<string, unknown>);
    const tiles = () => mounted.w.findAll('[data-test="hospital-title"]').map((t) => t.text());
    const footer = () => mounted.w.find('[data-test="list-footer"]');
    const empty = () => mounted.w.find('[data-test="search-empty"]');
    return { ...mounted, input, search, asked, tiles, footer, empty };
  }

  it('asks under the root once it has arrived; a full last page ends only on the empty one after it', async () => {
    const { w, server, asked, tiles, footer, empty } = open();
    expect(server.to(ROOT)[0].header).toEqual({ 'Content-Type': 'application/json' });
    // nothing yet: the notice with the loading row under it
    await nextTick();
    expect(empty().text()).toBe('抱歉，搜索暂无结果');
    expect(empty().find('img').attributes('src')).toBe('https://img.test//images/搜索缺省页 1.png');
    expect(footer().text()).toBe('正在加载');
    expect(footer().find('img').attributes('src')).toBe('/static/images/nlimg/bottom-jiazai.gif');
    // The page is ready but the root has not been answered, so there is no typeId to ask with. The
    // reply to the root sends the first page by itself, without any scrolling.
    expect(asked()).toEqual([]);
    server.reply(ROOT, { id: 9100, detailList: [] });
    expect(asked()).toEqual([{ typeId: 9100, title: '', pageNum: 1, pageSize: 10 }]);
    server.reply(PAGE, { ...rows(10), total: 10 });
    await nextTick();
    expect(tiles()).toHaveLength(10);
    expect(empty().exists()).toBe(false);
    // Ten rows fill a page of ten, so more may follow. The total of 10 in the reply does not end
    // the list; the page waits for a reply with fewer rows than it asked for.
    expect(footer().text()).toBe('正在加载');
    callHook(w.vm, 'onReachBottom');
    expect(asked()[1]).toEqual({ typeId: 9100, title: '', pageNum: 2, pageSize: 10 });
    server.reply(PAGE, rows(0));
    await nextTick();
    expect(tiles()).toHaveLength(10);
    expect(footer().text()).toBe('没有更多~');
    callHook(w.vm, 'onReachBottom');
    // After the end has been reached, scrolling to the bottom sends nothing, so the count stays at
    // 2.
    expect(asked()).toHaveLength(2);
  });

  it('pages on with the text of the last 搜索, and a failed page is asked for again', async () => {
    const { w, server, input, search, asked, tiles, footer } = open();
    server.reply(ROOT, { id: 9100 });
    server.reply(PAGE, rows(10));
    await search('医院');
    expect(asked()[1]).toEqual({ typeId: 9100, title: '医院', pageNum: 1, pageSize: 10 });
    server.reply(PAGE, rows(10, 100));
    // The new text is typed but not submitted. The next page must still ask with 医院, or one list
    // would mix the rows of two searches.
    await input.setValue('妇幼');
    callHook(w.vm, 'onReachBottom');
    expect(asked()[2]).toEqual({ typeId: 9100, title: '医院', pageNum: 2, pageSize: 10 });
    // A failed page must not move the page number on. The next scroll asks for page 2 again, since
    // going on to page 3 would leave a gap of ten hospitals.
    server.refuse(PAGE);
    await nextTick();
    expect(footer().text()).toBe('正在加载');
    callHook(w.vm, 'onReachBottom');
    expect(asked()[3]).toEqual({ typeId: 9100, title: '医院', pageNum: 2, pageSize: 10 });
    server.reply(PAGE, rows(3, 200));
    await nextTick();
    // Ten rows of the search plus three of its second page make 13. The first tile is 医院100, so
    // the ten rows from before the search were replaced and not extended. Three rows are less than
    // a full page, which ends the list.
    expect(tiles()).toHaveLength(13);
    expect(tiles()[0]).toBe('医院100');
    expect(footer().text()).toBe('没有更多~');
  });

  it('a search that finds nothing shows the notice and no loading row', async () => {
    const { server, search, tiles, footer, empty } = open();
    server.reply(ROOT, { id: 9100 });
    server.reply(PAGE, rows(4));
    await search('榴莲');
    server.reply(PAGE, { records: [] });
    await nextTick();
    // The four rows of the first list have to go, even though the new reply brings none to put in
    // their place.
    expect(tiles()).toEqual([]);
    expect(empty().text()).toBe('抱歉，搜索暂无结果');
    // The notice alone tells that the search is finished. Before the first reply the same notice
    // stands above a loading row, so the footer is what separates the two states.
    expect(footer().exists()).toBe(false);
  });

  it('a signed-out user sends no page: the root never arrives', async () => {
    const { server, asked, empty, footer } = open();
    server.refuse(ROOT);
    await nextTick();
    expect(asked()).toEqual([]);
    expect(empty().exists()).toBe(true);
    // Without a root id no page request can follow, so the page stays in its first state, with the
    // notice and the loading row.
    expect(footer().text()).toBe('正在加载');
  });
});

describe('the hospital detail', () => {
  // The query is passed on as texts, the way an address delivers it, so the page has to convert
  // the id itself.
  function open(query: Record<string, string>) {
    setAppForTest({ db_picture: 'https://img.test/' });
    const mounted = mountWith(details);
    callHook(mounted.w.vm, 'onLoad', query);
    callHook(mounted.w.vm, 'onReady');
    return mounted;
  }

  it('asks by the id as a number and shows the pictures, chips and body of what arrives', async () => {
    // The infoNote in the address is deliberately different from the one in the reply. The chips
    // below match the reply, so the page does not take them from the link.
    const { w, server } = open({ id: '9105', title: '北山区中心医院', infoNote: '不读' });
    const [asked] = server.to('/soft/info/infoDetailSelectById');
    expect(asked.data).toEqual({ id: 9105 });
    server.reply(0, {
      id: 9105,
      title: '北山区中心医院',
      infoNote: '二甲\t公立\u3000双人 北山',
      infoDetail: '<p><strong>地址：</strong>北山区松林路47号</p>',
      pics: ['uploads/content/filing/hospital-arch.svg', 'uploads/content/filing/hospital-ward.svg'],
    });
    await nextTick();
    expect(w.find('[data-test="hospital-name"]').text()).toBe('北山区中心医院');
    // The note mixes a tab, a full-width space and a plain space. With these removed, eight
    // characters remain and give four chips.
    expect(w.findAll('[data-test="hospital-chip"]').map((c) => c.text())).toEqual(['二甲', '公立', '双人', '北山']);
    expect(w.findAll('[data-test="hospital-detail-picture"]').map((i) => i.attributes('src'))).toEqual([
      'https://img.test//uploads/content/filing/hospital-arch.svg',
      'https://img.test//uploads/content/filing/hospital-ward.svg',
    ]);
    const body = w.find('[data-test="hospital-body"]');
    // Finding a strong element shows that the body is rendered as markup and not printed as text.
    expect(body.find('strong').text()).toBe('地址：');
  });

  it('shows no chips for a hospital without tags', async () => {
    const { w, server } = open({ id: '9111' });
    // The reply has no infoNote field, so the chip row has to cope with undefined while the rest
    // of the page still appears.
    server.reply(0, { id: 9111, title: '爱贝妇儿中心', infoDetail: '<p>电话</p>', pics: [] });
    await nextTick();
    expect(w.find('[data-test="hospital-name"]').exists()).toBe(true);
    expect(w.findAll('[data-test="hospital-chip"]')).toHaveLength(0);
  });

  // Only a positive whole number is used as an id. An empty text, letters, zero, a negative number
  // and a fraction each stop the page before any request is sent.
  it.each(['', 'abc', '0', '-3', '9.5'])('asks for nothing with the id %j', (id) => {
    const { server } = open({ id });
    expect(server.calls).toEqual([]);
  });
});
