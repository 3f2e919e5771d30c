/*
 * Drives the sign-in, session, registration-link and invite pages in a browser and checks the
 * address, the toasts and modals, and the values the client has stored. Tests shape the server
 * through `standIn.switch`, for instance by making a user or a WeChat account of their own, and
 * then act on the page as a visitor would. SMS codes, tokens and encoded links come from the
 * server, so they are read back or matched by shape. In-app sign-ins that succeed all end in one
 * shared check of the Home address, the token and the user id. The invite tests need a chosen user
 * agent, so they open browser contexts of their own and close them at the end.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { answerModal, logged, modal, stored, toast, openPages } from './helpers';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Adds the `MicroMessenger` token to the plain Android agent. With this agent the invite page
 * leaves for the authorisation by itself; with the plain one it stays until "授权" is tapped.
 */
const ANDROID_WECHAT = `${ANDROID} MicroMessenger/8.0.44.2502(0x28002C51) WeChat/arm64 NetType/WIFI Language/zh_CN`;

/**
 * A frame locator is resolved again at each action, so it can be taken before the frame is there.
 * The invite tests don't use it: there the authorisation is the page itself, not a frame inside
 * the app.
 */
const authFrame = (page: Page) => page.frameLocator('.rt-wechat__frame');

/**
 * The payload sits two levels down, so callers read `reply.data.data`.
 */
type Envelope<T> = { code: number; message: string; data: { data: T } };

/** The stored session once the app has landed on the Home tab. */
async function expectSignedInAtHome(page: Page, userId: number) {
  // This assertion retries until the relaunch is over. The storage reads below happen once, so
  // they have to come after it.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // Forty-eight lowercase hex digits and nothing else; a missing token fails here too, because
  // `toMatch` needs a string.
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
  // `toMatchObject` ignores the other fields of the stored user, so only a wrong or missing id
  // fails.
  expect(await stored(page, 'userInfo')).toMatchObject({ userId });
  // the relaunch leaves no sign-in page behind
  await expect(openPages(page)).toHaveCount(1);
}

interface MadeUser {
  userId: number;
  phone: string;
  name: string;
  idCard: string;
  sex: number | string;
}

/** A user of this test's own, made on the server only (the browser stays signed out). */
async function makeUser(standIn: StandIn, fields: Record<string, string | number> = {}): Promise<MadeUser> {
  // `fields` goes to the server unchanged, for instance `{ password: 'ceshi123' }`. Tests take the
  // phone and id from the reply instead of choosing them, and so depend on no particular user.
  return (await standIn.switch<Envelope<{ user: MadeUser }>>('user', fields)).data.data.user;
}

/** A stand-in WeChat account of this test's own, listed under `nickName` on the authorisation screen. */
async function wechatAccount(
  standIn: StandIn,
  nickName: string,
  user?: { userId: number },
): Promise<{ id: number; unionId: string }> {
  // The `userId` key is left out altogether for an account that is bound to nobody, rather than
  // sent as undefined.
  const reply = await standIn.switch<Envelope<{ id: number; unionId: string }>>('wechat-account', {
    nickName,
    ...(user ? { userId: user.userId } : {}),
  });
  return reply.data.data;
}

/**
 * These names double as the labels by which a test picks an account on the authorisation screen.
 * `BOUND` is created with a user here, `LOOSE` without one.
 */
const BOUND = '小岚的微信';
const LOOSE = '路过的微信';

/**
 * Looks the code up by phone number through the control channel, not through the page under test.
 */
async function smsCode(standIn: StandIn, phone: string): Promise<string> {
  const reply = await standIn.switch<Envelope<{ code: string }>>('sms', { phone });
  return reply.data.data.code;
}

test.describe('SMS sign-in', () => {
  test('asks for a code, refuses a wrong one and signs in with the code the server sent', async ({
    page,
    openApp,
    standIn,
  }) => {
    const user = await makeUser(standIn);
    await openApp('pages/login/phoneLogin');
    const top = topPage(page);
    await top.getByPlaceholder('请输入您的手机号码').fill(user.phone);
    const control = top.getByRole('button', { name: '获取验证码' });
    await control.click();
    // Has to be seen before the countdown moves on to 29.
    await expect(top.getByRole('button', { name: '30秒' })).toBeVisible();
    // a second tap during the countdown only says how long to wait
    await top.getByRole('button', { name: /^\d+秒$/ }).click();
    await expect(toast(page)).toHaveText(/^等待\d+秒后重试$/);

    const code = await smsCode(standIn, user.phone);
    // Guarantees a wrong code whatever the server drew: 482913 is answered with 000000, and 000000
    // itself with 111111.
    await top.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    // The box is still unticked and the code is wrong, yet the toast is about the agreement, so
    // that check comes before the one on the code.
    await top.getByRole('button', { name: '登录' }).click();
    await expect(toast(page)).toHaveText('请勾选协议');
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    await top.getByRole('button', { name: '登录' }).click();
    await expect(toast(page)).toHaveText('验证码错误或已过期');
    await expect(page.locator('[data-testid="toast-mask"]')).toHaveCount(0);

    // The same code still works after the failed attempt, so a wrong guess doesn't use it up.
    await top.getByPlaceholder('请输入验证码').fill(code);
    await top.getByRole('button', { name: '登录' }).click();
    await expectSignedInAtHome(page, user.userId);
  });

  test('offers the hub to a phone without an account, and refuses a 16 number', async ({ page, openApp, standIn }) => {
    await openApp('pages/login/phoneLogin');
    const top = topPage(page);
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    // Eleven digits and a filled code box leave the 16 prefix as the reason for the refusal.
    await top.getByPlaceholder('请输入您的手机号码').fill('16800000000');
    await top.getByPlaceholder('请输入验证码').fill('123456');
    await top.getByRole('button', { name: '登录' }).click();
    await expect(toast(page)).toHaveText('手机号不正确');

    // No test here makes a user with this number. A code is issued for it all the same, and the
    // missing account only shows at sign-in.
    await top.getByPlaceholder('请输入您的手机号码').fill('13700000009');
    await top.getByRole('button', { name: '获取验证码' }).click();
    await top.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, '13700000009'));
    await top.getByRole('button', { name: '登录' }).click();
    await answerModal(page, '手机号未绑定！微信授权注册', '去注册');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // A correct code alone is not a session: without an account no token is stored.
    expect(await stored(page, 'token')).toBeNull();
  });
});

test.describe('password sign-in', () => {
  test('is linked from the hub for an older published version and signs a user in', async ({
    page,
    openApp,
    standIn,
  }) => {
    // The password is set explicitly because the test has to type it later.
    const user = await makeUser(standIn, { password: 'ceshi123' });
    // Set before the hub opens, since the published version decides whether the link is shown. The
    // next test publishes nothing and expects no link.
    await standIn.switch('version', { vsNumber: '114', qingzhi: 1 });
    await openApp('pages/login/login');
    await topPage(page).getByRole('button', { name: '账号密码登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/accountLogin$/);
    const top = topPage(page);
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    await top.getByPlaceholder('请输入您的账号').fill(user.phone);
    await top.getByPlaceholder('请输入您的密码').fill('wrong-one');
    await top.getByRole('button', { name: '登录' }).click();
    await expect(toast(page)).toHaveText('账号或密码错误');

    await top.getByPlaceholder('请输入您的密码').fill('ceshi123');
    await top.getByRole('button', { name: '登录' }).click();
    await expectSignedInAtHome(page, user.userId);
    // Checked after the landing on Home, so the toast has to outlive the relaunch.
    await expect(toast(page)).toHaveText('登录成功');
  });

  test('hides the link for the current version and says so when the account does not exist', async ({
    page,
    openApp,
  }) => {
    await openApp('pages/login/login');
    // Waiting for the WeChat button first makes sure the hub has rendered; otherwise the count of
    // 0 below would also hold on an empty page.
    await expect(topPage(page).getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '账号密码登录' })).toHaveCount(0);

    await openApp('pages/login/accountLogin');
    const top = topPage(page);
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    // Three leading zeros before an eleven-digit number. The request below must carry 19999999999,
    // so the page drops the zeros before sending.
    await top.getByPlaceholder('请输入您的账号').fill('00019999999999');
    await top.getByPlaceholder('请输入您的密码').fill('x');
    // Started before the tap and awaited after it; a wait that began after the tap could miss the
    // request.
    const sent = page.waitForRequest('**/other/userLogin/loginPassword');
    await top.getByRole('button', { name: '登录' }).click();
    // Comparing the whole string also fixes the form encoding, the field order and the absence of
    // further fields.
    expect((await sent).postData()).toBe('userAccount=19999999999&password=x');
    await expect(modal(page)).toContainText('账号不存在');
    // Declining the modal must leave the visitor on the password page, as the address check shows.
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/accountLogin$/);
  });
});

test.describe('WeChat sign-in on the hub', () => {
  test('confirmed: the bound account signs in', async ({ page, openApp, standIn }) => {
    const user = await makeUser(standIn);
    // Binding the account to this user is what lets the last check expect exactly `user.userId`.
    await wechatAccount(standIn, BOUND, user);
    await openApp('pages/login/login');
    const top = topPage(page);
    await top.getByRole('button', { name: '微信登录' }).click();
    await expect(toast(page)).toHaveText('请先勾选隐私协议');
    // The toast above has been awaited, so the page has already reacted to the tap when the
    // absence of the overlay is checked.
    await expect(page.locator('.rt-wechat')).toHaveCount(0);

    await top.getByRole('checkbox', { name: '同意协议' }).click();
    await top.getByRole('button', { name: '微信登录' }).click();
    await authFrame(page).getByLabel(BOUND).check();
    await authFrame(page).getByRole('button', { name: '允许' }).click();
    await expectSignedInAtHome(page, user.userId);
    // The overlay must not survive the relaunch to Home.
    await expect(page.locator('.rt-wechat')).toHaveCount(0);
  });

  test('refused: no code, the hub stays usable and nothing is stored', async ({ page, openApp, standIn }) => {
    await wechatAccount(standIn, LOOSE);
    await openApp('pages/login/login');
    const top = topPage(page);
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    await top.getByRole('button', { name: '微信登录' }).click();
    await authFrame(page).getByRole('button', { name: '拒绝' }).click();
    await expect(page.locator('.rt-wechat')).toHaveCount(0);
    // A refusal is silent: the overlay closes and no toast follows.
    await expect(page.locator('.rt-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    expect(await stored(page, 'token')).toBeNull();

    // an account bound to nobody is a failed sign-in
    await top.getByRole('button', { name: '微信登录' }).click();
    // The agreement ticked before the refusal still counts, so the second tap opens the frame
    // without ticking it again.
    await authFrame(page).getByLabel(LOOSE).check();
    await authFrame(page).getByRole('button', { name: '允许' }).click();
    await expect(modal(page)).toContainText('登录失败');
    await modal(page).getByRole('button', { name: '确认' }).click();
    expect(await stored(page, 'token')).toBeNull();
  });
});

test.describe('WeChat-code sign-in of the parenting face', () => {
  test('signs in, marks the first sign-in and lands on Home after the toast', async ({ page, openApp, standIn }) => {
    // The status given here must come back from storage as the number 4 at the end of the test.
    const user = await makeUser(standIn, { userStatus: 4 });
    await wechatAccount(standIn, BOUND, user);
    await openApp('pages/loginWeChat/loginWeChat');
    const top = topPage(page);
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    await top.getByRole('button', { name: '微信授权登录' }).click();
    await authFrame(page).getByLabel(BOUND).check();
    await authFrame(page).getByRole('button', { name: '允许' }).click();
    // Checked before the address, because on this page the toast comes first and the move to Home
    // follows it.
    await expect(toast(page)).toHaveText('登录成功');
    await expectSignedInAtHome(page, user.userId);
    expect(await stored(page, 'isFirstLogin')).toBe(1);
    expect(await stored(page, 'userStatus')).toBe(4);
    // The 32-digit authorisation code is still stored after the sign-in has finished.
    expect(await stored(page, 'wxcode')).toMatch(/^[0-9a-f]{32}$/);
  });

  test('an unknown account keeps its code and leads to the registration choice', async ({ page, openApp, standIn }) => {
    await wechatAccount(standIn, LOOSE);
    await openApp('pages/loginWeChat/loginWeChat');
    const top = topPage(page);
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    await top.getByRole('button', { name: '微信授权登录' }).click();
    await authFrame(page).getByLabel(LOOSE).check();
    await authFrame(page).getByRole('button', { name: '允许' }).click();
    await expect(modal(page, '当前账号未注册')).toBeVisible();
    // Read while the modal is still open: the code is kept before the visitor makes a choice,
    // although the sign-in failed and there is no token.
    expect(await stored(page, 'wxcode')).toMatch(/^[0-9a-f]{32}$/);
    expect(await stored(page, 'token')).toBeNull();
    await answerModal(page, '当前账号未注册', '去注册');
    await expect(page).toHaveURL(/#\/packageA\/treatment\/treatment$/);
    await topPage(page).getByRole('button', { name: '已有账户登录' }).click();
    // The registration choice leads back to this sign-in page for visitors who have an account
    // after all.
    await expect(page).toHaveURL(/#\/pages\/loginWeChat\/loginWeChat$/);
  });
});

test.describe('the session', () => {
  test('survives a reload, and the expired session ends with one modal', async ({ page, openApp, standIn }) => {
    const user = await makeUser(standIn, { password: 'ceshi123' });
    await openApp('pages/login/accountLogin');
    const top = topPage(page);
    await top.getByRole('checkbox', { name: '同意协议' }).click();
    await top.getByPlaceholder('请输入您的账号').fill(user.phone);
    await top.getByPlaceholder('请输入您的密码').fill('ceshi123');
    await top.getByRole('button', { name: '登录' }).click();
    await expectSignedInAtHome(page, user.userId);
    // Kept for two uses: to compare with the token after the reload, and to name the session that
    // the server is told to expire.
    const token = await stored(page, 'token');

    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // Equality, not just presence: a reload that quietly fetched a new token would fail here.
    expect(await stored(page, 'token')).toBe(token);
    expect(await page.evaluate(() => document.title)).toBeTruthy();

    // the stored token still works after the reload: set a new password with it
    await openApp('pages/login/setpassword');
    await topPage(page).getByPlaceholder('请输入新密码').fill('nuolan789');
    await topPage(page).getByRole('button', { name: '修改' }).click();
    // "修改" only opens a confirmation; the success toast follows once it is answered.
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    // the saved page goes back to the one below it
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);

    // Ends the session on the server alone. The browser still holds the token, so the page behaves
    // as signed in until its next request is refused.
    await standIn.switch('expire', { token });
    await openApp('pages/login/setpassword');
    await topPage(page).getByPlaceholder('请输入新密码').fill('nuolan000');
    await topPage(page).getByRole('button', { name: '修改' }).click();
    // Answers the confirmation, as in the first change. The modal expected next is a different
    // one, the notice that the session has expired.
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(modal(page)).toHaveCount(1);
    await expect(modal(page)).toContainText('登录已过期！重新登录');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // Token and user info have to go together, so that no half-signed-in state is left behind.
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'userInfo')).toBeNull();
  });

  test('the password page refuses an empty password without asking the server', async ({ page, openApp, newUser }) => {
    await newUser();
    await openApp('pages/login/setpassword');
    await topPage(page).getByRole('button', { name: '修改' }).click();
    await expect(toast(page)).toHaveText('密码不能为空');
    // The confirmation that precedes a change never opens. The toast is awaited first, so this is
    // checked after the page has reacted.
    await expect(modal(page)).toHaveCount(0);
  });
});

test.describe('registration link', () => {
  test('hands the decoded patient on to the personal-information page', async ({ page, openApp, standIn }) => {
    // the patient is a user of this test's own
    const patient = await makeUser(standIn, { sex: 2, name: '林晓岚', idCard: '110105199203154526' });
    // The server encodes the patient, so the link is one that it will accept. The field names
    // differ from those in the final address: `mobile` arrives as `phone`, `idcardNo` as `idCard`.
    const link = await standIn.switch<Envelope<{ encodeData: string }>>('register-link', {
      patientSex: String(patient.sex),
      patientName: patient.name,
      mobile: patient.phone,
      idcardNo: patient.idCard,
    });
    // Encoded so that characters with a meaning in a query, such as "+", "=" or "&", reach the
    // page unchanged.
    await openApp(`pages/register/register?encodeData=${encodeURIComponent(link.data.data.encodeData)}`);
    // The name is expected percent-encoded as UTF-8, three bytes for each of its three characters.
    // `diagnosisNumber` is present but empty because the link carried none, and the closing `$`
    // rules out further parameters.
    await expect(page).toHaveURL(
      new RegExp(
        `#/packageA/treatment/treatmentmessage\\?sex=2&name=%E6%9E%97%E6%99%93%E5%B2%9A&phone=${patient.phone}&diagnosisNumber=&idCard=110105199203154526$`,
      ),
    );
  });

  test('falls back to Home without data, and shows the refusal of forged data', async ({ page, openApp }) => {
    // Missing data and refused data end differently: without `encodeData` the visitor is sent
    // Home, while a refused value leaves them on the register page.
    await openApp('pages/register/register');
    await expect(toast(page)).toHaveText('解析失败');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);

    await openApp('pages/register/register?encodeData=eyJwYXRpZW50TmFtZSI6IngifQ.forged');
    await expect(toast(page)).toHaveText('链接无效或已过期');
    // Open at the end, because the query may still follow the path.
    await expect(page).toHaveURL(/#\/pages\/register\/register/);
  });
});

/**
 * A new context has its own storage and cookies, so the visitor starts signed out and unknown. The
 * user agent belongs to the context and can't be changed on an open page. Locale and time zone are
 * fixed to keep results independent of the machine. The caller must close the context, not just
 * the page.
 */
async function phoneBrowser(browser: Browser, userAgent: string): Promise<Page> {
  const context = await browser.newContext({
    userAgent,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

test.describe('browser invite sign-in', () => {
  test('in WeChat: straight to the authorisation, back with a code, bound, and on to the download page', async ({
    browser,
    standIn,
  }) => {
    // the inviter, the visitor's WeChat account and the published version are this test's own
    const inviter = (await makeUser(standIn)).userId;
    const visitor = await wechatAccount(standIn, LOOSE);
    // Shown on the download page with dots between the digits: 117 becomes 1.1.7.
    await standIn.switch('version', { vsNumber: '117', qingzhi: 1 });
    const page = await phoneBrowser(browser, ANDROID_WECHAT);
    const logged: string[] = [];
    // Attached before the first navigation so that messages from loading count as well. Within
    // this test `logged` is this array and hides the imported helper of the same name.
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(`${standIn.url}/#/pages/public/loginbyThird?zfUserId=${inviter}`);
    await expect(page).toHaveURL(/\/connect\/oauth2\/authorize\?appid=wx9d02e6f1c8a3b740&redirect_uri=/);
    // The return address doesn't carry `zfUserId`. The inviter therefore has to be remembered on
    // the client across the trip, which the `verification` check below confirms.
    expect(new URL(page.url()).searchParams.get('redirect_uri')).toBe(`${standIn.url}/#/pages/public/loginbyThird`);
    await page.getByLabel(LOOSE).check();
    await page.getByRole('button', { name: '允许' }).click();

    await expect(page).toHaveURL(/#\/pages\/public\/bindseccess$/);
    await expect(toast(page)).toHaveText('授权成功');
    expect(await stored(page, 'verification')).toBe(String(inviter));
    expect([await stored(page, 'Third'), await stored(page, 'server')]).toEqual(['wx', '1']);
    const code = String(await stored(page, 'wxcode'));
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    // Guards the next check: with no messages collected, "no line contains the code" would hold
    // without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes(code))).toEqual([]);
    // Accepting an invite binds the account but doesn't sign the visitor in.
    expect(await stored(page, 'token')).toBeNull();
    const state = await standIn.switch<Envelope<{ users: { unionId?: string; fromUserId?: unknown }[] }>>('state');
    // Confirms the binding on the server as well. If no user carries the visitor's `unionId`, the
    // optional chaining yields undefined and the comparison fails.
    expect(state.data.data.users.find((u) => u.unionId === visitor.unionId)?.fromUserId).toBe(inviter);

    const top = topPage(page);
    await expect(top.getByText('最新版本：1.1.7')).toBeVisible();
    // Inside WeChat the button gives no download but a hint to open the page in a browser; tapping
    // the hint closes it.
    await top.getByRole('button', { name: '立即下载' }).click();
    await expect(top.getByRole('dialog', { name: '请在浏览器中打开' })).toBeVisible();
    await top.getByRole('dialog', { name: '请在浏览器中打开' }).click();
    await expect(top.getByRole('dialog')).toHaveCount(0);
    await page.context().close();
  });

  test('a code planted in a link, without the state the page sent, binds nobody', async ({ browser, standIn }) => {
    const inviter = await makeUser(standIn);
    const visitor = await wechatAccount(standIn, LOOSE);
    // Fills in the consent form by hand for the visitor's account. The `state` is a fixed word
    // instead of one the page generated, and that is the only thing wrong with the request.
    const form = new URLSearchParams({
      appid: 'wx9d02e6f1c8a3b740',
      redirect_uri: `${standIn.url}/#/pages/public/loginbyThird`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'STATE',
      decision: 'allow',
      account: String(visitor.id),
    });
    // Sent from the test process, so the browser never takes part in this authorisation.
    // `redirect: 'manual'` keeps the reply at the redirect, where the code can be read from its
    // `location` header.
    const granted = await fetch(`${standIn.url}/connect/oauth2/authorize`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    // A reply without a `location` header makes `new URL('')` throw, which stops the test here
    // instead of letting it go on without a code.
    const code = new URL(granted.headers.get('location') ?? '').searchParams.get('code');
    const page = await phoneBrowser(browser, ANDROID_WECHAT);
    // `code` and `state` stand before the "#", as on a real return, while the inviter belongs to
    // the route after it.
    await page.goto(`${standIn.url}/?code=${code}&state=STATE#/pages/public/loginbyThird?zfUserId=${inviter.userId}`);
    await expect(toast(page)).toHaveText('授权已失效，请重新授权');
    await expect(page).toHaveURL(/#\/pages\/public\/loginbyThird/);
    const state = await standIn.switch<Envelope<{ users: { unionId?: string }[] }>>('state');
    // The account was never bound, so no user with its `unionId` may exist on the server.
    expect(state.data.data.users.some((u) => u.unionId === visitor.unionId)).toBe(false);
    await page.context().close();
  });

  test('a refusal stays on the page, and "授权" asks again', async ({ browser, standIn }) => {
    const inviter = await makeUser(standIn);
    const page = await phoneBrowser(browser, ANDROID_WECHAT);
    await page.goto(`${standIn.url}/#/pages/public/loginbyThird?zfUserId=${inviter.userId}`);
    // the page logs what it decided once it is ready; nothing is left to happen after that
    const decided = logged(page, '没有执行');
    // The wait for the log line is already running at this point, so a message that comes straight
    // after the refusal isn't missed.
    await page.getByRole('button', { name: '拒绝' }).click();
    await decided;
    // The refusal returns with the page's own 24-digit `state` but without a `code`.
    await expect(page).toHaveURL(/\?state=[0-9a-f]{24}#\/pages\/public\/loginbyThird$/);
    await expect(toast(page)).toHaveText('您已取消授权');
    // no second trip to the authorisation by itself
    await expect(page).toHaveURL(/#\/pages\/public\/loginbyThird$/);

    await topPage(page).getByRole('button', { name: '授权' }).click();
    await expect(page).toHaveURL(/\/connect\/oauth2\/authorize\?/);
    // The page's own address now carries a `state` query, yet the second request goes out with the
    // same bare return address as a first one.
    expect(new URL(page.url()).searchParams.get('redirect_uri')).toBe(`${standIn.url}/#/pages/public/loginbyThird`);
    await page.context().close();
  });

  test('in a plain phone browser, by the share form of the address, and a download without a package', async ({
    browser,
    standIn,
  }) => {
    const inviter = await makeUser(standIn);
    await wechatAccount(standIn, LOOSE);
    const page = await phoneBrowser(browser, ANDROID);
    // Started before the navigation, because the message can already come while the page loads.
    const decided = logged(page, '没有执行');
    // The route is in the path here, without a "#", and the inviter is in the ordinary query.
    await page.goto(`${standIn.url}/pages/public/loginbyThird?zfUserId=${inviter.userId}`);
    const third = topPage(page);
    await expect(third.getByRole('button', { name: '授权' })).toBeVisible();
    // the page has decided to stay: it does not leave for the authorisation by itself
    await decided;
    await expect(page).toHaveURL(/\/pages\/public\/loginbyThird/);

    await third.getByRole('button', { name: '授权' }).click();
    await page.getByLabel(LOOSE).check();
    await page.getByRole('button', { name: '允许' }).click();
    // `[^#]*` keeps the shared path and the code in front of the "#", while the app's own route
    // moves on behind it.
    await expect(page).toHaveURL(/^[^#]*\/pages\/public\/loginbyThird\?code=.*#\/pages\/public\/bindseccess$/);
    // The inviter was read from the plain query and survived the trip.
    expect(await stored(page, 'verification')).toBe(String(inviter.userId));

    const top = topPage(page);
    // This test publishes no package address, so the tap ends in a toast and the page stays where
    // it is.
    await top.getByRole('button', { name: '立即下载' }).click();
    await expect(toast(page)).toHaveText('暂无可下载的安装包');
    await expect(page).toHaveURL(/#\/pages\/public\/bindseccess$/);
    await page.context().close();
  });

  test('an Android browser downloads the package; an iPhone is told to use Android', async ({ browser, standIn }) => {
    await standIn.switch('version', {
      vsNumber: '116',
      qingzhi: 1,
      vsUrl: `${standIn.url}/downloads/nuolan-1.1.6.apk`,
    });
    const android = await phoneBrowser(browser, ANDROID);
    // Answers in place of a real file. Plain text is displayed by the browser, so the address
    // changes and can be checked; a package type would start a download and leave the address as
    // it was.
    await android.route('**/downloads/nuolan-1.1.6.apk', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' }),
    );
    await android.goto(`${standIn.url}/#/pages/public/bindseccess`);
    await expect(topPage(android).getByText('最新版本：1.1.6')).toBeVisible();
    await topPage(android).getByRole('button', { name: '立即下载' }).click();
    await expect(android).toHaveURL(`${standIn.url}/downloads/nuolan-1.1.6.apk`);
    await android.context().close();

    // The same version and package are still published, so only the user agent can account for the
    // different answer.
    const iphone = await phoneBrowser(
      browser,
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    );
    await iphone.goto(`${standIn.url}/#/pages/public/bindseccess`);
    await topPage(iphone).getByRole('button', { name: '立即下载' }).click();
    await expect(toast(iphone)).toHaveText('请使用安卓系统下载');
    await iphone.context().close();
  });
});
