/*
 * Drives four growth pages from the outside: each test mounts a page, runs its lifecycle hooks by
 * hand, answers its requests one at a time and reads the rendered elements or the recorded calls.
 * Requests stay open until the test replies, which is what makes double saves and stale lists
 * testable. Time is faked and stands still until a test advances it, so delays are checked to the
 * millisecond. Navigation and dialogs are replaced by fakes shared between the tests and reset
 * before each one. Anything a page reads from storage when shown has to be stored before it is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, type DefineComponent } from 'vue';
import { callHook, setStorageSync } from '@/runtime';
import { helpers } from '@/utils/helpers';
import listFooter from '@/components/listFooter/listFooter.vue';
import { fakeAjax } from '../helpers/requests';

/**
 * Vitest moves vi.mock above the other statements, so the fakes its factory uses must be created
 * in vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), showModal: vi.fn() }));
// The three fakes are spread last and win over the real functions; the rest of the runtime, such
// as callHook and storage, stays real.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

/**
 * The pages are loaded with the mock in place, so their navigation and dialog calls end up in nav.
 */
const { default: BabyHeight } = await import('@/packageA/BabyHeight/BabyHeight.vue');
const { default: AddBabyHeight } = await import('@/packageA/BabyHeight/addBabyHeight.vue');
const { default: Portfolio } = await import('@/packageA/growthPortfolio/growthPortfolio.vue');
const { default: NewPorRecord } = await import('@/packageA/growthPortfolio/newPorRecord.vue');

/**
 * These paths are also the keys by which a test picks the recorded calls of the fake server and
 * answers them.
 */
const PAGE = '/soft/user/userGrowthDataPage';
const SAVE = '/soft/user/createOrUpdateUserGrowthData';
const REMOVE = '/soft/user/userGrowthDataRemoveById';
const USER = '/soft/user/userInfo';

/** What the tests reach of the pages. */
interface PageVm {
  /**
   * Input values as text, the way the fields hold them. Tests change this object in place and
   * later read the same reference.
   */
  typed: Record<string, string>;
  /**
   * The tests use 3 for the weight chart and 4 for the head chart.
   */
  choose(type: number): void;
  save(): void;
  add(): void;
}

/**
 * Mounts a page with a fake server and message function of its own, so call counts start at zero
 * for each page opened.
 */
function open(component: unknown, query: Record<string, string> = {}) {
  const server = fakeAjax();
  const msg = vi.fn();
  const w = mount(component as DefineComponent, {
    global: {
      components: { 'list-footer': listFooter },
      // the chart library draws on no canvas here: the table beside it is what is read
      stubs: { chartCanvas: true },
      mocks: { $ajax: server.$ajax, $call: helpers.$call, $api: { msg } },
    },
  });
  // Mounting alone does not run the page hooks. onLoad comes first because it brings the query,
  // then onShow; the first list request is already out when open() returns.
  callHook(w.vm, 'onLoad', query);
  callHook(w.vm, 'onShow');
  return { w, server, msg, vm: w.vm as unknown as PageVm };
}

/**
 * Builds records with rising ids and falling days: index 0 is May 28, index 27 is May 1, and index
 * 28 starts again at May 28. The day function can be replaced to put several rows on one day.
 */
const rows = (count: number, from = 1, day = (i: number) => `2024-05-${String(28 - (i % 28)).padStart(2, '0')}`) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    height: 60 + i,
    weight: 6 + i / 10,
    headCircumference: 40,
    created: `${day(i)} 10:00:00`,
  }));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 5 is June. The expected chart labels depend on this day: a birth
  // on 2024-01-20 is then 5 months back, which starts the chart at 4月.
  vi.setSystemTime(new Date(2024, 5, 10, 9));
  localStorage.clear();
  // mockReset also drops the answers given to showModal, so a confirmation set in one test does
  // not carry over.
  Object.values(nav).forEach((fn) => fn.mockReset());
});
afterEach(() => vi.useRealTimers());

describe('the growth page', () => {
  it('draws, half a second after the user record, the chart of the tab shown then, from the newest day', async () => {
    // Stored before the page opens, because the user record is asked for on show and only when
    // signed in.
    setStorageSync('token', 'tok');
    const { w, server, vm } = open(BabyHeight);
    expect(server.to(PAGE).map((c) => c.data)).toEqual([{ pageNum: 1, pageSize: 20 }]);
    // the server's order is not the day's: the list shows the newest day first
    const older = { id: 1, height: 62, weight: 6.5, headCircumference: 41, created: '2024-05-01 10:00:00' };
    const newest = { id: 2, height: 66.5, weight: 7.4, headCircumference: 0, created: '2024-06-01 08:00:00' };
    server.reply(PAGE, { records: [older, newest] });
    await nextTick();
    expect(w.findAll('[data-test="growth-date"]').map((d) => d.text())).toEqual([newest.created, older.created]);
    expect(w.findAll('[data-test="growth-height"]').map((d) => d.text())).toEqual(['66.5cm', '62cm']);
    // This reply starts the half second. The tab changes after 300 ms, and the chart appears 199 +
    // 1 ms later, so the change neither restarts the wait nor keeps the old tab: the weight chart
    // is drawn 500 ms after the reply.
    server.reply(USER, { babyBornTime: '2024-01-20 00:00:00' });
    vi.advanceTimersByTime(300);
    vm.choose(3);
    // a chart tab asks for the next page (none: the list ended) and for the user record again
    expect(server.to(PAGE)).toHaveLength(1);
    expect(server.to(USER)).toHaveLength(2);
    vi.advanceTimersByTime(199);
    await nextTick();
    expect(w.find('[data-test="growth-table"]').exists()).toBe(false);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(w.find('[data-test="growth-unit"]').text()).toBe('单位(KG)');
    expect(w.findAll('[data-test="growth-category"]').map((c) => c.text())).toEqual(['4月', '6月', '8月', '10月']);
    const table = w.findAll('[data-test="growth-series"]').map((r) => r.findAll('th, td').map((c) => c.text()));
    // The newest weight fills the first category and the other three cells stay blank. The 7.4
    // comes from the June record although the server sent it second.
    expect(table[0]).toEqual(['宝宝体重', '7.4', '', '', '']);
    expect(table[1]).toEqual(['标准体重', '7.56', '8.62', '9.19', '9.65']);

    // the head chart: the newest record measured no head, so no baby point
    vm.choose(4);
    await nextTick();
    // Changing the tab takes the old table away at once; it comes back after a new user record and
    // the full delay.
    expect(w.find('[data-test="growth-table"]').exists()).toBe(false);
    server.reply(USER, { babyBornTime: '2024-01-20 00:00:00' });
    vi.advanceTimersByTime(500);
    await nextTick();
    const head = w.findAll('[data-test="growth-series"]').map((r) => r.findAll('th, td').map((c) => c.text()));
    // Four rows and not five: the fifth head series has no name or data and is not listed.
    expect(head.map((r) => r[0])).toEqual(['头围曲线', '标准头围', '小头围', '大头围']);
    expect(head[0].slice(1)).toEqual(['', '', '', '']);
  });

  it('pages past 20 rows, and starts afresh at every show', async () => {
    const { w, server } = open(BabyHeight);
    // Twenty rows fill the page size, so more may follow and reaching the bottom asks for page 2.
    // The three rows that come next fall short of 20 and end the list.
    server.reply(PAGE, { records: rows(20) });
    callHook(w.vm, 'onReachBottom');
    expect(server.to(PAGE).map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ]);
    server.reply(PAGE, { records: rows(3, 21) });
    await nextTick();
    expect(w.findAll('[data-test="growth-row"]')).toHaveLength(23);
    expect(w.find('[data-test="list-footer"]').text()).toBe('没有更多~');
    // signed out nothing asks for the user record
    expect(server.to(USER)).toHaveLength(0);
    callHook(w.vm, 'onShow');
    await nextTick();
    expect(server.to(PAGE).at(-1)?.data).toEqual({ pageNum: 1, pageSize: 20 });
    // The old rows are gone while the new first page is still unanswered, so they cannot mix with
    // its rows.
    expect(w.findAll('[data-test="growth-row"]')).toHaveLength(0);
  });
});

describe('the add page', () => {
  it('checks filled fields, saves once at a time, keeps the values after a refusal and goes back only after a success', async () => {
    const { server, msg, vm } = open(AddBabyHeight);
    const typed = vm.typed;
    // Blank fields are allowed on this page, so just the height of 250 is complained about.
    Object.assign(typed, { height: '250', weight: '', headCircumference: '' });
    vm.save();
    expect(msg).toHaveBeenLastCalledWith('请输入正确的宝宝身高');
    typed.height = '66.5';
    // A number followed by a unit must be refused; a lenient parse would quietly read 7.2.
    typed.weight = '7.2kg';
    vm.save();
    expect(msg).toHaveBeenLastCalledWith('请输入正确的宝宝体重');
    expect(server.to(SAVE)).toHaveLength(0);

    typed.weight = '';
    vm.save();
    // The second call comes while the first request is open and must send nothing. The one request
    // carries numbers, with blank fields as 0.
    vm.save();
    expect(server.to(SAVE).map((c) => c.data)).toEqual([{ height: 66.5, weight: 0, headCircumference: 0 }]);
    // A refusal and then a lost request: each must let the next save through, which is why three
    // requests are counted in the end.
    server.refuse(SAVE);
    vm.save();
    server.drop(SAVE);
    // Runs well past the one-second delay, so a return wrongly scheduled by a failed save would
    // show up here.
    vi.advanceTimersByTime(5000);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(typed).toEqual({ height: '66.5', weight: '', headCircumference: '' });

    vm.save();
    expect(server.to(SAVE)).toHaveLength(3);
    server.reply(SAVE, { id: 9 });
    expect(msg).toHaveBeenLastCalledWith('添加成功', 1500, false, 'success');
    // After the success the page waits a second before going back. A save in that gap must not
    // create a second record, so the count stays at 3.
    vm.save();
    vi.advanceTimersByTime(999);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(server.to(SAVE)).toHaveLength(3);
  });
});

describe('the portfolio', () => {
  it('deletes once per confirmation, reloading from page 1 while the list has more', async () => {
    nav.showModal.mockResolvedValue({ confirm: true, cancel: false });
    const { w, server, msg, vm } = open(Portfolio);
    // nothing stored: no user record is asked for, and adding needs a baby name
    expect(server.to(USER)).toHaveLength(0);
    // No user record was loaded, so there is no baby name and adding stops at the message.
    vm.add();
    expect(msg).toHaveBeenLastCalledWith('未添加宝宝姓名', 1500, false, 'success');
    expect(nav.navigateTo).not.toHaveBeenCalled();

    // Two rows share each day: indexes 0 and 1 are May 20, indexes 8 and 9 are May 16. Ten rows
    // thus give five day headings, and they also fill a page of 10, so the list may have more.
    const page1 = rows(10, 1, (i) => `2024-05-${String(20 - Math.floor(i / 2)).padStart(2, '0')}`);
    server.reply(PAGE, { records: page1 });
    await nextTick();
    expect(w.findAll('[data-test="portfolio-day"]').map((d) => d.text())).toEqual([
      '2024-5月20日',
      '2024-5月19日',
      '2024-5月18日',
      '2024-5月17日',
      '2024-5月16日',
    ]);
    await w.findAll('[data-test="portfolio-delete"]')[0].trigger('click');
    // A second click before the first confirmation is dealt with; a single removal of id 1 may
    // follow from the two.
    await w.findAll('[data-test="portfolio-delete"]')[0].trigger('click');
    await flushPromises();
    expect(nav.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否删除该成长答案' });
    expect(server.to(REMOVE).map((c) => c.data)).toEqual([{ id: 1 }]);
    // The reply carries no data and still counts as a success.
    server.reply(REMOVE, null);
    expect(msg).toHaveBeenLastCalledWith('删除成功');
    // more rows may follow: the list starts again at page 1, so no row is skipped
    expect(server.to(PAGE).at(-1)?.data).toEqual({ pageNum: 1, pageSize: 10 });
    // Without its first row the page has nine entries. May 20 keeps its heading because the second
    // row falls on the same day.
    server.reply(PAGE, { records: page1.slice(1) });
    await nextTick();
    expect(w.findAll('[data-test="portfolio-entry"]')).toHaveLength(9);
    expect(w.findAll('[data-test="portfolio-day"]')[0].text()).toBe('2024-5月20日');

    // a cancelled confirmation deletes nothing
    nav.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await w.findAll('[data-test="portfolio-delete"]')[0].trigger('click');
    await flushPromises();
    // The one removal counted is the confirmed one from before.
    expect(server.to(REMOVE)).toHaveLength(1);
  });

  it('edits a record with its values and id, and adds with a baby name', async () => {
    // This page asks for the user record when userInfo is stored, whereas the growth page test
    // stores a token.
    setStorageSync('userInfo', { userId: 7 });
    const { w, server, vm } = open(Portfolio);
    server.reply(USER, { babyName: '小满' });
    server.reply(PAGE, { records: rows(1) });
    await nextTick();
    expect(w.find('[data-test="portfolio-name"]').text()).toBe('宝宝名字：小满');
    await w.find('[data-test="portfolio-edit"]').trigger('click');
    // The record travels in the query, so the record page can fill its fields without a request.
    // Adding uses the same page without a query, hence without an id.
    expect(nav.navigateTo).toHaveBeenLastCalledWith({
      url: '/packageA/growthPortfolio/newPorRecord?id=1&height=60&weight=6&headCircumference=40',
    });
    vm.add();
    expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: '/packageA/growthPortfolio/newPorRecord' });
  });
});

describe('the record page', () => {
  it('saves an edited record under its id, once, and goes back a second after "保存成功"', () => {
    // Query values arrive as text and fill the fields unchanged.
    const { server, msg, vm } = open(NewPorRecord, { id: '5', height: '65', weight: '7.2', headCircumference: '0' });
    const typed = vm.typed;
    expect(typed).toEqual({ height: '65', weight: '7.2', headCircumference: '0' });
    typed.weight = '';
    // Unlike on the add page, a blank weight is refused here, with a message of its own; 151 then
    // fails the range check.
    vm.save();
    expect(msg).toHaveBeenLastCalledWith('宝宝体重不能为空');
    typed.weight = '151';
    vm.save();
    expect(msg).toHaveBeenLastCalledWith('请输入正确的宝宝体重');
    typed.weight = '7.4';
    vm.save();
    vm.save();
    // The id is turned into a number while the measures are sent as typed, which differs from the
    // add page. A head value of "0" is accepted, and the second save sends nothing.
    expect(server.to(SAVE).map((c) => c.data)).toEqual([
      { id: 5, height: '65', weight: '7.4', headCircumference: '0' },
    ]);
    server.reply(SAVE, { id: 5 });
    expect(msg).toHaveBeenLastCalledWith('保存成功', 1500, false, 'success');
    // The record is already saved and the page is about to close, so this call must send nothing;
    // the final count of one request confirms it.
    vm.save();
    vi.advanceTimersByTime(1000);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(server.to(SAVE)).toHaveLength(1);
  });
});
