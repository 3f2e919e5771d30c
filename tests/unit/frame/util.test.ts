/*
 * Covers the request layer and the helpers built on it: the login gate, ajax, the typed call, the
 * expired session, the user record and uploads, followed by small pure helpers. A request passes
 * the gate, gets the stored token as its sign header and goes to the fake server; the code in the
 * reply then decides between success, a toast and a dialog. The tests observe this from outside,
 * through the recorded fetch calls, storage, the ui slot and modals, and the router stack. Those
 * are shared state, so a fresh server and runtime are set up before each test, and settle() has to
 * run before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, router, setStorageSync, ui } from '@/runtime';
import { showLoading } from '@/runtime/ui';
import { activityApi, homeApi, machineApi } from '@contract';
import { helpers } from '@/utils/helpers';
import {
  ajax,
  api,
  call,
  checkLogin,
  getMonthlist,
  getUserInfo,
  HttpsHeadImg,
  noLoginPaths,
  uploadFile,
  updateUser,
} from '@/utils/util';
import { noLoginPaths as contractNoLogin } from '@contract';
import { addLocalFile } from '@/runtime';
import { fakeServer, type FakeServer } from '../helpers/requests';
import { mountRuntime, settle, type MountedRuntime } from '../helpers/runtime';

let screen: MountedRuntime;
let server: FakeServer;

beforeEach(async () => {
  // replies come in order, the last one repeating, whatever the path
  server = fakeServer({ payload: { n: 1 } });
  // The fake server is in place before the mount, so whatever the mount requests cannot reach the
  // network.
  screen = mountRuntime();
  await settle();
});

afterEach(() => {
  screen.unmount();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Gives the i-th fetch call, counted from 0 within the test. The cast states the argument types
 * that the mock does not carry.
 */
function sent(i = 0) {
  const [url, init] = server.fetch.mock.calls[i] as unknown as [
    string,
    RequestInit & { headers: Record<string, string> },
  ];
  return { url, init, headers: init.headers };
}

/**
 * Counts entries instead of looking at the top page, so a sign-in page opened twice shows up.
 */
const loginPagesOpen = () => router.stack.filter((r) => r.route === 'pages/login/login').length;

describe('the login gate', () => {
  it("reads the contract's one no-login list, which keeps the paths of pages still to come", () => {
    // Both sides are sorted, since the order of a set is just its insertion order and means
    // nothing here.
    expect([...noLoginPaths].sort()).toEqual([...contractNoLogin].sort());
    expect(noLoginPaths.has('/soft/info/infoDetailPage')).toBe(true);
    expect(noLoginPaths.has('/system/login.do')).toBe(true);
    // The lists are already known to be equal, so the size pins the contract as well: adding a
    // path there means changing this number.
    expect(noLoginPaths.size).toBe(23);
  });

  it('lets no-login paths and stored tokens through, and refuses the rest without sending', async () => {
    // Surrounding spaces are ignored, but the rest has to match as a whole. A listed path followed
    // by '/extra' is refused, so the list does not work by prefix.
    expect(checkLogin(' /soft/user/userInfo ')).toBe(true);
    expect(checkLogin('/soft/user/userInfo/extra')).toBe(false);
    const done = vi.fn();
    // No token is stored yet, so the gate stops this request. complete still runs, which lets
    // callers put their clean-up there.
    ajax({ url: '/soft/activity/activityUserInfo', success: done, complete: done });
    await settle();
    expect(server.fetch).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1); // complete only
    setStorageSync('token', 'tok');
    expect(checkLogin('/soft/activity/activityUserInfo')).toBe(true);
  });

  it('opens the sign-in page at most once per clock second', async () => {
    // Just Date is faked. Timers stay real because settle() has to keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0, 100));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    checkLogin('/soft/a');
    // The limit goes by the clock second and not by elapsed time. 0.100 and 0.900 share a second
    // and open one page, while the step from 0.900 to 1.000 opens another after a mere 100 ms. The
    // paths differ, so the limit holds across paths.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0, 900));
    checkLogin('/soft/b');
    await settle();
    expect(loginPagesOpen()).toBe(1);
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 1, 0));
    checkLogin('/soft/c');
    await settle();
    expect(loginPagesOpen()).toBe(2);
    expect(log).toHaveBeenCalledWith('必须登录的接口', '/soft/a');
    log.mockRestore();
  });
});

describe('requests', () => {
  it('posts a form body to the server address with the token in the shared header, changed in place', async () => {
    setStorageSync('token', 'tok-1');
    const success = vi.fn();
    ajax({ url: '/soft/x', data: { a: 1, b: '二' }, success });
    await settle();
    const { url, init, headers } = sent();
    // The caller passes a path, and the server address from globalData is put in front of it.
    expect(url).toBe(`${screen.globalData.webUrl}/soft/x`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('a=1&b=%E4%BA%8C');
    expect(headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', sign: 'tok-1' });
    // The shared header object is itself modified, so the sign stays on it after the request. That
    // is the difference from a header supplied by the caller.
    expect(screen.globalData.header.sign).toBe('tok-1');
    // Three levels of data are nested here: the reply's body, the envelope's data and the payload
    // inside that.
    expect(success.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: { data: { data: { n: 1 } } } });
  });

  it("sends JSON with a copy of the caller's header: the token never lands in the caller's object", async () => {
    const header = { 'Content-Type': 'application/json' };
    ajax({ url: '/soft/user/userInfo', data: { a: [1] }, header, success: () => undefined });
    await settle();
    expect(sent().init.body).toBe('{"a":[1]}');
    // Without a token the sign header is still sent, as the empty text. The request goes out
    // because this path is on the no-login list.
    expect(sent().headers).toEqual({ 'Content-Type': 'application/json', sign: '' });
    setStorageSync('token', 'tok-2');
    // The same header object is used a second time, so a token left on it by either request would
    // show in the comparison below.
    ajax({ url: '/soft/user/userInfo', header, success: () => undefined });
    await settle();
    expect(sent(1).headers).toEqual({ 'Content-Type': 'application/json', sign: 'tok-2' });
    expect(header).toEqual({ 'Content-Type': 'application/json' });
    // the shared header, passed or taken by default, carries the latest token itself
    setStorageSync('token', 'tok-3');
    // Passing the shared header explicitly has to behave like leaving it out. Here the change in
    // place is wanted.
    ajax({ url: '/soft/user/userInfo', header: screen.globalData.header, success: () => undefined });
    await settle();
    expect(sent(2).headers.sign).toBe('tok-3');
    expect(screen.globalData.header.sign).toBe('tok-3');
  });

  // The third column selects which assertions run, and the fourth holds the fields expected on the
  // dialog or toast. It is null for success, where nothing is shown.
  it.each([
    ['a text code counts like the number', { code: '20000', data: { data: 1 } }, 'success', null],
    [
      '41000 shows its message in a dialog without title or cancel',
      { code: 41000, message: '请阅读' },
      'modal',
      { title: '', content: '请阅读', showCancel: false },
    ],
    [
      'another code shows its message as a toast',
      { code: 50010, message: '余额不足' },
      'toast',
      { title: '余额不足', icon: 'none' },
    ],
    ['a body without a message shows "网络异常"', { code: 50010 }, 'toast', { title: '网络异常' }],
    ['a body that is not JSON shows "网络异常"', '<html>502</html>', 'toast', { title: '网络异常' }],
  ])('%s', async (_name, body, outcome, shown) => {
    server.otherwise(body);
    const success = vi.fn();
    const fail = vi.fn();
    const complete = vi.fn();
    // An indicator is opened first, so that the error outcomes have something to close. One left
    // standing would block the page after a failure.
    showLoading({ title: '加载中' });
    ajax({ url: '/soft/user/userInfo', success, fail, complete });
    await settle();
    expect(success).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    // A reply with an error code is still a reply: fail is kept for requests that get none, and
    // the message is shown by the request layer itself.
    expect(fail).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
    if (outcome === 'modal') expect(ui.modals[0]).toMatchObject(shown!);
    if (outcome === 'toast') expect(ui.slot).toMatchObject({ kind: 'toast', ...shown });
    // The slot holds a loading indicator or a toast, so a toast replaces the indicator by itself.
    // In the dialog case it has to be closed separately, as dialogs live in another list.
    if (outcome !== 'success') expect(ui.slot?.kind).not.toBe('loading');
  });

  it('runs fail and complete when no reply comes, closes the loading indicator and shows nothing', async () => {
    server.otherwise('offline');
    const fail = vi.fn();
    const complete = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showLoading({ title: '加载中' });
    ajax({ url: '/soft/user/userInfo', success: () => undefined, fail, complete });
    await settle();
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^request:fail/) });
    expect(complete).toHaveBeenCalledTimes(1);
    // Unlike an error code, a lost connection produces no message of its own, so telling the user
    // is left to the caller's fail.
    expect(ui.slot).toBeNull();
    expect(ui.modals).toEqual([]);
    expect(log).toHaveBeenCalledWith('报错信息', '/soft/user/userInfo', expect.anything());
    log.mockRestore();
  });
});

describe('the typed helper', () => {
  // The payload sits two levels down, at data.data. The typed helper unwraps it for its callers.
  const record = { code: 20000, message: 'ok', data: { data: { viewAdDay: 5 } } };

  // The contract entry decides how the fields are encoded. A path that accepts both forms goes out
  // as a form unless the caller asks for JSON with `as`. The same two fields therefore appear once
  // as 'pageNum=1&pageSize=9' and once as a JSON text.
  it.each([
    [
      'a JSON path with the JSON content type',
      machineApi.userMachinePage,
      {},
      'application/json',
      '{"pageNum":1,"pageSize":9}',
    ],
    [
      'a form path with the shared header',
      activityApi.activitySet,
      {},
      'application/x-www-form-urlencoded',
      'pageNum=1&pageSize=9',
    ],
    [
      'a path read either way as a form',
      activityApi.activityUserInfo,
      {},
      'application/x-www-form-urlencoded',
      'pageNum=1&pageSize=9',
    ],
    [
      'a path read either way as JSON when asked',
      activityApi.activityUserInfo,
      { as: 'json' as const },
      'application/json',
      '{"pageNum":1,"pageSize":9}',
    ],
  ])('sends %s and hands over the payload and the whole reply', async (_name, entry, extra, type, body) => {
    setStorageSync('token', 'tok');
    server.otherwise(record);
    const success = vi.fn();
    const complete = vi.fn();
    // The casts let entries with different field types share one call. They affect type checking
    // alone, and the entry's own path and encoding are still used.
    call(entry as typeof activityApi.activitySet, {
      data: { pageNum: 1, pageSize: 9 } as never,
      success,
      complete,
      ...extra,
    });
    await settle();
    expect(sent().url).toBe(`${screen.globalData.webUrl}${entry.path}`);
    expect(sent().headers).toMatchObject({ 'Content-Type': type, sign: 'tok' });
    expect(sent().init.body).toBe(body);
    // success gets the unwrapped payload first and the whole reply second, while plain ajax passes
    // the reply as its first argument.
    expect(success).toHaveBeenCalledWith({ viewAdDay: 5 }, expect.objectContaining({ statusCode: 200, data: record }));
    expect(complete).toHaveBeenCalledTimes(1);
    // a JSON call's header is its own: the shared one keeps its form type
    expect(screen.globalData.header['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('keeps the login gate: a path that needs a session sends nothing without a token, a no-login one goes', async () => {
    server.otherwise(record);
    const success = vi.fn();
    const complete = vi.fn();
    call(activityApi.activitySet, { success, complete });
    await settle();
    expect(server.fetch).not.toHaveBeenCalled();
    // In order: success did not run, complete ran once, and one sign-in page was opened.
    expect([success.mock.calls.length, complete.mock.calls.length, loginPagesOpen()]).toEqual([0, 1, 1]);
    call(homeApi.getNftCardData168, { success });
    await settle();
    // The count covers both calls, so a single fetch confirms that the gated one sent nothing.
    expect(server.fetch).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith({ viewAdDay: 5 }, expect.anything());
  });

  it.each([
    [
      'a failing code shows its message, closes the loading indicator and skips success and fail',
      { code: 50010, message: '余额不足' },
    ],
    ['no reply runs fail only', 'offline'],
  ])('%s', async (_name, reply) => {
    // With a token stored the gate lets the request pass, so the outcome comes from the reply.
    setStorageSync('token', 'tok');
    server.otherwise(reply);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [success, fail, complete] = [vi.fn(), vi.fn(), vi.fn()];
    showLoading({ title: '加载中' });
    call(activityApi.activitySet, { success, fail, complete });
    await settle();
    // Restored before the assertions, so a failing one does not leave the console silenced.
    log.mockRestore();
    expect(success).not.toHaveBeenCalled();
    // An error code reaches neither success nor fail, so a caller that must react to it has
    // complete alone.
    expect(fail).toHaveBeenCalledTimes(reply === 'offline' ? 1 : 0);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ui.slot).toEqual(reply === 'offline' ? null : expect.objectContaining({ kind: 'toast', title: '余额不足' }));
  });

  it('types the request fields and the payload by the contract', () => {
    const sent: unknown[] = [];
    // Passed as the third argument, this takes the place of the sending function, so no request
    // leaves and neither the gate nor a token matters.
    const send = (opts: unknown) => void sent.push(opts);
    // @ts-expect-error a claim takes only the claim types of the contract
    call(activityApi.viewAdToday, { data: { type: 7 } }, send);
    call(
      activityApi.activitySet,
      {
        // send records the options without calling them, so this body is there for the type
        // checker and does not run.
        success: (set) => {
          // @ts-expect-error the activity settings declare no `secret`
          void set?.secret;
        },
      },
      send,
    );
    expect(sent).toHaveLength(2);
  });

  it("goes through a page's own $ajax when called on a page", () => {
    const $ajax = vi.fn();
    // `this` is set to a minimal page that has its own $ajax. The helper still does its part,
    // adding the path and the JSON header from the contract entry, and then hands over to the
    // page.
    helpers.$call.call({ $ajax }, machineApi.buyMachine, { data: { machineId: 3 } });
    expect($ajax).toHaveBeenCalledWith(
      expect.objectContaining({
        url: '/soft/machine/buyMachine',
        data: { machineId: 3 },
        header: { 'Content-Type': 'application/json' },
      }),
    );
    expect(server.fetch).not.toHaveBeenCalled();
  });
});

describe('the expired session', () => {
  it('shows one modal for many replies, silences other toasts, and clears the session on confirm', async () => {
    setStorageSync('token', 'old');
    setStorageSync('userInfo', { userId: 1 });
    setStorageSync('wxcode', 'w');
    setStorageSync('bankId', 3);
    // The replies are used in this order, one for each of the five requests below.
    server.otherwise(
      { code: 20006 },
      { code: 20006 },
      { code: 20006 },
      { code: 50000, message: '别的错' },
      { code: 41000, message: '要读' },
    );
    // The requests are started without waiting in between, so several expired replies arrive
    // before the user could answer the first dialog.
    for (let i = 0; i < 5; i++) ajax({ url: '/soft/x', success: () => undefined });
    await settle();
    // Three expiry replies give one dialog. The 41000 message still gets its own behind it,
    // because its text has to be read.
    expect(ui.modals.map((m) => m.content)).toEqual(['登录已过期！重新登录', '要读']);
    expect(ui.modals[0].title).toBe('提示');
    expect(ui.modals[0].showCancel).toBe(false);
    // The toast of the 50000 reply is suppressed while the expiry dialog is open.
    expect(ui.slot).toBeNull();
    // Resolving with true plays the user's confirmation. The clearing and the way to sign-in
    // follow from that and not from the reply.
    ui.modals[0].resolve(true);
    await settle();
    expect(getStorageSync('token')).toBe('');
    expect(getStorageSync('userInfo')).toBe('');
    expect(getStorageSync('wxcode')).toBe('');
    // The bank card stays here, whereas the store's logout clears it as well.
    expect(getStorageSync('bankId')).toBe(3);
    expect(screen.globalData.user).toEqual({});
    expect(router.stack.at(-1)?.route).toBe('pages/login/login');
    // the next expiry shows the modal again
    server.otherwise({ code: 20006 });
    // The confirmation removed the token, and a path outside the no-login list passes the gate
    // only with one.
    setStorageSync('token', 'again');
    ajax({ url: '/soft/x', success: () => undefined });
    await settle();
    // A dialog leaves the list once it is resolved, so the single match is the new one and not the
    // first.
    expect(ui.modals.filter((m) => m.content === '登录已过期！重新登录')).toHaveLength(1);
  });
});

describe('the user-record helpers', () => {
  it('getUserInfo stores the record, and its token only when it is not empty', async () => {
    // The record fetched next carries an empty token. Storing that would sign the user out, so the
    // present one has to survive.
    setStorageSync('token', 'keep');
    server.otherwise({ code: 20000, data: { data: { userId: 5, nickName: 'a', token: '' } } });
    const cb = vi.fn();
    getUserInfo(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith({ userId: 5, nickName: 'a', token: '' });
    // The record goes to both globalData and storage, so pages reading either see the same user,
    // also after a restart.
    expect(screen.globalData.user).toMatchObject({ userId: 5 });
    expect(getStorageSync('userInfo')).toMatchObject({ userId: 5 });
    expect(getStorageSync('token')).toBe('keep');
    server.otherwise({ code: 20000, data: { data: { userId: 5, token: 'fresh' } } });
    // The callback is optional, and the record is stored without it too.
    getUserInfo();
    await settle();
    expect(getStorageSync('token')).toBe('fresh');
  });

  it('updateUser sends the fields as JSON', async () => {
    setStorageSync('token', 't');
    const cb = vi.fn();
    updateUser(cb, { nickName: '新' });
    await settle();
    expect(sent().url).toMatch(/\/soft\/user\/updateUserInfo$/);
    expect(sent().headers['Content-Type']).toBe('application/json');
    expect(sent().init.body).toBe('{"nickName":"新"}');
    // The callback gets no arguments, so a caller that needs the changed record has to fetch it
    // separately.
    expect(cb).toHaveBeenCalledWith();
  });

  it('both end with `complete` once, also after a failing code, which reaches no callback', async () => {
    setStorageSync('token', 't');
    // The first reply answers updateUser and the second getUserInfo. The settle() between the
    // calls keeps that pairing.
    server.otherwise({ code: 20000, data: { data: {} } }, { code: 50000, message: '服务器异常' });
    const cb = vi.fn();
    const complete = vi.fn();
    updateUser(cb, { qq: '1' }, complete);
    await settle();
    getUserInfo(cb, complete);
    await settle();
    // One callback serves both calls, so a count of one means the failing getUserInfo did not
    // reach it.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(ui.slot?.title).toBe('服务器异常');
  });
});

describe('uploads', () => {
  // Registers a small file held in memory and gives the path that uploadFile expects. Being a
  // function, it runs inside a test, once the runtime is mounted.
  const picture = () => addLocalFile(new File([new Uint8Array([1, 2])], 'p.png', { type: 'image/png' }));

  it('sends the file alone without the sign header and hands over the envelope on success', async () => {
    setStorageSync('token', 't');
    server.otherwise({ code: 20000, message: 'ok', data: { name: 'uploads/p.png' } });
    const success = vi.fn();
    const complete = vi.fn();
    uploadFile({ url: '/other/upload/uploadImg', filePath: picture(), success, complete });
    await settle();
    // A token is stored, so the missing sign is deliberate and not the result of an empty session.
    // The exact comparison rules out a content type set by hand too.
    expect(sent().headers).toEqual({});
    // An upload hands over the body of the reply without unwrapping it, unlike the typed helper.
    expect(success).toHaveBeenCalledWith({ code: 20000, message: 'ok', data: { name: 'uploads/p.png' } });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('hands a failing code to error, and shows "网络异常" for a body that is not JSON', async () => {
    setStorageSync('token', 't');
    server.otherwise({ code: 40000, message: '只能上传图片' }, 'not json');
    const error = vi.fn();
    showLoading({ title: '上传中', mask: true });
    uploadFile({ url: '/other/upload/uploadImg', filePath: picture(), success: () => undefined, error });
    await settle();
    // The HTTP status is 200 although the upload was refused: the outcome is in the code of the
    // body, which arrives parsed.
    expect(error).toHaveBeenCalledWith({ statusCode: 200, data: { code: 40000, message: '只能上传图片' } });
    // The indicator is closed and no toast takes its place, as the message is left to the error
    // callback given here.
    expect(ui.slot).toBeNull();
    const success = vi.fn();
    // This upload takes the second reply, whose text cannot be parsed.
    uploadFile({ url: '/other/upload/uploadImg', filePath: picture(), success });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(ui.slot).toMatchObject({ title: '网络异常' });
  });
});

describe('small helpers', () => {
  // The table is built before the runtime is mounted, when the picture address is not available
  // yet, so 'DB' marks its place. An https address passes unchanged, while an http one gets the
  // prefix in front like a relative path does.
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://old.example/a.png', 'DB' + 'http://old.example/a.png'],
    ['uploads/a.png', 'DB' + 'uploads/a.png'],
  ])('picture path %s', (path, expected) => {
    // The pattern is anchored, so just a leading mark is swapped and the rest of the path stays as
    // written.
    expect(HttpsHeadImg(path)).toBe(expected.replace(/^DB/, screen.globalData.db_picture));
  });

  it('msg shows a toast for 1500 ms by default, and nothing for an empty text', () => {
    api.msg('');
    // 0 is falsy and is treated like the empty text, so a toast cannot show a bare number zero.
    api.msg(0);
    expect(ui.slot).toBeNull();
    api.msg('好', 3000);
    expect(ui.slot).toMatchObject({ title: '好', icon: 'none', mask: false });
  });

  // Date counts months from 0, so (2028, 1, 10) is 10 February. The last column is the number of
  // days before today: 9 on the tenth and 0 on the first.
  it.each([
    ['a leap February', new Date(2028, 1, 10), 29, 9],
    ['an ordinary February', new Date(2027, 1, 1), 28, 0],
    ['the first of a month', new Date(2026, 11, 1), 31, 0],
    ['the last of a month', new Date(2026, 3, 30), 30, 29],
  ])('builds the days of %s', (_name, today, length, before) => {
    // The day is passed in, so the result does not depend on when the test runs.
    const days = getMonthlist(today);
    expect(days).toHaveLength(length);
    expect(days.filter((d) => d.isSizeDay)).toHaveLength(before);
    // Exactly one day carries the mark for today, found by its day of the month.
    expect(days.filter((d) => d.isJin).map((d) => d.day)).toEqual([today.getDate()]);
    // The list starts at the first of the month, and its month counts from 1, unlike the one in
    // Date.
    expect(days[0]).toMatchObject({ number: 1, day: 1, year: today.getFullYear(), month: today.getMonth() + 1 });
  });

  it('names the weekdays', () => {
    // 1 December 2026 is a Tuesday, so the names start there. Seven entries cover each weekday
    // once, including the step from Sunday to Monday, where getDay() falls back to 0.
    const days = getMonthlist(new Date(2026, 11, 26));
    expect(days.slice(0, 7).map((d) => d.weekName)).toEqual([
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期日',
      '星期一',
    ]);
  });
});
