/*
 * Covers three areas of one server: questionnaires, body temperatures and the pregnancy figure.
 * `scene` signs in two users and returns small request helpers that act as the demo user unless
 * given another token, so a case can save as one user and look as the other. Questionnaire cases
 * first select a test, then load its questions, because answers are sent with the ids of both.
 * Temperature cases pin the clock, since the seeded days are counted back from it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Reply } from './helpers.js';

/**
 * A replyType of 2 marks a question that takes several answers, 1 a single choice. Answers name
 * options by position, counted from 1, not by an id.
 */
interface Topic {
  id: number;
  replyType: number;
  optionValues: { content: string; jumpTo: number; optionReply: string }[];
}
/**
 * Positions come back as text, whether they were sent as numbers or as text.
 */
interface Result {
  title: string;
  list: { content: string; selectIndex: string[]; optionValues: { optionReply: string }[] }[];
}
interface TemperaturePage {
  records: { temperature: string; recordTime: string }[];
  total: number;
}

const TEST = '/soft/userTest/';

/**
 * Without `now` the key is left out altogether, not passed as undefined, so `start` sees no clock
 * option at all.
 */
async function scene(now?: () => number) {
  const running = await start({ testSwitches: true, ...(now ? { now } : {}) });
  const demo = await running.signIn(DEMO_PHONE);
  const other = await running.signIn(OTHER_PHONE);
  // Passing undefined as the token still picks the demo user, which is how callers reach the
  // `form` argument without naming a user.
  const ask = (path: string, body: unknown, token: string = demo, form = false) =>
    running.call(path, body, { token, form });
  const test = async (selector: string, token = demo) =>
    payload<{ id: number; testTypeId: number }>(await ask(TEST + selector, {}, token));
  const topics = async (userTestId: number) => payload<Topic[]>(await ask(TEST + 'userTopicList', { userTestId }));
  return { ...running, demo, other, ask, test, topics };
}

/**
 * Folds a reply into one string, so a failed expectation prints the server's own message instead
 * of a bare code.
 */
const message = (reply: Reply) => (reply.code === 20000 ? 'ok' : reply.message);

describe('questionnaires', () => {
  it('answers each selector with its test, the assessments as a list, and the questions in order', async () => {
    const { ask, test, topics } = await scene();
    const kinds = [
      'beiYunTestSelect',
      'growthTestSelect',
      'babyTestSelect',
      'prematureInfantSelect',
      'fitnessTestSelect',
    ];
    // Promise.all keeps the order of `kinds` whatever order the replies arrive in, so the type ids
    // can be compared as 1 to 5.
    const records = await Promise.all(kinds.map((k) => test(k)));
    expect(records.map((r) => r.testTypeId)).toEqual([1, 2, 3, 4, 5]);
    const page = payload<{ records: { id: number; title: string }[] }>(
      await ask(TEST + 'commonTestPage', { pageNum: 1, pageSize: 1000 }),
    );
    expect(page.records.map((r) => r.title)).toEqual(['孕期情绪测评', '睡眠质量测评', '营养状况测评']);
    const common = payload<{ id: number; title: string }>(
      await ask(TEST + 'commonTestSelect', { id: String(page.records[1].id) }, undefined, true),
    );
    expect(common.title).toBe('睡眠质量测评');
    // An id that exists but belongs to one of the five selector tests is answered as not found
    // here; this entry only knows the assessments on the page.
    expect((await ask(TEST + 'commonTestSelect', { id: String(records[0].id) }, undefined, true)).code).toBe(40400);
    for (const record of [...records, ...page.records]) {
      const list = await topics(record.id);
      expect(list.length).toBeGreaterThanOrEqual(5);
      expect(list.length).toBeLessThanOrEqual(10);
    }
    const first = await topics(records[0].id);
    expect(first).toHaveLength(8);
    expect(new Set(first.map((t) => t.replyType))).toEqual(new Set([1, 2]));
    expect(first.some((t) => t.optionValues.some((o) => o.jumpTo > 0))).toBe(true);
  });

  // The bodies are functions because question ids are known only once the test has been loaded.
  // The first argument is the id of the first question, a single choice, and the second that of
  // the first multiple choice. Position 0 is refused because counting starts at 1, and the row
  // with position 5 needs the first question to have no more than four options.
  it.each([
    [
      'an unknown test',
      (id: number) => ({ userTestId: 999999, optionConfirms: [{ userTopicId: id, selectNum: [1] }] }),
      '测评不存在',
    ],
    ['no answers', () => ({ optionConfirms: [] }), '请先作答'],
    ['answers not a list', () => ({ optionConfirms: 'a' }), '请先作答'],
    [
      'a question of another test',
      () => ({ optionConfirms: [{ userTopicId: 6150, selectNum: [1] }] }),
      '题目不属于该测评',
    ],
    [
      'a question twice',
      (id: number) => ({
        optionConfirms: [
          { userTopicId: id, selectNum: [1] },
          { userTopicId: id, selectNum: [2] },
        ],
      }),
      '同一题目不能重复作答',
    ],
    [
      'an empty choice',
      (id: number) => ({ optionConfirms: [{ userTopicId: id, selectNum: [] }] }),
      '每道题至少选择一个答案',
    ],
    ['no choice', (id: number) => ({ optionConfirms: [{ userTopicId: id }] }), '每道题至少选择一个答案'],
    ['position 0', (id: number) => ({ optionConfirms: [{ userTopicId: id, selectNum: [0] }] }), '答案选项不正确'],
    [
      'a position past the options',
      (id: number) => ({ optionConfirms: [{ userTopicId: id, selectNum: [5] }] }),
      '答案选项不正确',
    ],
    [
      'a half position',
      (id: number) => ({ optionConfirms: [{ userTopicId: id, selectNum: [1.5] }] }),
      '答案选项不正确',
    ],
    [
      'a text position',
      (id: number) => ({ optionConfirms: [{ userTopicId: id, selectNum: ['a'] }] }),
      '答案选项不正确',
    ],
    [
      'a repeated position',
      (id: number, multi: number) => ({ optionConfirms: [{ userTopicId: multi, selectNum: [2, 2] }] }),
      '答案选项不能重复',
    ],
    [
      'two positions on a single choice',
      (id: number) => ({ optionConfirms: [{ userTopicId: id, selectNum: [1, 2] }] }),
      '单选题只能选择一个答案',
    ],
  ])('confirmTest refuses %s and stores nothing', async (_, body, says) => {
    const { ask, test, topics } = await scene();
    const record = await test('beiYunTestSelect');
    const list = await topics(record.id);
    const single = list[0].id;
    const multi = list.find((t) => t.replyType === 2)!.id;
    // The row's body is spread last so that it can replace userTestId; the unknown test row does
    // that with 999999.
    const reply = await ask(TEST + 'confirmTest', { userTestId: record.id, ...body(single, multi) });
    expect(message(reply)).toBe(says);
    // Null means no result of this kind is stored. It also relies on the demo user starting
    // without one.
    expect(payload(await ask(TEST + 'userMyTestSelect', { testTypeId: record.testTypeId }))).toBeNull();
  });

  it('keeps one result per kind, in list order, replaced by the next confirmation, and only for its user', async () => {
    const { ask, test, topics, other } = await scene();
    const record = await test('beiYunTestSelect');
    const list = await topics(record.id);
    const multi = list.find((t) => t.replyType === 2)!;
    const confirm = (optionConfirms: unknown) => ask(TEST + 'confirmTest', { userTestId: record.id, optionConfirms });
    // Sent out of order on purpose: the later question first, its positions as 4 then 2, and the
    // other answer as text. The result must come back in question order with positions sorted, so
    // [4, 2] reads as '2', '4'.
    expect(
      message(
        await confirm([
          { userTopicId: multi.id, selectNum: [4, 2] },
          { userTopicId: list[0].id, selectNum: ['3'] },
        ]),
      ),
    ).toBe('ok');
    const result = payload<Result>(await ask(TEST + 'userMyTestSelect', { testTypeId: record.testTypeId }));
    expect(result.title).toBe('备孕测评');
    expect(result.list.map((e) => [e.content, e.selectIndex])).toEqual([
      ['您目前的年龄段是？', ['3']],
      ['您平时有哪些生活习惯？（可多选）', ['2', '4']],
    ]);
    expect(result.list[1].optionValues[1].optionReply).toContain('熬夜');

    // One answer out of eight questions is enough to confirm. The new result replaces the old one
    // whole: the two earlier answers are gone, not merged with this one.
    expect(message(await confirm([{ userTopicId: list[1].id, selectNum: [1] }]))).toBe('ok');
    const again = payload<Result>(await ask(TEST + 'userMyTestSelect', { testTypeId: record.testTypeId }));
    expect(again.list.map((e) => e.selectIndex)).toEqual([['1']]);

    // the other user sees nothing of it, whatever ids it sends
    expect(payload(await ask(TEST + 'userMyTestSelect', { testTypeId: record.testTypeId }, other))).toBeNull();
    expect(
      payload(
        await ask(TEST + 'userMyTestSelect', { testTypeId: record.testTypeId, userTestId: record.id, id: 1 }, other),
      ),
    ).toBeNull();
    // A result id without a type finds nothing for this user either.
    expect(payload(await ask(TEST + 'userMyTestSelect', { id: 1 }, other))).toBeNull();
    expect(message(await ask(TEST + 'userMyTestSelect', { testTypeId: 'x' }))).toBe('测评类型格式不正确');
  });
});

describe('temperatures', () => {
  const TEMP = '/soft/user/temperaturePage';
  const SAVE = '/soft/user/temperatureCreateOrUpdate';
  // the server's clock: 2024-03-20 10:00 local
  const now = () => new Date(2024, 2, 20, 10).getTime();

  // The clock stands at 20 March 2024, so the seeds cover 1 to 19 March plus 29 February of that
  // leap year, which makes 20 days and leaves today free.
  it('seeds the 20 days up to yesterday, newest first, and lists only the caller own', async () => {
    const { ask, other } = await scene(now);
    const mine = payload<TemperaturePage>(await ask(TEMP, { pageNum: 1, pageSize: 999 }));
    expect(mine.total).toBe(20);
    expect(mine.records[0].recordTime).toBe('2024-03-19 00:00:00');
    expect(mine.records[19].recordTime).toBe('2024-02-29 00:00:00');
    expect(mine.records.every((r) => /^3[67]\.\d$/.test(r.temperature))).toBe(true);
    // The demo user saves a value for today. The other user's total must stay at 20 with nothing
    // dated 20 March.
    expect(
      message(await ask(SAVE, { temperature: '36.6', recordTime: '2024年3月20日 00:00:00' }, undefined, true)),
    ).toBe('ok');
    const theirs = payload<TemperaturePage>(await ask(TEMP, { pageNum: 1, pageSize: 999 }, other));
    expect(theirs.total).toBe(20);
    expect(theirs.records.some((r) => r.recordTime.startsWith('2024-03-20'))).toBe(false);
  });

  // The three ways of dating must end on the right day: year-month-day text, milliseconds at the
  // server's midnight, and milliseconds at another zone's midnight. A second save on a day
  // replaces the first, so 5 March holds 36.50 and not 36.
  it('keeps one record per day, whichever form dates it, with the value as sent', async () => {
    const { ask } = await scene(now);
    const save = (temperature: string, recordTime: string) => ask(SAVE, { temperature, recordTime }, undefined, true);
    expect(message(await save('36', '2024年3月5日 00:00:00'))).toBe('ok');
    expect(message(await save('36.50', String(new Date(2024, 2, 5).getTime())))).toBe('ok');
    // a phone eight hours behind the server sends its own midnight of the same day
    expect(message(await save('36.60', String(Date.UTC(2024, 2, 6))))).toBe('ok');
    expect(message(await save('45', '1960年1月2日 00:00:00'))).toBe('ok');
    // Dates before 1970 have negative milliseconds, so the sign must be accepted. The save above
    // also shows that 45 itself is within range.
    expect(message(await save('44.9', String(new Date(1960, 0, 2).getTime())))).toBe('ok');
    const page = payload<TemperaturePage>(
      await ask(TEMP, { pageNum: 1, pageSize: 999, startTime: '2024-3-5 00:00:00', endTime: '2024-03-05 00:00:00' }),
    );
    // The value is kept as text, since as a number 36.50 would lose its last zero. The comparison
    // is of whole records, so an extra field such as an id would fail it.
    expect(page.records).toEqual([{ temperature: '36.50', recordTime: '2024-03-05 00:00:00' }]);
    const sixth = payload<TemperaturePage>(
      await ask(TEMP, { pageNum: 1, pageSize: 9, startTime: '2024-3-6', endTime: '2024-3-6' }),
    );
    expect(sixth.records).toEqual([{ temperature: '36.60', recordTime: '2024-03-06 00:00:00' }]);
    const old = payload<TemperaturePage>(
      await ask(TEMP, { pageNum: 1, pageSize: 999, startTime: '1960-1-1', endTime: '1960-1-31' }),
    );
    expect(old.records).toEqual([{ temperature: '44.9', recordTime: '1960-01-02 00:00:00' }]);
  });

  // Number() would read '0x24' and '3.6e1' as 36, yet both must be refused, so the format is
  // checked on the text. 30 February must be refused and not roll over to 1 March. The dashed date
  // form, which the list windows accept, is not accepted when saving.
  it.each([
    ['', '2024年3月5日 00:00:00', '请填写体温'],
    ['35.9', '2024年3月5日 00:00:00', '体温应在36-45℃之间'],
    ['45.1', '2024年3月5日 00:00:00', '体温应在36-45℃之间'],
    ['36..5', '2024年3月5日 00:00:00', '体温格式不正确'],
    ['3 6', '2024年3月5日 00:00:00', '体温格式不正确'],
    ['0x24', '2024年3月5日 00:00:00', '体温格式不正确'],
    ['3.6e1', '2024年3月5日 00:00:00', '体温格式不正确'],
    ['36.5', '2024年2月30日 00:00:00', '记录日期格式不正确'],
    ['36.5', '2024-03-05 00:00:00', '记录日期格式不正确'],
    ['36.5', '1709596800000.5', '记录日期格式不正确'],
    ['36.5', '', '请填写记录日期'],
  ])('refuses temperature %j on %j', async (temperature, recordTime, says) => {
    const { ask } = await scene(now);
    expect(message(await ask(SAVE, { temperature, recordTime }, undefined, true))).toBe(says);
    // The total is still the 20 seeded days, so a refused save added no day.
    expect(payload<TemperaturePage>(await ask(TEMP, { pageNum: 1, pageSize: 999 })).total).toBe(20);
  });

  it('takes windows padded or not, both ends included, compared as days', async () => {
    const { ask } = await scene(now);
    const days = async (startTime: string, endTime: string) =>
      payload<TemperaturePage>(await ask(TEMP, { pageNum: 1, pageSize: 99999, startTime, endTime })).records.map((r) =>
        r.recordTime.slice(0, 10),
      );
    const march = await days('2024-03-01 00:00:00', '2024-3-31 00:00:00');
    expect(march).toHaveLength(19);
    expect(march.at(-1)).toBe('2024-03-01');
    // The window starts one second before the end of the 18th, while the record of that day is
    // stamped 00:00:00. It is still included because only the day of each bound counts.
    expect(await days('2024-3-18 23:59:59', '2024-03-19')).toEqual(['2024-03-19', '2024-03-18']);
    // The window covers the whole of February, but the seeds reach back only to the 29th.
    expect(await days('2024-2-1 00:00:00', '2024-2-29 00:00:00')).toEqual(['2024-02-29']);
    expect(message(await ask(TEMP, { pageNum: 1, pageSize: 10, startTime: '2024-02-30' }))).toBe('开始日期格式不正确');
    expect(message(await ask(TEMP, { pageNum: 1, pageSize: 10, endTime: '3/5/2024' }))).toBe('结束日期格式不正确');
  });
});

describe('pregnant data', () => {
  it('answers the caller TTP, set and removed by the switch', async () => {
    const { ask, other, call } = await scene();
    const ttp = async (token?: string) => payload(await ask('/soft/user/pregnantData', {}, token));
    expect(await ttp()).toEqual({ TTP: 2 });
    expect(await ttp(other)).toEqual({});
    // The switch names users by id: 10002 is the other user and 10001 the demo user. Leaving out
    // TTP removes the value, after which the reply is an empty object and not null.
    await call('/__test/pregnant-data', { userId: 10002, TTP: 4 });
    expect(await ttp(other)).toEqual({ TTP: 4 });
    await call('/__test/pregnant-data', { userId: 10001 });
    expect(await ttp()).toEqual({});
  });
});
