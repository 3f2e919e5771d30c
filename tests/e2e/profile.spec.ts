import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { callsOf, stored, toast, openPages } from './helpers';

/**
 * The payload sits two levels down: the outer data is the envelope's own field, the inner one
 * holds the value, hence reply.data.data in the helpers.
 */
type Envelope<T> = { code: number; message: string; data: { data: T } };

/**
 * Both identifiers are needed: userId finds a record in the server's state and names the owner of
 * a partner link, while userNumber is how the link names the other side.
 */
interface MadeUser {
  userId: number;
  userNumber: string;
  phone: string;
}

/**
 * Resolved against the working directory of the test process, so the run has to start where src
 * and package.json lie.
 */
const PICTURE = path.resolve('src/static/images/profile/avatar.png');
const NOT_PICTURE = path.resolve('package.json');

/** A user of this test's own on the server only, with its session token. */
async function makeUser(standIn: StandIn, fields: Record<string, string | number> = {}) {
  const reply = await standIn.switch<Envelope<{ token: string; user: MadeUser }>>('user', fields);
  return reply.data.data;
}

/** Changes a user's own record as the app would, with that user's token. */
async function updateProfile(standIn: StandIn, token: string, fields: Record<string, string | number>) {
  // Sent from the test process rather than the page, with the token in the sign header. The record
  // can therefore be prepared for a user who has no browser session, such as the partner.
  const res = await fetch(`${standIn.url}/soft/user/updateUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify(fields),
  });
  const reply = (await res.json()) as Envelope<unknown>;
  // The outcome is judged by the envelope's code, not the HTTP status; the server's message
  // becomes the text of a failed assertion.
  expect(reply.code, reply.message).toBe(20000);
}

/** A user's record as the server holds it. */
async function serverUser(standIn: StandIn, userId: number): Promise<Record<string, unknown>> {
  const state = await standIn.switch<Envelope<{ users: Record<string, unknown>[] }>>('state');
  const user = state.data.data.users.find((u) => u.userId === userId);
  // Fails with the id in the message instead of letting a later property read fail on undefined.
  if (!user) throw new Error(`no user ${userId}`);
  return user;
}

/** A row's value, by the row's label, within a section of the page. */
function row(scope: ReturnType<typeof topPage>, label: string) {
  // The inner locator is built from the page because has is matched inside each row; one built
  // from scope would look for the scope within the row. The exact match keeps "电话" from also
  // finding a row labelled "电话号".
  return scope.locator('[data-row]').filter({ has: scope.page().getByText(label, { exact: true }) });
}

function signOutDialog(page: Page) {
  return page.getByRole('dialog', { name: '您确定要退出登录吗?' });
}

test.describe('personal information', () => {
  test('shows the record it opened with and changes the avatar by a chosen picture', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const session = await newUser({ nickName: '头像测试员' });
    const uploads = callsOf(page, '/other/upload/uploadImg');
    await openApp('packageA/treatment/treatmentmessage');
    const top = topPage(page);
    await expect(row(top, '名字')).toContainText('头像测试员');
    await expect(row(top, 'ID号')).toContainText(String(session.user.userId));
    await expect(row(top, '电话')).toContainText(String(session.user.phone));
    await expect(row(top, '联系方式')).toContainText('修改');
    await expect(row(top, '实名认证')).toContainText('未认证');
    const avatar = top.getByRole('img', { name: '头像' });
    await expect(avatar).toHaveAttribute('src', '/static/images/profile/avatar.png');
    // A broken image also reports complete, so the natural width is checked after it. That width
    // is read once without retrying, which is why complete has to be awaited first.
    await expect(avatar).toHaveJSProperty('complete', true);
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // a file that is not a picture is refused before anything is sent; the row takes taps again
    let chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running when the tap happens; begun afterwards, it
    // could miss the event.
    await top.getByRole('button', { name: '头像，点击更换' }).click();
    await (await chooser).setFiles(NOT_PICTURE);
    await expect(top.getByRole('button', { name: '头像，点击更换' })).toBeEnabled();
    expect(uploads).toHaveLength(0);

    chooser = page.waitForEvent('filechooser');
    await top.getByRole('button', { name: '头像，点击更换' }).click();
    await (await chooser).setFiles(PICTURE);
    // The toast marks the end of the change and is awaited before the single read of the server's
    // record.
    await expect(toast(page)).toHaveText('修改成功');
    expect(uploads).toHaveLength(1);
    const headImg = (await serverUser(standIn, session.user.userId)).headImg as string;
    expect(headImg).toMatch(/^uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.png$/);
    // Only the end of the address is compared, so whatever the page puts before the stored path
    // does not matter.
    await expect(avatar).toHaveAttribute('src', new RegExp(`${headImg}$`));
    await expect(avatar).toHaveJSProperty('complete', true);
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // the reload puts the new record into the app
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ headImg });
  });

  test('keeps the avatar when the upload names no file or fails', async ({ page, openApp, newUser, standIn }) => {
    const session = await newUser();
    const saves = callsOf(page, '/soft/user/updateUserInfo');
    await openApp('packageA/treatment/treatmentmessage');
    const top = topPage(page);
    const control = top.getByRole('button', { name: '头像，点击更换' });
    const choose = async () => {
      const chooser = page.waitForEvent('filechooser');
      await control.click();
      await (await chooser).setFiles(PICTURE);
    };

    // The code says success but the reply names no file, so the page has to fall back on its own
    // text, "上传失败". The 50000 reply below is shown in the server's words instead. As the two texts
    // differ, the first toast cannot satisfy the second check.
    await standIn.switch('fail', { path: '/other/upload/uploadImg', code: 20000, message: '成功', times: 1 });
    await choose();
    await expect(toast(page)).toHaveText('上传失败');
    await standIn.switch('fail', { path: '/other/upload/uploadImg', code: 50000, message: '服务器异常', times: 1 });
    await choose();
    await expect(toast(page)).toHaveText('服务器异常');
    await expect(control).toBeEnabled();
    // A failed upload must stop before the record is saved, so neither attempt may reach
    // updateUserInfo.
    expect(saves).toHaveLength(0);
    await expect(top.getByRole('img', { name: '头像' })).toHaveAttribute('src', '/static/images/profile/avatar.png');
    expect((await serverUser(standIn, session.user.userId)).headImg).toBe('');
  });

  test('says "已实名" to a verified user and stays on the page', async ({ page, openApp, newUser }) => {
    await newUser({ name: '林实名', idCard: '110105199203154522' });
    await openApp('packageA/treatment/treatmentmessage');
    const top = topPage(page);
    await expect(row(top, '实名认证')).toContainText('110105199203154522');
    await row(top, '实名认证').click();
    await expect(toast(page)).toHaveText('已实名');
    // Still a single open page: the tap did not put the verification form on top.
    await expect(openPages(page)).toHaveCount(1);
  });

  test('opens the verification for a user without an identity number', async ({ page, openApp, newUser }) => {
    await newUser();
    await openApp('packageA/treatment/treatmentmessage');
    await row(topPage(page), '实名认证').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/set/Realname');
  });

  test('signs out through the dialog to Home with "退出登录成功"', async ({ page, openApp, newUser }) => {
    await newUser();
    await openApp('packageA/treatment/treatmentmessage');
    const top = topPage(page);
    const logout = top.getByRole('button', { name: '退出登录' });

    // the mask and "取消" only close the dialog
    await logout.click();
    await expect(signOutDialog(page)).toBeVisible();
    // A click lands on the centre by default, where the dialog can cover the mask; the offset aims
    // near the mask's corner.
    await page.locator('[data-test="confirm-dialog-mask"]').click({ position: { x: 10, y: 10 } });
    await expect(signOutDialog(page)).toHaveCount(0);
    await logout.click();
    await signOutDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(signOutDialog(page)).toHaveCount(0);
    expect(await stored(page, 'token')).not.toBeNull();

    await logout.click();
    await signOutDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(signOutDialog(page)).toHaveCount(0);
    // Both messages are read through the same toast locator, so the checks follow the order in
    // which they appear: leaving, arrival at Home, success.
    await expect(toast(page)).toHaveText('正在退出');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(toast(page)).toHaveText('退出登录成功');
    // Home must be the only page left, with no signed-in page beneath it to go back to.
    await expect(openPages(page)).toHaveCount(1);
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'userInfo')).toBeNull();
  });
});

test.describe('profile form', () => {
  test('reads the own record and the partner in words', async ({ page, openApp, newUser, standIn }) => {
    const partner = await makeUser(standIn, {
      nickName: '伴侣测试员',
      sex: 1,
      name: '王伴',
      idCard: '110105199001014411',
    });
    // Codes are stored here and words expected below: nation 03 reads "回族", careerId 4 "教师" and
    // education 3 "本科".
    await updateProfile(standIn, partner.token, {
      nation: '03',
      careerId: 4,
      education: 3,
      diagnosisNumber: 'ZL-TEST-1',
    });
    const own = await newUser({ name: '林本人', sex: 2, idCard: '110105199203154522' });
    await updateProfile(standIn, own.token, { nation: '01', careerId: 3, education: 7, bornTime: '1992-03-15' });
    // The link is made in both directions, each user by userId pointing at the other's userNumber,
    // before the form opens.
    await standIn.switch('partner-link', { userId: own.user.userId, linkUserNumber: partner.user.userNumber });
    await standIn.switch('partner-link', { userId: partner.user.userId, linkUserNumber: own.user.userNumber });

    await openApp('pages/home/myInformation/myInformation');
    const top = topPage(page);
    const mine = top.getByRole('region', { name: '本人资料' });
    const theirs = top.getByRole('region', { name: '伴侣资料' });
    // Compares the whole text of a row, label and value run together, such as "性别女"; extra text in
    // the row fails it. The label is also the assertion's message, so a failure names its row.
    const read = async (scope: typeof mine, rows: [string, string][]) => {
      for (const [label, value] of rows) await expect(row(scope, label), label).toHaveText(`${label}${value}`);
    };
    await read(mine, [
      ['姓名', '林本人'],
      ['性别', '女'],
      ['电话号', String(own.user.phone)],
      ['证件类型', '身份证'],
      ['证件号', '110105199203154522'],
      ['民族', '汉族'],
      ['出生日期', '1992-03-15 00:00:00'],
      ['诺岚妇幼诊疗卡', '未绑定'],
      ['职业', '企业职员'],
      ['文化程度', '高中'],
    ]);
    await expect(top.getByText('已有诊疗卡')).toHaveCount(0);
    // The partner appears under the nickname, not the real name, and with masked numbers: a phone
    // 12345678901 would read 123****8901. The card row says only that one is bound.
    await read(theirs, [
      ['姓名', '伴侣测试员'],
      ['性别', '男'],
      ['电话号', `${partner.user.phone.slice(0, 3)}****${partner.user.phone.slice(-4)}`],
      ['证件类型', '身份证'],
      ['证件号', '110***********4411'],
      ['民族', '回族'],
      ['诺岚妇幼诊疗卡', '已绑定'],
      ['职业', '教师'],
      ['文化程度', '本科'],
    ]);
    // the partner's own card number never reaches the page
    await expect(theirs).not.toContainText('ZL-TEST-1');
  });

  test('shows no partner section and asks for no partner without a link', async ({ page, openApp, newUser }) => {
    await newUser({ name: '独自' });
    const partnerCalls = callsOf(page, '/soft/user/getUserInfoByNumber');
    const loads = callsOf(page, '/soft/user/userInfo');
    await openApp('pages/home/myInformation/myInformation');
    const top = topPage(page);
    await expect(row(top, '姓名')).toHaveText('姓名独自');
    await expect(row(top, '出生日期')).toHaveText('出生日期未知');
    // The record's load is awaited first, since finding no partner request before it would prove
    // nothing.
    await expect.poll(() => loads.length).toBe(1);
    await expect(top.getByText('伴侣资料')).toHaveCount(0);
    expect(partnerCalls).toHaveLength(0);
  });

  test('changes the sex in the picker', async ({ page, openApp, newUser, standIn }) => {
    // Starts from 2, "女", so that confirming the picker untouched on "男" is a real change, from 2
    // to 1.
    const session = await newUser({ sex: 2 });
    await openApp('pages/home/myInformation/myInformation');
    const top = topPage(page);
    await expect(row(top, '性别')).toHaveText('性别女');
    await row(top, '性别').click();
    const picker = page.getByRole('dialog', { name: '性别' });
    await expect(picker).toBeVisible();
    // the picker opens on its first entry, "男", whatever the record holds
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(row(top, '性别')).toHaveText('性别男');
    expect((await serverUser(standIn, session.user.userId)).sex).toBe(1);

    await row(top, '性别').click();
    await picker.getByText('女', { exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(row(top, '性别')).toHaveText('性别女');
    expect((await serverUser(standIn, session.user.userId)).sex).toBe(2);
  });

  test('keeps the card dialog open on an empty number and saves a number', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const session = await newUser();
    const saves = callsOf(page, '/soft/user/updateUserInfo');
    await openApp('pages/home/myInformation/myInformation');
    const top = topPage(page);
    const card = row(top, '诺岚妇幼诊疗卡');
    await expect(card).toHaveText('诺岚妇幼诊疗卡未绑定');
    await card.click();
    const dialog = page.getByRole('dialog', { name: '修改诊疗卡号' });
    const input = dialog.getByPlaceholder('请输入诊疗卡号');
    await expect(input).toBeFocused();

    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('诊疗卡号不能为空');
    // Spaces alone must count as empty. The proof is the dialog staying open and no save being
    // sent; the toast is not checked again.
    await input.fill('   ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeVisible();
    expect(saves).toHaveLength(0);

    // "取消" closes it and empties the input
    await input.fill('ZL-DROPPED');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await card.click();
    await expect(input).toHaveValue('');

    await input.fill('ZL20261226');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card).toHaveText('诺岚妇幼诊疗卡ZL20261226');
    await expect(top.getByText('已有诊疗卡')).toBeVisible();
    // Counts the whole test: the two refused confirmations and the cancelled number added no save.
    expect(saves).toHaveLength(1);
    expect((await serverUser(standIn, session.user.userId)).diagnosisNumber).toBe('ZL20261226');
    await card.click();
    // The input starts empty after a save too, not filled with the number just stored.
    await expect(input).toHaveValue('');
  });
});
