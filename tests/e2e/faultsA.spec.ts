import { resolve } from 'node:path';
import type { Request } from '@playwright/test';
import { userApi } from '../../contract';
import { test, expect, topPage } from './fixtures';
import { faultMatrix, startRow } from './faults/matrix';
import { dialogGuards, rows } from './faults/faultsA';
import type { FaultRow } from './faults/matrix';
import { answerModal, callsOf, modal, toast } from './helpers';
import { settle, target, walk } from './walk/steps';

/**
 * The rows in groups without two of the same path and page (a test's title): a path a page sends
 * by two actions, or whose guard is a row of its own, has its second row in a later group.
 */
function apart(all: readonly FaultRow[]): FaultRow[][] {
  const groups: FaultRow[][] = [];
  const title = (row: FaultRow) => `${row.entry.path} ${row.page.split('?')[0]}`;
  for (const row of all) {
    const free = groups.find((group) => !group.some((other) => title(other) === title(row)));
    if (free) free.push(row);
    else groups.push([row]);
  }
  return groups;
}

for (const [i, group] of apart(rows).entries()) {
  if (i === 0) faultMatrix(group);
  else test.describe(`by another action (${i + 1})`, () => faultMatrix(group));
}

const UPLOAD_PICTURE = resolve('src/static/images/empty.png');

/**
 * The guard of an action confirmed in a dialog: with the path held, the tap and its dialog, then a
 * second tap, send one request; once the request has timed out, the tap and the dialog send again.
 */
test.describe('double-tap guards behind a dialog', () => {
  for (const row of dialogGuards) {
    test(`${row.entry.path} on ${row.page.split('?')[0]}`, async ({ page, standIn, openApp, signInAs }) => {
      const { errors } = await startRow(row, { page, standIn, signInAs });
      await page.clock.install();
      await openApp(row.page);
      await settle(page);
      await walk(page, row.prepare);

      const path = row.entry.path;
      const calls: Request[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === path) calls.push(r);
      });
      await standIn.switch('fail', { path, noReply: 'hang' });
      const tap = target(page, row.tap);
      await tap.click();
      await answerModal(page, row.dialog, '确定');
      await expect.poll(() => calls.length).toBe(1);
      // the second tap is ignored, or its dialog's confirmation is
      await tap.click({ timeout: 1000 }).catch(() => undefined);
      if ((await modal(page, row.dialog).count()) > 0) await answerModal(page, row.dialog, '确定');
      await page.waitForTimeout(300);
      expect(calls.length, 'requests sent by two taps').toBe(1);

      await standIn.switch('clear-fails');
      await page.clock.fastForward(61_000);
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await expect(topPage(page).getByTestId('toast-mask')).toHaveCount(0);
      await tap.click();
      await answerModal(page, row.dialog, '确定');
      await answered;
      expect(calls.length).toBe(2);
      expect(errors, 'uncaught errors').toEqual([]);
    });
  }
});

/**
 * The guard of the feedback form's picture upload: a picture picked while the path holds sends one
 * upload, and once it has timed out the form counts it as ended (no "上传中", the save no longer
 * waits for it) and a new pick uploads again.
 */
test('the picture upload of the feedback form is sent once and ends with its time-out', async ({
  page,
  standIn,
  openApp,
  newUser,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  await newUser();
  await page.clock.install();
  await openApp('pages/home/Feedback');
  const field = (name: string) => topPage(page).locator(`[data-test="submit-${name}"]`);
  const path = userApi.uploadImg.path;
  const calls = callsOf(page, path);
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await field('add').click();
    await (await chooser).setFiles(UPLOAD_PICTURE);
  };

  await standIn.switch('fail', { path, noReply: 'hang' });
  await pick();
  await expect.poll(() => calls.length).toBe(1);
  await expect(field('add')).toContainText('上传中');
  await page.waitForTimeout(300);
  expect(calls.length, 'uploads sent for one picture').toBe(1);

  await page.clock.fastForward(61_000);
  await expect(field('add')).not.toContainText('上传中');
  await field('title').fill('标题');
  await field('content').fill('内容');
  await field('button').click();
  await expect(toast(page)).toHaveText('请上传图片');

  await standIn.switch('clear-fails');
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await pick();
  await answered;
  await expect(field('picture')).toHaveCount(1);
  expect(calls.length).toBe(2);
  expect(errors, 'uncaught errors').toEqual([]);
});
