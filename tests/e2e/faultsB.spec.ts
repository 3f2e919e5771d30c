/*
 * Hands the imported rows to the fault matrix in two groups, then tests two guarded actions step
 * by step: a claim after a video and a confirmed gift. Both tests make the path hang, act again
 * while the first request is out, and expect one request. They then clear the failure and expect
 * the next attempt to succeed, which brings the count to two. Errors thrown in the page are
 * gathered throughout and must be none.
 */
import type { Page, Request } from '@playwright/test';
import { activityApi, ledgerApi } from '../../contract';
import { test, expect, topPage } from './fixtures';
import { faultMatrix, type FaultRow } from './faults/matrix';
import { claimEqi, giftForm, rows } from './faults/faultsB';
import { answerModal, modal, storeBeforeStart, toast } from './helpers';
import { walk } from './walk/steps';

// a path asked for on a page's opening and again by a tap there gets two rows of one name: the
// second ones run under a title of their own
const named = new Set<string>();
/**
 * There are two groups only, so a path and page may occur at most twice in the rows; a third would
 * repeat a title within the second group.
 */
const first: FaultRow[] = [];
const again: FaultRow[] = [];
for (const row of rows) {
  const name = `${row.entry.path} ${row.page.split('?')[0]}`;
  (named.has(name) ? again : first).push(row);
  named.add(name);
}
faultMatrix(first);
test.describe('asked again by a tap', () => faultMatrix(again));

/** The requests of one path from here on. */
function sent(page: Page, path: string): Request[] {
  // The array keeps growing after it is returned, so callers can poll its length.
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) calls.push(r);
  });
  return calls;
}

test.describe('guards of actions that the matrix cannot tap twice', () => {
  test('a claim goes out once per finished video, and the next video claims again', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const path = activityApi.viewAdToday.path;
    await standIn.switch('activity-set', { viewAdDay: 100 });
    await storeBeforeStart(page, 'rewardedVideoSeconds', 1);
    await newUser();
    await openApp('pages/forging/advertisement');
    const claims = sent(page, path);
    // With no reply coming, the first claim is still out when the second click lands.
    await standIn.switch('fail', { path, noReply: 'hang' });
    await topPage(page).getByRole('button', { name: '领取EQI' }).click();
    await expect(page.getByTestId('rewarded-video')).toContainText('已可获得奖励', { timeout: 5000 });
    // Both clicks run in one browser task, so the page cannot redraw or remove the button between
    // them.
    await page.getByRole('button', { name: '关闭广告' }).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(() => claims.length).toBe(1);
    await expect(page.getByTestId('rewarded-video')).toHaveCount(0);
    await standIn.switch('clear-fails');
    await claimEqi(page);
    await expect(toast(page)).toHaveText('领取EQI成功');
    expect(claims).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  test('a gift asked and confirmed goes out once; the send button takes no tap until it ends', async ({
    page,
    standIn,
    newUser,
    openApp,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const path = ledgerApi.giftPowerPoint.path;
    await newUser({ powerPoint: 1000 });
    await openApp('packageA/gameContent/Gifts');
    await walk(page, giftForm);
    const gifts = sent(page, path);
    // Installed before the send, so that the request's time-out can be reached by moving the
    // clock.
    await page.clock.install();
    await standIn.switch('fail', { path, noReply: 'hang' });
    const send = topPage(page).locator('[data-test="gift-send"]');
    await send.click();
    await answerModal(page, '是否确认赠送', '确定');
    await expect.poll(() => gifts.length).toBe(1);
    // The tap may be blocked, in which case it gives up after a second; the checks below decide,
    // not the tap.
    await send.click({ timeout: 1000 }).catch(() => undefined);
    await expect(modal(page, '是否确认赠送')).toHaveCount(0);
    expect(gifts).toHaveLength(1);

    await standIn.switch('clear-fails');
    await page.clock.fastForward(61_000);
    await expect(page.getByTestId('toast-mask')).toHaveCount(0);
    await send.click();
    await answerModal(page, '是否确认赠送', '确定');
    await expect(toast(page)).toHaveText('赠送成功');
    expect(gifts).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
