// The dictionary's pages against the stand-in request layer: the order replies arrive in decides
// nothing that a user could see as two lists mixed.
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import searchLoad from '@/components/search-load/search-load.vue';
import breed from '@/pages/breed/breed.vue';
import courseDetails from '@/pages/expertCourses/components/details/details.vue';
import { callHook, setAppForTest } from '@/runtime';
import { titleOf } from '@/runtime/router';
import { pageEntry } from '@/runtime/pages';
import { COURSE_TECHNICAL, courseTechnical } from '@/utils/expertCourses';
import { mountWith } from '../helpers/mount';

const PAGE = '/soft/info/infoDetailPage';
const ROOT = '/soft/info/pregnancyDicTypeSelect';
const rows = (count: number, from = 0) => ({
  records: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `词条${from + i}` })),
});

// The picture host lives in the app object shared by the tests, so it is reset after each one.
afterEach(() => setAppForTest({}));

describe('the dictionary search page', () => {
  // Opens the search page with a picture host set and returns the tools to type, submit and read
  // the list requests sent so far.
  function open() {
    setAppForTest({ db_picture: 'https://img.test/' });
    const mounted = mountWith(searchLoad);
    callHook(mounted.w.vm, 'onLoad', {});
    const input = mounted.w.find('[data-test="search-input"]');
    // Typing and submitting are separate steps; setting the input alone starts no search.
    const search = async (text: string) => {
      await input.setValue(text);
      await mounted.w.find('form').trigger('submit');
    };
    const asked = () => mounted.server.to(PAGE).map((c) => c.data as Record<string, unknown>);
    return { ...mounted, input, search, asked };
  }

  it('searches only once the root has arrived, and pages on with the text that started the list', async () => {
    const { w, server, search, input, asked } = open();
    // The text is submitted before the root is known, so it is held back and goes out with the
    // root's reply.
    await search('孕');
    expect(asked()).toEqual([]);
    server.reply(ROOT, { id: 1, chirldList: [] });
    expect(asked()).toEqual([{ typeId: 1, title: '孕', pageNum: 1, pageSize: 100 }]);

    // the box changes without a search; a reach of the bottom while page 1 is out sends nothing
    await input.setValue('孕期');
    callHook(w.vm, 'onReachBottom');
    expect(asked()).toHaveLength(1);
    // 100 records fill the page, so the next bottom reach asks for page 2. The reach after it
    // finds that page still out and sends nothing.
    server.reply(PAGE, rows(100));
    callHook(w.vm, 'onReachBottom');
    callHook(w.vm, 'onReachBottom');
    expect(asked().map((a) => [a.title, a.pageNum])).toEqual([
      ['孕', 1],
      ['孕', 2],
    ]);

    // a new search while page 2 is out: that page's reply never joins the new list
    await search('宫缩');
    // reply takes a position among all calls, so the page request is first located there. The new
    // search is answered before the old page 2, whose ids from 100 on must not turn up.
    server.reply(server.calls.indexOf(server.to(PAGE)[2]), rows(2, 500));
    server.reply(server.calls.indexOf(server.to(PAGE)[1]), rows(100, 100));
    await nextTick();
    expect(w.findAll('[data-test="result-chip"]').map((c) => c.text())).toEqual(['词条500', '词条501']);
    // Two records are fewer than the page size of 100, which ends the new list.
    expect(w.find('[data-test="list-footer"]').text()).toBe('没有更多~');
  });

  it('refuses an empty text with a toast and sends nothing', async () => {
    const { msg, server, search, asked } = open();
    // With the root already there, the empty text is the one thing that can hold the request back.
    server.reply(ROOT, { id: 1 });
    await search('');
    expect(msg).toHaveBeenCalledWith('搜索内容不能为空', 1000);
    expect(asked()).toEqual([]);
  });

  it('shows the empty notice with the loading row while the first page is out, then the notice alone', async () => {
    const { w, server, search } = open();
    server.reply(ROOT, { id: 1 });
    await search('无此词条');
    expect(w.find('[data-test="search-empty"]').text()).toBe('抱歉，搜索暂无结果');
    // The host ends in a slash and the picture address still has just one, unlike the joining done
    // by contentPicture.
    expect(w.find('[data-test="search-empty"] img').attributes('src')).toBe('https://img.test/images/搜索缺省页 1.png');
    expect(w.find('[data-test="list-footer"]').text()).toBe('正在加载');
    server.reply(PAGE, rows(0));
    await nextTick();
    expect(w.find('[data-test="search-empty"]').exists()).toBe(true);
    // The finished search has no rows, so the footer goes away and the notice is not doubled by an
    // end-of-list line.
    expect(w.find('[data-test="list-footer"]').exists()).toBe(false);
  });
});

describe('the dictionary browsing page', () => {
  it('shows the sections of the tab tapped last, whatever order the replies come in', async () => {
    const { w, server } = mountWith(breed);
    callHook(w.vm, 'onReady');
    server.reply(ROOT, {
      id: 1,
      chirldList: [
        { id: 12, typeName: '备孕期' },
        { id: 13, typeName: '孕早期' },
      ],
    });
    await nextTick();
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['备孕期', '孕早期']);
    // The first tab's sections were requested when the root arrived and are still unanswered when
    // the second tab is tapped.
    await tabs[1].trigger('click');
    const lists = server.to('/soft/info/infoTypeList');
    expect(lists.map((c) => c.data)).toEqual([
      { typeId: 12, detailInfo: 1 },
      { typeId: 13, detailInfo: 1 },
    ]);
    server.reply(server.calls.indexOf(lists[1]), [
      { id: 39, typeName: '孕早期常见不适', detailList: [{ id: 13, title: '孕吐' }] },
    ]);
    // The first tab's reply comes last. If the page simply showed the newest reply, 备孕营养 would
    // replace the sections of the selected tab.
    server.reply(server.calls.indexOf(lists[0]), [{ id: 1000, typeName: '备孕营养', detailList: [] }]);
    await nextTick();
    expect(w.findAll('[data-test="section"] h2').map((h) => h.text())).toEqual(['孕早期常见不适']);
    expect(w.findAll('[data-test="entry-chip"]').map((c) => c.text())).toEqual(['孕吐']);
    expect(tabs[1].attributes('aria-selected')).toBe('true');
  });

  it('asks for no sections under a root without children', async () => {
    const { w, server } = mountWith(breed);
    callHook(w.vm, 'onReady');
    server.reply(ROOT, { id: 1, chirldList: [] });
    await nextTick();
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    // There is no first tab whose id could be sent.
    expect(server.to('/soft/info/infoTypeList')).toHaveLength(0);
  });
});

describe('the expert of a course', () => {
  // The code may be a number or numeric text, and 2 and 5 share one title. Values outside 1 to 5,
  // fractions and missing codes read as 未知职称.
  it.each([
    [1, '医师'],
    [2, '主任医师'],
    [3, '主治医师'],
    [4, '副主任医师'],
    [5, '主任医师'],
    ['4', '副主任医师'],
    [0, '未知职称'],
    [6, '未知职称'],
    [2.5, '未知职称'],
    [undefined, '未知职称'],
    [null, '未知职称'],
  ])('title code %j reads %j', (code, text) => {
    expect(courseTechnical(code)).toBe(text);
  });

  it('keeps its own five codes', () => {
    expect(Object.keys(COURSE_TECHNICAL)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('shows the placeholders when the course has no speciality, summary or title code', async () => {
    setAppForTest({ db_picture: 'https://img.test/' });
    const { w, server } = mountWith(courseDetails);
    callHook(w.vm, 'onLoad', { id: '1062', title: '辅食添加' });
    callHook(w.vm, 'onReady');
    // The details are asked for once, although two hooks have run, with the id as the text from
    // the query.
    expect(server.to('/soft/info/infoDetailSelectById').map((c) => c.data)).toEqual([{ id: '1062' }]);
    // The speciality is an empty text while the title code and summary are absent altogether; both
    // kinds of gap must end in a placeholder.
    server.reply('/soft/info/infoDetailSelectById', { id: 1062, title: '辅食添加', doctorName: '刘建国', adept: '' });
    await nextTick();
    expect(w.find('[data-test="doctor-technical"]').text()).toBe('未知职称');
    expect(w.find('[data-test="doctor-adept"]').text()).toBe('-----');
    expect(w.find('[data-test="course-note"]').text()).toBe('---');
  });
});

describe('the course title bar', () => {
  const entry = pageEntry('pages/expertCourses/components/details/details')!;
  // Ten characters is the limit: a title of 11 keeps its first 10 and gains "...". An empty title
  // is treated like a missing one and falls back to the registry.
  it.each([
    ['a title of 10 characters whole', { title: '新生儿黄疸的护理指南' }, '新生儿黄疸的护理指南'],
    ['a title of 11 characters cut after 10', { title: '母乳喂养的正确衔乳姿势' }, '母乳喂养的正确衔乳姿...'],
    ['no title: the registry title', {}, '111'],
    ['an empty title: the registry title', { title: '' }, '111'],
  ])('%s', (_case, query, expected) => {
    expect(titleOf(entry, query)).toBe(expected);
  });

  // The fallback is looked up for the page in question, so this entry page gets a different title
  // from the course page.
  it('keeps the registry title of an entry page opened without one', () => {
    expect(titleOf(pageEntry('pages/breed/components/details/details')!, { id: '8' })).toBe('精子质量问题');
  });
});
