import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { callsOf, stored, toast } from './helpers';

/**
 * Shared by the direct calls, the request lists and the failure switches, so that all three name
 * the same server paths.
 */
const P = '/soft/userMoney/';
/**
 * Written without a leading slash because it is also compared with the `data-page` attribute after
 * the app returns to the wallet.
 */
const WALLET = 'pages/home/CashWithdrawal/CashWithdrawal';
/**
 * Spread into every new user here, so the users differ in nothing but their starting reward.
 */
const VERIFIED = { idCard: '110105199203154522', nickName: '提现测试' };

/**
 * The one field of a saved card the tests need: it is compared with the withdrawal's body and with
 * the id the app stores.
 */
interface Card {
  bankId: number;
}

/** Calls a wallet path as the user of `token`, straight on the server (setting a scene). */
async function asUser<T>(standIn: StandIn, token: string, path: string, body: unknown): Promise<T> {
  // Sent from the test process and not from the page, so these calls don't appear in the lists
  // made by `callsOf(page, …)`.
  const res = await fetch(`${standIn.url}${P}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify(body),
  });
  // The payload sits two levels down, and success is told by the `code` in the body; the HTTP
  // status is not consulted.
  const reply = (await res.json()) as { code: number; data: { data: T } };
  // A scene that can't be set stops the test here with the path and the whole reply, instead of
  // failing later at some page check.
  if (reply.code !== 20000) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data.data;
}

/**
 * Bank and number are the parts that vary, since the wallet names a card by its bank and the last
 * four digits. Branch, holder and phone stay fixed.
 */
const addCard = (standIn: StandIn, token: string, bank: string, number: string) =>
  asUser<Card>(standIn, token, 'userBankCreateOrUpdate', {
    headOfficeBankName: bank,
    userName: '林测试',
    bankName: '城东支行',
    bankAccountNum: number,
    phone: '13512345678',
  });

/**
 * Limited to the top page, so an element of a page lower in the stack can't match. A locator is
 * looked up again at each use, which is why one kept in a variable still works after the page
 * changes.
 */
const el = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);
/**
 * Searches the whole document, not just the top page, and retries until the mask is gone, so a
 * mask that is still closing does not fail the test.
 */
const noMask = (page: Page) => expect(page.locator('[data-testid="toast-mask"]')).toHaveCount(0);

test.describe('the wallet', () => {
  test('withdraws to the first card, the balance falling, once for a double tap', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    const { token } = await newUser({ ...VERIFIED, directRewardTotal: 50 });
    const card = await addCard(standIn, token, '中国银行', '6216610000000000123');
    await openApp(WALLET);
    await expect(topPage(page)).toContainText('我的余额');
    await expect(el(page, 'wallet-balance')).toHaveText('￥50');
    await expect(el(page, 'wallet-minimum')).toHaveText('最低提现金额元 10.00 元');
    // 6216610000000000123 is shown by its last four digits, 0123.
    await expect(el(page, 'wallet-card')).toHaveText('银行卡:中国银行 (0123)');

    // The limit acts while typing, without a submit: 60 against a balance of 50 brings the toast
    // and is cut to 50.
    await el(page, 'wallet-amount').fill('60');
    await expect(toast(page)).toHaveText('余额不足');
    await expect(el(page, 'wallet-amount')).toHaveValue('50');
    // One cent under the minimum of 10.00. Unlike the balance limit, this one is checked on
    // submit.
    await el(page, 'wallet-amount').fill('9.99');
    await el(page, 'wallet-submit').click();
    await expect(toast(page)).toHaveText('提现金额必须大于¥10');

    const sent = callsOf(page, `${P}withDraw`);
    await el(page, 'wallet-amount').fill('20.5');
    // Both clicks land on the button at once. If each sent a withdrawal, 41 would leave the
    // balance instead of 20.5.
    await el(page, 'wallet-submit').dblclick();
    await expect(toast(page)).toHaveText('提现成功');
    // 50 − 20.5 = 29.5. Waiting for this comes before counting the requests, because the count
    // below is read once and does not retry.
    await expect(el(page, 'wallet-balance')).toHaveText('￥29.5');
    expect(sent).toHaveLength(1);
    // The typed text goes out as a number, together with the id of the card shown.
    expect(sent[0].postDataJSON()).toEqual({ bankId: card.bankId, money: 20.5 });
    await expect(el(page, 'wallet-amount')).toHaveValue('');
    // Withdrawing also leaves the used card's id in storage, though the card was never picked by
    // hand.
    expect(await stored(page, 'bankId')).toBe(card.bankId);
  });

  test('leaves no mask after a refused or a cut-off withdrawal, and keeps the amount', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    const { token } = await newUser({ ...VERIFIED, directRewardTotal: 50 });
    await addCard(standIn, token, '招商银行', '6225881234568842');
    await openApp(WALLET);
    await expect(el(page, 'wallet-card')).toHaveText('银行卡:招商银行 (8842)');
    await el(page, 'wallet-amount').fill('15');

    // Refuses a single withdrawal with a message of the server's own, which the page has to show
    // as it is.
    await standIn.switch('fail', { path: `${P}withDraw`, code: 40000, message: '银行系统维护中', times: 1 });
    await el(page, 'wallet-submit').click();
    await expect(toast(page)).toHaveText('银行系统维护中');
    await noMask(page);
    await expect(el(page, 'wallet-amount')).toHaveValue('15');

    // until cleared: the browser may try a cut connection once more by itself
    await standIn.switch('fail', { path: `${P}withDraw`, noReply: 'close' });
    const sent = callsOf(page, `${P}withDraw`);
    await el(page, 'wallet-submit').click();
    // The click may return before the request leaves, hence the poll. At least one is expected,
    // not exactly one, because a repeat by the browser would be counted too.
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    await noMask(page);
    // With the connection cut there is no server message to wait for, so the disappearance of the
    // progress toast shows that the page has finished with the attempt.
    await expect(toast(page).filter({ hasText: '提现中' })).toHaveCount(0);
    await expect(el(page, 'wallet-amount')).toHaveValue('15');
    // Neither the refused nor the cut-off attempt has taken anything from the balance.
    await expect(el(page, 'wallet-balance')).toHaveText('￥50');

    // the button takes the next tap, which goes through
    await standIn.switch('clear-fails');
    await el(page, 'wallet-submit').click();
    await expect(toast(page)).toHaveText('提现成功');
    // 50 − 15 = 35: of the three attempts just the last one counts.
    await expect(el(page, 'wallet-balance')).toHaveText('￥35');
  });

  test('asks for a card first, adds one through the form, and refuses a duplicate', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    const { token } = await newUser({ ...VERIFIED, directRewardTotal: 50 });
    await openApp(WALLET);
    // Without a card the label has a full-width colon, while the label of a card has a plain one.
    // The match is exact, so the difference matters.
    await expect(el(page, 'wallet-card')).toHaveText('银行卡：请先添加银行卡');
    // 20 is within both limits, so the missing card is what stops the submit.
    await el(page, 'wallet-amount').fill('20');
    await el(page, 'wallet-submit').click();
    await expect(toast(page)).toHaveText('请先添加银行卡');

    await el(page, 'wallet-add').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/CashWithdrawal/bankCard');
    await el(page, 'card-save').click();
    await expect(toast(page)).toHaveText('开户行为空');
    await el(page, 'card-bank').click();
    // Built once and used again on the second visit to the form, as it is resolved at each use.
    const picker = page.getByRole('dialog', { name: '选择开户行' });
    await picker.getByText('招商银行', { exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(el(page, 'card-bank')).toContainText('招商银行');
    // Branch and holder are both still empty, and the complaint is about the holder. A change in
    // the order of the form's checks would show here.
    await el(page, 'card-save').click();
    await expect(toast(page)).toHaveText('持卡人姓名不正确');
    await el(page, 'card-branch').fill('杭州西湖支行');
    await el(page, 'card-holder').fill('林测试');
    // The same digits as the accepted number below; the blanks alone make the form refuse it.
    await el(page, 'card-number').fill('6225 8812 3456 8842');
    await el(page, 'card-phone').fill('13512345678');
    await el(page, 'card-save').click();
    await expect(toast(page)).toHaveText('银行卡号格式不正确');
    await el(page, 'card-number').fill('6225881234568842');

    // Taken after the refused attempts and kept to the end of the test, so it covers both visits
    // to the form.
    const saves = callsOf(page, `${P}userBankCreateOrUpdate`);
    await el(page, 'card-save').click();
    await expect(toast(page)).toHaveText('添加银行卡成功');
    // waiting to go back, the button takes no tap (dispatched: the toast lies over it)
    await el(page, 'card-save').dispatchEvent('click');
    await expect(topPage(page)).toHaveAttribute('data-page', WALLET);
    // The tap dispatched during the wait has sent no second save.
    expect(saves).toHaveLength(1);
    // The wallet below in the stack shows the new card on return, without being opened afresh.
    await expect(el(page, 'wallet-card')).toHaveText('银行卡:招商银行 (8842)');

    // the form knows the user's cards: the same number at the same bank is refused at once
    await el(page, 'wallet-add').click();
    await el(page, 'card-bank').click();
    await picker.getByText('招商银行', { exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await el(page, 'card-branch').fill('杭州西湖支行');
    await el(page, 'card-holder').fill('林测试');
    await el(page, 'card-number').fill('6225881234568842');
    await el(page, 'card-phone').fill('13512345678');
    await el(page, 'card-save').click();
    await expect(toast(page)).toHaveText('该银行卡号已存在');
    // a card added elsewhere meanwhile is refused by the server, the form staying as it was
    await addCard(standIn, token, '招商银行', '6225881234560001');
    // This number was added after the form opened, so the form's own check lets it through and the
    // server has to refuse it. The toast reads the same in both cases.
    await el(page, 'card-number').fill('6225881234560001');
    await el(page, 'card-save').click();
    await expect(toast(page)).toHaveText('该银行卡号已存在');
    await noMask(page);
    await expect(el(page, 'card-number')).toHaveValue('6225881234560001');
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/CashWithdrawal/bankCard');
    // The first save and the one the server refused. The duplicate the form caught itself sent
    // nothing, and `addCard` doesn't go through the page.
    expect(saves).toHaveLength(2);
  });

  test('forgets the stored card when it is deleted, after a tap outside keeps it', async ({
    page,
    newUser,
    openApp,
    standIn,
  }) => {
    const { token } = await newUser({ ...VERIFIED, directRewardTotal: 50 });
    await addCard(standIn, token, '招商银行', '6225881234568842');
    const second = await addCard(standIn, token, '中国建设银行', '6217001540009870317');
    await openApp(WALLET);
    await el(page, 'wallet-card').click();
    const picker = page.getByRole('dialog', { name: '选择银行卡' });
    await picker.getByText('中国建设银行 (0317)', { exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(el(page, 'wallet-card')).toHaveText('银行卡:中国建设银行 (0317)');
    // Confirming the picker is enough to store the choice; no withdrawal is needed.
    expect(await stored(page, 'bankId')).toBe(second.bankId);

    await el(page, 'wallet-cards').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/CashWithdrawal/myBbankCard');
    const blocks = el(page, 'card-block');
    await expect(blocks).toHaveCount(2);
    // The card list shows the number in full, where the wallet shows four digits.
    await expect(blocks.nth(1).locator('[data-test="card-number"]')).toHaveText('6217001540009870317');
    // The second card is marked because it was the one chosen in the wallet.
    await expect(blocks.nth(1).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    const dialog = el(page, 'confirm-dialog');
    await blocks.nth(1).getByRole('button', { name: '删除' }).click();
    await expect(dialog).toContainText('您确定要删除该银行卡吗？');
    // Clicks near the corner of the mask, since a click at its centre would land on the dialog
    // lying over it.
    await el(page, 'confirm-dialog-mask').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await expect(blocks).toHaveCount(2);
    await blocks.nth(1).getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(blocks).toHaveCount(1);
    // The deleted card was the chosen one, so its id must go too, or the wallet would still point
    // to a card that no longer exists.
    expect(await stored(page, 'bankId')).toBeNull();
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('-没有更多数据了-');

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', WALLET);
    // With the chosen card gone, the wallet falls back to the one that is left.
    await expect(el(page, 'wallet-card')).toHaveText('银行卡:招商银行 (8842)');
  });

  test('lists the records by tab and shows a refusal with its reason', async ({ page, newUser, openApp, standIn }) => {
    const { token } = await newUser({ ...VERIFIED, directRewardTotal: 100 });
    const card = await addCard(standIn, token, '招商银行', '6225881234568842');
    const made: { recordId: number }[] = [];
    // Made one after another, not in parallel, so the order of the records is known: the list is
    // later expected as 13, 12, 11.
    for (const money of [11, 12, 13])
      made.push(await asUser(standIn, token, 'withDraw', { bankId: card.bankId, money }));
    // Status 3 turns the withdrawal of 11 into a refusal. The one of 12 gets status 2, and the one
    // of 13 stays as it was made.
    await standIn.switch('withdraw-record', {
      recordId: made[0].recordId,
      withDrawStatus: 3,
      refuseReason: '卡号有误',
    });
    await standIn.switch('withdraw-record', { recordId: made[1].recordId, withDrawStatus: 2 });

    await openApp(WALLET);
    await el(page, 'wallet-balance').waitFor();
    // 100 − 12 − 13 = 75: the refused 11 is back in the balance.
    await expect(el(page, 'wallet-balance')).toHaveText('￥75');
    await el(page, 'wallet-records').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/CashWithdrawal/withdrawalRecords');
    const tabs = el(page, 'record-tab');
    const blocks = el(page, 'record-block');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(blocks).toHaveCount(3);
    await expect(blocks.locator('[data-test="record-money"]')).toHaveText(['¥13', '¥12', '¥11']);

    await tabs.getByText('驳回').click();
    await expect(blocks).toHaveCount(1);
    // A pattern instead of a text, because blanks or a line break may stand between the status and
    // its reason.
    await expect(blocks.locator('[data-test="record-status"]')).toHaveText(/^驳回\s*驳回原因：卡号有误$/);
    await expect(blocks.locator('[data-test="record-status"]')).toHaveCSS('color', 'rgb(109, 141, 255)');
    await blocks.click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/CashWithdrawal/withdrawalDetails');
    await expect(el(page, 'detail-status')).toHaveText('驳回');
    await expect(el(page, 'detail-reason')).toHaveText('驳回原因卡号有误');
    await expect(el(page, 'detail-money')).toHaveText('¥11');
    await expect(el(page, 'detail-number')).toHaveText('6225881234568842');
    await expect(topPage(page)).not.toContainText('确认收货');
    await page.goBack();

    await tabs.getByText('已提现').click();
    await expect(blocks).toHaveCount(1);
    await blocks.click();
    await expect(el(page, 'detail-status')).toHaveText('已提现');
    // A paid record has no reason element at all, not an empty one.
    await expect(el(page, 'detail-reason')).toHaveCount(0);
    await page.goBack();
    await tabs.getByText('操作中').click();
    // The untouched record of 13 does not belong to this tab, though it was counted among the
    // three at first.
    await expect(blocks).toHaveCount(0);
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('-没有更多数据了-');
  });
});
