/*
 * Drives three account forms in a real browser: real-name verification, contact details and
 * account cancellation. A test makes its own user, opens the form, tries it with bad or changed
 * input and then with good input. The outcome is read in up to three places: the toast and page on
 * screen, the `userInfo` copy in browser storage, and the record on the server through the `state`
 * switch. Requests are recorded from before the first submit, so the recorded list also proves
 * which submits sent nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { callsOf, stored, toast } from './helpers';

/**
 * The payload sits two levels down, so readers go through `data.data`.
 */
type Envelope<T> = { code: number; message: string; data: { data: T } };

interface ServerUser {
  userId: number;
  name: string;
  idCard: string;
  idType: number | string;
  wechat: string;
  qq: string;
  lookLink: number;
  lookLinkUp: number;
  destroyTime: string;
}

/** The user's record as the server holds it. */
async function serverUser(standIn: StandIn, userId: number): Promise<ServerUser> {
  const state = await standIn.switch<Envelope<{ users: ServerUser[] }>>('state');
  // The `!` only quiets the compiler: an unknown id still gives undefined, which fails a
  // `toMatchObject` check and throws where a field is read from it.
  return state.data.data.users.find((u) => u.userId === userId)!;
}

/** Opens a page on top of Home, as the Mine tab does. */
async function openOverHome(page: Page, openApp: (address?: string) => Promise<void>, path: string) {
  await openApp();
  // Changing the hash inside the running app keeps Home underneath, where loading the address
  // directly would start on the form. The tests using this expect to land on `pages/index/index`
  // after saving.
  await page.evaluate((h) => (location.hash = h), `#/${path}`);
  await expect(topPage(page)).toHaveAttribute('data-page', path);
}

/** A resident identity number with its right check character, and one with a wrong one. */
const ID_NUMBER = '110101199003070011';
/**
 * The first 17 digits give a weighted sum of 154, and 154 mod 11 is 0, which stands for the check
 * character 1. Ending in 2 therefore breaks the checksum and nothing else.
 */
const WRONG_CHECK = '110101199003070012';

test.describe('real-name verification', () => {
  test('shows a refusal with the fields kept, then verifies and leaves with the record reloaded', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { user } = await newUser();
    await openOverHome(page, openApp, 'pages/set/Realname');
    const top = topPage(page);
    const sent = callsOf(page, '/soft/user/realNameAuth');
    // Submitting the empty form must be stopped in the page: the call list further down holds no
    // entry for it.
    await top.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('姓名不能为空');

    await top.getByPlaceholder('请输入您的姓名').fill('周小禾');
    await top.getByPlaceholder('请输入您的证件号').fill(WRONG_CHECK);
    await top.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('证件号校验位不正确');
    await expect(top.getByPlaceholder('请输入您的姓名')).toHaveValue('周小禾');
    await expect(top.getByPlaceholder('请输入您的证件号')).toHaveValue(WRONG_CHECK);
    // One entry means the wrong check character was refused after a request, unlike the empty
    // name, which sent none.
    expect(sent.map((r) => r.postDataJSON() as unknown)).toEqual([{ name: '周小禾', idCard: WRONG_CHECK }]);

    await top.getByPlaceholder('请输入您的证件号').fill(ID_NUMBER);
    await top.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('实名成功');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    expect(await stored(page, 'userInfo')).toMatchObject({ userId: user.userId, name: '周小禾', idCard: ID_NUMBER });
    // The form sends a name and a number; `idType` 1 is filled in on the server.
    expect(await serverUser(standIn, user.userId)).toMatchObject({ name: '周小禾', idCard: ID_NUMBER, idType: 1 });
    expect(sent).toHaveLength(2);
  });
});

test.describe('contact details', () => {
  test('start from the record, save both texts and both flags on the server, and leave', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    // In these flags 2 means allowed. `lookLink` 2 preselects 允许 for the lower level, while
    // `lookLinkUp` is left empty and shows as 不允许. The test flips both, so the save must give 1
    // and 2.
    const { user } = await newUser({ lookLink: 2 });
    await openOverHome(page, openApp, 'pages/set/contact');
    const top = topPage(page);
    const downRow = top.getByRole('radiogroup', { name: '允许下级查看联系方式：' });
    const upRow = top.getByRole('radiogroup', { name: '允许上级查看联系方式：' });
    // `exact` is needed because 允许 is also part of 不允许, and a loose name would match both radios.
    await expect(downRow.getByRole('radio', { name: '允许', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(upRow.getByRole('radio', { name: '不允许' })).toHaveAttribute('aria-checked', 'true');

    await top.getByPlaceholder('请输入您的微信号').fill('nuolan_wx_01');
    await top.getByPlaceholder('请输入您的QQ').fill('20261226');
    await downRow.getByRole('radio', { name: '不允许' }).click();
    await upRow.getByRole('radio', { name: '允许', exact: true }).click();
    await expect(upRow.getByRole('radio', { name: '允许', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(upRow.locator('img').first()).toHaveAttribute('src', /forms\/selected\.png$/);
    await expect(upRow.locator('img').last()).toHaveAttribute('src', /forms\/unselected\.png$/);
    await top.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');

    // One expected object serves both checks, so the server record and the browser's copy cannot
    // drift apart unnoticed.
    const saved = { wechat: 'nuolan_wx_01', qq: '20261226', lookLink: 1, lookLinkUp: 2 };
    expect(await serverUser(standIn, user.userId)).toMatchObject(saved);
    expect(await stored(page, 'userInfo')).toMatchObject(saved);
  });
});

test.describe('account cancellation', () => {
  test('refuses a wrong text, asks for the cancellation, shows its time, and withdraws it', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { user } = await newUser();
    await openApp('packageA/logOff/logOff');
    const top = topPage(page);
    const sent = callsOf(page, '/soft/user/userDestroy');
    await expect(top.getByText('该操作将会永远删除你的账号及数据，且不能恢复、不能重新注册！')).toBeVisible();
    const input = top.getByRole('textbox', { name: "请输入'确定注销'" });
    // the hint lies over the empty input and puts the focus there
    await top.locator('.logoff__hint').click();
    await expect(input).toBeFocused();
    // The trailing space is deliberate: the text is compared untrimmed, so this near match is
    // refused and stays in the input.
    await page.keyboard.type('确定注销 ');
    await expect(top.locator('.logoff__hint')).toHaveCount(0);
    await top.getByRole('button', { name: '注销', exact: true }).click();
    await expect(toast(page)).toHaveText('输入不正确');
    await expect(input).toHaveValue('确定注销 ');

    await input.fill('确定注销');
    await top.getByRole('button', { name: '注销', exact: true }).click();
    await expect(toast(page)).toHaveText('注销成功');
    // The time is made on the server, so it is read from there first and then looked for on the
    // page and in storage.
    const { destroyTime } = await serverUser(standIn, user.userId);
    expect(destroyTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(top.getByText(`注销时间:${destroyTime}`)).toBeVisible();
    await expect(top.getByRole('textbox')).toHaveCount(0);
    expect(await stored(page, 'userInfo')).toMatchObject({ destroyTime });

    await top.getByRole('button', { name: '取消注销' }).click();
    await expect(toast(page)).toHaveText('取消注销成功');
    // The locator is resolved afresh at each use, so it finds the input again after the waiting
    // state had removed it.
    await expect(input).toHaveValue('');
    await expect(top.locator('.logoff__hint')).toBeVisible();
    expect((await serverUser(standIn, user.userId)).destroyTime).toBe('');
    // Status 1 asks for the cancellation and 2 withdraws it. The refused text left no call.
    expect(sent.map((r) => r.postDataJSON() as unknown)).toEqual([{ destroyStatus: 1 }, { destroyStatus: 2 }]);
    // the session goes on
    expect(await stored(page, 'token')).toBeTruthy();
  });
});
