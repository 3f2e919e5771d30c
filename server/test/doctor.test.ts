/*
 * Exercises the doctor lookup and the question endpoints over HTTP, with `scene` starting a server
 * for each test. `scene` also signs in two users, so a test can act as the author through `ask`
 * and use `list` to see what another account sees. Pictures are uploaded before a question refers
 * to them, and replies come from a test switch. Several refusals are checked both by their code
 * and by comparing stored questions before and after.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_PHONE, PNG, payload, start } from './helpers.js';

interface Question {
  id: number;
  doctorId: number;
  infoNote: string;
  pics: string[];
  created: string;
  replyDetail: string;
  doctorName: string;
  technical: number;
  deskType: number;
}

/**
 * One path serves both operations: an empty `id` creates a question, while the id of an existing
 * one edits it.
 */
const ASK = '/soft/info/infoDoctorMessageCreateOrUpdate';
const PAGE = '/soft/info/infoDoctorMessagePage';
const ONE = '/soft/info/infoDoctorMessageSelectById';
const DOCTOR = '/soft/companyDoctor/companyDoctorSelectById';

async function scene() {
  const running = await start({ testSwitches: true });
  const token = await running.signIn();
  const other = await running.signIn(OTHER_PHONE);
  // Leaving out `as`, or passing undefined, selects the first user's token, while null sends no
  // token. Calls that need the fourth argument but the default user therefore write `undefined` in
  // third place.
  const ask = (path: string, body: unknown, as: string | null = token, form = false) =>
    running.call(path, body, as ? { token: as, form } : { form });
  /** uploads a picture and gives back its full address, as the picture grid keeps it */
  const upload = async () => {
    // No content type is set by hand: fetch derives it from the FormData together with the
    // multipart boundary, without which the parts could not be separated.
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${running.base}/other/upload/uploadImg`, { method: 'POST', body: form });
    // The upload answers with a name relative to the server, so the base is put in front to get
    // the address that `pics` expects.
    return `${running.base}/${((await res.json()) as { data: { name: string } }).data.name}`;
  };
  // Reads the first page of ten, so comparisons made with it cover at most the ten questions
  // listed first.
  const list = async (as: string) =>
    payload<{ records: Question[] }>(await ask(PAGE, { pageNum: 1, pageSize: 10 }, as)).records;
  return { ...running, token, other, ask, upload, list };
}

describe('doctors', () => {
  it('answers a doctor by id to a signed-in user, with the title and department codes', async () => {
    const { ask } = await scene();
    expect((await ask(DOCTOR, { id: '1' }, null, true)).code).toBe(20001);
    expect(payload(await ask(DOCTOR, { id: '2' }, undefined, true))).toMatchObject({
      id: 2,
      name: '林海川',
      technical: 4,
      deskType: 2,
      headImg: 'uploads/doctor/doctor-lin.svg',
    });
    // A well-formed id that matches no doctor gives 40400, while an id that is not a number is
    // refused as input with 40000.
    expect((await ask(DOCTOR, { id: '999' }, undefined, true)).code).toBe(40400);
    expect((await ask(DOCTOR, { id: 'abc' }, undefined, true)).code).toBe(40000);
  });
});

describe('questions', () => {
  it('are asked with pictures, listed newest first for their author only, and answered by the switch', async () => {
    const { ask, upload, list, other, token, call } = await scene();
    // Taken before the first user asks anything, so that the comparison further down shows the new
    // question does not reach the other user's list.
    const before = await list(other);
    const picture = await upload();
    const made = payload<Question>(await ask(ASK, { id: '', doctorId: 3, infoNote: '   ', pics: [picture] }));
    // blanks are a text
    expect(made).toMatchObject({ infoNote: '   ', pics: [picture], replyDetail: '', doctorName: '许晓禾' });
    const mine = await list(token);
    expect(mine[0]).toMatchObject({ id: made.id, technical: 3, deskType: 3 });
    // The new question leads the list, followed by two that this user already had: one still open
    // and one answered. An empty `replyDetail` is what marks a question as open.
    expect(mine.map((q) => q.replyDetail === '')).toEqual([true, true, false]);
    expect(await list(other)).toEqual(before);

    const answered = await call('/__test/doctor-reply', { id: made.id, replyDetail: '多吃红肉和深绿色蔬菜。' });
    expect(payload<Question>(answered).replyDetail).toBe('多吃红肉和深绿色蔬菜。');
    expect(payload<Question>(await ask(ONE, { id: String(made.id) }, undefined, true)).replyDetail).toBe(
      '多吃红肉和深绿色蔬菜。',
    );
    // an answered question is not rewritten
    expect((await ask(ASK, { id: made.id, infoNote: '改一下', pics: [] })).code).toBe(41000);
  });

  it("are their author's own: another user's id answers 40400 and changes nothing", async () => {
    const { ask, other, list } = await scene();
    // Relies on the second user having at least one question as soon as the server starts.
    const [theirs] = await list(other);
    expect((await ask(ONE, { id: String(theirs.id) }, undefined, true)).code).toBe(40400);
    const edit = await ask(ASK, { id: theirs.id, doctorId: theirs.doctorId, infoNote: '不是我的', pics: [] });
    expect(edit.code).toBe(40400);
    // Compares the whole record, so a change to the text, the pictures or the doctor by the
    // refused edit would show.
    expect((await list(other))[0]).toEqual(theirs);
  });

  it('may be edited by their author while unanswered, keeping their doctor and pictures', async () => {
    const { ask, upload } = await scene();
    const picture = await upload();
    const made = payload<Question>(await ask(ASK, { id: '', doctorId: 1, infoNote: '第一稿', pics: [picture] }));
    // The edit leaves out `doctorId`, and the reply still carries doctor 1: a missing doctor means
    // the stored one is kept.
    const edited = payload<Question>(await ask(ASK, { id: made.id, infoNote: '第二稿', pics: [picture] }));
    expect(edited).toMatchObject({ id: made.id, doctorId: 1, infoNote: '第二稿', pics: [picture] });
    // Naming a different doctor is refused as a whole. The read that follows finds doctor 1 and
    // the second draft, so the text sent along with the refused change was not stored either.
    expect((await ask(ASK, { id: made.id, doctorId: 2, infoNote: '换医生', pics: [] })).code).toBe(40000);
    expect(payload<Question>(await ask(ONE, { id: String(made.id) }, undefined, true))).toMatchObject({
      doctorId: 1,
      infoNote: '第二稿',
    });
  });

  // The rows vary one field of the same basic question, so a refusal can be put down to that
  // field. '1x' matters because a lenient parser such as parseInt would read it as 1, and 501
  // characters is the first length past the limit.
  it.each([
    ['no doctor', { id: '', infoNote: '你好', pics: [] }, 40000],
    ['a doctor that does not exist', { id: '', doctorId: 999, infoNote: '你好', pics: [] }, 40400],
    ['a non-numeric doctor', { id: '', doctorId: '1x', infoNote: '你好', pics: [] }, 40000],
    ['an empty text', { id: '', doctorId: 1, infoNote: '', pics: [] }, 40000],
    ['a text past 500 characters', { id: '', doctorId: 1, infoNote: '问'.repeat(501), pics: [] }, 40000],
    ['a non-numeric id', { id: '1 or 1=1', doctorId: 1, infoNote: '你好', pics: [] }, 40000],
    ['pictures that are no list', { id: '', doctorId: 1, infoNote: '你好', pics: 'a.png' }, 40000],
    [
      'a stored name instead of an address',
      { id: '', doctorId: 1, infoNote: '你好', pics: ['uploads/doctor/x.png'] },
      40000,
    ],
    [
      'a picture nobody uploaded',
      {
        id: '',
        doctorId: 1,
        infoNote: '你好',
        pics: ['http://127.0.0.1:1/uploads/2026/01/0123456789abcdef01234567.png'],
      },
      40000,
    ],
    ['an address elsewhere', { id: '', doctorId: 1, infoNote: '你好', pics: ['https://evil.test/x.png'] }, 40000],
    ['an address that is no address', { id: '', doctorId: 1, infoNote: '你好', pics: ['javascript:alert(1)'] }, 40000],
  ])('refuses %s with a message, and keeps nothing', async (_, body, code) => {
    const { ask, token, list } = await scene();
    const before = await list(token);
    const reply = await ask(ASK, body);
    expect(reply.code).toBe(code);
    // The range covers common Chinese characters, so the message must hold at least one of them,
    // whatever its exact wording.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(await list(token)).toEqual(before);
  });

  it('take at most ten pictures, and only from this server', async () => {
    const { ask, upload, base } = await scene();
    const picture = await upload();
    const body = (pics: string[]) => ({ id: '', doctorId: 1, infoNote: '报告', pics });
    // The same address ten times over is accepted, so repeats are allowed and count towards the
    // limit; the eleventh copy is what tips the next request over.
    expect((await ask(ASK, body(Array(10).fill(picture)))).code).toBe(20000);
    const eleven = await ask(ASK, body(Array(11).fill(picture)));
    expect([eleven.code, eleven.message]).toEqual([40000, '图片不能超过10张']);
    // Swaps the host and port but keeps the path of a real upload, so the refusal can come only
    // from where the address points.
    const foreign = picture.replace(new URL(base).host, 'other.test:8080');
    expect((await ask(ASK, body([foreign]))).code).toBe(40000);
  });

  it.each([
    [ONE, { id: 'abc' }, 40000],
    [ONE, { id: '' }, 40000],
    [ONE, { id: '999999' }, 40400],
    [PAGE, { pageNum: 0, pageSize: 10 }, 40000],
    [PAGE, { pageNum: 'x', pageSize: 10 }, 40000],
    [PAGE, { pageNum: 1, pageSize: 1000 }, 40000],
  ])('%s %j answers %i', async (path, body, code) => {
    const { ask } = await scene();
    // The lookup by id is sent as a form and the page request as JSON. Both carry the first user's
    // token, so a missing session cannot be the cause of the code.
    expect((await ask(path, body, undefined, path === ONE)).code).toBe(code);
  });
});
