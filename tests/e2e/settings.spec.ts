/*
 * Exercises the settings list and the pages around it: phone change, agreements, WeChat binding,
 * sign-out, About, the partner invitation and the age form. What a page reads on opening is set
 * beforehand through `standIn.switch`, and then the page is driven by its visible texts and roles.
 * Where an account is changed, or must stay unchanged, the test also asks the server directly
 * through `serverCall`, so the outcome does not rest on the screen alone. The token from `newUser`
 * ties those direct calls to the session under test.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { answerModal, modal, toast, openPages } from './helpers';

/**
 * The result sits two levels down, hence the repeated `.data.data`. The shape is only asserted by
 * a cast and not checked when the answer arrives.
 */
type Envelope<T> = { code: number; message: string; data: { data: T } };

/**
 * The authorization screen is a document of its own, which locators on the page do not reach into.
 */
const authFrame = (page: Page) => page.frameLocator('.rt-wechat__frame');

/** A server path called as the app calls it, with a session token or none. */
async function serverCall<T>(
  page: Page,
  standIn: StandIn,
  path: string,
  body: Record<string, string>,
  token = '',
): Promise<Envelope<T>> {
  // The body goes out form-encoded and the token in the `sign` header. With an empty token the
  // header is left out altogether.
  const res = await page.request.post(`${standIn.url}${path}`, { form: body, headers: token ? { sign: token } : {} });
  return (await res.json()) as Envelope<T>;
}

async function smsCode(standIn: StandIn, phone: string): Promise<string> {
  // Both callers tap 发送验证码 for the number first and then read the code back here by that same
  // number.
  return (await standIn.switch<Envelope<{ code: string }>>('sms', { phone })).data.data.code;
}

/** Every text the toast slot shows from now on, however briefly. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The watching is done inside the page, because a toast replaced between two looks from the test
  // would be missed. The list hangs on `window` for the later read, so it lasts only until the
  // document is reloaded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    // Watches for added nodes as well as changed text, so a toast whose wording is swapped in
    // place is noticed too.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.rt-toast')) {
        const text = el.textContent?.trim() ?? '';
        // One toast can cause several changes, so a text is noted only if it differs from the last
        // one: A, A, B gives A, B, while A, B, A keeps all three.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

/** Opens the phone change from the settings list. */
async function openPhoneChange(page: Page, openApp: (address?: string) => Promise<void>) {
  // Going through the list leaves the settings page underneath, which gives the later check for a
  // single open page something to prove.
  await openApp('pages/home/personalSettings/personalSettings');
  await topPage(page).getByRole('button', { name: '更改绑定手机号' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/mobilePhone/mobilePhone');
  return topPage(page);
}

test.describe('phone change', () => {
  test('checks the code first, changes the number, ends the session and leaves for the sign-in page alone', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    const password = 'change123';
    // The password is chosen here so that both numbers can be tried with it at the end.
    const { token, user } = await newUser({ password });
    const newPhone = '19912345670';
    const top = await openPhoneChange(page, openApp);

    // Both fields are empty, and the complaint is about the code, so 修改 looks at the code before
    // the number. `exact` keeps longer names containing 修改 from matching.
    await top.getByRole('button', { name: '修改', exact: true }).click();
    await expect(toast(page)).toHaveText('验证码不能为空');
    await top.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('手机号码不能为空');
    // Ten digits, one fewer than in `newPhone`, so the format is refused although the field is
    // filled.
    await top.getByPlaceholder('请输入新手机号').fill('1991234567');
    await top.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('手机号码格式不正确');

    // the clear icon empties its own row only
    await top.getByPlaceholder('请输入验证码').fill('12');
    await top.getByRole('button', { name: '清空手机号' }).click();
    await expect(top.getByPlaceholder('请输入新手机号')).toHaveValue('');
    await expect(top.getByPlaceholder('请输入验证码')).toHaveValue('12');

    await top.getByPlaceholder('请输入新手机号').fill(newPhone);
    await top.getByRole('button', { name: '发送验证码' }).click();
    // A second may pass before the timer is read, so 29 is accepted as well as 30.
    await expect(top.getByRole('timer')).toHaveText(/^(30|29)秒$/);
    await expect(top.getByRole('button', { name: '发送验证码' })).toHaveCount(0);
    // The code field still holds the `12` typed earlier, which is why the complaint is now about
    // the format and not about an empty field.
    await top.getByRole('button', { name: '修改', exact: true }).click();
    await expect(toast(page)).toHaveText('验证码格式不正确');

    await top.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, newPhone));
    await top.getByRole('button', { name: '修改', exact: true }).click();
    // cancel changes nothing
    await answerModal(page, '是否确认修改手机号', '取消');
    // Started before the confirmation, since the first success text may already have been replaced
    // when a check gets to it.
    const toasts = await watchToasts(page);
    await top.getByRole('button', { name: '修改', exact: true }).click();
    await answerModal(page, '是否确认修改手机号', '确定');
    // while it waits to leave, the page takes no taps: no second confirmation, no way back
    await expect(toast(page)).toHaveText('修改成功');
    // `force` skips Playwright's check that the button would receive the tap. A plain click would
    // wait until the page is free again and so prove nothing.
    await top.getByRole('button', { name: '修改', exact: true }).click({ force: true });
    await topPage(page).getByRole('button', { name: '返回' }).click({ force: true });
    await expect(modal(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/mobilePhone/mobilePhone');

    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // The settings page and the phone page must both be gone, so going back cannot lead into the
    // ended session.
    await expect(openPages(page)).toHaveCount(1);
    await expect(openPages(page).first()).toHaveAttribute('data-page', 'pages/login/login');
    await expect(toast(page)).toHaveCount(0);
    await expect(page.locator('[data-testid="toast-mask"]')).toHaveCount(0);
    // Only the last two texts are compared, so an earlier one still on show when the watch began
    // does no harm.
    expect((await toasts()).slice(-2)).toEqual(['修改成功', '修改手机号成功']);
    // no second back comes after the relaunch
    await page.waitForTimeout(600);
    // Repeated after the pause, because an expectation that already holds passes at once and would
    // miss a late step back.
    await expect(openPages(page)).toHaveCount(1);
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);

    // The old token is tried at the server itself, since the app merely forgetting it would look
    // the same on screen.
    expect((await serverCall(page, standIn, '/soft/user/userInfo', {}, token)).code).toBe(20006);
    // The same `userId` under the new number shows that the number moved within the account and no
    // second account was made.
    const byNew = await serverCall<{ userId: number }>(page, standIn, '/other/userLogin/loginPassword', {
      userAccount: newPhone,
      password,
    });
    expect(byNew.data.data.userId).toBe(user.userId);
    const byOld = await serverCall<unknown>(page, standIn, '/other/userLogin/loginPassword', {
      userAccount: String(user.phone),
      password,
    });
    // A refused sign-in may lack either level of `data` or hold null there. All of these become
    // null, so only a returned account fails the test.
    expect(byOld.data?.data ?? null).toBeNull();
  });

  test('a number another account holds is "手机号已被绑定", and the session and number stay', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    // This account only occupies the number; the user created next is the one whose session is
    // followed.
    const holder = (await standIn.switch<Envelope<{ user: { phone: string } }>>('user', {})).data.data.user;
    const { token, user } = await newUser();
    const top = await openPhoneChange(page, openApp);
    await top.getByPlaceholder('请输入新手机号').fill(holder.phone);
    await top.getByRole('button', { name: '发送验证码' }).click();
    // The code is the right one for this number, so the refusal can only be about the number being
    // taken.
    await top.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, holder.phone));
    await top.getByRole('button', { name: '修改', exact: true }).click();
    await answerModal(page, '是否确认修改手机号', '确定');
    await expect(toast(page)).toHaveText('手机号已被绑定');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/mobilePhone/mobilePhone');
    await expect(top.getByPlaceholder('请输入新手机号')).toHaveValue(holder.phone);
    // Asked with the token from before the attempt, so one call shows both that the session still
    // answers and that the number is unchanged.
    const record = await serverCall<{ phone: string }>(page, standIn, '/soft/user/userInfo', {}, token);
    expect(record.data.data.phone).toBe(user.phone);
  });
});

test.describe('platform texts', () => {
  test('a hostile agreement is shown as harmless text; the privacy row shows the privacy policy', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    await newUser();
    // Each way of running writes its own number, 1 for the picture, 2 for the script and 3 for the
    // link, so a failure tells which one ran.
    await standIn.switch('plat-text', {
      serviceAgreement:
        '<p id="agreement">协议正文</p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=2</script>' +
        '<a href="javascript:window.__hostile=3">链接</a>',
      privacyPolicy: '<p>隐私正文</p>',
    });
    await openApp('pages/home/personalSettings/personalSettings');
    await topPage(page).getByRole('button', { name: '用户协议' }).click();
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-page', 'pages/home/privacy/privacy');
    // Waits for the text to be drawn, as the checks for absent scripts and handlers would also
    // pass on a blank page.
    await expect(top.getByText('协议正文')).toBeVisible();
    await expect(topPage(page).locator('.rt-titlebar')).toContainText('用户协议');
    await top.getByText('链接').click();
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    await expect(top.locator('script, [onerror], [href^="javascript"]')).toHaveCount(0);

    await page.goBack();
    await topPage(page).getByRole('button', { name: '隐私政策' }).click();
    // The two texts differ, so this one appearing shows that the row took the policy and not the
    // agreement.
    await expect(topPage(page).getByText('隐私正文')).toBeVisible();
  });
});

test.describe('WeChat binding', () => {
  test('binds an account of nobody ("绑定成功"), shown as bound once the page opens again', async ({
    page,
    openApp,
    standIn,
    newUser,
  }) => {
    const { token } = await newUser();
    // Created without a `userId`, so it belongs to nobody; the test on refusal passes one.
    // `unionId` is kept to compare with the user's record.
    const account = (
      await standIn.switch<Envelope<{ unionId: string }>>('wechat-account', { nickName: '设置页的微信' })
    ).data.data;
    await openApp('pages/home/personalSettings/personalSettings');
    await topPage(page).getByRole('button', { name: '绑定微信' }).click();
    await authFrame(page).getByLabel('设置页的微信').check();
    await authFrame(page).getByRole('button', { name: '允许' }).click();
    await expect(toast(page)).toHaveText('绑定成功');
    // Read after the toast, when the binding has been answered, so the record is no longer about
    // to change.
    const record = await serverCall<{ unionId: string }>(page, standIn, '/soft/user/userInfo', {}, token);
    expect(record.data.data.unionId).toBe(account.unionId);
    // still offered until the page is opened again
    await expect(topPage(page).getByRole('button', { name: '绑定微信' })).toBeVisible();
    // The reload makes the page ask for the account again. The pattern allows for white space
    // between the label and its state.
    await page.reload();
    await expect(topPage(page).locator('[data-test="wechat-bound"]')).toHaveText(/绑定微信\s*已绑定/);
  });

  test('refuses an account bound to another user and binds nothing', async ({ page, openApp, standIn, newUser }) => {
    const other = (await standIn.switch<Envelope<{ user: { userId: number } }>>('user', {})).data.data.user;
    await standIn.switch('wechat-account', { nickName: '别人的微信', userId: other.userId });
    const { token } = await newUser();
    await openApp('pages/home/personalSettings/personalSettings');
    await topPage(page).getByRole('button', { name: '绑定微信' }).click();
    await authFrame(page).getByLabel('别人的微信').check();
    await authFrame(page).getByRole('button', { name: '允许' }).click();
    // Waiting for the modal first gives the next line its meaning: before any answer there would
    // be no toast either.
    await expect(modal(page, '该微信已绑定其他账号')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    const record = await serverCall<{ unionId?: string }>(page, standIn, '/soft/user/userInfo', {}, token);
    // An unbound account may have no such field at all, so a missing one is treated like a blank
    // one.
    expect(record.data.data.unionId ?? '').toBe('');
  });
});

test.describe('settings list', () => {
  test('shows the fixed version, opens the password form and signs out after asking', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp('pages/home/personalSettings/personalSettings');
    const top = topPage(page);
    await expect(top.getByText('V1.0')).toBeVisible();
    await top.getByRole('button', { name: '修改密码' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/setpassword');
    await page.goBack();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await answerModal(page, '确认退出登录吗?', '确定');
    // Signing out leads to Home, unlike the phone change, which ends on the sign-in page.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(toast(page)).toHaveText('退出登录成功');
  });
});

test.describe('About', () => {
  test('rows, "已是最新版本", the dialog for a newer version, the account overlay and an agreement', async ({
    page,
    openApp,
    standIn,
  }) => {
    // The number is shown with a dot between its digits, so 115 is the 1.1.5 this page displays,
    // and no update is due.
    await standIn.switch('version', { vsNumber: '115', qingzhi: 1 });
    await openApp('pages/home/AboutUs');
    let top = topPage(page);
    await expect(top.getByText('诺岚生活', { exact: true })).toBeVisible();
    await expect(top.getByText('版本：1.1.5')).toBeVisible();
    await top.getByRole('button', { name: '版本更新' }).click();
    await expect(toast(page)).toHaveText('已是最新版本');
    await expect(page.locator('[data-test="genxin"]')).toHaveCount(0);
    // "功能介绍" places the dialog whatever the version
    await top.getByRole('button', { name: '功能介绍' }).click();
    await expect(page.locator('[data-test="genxin"]')).toBeVisible();
    await page.locator('[data-test="genxin-close"]').click();
    await expect(page.locator('[data-test="genxin"]')).toHaveCount(0);

    // 1.2 sorts after 1.1.5
    await standIn.switch('version', { vsNumber: '12', qingzhi: 1, vsNote: '新的版本' });
    // The new answer is set before the reload, so the page starts afresh with it.
    await page.reload();
    top = topPage(page);
    await top.getByRole('button', { name: '版本更新' }).click();
    await expect(page.locator('[data-test="genxin-version"]')).toHaveText('1.2');
    await expect(page.locator('[data-test="genxin-note"]')).toHaveText('新的版本');
    await page.locator('[data-test="genxin-close"]').click();
    await expect(page.locator('[data-test="genxin"]')).toHaveCount(0);

    // Matched by its beginning, since the name of the row may go on after these characters.
    await top.getByRole('button', { name: /^公众号/ }).click();
    const card = page.getByRole('dialog', { name: '公众号' });
    await expect(card.getByRole('img', { name: '公众号二维码' })).toHaveAttribute('src', /^data:image\/svg\+xml/);
    // the mask takes the tap meant for the row beneath it
    await page.locator('[data-test="account-mask"]').click({ position: { x: 10, y: 10 } });
    await expect(card).toHaveCount(0);

    await top.getByRole('button', { name: '《 用户协议 》' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
    // Only the ending is compared, which leaves the host the page is served from open.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/xieyi\.html$/);
  });
});

test.describe('partner invitation', () => {
  test('shares "分享绑定伴侣" with a link to the Mine tab that carries the user number', async ({
    page,
    openApp,
    newUser,
  }) => {
    const { user } = await newUser();
    await openApp('pages/home/invitingPartners/invitingPartners');
    await expect(topPage(page).getByText('点击上放...分享给你的伴侣叭')).toBeVisible();
    // the user number has arrived once the request is answered
    await page.waitForLoadState('networkidle');
    await page.getByTestId('share-more').click();
    await page.getByRole('menuitem', { name: '分享' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet).toContainText('分享绑定伴侣');
    const link = `#/pages/home/home?userNumber=${encodeURIComponent(String(user.userNumber))}`;
    // `?` has to be escaped, or it would make the letter before it optional and the link would not
    // match. The `$` fixes the end, while whatever precedes `#` is left free.
    await expect(page.getByTestId('share-link')).toHaveText(new RegExp(`${link.replace(/[?]/g, '\\?')}$`));
    // Follows the link as its receiver would, to show that the address leads to a real page. The
    // `!` is there because `textContent` may be null by its type.
    await page.goto((await page.getByTestId('share-link').textContent())!);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/home');
  });

  test('"分享失败" and no sheet when the user request failed', async ({ page, openApp, standIn, newUser }) => {
    await newUser();
    // Set after the user is created and before the page opens, so that the failure meets the
    // page's own request.
    await standIn.switch('fail', { path: '/soft/user/userInfo', code: 50000, message: '服务器异常' });
    await openApp('pages/home/invitingPartners/invitingPartners');
    // Waiting for this text means the user request has already failed when sharing is tried, and
    // it keeps the two toasts apart.
    await expect(toast(page)).toHaveText('服务器异常');
    await page.getByTestId('share-more').click();
    await page.getByRole('menuitem', { name: '分享' }).click();
    await expect(toast(page)).toHaveText('分享失败');
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  });
});

test.describe('age form', () => {
  test('is the single "年龄" row', async ({ page, openApp }) => {
    // The address speaks of a password, but the form drawn there asks for an age.
    await openApp('pages/home/changePassword/changePassword');
    await expect(topPage(page).getByPlaceholder('请输入年龄')).toBeVisible();
    await expect(topPage(page).getByText('年龄', { exact: true })).toBeVisible();
  });
});
