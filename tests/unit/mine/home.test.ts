/*
 * Mounts the Mine tab against a fake server and fake timers and follows what it requests, shows
 * and opens. mountMine sets the app's user first, then mounts the page and fires its load and show
 * hooks by hand; the tests drive it on by tapping labelled buttons, replying to requests and
 * moving the clock. navigateTo is a spy shared by the tests, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import home from '@/pages/home/home.vue';
import { callHook, navigateTo, setAppForTest, ui } from '@/runtime';
import { GAME_ENTRIES } from '@/utils/mine';
import { mountWith } from '../helpers/mount';

// Keeps the real runtime except for navigateTo; vitest hoists this call above the imports, so the
// page also gets the spy.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn() }));

const POLL = '/soft/user/userNewSelect';
const RIGHTS = '/soft/activity/activityUserInfo';

/**
 * The user must be in place before the page mounts and its hooks run. line is a function so that
 * each call reads the text as it is rendered at that moment.
 */
async function mountMine(user: unknown) {
  setAppForTest({ user, db_picture: 'https://img.test/' });
  const { w, server, msg } = mountWith(home);
  callHook(w.vm as never, 'onLoad', {});
  callHook(w.vm as never, 'onShow');
  await w.vm.$nextTick();
  const tap = async (label: string) => w.find(`button[aria-label="${label}"]`).trigger('click');
  return { w, server, msg, tap, line: () => w.find('[data-test="broadcast-text"]').text() };
}

/**
 * execCommand reports failure, so a copy by that older way cannot succeed either. Both properties
 * are configurable because one test installs the clipboard twice.
 */
function clipboard(works: boolean) {
  const writeText = vi.fn(() => (works ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'))));
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
  return writeText;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(navigateTo).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('Mine tab signed out', () => {
  it('asks for nothing, runs no timer, and answers taps with the sign-in modal or "功能暂未开放"', async () => {
    const writeText = clipboard(true);
    const { w, server, msg, tap } = await mountMine('');
    vi.advanceTimersByTime(30_000);
    expect(server.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(w.find('[data-test="mine-id"]').text()).toBe('ID:');
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('/static/images/mine/avatar.png');

    await tap('复制ID');
    // Lets pending promises and timers finish, so that a late write would still be caught.
    await vi.runAllTimersAsync();
    expect(writeText).not.toHaveBeenCalled();

    await tap('渠道商');
    expect(msg).toHaveBeenLastCalledWith('功能暂未开放', undefined);
    for (const label of ['帮助中心', '头像', GAME_ENTRIES[0].title]) {
      await tap(label);
      expect(ui.modals).toHaveLength(1);
      expect(ui.modals[0]).toMatchObject({ content: '暂未登录', showCancel: false, confirmText: '去登录' });
      // Answering the modal in each round is what lets the next label find exactly one again.
      ui.modals[0].resolve(true);
      await vi.runAllTimersAsync();
    }
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(Array(3).fill('/pages/login/login'));
  });
});

describe('Mine tab signed in', () => {
  const user = { userId: 42, token: 'tok', nickName: '小岚', headImg: 'uploads/a.png', idCard: '' };

  it('reads the gift right as a form on each show and polls the broadcast 3000 ms after it', async () => {
    const { w, server, msg, tap, line } = await mountMine(user);
    expect(server.calls.map((c) => [c.url, c.header])).toEqual([[RIGHTS, undefined]]);
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('https://img.test/uploads/a.png');
    await tap('店主');
    expect(msg).toHaveBeenLastCalledWith('您当前没有转增权限', 1500);
    server.reply(RIGHTS, { canGiftNft: 1 });
    await tap('店主');
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/home/shopkeeper/shopkeeper' });

    // The clock has stood still since the show, so 2999 ms plus 1 ms tests the exact edge of the
    // delay.
    vi.advanceTimersByTime(2999);
    expect(server.to(POLL)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(server.to(POLL)).toHaveLength(1);
    server.reply(POLL, '欢迎来到诺岚');
    await w.vm.$nextTick();
    expect(line()).toBe('欢迎来到诺岚');

    // a hide keeps the text and the right; a reply to a poll sent before it changes nothing
    vi.advanceTimersByTime(3000);
    callHook(w.vm as never, 'onHide');
    server.reply(POLL, '迟到的消息');
    // A timer still running would poll about 20 times in this minute; the count stays at the two
    // polls sent before the hide.
    vi.advanceTimersByTime(60_000);
    await w.vm.$nextTick();
    expect(line()).toBe('欢迎来到诺岚');
    expect(server.to(POLL)).toHaveLength(2);

    callHook(w.vm as never, 'onShow');
    expect(server.to(RIGHTS)).toHaveLength(2);
    // The second rights request is still unanswered, so this tap opens the page on the right kept
    // from the first reply.
    await tap('店主');
    expect(vi.mocked(navigateTo).mock.calls).toHaveLength(2);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('copies the id with "复制成功"; a refused copy shows nothing', async () => {
    const writeText = clipboard(true);
    const { tap, msg } = await mountMine(user);
    await tap('复制ID');
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('复制成功', 2000, false, 'success'));
    expect(writeText).toHaveBeenCalledWith('42');

    // Removes the traces of the successful copy, or the two checks at the end would see them.
    msg.mockClear();
    ui.slot = null;
    clipboard(false);
    await tap('复制ID');
    await vi.advanceTimersByTimeAsync(10);
    expect(msg).not.toHaveBeenCalled();
    expect(ui.slot).toBeNull();
  });
});
