/*
 * Exercises the checklist pages from their pure rules up to mounted components talking to a fake
 * request layer. A test mounts a page, runs its load hook with a query, answers the recorded
 * requests by hand and then looks at the text, the next requests or the navigation mocks. Since
 * replies are given explicitly, the tests can hold a page in the moment before an answer and check
 * that nothing is sent or opened too early. The navigation mocks are shared by the whole suite and
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { DefineComponent } from 'vue';
import { callHook } from '@/runtime';
import { helpers } from '@/utils/helpers';
import {
  dateHeading,
  reportItemId,
  sexTag,
  sexText,
  stateAfterSave,
  storedEntries,
  tagsOf,
} from '@/packageA/checklist/checklistRules';
import { fakeAjax } from '../helpers/requests';

/**
 * vi.mock is lifted above the imports, so the functions its factory uses have to be created in a
 * hoisted block.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }));
// Spreads the real runtime first and replaces three navigation functions, so callHook and the rest
// keep working.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

/**
 * Loaded below the mock, so the pages get the replaced navigation functions from the runtime.
 */
const { default: Checklist } = await import('@/packageA/checklist/checklist.vue');
const { default: ChecklistDetail } = await import('@/packageA/checklist/checklistDetail.vue');
const { default: ChecklistJCD } = await import('@/packageA/checklist/checklistJCD.vue');
const { default: Report } = await import('@/packageA/checklist/report.vue');

const ROOT = '/soft/info/beforePregnancyCheckTypeSelect';
const ENTRIES = '/soft/info/infoDetailPage';
const ENTRY = '/soft/info/infoDetailSelectById';
const EXAMS = '/soft/check/newExamProjectPage';
const MARK = '/soft/info/userMyInfoSelect';
const SAVE = '/soft/info/userMyInfoCreateOrUpdate';

/**
 * Gives each mounted page its own fake server and message spy, so requests are never counted
 * across pages.
 */
function mountPage(component: unknown, query: Record<string, string> = {}) {
  const server = fakeAjax();
  const msg = vi.fn();
  const w = mount(component as DefineComponent, {
    global: {
      stubs: { 'list-footer': true, 'rich-text': true, PictureGrid: true },
      mocks: { $ajax: server.$ajax, $call: helpers.$call, $api: { msg } },
    },
  });
  // Mounting alone does not run the page's load hook; it is called here with the query a
  // navigation would have passed.
  callHook(w.vm, 'onLoad', query);
  return { w, server, msg };
}

/**
 * `rows(9, 2)` gives ids 2 to 10, which fills a page of ten after one hand-written entry.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `项目${from + i}` }));

// Without clearing, the row click of an earlier test would make a later `not.toHaveBeenCalled`
// fail.
beforeEach(() => {
  Object.values(nav).forEach((fn) => fn.mockClear());
});

describe('checklist rules', () => {
  // A flag is set when it is 2, as a number or as text; 0, 1 and a missing field give no tag. The
  // tags come in a fixed order, and a null entry has none.
  it.each([
    [{ setTop: 2, maleRelated: 2, womanRelated: 2 }, ['必做', '男性', '女性']],
    [{ setTop: 1, maleRelated: 0, womanRelated: 1 }, []],
    [{ setTop: '2', maleRelated: 1, womanRelated: '2' }, ['必做', '女性']],
    [{ maleRelated: 2 }, ['男性']],
    [null, []],
  ])('tags %j as %j', (entry, texts) => {
    expect(tagsOf(entry).map((t) => t.text)).toEqual(texts);
  });

  // The two readings differ for unknown codes: there is no tag, but the report text falls back to
  // 女.
  it.each([
    [1, '男性', '男'],
    [2, '女性', '女'],
    [0, null, '女'],
    [9, null, '女'],
    [undefined, null, '女'],
  ])('reads sex code %j as tag %j and as %j on the report', (code, tag, text) => {
    expect(sexTag(code)?.text ?? null).toBe(tag);
    expect(sexText(code)).toBe(text);
  });

  // Blanks around the number are accepted; anything that is not a positive whole number becomes
  // null.
  it.each([
    ['38', 38],
    [' 5001 ', 5001],
    ['0', null],
    ['-3', null],
    ['3.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('takes the report query id %j as %j', (raw, id) => {
    expect(reportItemId(raw)).toBe(id);
  });

  // Exactly 200 leads to state 2. Even 201 counts as failed, as does a missing status.
  it.each([
    [200, 2],
    [201, 3],
    [500, 3],
    [undefined, 3],
  ])('goes after a 20000 save with HTTP %j to state %i', (status, state) => {
    expect(stateAfterSave(status)).toBe(state);
  });

  it('builds finished grid entries from stored addresses, in order, each with its own id', () => {
    const entries = storedEntries(['http://h/uploads/a.png', '', 3, 'http://h/uploads/b.png']);
    // The generated uid is taken out before comparing and checked separately below. The empty text
    // and the number 3 yield no entry.
    expect(entries.map(({ uid: _uid, ...rest }) => rest)).toEqual([
      {
        status: 'success',
        message: '',
        size: '',
        type: 'image',
        url: 'http://h/uploads/a.png',
        thumb: 'http://h/uploads/a.png',
      },
      {
        status: 'success',
        message: '',
        size: '',
        type: 'image',
        url: 'http://h/uploads/b.png',
        thumb: 'http://h/uploads/b.png',
      },
    ]);
    expect(entries[0].uid).not.toBe(entries[1].uid);
    // Entries made from stored addresses carry negative ids.
    expect(entries[0].uid).toBeLessThan(0);
    expect(storedEntries(null)).toEqual([]);
  });
});

describe('the date heading', () => {
  afterEach(() => vi.useRealTimers());

  // Shanghai is eight hours ahead of UTC: 16:30Z on 4 March is 00:30 on the 5th there, and
  // 15:59:59Z is the last second of the same day.
  it.each([
    ['2027-03-04T16:30:00Z', '2027年3月5日'],
    ['2026-12-31T15:59:59Z', '2026年12月31日'],
    ['2026-12-31T16:00:00Z', '2027年1月1日'],
  ])('at %s reads %s in Asia/Shanghai', async (moment, text) => {
    // Fakes the date alone. Timers stay real, so flushPromises below can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(moment));
    expect(dateHeading()).toBe(text);
    const { w } = mountPage(ChecklistJCD);
    await flushPromises();
    expect(w.find('[data-test="exam-date"]').text()).toBe(text);
  });
});

describe('the checklist', () => {
  it('asks for entries only once the root has arrived, with the three flags at 0', async () => {
    const { w, server } = mountPage(Checklist);
    // A bottom reach before the root's reply must not send a request, because there is no typeId
    // to ask with yet.
    callHook(w.vm, 'onReachBottom');
    expect(server.to(ENTRIES)).toHaveLength(0);
    server.reply(ROOT, { id: 11, chirldList: [] });
    expect(server.to(ENTRIES).map((c) => c.data)).toEqual([
      { typeId: 11, maleRelated: 0, womanRelated: 0, setTop: 0, pageNum: 1, pageSize: 10 },
    ]);
    // Ten records fill the page size of 10, so the list stays open and a second page can be asked
    // for.
    server.reply(ENTRIES, {
      records: [{ id: 1, title: '血常规', setTop: 2, maleRelated: 2, womanRelated: 2 }, ...rows(9, 2)],
    });
    await flushPromises();
    expect(w.findAll('[data-test="checklist-row"]')).toHaveLength(10);
    expect(w.find('[data-test="checklist-row"]').text()).toMatch(/血常规\s*必做\s*男性\s*女性/);
    // a second reach while page 2 is out sends nothing
    callHook(w.vm, 'onReachBottom');
    callHook(w.vm, 'onReachBottom');
    expect(server.to(ENTRIES).map((c) => (c.data as { pageNum: number }).pageNum)).toEqual([1, 2]);
    await w.find('[data-test="checklist-row"]').trigger('click');
    // The title is percent-encoded in the address; the id is that of the first row.
    expect(nav.navigateTo).toHaveBeenCalledWith({
      url: '/packageA/checklist/checklistDetail?title=%E8%A1%80%E5%B8%B8%E8%A7%84&id=1',
    });
  });

  it('loads no entries when the root does not arrive', () => {
    const { w, server } = mountPage(Checklist);
    server.refuse(ROOT);
    callHook(w.vm, 'onReachBottom');
    expect(server.to(ENTRIES)).toHaveLength(0);
  });

  it('opens the report photos only once the entry has arrived, with the loaded id', async () => {
    // The query id goes out as the text it arrived as, while the report address further down is
    // built after the entry has loaded.
    const { w, server } = mountPage(ChecklistDetail, { id: '38', title: '血常规' });
    expect(server.to(ENTRY)[0].data).toEqual({ id: '38' });
    const button = w.find('[data-test="checklist-upload"]');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    server.reply(ENTRY, { id: 38, title: '血常规', infoNote: '查贫血', setTop: 2, maleRelated: 1, womanRelated: 2 });
    await flushPromises();
    // maleRelated is 1 here, and the pattern allows nothing but blanks between 必做 and 女性, so a 男性
    // tag would fail it.
    expect(w.text()).toMatch(/血常规\s*必做\s*女性/);
    expect(button.attributes('disabled')).toBeUndefined();
    await button.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/packageA/checklist/report?id=38' });
  });
});

describe('the examination list', () => {
  it('keeps a page of exactly 20 rows open and loads page 2 at the next bottom reach', async () => {
    const { w, server } = mountPage(ChecklistJCD);
    expect(server.to(EXAMS)[0].data).toEqual({ pageNum: 1, pageSize: 20 });
    // A full page of 20 cannot tell whether more rows follow, so the list must stay open. The
    // single row of page 2 is short and closes it, which is why the last bottom reach sends no
    // third request.
    server.reply(EXAMS, { records: rows(20).map((r) => ({ id: r.id, testCategName: r.title })) });
    await flushPromises();
    callHook(w.vm, 'onReachBottom');
    expect(server.to(EXAMS)[1].data).toEqual({ pageNum: 2, pageSize: 20 });
    server.reply(EXAMS, { records: [{ id: 21, testCategName: '尿常规' }] });
    await flushPromises();
    callHook(w.vm, 'onReachBottom');
    expect(server.to(EXAMS)).toHaveLength(2);
    expect(w.findAll('[data-test="exam-row"]')).toHaveLength(21);
  });
});

describe('the report photos', () => {
  const stored = ['http://h/uploads/1.png', 'http://h/uploads/2.png', 'http://h/uploads/3.png'];
  // PictureGrid is stubbed and offers nothing to tap, so the tests reach the page's photo list
  // through the component instance.
  const grid = (w: ReturnType<typeof mount>) =>
    (w.vm as unknown as { photos: { fileList: { url: string; status: string }[]; deletePic(i: number): void } }).photos;
  const submit = (w: ReturnType<typeof mount>) => w.find('[data-test="report-submit"]').trigger('click');

  it('without a numeric id asks nothing, and 提交 says the item is wrong', async () => {
    // Each of these queries yields no valid item id. The page therefore sends nothing on load, and
    // nothing on submit either.
    for (const query of [{}, { id: 'abc' }, { id: '0' }] as Record<string, string>[]) {
      const { w, server, msg } = mountPage(Report, query);
      expect(server.calls).toHaveLength(0);
      await submit(w);
      expect(msg).toHaveBeenCalledWith('检查项目有误');
      expect(server.calls).toHaveLength(0);
    }
  });

  it('shows the stored pictures as finished entries and sends the whole grid in order', async () => {
    const { w, server, msg } = mountPage(Report, { id: '38' });
    // The id is sent as the number 38, although the query held text.
    expect(server.to(MARK)[0].data).toEqual({ infoDetailId: 38 });
    server.reply(MARK, { id: 1, infoDetailId: 38, pics: stored });
    await flushPromises();
    expect(grid(w).fileList.map((e) => [e.url, e.status])).toEqual(stored.map((u) => [u, 'success']));
    // Index 1 is the second picture, so the first and third remain and keep their order.
    grid(w).deletePic(1);
    await submit(w);
    // The second tap comes while the first save is unanswered and must not send another one.
    await submit(w);
    expect(server.to(SAVE).map((c) => c.data)).toEqual([{ infoDetailId: 38, pics: [stored[0], stored[2]] }]);
    server.reply(SAVE, null);
    await flushPromises();
    expect(w.find('[data-test="report-done"]').text()).toContain('上传成功');
    await w.find('[data-test="report-back"]').trigger('click');
    expect(nav.navigateBack).toHaveBeenCalled();
    expect(msg).not.toHaveBeenCalled();
  });

  it('refuses an empty grid and a grid still uploading with their toasts, sending nothing', async () => {
    const { w, server, msg } = mountPage(Report, { id: '38' });
    // A null reply means nothing is stored yet: the grid stays empty and the page remains usable.
    server.reply(MARK, null);
    await flushPromises();
    await submit(w);
    expect(msg).toHaveBeenCalledWith('至少上传一张报告单');
    // a picture still going up holds the submit back
    grid(w).fileList.push({ url: 'blob:x', status: 'uploading' });
    // The upload check comes into play once the grid has an entry, so this toast replaces the one
    // for an empty grid.
    await submit(w);
    expect(msg).toHaveBeenLastCalledWith('图片上传中，请稍候');
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it('stays on the form with its grid after a failing code', async () => {
    const { w, server } = mountPage(Report, { id: '38' });
    server.reply(MARK, { id: 1, infoDetailId: 38, pics: stored });
    await flushPromises();
    await submit(w);
    // The refused save has to release the hold on submitting; otherwise the next tap would send
    // nothing.
    server.refuse(SAVE);
    await flushPromises();
    expect(w.find('[data-test="report-submit"]').exists()).toBe(true);
    expect(grid(w).fileList).toHaveLength(3);
    // and takes the next tap again
    await submit(w);
    expect(server.to(SAVE)).toHaveLength(2);
  });

  it('fails on a 20000 reply with another HTTP status; 重新上传 brings the stored pictures back', async () => {
    const { w, server } = mountPage(Report, { id: '38' });
    server.reply(MARK, { id: 1, infoDetailId: 38, pics: stored.slice(0, 1) });
    await flushPromises();
    await submit(w);
    const save = server.to(SAVE)[0];
    // The reply is written by hand to combine the success code 20000 with HTTP 500. complete
    // follows success, as it would at the end of a real request.
    save.success?.({ statusCode: 500, data: { code: 20000, message: 'ok', data: { data: null } } });
    save.complete?.();
    await flushPromises();
    expect(w.find('[data-test="report-failed"]').text()).toMatch(/上传失败[\s\S]*请重新上传/);
    // reLaunch is a mock, so the page stays mounted and the retry button can still be used
    // afterwards.
    await w.find('[data-test="report-home"]').trigger('click');
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
    await w.find('[data-test="report-retry"]').trigger('click');
    // The grid is emptied at once, before the second read is answered, so old pictures cannot mix
    // with the ones loaded again.
    expect(grid(w).fileList).toEqual([]);
    expect(server.to(MARK)).toHaveLength(2);
    server.reply(MARK, { id: 1, infoDetailId: 38, pics: stored });
    await flushPromises();
    expect(grid(w).fileList.map((e) => e.url)).toEqual(stored);
    await submit(w);
    // Index 1 is the save after the retry; it carries the three reloaded pictures and not the
    // single one sent before.
    expect(server.to(SAVE)[1].data).toEqual({ infoDetailId: 38, pics: stored });
  });
});

describe('the pictures of the checklist pages', () => {
  it('are built into the image host at the names the pages use', async () => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    const dir = path.resolve(__dirname, '../../../src/packageA/checklist');
    // Collects the picture names from the page sources themselves, as far as they are written as
    // single-quoted /images/ paths.
    const named = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) =>
        [...fs.readFileSync(path.join(dir, f), 'utf8').matchAll(/'\/images\/([^']+)'/g)].map((m) => m[1]),
      );
    // Compared as sets in both directions: a picture newly used by a page must be added here, and
    // one no longer used must be removed.
    expect(new Set(named)).toEqual(new Set(['xiabottom.png', 'right.png', 'done.png', 'error_yellow.png']));
    for (const name of named) {
      expect(fs.existsSync(path.resolve(__dirname, '../../../src/static/images/host', name))).toBe(true);
    }
  });
});
