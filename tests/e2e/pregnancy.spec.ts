import { test, expect, topPage } from './fixtures';
import { callsOf, toast } from './helpers';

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
    await form.getByPlaceholder('请输入双顶径BPD').fill('90');
    await form.getByPlaceholder('请输入腹围AC').fill('320');
    await form.getByPlaceholder('请输入股骨长FL').fill('70');
    await form.getByRole('button', { name: '开始测评' }).click();
    await expect(toast(page)).toHaveText('双顶径BPD应在1-12cm之间');
    expect(sent).toHaveLength(0);

    await form.getByPlaceholder('请输入双顶径BPD').fill('9.0');
    await form.getByPlaceholder('请输入腹围AC').fill('32');
    await form.getByPlaceholder('请输入股骨长FL').fill('7');
    await form.getByRole('button', { name: '开始测评' }).dblclick();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-page', 'pages/fetalWeight/estimatedResults/estimatedResults');
    expect(sent).toHaveLength(1);
    expect(sent[0].postDataJSON()).toEqual({ bpq: '9.0', ac: '32', fl: '7' });
    await expect(result).toContainText('孕胎儿体重估计');
    await expect(result.locator('[data-test="fetal-weight"]')).toHaveText('2.9公斤');
    await expect(result).toContainText('双顶径BPD9.0cm');
    await expect(result).toContainText('腹围AC32cm');
    await expect(result).toContainText('股骨长FL7cm');
    await result.getByRole('button', { name: '分享' }).click();
    await expect(page.getByTestId('share-sheet')).toContainText('胎儿体重估计2.9公斤');
    await expect(page.getByTestId('share-link')).toHaveText(/#\/pages\/home\/home$/);

    // back on the form, the typed texts are still there
    await page.goBack();
    await expect(topPage(page).getByPlaceholder('请输入双顶径BPD')).toHaveValue('9.0');
  });

  test("the server's refusal is told and the form keeps its fields", async ({ page, openApp, newUser, standIn }) => {
    await newUser();
    await standIn.switch('fail', { path: ESTIMATE, code: 40000, message: '测评服务繁忙' });
    await openApp('pages/fetalWeight/fetalWeight');
    const form = topPage(page);
    await form.getByPlaceholder('请输入双顶径BPD').fill('9');
    await form.getByPlaceholder('请输入腹围AC').fill('32');
    await form.getByPlaceholder('请输入股骨长FL').fill('7');
    await form.getByRole('button', { name: '开始测评' }).click();
    await expect(toast(page)).toHaveText('测评服务繁忙');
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
  await expect(groups).toHaveCount(3);
  await expect(groups.nth(2).locator('[data-test="tip-card"]')).toHaveCount(0);
  const twoPictures = tips.locator('[data-test="tip-card"]').filter({ hasText: '提前三个月补叶酸' });
  await expect(twoPictures.locator('img')).toHaveCount(2);
  // every picture has loaded
  for (const img of await tips.locator('img').all()) {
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
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') sent.push(new URL(r.url()).pathname);
  });
  await bag.getByRole('tab', { name: '新生宝宝' }).click();
  await expect(items).toHaveCount(18);
  await bag.getByRole('tab', { name: '待产妈妈' }).click();

  const pumps = items.filter({ hasText: '吸奶器' });
  await pumps.first().locator('img').click();
  await expect(pumps.first()).toHaveAttribute('aria-checked', 'true');
  await expect(pumps.nth(1)).toHaveAttribute('aria-checked', 'false');
  const towel = items.filter({ hasText: '毛巾' });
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
  await topPage(page).locator('[data-test="recipe-card"]').filter({ hasText: '土豆煎饼2' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/cookbook/cookbookDetails');
  expect(new URL(page.url()).hash).toContain('id=3');
});
