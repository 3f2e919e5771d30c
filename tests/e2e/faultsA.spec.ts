import { resolve } from 'node:path';
import { userApi } from '../../contract';
import { test, expect, topPage } from './fixtures';
import { againRows, faultMatrix, guardAgain } from './faults/matrix';
import { rows } from './faults/faultsA';
import type { FaultRow } from './faults/matrix';
import { callsOf, toast } from './helpers';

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

/** The guard of an action confirmed in a dialog: the tap and its dialog done again while it is out. */
// the phone change's code, once spent, is refused again: the server's own answer is enough
test.describe('double-tap guards behind a dialog', () => guardAgain(againRows(rows), 'any'));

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
