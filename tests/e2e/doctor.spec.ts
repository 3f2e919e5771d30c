import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './fixtures';
import { callsOf, toast } from './helpers';

const ASK = '/soft/info/infoDoctorMessageCreateOrUpdate';
const UPLOAD = '/other/upload/uploadImg';
const RECORDS = 'packageA/ExperAnswer/Consultationrecords';
const DETAIL = 'packageA/ExperAnswer/ConsultationDetail';
const FORM = 'packageA/ExperAnswer/consultantexpert';
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const PICTURE = path.resolve('src/static/images/empty.png');

const $ = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);

/** A question of the user's own, asked through the server. */
async function askThroughServer(standIn: StandIn, token: string, doctorId: number, infoNote: string): Promise<number> {
  // Sent from the test process, not from the browser, so callsOf(page, ...) does not see this
  // request. The sign header carries the user's token, and the id goes out empty because the
  // question is new.
  const res = await fetch(`${standIn.url}${ASK}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify({ id: '', doctorId, infoNote, pics: [] }),
  });
  return ((await res.json()) as { data: { data: { id: number } } }).data.data.id;
}

test('a question asked with a picture is listed 未回复, then shows the doctor’s reply', async ({
  page,
  openApp,
  newUser,
  standIn,
}) => {
  const { token } = await newUser();
  await askThroughServer(standIn, token, 2, '试管前需要做哪些检查？');
  await openApp(RECORDS);
  const rows = $(page, 'consultation-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('林海川');
  await expect(rows.first()).toContainText('副主任医师');
  await expect(rows.first()).toContainText('未回复');
  await expect($(page, 'list-footer')).toContainText('没有更多~');

  // the consultation's "继续提问" opens the form for the same doctor
  await rows.first().getByRole('button').click();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
  await expect($(page, 'consult-note')).toHaveText('试管前需要做哪些检查？');
  await $(page, 'consult-again').click();
  await expect(topPage(page)).toHaveAttribute('data-page', FORM);
  await expect($(page, 'doctor-card')).toContainText('林海川');
  await expect($(page, 'doctor-card')).toContainText('不孕不育');

  // Counts just what the form sends; the first question went straight to the server.
  const asked = callsOf(page, ASK);
  await $(page, 'ask-text').fill('上传了我的检查单，请帮忙看看');
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD);
  await $(page, 'picture-grid').locator('input[type="file"]').setInputFiles(PICTURE);
  await uploaded;
  // the grid hands the picture back as uploaded a moment after the reply
  await expect($(page, 'picture-grid').locator('.van-uploader__preview')).toHaveCount(1);
  // The mask covers a preview while its upload runs. Sending before it disappears could leave the
  // picture out of the question.
  await expect($(page, 'picture-grid').locator('.van-uploader__mask')).toHaveCount(0);
  await $(page, 'ask-send').click();
  await expect(toast(page)).toHaveText('提问成功');
  // A disabled button keeps a second tap from asking twice, and the request count below confirms
  // that one question was sent.
  await expect($(page, 'ask-send')).toBeDisabled();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
  expect(asked).toHaveLength(1);
  const sent = asked[0].postDataJSON() as { doctorId: number; pics: string[] };
  expect(sent.doctorId).toBe(2);
  expect(sent.pics).toHaveLength(1);
  // The question must carry the address the server gave the picture, not the browser's local one.
  expect(sent.pics[0]).toMatch(new RegExp(`^${standIn.url}/uploads/`));

  // back on the record, the list is read afresh: the new question comes first
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('infoDoctorMessagePage'));
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', RECORDS);
  // The id is taken from the list reply itself, as the reply switch below needs to know which
  // question to answer.
  const newest = ((await (await listed).json()) as { data: { data: { records: { id: number }[] } } }).data.data
    .records[0];
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('未回复');

  // The reply is stored after the list was read with the question still 未回复, so the 已回复 on the
  // detail page cannot come from that list reading.
  await standIn.switch('doctor-reply', { id: newest.id, replyDetail: '报告显示一切正常，可以按计划进周期。' });
  await rows.first().getByRole('button').click();
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL);
  await expect($(page, 'doctor-badge')).toHaveText('已回复');
  await expect($(page, 'consult-reply')).toContainText('专家回复');
  await expect($(page, 'consult-reply')).toContainText('报告显示一切正常，可以按计划进周期。');
  const picture = $(page, 'consult-picture');
  await expect(picture).toHaveCount(1);
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  // A picture that failed to load also counts as complete. Only a natural width above zero shows
  // that it was decoded.
  expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await picture.click();
  await expect(topPage(page).getByTestId('image-viewer')).toBeVisible();
});

test('the handbook greets a pregnant user with the days left and opens a keyword in the guide', async ({
  page,
  openApp,
  newUser,
  standIn,
}) => {
  const { token } = await newUser({ userStatus: 4 });
  await fetch(`${standIn.url}/soft/user/updateUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify({ userStatus: 4, pregnancyTime: '2026-03-01 10:00:00' }),
  });
  // 00:00 UTC of the due date, 6 December 2026, lies two and a half days ahead
  await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 3, 12)));
  await openApp('packageA/manual/manual');
  await expect($(page, 'manual-hello')).toHaveText('您好，准爸爸');
  await expect($(page, 'manual-count')).toHaveText(/妻子预产期还有\s*3\s*天/);
  await expect($(page, 'manual-group').first()).toContainText('陪产须知');
  // The "&" in this keyword has to survive the way to the guide page, which shows the keyword in
  // full.
  const chip = $(page, 'manual-chip').filter({ hasText: 'B超&胎心监护' });
  await chip.click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'packageA/POFguide/POFguideDetail');
  await expect(topPage(page)).toContainText('B超&胎心监护');
});

// No user is created here, so both pages are opened without an account.
test('the pointer pages name the hospital’s online service', async ({ page, openApp }) => {
  for (const [address, title] of [
    ['packageA/ExperAnswer/ExperAnswer', '专家答'],
    ['packageA/WenMingyi/WenMingyi', '问名医'],
  ]) {
    await openApp(address);
    await expect($(page, 'top-tbar')).toContainText(title);
    await expect(topPage(page)).toContainText('微信搜索');
    await expect($(page, 'hospital-service')).toHaveText('“诺岚妇幼互联网医院”');
    await expect(topPage(page)).toContainText('点击首页');
    // all() lists the pictures present at that moment and does not wait for more, so the text
    // checks above come first to let the page render.
    for (const img of await topPage(page).locator('img').all()) {
      await expect(img).toHaveJSProperty('complete', true);
      expect(
        await img.evaluate((el: HTMLImageElement) => el.naturalWidth),
        String(await img.getAttribute('src')),
      ).toBeGreaterThan(0);
    }
  }
});
