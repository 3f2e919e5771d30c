import type { Browser, Page } from '@playwright/test';
import { test, expect, topPage, type Session, type StandIn } from './fixtures';
import { answerModal, toast } from './helpers';

/** Scrolls the top page to its bottom and waits until the page has seen the scroll. */
async function scrollToBottom(page: Page) {
  // Playwright waits for the promise returned inside the page, so this call ends once the scroll
  // event has fired. It needs a body that can still move: if it is already at the bottom, no event
  // comes and the call hangs until the test times out. Callers therefore wait for the first rows
  // before scrolling.
  await topPage(page)
    .locator('.rt-page__body')
    .evaluate(
      (el) =>
        new Promise<void>((done) => {
          // The listener has to be in place before the scroll starts, or the event could be
          // missed.
          el.addEventListener('scroll', () => done(), { once: true });
          // `scrollHeight` is more than the largest possible offset; the browser clamps it to the
          // bottom.
          el.scrollTo({ top: el.scrollHeight });
        }),
    );
}

/** A user of the test's own that is not signed in on the test's page. */
async function otherUser(standIn: StandIn, fields: Record<string, string | number> = {}): Promise<Session> {
  // Creates the user on the server and leaves the page's storage alone, so whoever is signed in
  // there stays signed in. The outer `data` belongs to the reply's envelope, the inner one is the
  // session with its token and user.
  const reply = await standIn.switch<{ data: { data: Session } }>('user', fields);
  return reply.data.data;
}

/** A second browser, signed in as `session`, at `address`. */
async function openAs(browser: Browser, standIn: StandIn, session: Session, address: string): Promise<Page> {
  // A context has its own local storage, so two users can be signed in side by side. The caller
  // owns it and closes it through `page.context()`.
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // session when it starts. The function runs in the browser and can't see variables of the test,
  // which is why token and record are passed as an argument.
  await context.addInitScript(
    ([token, record]) => {
      localStorage.setItem('token', JSON.stringify({ type: 'string', data: token }));
      localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: record }));
    },
    [session.token, { ...session.user, token: session.token }] as const,
  );
  const page = await context.newPage();
  await page.goto(`${standIn.url}/#/${address}`);
  return page;
}

/**
 * Tests pick tabs by position: 0 is Home, 1 is Tasks and 2 is Forging. A change in the tab order
 * breaks them.
 */
const tabs = (page: Page) => page.locator('.rt-tabbar__item');

test.describe('Gifts', () => {
  test('from Forging: look-up, refusals, confirmation, the new balance, and the gift on both sides', async ({
    page,
    browser,
    standIn,
    newUser,
    openApp,
  }) => {
    // Level 2 pays a 3 % fee and the balance is shown as a whole number, so 1234.5 reads 1235. The
    // half point also shows that the page rounds and doesn't cut.
    const giver = await newUser({ nickName: '赠送测试', userLevel: 2, powerPoint: 1234.5 });
    const receiver = await otherUser(standIn, { nickName: '接收测试' });
    await openApp('pages/forging/forging');
    await topPage(page).getByRole('button', { name: '去赠送' }).click();
    const gifts = topPage(page);
    await expect(gifts).toHaveAttribute('data-page', 'packageA/gameContent/Gifts');
    await expect(gifts).toContainText('源力积分赠送');
    const balanceLine = gifts.locator('[data-test="gift-balance"]');
    await expect(balanceLine).toHaveText('您拥有的源力积分数量：1235个，赠送手续费为3%');

    const id = gifts.locator('[data-test="gift-receiver"]');
    const amount = gifts.locator('[data-test="gift-amount"]');
    const send = gifts.locator('[data-test="gift-send"]');
    // Sent with both fields empty: the missing receiver is reported first.
    await send.click();
    await expect(toast(page)).toHaveText('请输入正确的赠送ID');
    await id.fill(String(giver.user.userId));
    // Typing the ID starts a look-up. Waiting for the name makes sure it has finished before the
    // gift is sent.
    await expect(gifts.locator('[data-test="gift-receiver-name"]')).toHaveText('赠送测试');
    await amount.fill('10');
    await send.click();
    await expect(toast(page)).toHaveText('不可赠送给自己');

    await id.fill(String(receiver.user.userId));
    await expect(gifts.locator('[data-test="gift-receiver-name"]')).toHaveText('接收测试');
    // Text that is no number gets the same refusal as an amount that is not above zero.
    await amount.fill('1.2.3');
    await send.click();
    await expect(toast(page)).toHaveText('数量必须大于0');
    await amount.fill('10');
    await send.click();
    await answerModal(page, '是否确认赠送', '确定');
    await expect(toast(page)).toHaveText('赠送成功');
    // 10 points and the 3 % fee leave 1224.2
    await expect(balanceLine).toHaveText('您拥有的源力积分数量：1224个，赠送手续费为3%');
    // After a success the amount is emptied while the receiver stays, so another gift to the same
    // person needs just a new amount.
    await expect(amount).toHaveValue('');
    await expect(gifts.locator('[data-test="gift-receiver-name"]')).toHaveText('接收测试');

    await gifts.locator('[data-test="gift-ledger"]').click();
    const ledger = topPage(page);
    await expect(ledger).toHaveAttribute('data-page', 'packageA/gameContent/integralRecord');
    await ledger.getByRole('button', { name: '消耗' }).click();
    // An array makes Playwright check the number of lines and their order too: exactly two, the
    // fee of 10 × 3 % = 0.3 above the 10 points given.
    await expect(ledger.locator('[data-test="ledger-line"]')).toHaveText([
      /赠送手续费\s*0\.3/,
      /赠送给接收测试.*\s*10/,
    ]);
    await ledger.getByRole('button', { name: '赠送' }).click();
    const card = ledger.locator('[data-test="gift-card"]');
    await expect(card).toHaveCount(1);
    await expect(card.locator('[data-test="gift-way"]')).toHaveText('赠送给他');
    await expect(card.locator('[data-test="gift-party"]')).toHaveText(`接收测试ID: ${receiver.user.userId}`);
    // This closes the ledger and uncovers the gift page, whose own back arrow has a different
    // locator.
    await topPage(page).locator('.rt-titlebar__back').click();

    // the title bar's back arrow lands on Forging; Home and Tasks still know the user
    await topPage(page).locator('[data-test="top-tbar-back"]').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/forging');
    await tabs(page).nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/advertisement');
    await tabs(page).nth(0).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    // the level stayed in the app-wide user: a second visit shows the same fee
    await tabs(page).nth(2).click();
    await topPage(page).getByRole('button', { name: '去赠送' }).click();
    await expect(topPage(page).locator('[data-test="gift-balance"]')).toHaveText(
      '您拥有的源力积分数量：1224个，赠送手续费为3%',
    );

    const other = await openAs(browser, standIn, receiver, 'packageA/gameContent/integralRecord');
    await topPage(other).getByRole('button', { name: '赠送' }).click();
    const received = topPage(other).locator('[data-test="gift-card"]');
    await expect(received.locator('[data-test="gift-way"]')).toHaveText('收到他的赠送');
    await expect(received.locator('[data-test="gift-party"]')).toHaveText(`赠送测试ID: ${giver.user.userId}`);
    // The receiver gets the full 10, since the fee was charged to the giver on top.
    await expect(received.locator('[data-test="gift-number"]')).toHaveText('10');
    await other.context().close();
  });

  test('a refused gift keeps the amount and the balance', async ({ page, standIn, newUser, openApp }) => {
    // Level 1 pays 5 %, so giving all 100 points would take 105, and the server refuses.
    await newUser({ userLevel: 1, powerPoint: 100 });
    const receiver = await otherUser(standIn, { nickName: '接收测试' });
    await openApp('packageA/gameContent/Gifts');
    const gifts = topPage(page);
    await expect(gifts.locator('[data-test="gift-balance"]')).toHaveText('您拥有的源力积分数量：100个，赠送手续费为5%');
    await gifts.locator('[data-test="gift-receiver"]').fill(String(receiver.user.userId));
    await expect(gifts.locator('[data-test="gift-receiver-name"]')).toHaveText('接收测试');
    // the whole balance passes the page; the server wants the fee too
    await gifts.locator('[data-test="gift-amount"]').fill('100');
    await gifts.locator('[data-test="gift-send"]').click();
    await answerModal(page, '是否确认赠送', '确定');
    await expect(toast(page)).toHaveText('源力积分不足（需100积分及手续费5积分）');
    // The typed amount stays after a refusal, unlike after a success, so the user can correct it.
    await expect(gifts.locator('[data-test="gift-amount"]')).toHaveValue('100');
    await expect(gifts.locator('[data-test="gift-balance"]')).toContainText('100个');
  });
});

test.describe('the four ledgers', () => {
  test('each opens from the Tasks strip and pages to its end; a tab switch starts the other side', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const { user } = await newUser();
    // Adds ledger rows for this test's user. Rows without `numberType` land on the side a ledger
    // opens with, those with `numberType: 2` on the spending side.
    const book = (body: Record<string, string | number>) => standIn.switch('ledger', { userId: user.userId, ...body });
    await book({ currency: 'powerPoint', count: 25, changeNumber: 1.23456 });
    await book({ currency: 'powerPoint', numberType: 2, count: 3, changeNumber: 2 });
    await book({ currency: 'eqi', count: 31, changeNumber: 0.1234 });
    await book({ currency: 'nuoPoint', numberType: 2, count: 21, changeNumber: 5 });
    // The 21 expenses are booked before the single income, so the income is the newest row and
    // tops the bill.
    await book({ currency: 'cash', count: 21, changeNumber: -5 });
    await book({ currency: 'cash', count: 1, changeNumber: 8.8 });

    // `first` is the number of rows before scrolling and `all` the number after it. The first two
    // ledgers load pages of 20 and 30, and the seeds of 25 and 31 go just past those, so each
    // needs a second page. `nuoPoint` has rows on its spending side alone, which covers an empty
    // opening side.
    const cases = [
      { key: 'powerPoint', path: 'integralRecord', first: 20, all: 25, amount: '1.2346', other: '消耗', otherCount: 3 },
      { key: 'eqi', path: 'eqiRecord', first: 30, all: 31, amount: '0.123', other: '消耗', otherCount: 0 },
      { key: 'nuoPoint', path: 'nuoRecord', first: 0, all: 0, amount: '', other: '消耗', otherCount: 21 },
    ];
    const asked: string[] = [];
    // Registered before the app opens, so that a request made during start-up would be recorded as
    // well.
    page.on('request', (r) => {
      if (/LogPage/.test(r.url())) asked.push(new URL(r.url()).pathname);
    });
    await openApp('pages/forging/advertisement');
    // the ledgers are drawn ahead, and ask for nothing until each is opened
    for (const path of ['integralRecord', 'eqiRecord', 'nuoRecord', 'billRecord']) {
      const ahead = page.locator(`.rt-page--ahead[data-page="packageA/gameContent/${path}"]`);
      await expect(ahead).toHaveCount(1);
      // the loading spinner of a page nobody sees stands still
      await expect(ahead.locator('[data-test="list-footer"] img')).toHaveCSS('animation-play-state', 'paused');
    }
    // This has to come before the first click: opening a ledger adds to `asked`, and the list is
    // not cleared.
    expect(asked).toEqual([]);
    for (const c of cases) {
      await topPage(page).locator(`[data-test="balance-${c.key}"]`).click();
      const ledger = topPage(page);
      await expect(ledger).toHaveAttribute('data-page', `packageA/gameContent/${c.path}`);
      const lines = ledger.locator('[data-test="ledger-line"]');
      const footer = ledger.locator('[data-test="list-footer"]');
      if (c.all === 0) {
        await expect(footer).toHaveText('-没有更数据了-');
        await expect(footer.locator('img')).toBeVisible();
        await expect(ledger.locator('[data-test="ledger-table"]')).toHaveCount(0);
      } else {
        await expect(lines).toHaveCount(c.first);
        // more rows may come: the spinner turns once its page is on top
        await expect(footer.locator('img')).toHaveCSS('animation-play-state', 'running');
        // Seeded rows are numbered from 1 and shown newest first, so the top one carries the full
        // count, such as `测试记录25`.
        await expect(lines.first()).toContainText(`测试记录${c.all}`);
        await expect(lines.first().locator('[data-test="ledger-amount"]')).toHaveText(c.amount);
        // Reaching the bottom loads the next page: 20 rows become 25, or 30 become 31.
        await scrollToBottom(page);
        await expect(lines).toHaveCount(c.all);
        await expect(footer).toHaveText('-没有更数据了-');
      }
      await ledger.getByRole('button', { name: c.other }).click();
      if (c.otherCount === 0) {
        await expect(footer).toHaveText('-没有更数据了-');
        await expect(lines).toHaveCount(0);
      } else {
        // Just `powerPoint` and `nuoPoint` have rows on the other side, so a choice between two
        // headings is enough here.
        await expect(ledger.locator('th').last()).toHaveText(c.key === 'nuoPoint' ? '消耗诺点' : '消耗源力积分');
        // No scrolling on this side, so at most one page shows: 3 rows stay 3, while 21 show as
        // 20.
        await expect(lines).toHaveCount(Math.min(c.otherCount, 20));
      }
      await topPage(page).locator('.rt-titlebar__back').click();
      // The next round clicks a balance on the Tasks page, so the loop has to wait until it is
      // back on top.
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/forging/advertisement');
    }

    await topPage(page).locator('[data-test="balance-cash"]').click();
    const bill = topPage(page);
    await expect(bill).toHaveAttribute('data-page', 'packageA/gameContent/billRecord');
    const cards = bill.locator('[data-test="bill-card"]');
    await expect(cards).toHaveCount(20);
    // Income gets a plus sign and the pink colour; an expense keeps its own minus and stays white.
    // Computed colours are compared, hence the `rgb` form.
    await expect(cards.first().locator('[data-test="bill-amount"]')).toHaveText('+8.8');
    await expect(cards.first().locator('[data-test="bill-amount"]')).toHaveCSS('color', 'rgb(237, 112, 166)');
    await expect(cards.nth(1).locator('[data-test="bill-amount"]')).toHaveText('-5');
    await expect(cards.nth(1).locator('[data-test="bill-amount"]')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await scrollToBottom(page);
    await expect(cards).toHaveCount(22);
    await expect(bill.locator('[data-test="list-footer"]')).toHaveText('-没有更数据了-');
  });
});

test.describe('the participation record', () => {
  for (const signedIn of [false, true]) {
    test(`shows the same fixed rounds and totals ${signedIn ? 'signed in' : 'signed out'}, asking the server nothing`, async ({
      page,
      newUser,
      openApp,
    }) => {
      if (signedIn) await newUser();
      const asked: string[] = [];
      page.on('request', (r) => {
        // Counts calls to the server's interface by their path, so scripts and pictures loaded
        // with the page don't matter.
        if (new URL(r.url()).pathname.startsWith('/soft/')) asked.push(r.url());
      });
      await openApp('pages/record/record');
      const record = topPage(page);
      await expect(record.locator('.rt-titlebar__title')).toHaveText('我的参与记录');
      await expect(record.locator('[data-test="record-total"]')).toHaveText([
        /0\.1\s*共投入源力积分/,
        /0\.11\s*共获得源力积分/,
      ]);
      const rounds = record.locator('[data-test="record-round"]');
      await expect(rounds).toHaveCount(5);
      await expect(rounds.locator('.round__outcome')).toHaveText([
        '躲避成功',
        '躲避失败',
        '躲避成功',
        '躲避成功',
        '躲避成功',
      ]);
      // The second round is the lost one in the list above, and its outcome is greyed.
      await expect(rounds.nth(1).locator('.round__outcome')).toHaveCSS('color', 'rgb(153, 153, 153)');
      for (const text of [
        '13235期',
        '2024-04-16 16:13:22',
        '我选的房间「杂物间」',
        '杀手去了「杂物间」',
        '投入源力积分0.1',
        '获得源力积分0.111',
      ]) {
        await expect(rounds.nth(4)).toContainText(text);
      }
      await expect(record.locator('[data-test="list-footer"]')).toHaveText('-没有更多数据了-');
      // Checked last, when the whole record is on screen, so a request made while drawing it would
      // be in the list.
      expect(asked).toEqual([]);
    });
  }
});

test.describe('the shopkeeper', () => {
  test('gifts a card to the user looked up, refuses a self-gift, extracts one, and finds the gift in the history', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const shop = await newUser({ nickName: '测试店主', canGiftNft: 1 });
    const receiver = await otherUser(standIn, { nickName: '收卡测试' });
    // One card more than a page of 20. Cards are numbered from 1 and listed newest first, so
    // `测试卡21` is on top.
    await standIn.switch('held-cards', { userId: shop.user.userId, count: 21 });
    await openApp('pages/home/shopkeeper/shopkeeper');
    const shopPage = topPage(page);
    const names = shopPage.locator('[data-test="shop-card-name"]');
    await expect(names).toHaveCount(20);
    await expect(names.first()).toHaveText('测试卡21');

    await shopPage.locator('[data-test="shop-card"]').first().getByRole('button', { name: '转赠' }).click();
    const dialog = shopPage.getByRole('dialog', { name: '输入对方ID赠送nft卡' });
    const input = dialog.getByRole('textbox');
    // Confirming before a look-up is refused: the dialog needs a found user first.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('查询后确定');
    await input.fill(String(shop.user.userId));
    await dialog.getByRole('button', { name: '查询' }).click();
    await expect(dialog.locator('[data-test="shop-found"]')).toContainText('测试店主');
    await dialog.getByRole('button', { name: '确定' }).click();
    const confirmation = shopPage.getByRole('dialog', { name: '您确定要赠予测试店主吗?' });
    await confirmation.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('不能转赠自己');
    // The refusal leaves the confirmation open. Cancelling it returns to the ID dialog, where the
    // next receiver is typed.
    await confirmation.getByRole('button', { name: '取消' }).click();

    await input.fill(String(receiver.user.userId));
    await dialog.getByRole('button', { name: '查询' }).click();
    await expect(dialog.locator('[data-test="shop-found"]')).toContainText(`收卡测试ID：${receiver.user.userId}`);
    await dialog.getByRole('button', { name: '确定' }).click();
    await shopPage
      .getByRole('dialog', { name: '您确定要赠予收卡测试吗?' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(toast(page)).toHaveText('赠送成功');
    await expect(shopPage.getByRole('dialog')).toHaveCount(0);
    // the list starts again at page 1: the 20 newest of the 20 cards left
    await expect(names).toHaveCount(20);
    await expect(names.first()).toHaveText('测试卡20');

    await shopPage.locator('[data-test="shop-card"]').first().getByRole('button', { name: '提取自用' }).click();
    await shopPage.getByRole('dialog', { name: '您确定要提取自用吗?' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('使用成功');
    // 21 cards less one given and one extracted leave 19, which now fit on one page.
    await expect(names).toHaveCount(19);
    await expect(names.first()).toHaveText('测试卡19');

    await shopPage.locator('[data-test="shop-history"]').click();
    const history = topPage(page);
    await expect(history).toHaveAttribute('data-page', 'pages/home/shopkeeper/history');
    const entries = history.locator('[data-test="history-entry"]');
    // The card taken for own use makes no entry here; the gift of `测试卡21` is the single one.
    await expect(entries).toHaveCount(1);
    await expect(entries.first().locator('[data-test="history-way"]')).toHaveText('赠送给他');
    await expect(entries.first()).toContainText('测试卡21');
    await expect(entries.first().locator('[data-test="history-party"]')).toHaveText(
      `收卡测试ID: ${receiver.user.userId}`,
    );
    const box = history.locator('[data-test="history-search"]');
    const searchButton = history.getByRole('button', { name: '搜索' });
    await box.fill('1.5');
    await searchButton.click();
    await expect(toast(page)).toHaveText('只能输入数字');
    // A valid number that matches nobody empties the list, unlike `1.5`, which is refused before
    // searching.
    await box.fill('99999999');
    await searchButton.click();
    await expect(entries).toHaveCount(0);
    await expect(history.locator('[data-test="list-footer"]')).toHaveText('-没有更数据了-');
    // Searching with an empty box drops the filter and brings the entry back.
    await box.fill('');
    await searchButton.click();
    await expect(entries).toHaveCount(1);
  });
});

test.describe('the shopkeeper list', () => {
  test('lists each shopkeeper once; the contact card copies a set contact and not an unset one', async ({
    page,
    context,
    newUser,
    standIn,
    openApp,
  }) => {
    // Without the read permission the test could not check the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await newUser();
    await otherUser(standIn, { nickName: '只有QQ的店主', qq: '778899', canGiftNft: 1 });
    await openApp('pages/home/shopkeeper/shopkeeperList');
    const list = topPage(page);
    // Waits for the end of the list, so that a second row for the same shopkeeper would already be
    // loaded when the rows are counted.
    await expect(list.locator('[data-test="list-footer"]')).toHaveText('-没有更数据了-');
    const row = list.locator('[data-test="keeper-row"]').filter({ hasText: '只有QQ的店主' });
    await expect(row).toHaveCount(1);
    await expect(row.locator('[data-test="keeper-wechat"]')).toHaveText('微信号：未设置');
    await expect(row.locator('[data-test="keeper-qq"]')).toContainText('778899');
    await row.click();
    const card = list.locator('[data-test="contact-card"]');
    await expect(card.locator('[data-test="contact-name"]')).toHaveText('只有QQ的店主');
    await expect(card.locator('[data-test="contact-real"]')).toHaveText('未实名');
    await expect(card.locator('[data-test="contact-wechat"]')).toContainText('未设置');
    // A contact that is not set has no copy button at all, rather than one that copies the
    // placeholder.
    await expect(card.getByRole('button', { name: '复制微信' })).toHaveCount(0);
    await card.getByRole('button', { name: '复制QQ' }).click();
    // The toast shows that copying has finished, so the clipboard is read after it.
    await expect(toast(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('778899');
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(card).toHaveCount(0);
  });
});
