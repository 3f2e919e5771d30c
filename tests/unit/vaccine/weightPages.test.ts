/*
 * Mounts the weight page, its history and the vaccine schedule, and follows what each sends and
 * shows. Requests stay open until a test replies, which lets it look at the page in between and
 * repeat an action meanwhile. The weight page and the history are tied by the isRefresh event: the
 * history sends a row, and the weight page makes it the record to be saved. userInfo in storage
 * supplies the signed-in user and the weight goal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setStorageSync } from '@/runtime';
import { mountWith } from '../helpers/mount';

/**
 * Created before the lifted vi.mock factory runs. showModal confirms, so a question put by a page
 * is answered with yes.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));
// the chart library is the chart component's own; these tests read the chart's table
vi.mock('@/components/jpCharts/chartKit', () => ({ drawChart: () => ({ destroy() {} }) }));

/**
 * Imported after the mocks are in place. Events sent through this object reach the pages because
 * $emit and $on are kept from the original runtime.
 */
const runtime = await import('@/runtime');
const { default: WeightPage } = await import('@/packageA/weightRecord/weightRecord.vue');
const { default: History } = await import('@/packageA/allRecords/allRecords.vue');
const { default: Vaccines } = await import('@/packageA/vaccinumTime/vaccinumTime.vue');

const PAGE = '/soft/user/weightPage';
const SAVE = '/soft/user/weightCreateOrUpdate';
const USER = '/soft/user/userInfo';
const UPDATE = '/soft/user/updateUserInfo';
const MARK = '/soft/info/userMyInfoCreateOrUpdate';
const SCHEDULE = '/soft/info/vaccineScheduleTypeSelect';

type Hooks = { $options: Record<string, (this: unknown) => void> };
/**
 * Calls the hooks in the order given, with the page as this, and passes over a hook the page does
 * not define.
 */
const run = (vm: unknown, ...hooks: string[]) => {
  for (const hook of hooks) (vm as Hooks).$options[hook]?.call(vm);
};

beforeEach(() => {
  // Only Date is faked. Real timers keep flushPromises and the awaited promises working, while the
  // day stays at 26 December 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
  // Clears the recorded calls but keeps the confirming answer, so the single question asserted for
  // the goal is counted from zero.
  nav.showModal.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the weight page', () => {
  type WeightVm = {
    target: string;
    weightText: string;
    weightShown: boolean;
    save(): void;
    goalText: string;
    goalBlur(): Promise<void>;
  };

  /** the newest page asked for last (the one without a range) */
  const newest = (server: ReturnType<typeof mountWith>['server']) =>
    server.calls.filter((c) => c.url === PAGE && !(c.data as { startTime?: string }).startTime).pop()!;

  it('keeps a record sent back from the history as the target through the next show, then saves it once', async () => {
    const { w, server, msg } = mountWith(WeightPage);
    const vm = w.vm as unknown as WeightVm;
    // Opening asks for two pages at one address: today's records and the ten newest. Replies
    // therefore have to name a call by its index, as the address alone does not tell the two
    // apart.
    run(vm, 'onLoad', 'onShow', 'onReady');
    expect(server.to(PAGE).map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 10, startTime: '2026-12-26 00:00:00', endTime: '2026-12-26 23:59:59' },
      { pageNum: 1, pageSize: 10 },
    ]);
    server.reply(server.calls.indexOf(newest(server)), {
      records: [{ id: 5, weight: 61, recordTime: '2026-12-26 08:00:00' }],
    });
    expect([vm.target, vm.weightText]).toEqual(['5', '61']);

    runtime.$emit('isRefresh', { id: 3, weight: 58, recordTime: '2026-12-20' });
    expect([vm.target, vm.weightText, vm.weightShown]).toEqual(['3', '58', true]);
    // Coming back from the history fires onShow, which loads again. The reply names record 5 as
    // the newest and would normally make it the target, so the record picked in the history has to
    // be held against it.
    run(vm, 'onHide', 'onShow');
    expect(server.to(PAGE)).toHaveLength(4);
    server.reply(server.calls.indexOf(newest(server)), {
      records: [{ id: 5, weight: 61, recordTime: '2026-12-26 08:00:00' }],
    });
    expect(vm.target).toBe('3');

    // The second call finds the first save still open and sends nothing. The request carries the
    // id of the picked record, so that record is changed instead of today's.
    vm.save();
    vm.save();
    expect(server.to(SAVE).map((c) => c.data)).toEqual([{ id: '3', weight: '58' }]);
    server.reply(SAVE, null);
    expect(msg).toHaveBeenLastCalledWith('记录成功', 1000);
    server.reply(server.calls.indexOf(newest(server)), {
      records: [{ id: 5, weight: 61, recordTime: '2026-12-26 08:00:00' }],
    });
    // The saved record is no longer held, and the newest one becomes the target again.
    expect(vm.target).toBe('5');

    run(vm, 'onUnload');
    // The page must drop its listener on unload, or a later event would still change it.
    runtime.$emit('isRefresh', { id: 9, weight: 70 });
    expect(vm.target).toBe('5');
  });

  it.each([
    ['abc', '体重格式有误，请重新输入'],
    ['100.5', '体重超标，请重新输入'],
  ])('sends no weight %j: %s', (typed, problem) => {
    const { w, server, msg } = mountWith(WeightPage);
    const vm = w.vm as unknown as WeightVm;
    run(vm, 'onLoad');
    vm.weightText = typed;
    // The check comes before the request, so a bad weight shows its message and nothing is sent.
    vm.save();
    expect(server.to(SAVE)).toEqual([]);
    expect(msg).toHaveBeenLastCalledWith(problem, 1000);
  });

  it('commits the record stored at the save with the new goal, once under a second blur', async () => {
    setStorageSync('userInfo', { userId: 1, nickName: '旧名', goalWeight: 50 });
    const commit = vi.fn();
    const { w, server, msg } = mountWith(WeightPage, { mocks: { $store: { commit } } });
    const vm = w.vm as unknown as WeightVm;
    run(vm, 'onLoad');
    expect(vm.goalText).toBe('50');
    // The stored user changes after the page has loaded. A commit built from the copy read at load
    // would bring back the old name and lose the height.
    setStorageSync('userInfo', { userId: 1, nickName: '新名', goalWeight: 50, height: 160 });
    vm.goalText = '48.5';
    const first = vm.goalBlur();
    // The second blur arrives while the first is still waiting, and must lead to neither a second
    // question nor a second request.
    void vm.goalBlur();
    await first;
    await flushPromises();
    expect(nav.showModal).toHaveBeenCalledTimes(1);
    expect(server.to(UPDATE).map((c) => c.data)).toEqual([{ goalWeight: '48.5' }]);
    server.reply(UPDATE, null);
    // The goal is committed as the typed text, on top of the fields read from storage at the save.
    expect(commit).toHaveBeenCalledWith('login', { userId: 1, nickName: '新名', goalWeight: '48.5', height: 160 });
    expect(msg).toHaveBeenLastCalledWith('更新成功', 1000);
  });
});

describe('the weight history', () => {
  it('shows each row’s BMI from one read of the height, "--" without one, and sends a row back', async () => {
    const { w, server } = mountWith(History);
    run(w.vm, 'onLoad');
    expect(server.to(USER)).toHaveLength(1);
    // The rows arrive before the height, so they have to show without it and fill in the BMI
    // later. With 160 cm, 60 / 1.6² is 23.4375, shown as 23.44.
    server.reply(PAGE, {
      records: [
        { id: 1, weight: 64, recordTime: '2026-12-25 08:00:00', logNote: '早起' },
        { id: 2, weight: 60, recordTime: '2026-12-26 08:00:00', logNote: '晚上' },
      ],
    });
    await flushPromises();
    const bmi = () => w.findAll('[data-test="weight-row-bmi"]').map((c) => c.text());
    expect(w.findAll('[data-test="weight-row-date"]').map((c) => c.text())).toEqual(['2026-12-26', '2026-12-25']);
    expect(bmi()).toEqual(['--', '--']);
    server.reply(USER, { height: 160 });
    await flushPromises();
    expect(bmi()).toEqual(['23.44', '25']);

    const heard = vi.fn();
    runtime.$on('isRefresh', heard);
    // Rows are shown with the latest date first, so the second button belongs to record 1, the
    // first in the reply. The row it sends carries the date without the time.
    await w.findAll('button[aria-label="修改"]')[1].trigger('click');
    expect(heard).toHaveBeenCalledWith({ id: 1, weight: 64, recordTime: '2026-12-25', logNote: '早起' });
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 });
    // The event bus outlives the test, so the listener is taken off again.
    runtime.$off('isRefresh', heard);
  });
});

describe('the vaccine schedule', () => {
  it('shows the stored date again after a refused mark, and the picked one only once saved', async () => {
    setStorageSync('userInfo', { userId: 1 });
    const { w, server, msg } = mountWith(Vaccines);
    run(w.vm, 'onLoad');
    server.reply(USER, { babyBornTime: '' });
    const dose = {
      id: 9,
      title: '乙肝疫苗',
      dayNumbers: [0, 30, 180],
      dayIndex: 2,
      price: 0,
      infoNote: '预防乙肝',
      userMyInfo: { id: 1, infoDetailId: 9, recordTime: '2026-06-20 00:00:00' },
    };
    // The first dose is number 2, due on day 30, which puts it in the second group; that is why
    // list[1].list[0] is picked below. Its copy has no mark and shows a recommendation, which
    // needs a birth date.
    server.reply(SCHEDULE, { id: 1, detailList: [dose, { ...dose, id: 10, dayIndex: 3, userMyInfo: null }] });
    await flushPromises();
    const dates = () => w.findAll('[data-test="vaccine-date"]').map((d) => d.text());
    expect(dates()).toEqual(['接种时间：2026-6-20', '推荐接种时间：未设置怀孕时间']);
    const vm = w.vm as unknown as { pick(d: unknown): void; change(day: string): void; list: { list: unknown[] }[] };
    vm.pick(vm.list[1].list[0]);
    vm.change('2026-06-22');
    await flushPromises();
    // The picked day is already on show while the request is unanswered; the refusal further down
    // puts the stored day back.
    expect(dates()[0]).toBe('接种时间：2026-6-22');
    expect(server.to(MARK).map((c) => c.data)).toEqual([
      { infoDetailId: 9, dayIndex: 2, recordTime: '2026-06-22 00:00:00' },
    ]);
    vm.pick(vm.list[1].list[0]);
    vm.change('2026-06-23');
    // A second pick during the open request is not sent.
    expect(server.to(MARK)).toHaveLength(1);
    server.refuse(MARK);
    await flushPromises();
    expect(dates()[0]).toBe('接种时间：2026-6-20');
    // The stored day returns without loading the schedule again, and the page adds no message of
    // its own.
    expect(server.to(SCHEDULE)).toHaveLength(1);
    expect(msg).not.toHaveBeenCalled();
  });

  it('asks for nothing signed out', () => {
    const { w, server } = mountWith(Vaccines);
    run(w.vm, 'onLoad');
    expect(server.calls).toEqual([]);
  });
});
