import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateTo, router, setStorageSync, ui, type PagePath } from '@/runtime';
import { wechatLogin } from '@/runtime/wechat';
import { hasUserId } from '@/utils/user';
import { fakeServer, type FakeServer } from '../helpers/requests';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

// WeChat answers every authorisation at once with one code
vi.mock('@/runtime/wechat', async (original) => {
  const real = await original<typeof import('@/runtime/wechat')>();
  return { ...real, wechatLogin: vi.fn(async () => ({ code: 'code-1', errMsg: 'login:ok' })) };
});

const USER = { userId: 10001, token: 'tok-1', userStatus: 4, nickName: '诺岚体验官' };

let screen: MountedRuntime;
let server: FakeServer;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = fakeServer();
  server.on('/other/userLogin/loginXcxCode', { payload: USER });
  usePages({ 'pages/index/index': defineComponent({ render: () => h('p', '首页') }) });
  screen = mountRuntime();
  await settle();
});

afterEach(() => {
  screen.unmount();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A page file is compiled on its first load, which takes a while when every test file runs at once. */
const PAGE_FILE_MS = 5000;

/** Opens a page of this area and waits until its lazily loaded component has drawn. */
async function open(path: PagePath): Promise<HTMLElement> {
  navigateTo({ url: `/${path}` });
  let page: HTMLElement | null = null;
  await vi.waitFor(() => {
    page = screen.root.querySelector<HTMLElement>(`[data-page="${path}"] .rt-page__body > *`);
    expect(page).not.toBeNull();
  }, PAGE_FILE_MS);
  return page!;
}

function button(text: string): HTMLButtonElement {
  const found = [...screen.root.querySelectorAll<HTMLButtonElement>('.rt-page button, .rt-modal button')]
    .reverse()
    .find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

const routes = () => router.stack.map((r) => r.route);

describe('the WeChat-code sign-in', () => {
  it('puts the user into the app before anything is stored, stores in order, and ignores taps until Home', async () => {
    const page = await open('pages/loginWeChat/loginWeChat');
    const writes: [string, boolean][] = [];
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      writes.push([key, hasUserId(screen.globalData.user)]);
      setItem.call(this, key, value);
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    page.querySelector<HTMLElement>('[role="checkbox"]')!.click();
    await settle();
    button('微信授权登录').click();
    // settles without vi.waitFor, which would move the fake clock on
    for (let i = 0; i < 20 && writes.length < 5; i++) await settle();
    expect(writes).toEqual([
      ['isFirstLogin', true],
      ['userInfo', true],
      ['token', true],
      ['userStatus', true],
      ['wxcode', true],
    ]);

    // a second tap while "登录成功" stands neither asks WeChat again nor signs in twice
    button('微信授权登录').click();
    await settle();
    expect(wechatLogin).toHaveBeenCalledTimes(1);
    expect(server.fetch).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1499);
    expect(routes()).toEqual(['pages/index/index', 'pages/loginWeChat/loginWeChat']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
  });
});

describe('password setting', () => {
  it.each([
    ['', '密码不能为空'],
    ['12345', '密码长度须为6至32位'],
    ['abc\u202edef', '密码不能包含控制字符'],
  ])('refuses %j with "%s" and sends nothing', async (typed, text) => {
    setStorageSync('token', 'tok-1');
    const page = await open('pages/login/setpassword');
    const input = page.querySelector('input')!;
    input.value = typed;
    input.dispatchEvent(new Event('input'));
    await settle();
    button('修改').click();
    await settle();
    expect(ui.slot?.title).toBe(text);
    expect(screen.root.querySelectorAll('.rt-modal')).toHaveLength(0);
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('takes no second "修改" while the saved page waits to close', async () => {
    setStorageSync('token', 'tok-1');
    const page = await open('pages/login/setpassword');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = page.querySelector('input')!;
    input.value = 'nuolan789';
    input.dispatchEvent(new Event('input'));
    await settle();
    button('修改').click();
    await settle();
    button('确定').click();
    await settle();
    expect(server.fetch).toHaveBeenCalledTimes(1);

    button('修改').click();
    await settle();
    expect(screen.root.querySelectorAll('.rt-modal')).toHaveLength(0);

    vi.advanceTimersByTime(1000);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });
});
