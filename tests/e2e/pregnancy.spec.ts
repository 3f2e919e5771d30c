/*
 * Checks the pregnancy tools page by page, from the fetal-weight estimate to the prenatal-check
 * schedule. Each test makes a user with newUser, opens a page by its path with openApp and, where
 * a tap leads on, recognises the next page by its data-page attribute. Locators are resolved anew
 * at every use, so a name built from topPage means whatever page is on top at that moment. Server
 * behaviour is set through standIn, and what the app sends is read from callsOf or a request
 * listener. The schedule tests fix the browser clock before opening the app, because the cards
 * depend on today's date.
 */
import { test, expect, topPage } from './fixtures';
import { answerModal, callsOf, modal, saveUserOnServer, toast } from './helpers';

const ESTIMATE = '/soft/info/fetalWeightEstimation';

test.describe('the fetal-weight estimate', () => {
  test('empty and millimetre fields are told and nothing is sent; a sound form shows and shares the result', async ({
    page,
    openApp,
    newUser,
  }) => {
    await newUser();
    await openApp('pages/fetalWeight/fetalWeight');
    const form = topPage(page);
    await expect(form).toContainText('婴儿估重器主要是通过产检结果推算出来的，主要针对以上的妈妈呦！');
    const sent = callsOf(page, ESTIMATE);
    await form.getByRole('button', { name: '开始测评' }).click();
    await expect(toast(page)).toHaveText('双顶径必须填写');
    // 90, 320 and 70 are 9, 32 and 7 cm written in millimetres. The toast names the first field,
    // where 90 lies outside 1 to 12.
    await form.getByPlaceholder('请输入双顶径BPD').fill('90');
    await form.getByPlaceholder('请输入腹围AC').fill('320');
    await form.getByPlaceholder('请输入股骨长FL').fill('70');
    await form.getByRole('button', { name: '开始测评' }).click();
    await expect(toast(page)).toHaveText('双顶径BPD应在1-12cm之间');
    // Covers both refused taps, on the empty form and on the millimetre one, since the list was
    // taken before either.
    expect(sent).toHaveLength(0);

    await form.getByPlaceholder('请输入双顶径BPD').fill('9.0');
    await form.getByPlaceholder('请输入腹围AC').fill('32');
    await form.getByPlaceholder('请输入股骨长FL').fill('7');
    // A double click is two taps in quick succession; the count of one request below shows that
    // the second must not send the form again.
    await form.getByRole('button', { name: '开始测评' }).dblclick();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-page', 'pages/fetalWeight/estimatedResults/estimatedResults');
    expect(sent).toHaveLength(1);
    // The values go out as the typed strings, so 9.0 is neither turned into a number nor shortened
    // to 9, and the result page shows the same text.
    expect(sent[0].postDataJSON()).toEqual({ bpq: '9.0', ac: '32', fl: '7' });
    await expect(result).toContainText('孕胎儿体重估计');
    await expect(result.locator('[data-test="fetal-weight"]')).toHaveText('2.9公斤');
    await expect(result).toContainText('双顶径BPD9.0cm');
    await expect(result).toContainText('腹围AC32cm');
    await expect(result).toContainText('股骨长FL7cm');
    await result.getByRole('button', { name: '分享' }).click();
    await expect(page.getByTestId('share-sheet')).toContainText('胎儿体重估计2.9公斤');
    // The link shared with the result leads to the home tab, not back to this result.
    await expect(page.getByTestId('share-link')).toHaveText(/#\/pages\/home\/home$/);

    // back on the form, the typed texts are still there
    await page.goBack();
    await expect(topPage(page).getByPlaceholder('请输入双顶径BPD')).toHaveValue('9.0');
  });

  test("the server's refusal is told and the form keeps its fields", async ({ page, openApp, newUser, standIn }) => {
    await newUser();
    // All fields are in range in this test, so the request does go out and the toast has to carry
    // the message given here, not one from the form's own checks.
    await standIn.switch('fail', { path: ESTIMATE, code: 40000, message: '测评服务繁忙' });
    await openApp('pages/fetalWeight/fetalWeight');
    const form = topPage(page);
    await form.getByPlaceholder('请输入双顶径BPD').fill('9');
    await form.getByPlaceholder('请输入腹围AC').fill('32');
    await form.getByPlaceholder('请输入股骨长FL').fill('7');
    await form.getByRole('button', { name: '开始测评' }).click();
    await expect(toast(page)).toHaveText('测评服务繁忙');
    // The locator resolves again to the page on top, so this fails if the app moved on to the
    // result page despite the refusal.
    await expect(form).toHaveAttribute('data-page', 'pages/fetalWeight/fetalWeight');
    await expect(form.getByPlaceholder('请输入股骨长FL')).toHaveValue('7');
  });
});

test('an ultrasound term opens its explanation under its own title', async ({ page, openApp, newUser }) => {
  await newUser();
  await openApp('pages/BUltrasound/BUltrasound');
  const index = topPage(page);
  const sections = index.locator('[data-test="term-section"]');
  await expect(sections).toHaveCount(4);
  // a section without terms shows its heading alone
  await expect(sections.nth(3)).toHaveText('其他指标');
  await index.getByRole('button', { name: '双顶径（BPD）' }).click();
  const term = topPage(page);
  await expect(term).toHaveAttribute('data-page', 'pages/BUltrasound/details/details');
  // The title has to be the tapped term itself; a fixed title for the detail page would fail here.
  await expect(term.locator('.rt-titlebar__title')).toHaveText('双顶径（BPD）');
  await expect(term).toContainText('胎头两侧顶骨之间的最宽距离');
});

test('the tips show a row of cards per kind, and a card opens the expert recommendation', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp('packageA/pregnancyTips/pregnancyTips');
  const tips = topPage(page);
  const groups = tips.locator('[data-test="tip-group"]');
  // Waiting for the groups comes first because all() further down takes the pictures present at
  // that moment and does not wait for more.
  await expect(groups).toHaveCount(3);
  // A kind without tips still keeps its group, with no card in it.
  await expect(groups.nth(2).locator('[data-test="tip-card"]')).toHaveCount(0);
  const twoPictures = tips.locator('[data-test="tip-card"]').filter({ hasText: '提前三个月补叶酸' });
  await expect(twoPictures.locator('img')).toHaveCount(2);
  // every picture has loaded
  for (const img of await tips.locator('img').all()) {
    // The natural width is 0 until a picture has loaded and stays 0 if loading fails, so polling
    // allows for a slow picture and still catches a broken one.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  const noPicture = tips.locator('[data-test="tip-card"]').filter({ hasText: '少喝咖啡和浓茶' });
  await expect(noPicture.locator('img')).toHaveCount(0);
  await noPicture.click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/expertCourses/components/recommend/recommend');
  expect(page.url()).toContain(encodeURIComponent('少喝咖啡和浓茶'));
});

test('the hospital bag keeps its ticks across a reload, each occurrence of an item on its own', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp('pages/bagsJustYet/bagsJustYet');
  const bag = topPage(page);
  const items = bag.locator('[data-test="bag-item"]');
  await expect(items).toHaveCount(26);
  // Recording starts once the list is up, so writes made while the app opened do not count. GET
  // requests are left out because loading pictures and data is no sign of a saved tick.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') sent.push(new URL(r.url()).pathname);
  });
  await bag.getByRole('tab', { name: '新生宝宝' }).click();
  // The same locator now finds the rows of the other tab, 18 instead of 26. The test then returns
  // to 待产妈妈, since the rows it ticks are in that list.
  await expect(items).toHaveCount(18);
  await bag.getByRole('tab', { name: '待产妈妈' }).click();

  // 吸奶器 stands in this list more than once. Ticking the first must leave the second alone, so a
  // tick cannot be stored under the item's name: with such a key both rows would be checked.
  const pumps = items.filter({ hasText: '吸奶器' });
  await pumps.first().locator('img').click();
  await expect(pumps.first()).toHaveAttribute('aria-checked', 'true');
  await expect(pumps.nth(1)).toHaveAttribute('aria-checked', 'false');
  const towel = items.filter({ hasText: '毛巾' });
  // Two taps tick the row and untick it again, so after the reload it must come back unticked,
  // while 拖鞋 with its single tap stays ticked.
  await towel.click();
  await towel.click();
  await items.filter({ hasText: '拖鞋' }).click();
  // the checklist lives on the phone only
  expect(sent).toEqual([]);

  await page.reload();
  const again = topPage(page).locator('[data-test="bag-item"]');
  await expect(again.filter({ hasText: '吸奶器' }).first()).toHaveAttribute('aria-checked', 'true');
  await expect(again.filter({ hasText: '拖鞋' })).toHaveAttribute('aria-checked', 'true');
  await expect(again.filter({ hasText: '毛巾' })).toHaveAttribute('aria-checked', 'false');
  await expect(again.filter({ hasText: '吸奶器' }).nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(again.filter({ hasText: '营养品' }).locator('.bag__number')).toHaveText('');
});

test('the risk assessment opens a point in detail, whose title is the point', async ({ page, openApp, newUser }) => {
  await newUser();
  await openApp('pages/riskAssessment/riskAssessment');
  const risk = topPage(page);
  await expect(risk).toContainText('测评结果');
  await expect(risk).toContainText('优秀一般较差');
  await expect(risk).toContainText('以下需要注意');
  await expect(risk.locator('[data-test="risk-point"]')).toHaveCount(2);
  await risk.locator('[data-test="risk-point"]').filter({ hasText: '尿路感染' }).click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-page', 'pages/riskAssessment/components/details/details');
  await expect(detail.locator('.rt-titlebar__title')).toHaveText('尿路感染详情');
  await expect(detail.locator('[data-test="risk-point"]')).toContainText('尿路感染详情女性');
  await expect(detail).toContainText('费用参考一般50元左右，不同地区价格不同');
  await expect(detail).toContainText('伸直前臂，用一只手按紧止血棉球至少5分钟');
  // Takes in the pictures of every page in the stack, the covered assessment beneath the detail
  // included, because both carry the rt-page class.
  for (const img of await page.locator('.rt-page img').all()) {
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
});

test('the pregnancy recipes open the cookbook pages with the tile as title', async ({ page, openApp, newUser }) => {
  await newUser();
  await openApp('pages/PregnancyRecipe/PregnancyRecipe');
  const recipes = topPage(page);
  await expect(recipes.locator('[data-test="recipe-type"]')).toHaveCount(5);
  await expect(recipes.locator('[data-test="recipe-collection"]')).toHaveCount(5);
  await expect(recipes.locator('[data-test="list-footer"]')).toHaveText('正在加载');
  for (const img of await recipes.locator('img').all()) {
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await recipes.locator('[data-test="recipe-type"]').filter({ hasText: '补锌' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookType');
  expect(new URL(page.url()).hash).toContain(`title=${encodeURIComponent('补锌')}`);
  await page.goBack();
  // A recipe card passes an id in the address, 3 for this one, whereas the type tile above passes
  // its title.
  await topPage(page).locator('[data-test="recipe-card"]').filter({ hasText: '土豆煎饼2' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookDetails');
  expect(new URL(page.url()).hash).toContain('id=3');
});

test.describe('the prenatal-check schedule', () => {
  // 100 days into the pregnancy, at 10:00 in Shanghai (02:00 UTC)
  const NOW = new Date('2026-12-26T10:00:00+08:00');

  test('shows the check open now, the next one and the rest; sets, cancels and passes reminders', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    // Has to come before the app opens, so that the page takes today's date from this clock from
    // the start.
    await page.clock.install({ time: NOW });
    const { token } = await newUser({ nickName: '小诺妈妈', userStatus: 4 });
    // This date decides which cards lead: from 17 September to 26 December is 13 + 31 + 30 + 26 =
    // 100 days, or 14 weeks and 2 days. That falls in 孕14-19周, so the third check is the open one
    // and the fourth, from week 20, comes next. It is saved before openApp so that the app loads
    // it.
    await saveUserOnServer(standIn, token, { pregnancyTime: '2026-09-17 10:00:00', userStatus: 4 });
    await openApp('pages/propertyInspection/propertyInspection');
    const schedule = topPage(page);
    await expect(schedule).toContainText('小诺妈妈孕育是一场最美的旅程');
    const cards = schedule.locator('[data-test="check-card"]');
    await expect(cards.first()).toContainText('本次产检：第3次产检（孕14-19周）');
    await expect(cards.nth(1)).toContainText('下次产检：第4次产检（孕20-24周）');
    // The open check is lifted out of the list rather than copied to the top, so it appears once
    // and the 13 cards include the two leading ones.
    await expect(cards.filter({ hasText: '第3次产检' })).toHaveCount(1);
    await expect(cards).toHaveCount(13);
    // a check the server marks stands out in the rest of the list
    await expect(cards.filter({ hasText: '第6次产检' })).toContainText('本次产检：第6次产检');

    const next = cards.nth(1);
    await expect(next).toContainText('未添加产检时间');
    const sent = callsOf(page, '/soft/info/userMyInfoCreateOrUpdate');
    await next.getByRole('button', { name: '设置提醒' }).click();
    const picker = page.locator('.van-picker');
    // The third column holds the days, and the anchored pattern matches 27 alone. Nothing else is
    // picked, so the month, the year and the 09:00 sent below come from what the picker starts
    // with.
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^27$/ }).click();
    await picker.locator('.van-picker__confirm').click();
    await expect(toast(page)).toHaveText('修改成功');
    // Comparing the whole list also proves that one confirmation made exactly one call.
    expect(sent.map((r) => r.postDataJSON())).toEqual([
      { infoDetailId: 8303, recordTime: '2026-12-27 09:00:00', remind: 1 },
    ]);
    await expect(next.locator('[data-test="check-day"]')).toHaveText('2026-12-27 星期日');
    // moved a day on, through the same call
    await next.getByRole('button', { name: '修改提醒' }).click();
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^28$/ }).click();
    await picker.locator('.van-picker__confirm').click();
    await expect(next.locator('[data-test="check-day"]')).toHaveText('2026-12-28 星期一');
    expect(sent.map((r) => r.postDataJSON().recordTime)).toEqual(['2026-12-27 09:00:00', '2026-12-28 09:00:00']);

    await next.getByRole('button', { name: '取消提醒' }).click();
    // In this dialog 取消 means leaving things as they are, so the day must still show; only 确定 in
    // the second round removes the reminder.
    await answerModal(page, '是否取消提醒', '取消');
    await expect(next.locator('[data-test="check-day"]')).toBeVisible();
    await next.getByRole('button', { name: '取消提醒' }).click();
    await expect(modal(page, '是否取消提醒')).toContainText('提示！');
    await answerModal(page, '是否取消提醒', '确定');
    await expect(toast(page)).toHaveText('取消成功');
    await expect(next).toContainText('未添加产检时间');

    // a reminder for today has begun at 08:00 here (00:00 UTC): past at once
    const current = cards.first();
    await current.getByRole('button', { name: '设置提醒' }).click();
    // Confirmed without touching a column, so the day the picker starts on is taken, which is
    // today on the fixed clock.
    await page.locator('.van-picker__confirm').click();
    await expect(current).toContainText('过期');
    await expect(current.locator('[data-test="check-day"]')).toHaveText('2026-12-26 星期六');
    // Once a reminder is past it can be neither moved nor cancelled, so both buttons must be gone.
    await expect(current.getByRole('button', { name: /修改提醒|取消提醒/ })).toHaveCount(0);

    // The first button of a card opens the detail, both here with a past reminder and in the next
    // test with none set.
    await current.getByRole('button').first().click();
    const detail = topPage(page);
    await expect(detail).toHaveAttribute(
      'data-page',
      'pages/propertyInspection/components/diagnosticDetails/diagnosticDetails',
    );
    await expect(detail.locator('.rt-titlebar__title')).toHaveText('第3次产检（孕14-19周）');
    await expect(detail.locator('[data-test="check-time"]')).toContainText('2026-12-26');
    await expect(detail).toContainText('产检小知识');
    await expect(detail).toContainText(/本次重点\s*唐氏筛查评估胎儿染色体异常风险/);
    await expect(detail.locator('li')).toHaveText(['唐氏筛查', '无创DNA（按需）', '尿常规']);
  });

  test('without a pregnancy every check stands in the list; the detail sets a date', async ({
    page,
    openApp,
    newUser,
  }) => {
    await page.clock.install({ time: NOW });
    // No pregnancy is saved for this user, so there is no week to compare with: no check is lifted
    // to the top and the list begins with the first one.
    await newUser();
    await openApp('pages/propertyInspection/propertyInspection');
    const cards = topPage(page).locator('[data-test="check-card"]');
    await expect(cards).toHaveCount(13);
    await expect(cards.first()).toContainText('第1次产检（孕6-8周）');
    await expect(topPage(page)).not.toContainText('下次产检：');
    await cards.first().getByRole('button').first().click();
    const detail = topPage(page);
    await expect(detail.locator('[data-test="check-time"]')).toContainText('设置产检时间');
    await detail.locator('[data-test="check-time"]').click();
    await page.locator('.van-picker__confirm').click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(detail.locator('[data-test="check-time"]')).toContainText('2026-12-26');
    await page.goBack();
    // The page is not reloaded in between, so the list has to pick up the date that was set in the
    // detail.
    await expect(topPage(page).locator('[data-test="check-card"]').first()).toContainText('2026-12-26 星期六');
  });
});

test('the sample page for adding a check keeps its pictures on the page', async ({ page, openApp, newUser }) => {
  await newUser();
  await openApp('pages/propertyInspection/components/add/add');
  const add = topPage(page);
  await expect(add).toContainText('孕3周新增产检');
  // The clock is left alone in this test, so the date must be fixed text and not worked out from
  // today.
  await expect(add).toContainText('2023年11月17日');
  await expect(add).toContainText('产检报告单');
  for (const img of await add.locator('img').all()) {
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
});
