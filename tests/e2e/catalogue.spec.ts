/*
 * Drives the tool catalogue in a browser: what a tile does when signed out, how the recent tiles
 * are ordered and capped, and what two special tiles lead to. Signed-in tests call newUser before
 * openApp. The locators are built on topPage, so they read the page on top and look their elements
 * up anew at each use, also after going back or reloading.
 */
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { modal, stored, openPages } from './helpers';

const PAGE = 'pages/moreTools/moreTools';
const recent = (page: Page) => topPage(page).locator('[data-test="recent-tile"] .tools__text');
/**
 * The quoted text selector matches a whole text, so a tile whose name merely contains the given
 * one is not hit. first() settles a name shown by several tiles.
 */
const tile = (page: Page, text: string) =>
  topPage(page)
    .locator('[data-test="tool-tile"]')
    .filter({ has: page.locator(`text="${text}"`) })
    .first();

/** Taps a tile, waits for its page, and comes back to the catalogue. */
async function openAndBack(page: Page, text: string) {
  await tile(page, text).click();
  // Without this wait goBack could run while the catalogue is still the page on top.
  await expect(page.locator('.rt-page:not(.rt-page--covered)')).not.toHaveAttribute('data-page', PAGE);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', PAGE);
}

test('signed out, a tile asks to register and records nothing', async ({ page, openApp }) => {
  await openApp(PAGE);
  await expect(topPage(page)).toContainText('更多工具');
  await expect(topPage(page)).toContainText('常用工具');
  await expect(topPage(page).getByRole('tab')).toHaveText(['备孕中', '孕期中', '育儿中']);
  await tile(page, '孕育辞典').click();
  const prompt = page.locator('[data-test="reg-model"]');
  await expect(prompt).toContainText('检测到您还未注册');
  await expect(prompt).toContainText('立刻注册');
  await prompt.getByText('随便看看').click();
  await expect(prompt).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', PAGE);
  await expect(recent(page)).toHaveCount(0);
  expect(await stored(page, 'sessList')).toBeFalsy();
});

test('signed in, tiles move to the front of 常用工具, at most 8, kept across a reload', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp(PAGE);
  const nine = [
    '备孕测评',
    '体质测评',
    '备孕指南',
    '孕前检查单',
    '我的检查单',
    '体重记录',
    '排卵检测',
    '体温监测',
    '好孕姿势',
  ];
  for (const text of nine) await openAndBack(page, text);
  // Nine taps for eight places: 备孕测评, tapped first, has dropped out, and the rest run newest first
  // from 好孕姿势 to 体质测评.
  await expect(recent(page)).toHaveText(nine.slice(1).reverse());
  await openAndBack(page, '备孕指南');
  // 备孕指南 is already listed, so it moves to the front without a second copy and the length stays 8.
  const expected = [
    '备孕指南',
    ...nine
      .slice(1)
      .reverse()
      .filter((t) => t !== '备孕指南'),
  ];
  await expect(recent(page)).toHaveText(expected);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', PAGE);
  await expect(recent(page)).toHaveText(expected);
  await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('备孕中');
});

test('a diverted tile opens the web view with its notice; 经期记录 opens nothing', async ({
  page,
  openApp,
  newUser,
}) => {
  await newUser();
  await openApp(PAGE);
  await topPage(page).getByRole('tab', { name: '育儿中' }).click();
  await tile(page, '成长测评').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/web-view');
  await expect(modal(page, '此链接未生效')).toContainText('提示!');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', PAGE);
  await tile(page, '经期记录').click();
  // 经期记录 is recorded although it opens no page, so it stands ahead of 成长测评.
  await expect(recent(page)).toHaveText(['经期记录', '成长测评']);
  await expect(topPage(page)).toHaveAttribute('data-page', PAGE);
  await expect(openPages(page)).toHaveCount(1);
});
