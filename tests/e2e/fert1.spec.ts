/*
 * Walks through the questionnaires, the temperature diary, the period pages and the conception
 * page as a user would. Most checks compare the screen with requests caught on the way or with
 * values kept in the browser's storage. Refused input is tried before good input in the same
 * dialog or form, so the tests also show that a refusal leaves it usable. Expected dates are
 * worked out inside the browser, because the page uses the browser's day and zone, which may
 * differ from those of the test process.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, stored, toast } from './helpers';

const STAGE = 'pages/questionnaire/questionnaire';
/**
 * The text must match exactly: a loose match for "没有" would also find "还没有", an answer used later
 * in the same test.
 */
const option = (page: Page, text: string) =>
  topPage(page)
    .locator('[data-test="engine-option"]')
    .filter({ has: page.getByText(text, { exact: true }) });
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const counter = (page: Page) => topPage(page).locator('[data-test="engine-counter"]');

test.describe('questionnaires', () => {
  test('a stage test through a jump to its result, shown again after a reload', async ({ page, openApp, newUser }) => {
    await newUser();
    // Collected from before the page opens, so the count further down covers the whole run, steps
    // back included.
    const confirms = callsOf(page, '/soft/userTest/confirmTest');
    await openApp(`${STAGE}?typeIndex=1`);
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('备孕测评');
    await expect(topPage(page).locator('[data-test="engine-subtitle"]')).toHaveText('让备孕更加简单');
    // the intro's one button spans its card, as a row's buttons share theirs (it once shrank to its text)
    const [width, card] = await button(page, '开始测评').evaluate((b) => [
      b.getBoundingClientRect().width,
      b.parentElement?.clientWidth ?? 0,
    ]);
    expect(width).toBeGreaterThan(card * 0.8);
    await button(page, '开始测评').click();
    await expect(counter(page)).toHaveText('(1/8)');
    // Nothing is chosen yet, so the step forward is refused with a message.
    await button(page, '下一题').click();
    await expect(toast(page)).toHaveText('至少选中一个答案');
    await option(page, '25-30岁').click();
    // This question takes one answer: the second choice replaces the first instead of joining it.
    await option(page, '31-35岁').click();
    await expect(option(page, '31-35岁')).toHaveAttribute('aria-checked', 'true');
    await expect(option(page, '25-30岁')).toHaveAttribute('aria-checked', 'false');
    await button(page, '下一题').click();
    await expect(counter(page)).toHaveText('(2/8)');
    await option(page, '没有').click();
    await button(page, '下一题').click();
    // "没有" jumps over the question about the last birth
    await expect(counter(page)).toHaveText('(4/8)');
    // Going back follows the path taken, not the numbering: from 4 it returns to 2, since 3 was
    // never shown.
    await button(page, '上一题').click();
    await expect(counter(page)).toHaveText('(2/8)');
    await expect(option(page, '没有')).toHaveAttribute('aria-checked', 'true');
    // The answer kept on question 2 is enough to go on, and it jumps to 4 again.
    await button(page, '下一题').click();
    await option(page, '规律（28-30天）').click();
    await button(page, '下一题').click();
    await expect(counter(page)).toHaveText('(5/8)');
    // This question takes several answers; both choices stay and are sent together as [2, 5].
    await option(page, '经常熬夜').click();
    await option(page, '规律运动').click();
    await button(page, '下一题').click();
    await option(page, '还没有').click();
    await button(page, '下一题').click();
    await option(page, '做过').click();
    await button(page, '下一题').click();
    await expect(counter(page)).toHaveText('(8/8)');
    await expect(button(page, '下一题')).toHaveCount(0);
    // The last question is finished without a choice: unlike the first, it does not refuse, and it
    // adds no entry to what is sent.
    await button(page, '完成').click();
    await expect(toast(page)).toContainText('正在解析答案...');
    const result = topPage(page).locator('[data-test="engine-result"]');
    await expect(result).toContainText('测评结果');
    await expect(toast(page)).toHaveCount(0);
    // Moving between questions sends no confirmation; the one request comes from "完成".
    expect(confirms).toHaveLength(1);
    // Six entries for eight questions: 6103 was jumped over and the last was left without an
    // answer. The first entry holds just the later choice, so the replaced one is not sent.
    expect(JSON.parse(confirms[0].postData() ?? '{}').optionConfirms).toEqual([
      { userTopicId: 6101, selectNum: [3] },
      { userTopicId: 6102, selectNum: [1] },
      { userTopicId: 6104, selectNum: [1] },
      { userTopicId: 6105, selectNum: [2, 5] },
      { userTopicId: 6106, selectNum: [2] },
      { userTopicId: 6107, selectNum: [1] },
    ]);
    await expect(result.locator('[data-test="result-entry"]')).toHaveCount(6);
    // Index 3 is the fourth answered question, 6105, because the skipped one has no entry. Its two
    // choices each bring their advice into the same entry.
    await expect(result.locator('[data-test="result-entry"]').nth(3)).toContainText('熬夜会影响排卵');
    await expect(result.locator('[data-test="result-entry"]').nth(3)).toContainText('适量运动');
    // One reply for each chosen answer: five questions with one and one with two make 7.
    await expect(result.locator('[data-test="result-reply"]')).toHaveCount(7);

    // The reload throws away the page's own state, so the earlier result has to be fetched anew.
    await page.reload();
    const earlier = topPage(page).locator('[data-test="engine-earlier"]');
    await expect(earlier.locator('[data-test="answer-number"]')).toHaveText('6');
    await expect(earlier.locator('[data-test="answer-minutes"]')).toHaveText('3分钟');
    await button(page, '查看结果').click();
    // A locator is looked up again at each use, so the one made before the reload still serves
    // here.
    await expect(result.locator('[data-test="result-entry"]')).toHaveCount(6);
    // On a result shown again "完成" leads back to the earlier test's summary, where "再测一次" opens
    // the intro.
    await button(page, '完成').click();
    await button(page, '再测一次').click();
    await expect(button(page, '开始测评')).toBeVisible();
  });

  test('a refused confirmation leaves no mask, keeps the choices, and "完成" works again', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    await newUser();
    await openApp('packageA/commEvaluation/commEvaluation');
    await expect(topPage(page)).toContainText('以下是测评我们针对您所设置的请耐心答完哟～');
    await expect(topPage(page).locator('[data-test="evaluation-row"]')).toHaveCount(3);
    await topPage(page).locator('[data-test="evaluation-row"]', { hasText: '睡眠质量测评' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/commEvaluation/commEvaluationDeil');
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('睡眠质量测评');
    await expect(topPage(page).locator('[data-test="engine-subtitle"]')).toHaveText('评估您的睡眠质量');
    await button(page, '开始测评').click();
    // These answers have the same rhythm of choose and go on; the last question is left on screen
    // with its choice made, ready for the refusal.
    for (const text of ['22点前', '15分钟以内', '0次']) {
      await option(page, text).click();
      await button(page, '下一题').click();
    }
    await option(page, '精神饱满').click();
    await button(page, '下一题').click();
    await option(page, '不犯困').click();
    await button(page, '下一题').click();
    await expect(counter(page)).toHaveText('(6/6)');
    await option(page, '不用').click();

    // The failure is set for one request only, so the second press of "完成" gets the ordinary
    // answer.
    await standIn.switch('fail', { path: '/soft/userTest/confirmTest', code: 40000, message: '提交失败', times: 1 });
    await button(page, '完成').click();
    await expect(toast(page)).toHaveText('提交失败');
    // A mask left over the page would swallow the second press.
    await expect(page.locator('.rt-mask')).toHaveCount(0);
    await expect(counter(page)).toHaveText('(6/6)');
    // Place and choice must both survive the refusal, or the user would have to answer again.
    await expect(option(page, '不用')).toHaveAttribute('aria-checked', 'true');
    await button(page, '完成').click();
    const result = topPage(page).locator('[data-test="engine-result"]');
    // All six answers reached the server on the second press, including those given before the
    // refusal.
    await expect(result.locator('[data-test="result-entry"]')).toHaveCount(6);
    await expect(result).toContainText('好习惯，请继续保持。');
  });

  test('the other stage tests, the copy page and the sample result page render', async ({ page, openApp, newUser }) => {
    await newUser();
    for (const [typeIndex, title] of [
      ['2', '儿童成长测评'],
      ['3', '宝宝测评'],
      ['4', '早产儿测评'],
    ]) {
      // The test opens the same page again with another index, so the title has to follow the new
      // address and not stay with the previous test.
      await openApp(`${STAGE}?typeIndex=${typeIndex}`);
      await expect(topPage(page).locator('[data-test="engine-title"]')).toHaveText(title);
      await expect(topPage(page).locator('[data-test="engine-subtitle"]')).toHaveText('儿童成长更快乐');
      await button(page, '开始测评').click();
      await expect(counter(page)).toHaveText('(1/5)');
    }
    await openApp('pages/questionnaire/TiZhiQuestionnaire');
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('成长测评');
    await expect(topPage(page).locator('[data-test="engine-title"]')).toHaveText('儿童成长测评');
    await button(page, '开始测评').click();
    // The title is the same as that of stage 2, but this page has 8 questions where that one has
    // 5.
    await expect(counter(page)).toHaveText('(1/8)');
    await expect(topPage(page)).toContainText('您目前的年龄段是？');

    await openApp('pages/questionnaire/components/viewResults/viewResults?testTypeId=1');
    await expect(topPage(page)).toContainText('您的年的处于怀孕低风险');
    await expect(topPage(page)).toContainText('关注点2：刨宫产史备孕');
    await button(page, '再测一次').click();
    await expect(topPage(page)).toHaveAttribute('data-page', STAGE);
    // Reached through this button, the stage page shows an empty title, unlike the openings with a
    // typeIndex above.
    await expect(topPage(page).locator('[data-test="engine-title"]')).toHaveText('');
  });
});

test.describe('basal temperature', () => {
  const TODAY = 'pages/temperature/temperature';
  const dialog = (page: Page) => topPage(page).locator('[data-test="input-dialog"]');

  test("today's entry refuses bad values, saves a good one and draws it", async ({ page, openApp, newUser }) => {
    await newUser();
    const saves = callsOf(page, '/soft/user/temperatureCreateOrUpdate');
    await openApp(TODAY);
    await expect(topPage(page).locator('[data-test="chart-canvas"]')).toBeVisible();
    await expect(topPage(page).locator('[data-test="chart-point"]')).toHaveCount(0);
    await button(page, '记录体温').click();
    // Neither text pads the month or day with zeros: 5 March 2026 gives "2026年3月5日" and "3-5".
    const today = await page.evaluate(() => {
      const d = new Date();
      return {
        text: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`,
        md: `${d.getMonth() + 1}-${d.getDate()}`,
      };
    });
    await expect(dialog(page)).toContainText(today.text);
    // The chart is hidden as long as the dialog is open.
    await expect(topPage(page).locator('[data-test="chart-canvas"]')).toBeHidden();
    const input = dialog(page).getByRole('textbox');
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('inputmode', 'decimal');
    // Blanks count as empty. "0x24" is there because JavaScript's Number would read it as 36, a
    // value in range, so the format has to be checked before the number. 35.9 and 45.1 try the
    // lower and the upper limit.
    for (const [typed, says] of [
      ['', '体温不能为空'],
      ['   ', '体温不能为空'],
      ['36..5', '体温格式不正确，请重新输入'],
      ['0x24', '体温格式不正确，请重新输入'],
      ['35.9', '体温过低，请重新输入'],
      ['45.1', '体温超标，请重新输入'],
    ]) {
      await input.fill(typed);
      await dialog(page).getByRole('button', { name: '保存' }).click();
      await expect(toast(page)).toHaveText(says);
      // The dialog stays open after a refusal, which lets the next value be typed straight away.
      await expect(dialog(page)).toBeVisible();
    }
    // The bad values are refused in the page, before a request is made.
    expect(saves).toHaveLength(0);
    // the close mark keeps the text; the mask clears it
    await input.fill('36.8');
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await button(page, '记录体温').click();
    // The dialog was removed and drawn again, so the text was kept outside it. The same text is
    // then saved without being typed again.
    await expect(dialog(page).getByRole('textbox')).toHaveValue('36.8');
    await dialog(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('记录成功');
    await expect(dialog(page)).toHaveCount(0);
    expect(saves).toHaveLength(1);
    // The body is form-encoded, so it is decoded before comparing. The day goes out in its Chinese
    // form, with midnight as the time.
    expect(new URLSearchParams(saves[0].postData() ?? '').get('recordTime')).toBe(`${today.text} 00:00:00`);
    await expect(topPage(page).locator('[data-test="chart-point"]')).toHaveText([`${today.md} 36.8`]);
    await button(page, '记录体温').click();
    // A saved value is cleared, whereas one left by the close mark is kept.
    await expect(dialog(page).getByRole('textbox')).toHaveValue('');
    await dialog(page).getByRole('textbox').fill('37');
    // The tap goes to the corner of the mask, since its middle may lie under the dialog.
    await dialog(page)
      .locator('[data-test="input-dialog-mask"]')
      .click({ position: { x: 5, y: 5 } });
    await button(page, '记录体温').click();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('');
  });

  test('the month editor records a day of the month before, seen on the chart after going back', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp(TODAY);
    await button(page, '记录体温').click();
    await dialog(page).getByRole('button', { name: '批量记录' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/temperature/components/record/record');
    const name = topPage(page).locator('[data-test="month-name"]');
    // The month before is built from its first day, so January rolls back to December of the year
    // before. Day 0 of a month is the last day of the one before it: in March 2026 this gives 28
    // days for February. The dialog's title pads month and day, "2026年02月05日", while the month's
    // name and the chart's label do not, "2026年2月" and "2-5".
    const shown = await page.evaluate(() => {
      const d = new Date();
      const before = new Date(d.getFullYear(), d.getMonth() - 1, 1);
      const days = new Date(before.getFullYear(), before.getMonth() + 1, 0).getDate();
      return {
        now: `${d.getFullYear()}年${d.getMonth() + 1}月`,
        today: d.getDate(),
        before: `${before.getFullYear()}年${before.getMonth() + 1}月`,
        days,
        title: `${before.getFullYear()}年${String(before.getMonth() + 1).padStart(2, '0')}月05日`,
        md: `${before.getMonth() + 1}-5`,
      };
    });
    await expect(name).toHaveText(shown.now);
    // The current month lists its days up to today, so a future day cannot be filled in; for the
    // same reason there is no way forward from it.
    await expect(topPage(page).locator('[data-test="day-row"]')).toHaveCount(shown.today);
    await expect(topPage(page).locator('[data-test="month-forward"]')).toHaveCount(0);
    await topPage(page).locator('[data-test="month-back"]').click();
    await expect(name).toHaveText(shown.before);
    // A past month is listed in full.
    await expect(topPage(page).locator('[data-test="day-row"]')).toHaveCount(shown.days);
    await expect(topPage(page).locator('[data-test="month-forward"]')).toBeVisible();
    // Rows run from the 1st, so index 4 is the 5th, a day that every month has.
    const fifth = topPage(page).locator('[data-test="day-row"]').nth(4);
    // A day without a value shows this word in its place.
    await expect(fifth.locator('[data-test="day-value"]')).toHaveText('记录');
    await fifth.locator('[data-test="day-value"]').click();
    await expect(dialog(page)).toContainText(shown.title);
    await expect(dialog(page).getByRole('textbox')).toBeFocused();
    // The upper limit holds here with the same message as on the page for today, and the dialog
    // again stays open for the correction.
    await dialog(page).getByRole('textbox').fill('45.5');
    await dialog(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('体温超标，请重新输入');
    await dialog(page).getByRole('textbox').fill('37.1');
    await dialog(page).getByRole('button', { name: '保存' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('修改成功');
    await expect(fifth.locator('[data-test="day-value"]')).toHaveText('37.1°C');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', TODAY);
    // The single point shows that the chart picked up the new value on return and that it reaches
    // back into the month before.
    await expect(topPage(page).locator('[data-test="chart-point"]')).toHaveText([`${shown.md} 37.1`]);
  });

  test('设置提醒 replaces the page; the switch starts off and the time can be picked', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp('pages/home/home');
    await openApp(TODAY);
    await button(page, '设置提醒').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/temperature/components/remind/remind');
    const toggle = topPage(page).getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(topPage(page).locator('[data-test="remind-time"]')).toContainText('10:00');
    await topPage(page).locator('[data-test="remind-time"]').click();
    // The picker is confirmed without being moved, so the time it opened with, 10:00, must come
    // back unchanged.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(topPage(page).locator('[data-test="remind-time"]')).toContainText('10:00');
  });
});

test.describe('period settings and analysis', () => {
  test('the settings check their order and ranges, store the trimmed text and show it when reopened', async ({
    page,
    openApp,
  }) => {
    // Opened first so that the settings page has a page to return to once it has saved.
    await openApp('pages/moreTools/moreTools');
    await openApp('packageA/setYueJin/setYueJin');
    const day = topPage(page).getByPlaceholder('月经持续天数');
    const cycle = topPage(page).getByPlaceholder('月经周期');
    const save = button(page, '保存');
    // The duration is checked before the cycle: with both empty only its message appears. 20 lies
    // outside 1 to 15, and a number written in Chinese characters gets the range message, as it is
    // no usable number.
    for (const [d, c, says] of [
      ['', '', '月经持续天数不能为空'],
      ['5', '', '月经周期不能为空'],
      ['20', '28', '月经持续天数应为1-15天'],
      ['5', '二十八', '月经周期应为15-90天'],
    ]) {
      await day.fill(d);
      await cycle.fill(c);
      await save.click();
      await expect(toast(page)).toHaveText(says);
    }
    // The refused rounds must store nothing, not even the valid duration 5 that came with a bad
    // cycle.
    expect(await stored(page, 'yuejinDay')).toBeNull();
    // The blanks around the 6 are cut off before checking and storing, so the stored text is "6".
    await day.fill(' 6 ');
    await cycle.fill('30');
    await save.click();
    await expect(toast(page)).toHaveText('保存成功');
    expect(await stored(page, 'yuejinDay')).toBe('6');
    expect(await stored(page, 'yuejinZhouQi')).toBe('30');
    // The page goes back by itself some time after the message, hence the longer wait.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/moreTools/moreTools', { timeout: 4000 });
    // The part before the hash is kept, so the app stays at the same address and just its route
    // changes. The fields must then be filled from what was stored.
    await page.goto(`${page.url().split('#')[0]}#/packageA/setYueJin/setYueJin`);
    await expect(topPage(page).getByPlaceholder('月经持续天数')).toHaveValue('6');
    await expect(topPage(page).getByPlaceholder('月经周期')).toHaveValue('30');
  });

  test('the analysis shows its cards, fills the rings after the page is ready and links to the dictionary', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp('packageA/period/analysis');
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('经期分析');
    await expect(topPage(page).locator('[data-test="analysis-card"]')).toHaveCount(4);
    await expect(topPage(page).locator('[data-test="analysis-card"]').nth(2)).toContainText('36.8℃');
    const ring = topPage(page).locator('[data-test="analysis-ring"]').first();
    // These checks repeat until they hold, which gives the rings time to fill after the page is
    // ready.
    await expect(ring).toContainText('10/28');
    await expect(ring).toHaveAttribute('aria-label', '正确率 80%');
    await topPage(page).locator('[data-test="link-breed"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/breed/breed');
  });
});

test.describe('conception probability', () => {
  test('today is selected in the strip; the ring shows 60 days for a TTP of 2, 0 without one', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const session = await newUser();
    // The data is planted under the new user's id and before the page opens, because the page
    // reads it while loading.
    await standIn.switch('pregnant-data', { userId: session.user.userId, TTP: 2 });
    await openApp('packageA/probability/probability');
    // The strip starts at the 1st, so the cell of a day has the index one below it: the 15th is
    // cell 14.
    const today = await page.evaluate(() => {
      const d = new Date();
      return { text: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`, index: d.getDate() - 1 };
    });
    const cells = topPage(page).locator('[data-test="day-cell"]');
    await expect(cells.nth(today.index)).toHaveAttribute('aria-pressed', 'true');
    await expect(cells.nth(today.index)).toContainText('今');
    await expect(topPage(page).locator('[data-test="selected-date"]')).toHaveText(today.text);
    // Each unit of TTP counts as 30 days: 2 gives 60.
    await expect(topPage(page).locator('[data-test="ttp-days"]')).toHaveText('60天');
    await expect(topPage(page).locator('[data-test="ttp-ring"]')).toContainText('继续努力哦!');
    await expect(topPage(page).locator('[data-test="ttp-ring"]')).toContainText(today.text);
    // A canvas has no text to read, so the chart's values are checked through its label, 35%
    // before 40%.
    await expect(topPage(page).locator('[data-test="chart-canvas"] canvas').first()).toHaveAttribute(
      'aria-label',
      /35%.*40%/,
    );
    await cells.first().click();
    // Only the day at the end is replaced, so year and month must stay: "2026年3月15日" becomes
    // "2026年3月1日". On the 1st itself the text does not change.
    await expect(topPage(page).locator('[data-test="selected-date"]')).toHaveText(today.text.replace(/\d+日$/, '1日'));

    // Planting the data again without a TTP takes the earlier one away. After the reload the page
    // must show 0 days, not an empty or broken number.
    await standIn.switch('pregnant-data', { userId: session.user.userId });
    await page.reload();
    await expect(topPage(page).locator('[data-test="ttp-days"]')).toHaveText('0天');
  });
});
