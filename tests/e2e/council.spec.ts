/*
 * Tests the council hall, the proposal form and the two kinds of vote in a browser. Each test
 * signs in its own user with newUser; further authors come from makeUser and act through the
 * server alone, so the browser's session stays untouched. makeProposal saves a proposal as such an
 * author and then sets its state, age or counts by the switch, after which the test opens the hall
 * and goes into a row with openRow. Requests are counted through arrays from callsOf, which must
 * exist before the action they watch.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { answerModal, callsOf, modal, toast } from './helpers';

const A = '/soft/activity/';
const HALL = 'pages/forging/Discussion';
const DETAILS = 'packageA/gameContent/DiscussionDetails';
const PICTURE = path.resolve('src/static/images/council/avatar.png');
/** Eight days ago: always in an earlier week, and newer than most seeded proposals. */
const LAST_WEEK = (() => {
  const d = new Date(Date.now() - 8 * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local time parts; getMonth starts at 0, hence the + 1, and two() turns 3 into 03 so
  // that every part has its fixed width.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 10:00:00`;
})();

const rows = (page: Page) => topPage(page).locator('[data-test="proposal-row"]');
const footer = (page: Page) => topPage(page).locator('[data-test="list-footer"]');
const votes = (page: Page) => topPage(page).locator('[data-test="vote-controls"]');
const pageTitle = (page: Page) => topPage(page).locator('.rt-titlebar__title');

/**
 * The token goes into the sign header to act as this user, and userId is the number shown after
 * the author's name on a row.
 */
interface Made {
  token: string;
  user: { userId: number };
}

/** A user of the test's own made through the switch, not signed in in the browser. */
async function makeUser(standIn: StandIn, fields: Record<string, unknown>): Promise<Made> {
  const reply = await standIn.switch<{ data: { data: Made } }>('user', fields);
  return reply.data.data;
}

/** A proposal saved by `author` through the server, then set by the platform's switch. */
async function makeProposal(
  standIn: StandIn,
  author: Made,
  title: string,
  scene: Record<string, unknown> = {},
): Promise<number> {
  // Sent from the test process with the author's token, so the proposal belongs to the author and
  // not to the user signed in in the browser.
  const res = await fetch(`${standIn.url}${A}proposalCreateOrUpdate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: author.token },
    body: JSON.stringify({ id: '', title, content: `${title}的内容`, imgArr: [] }),
  });
  const { id } = ((await res.json()) as { data: { data: { id: number } } }).data.data;
  // The save above carries only title, content and pictures; state, creation time and vote counts
  // can be set only here. Without a scene just the id is sent.
  await standIn.switch('proposal', { id, ...scene });
  return id;
}

/** Scrolls the page to its bottom and waits until the page has seen the scroll. */
async function scrollToBottom(page: Page) {
  await topPage(page)
    .locator('.rt-page__body')
    .evaluate(
      (el) =>
        new Promise<void>((done) => {
          // The listener is in place before scrollTo runs, so the event can't be missed. A body
          // already at its bottom fires no scroll event and the promise would stay open, so
          // callers need a list that still has room to scroll.
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollTo({ top: el.scrollHeight });
        }),
    );
}

async function openRow(page: Page, title: string) {
  // hasText matches part of a row and the click needs a single match, so the title must not occur
  // in another listed row: 驳回提案1 would also hit 驳回提案10 and 驳回提案11.
  await rows(page).filter({ hasText: title }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS);
}

test.describe('council hall', () => {
  test('shows the council, pages a state to its end line and switches state once per tab', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    await newUser({ nickName: '测试议员', isParliament: 1, proposal: 2 });
    const author = await makeUser(standIn, { nickName: '驳回作者', proposal: 2 });
    // Eleven are one more than the 10 rows of the first page, so this state has a second page
    // whatever else is stored.
    for (let i = 1; i <= 11; i++) await makeProposal(standIn, author, `驳回提案${i}`, { proposalStates: 4 });
    // Type 5 is the text shown from the hall's proposal tabs, type 3 the one from 数据中心. Their
    // different titles let the checks tell which one was opened.
    await standIn.switch('plat-explain', { type: 5, title: '议事厅怎么玩', content: '<p>议员投票</p>' });
    await standIn.switch('plat-explain', { type: 3, title: '数据中心说明', content: '' });
    const pages = callsOf(page, `${A}proposalPage`);

    await openApp(HALL);
    const top = topPage(page);
    await expect(top.locator('[data-test="chairman"]')).toContainText('现任主席');
    await expect(top.locator('[data-test="seat"]')).toHaveCount(21);
    await expect(top.locator('[data-test="seat"]').filter({ hasText: '测试议员' })).toHaveCount(1);
    // How many seats are taken isn't fixed, so it is counted on the page and compared with the
    // label. count() doesn't wait; the check for 21 seats above makes sure that they are drawn.
    const held = await top.locator('[data-test="seat"]').filter({ hasNotText: '虚位以待' }).count();
    await expect(top.locator('[data-test="seat-count"]')).toHaveText(`${held}/21`);
    await expect(top.getByRole('button', { name: '提案' })).toBeVisible();

    await top.getByRole('tab', { name: '决策不通过' }).click();
    await expect(rows(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('正在加载');
    // Waiting starts before the scroll, since a reply that came earlier would be missed. The
    // promise is awaited only after the scroll that triggers it.
    const total = page.waitForResponse((r) => new URL(r.url()).pathname === `${A}proposalPage`);
    await scrollToBottom(page);
    const reply = (await (await total).json()) as { data: { data: { total: number } } };
    await expect(footer(page)).toHaveText('-没有更多数据了-');
    // The total comes from the server and may include proposals not made here, so the list is held
    // against it and not against 11.
    await expect(rows(page)).toHaveCount(reply.data.data.total);
    for (let i = 1; i <= 11; i++) {
      // exact keeps 驳回提案1 from matching 驳回提案10 and 驳回提案11. A count of 1 shows that no row was lost
      // or loaded twice where the pages meet.
      await expect(rows(page).getByText(`驳回提案${i}`, { exact: true })).toHaveCount(1);
    }
    await expect(rows(page).first()).toContainText('研讨票数: 0决策票数: 0');
    await expect(rows(page).first()).toContainText(`-驳回作者·ID:${author.user.userId} `);

    // Two taps on the same tab may add one request only, as the second finds that tab already
    // open.
    const before = pages.length;
    await top.getByRole('tab', { name: '决策区' }).click();
    await top.getByRole('tab', { name: '决策区' }).click();
    await expect(rows(page).first()).toContainText('同意票数: ');
    await expect(rows(page).filter({ hasText: '驳回提案' })).toHaveCount(0);
    expect(pages.length).toBe(before + 1);

    await top.locator('[data-test="hall-explain"]').click();
    await expect(top.locator('[data-test="integral-explain"]')).toContainText('议事厅怎么玩');
  });

  test('opens the award and ranking pages from the data centre, and explains that tab', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    await newUser({ nickName: '看数据的人' });
    await standIn.switch('plat-explain', { type: 3, title: '数据中心说明', content: '' });
    await openApp(HALL);
    const top = topPage(page);
    // This user was made without proposal: 2, which the user of the test above had, and so gets no
    // button.
    await expect(top.getByRole('button', { name: '提案' })).toHaveCount(0);
    await top.getByRole('tab', { name: '数据中心' }).click();
    await top.locator('[data-test="hall-explain"]').click();
    await expect(top.locator('[data-test="integral-explain"]')).toContainText('数据中心说明');
    // A click goes to the middle of an element by default, where the sheet could lie over the
    // mask; a point near the corner hits the mask itself.
    await top.locator('[data-test="sheet-mask"]').click({ position: { x: 10, y: 10 } });
    await expect(top.locator('[data-test="integral-explain"]')).toHaveCount(0);
    await topPage(page).locator('[data-test="centre-golden"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/gameContent/goldenIdea');
    await page.goBack();
    await topPage(page).locator('[data-test="centre-ranking"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/laxinRanking/laxinRanking');
  });
});

test.describe('proposals', () => {
  test('a new proposal with a picture from the chooser is saved and listed, then edited by its author', async ({
    page,
    newUser,
    openApp,
  }) => {
    await newUser({ nickName: '写提案的人', proposal: 2 });
    // Collects both saves of this test: saves[0] is the new proposal, saves[1] the edit.
    const saves = callsOf(page, `${A}proposalCreateOrUpdate`);
    await openApp(HALL);
    await topPage(page).getByRole('button', { name: '提案' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', DETAILS);
    const form = topPage(page).locator('[data-test="proposal-form"]');
    await expect(form.locator('[data-test="proposal-counter"]')).toHaveText('0/500');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请填写标题');
    // The signs &, =, ? and # have a meaning in an address, so this title shows whether it reaches
    // the server, the list and the details page unchanged.
    await form.locator('[data-test="proposal-title"]').fill('夜间模式&=?#');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请填写内容');
    await form.locator('[data-test="proposal-text"]').fill('晚上看屏幕太亮');
    await expect(form.locator('[data-test="proposal-counter"]')).toHaveText('7/500');
    // the upload is held back: the save waits for it and sends the picture with it
    let release = () => {};
    // A promise runs its function at once, so release already holds the resolver when the route
    // below begins to wait on held.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/other/upload/uploadImg', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting starts before the tap, because the chooser event could otherwise pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(form.getByRole('button', { name: '添加图片' })).toContainText('上传中');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('保存中...');
    // a second tap through the mask sends nothing more
    await form.getByRole('button', { name: '提交' }).dispatchEvent('click');
    // The upload is still held, so neither tap may have sent a save yet. The second was dispatched
    // straight to the button, since a normal click would wait for the mask to go.
    expect(saves).toHaveLength(0);
    release();
    await expect(toast(page)).toHaveText('提交成功');
    // Both taps together led to one save, sent after the upload was released.
    expect(saves).toHaveLength(1);
    const sent = saves[0].postDataJSON() as { title: string; imgArr: string[] };
    expect(sent.title).toBe('夜间模式&=?#');
    expect(sent.imgArr).toHaveLength(1);

    await expect(topPage(page)).toHaveAttribute('data-page', HALL);
    await expect(rows(page).first()).toContainText('夜间模式&=?#');
    await openRow(page, '夜间模式&=?#');
    await expect(pageTitle(page)).toHaveText('夜间模式&=?#');
    const edit = topPage(page).locator('[data-test="proposal-form"]');
    await expect(edit.getByRole('button', { name: '修改' })).toBeVisible();
    await expect(edit.locator('[data-test="proposal-title"]')).toHaveValue('夜间模式&=?#');
    const picture = edit.locator('[data-test="proposal-picture"] .details__img');
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    await edit.getByRole('button', { name: '删除图片' }).click();
    await edit.locator('[data-test="proposal-title"]').fill('夜间模式改版');
    await edit.getByRole('button', { name: '修改' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(topPage(page)).toHaveAttribute('data-page', HALL);
    await expect(rows(page).first()).toContainText('夜间模式改版');
    const second = saves[1].postDataJSON() as Record<string, unknown>;
    // An exact list of keys: an edit that also sent back other fields of the loaded proposal would
    // fail here.
    expect(Object.keys(second).sort()).toEqual(['content', 'id', 'imgArr', 'title']);
    // The deleted picture must be gone from the request as an empty array, not as a missing key.
    expect(second.imgArr).toEqual([]);
  });

  test('a refused save keeps the form and leaves no mask', async ({ page, newUser, openApp, standIn }) => {
    await newUser({ proposal: 2 });
    // times: 1 refuses a single save, so the second tap below goes through with the same form
    // contents.
    await standIn.switch('fail', {
      path: `${A}proposalCreateOrUpdate`,
      code: 40000,
      message: '标题不能超过50个字',
      times: 1,
    });
    // Opens the form by its address, without passing through the hall.
    await openApp(`${DETAILS}?show=true`);
    const form = topPage(page).locator('[data-test="proposal-form"]');
    await form.locator('[data-test="proposal-title"]').fill('留下来的标题');
    await form.locator('[data-test="proposal-text"]').fill('留下来的内容');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('标题不能超过50个字');
    await expect(page.getByTestId('toast-mask')).toHaveCount(0);
    await expect(form.locator('[data-test="proposal-title"]')).toHaveValue('留下来的标题');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功');
  });
});

test.describe('council votes', () => {
  test('a councillor casts one discussion and one decision vote, however often tapped', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    await newUser({ nickName: '投票议员', isParliament: 1 });
    const author = await makeUser(standIn, { nickName: '提案作者', proposal: 2 });
    // Of the two proposals in discussion only this one offers the councillor a vote; the one
    // created this week shows no vote controls.
    const older = await makeProposal(standIn, author, '旧周提案', { created: LAST_WEEK });
    await makeProposal(standIn, author, '本周提案');
    // State 3 places it in 决策区, where the vote is between 赞成 and 反对.
    await makeProposal(standIn, author, '决策中的提案', { created: LAST_WEEK, proposalStates: 3, discussNumbers: 4 });
    const discuss = callsOf(page, `${A}proposalDiscuss`);
    const decide = callsOf(page, `${A}proposalDecision`);

    await openApp(HALL);
    await openRow(page, '本周提案');
    await expect(topPage(page).locator('[data-test="proposal-content"]')).toHaveText('本周提案的内容');
    // A count of 0 would also hold on a page that hasn't loaded, so the content is checked first.
    await expect(votes(page)).toHaveCount(0);
    await page.goBack();

    await openRow(page, '旧周提案');
    const vote = votes(page).getByRole('button', { name: '投票' });
    // a double tap in one go, before the mask is up: one vote
    await vote.evaluate((el: HTMLElement) => {
      // Both clicks run in one go inside the page, so no reply can arrive between them. Two
      // Playwright clicks would each wait until the button can be hit.
      el.click();
      el.click();
    });
    await expect(toast(page)).toHaveText('投票成功');
    await expect(votes(page)).toHaveText('已投票');
    await expect(topPage(page).locator('[data-test="proposal-count"]')).toHaveText('研讨票票数1');
    expect(discuss).toHaveLength(1);
    await page.goBack();

    await topPage(page).getByRole('tab', { name: '决策区' }).click();
    await openRow(page, '决策中的提案');
    await expect(votes(page).getByRole('button')).toHaveText(['赞成', '反对']);
    // 赞成, then 反对 and 赞成 again before any reply: one guard, one vote
    await votes(page).evaluate((el) => {
      // Relies on the order 赞成, 反对 that was checked just above.
      const [favour, oppose] = Array.from(el.querySelectorAll('button'));
      favour.click();
      oppose.click();
      favour.click();
    });
    await expect(toast(page)).toHaveText('投票成功');
    // Of three taps only the first counts: one request, the label 已赞同 and a decision count of 1.
    expect(decide).toHaveLength(1);
    await expect(votes(page)).toHaveText('已赞同');
    await expect(topPage(page).locator('[data-test="proposal-count"]').first()).toHaveText('决策票数1');

    // once the discussed proposal reaches the decision area, its discussion vote does not count there
    await standIn.switch('proposal', { id: older, proposalStates: 3 });
    // 旧周提案 wasn't in 决策区 when the hall was last shown, so going back has to bring a fresh list
    // before the row can be opened.
    await page.goBack();
    await openRow(page, '旧周提案');
    // The councillor has voted on this proposal before, yet gets both buttons and not 已投票, as the
    // decision is a vote of its own.
    await expect(votes(page).getByRole('button')).toHaveText(['赞成', '反对']);
  });

  test('a user who is no councillor sees counts and no vote; a title cannot add a query key', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    await newUser({ nickName: '普通用户' });
    const author = await makeUser(standIn, { proposal: 2 });
    // Put into an address unescaped, # would cut off the rest and &isParliament=1 would read as a
    // key of its own. The proposal is from last week, so the absent vote controls are due to the
    // user and not to its age.
    await makeProposal(standIn, author, '有#号的标题&isParliament=1', { created: LAST_WEEK });
    await openApp(HALL);
    await openRow(page, '有#号的标题&isParliament=1');
    await expect(pageTitle(page)).toHaveText('有#号的标题&isParliament=1');
    await expect(topPage(page).locator('[data-test="proposal-count"]')).toHaveText('研讨票票数0');
    await expect(votes(page)).toHaveCount(0);
  });

  test('a refused vote leaves no mask and keeps the vote button', async ({ page, newUser, openApp, standIn }) => {
    await newUser({ isParliament: 1 });
    const author = await makeUser(standIn, { proposal: 2 });
    // The id is kept so that the proposal can be moved on while its page is open.
    const id = await makeProposal(standIn, author, '刚被移走的提案', { created: LAST_WEEK });
    await openApp(HALL);
    await openRow(page, '刚被移走的提案');
    await expect(votes(page).getByRole('button', { name: '投票' })).toBeVisible();
    // the platform moves it on meanwhile: the server refuses the discussion vote
    await standIn.switch('proposal', { id, proposalStates: 3 });
    await votes(page).getByRole('button', { name: '投票' }).click();
    await answerModal(page, '该提案不在提案区', '确定');
    // Once the refusal is confirmed nothing may cover the page: no second dialog, no mask and no
    // toast left over from the attempt.
    await expect(modal(page)).toHaveCount(0);
    await expect(page.getByTestId('toast-mask')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // The refused vote must not count as cast, so the button is still there and not 已投票.
    await expect(votes(page).getByRole('button', { name: '投票' })).toBeVisible();
  });
});
