import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { callsOf, toast } from './helpers';

const STAGE = 'pages/questionnaire/questionnaire';
const option = (page: Page, text: string) =>
  topPage(page)
    .locator('[data-test="engine-option"]')
    .filter({ has: page.getByText(text, { exact: true }) });
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const counter = (page: Page) => topPage(page).locator('[data-test="engine-counter"]');

test.describe('questionnaires', () => {
  test('a stage test through a jump to its result, shown again after a reload', async ({ page, openApp, newUser }) => {
    await newUser();
    const confirms = callsOf(page, '/soft/userTest/confirmTest');
    await openApp(`${STAGE}?typeIndex=1`);
    await expect(topPage(page).locator('[data-test="top-tbar"]')).toContainText('备孕测评');
    await expect(topPage(page).locator('[data-test="engine-subtitle"]')).toHaveText('让备孕更加简单');
    await button(page, '开始测评').click();
    await expect(counter(page)).toHaveText('(1/8)');
    await button(page, '下一题').click();
    await expect(toast(page)).toHaveText('至少选中一个答案');
    await option(page, '25-30岁').click();
    await option(page, '31-35岁').click();
    await expect(option(page, '31-35岁')).toHaveAttribute('aria-checked', 'true');
    await expect(option(page, '25-30岁')).toHaveAttribute('aria-checked', 'false');
    await button(page, '下一题').click();
    await expect(counter(page)).toHaveText('(2/8)');
    await option(page, '没有').click();
    await button(page, '下一题').click();
    // "没有" jumps over the question about the last birth
    await expect(counter(page)).toHaveText('(4/8)');
    await button(page, '上一题').click();
    await expect(counter(page)).toHaveText('(2/8)');
    await expect(option(page, '没有')).toHaveAttribute('aria-checked', 'true');
    await button(page, '下一题').click();
    await option(page, '规律（28-30天）').click();
    await button(page, '下一题').click();
    await expect(counter(page)).toHaveText('(5/8)');
    await option(page, '经常熬夜').click();
    await option(page, '规律运动').click();
    await button(page, '下一题').click();
    await option(page, '还没有').click();
    await button(page, '下一题').click();
    await option(page, '做过').click();
    await button(page, '下一题').click();
    await expect(counter(page)).toHaveText('(8/8)');
    await expect(button(page, '下一题')).toHaveCount(0);
    await button(page, '完成').click();
    await expect(toast(page)).toContainText('正在解析答案...');
    const result = topPage(page).locator('[data-test="engine-result"]');
    await expect(result).toContainText('测评结果');
    await expect(toast(page)).toHaveCount(0);
    expect(confirms).toHaveLength(1);
    expect(JSON.parse(confirms[0].postData() ?? '{}').optionConfirms).toEqual([
      { userTopicId: 6101, selectNum: [3] },
      { userTopicId: 6102, selectNum: [1] },
      { userTopicId: 6104, selectNum: [1] },
      { userTopicId: 6105, selectNum: [2, 5] },
      { userTopicId: 6106, selectNum: [2] },
      { userTopicId: 6107, selectNum: [1] },
    ]);
    await expect(result.locator('[data-test="result-entry"]')).toHaveCount(6);
    await expect(result.locator('[data-test="result-entry"]').nth(3)).toContainText('熬夜会影响排卵');
    await expect(result.locator('[data-test="result-entry"]').nth(3)).toContainText('适量运动');
    await expect(result.locator('[data-test="result-reply"]')).toHaveCount(7);

    await page.reload();
    const earlier = topPage(page).locator('[data-test="engine-earlier"]');
    await expect(earlier.locator('[data-test="answer-number"]')).toHaveText('6');
    await expect(earlier.locator('[data-test="answer-minutes"]')).toHaveText('3分钟');
    await button(page, '查看结果').click();
    await expect(result.locator('[data-test="result-entry"]')).toHaveCount(6);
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

    await standIn.switch('fail', { path: '/soft/userTest/confirmTest', code: 40000, message: '提交失败', times: 1 });
    await button(page, '完成').click();
    await expect(toast(page)).toHaveText('提交失败');
    await expect(page.locator('.rt-mask')).toHaveCount(0);
    await expect(counter(page)).toHaveText('(6/6)');
    await expect(option(page, '不用')).toHaveAttribute('aria-checked', 'true');
    await button(page, '完成').click();
    const result = topPage(page).locator('[data-test="engine-result"]');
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
    await expect(counter(page)).toHaveText('(1/8)');
    await expect(topPage(page)).toContainText('您目前的年龄段是？');

    await openApp('pages/questionnaire/components/viewResults/viewResults?testTypeId=1');
    await expect(topPage(page)).toContainText('您的年的处于怀孕低风险');
    await expect(topPage(page)).toContainText('关注点2：刨宫产史备孕');
    await button(page, '再测一次').click();
    await expect(topPage(page)).toHaveAttribute('data-page', STAGE);
    await expect(topPage(page).locator('[data-test="engine-title"]')).toHaveText('');
  });
});
