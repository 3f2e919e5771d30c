/*
 * Tests the real-name, contact and cancellation pages, along with the two plain functions behind
 * their checks and marks. The page tests mount the app's runtime anew, open a page over the entry
 * page, type and tap as a user would, and then look at the requests sent, the toast and the page
 * stack. Replies are set before the page opens, and the clock is faked after it has opened,
 * because opening waits in real time. From then on `settle` lets pending work finish and the test
 * moves the timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, router, setStorageSync, ui, type PagePath } from '@/runtime';
import { markOf, realNameProblem } from '@/pages/set/forms';
import { fakeServer, type FakeServer } from '../helpers/requests';
import { mountRuntime, settle, type MountedRuntime } from '../helpers/runtime';

describe('the real-name check', () => {
  it.each([
    ['', '', '姓名不能为空'],
    ['', '110101199003070011', '姓名不能为空'],
    ['周小禾', '', '证件号不能为空'],
    // nothing is trimmed: blanks pass, and the server judges them
    ['  ', '', '证件号不能为空'],
    ['  ', ' ', null],
    ['周小禾', '123', null],
  ])('name %j, number %j: %j', (name, idCard, problem) => {
    // The name is judged before the number, and "123" passes, so presence is checked here but not
    // form.
    expect(realNameProblem({ name, idCard })).toBe(problem);
  });
});

describe('the visibility marks', () => {
  it.each([
    [2, 'selected', 'unselected'],
    [1, 'unselected', 'selected'],
    ['2', 'selected', 'unselected'],
    ['1', 'unselected', 'selected'],
    // neither code: no mark on either choice
    [undefined, null, null],
    [null, null, null],
    [0, null, null],
    [3, null, null],
    ['', null, null],
    [true, null, null],
  ])('flag %j: "允许" %j, "不允许" %j', (flag, allowed, refused) => {
    // Code 2 marks the first choice and code 1 the second, as number or as text. `true` marks
    // neither, though a loose comparison would take it for 1.
    expect([markOf(flag, 2), markOf(flag, 1)]).toEqual([allowed, refused]);
  });
});

const USER_INFO = '/soft/user/userInfo';
/** A page file is compiled on its first load, which takes a while when every test file runs at once. */
const PAGE_FILE_MS = 5000;

/**
 * Both are replaced before each test, so replies, sent requests and the page stack don't carry
 * over.
 */
let screen: MountedRuntime;
let server: FakeServer;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake server and the token are in place before the runtime mounts, so whatever it does at
  // the start already meets them.
  server = fakeServer();
  setStorageSync('token', 'tok-1');
  screen = mountRuntime();
  await settle();
});

// Runs after a failed test too, so a faked clock or a replaced `fetch` can't leak into the next
// one.
afterEach(() => {
  screen.unmount();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens a page over the entry page and waits until it has drawn. */
async function open(path: PagePath): Promise<HTMLElement> {
  navigateTo({ url: `/${path}` });
  let page: HTMLElement | null = null;
  // Waits for a child of the page body, because the frame carrying `data-page` may be there before
  // the page's own content.
  await vi.waitFor(() => {
    page = screen.root.querySelector<HTMLElement>(`[data-page="${path}"] .rt-page__body > *`);
    expect(page).not.toBeNull();
  }, PAGE_FILE_MS);
  // Can't be null here, as `waitFor` throws if the page never draws; the compiler doesn't see the
  // assignment made inside the callback.
  return page!;
}

/**
 * Setting `value` from script fires no event, so without the dispatched one the page would not
 * learn of the new text.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

function button(page: HTMLElement, text: string): HTMLButtonElement {
  // Compares the whole trimmed text and takes the first match, so of two buttons with the same
  // text the earlier is found.
  const found = [...page.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * The open pages from bottom to top, read afresh at each call.
 */
const routes = () => router.stack.map((r) => r.route);

describe('the real-name page', () => {
  it.each([
    ['a reload that answers', { payload: { userId: 5, idCard: '110101199003070011' } }],
    ['a reload that fails', { code: 50000, message: '服务器异常' }],
  ])('reloads the record, takes no taps while it waits, and leaves after 1500 ms with %s', async (_, reload) => {
    server.on(USER_INFO, reload);
    const page = await open('pages/set/Realname');
    // Fakes just the two timeout functions, leaving promises and the rest of the clock as they
    // are. Done after `open`, which needs real time to pass.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [name, idCard] = page.querySelectorAll('input');
    type(name, '周小禾');
    type(idCard, '110101199003070011');
    await settle();
    button(page, '提交').click();
    await settle();
    expect(server.sent('/soft/user/realNameAuth').map((s) => s.body)).toEqual([
      { name: '周小禾', idCard: '110101199003070011' },
    ]);
    expect(server.sent(USER_INFO)).toHaveLength(1);
    // Just the reload that answers can bring a record to compare; the failing one still has to
    // lead to the same exit.
    if ('payload' in reload) expect(screen.globalData.user).toMatchObject({ idCard: '110101199003070011' });

    // This tap falls into the wait before leaving and must not send the verification a second
    // time.
    button(page, '提交').click();
    await settle();
    // One millisecond short of 1500: the page is still open, and the single step further on closes
    // it.
    vi.advanceTimersByTime(1499);
    await settle();
    expect(server.sent('/soft/user/realNameAuth')).toHaveLength(1);
    expect(routes()).toEqual(['pages/index/index', 'pages/set/Realname']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('waits for a slow reload before it leaves', async () => {
    // Filled in when the page asks for the reload; calling it then lets that request answer.
    let answer!: (r: Response) => void;
    const ok = (payload: unknown) =>
      new Response(JSON.stringify({ code: 20000, message: 'ok', data: { data: payload } }));
    // the verification answers at once, the reload when the test says
    vi.stubGlobal('fetch', (url: string) =>
      String(url).endsWith(USER_INFO)
        ? new Promise<Response>((resolve) => (answer = resolve))
        : Promise.resolve(ok(null)),
    );
    const page = await open('pages/set/Realname');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [name, idCard] = page.querySelectorAll('input');
    type(name, '周小禾');
    type(idCard, '110101199003070011');
    await settle();
    button(page, '提交').click();
    await settle();
    // Twice the usual 1500 ms, yet the page stays, because the reload is still out.
    vi.advanceTimersByTime(3000);
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'pages/set/Realname']);
    answer(ok({ idCard: 'x' }));
    await settle();
    // Leaves without any further timer step: the 1500 ms ran alongside the reload and were already
    // over.
    expect(routes()).toEqual(['pages/index/index']);
    expect(screen.globalData.user).toMatchObject({ idCard: 'x' });
  });
});

describe('the contact page', () => {
  it('saves, reloads, takes no taps while it waits, and leaves 1000 ms after the reload', async () => {
    // Has to be set before the page opens, since its fields are filled from this record. It has no
    // `lookLinkUp`.
    screen.globalData.user = { userId: 5, wechat: 'wx_old', qq: '123', lookLink: 1 };
    server.on(USER_INFO, { payload: { userId: 5, wechat: 'wx_new' } });
    const page = await open('pages/set/contact');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [wechat, qq] = page.querySelectorAll('input');
    expect([wechat.value, qq.value]).toEqual(['wx_old', '123']);
    type(wechat, 'wx_new');
    // An emptied field is sent as an empty text, so it must not be dropped from the body like a
    // flag that was never set.
    type(qq, '');
    await settle();
    button(page, '保存').click();
    await settle();
    // the flag never chosen stays out of the body, as it stood
    expect(server.sent('/soft/user/updateUserInfo').map((s) => s.body)).toEqual([
      { wechat: 'wx_new', qq: '', lookLink: 1 },
    ]);
    expect(ui.slot?.title).toBe('保存成功');
    expect(screen.globalData.user).toMatchObject({ wechat: 'wx_new' });

    button(page, '保存').click();
    await settle();
    // Here the wait starts after the reload has answered, unlike the real-name page: 999 ms keep
    // the page open and one more closes it.
    vi.advanceTimersByTime(999);
    await settle();
    // One save and one reload; the tap during the wait has added nothing.
    expect(server.fetch).toHaveBeenCalledTimes(2);
    expect(routes()).toEqual(['pages/index/index', 'pages/set/contact']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('stays open after a failed reload and takes taps again; a refused save keeps the fields', async () => {
    screen.globalData.user = { userId: 5, wechat: 'wx_old', qq: '', lookLink: 2, lookLinkUp: 1 };
    // Two replies in turn: the first save is refused, the next one goes through.
    server.on('/soft/user/updateUserInfo', { code: 40000, message: 'QQ号不能超过20个字' }, { payload: {} });
    server.on(USER_INFO, { code: 50000, message: '服务器异常' });
    const page = await open('pages/set/contact');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // 21 digits are one more than the message allows. The page sends them all the same and leaves
    // the verdict to the server.
    type(page.querySelectorAll('input')[1], '1'.repeat(21));
    await settle();
    button(page, '保存').click();
    await settle();
    expect(ui.slot?.title).toBe('QQ号不能超过20个字');
    expect(page.querySelectorAll('input')[1].value).toBe('1'.repeat(21));
    // A refused save must not start a reload, whose record could overwrite what the user typed.
    expect(server.sent(USER_INFO)).toHaveLength(0);

    button(page, '保存').click();
    await settle();
    expect(server.sent(USER_INFO)).toHaveLength(1);
    expect(ui.slot?.title).toBe('服务器异常');
    // Five times the usual wait, which shows that a failed reload starts no timer for leaving.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'pages/set/contact']);
    button(page, '保存').click();
    await settle();
    // The refused save, the accepted one and the one after the failed reload: the button is free
    // again.
    expect(server.sent('/soft/user/updateUserInfo')).toHaveLength(3);
  });

  it('marks the choices by the flags and sets a flag by a tap', async () => {
    // The first flag is a known code; the second is not, so its pair shows no mark.
    screen.globalData.user = { userId: 5, lookLink: 2, lookLinkUp: 'x' };
    const page = await open('pages/set/contact');
    // Gives each choice as its text and the name of its image file, for example "允许:selected",
    // with "-" where there is no image.
    const marks = () =>
      [...page.querySelectorAll<HTMLElement>('[role="radio"]')].map(
        (b) =>
          `${b.textContent!.trim()}:${
            b
              .querySelector('img')
              ?.getAttribute('src')
              ?.match(/(\w+)\.png/)?.[1] ?? '-'
          }`,
      );
    expect(marks()).toEqual(['允许:selected', '不允许:unselected', '允许:-', '不允许:-']);
    // Finds the first "不允许", which belongs to the first pair; index 2 below is "允许" of the second
    // pair.
    button(page, '不允许').click();
    page.querySelectorAll<HTMLElement>('[role="radio"]')[2].click();
    await settle();
    expect(marks()).toEqual(['允许:unselected', '不允许:selected', '允许:selected', '不允许:unselected']);
  });
});

describe('the cancellation page', () => {
  // Near misses: a blank before, after or inside, one different character, and nothing at all. The
  // comparison is exact and trims nothing.
  it.each([' 确定注销', '确定注销 ', '确定 注销', '确认注销', ''])(
    'refuses %j with "输入不正确" for 1150 ms and sends nothing',
    async (typed) => {
      server.on(USER_INFO, { payload: { userId: 5, destroyTime: '' } });
      const page = await open('packageA/logOff/logOff');
      await settle();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      type(page.querySelector('input')!, typed);
      await settle();
      button(page, '注销').click();
      await settle();
      expect(ui.slot?.title).toBe('输入不正确');
      // The toast lasts 1150 ms: still there at 1149 and gone with the next one.
      vi.advanceTimersByTime(1149);
      expect(ui.slot?.title).toBe('输入不正确');
      vi.advanceTimersByTime(1);
      expect(ui.slot).toBeNull();
      expect(server.sent('/soft/user/userDestroy')).toHaveLength(0);
    },
  );

  it('shows the hint while the input is empty, and focuses the input from it', async () => {
    server.on(USER_INFO, { payload: { userId: 5 } });
    const page = await open('packageA/logOff/logOff');
    const input = page.querySelector('input')!;
    const hint = () => page.querySelector<HTMLElement>('.logoff__hint');
    // The hint is an element of its own and not a placeholder, so a tap on it has to be passed on
    // as focus to the input.
    hint()!.click();
    await settle();
    expect(input.ownerDocument.activeElement).toBe(input);
    type(input, '确定');
    await settle();
    expect(hint()).toBeNull();
    type(input, '');
    await settle();
    // Blanks are taken out before comparing, as the markup may put some between the parts of the
    // text.
    expect(hint()?.textContent?.replace(/\s/g, '')).toBe("请输入'确定注销'");
  });
});
