/*
 * Checks the phone change page through its buttons and its requests. mountPage supplies the
 * mounted page, a server whose calls wait for the test's answer, and spies for messages and store
 * commits. The clock is faked before each test, so the countdown and the sign-out delay move only
 * through advanceTimersByTimeAsync, while settle lets promises run without moving time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mobilePhone, { CODE_WAIT_SECONDS, SUCCESS_TOAST_MS } from '@/pages/home/mobilePhone/mobilePhone.vue';
import { navigateBack, showModal } from '@/runtime';
import { mountWith } from '../helpers/mount';

// The rest of the runtime stays real. The dialog answers with confirm at once, so a tap on 修改 goes
// on to its request without a user.
vi.mock('@/runtime', async (original) => ({
  ...(await original<object>()),
  navigateBack: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));

const SEND = '/other/userLogin/sendSms';
const CHANGE = '/soft/user/changeUserPhone';

function mountPage() {
  const commit = vi.fn();
  const { w, server, msg } = mountWith(mobilePhone, { mocks: { $store: { commit } } });
  // Looks the button up again on every call and gives undefined when no label matches, which is
  // how the tests see 发送验证码 replaced by the countdown.
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text);
  const fill = async (phone: string, code: string) => {
    await w.find('input[placeholder="请输入新手机号"]').setValue(phone);
    await w.find('input[placeholder="请输入验证码"]').setValue(code);
  };
  return { w, server, msg, commit, button, fill };
}

/** Lets the awaited dialog and the re-render through without moving the fake clock. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showModal).mockClear();
  vi.mocked(navigateBack).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('phone change: the code countdown', () => {
  it('counts 30 seconds down once, then offers "发送验证码" again', async () => {
    const { w, server, button, fill } = mountPage();
    await fill('13912345678', '');
    await button('发送验证码')!.trigger('click');
    expect(w.find('[role="timer"]').text()).toBe(`${CODE_WAIT_SECONDS}秒`);
    expect(button('发送验证码')).toBeUndefined();
    expect(server.to(SEND).map((c) => c.data)).toEqual([{ phone: '13912345678' }]);

    await vi.advanceTimersByTimeAsync((CODE_WAIT_SECONDS - 1) * 1000);
    expect(w.find('[role="timer"]').text()).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button('发送验证码')).toBeDefined();
    expect(w.find('[role="timer"]').exists()).toBe(false);
    // the timer has stopped: no count below zero comes back
    await vi.advanceTimersByTimeAsync(5000);
    expect(button('发送验证码')).toBeDefined();
  });
});

describe('phone change: the outcome by HTTP status', () => {
  it('403 says the number is taken and the page takes taps again', async () => {
    const { server, msg, commit, button, fill } = mountPage();
    await fill('13912345678', '123456');
    await button('修改')!.trigger('click');
    await settle();
    const call = server.to(CHANGE)[0];
    // The payload carries the success code 20000 while the HTTP status is 403, so only a page that
    // looks at the status can treat this as a failure.
    call.success?.({ statusCode: 403, data: { code: 20000, message: '手机号已被绑定', data: { data: null } } });
    call.complete?.();
    expect(msg).toHaveBeenCalledWith('手机号已被绑定');
    expect(commit).not.toHaveBeenCalled();
    await settle();
    // A second request proves that the end of the first one released the page.
    await button('修改')!.trigger('click');
    await settle();
    expect(server.to(CHANGE)).toHaveLength(2);
  });

  it('200 shows "修改成功" under a mask, then signs out by the store alone and takes no taps meanwhile', async () => {
    const { server, msg, commit, button, fill } = mountPage();
    await fill('13912345678', '123456');
    await button('修改')!.trigger('click');
    await settle();
    server.reply(CHANGE, null);
    expect(msg).toHaveBeenCalledWith('修改成功', SUCCESS_TOAST_MS, true);
    expect(commit).not.toHaveBeenCalled();

    await button('修改')!.trigger('click');
    await button('发送验证码')!.trigger('click');
    await settle();
    // The one call belongs to the first tap; a second would mean that the later tap on 修改 reached
    // the dialog during the success message.
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(server.to(SEND)).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(SUCCESS_TOAST_MS);
    // Compares the whole call list, so a second commit or an extra argument would fail too.
    expect(commit.mock.calls).toEqual([['logoutPhone']]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
