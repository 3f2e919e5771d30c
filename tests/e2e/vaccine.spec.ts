import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { answerModal, callsOf, modal, saveUserOnServer, stored, toast } from './helpers';

const VACCINES = 'packageA/vaccinumTime/vaccinumTime';
const WEIGHT = 'packageA/weightRecord/weightRecord';

/** the phone's today (the browser runs in China time): "2026-12-26", "2026-12-26" without zeros, "12-26" */
const today = () => {
  // The en-CA format gives year-month-day with zeros, and Number drops them: "2026-03-09" becomes
  // padded "2026-03-09", dashed "2026-3-9" and monthDay "3-9". The time zone is named so that the
  // result does not depend on the machine running the tests.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-');
  const [year, month, day] = parts.map(Number);
  return {
    padded: parts.join('-'),
    dashed: `${year}-${month}-${day}`,
    monthDay: `${month}-${day}`,
  };
};

/** Saves a weight on the server with the user's own session, as the weight page would. */
async function saveWeight(standIn: StandIn, token: string, weight: number): Promise<number> {
  // Sent from the test process, not the browser, so callsOf(page) does not see it. The empty id
  // asks for a new record, and calling this twice on one day therefore gives two records.
  const res = await fetch(`${standIn.url}/soft/user/weightCreateOrUpdate`, {
    method: 'POST',
    headers: { sign: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `id=&weight=${weight}`,
  });
  const reply = (await res.json()) as { code: number; data: { data: { id: number } } };
  // The outcome is read from the code in the body, so a refused save stops the test here and not
  // at a later, less obvious assertion.
  expect(reply.code).toBe(20000);
  return reply.data.data.id;
}

/**
 * `exact` keeps a short name such as "保存" from matching a longer button name that contains it.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

test.describe('the vaccination schedule', () => {
  test('groups the doses from birth with their tags and marks a dose on a picked day', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token } = await newUser();
    await saveUserOnServer(standIn, token, { babyBornTime: '2026-05-18 00:00:00' });
    const marks = callsOf(page, '/soft/info/userMyInfoCreateOrUpdate');
    await openApp(VACCINES);
    const titles = topPage(page).locator('[data-test="vaccine-group-title"]');
    await expect(titles.first()).toHaveText('出生当天');
    await expect(titles.last()).toHaveText('6岁');
    // This matches parts of a title, so a group such as "15月龄" would fail it as well.
    await expect(titles).not.toContainText(['5月龄']);
    // hasText with a plain string matches parts, and "1月龄" would also find "11月龄"; the anchors
    // prevent that. The title goes into the pattern unescaped, so it must hold no
    // regular-expression characters.
    const group = (title: string) =>
      topPage(page)
        .locator('[data-test="vaccine-group"]')
        .filter({ has: page.locator('[data-test="vaccine-group-title"]', { hasText: new RegExp(`^${title}$`) }) });
    const dose = group('1月龄').locator('[data-test="vaccine-dose"]').filter({ hasText: '乙肝疫苗' });
    await expect(dose.locator('[data-test="vaccine-tag"]')).toHaveText('第2/3针');
    await expect(dose.locator('[data-test="vaccine-price"]')).toHaveText('免费');
    await expect(dose).toContainText('第2剂,预防乙型病毒性肝炎');
    // The recommended day is 30 days after birth, not the same day of the next month: 2026-05-18
    // plus 30 days is 2026-06-17.
    await expect(dose.locator('[data-test="vaccine-date"]')).toHaveText('推荐接种时间：2026-6-17');
    await expect(topPage(page).locator('[data-test="vaccine-price"]', { hasText: '120元' }).first()).toBeVisible();
    // a paid dose without a price shows no price tag
    const noPrice = topPage(page).locator('[data-test="vaccine-dose"]').filter({ hasText: '肠道病毒71型灭活疫苗' });
    await expect(noPrice.first().locator('[data-test="vaccine-price"]')).toHaveCount(0);

    // Found by its accessible name, which changes once the dose is marked. `circle` then matches
    // nothing, so the check after saving looks the button up under its new name.
    const circle = dose.getByRole('button', { name: '记录接种时间' });
    await expect(circle).toHaveAttribute('aria-pressed', 'false');
    await circle.click();
    // Confirmed without turning the wheels, so the picker's initial day, today, is what gets
    // saved.
    await page.locator('.van-picker__confirm').click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(dose.locator('[data-test="vaccine-date"]')).toHaveText(`接种时间：${today().dashed}`);
    await expect(dose.getByRole('button', { name: '修改接种时间' })).toHaveAttribute('aria-pressed', 'true');
    expect(marks).toHaveLength(1);
    // The request carries the zero-padded date at midnight, although the page shows the same day
    // without zeros.
    expect(marks[0].postDataJSON()).toMatchObject({ dayIndex: 2, recordTime: `${today().padded} 00:00:00` });
  });

  test('asks for nothing signed out, and a user without a birth date sees no recommended day', async ({
    page,
    openApp,
    newUser,
  }) => {
    const asked: string[] = [];
    // Listening starts before openApp so that requests made during start-up are caught too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/soft/')) asked.push(new URL(r.url()).pathname);
    });
    await openApp(VACCINES);
    await expect(topPage(page)).toHaveAttribute('data-page', VACCINES);
    // A request that is not made gives nothing to wait for, so a short real pause lets late ones
    // arrive before the list is checked.
    await page.waitForTimeout(300);
    await expect(topPage(page).locator('[data-test="vaccine-group"]')).toHaveCount(0);
    expect(asked.filter((p) => p !== '/soft/user/userNewSelect')).toEqual([]);

    // The page was opened signed out; the reload makes it start again with the new user.
    await newUser();
    await page.reload();
    const dates = topPage(page).locator('[data-test="vaccine-date"]');
    await expect(dates.first()).toHaveText('推荐接种时间：未设置怀孕时间');
  });
});

test.describe('the weight page', () => {
  test('saves today’s weight then updates it, the BMI after the height dialog, and the goal in storage', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    const saves = callsOf(page, '/soft/user/weightCreateOrUpdate');
    await openApp(WEIGHT);
    const shown = topPage(page).locator('[data-test="weight-today"]');
    const bmi = topPage(page).locator('[data-test="weight-bmi"]');
    await expect(shown).toHaveText('未记录');
    // Weight and height are both missing at this point and the weight is named first; the height
    // is asked for only once a weight has been saved.
    await expect(bmi).toContainText('体重未记录');
    await button(page, '记录体重').click();
    const input = topPage(page).locator('[data-test="weight-input"]');
    // One malformed number and one value just outside each end of the accepted range. Each has its
    // own message, and none may reach the server.
    for (const [typed, problem] of [
      ['6..4', '体重格式有误，请重新输入'],
      ['100.1', '体重超标，请重新输入'],
      ['39.9', '体重过轻，请重新输入'],
    ]) {
      await input.fill(typed);
      await button(page, '保存').click();
      await expect(toast(page)).toHaveText(problem);
    }
    expect(saves).toHaveLength(0);
    await input.fill('64');
    await button(page, '保存').click();
    await expect(toast(page)).toHaveText('记录成功');
    await expect(shown).toHaveText('64kg');
    await expect(bmi).toContainText('身高未记录');
    // The cells' texts run together: on 26 December with 64 kg the row reads "12-2664".
    await expect(topPage(page).locator('[data-test="chart-row"]')).toHaveText([`${today().monthDay}64`]);

    await button(page, '记录体重').click();
    await expect(input).toHaveValue('64');
    await input.fill('65');
    await button(page, '保存').click();
    await expect(shown).toHaveText('65kg');
    // The first save has an empty id and creates the record; the second carries the numeric id and
    // updates it, which is why the chart still has one row.
    expect(saves.map((r) => new URLSearchParams(r.postData() ?? '').get('id'))).toEqual([
      '',
      expect.stringMatching(/^\d+$/),
    ]);
    await expect(topPage(page).locator('[data-test="chart-row"]')).toHaveCount(1);

    await bmi.click();
    const dialog = topPage(page).locator('[data-test="confirm-dialog"]');
    await expect(dialog).toContainText('BIM计算');
    await expect(topPage(page).locator('[data-test="chart-table"]')).toBeHidden();
    const height = dialog.getByPlaceholder('请输入身高');
    await expect(height).toHaveValue('');
    await height.fill('99');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('身高过于矮小，请重新输入');
    // A refused height must leave the dialog open for another try; it closes only after the
    // accepted one.
    await expect(dialog).toBeVisible();
    await height.fill('160');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('记录成功');
    await expect(dialog).toBeHidden();
    // 65 kg at 1.60 m: 65 / 2.56 = 25.390625, shown as 25.39.
    await expect(bmi).toContainText('25.39');

    await topPage(page).getByRole('button', { name: '未设置' }).click();
    const goal = topPage(page).locator('[data-test="goal-input"]');
    await goal.fill('55');
    // Leaving the field is what brings up the confirmation; there is no save button for the goal.
    await goal.blur();
    await answerModal(page, '是否确认保存目标体重', '确定');
    await expect(toast(page)).toHaveText('更新成功');
    // The goal is kept as the typed string, not as a number.
    expect(await stored(page, 'userInfo')).toMatchObject({ goalWeight: '55' });
    await page.reload();
    await expect(topPage(page).locator('[data-test="goal-input"]')).toHaveValue('55');
  });

  test('the history deletes a weight and sends another back for correction', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const { token } = await newUser();
    // The height has to be on the server beforehand, since the BMI in the history rows is worked
    // out from it.
    await saveUserOnServer(standIn, token, { height: 160 });
    // Two records of the same day, so the page has to pick one as today's: the later, 60 kg.
    const first = await saveWeight(standIn, token, 64);
    const second = await saveWeight(standIn, token, 60);
    const saves = callsOf(page, '/soft/user/weightCreateOrUpdate');
    await openApp(WEIGHT);
    await expect(topPage(page).locator('[data-test="weight-today"]')).toHaveText('60kg');
    await button(page, '全部记录').click();
    const history = topPage(page);
    await expect(history).toHaveAttribute('data-page', 'packageA/allRecords/allRecords');
    await expect(history.getByText('BMI指数')).toBeVisible();
    const rows = history.locator('[data-test="weight-row"]');
    await expect(rows).toHaveCount(2);
    // Newest first: 60 / 2.56 = 23.4375 is rounded to 23.44, while 64 / 2.56 = 25 shows no
    // decimals.
    await expect(rows.locator('[data-test="weight-row-bmi"]')).toHaveText(['23.44', '25']);
    await expect(rows.first()).toContainText('记录体重');
    await expect(rows.first().locator('[data-test="weight-row-date"]')).toHaveText(today().padded);
    await expect(history.locator('[data-test="list-footer"]')).toContainText('没有更多~');

    await rows.first().getByRole('button', { name: '删除' }).click();
    await expect(modal(page, '是否删除该体重记录')).toContainText('提示');
    await answerModal(page, '是否删除该体重记录', '确定');
    await expect(toast(page)).toHaveText('删除成功');
    await expect(rows).toHaveCount(1);
    // `rows` is resolved anew, so after the deletion its first row is the older 64 kg record.
    await expect(rows.first().locator('[data-test="weight-row-weight"]')).toHaveText('64kg');

    await rows.first().getByRole('button', { name: '修改' }).click();
    const weightPage = topPage(page);
    await expect(weightPage).toHaveAttribute('data-page', WEIGHT);
    const input = weightPage.locator('[data-test="weight-input"]');
    await expect(input).toHaveValue('64');
    await input.fill('66');
    await button(page, '保存').click();
    await expect(toast(page)).toHaveText('记录成功');
    // One request, with the id of the remaining record: the correction updates it instead of
    // adding another. The two saves made through saveWeight are not in this list.
    expect(saves.map((r) => new URLSearchParams(r.postData() ?? '').get('id'))).toEqual([String(first)]);
    // the deleted record is gone from the page, and today's record is the corrected one
    await expect(weightPage.locator('[data-test="weight-today"]')).toHaveText('66kg');
    // Distinct ids make the check above meaningful, as the id sent cannot then be that of the
    // deleted record.
    expect(second).not.toBe(first);
  });
});
