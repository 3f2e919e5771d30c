/*
 * Follows golden-idea proposals through the award page, the vote on the details page and the list
 * of past awards. Tests seed their own proposals through the `golden-proposal` switch, with vote
 * counts high enough to lead the lists where order matters. Two numberings run side by side: tabs
 * and `yishiType` count month, quarter and year as 1, 2, 3, while awards and vote types use 3, 4,
 * 5. Recorded requests show when a list is loaded again and that a double tap votes once.
 */
import { test, expect, topPage, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';
import { AWARDS } from '../../contract/goldenAwards';
import { winnersTitle } from '../../src/packageA/gameContent/golden';
import { callsOf, modal, toast } from './helpers';

/**
 * `id` goes into page addresses and vote bodies, so a test can act on exactly the proposal it
 * made.
 */
interface Made {
  id: number;
  title: string;
}

/** A proposal of this test's own (`award`: a winner of that vote kind's last finished period). */
async function proposal(standIn: StandIn, fields: Record<string, string | number>): Promise<Made> {
  const reply = await standIn.switch<{ data: { data: Made } }>('golden-proposal', fields);
  return reply.data.data;
}

/**
 * The same card marking is used in both lists, so the lookup is scoped to one of them.
 */
const cards = (page: Page, list: 'winners' | 'good') =>
  topPage(page).locator(`[data-test="golden-${list}"] [data-test="golden-card"]`);
/**
 * `hasText` matches part of the text, so titles within a test must not contain one another.
 */
const card = (page: Page, list: 'winners' | 'good', title: string) => cards(page, list).filter({ hasText: title });

test.describe('the golden-idea awards', () => {
  test('show last period’s winners with their places, then the good proposals; a tab change swaps both', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await newUser();
    // `rank` counts from zero: 0 shows as NO.1 and 3 as NO.4 in the checks below.
    await proposal(standIn, { title: '月度第一的金点子', goldenMonthNumbers: 90000, award: 3, rank: 0 });
    await proposal(standIn, { title: '月度第四的金点子', goldenMonthNumbers: 100, award: 3, rank: 3 });
    // Without `award` this is no past winner. Its 99999 votes put it at the head of the good
    // proposals.
    await proposal(standIn, { title: '本月最受欢迎', goldenMonthNumbers: 99999 });
    await proposal(standIn, { title: '季度第一的金点子', goldenQuarterNumbers: 90000, award: 4, rank: 0 });
    // Both recorders start before the page opens, so its first load counts as one call on each
    // side.
    const goodCalls = callsOf(page, '/soft/activity/goldProposalPage');
    const winnerCalls = callsOf(page, '/soft/activity/goldProposalSelect');

    await openApp('packageA/gameContent/goldenIdea');
    const now = new Date();
    // The expected title comes from the app's own function and today's date, so it moves along
    // with the period.
    await expect(topPage(page).locator('[data-test="golden-title"]')).toHaveText(winnersTitle(AWARDS[0]!, now));
    const first = card(page, 'winners', '月度第一的金点子');
    await expect(first.locator('[data-test="golden-badge"]')).toHaveText('NO.1');
    await expect(first.locator('[data-test="golden-badge"]')).toHaveClass(/--gold/);
    const fourth = card(page, 'winners', '月度第四的金点子').locator('[data-test="golden-badge"]');
    await expect(fourth).toHaveText('NO.4');
    await expect(fourth).toHaveClass(/--plain/);
    await expect(cards(page, 'good').first()).toContainText('本月最受欢迎');
    // Places belong to past winners; even the leading good proposal carries no badge.
    await expect(cards(page, 'good').first().locator('[data-test="golden-badge"]')).toHaveCount(0);

    // the tab on show sends nothing again
    const tabs = topPage(page).locator('[data-test="golden-tab"]');
    await tabs.filter({ hasText: '月度提案奖' }).click();
    await expect.poll(() => [goodCalls.length, winnerCalls.length]).toEqual([1, 1]);

    await tabs.filter({ hasText: '季度提案奖' }).click();
    await expect(topPage(page).locator('[data-test="golden-title"]')).toHaveText(winnersTitle(AWARDS[1]!, now));
    await expect(card(page, 'winners', '季度第一的金点子').locator('[data-test="golden-badge"]')).toHaveText('NO.1');
    await expect(card(page, 'winners', '月度第一的金点子')).toHaveCount(0);
    // A count of exactly one shows that the list was replaced on the tab change, not added to.
    await expect(card(page, 'good', '本月最受欢迎')).toHaveCount(1);
    await expect.poll(() => [goodCalls.length, winnerCalls.length]).toEqual([2, 2]);
    // The second list call belongs to the quarter tab, hence type 2, although the quarter's award
    // is 4.
    expect(goodCalls[1]!.postDataJSON()).toMatchObject({ type: 2, pageNum: 1, pageSize: 20 });
  });

  test('a golden vote shows "投票中", a second later "投票成功" and "已投票"; a double tap sends one', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await newUser();
    // Starting from 41 makes the effect exact: one vote gives 42, while a double tap counted twice
    // would give 43.
    const made = await proposal(standIn, {
      title: '给本月投一票',
      content: '每月评一次最好的点子',
      goldenMonthNumbers: 41,
    });
    const votes = callsOf(page, '/soft/activity/proposalGolden');
    await openApp('packageA/gameContent/goldenIdea');
    await card(page, 'good', '给本月投一票').click();

    await expect(page).toHaveTitle('给本月投一票');
    await expect(topPage(page).locator('[data-test="golden-content"]')).toHaveText('每月评一次最好的点子');
    const counts = topPage(page).locator('[data-test="golden-count"]');
    await expect(counts.first()).toHaveText('41');
    const vote = topPage(page).locator('[data-test="golden-vote"]');
    await vote.click();
    // a second tap during the wait reaches the button itself, under the mask
    await vote.dispatchEvent('click');
    await expect(toast(page)).toHaveText('投票中');
    // The request is held back while 投票中 shows, so at this moment nothing may have been sent.
    expect(votes).toHaveLength(0);
    await expect(toast(page)).toHaveText('投票成功', { timeout: 3000 });
    await expect(topPage(page).locator('[data-test="golden-voted"]')).toHaveText('已投票');
    await expect(counts.first()).toHaveText('42');
    expect(votes).toHaveLength(1);
    // The body is form-encoded, not JSON, so the raw text is compared. Type 3 is the monthly vote.
    expect(votes[0]!.postData()).toBe(`id=${made.id}&type=3`);
  });

  test('a refused vote leaves no mask and keeps the button', async ({ page, standIn, newUser, openApp }) => {
    const session = await newUser();
    const made = await proposal(standIn, { title: '已在别处投过', goldenMonthNumbers: 3 });
    // `yishiType=1` opens the proposal under the monthly award, the same kind as the type 3 vote
    // cast below.
    await openApp(`packageA/gameContent/goldenIdeaDetails?id=${made.id}&yishiType=1`);
    const vote = topPage(page).locator('[data-test="golden-vote"]');
    // The page must have loaded while the vote was still open; if the other vote came first, there
    // might be no button to tap.
    await expect(vote).toBeVisible();
    // the same user votes from another phone meanwhile
    const elsewhere = await fetch(`${standIn.url}/soft/activity/proposalGolden`, {
      method: 'POST',
      headers: { sign: session.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${made.id}&type=3`,
    });
    // Makes sure the first vote really counted, because without it the tap below would succeed.
    expect(((await elsewhere.json()) as { code: number }).code).toBe(20000);

    await vote.click();
    await expect(modal(page, '您已投过票')).toBeVisible({ timeout: 3000 });
    // The waiting toast puts a mask over the page, and the refusal must take it away too, or the
    // page would stay blocked.
    await expect(page.getByTestId('toast-mask')).toHaveCount(0);
    await expect(vote).toBeVisible();
  });

  test('the record page lists award records sorted by the award’s votes and opens them under their award', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    await newUser();
    await proposal(standIn, {
      title: '年度第一',
      content: '年度的好点子',
      goldenYearNumbers: 99998,
      award: 5,
      rank: 0,
    });
    // Rank and votes disagree on purpose: this one is ranked second but has 99999 votes against
    // 99998. Seeing it first proves the sorting goes by votes.
    await proposal(standIn, { title: '年度票王', goldenYearNumbers: 99999, award: 5, rank: 1 });
    const calls = callsOf(page, '/soft/activity/goldenRewordPage');
    await openApp('packageA/recordDetail/goldenIdea');
    const records = topPage(page).locator('[data-test="record-card"]');
    await expect(records.first()).toBeVisible();
    // The page opens on the monthly award. Waiting for a visible record first keeps this from
    // passing on a list not yet loaded.
    await expect(records.filter({ hasText: '年度票王' })).toHaveCount(0);

    await topPage(page).locator('[data-test="record-tab"]').filter({ hasText: '年度提案奖' }).click();
    await expect(records.nth(0)).toContainText('年度票王');
    await expect(records.nth(1)).toContainText('年度第一');
    await expect(records.nth(1)).toContainText('年度的好点子');
    // The last finished yearly period is the previous calendar year, so a run in 2030 expects
    // 2029-01-01 00:00:00.
    await expect(records.nth(1)).toContainText(`${new Date().getFullYear() - 1}-01-01 00:00:00`);
    expect(calls.map((c) => (c.postDataJSON() as { type: number }).type)).toEqual([3, 5]);

    await records.nth(1).click();
    await expect(page).toHaveTitle('详情');
    // Award 5 is the yearly one, which the details page knows as `yishiType` 3.
    await expect(page).toHaveURL(/yishiType=3/);
    await expect(topPage(page).locator('[data-test="golden-content"]')).toHaveText('年度的好点子');
  });
});
