/*
 * Checks the invitation side of the app: the team centre, the friend lists and the share page with
 * its posters. `newUser` gives the signed-in account, while `makeUser` adds others around it;
 * `fromUserId` ties an account to its inviter, so the inviter has to exist first. The tests then
 * read what the page shows for those ties and for the privacy and identity fields set on the
 * accounts. Poster tests go further and read canvas pixels or the downloaded bytes.
 */
import fs from 'node:fs';
import { test, expect, topPage, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';
import { callsOf, toast } from './helpers';

const LOOK_UP = '/soft/user/getUserInfoByUserId';
const shotsDir = '/tmp/shots-team';

/** Makes a user of the test's own without signing it in: its id. */
async function makeUser(standIn: StandIn, fields: Record<string, string | number>): Promise<number> {
  // The new account lies under two nested `data` levels; the id is all that callers need to link
  // further users to it.
  const reply = await standIn.switch<{ data: { data: { user: { userId: number } } } }>('user', fields);
  return reply.data.data.user.userId;
}

/**
 * Searched from the whole page and not from the top page, so it is found wherever the card is
 * mounted.
 */
const card = (page: Page) => page.locator('[data-test="contact-card"]');

test.describe('TeamCenter', () => {
  test('shows the figures and two avatars; no inviter gives a toast and no look-up; "提现" asks for the real name', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const me = await newUser({ directRewardTotal: 268.5, tuiPowerPoint: 168.8, zhituiNumber: 3 });
    for (const nickName of ['好友一', '好友二', '好友三']) {
      // Three friends are made although two avatars are expected below, which shows that the page
      // stops at two while the count still says 3.
      await makeUser(standIn, { nickName, fromUserId: me.user.userId });
    }
    // Taken before the page opens, so the later count of zero covers loading as well as the tap on
    // the inviter.
    const lookUps = callsOf(page, LOOK_UP);
    await openApp('pages/home/TeamCenter');
    const team = topPage(page);
    // `\s*` lets the figure and its label be separated by any white space or none, so the layout
    // between them may change.
    await expect(team.locator('[data-test="team-cash"]')).toHaveText(/268\.5\s*现金余额/);
    await expect(team.locator('[data-test="team-points"]')).toHaveText(/168\.8\s*源力积分奖励/);
    await expect(team.locator('[data-test="team-friends"]')).toContainText('我的好友：3');
    await expect(team.locator('.friends__avatar')).toHaveCount(2);

    await team.locator('[data-test="team-inviter"]').click();
    await expect(toast(page)).toHaveText('您没有邀请人');
    expect(lookUps).toHaveLength(0);

    await team.getByRole('button', { name: '提现' }).click();
    const dialog = team.locator('[data-test="confirm-dialog"]');
    await expect(dialog).toContainText('当前您还未实名');
    // Cancelling must leave the user on this page, which is why the button can be pressed again
    // for the other answer.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await team.getByRole('button', { name: '提现' }).click();
    await dialog.getByRole('button', { name: '去实名' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/treatment/treatmentmessage');
  });

  test('as an invitee: the inviter’s box and contact card; a verified user reaches the withdrawal', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    // `lookLink` 2 lets invitees open this card, while 1 in the next test refuses them. The
    // `idCard` value makes the card say 已实名, and since no `qq` is given that line must read 未设置.
    const inviter = await makeUser(standIn, {
      nickName: '邀请官',
      lookLink: 2,
      wechat: 'wx-inviter',
      zhituiNumber: 5,
      tuiPowerPoint: 1000000.12345,
      idCard: '110105199203154522',
    });
    // The user's own `idCard` is what lets 提现 go straight to the withdrawal page; without one, the
    // test above gets the real-name dialog.
    await newUser({ fromUserId: inviter, idCard: '110105199203154522' });
    await openApp('pages/home/TeamCenter');
    const team = topPage(page);
    const box = team.locator('[data-test="team-inviter-who"]');
    await expect(box).toContainText('邀请官');
    await expect(box).toContainText('他邀请了5人');
    // The points are grouped by thousands and cut to three decimals: 1000000.12345 shows as
    // 1,000,000.123.
    await expect(box).toContainText('累计获得1,000,000.123个源力积分');
    await team.locator('[data-test="team-inviter"]').click();
    await expect(card(page)).toBeVisible();
    await expect(card(page).locator('[data-test="contact-name"]')).toHaveText('邀请官');
    await expect(card(page).locator('[data-test="contact-real"]')).toHaveText('已实名');
    await expect(card(page).locator('[data-test="contact-wechat"]')).toContainText('wx-inviter');
    await expect(card(page).locator('[data-test="contact-qq"]')).toContainText('未设置');
    // the dim layer does nothing; the close icon hides the card
    await card(page)
      .locator('[data-test="contact-card-mask"]')
      .click({ position: { x: 5, y: 5 } });
    // The tap was aimed at the corner, 5 by 5 pixels in, because a default click hits the middle,
    // where the card itself may lie.
    await expect(card(page)).toBeVisible();
    await card(page).getByRole('button', { name: '关闭' }).click();
    await expect(card(page)).toHaveCount(0);

    await team.getByRole('button', { name: '提现' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/CashWithdrawal/CashWithdrawal');
  });

  test('an inviter who hides their contacts stays in the box, but a tap only says so', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const inviter = await makeUser(standIn, { nickName: '不公开的邀请人', lookLink: 1, wechat: 'wx-hidden' });
    await newUser({ fromUserId: inviter });
    await openApp('pages/home/TeamCenter');
    const team = topPage(page);
    // Hiding contacts does not hide the name; the setting matters when the box is tapped.
    await expect(team.locator('[data-test="team-inviter-who"]')).toContainText('不公开的邀请人');
    await team.locator('[data-test="team-inviter"]').click();
    await expect(toast(page)).toHaveText('该用户设置了下级不可查看');
    await expect(card(page)).toHaveCount(0);
  });

  test('draws both posters with the QR code and id, saves one as a PNG and closes 2 s later', async ({
    page,
    openApp,
    newUser,
  }) => {
    const me = await newUser();
    await openApp('pages/home/TeamCenter');
    const team = topPage(page);
    await team.getByRole('button', { name: '邀请好友' }).click();
    await expect(toast(page)).toContainText('生成海报中...');
    // The toast going away marks the end of drawing. Reading pixels earlier could meet a
    // half-drawn canvas.
    await expect(toast(page)).toHaveCount(0);
    await expect(team.locator('[data-test="team-posters"]')).toHaveClass(/posters--open/);
    const canvases = team.locator('[data-test="team-posters"] canvas');
    // `all()` does not wait for elements, so the count has to be settled before the loop or it
    // might run over too few canvases.
    await expect(canvases).toHaveCount(2);
    // each canvas holds the background, dark QR modules inside the white frame, and the white id text
    for (const canvas of await canvases.all()) {
      const seen = await canvas.evaluate((el: HTMLCanvasElement) => {
        const g = el.getContext('2d')!;
        // Bitmap pixels per CSS pixel: a canvas 600 wide shown at 300px gives 2. The areas below
        // are in CSS pixels and are multiplied by this for `getImageData`.
        const ratio = el.width / parseFloat(el.style.width);
        const count = (
          x: number,
          y: number,
          w: number,
          h: number,
          test: (r: number, g: number, b: number) => boolean,
        ) => {
          // This call throws if the canvas was tainted by an image from another origin without
          // CORS, so it also proves that the poster can be exported.
          const d = g.getImageData(x * ratio, y * ratio, w * ratio, h * ratio).data;
          let n = 0;
          // Each pixel takes four bytes, red, green, blue and alpha. Those with alpha 0 are
          // skipped, because an undrawn pixel reads as black and would count as dark.
          for (let i = 0; i < d.length; i += 4) if (d[i + 3]! > 0 && test(d[i]!, d[i + 1]!, d[i + 2]!)) n++;
          // The result is a share from 0 to 1 of all pixels in the area, transparent ones included
          // in the total.
          return n / (d.length / 4);
        };
        const w = parseFloat(el.style.width);
        // The area starts at 70% of the width and 82% of the height, and is 20% of the width by 40
        // CSS pixels: on a 300px poster, x runs from 210 to 270. The channel sum goes up to 765,
        // so below 150 is near black and above 700 near white.
        return {
          width: w,
          dark: count(w * 0.7, (el.height / ratio) * 0.82, w * 0.2, 40, (r, gg, b) => r + gg + b < 150),
          light: count(w * 0.7, (el.height / ratio) * 0.82, w * 0.2, 40, (r, gg, b) => r + gg + b > 700),
        };
      });
      // Both shares must pass 0.2, since a plain dark or plain white area would satisfy just one
      // of them.
      expect(seen.dark).toBeGreaterThan(0.2);
      expect(seen.light).toBeGreaterThan(0.2);
    }

    // The listener has to be in place before the tap, as the download may start at once.
    const download = page.waitForEvent('download');
    await team.locator('[data-test="poster-save"]').first().click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^nuolan-\d{8}-\d{6}\.png$/);
    // `path()` waits until the download has finished, so the bytes read here are complete.
    const bytes = fs.readFileSync((await file.path())!);
    // These eight bytes are the PNG signature, so the content is checked and not merely the file
    // name.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    fs.mkdirSync(shotsDir, { recursive: true });
    // The user id in the name keeps posters of different users from overwriting one another.
    fs.writeFileSync(`${shotsDir}/saved-poster-${me.user.userId}.png`, bytes);
    await expect(toast(page)).toHaveText('已保存到相册');
    const savedAt = Date.now();
    await expect(team.locator('[data-test="team-posters"]')).not.toHaveClass(/posters--open/, { timeout: 4000 });
    // The clock starts when the toast is noticed, a little after it appeared, so 1500 ms leaves
    // room below the expected two seconds. The 4000 ms timeout above is the upper bound.
    expect(Date.now() - savedAt).toBeGreaterThan(1500);
    // The posters must leave the DOM as well, not just lose the open class.
    await expect(team.locator('[data-test="poster-teamFirst"]')).toHaveCount(0);
  });
});

test.describe('myFriend', () => {
  test('lists the three levels, with an empty one, and opens only the cards friends allow', async ({
    page,
    openApp,
    newUser,
    standIn,
  }) => {
    const me = await newUser();
    // The id is kept because this friend becomes the inviter of the second-level user and is later
    // set to pending.
    const open = await makeUser(standIn, {
      nickName: '公开好友',
      fromUserId: me.user.userId,
      lookLinkUp: 2,
      wechat: 'wx-open',
      qq: '12345',
    });
    // `lookLinkUp` governs what a friend shows to the one who invited them, the opposite direction
    // to `lookLink` in the team centre tests; 1 refuses and 2 allows.
    await makeUser(standIn, { nickName: '隐藏好友', fromUserId: me.user.userId, lookLinkUp: 1, wechat: 'wx-no' });
    // Invited by a friend and not by the signed-in user, so this one belongs under 二级好友 and must
    // not add to the two direct rows.
    await makeUser(standIn, { nickName: '二级的人', fromUserId: open });
    // Built before the page is open; this works because a locator is looked up when it is used.
    // The same two therefore serve all three tabs.
    const rows = topPage(page).locator('[data-test="friend-row"]');
    const footer = topPage(page).locator('[data-test="list-footer"]');

    await openApp('pages/home/myFriend');
    await expect(rows).toHaveCount(2);
    await rows.filter({ hasText: '公开好友' }).click();
    await expect(card(page).locator('[data-test="contact-wechat"]')).toContainText('wx-open');
    await expect(card(page).locator('[data-test="contact-qq"]')).toContainText('12345');
    await expect(card(page).locator('[data-test="contact-real"]')).toHaveText('未实名');
    await card(page).getByRole('button', { name: '关闭' }).click();
    await rows.filter({ hasText: '隐藏好友' }).click();
    await expect(toast(page)).toHaveText('该用户设置了不可查看');
    await expect(card(page)).toHaveCount(0);

    await topPage(page).getByRole('tab', { name: '二级好友' }).click();
    // An array asks for exactly as many rows as it has entries, so this also proves that no direct
    // friend is left in the list.
    await expect(rows).toHaveText([/二级的人/]);
    await expect(footer).toContainText('-没有更数据了-');
    await topPage(page).getByRole('tab', { name: '待激活' }).click();
    await expect(rows).toHaveCount(0);
    await expect(footer).toHaveText('-没有更数据了-');
    // An empty list shows a picture in the footer along with the usual end text.
    await expect(footer.locator('img')).toBeVisible();

    // The friend moves from the direct list to the pending one. Tabs visited earlier must show the
    // change, so switching has to load the list again and not reuse the old rows.
    await standIn.switch('team-pending', { userId: open, pending: 1 });
    await topPage(page).getByRole('tab', { name: '直接好友' }).click();
    await expect(rows).toHaveText([/隐藏好友/]);
    await topPage(page).getByRole('tab', { name: '待激活' }).click();
    await expect(rows).toHaveText([/公开好友/]);
  });
});

test.describe('share page', () => {
  test('opens its sheet, shares Home with the own id, and its poster closes on a tap on the overlay', async ({
    page,
    openApp,
    newUser,
  }) => {
    // The phone number is set so that its absence from the shared link can be checked below.
    const me = await newUser({ phone: '13612345678' });
    await openApp('pages/share/share');
    const sheet = topPage(page).locator('[data-test="share-sheet-page"]');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '分享给好友' }).click();
    const shareSheet = topPage(page).getByTestId('share-sheet');
    await expect(shareSheet).toContainText('首页');
    const link = await shareSheet.getByTestId('share-link').textContent();
    // The doubled backslash leaves an escaped question mark in the pattern. The closing `$` means
    // nothing may follow the user id, so no further parameter is shared.
    expect(link).toMatch(new RegExp(`/#/pages/index/index\\?zfUserId=${me.user.userId}$`));
    expect(link).not.toContain('13612345678');
    await shareSheet.getByRole('button', { name: '取消' }).click();

    await sheet.getByRole('button', { name: '生成海报' }).click();
    // Choosing the poster closes the sheet first, so it does not cover the overlay that is tapped
    // later.
    await expect(sheet).toHaveCount(0);
    const poster = topPage(page).locator('[data-test="poster-share"]');
    await expect(poster.locator('canvas')).toBeVisible();
    // Waits for the toast to go, so that the tap below meets a finished poster.
    await expect(toast(page)).toHaveCount(0);
    await poster.click({ position: { x: 5, y: 5 } });
    await expect(poster).toHaveCount(0);
    // a tap beside the sheet closes it, "分享邀请" opens it again
    await topPage(page).getByRole('button', { name: '分享邀请' }).click();
    await expect(sheet).toBeVisible();
    // A corner tap lands beside the sheet's content, while the default middle could hit something
    // inside it.
    await sheet.click({ position: { x: 5, y: 5 } });
    await expect(sheet).toHaveCount(0);
  });
});
