// The life-stage pages on the real runtime and request layer, with replies held until the test
// answers them and a fake clock for the due-date wait and the way back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getStorageSync, navigateTo, router, setStorageSync, topPage, ui, type PagePath } from '@/runtime';
import type { PickerChoice } from '@/components/pickers/picker-popup.vue';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

const DUE_DATE = '/soft/menstruation/calculationOfDueDate';
const SAVE = '/soft/user/updateUserInfo';
const RECORD = '/soft/user/userInfo';
const USER = { userId: 7, token: 'tok-7', nickName: '小岚', userStatus: 1, pregnancyTime: '2024-01-01 00:00:00' };

interface Held {
  path: string;
  body: Record<string, unknown>;
  /** answers with the payload (code 20000) or with a failing code */
  answer(payload: unknown, code?: number): Promise<void>;
}

/** A server whose every request waits until the test answers it. */
function heldServer() {
  const held: Held[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve) => {
          // Bodies come as JSON or as form text, and both end up as a plain object. Form values
          // are text, which is why the cycle value 1 is expected as '1' further down.
          const raw = typeof init?.body === 'string' ? init.body : '';
          const body = raw.startsWith('{')
            ? (JSON.parse(raw) as Record<string, unknown>)
            : Object.fromEntries(new URLSearchParams(raw));
          // The request is recorded when it is sent, so an index into the result of of() picks the
          // older or the newer one.
          held.push({
            path: new URL(String(url), 'http://app.test').pathname,
            body,
            async answer(payload, code = 20000) {
              const message = code === 20000 ? 'ok' : '计算失败';
              // A failing code still travels with HTTP 200; the failure shows in the body alone.
              resolve(new Response(JSON.stringify({ code, message, data: { data: payload } }), { status: 200 }));
              await settle();
            },
          });
        }),
    ),
  );
  return { of: (path: string) => held.filter((r) => r.path === path) };
}

let screen: MountedRuntime;
let server: ReturnType<typeof heldServer>;

// a page file is compiled on its first load, which takes a while when every test file runs at once:
// here, before the tests and their fake clocks
beforeAll(async () => {
  await Promise.all([
    import('@/pages/home/expected/expected.vue'),
    import('@/pages/home/setBaoBaoTime/setBeiYunTime.vue'),
    import('@/pages/home/setBaoBaoTime/setHuaiYunTime.vue'),
    import('@/pages/home/setBaoBaoTime/sethuaiyunlaTime.vue'),
    import('@/pages/home/setBaoBaoTime/setBaoBaoTime.vue'),
  ]);
}, 30_000);
// a busy machine draws the first page slowly still
vi.setConfig({ testTimeout: 15_000 });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fetch stub and the stored user have to be in place before mountRuntime, so that whatever
  // the start reads or requests meets them.
  server = heldServer();
  usePages({ 'pages/index/index': defineComponent({ render: () => h('p', '首页') }) });
  setStorageSync('token', USER.token);
  setStorageSync('userInfo', USER);
  screen = mountRuntime();
  await settle();
});

afterEach(() => {
  screen.unmount();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens a page over Home and hands over its instance (the clock is faked from then on). */
async function open<T>(path: PagePath): Promise<T> {
  navigateTo({ url: `/${path}` });
  await vi.waitFor(() => expect(topPage()?.route === path && topPage()?.vm).toBeTruthy(), 5000);
  await settle();
  // Opening runs on real timers, as waitFor polls for the page, so the fake clock comes last. Only
  // the timeout pair is faked; Date and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return topPage()!.vm as T;
}

function tap(text: string): void {
  const button = [...screen.root.querySelectorAll<HTMLButtonElement>('.rt-page button')].find(
    (b) => b.textContent?.trim() === text,
  );
  // Throwing matters here: a tap that found nothing would let the checks for "nothing was sent"
  // pass for the wrong reason.
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

const routes = () => router.stack.map((r) => r.route);
const toastText = () => ui.slot?.title;

interface DueDatePage {
  dueDate: string;
  day: string;
  pickDay(day: string): void;
  pickCycle(choice: PickerChoice): void;
}
/**
 * For example, '28' gives index 0 and value 1, and '30' gives index 2 and value 3.
 */
const cycle = (text: string): PickerChoice => ({ index: Number(text) - 28, text, value: Number(text) - 27 });

describe('the due-date page', () => {
  it('waits 300 ms after the last quick pick, keeps only the latest reply, and saves only its due date', async () => {
    const page = await open<DueDatePage>('pages/home/expected/expected');
    page.pickDay('2025-01-01');
    // The second pick at 299 ms restarts the wait. At 598 ms nothing has been asked yet, and one
    // more millisecond completes the 300 after the last pick.
    vi.advanceTimersByTime(299);
    page.pickCycle(cycle('28'));
    vi.advanceTimersByTime(299);
    await settle();
    expect([server.of(DUE_DATE), page.day]).toEqual([[], '']);
    vi.advanceTimersByTime(1);
    await settle();
    // one request for both picks: the day taken up by the cycle's recomputation
    expect(server.of(DUE_DATE).map((r) => r.body)).toEqual([
      { lastMenstruation: String(Date.UTC(2025, 0, 1)), menstruationCycle: '1' },
    ]);
    // The day is kept in storage while the choice is being made; leaving the page empties the key
    // again.
    expect(getStorageSync('lastMenstruation')).toBe('2025-01-01');

    // under way: nothing is saved and nothing asked twice
    tap('开启怀孕模式');
    await settle();
    expect(toastText()).toBe('正在计算预产期，请稍后');
    expect([server.of(SAVE), server.of(DUE_DATE).length, routes()]).toEqual([
      [],
      1,
      ['pages/index/index', 'pages/home/expected/expected'],
    ]);

    page.pickCycle(cycle('30'));
    vi.advanceTimersByTime(300);
    await settle();
    const [older, latest] = server.of(DUE_DATE);
    // The replies come in reverse order. The older one, 2025-10-08, arrives last and must not
    // replace 2025-10-10.
    await latest.answer('2025-10-10');
    await older.answer('2025-10-08');
    expect(page.dueDate).toBe('2025-10-10');

    tap('开启怀孕模式');
    await settle();
    // The page has closed before the save is answered, yet the reply below still updates the
    // stored record.
    expect(routes()).toEqual(['pages/index/index']);
    expect(toastText()).toBe('正在跳转到首页...');
    expect(getStorageSync('lastMenstruation')).toBe('');
    // 2025-01-03 lies 280 days before the due date 2025-10-10. The picked day 2025-01-01 is not
    // what gets sent; it lies 280 days before the outdated 2025-10-08.
    expect(server.of(SAVE).map((r) => r.body)).toEqual([{ pregnancyTime: '2025-01-03 00:00:00', userStatus: 4 }]);
    await server.of(SAVE)[0].answer({ ...USER, userStatus: 4 });
    expect(toastText()).toBe('保存成功');
    // the stored record gets the stage alone; the app-wide user stays as it was
    expect(getStorageSync('userInfo')).toEqual({ ...USER, userStatus: 4 });
    expect(screen.globalData.user).not.toMatchObject({ userStatus: 4 });
  });

  it('asks again at once after a failed due date, and saves nothing meanwhile', async () => {
    const page = await open<DueDatePage>('pages/home/expected/expected');
    page.pickDay('2025-03-01');
    page.pickCycle(cycle('28'));
    vi.advanceTimersByTime(300);
    await settle();
    await server.of(DUE_DATE)[0].answer(null, 50000);
    expect(page.dueDate).toBe('');

    tap('开启怀孕模式');
    await settle();
    expect(toastText()).toBe('正在计算预产期，请稍后');
    // With no due date the tap asks for a new one without the 300 ms wait: the clock has not moved
    // since the failure.
    expect(server.of(DUE_DATE)).toHaveLength(2);
    expect(server.of(SAVE)).toEqual([]);
    await server.of(DUE_DATE)[1].answer('2025-12-06');
    expect(page.dueDate).toBe('2025-12-06');

    // a picked day still waiting for its recomputation is the choice as it stands
    page.pickDay('2025-03-02');
    tap('开启怀孕模式');
    await settle();
    // The due date 2025-12-06 belongs to the earlier day, so it is not saved. The count stays at 2
    // because the request for the new day still waits for its 300 ms.
    expect([toastText(), server.of(SAVE).length, server.of(DUE_DATE).length]).toEqual(['正在计算预产期，请稍后', 0, 2]);
  });

  it('drops a reply that arrives after the page closed', async () => {
    const page = await open<DueDatePage>('pages/home/expected/expected');
    page.pickDay('2025-03-01');
    page.pickCycle(cycle('28'));
    vi.advanceTimersByTime(300);
    await settle();
    tap('知道怀孕时间,自己设置');
    await settle();
    expect(getStorageSync('lastMenstruation')).toBe('');
    await server.of(DUE_DATE)[0].answer('2025-12-06');
    expect(page.dueDate).toBe('');
    // The due-date page has been replaced, not covered: it is no longer in the stack when its
    // reply arrives.
    expect(routes()).toEqual(['pages/index/index', 'pages/home/setBaoBaoTime/setHuaiYunTime']);
  });
});

describe('the date pages', () => {
  interface DatePage {
    day: string;
    pick(day: string): void;
  }

  it.each([
    ['pages/home/setBaoBaoTime/setBeiYunTime', '保存备孕时间', '保存成功'],
    ['pages/home/setBaoBaoTime/setHuaiYunTime', '开启怀孕模式', '保存成功'],
    ['pages/home/setBaoBaoTime/sethuaiyunlaTime', '开启怀孕模式', '开启成功'],
  ] as const)(
    '%s takes no tap while it waits to leave, and goes back 1000 ms after "%s"',
    async (path, button, done) => {
      const page = await open<DatePage>(path);
      // The optional call lets the same steps run for a page that exposes no pick.
      page.pick?.('2025-02-03');
      await settle();
      tap(button);
      await settle();
      // The three taps cover three moments: idle, save unanswered, and saved but waiting to leave.
      // Together they may produce one save.
      tap(button);
      await settle();
      expect(server.of(SAVE)).toHaveLength(1);
      await server.of(SAVE)[0].answer(USER);
      expect(toastText()).toBe(done);
      tap(button);
      await settle();
      vi.advanceTimersByTime(999);
      await settle();
      expect(routes()).toEqual(['pages/index/index', path]);
      vi.advanceTimersByTime(1);
      await settle();
      expect(routes()).toEqual(['pages/index/index']);
      expect(server.of(SAVE)).toHaveLength(1);
    },
  );

  it('takes taps again after a failed save', async () => {
    const page = await open<DatePage>('pages/home/setBaoBaoTime/setBeiYunTime');
    page.pick('2025-02-03');
    tap('保存备孕时间');
    await settle();
    await server.of(SAVE)[0].answer(null, 50000);
    // The day is not picked again, so the equal second request shows that the choice survived the
    // failure.
    tap('保存备孕时间');
    await settle();
    expect(server.of(SAVE).map((r) => r.body)).toEqual([
      { beiYunTime: '2025-02-03 00:00:00' },
      { beiYunTime: '2025-02-03 00:00:00' },
    ]);
    expect(routes()).toEqual(['pages/index/index', 'pages/home/setBaoBaoTime/setBeiYunTime']);
  });

  it('shows a loaded date with a time part as its day and sends it back at midnight', async () => {
    const page = await open<DatePage & { babyName: string }>('pages/home/setBaoBaoTime/setBaoBaoTime');
    // The page asks for the user record on opening. No day is picked in this test; it comes from
    // this reply.
    await server.of(RECORD)[0].answer({ ...USER, babyBornTime: '2024-05-01 17:45:10', babyName: '' });
    expect(page.day).toBe('2024-05-01');
    tap('保存');
    await settle();
    expect(toastText()).toBe('宝宝姓名不能为空');
    page.babyName = '小满';
    tap('保存');
    await settle();
    expect(server.of(SAVE).map((r) => r.body)).toEqual([{ babyBornTime: '2024-05-01 00:00:00', babyName: '小满' }]);
  });
});
