/**
 * The questionnaires: five stage tests (one per selector) and the common assessments, seeded from
 * fixtures/userTests.json and their questions from fixtures/userTopics.json. A confirmation keeps
 * the caller's chosen positions per question and replaces the caller's earlier result of that kind
 * of test; a result is read back as the answered questions, in list order, with their options.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { readNumber } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import {
  questionnaireApi,
  ReplyType,
  type Endpoint,
  type NoFields,
  type TestOption,
  type TestRecord,
  type TestTopic,
} from '../../contract/index.js';

/** which selector answers a test; "common" tests are the assessments */
type TestKind = 'beiYun' | 'growth' | 'baby' | 'premature' | 'fitness' | 'common';

/**
 * `kind` decides which endpoint serves the test, while `testTypeId` decides which earlier result a
 * new confirmation replaces.
 */
export interface UserTestRow extends Row {
  kind: TestKind;
  testTypeId: number;
  title: string;
  testNote: string;
  sort: number;
}

/**
 * Belongs to one test through `userTestId`. Saved answers point to the row's id and to positions
 * in `optionValues`, so reordering the options changes what earlier results say.
 */
export interface UserTopicRow extends Row {
  userTestId: Id;
  /** the asking order, smaller first */
  sort: number;
  content: string;
  replyType: number;
  optionValues: Required<TestOption>[];
}

/**
 * Holds positions only, no question or option text; `userMyTestSelect` joins them with the
 * questions as they stand when the result is read.
 */
export interface TestResultRow extends Row {
  userId: Id;
  testTypeId: number;
  userTestId: Id;
  /** per answered question, the chosen 1-based positions, ascending */
  answers: { userTopicId: Id; selectNum: number[] }[];
}

/**
 * "common" has no entry here because its tests are picked by id through `commonTestSelect`, not by
 * kind alone.
 */
const SELECTORS: [Endpoint<NoFields, TestRecord>, TestKind][] = [
  [questionnaireApi.beiYunTestSelect, 'beiYun'],
  [questionnaireApi.growthTestSelect, 'growth'],
  [questionnaireApi.babyTestSelect, 'baby'],
  [questionnaireApi.prematureInfantSelect, 'premature'],
  [questionnaireApi.fitnessTestSelect, 'fitness'],
];

/**
 * Equal `sort` values fall back to the lower id, so the test a selector picks and the order of
 * questions stay fixed.
 */
const bySort = <T extends { sort: number; id: Id }>(a: T, b: T) => a.sort - b.sort || Number(a.id) - Number(b.id);

const recordOf = ({ id, testTypeId, title, testNote }: UserTestRow): TestRecord => ({
  id: Number(id),
  testTypeId,
  title,
  testNote,
});

/**
 * Copies each option, so a change made to a reply does not reach the stored row.
 */
const optionsOf = (row: UserTopicRow): Required<TestOption>[] => row.optionValues.map((o) => ({ ...o }));

/**
 * Builds the error without throwing it; callers write `throw` themselves, which lets TypeScript
 * narrow the checked value afterwards.
 */
const refuse = (message: string) => new ApiError(Code.badRequest, message);

/** A whole number given as a number or a run of digits; anything else is not one. */
function wholeNumber(value: unknown): number | null {
  // Zero and negative numbers pass here and are left to the caller's range check. Text is
  // stricter: " 12 " gives 12, but "-1", "1.0" and a run of ten digits give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export default function register(api: Api): void {
  const tests = api.collection<UserTestRow>('userTests', {
    seed: 'userTests.json',
    shape: { kind: 'text', testTypeId: 'number', title: 'text', testNote: 'text', sort: 'number' },
  });
  const topics = api.collection<UserTopicRow>('userTopics', {
    seed: 'userTopics.json',
    shape: { userTestId: 'id', sort: 'number', content: 'text', replyType: 'number', optionValues: 'list' },
  });
  const results = api.collection<TestResultRow>('userTestResults', {
    seed: [],
    shape: { userId: 'id', testTypeId: 'number', userTestId: 'id', answers: 'list' },
  });

  // `filter` makes a new array, so sorting it leaves the collection's own order alone.
  const topicsOf = (testId: Id) =>
    topics
      .all()
      .filter((t) => sameId(t.userTestId, testId))
      .sort(bySort);

  // With `kind` given, a test of another kind is answered as not found, just like an unknown id;
  // without it a test of any kind will do.
  const testOf = (body: Record<string, unknown>, key: string, kind?: TestKind): UserTestRow => {
    const id = readNumber(body, key, { required: true, integer: true, min: 1, label: '测评' })!;
    const row = tests.find(id);
    if (!row || (kind && row.kind !== kind)) throw new ApiError(Code.notFound, '测评不存在');
    return row;
  };

  for (const [entry, kind] of SELECTORS) {
    api.post(entry, (ctx) => {
      requireUser(ctx);
      // Several tests may share a kind; the one with the smallest `sort` is served.
      const row = tests
        .all()
        .filter((t) => t.kind === kind)
        .sort(bySort)[0];
      if (!row) throw new ApiError(Code.notFound, '测评不存在');
      return recordOf(row);
    });
  }

  api.post(questionnaireApi.commonTestSelect, (ctx) => {
    requireUser(ctx);
    return recordOf(testOf(ctx.body, 'id', 'common'));
  });

  api.post(questionnaireApi.commonTestPage, (ctx) => {
    requireUser(ctx);
    const rows = tests
      .all()
      .filter((t) => t.kind === 'common')
      .sort(bySort);
    return pageReply(ctx.body, rows, {
      maxPageSize: 1000,
      map: ({ id, title, testNote }) => ({ id: Number(id), title, testNote }),
    });
  });

  api.post(questionnaireApi.userTopicList, (ctx): TestTopic[] => {
    requireUser(ctx);
    const test = testOf(ctx.body, 'userTestId');
    return topicsOf(test.id).map((row) => ({
      id: Number(row.id),
      content: row.content,
      replyType: row.replyType,
      optionValues: optionsOf(row),
    }));
  });

  /** The chosen positions of one entry of `optionConfirms`, checked against its question. */
  function readConfirm(given: unknown, list: UserTopicRow[], seen: Set<string>) {
    // `typeof` also says "object" for null and for arrays, so both need a test of their own.
    if (!given || typeof given !== 'object' || Array.isArray(given)) throw refuse('答案格式不正确');
    const { userTopicId, selectNum } = given as Record<string, unknown>;
    const topicId = wholeNumber(userTopicId);
    // `list` holds only the questions of the test being confirmed, so a question of another test
    // is refused in the same way as an id that is no whole number.
    const topic = topicId === null ? undefined : list.find((t) => sameId(t.id, topicId));
    if (!topic) throw refuse('题目不属于该测评');
    if (seen.has(String(topic.id))) throw refuse('同一题目不能重复作答');
    // `seen` is shared by all entries of one confirmation. It is keyed by the stored id, so 7 and
    // "7" count as the same question.
    seen.add(String(topic.id));
    if (!Array.isArray(selectNum) || selectNum.length === 0) throw refuse('每道题至少选择一个答案');
    const positions = selectNum.map(wholeNumber);
    // A question that is neither single nor multiple choice gets a count of 0, so the range check
    // below refuses every position for it. With four options, 1 to 4 pass and 0 and 5 are refused.
    const count =
      topic.replyType === ReplyType.single || topic.replyType === ReplyType.multiple ? topic.optionValues.length : 0;
    if (positions.some((p) => p === null || p < 1 || p > count)) throw refuse('答案选项不正确');
    const chosen = positions as number[];
    // Compared after conversion, so [1, "1"] is a repeat. This runs before the single-choice
    // check, so [2, 2] on a single-choice question is reported as a repeat.
    if (new Set(chosen).size !== chosen.length) throw refuse('答案选项不能重复');
    if (topic.replyType === ReplyType.single && chosen.length > 1) throw refuse('单选题只能选择一个答案');
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2. A choice sent as [3, "1"] is stored as [1, 3].
    return { userTopicId: topic.id, selectNum: [...chosen].sort((a, b) => a - b) };
  }

  api.post(questionnaireApi.confirmTest, (ctx: Ctx) => {
    const user = requireUser(ctx);
    const test = testOf(ctx.body, 'userTestId');
    const given = ctx.body.optionConfirms;
    if (!Array.isArray(given) || given.length === 0) throw refuse('请先作答');
    const list = topicsOf(test.id);
    const seen = new Set<string>();
    // Every entry is checked before the stored results are touched, so one bad answer leaves the
    // earlier result in place. Questions left out are not refused: one valid answer is enough.
    const answers = given.map((entry) => readConfirm(entry, list, seen));
    // Matches on `testTypeId`, not on the test's id, so confirming one test also drops the
    // caller's result for a different test of the same type. It must run before the insert, or the
    // new row would be dropped too.
    results.keep((r) => !(sameId(r.userId, user.userId) && r.testTypeId === test.testTypeId));
    results.insert({ userId: user.userId, testTypeId: test.testTypeId, userTestId: test.id, answers });
    return null;
  });

  api.post(questionnaireApi.userMyTestSelect, (ctx) => {
    const user = requireUser(ctx);
    const testTypeId = readNumber(ctx.body, 'testTypeId', { integer: true, min: 0, label: '测评类型' });
    const userTestId = readNumber(ctx.body, 'userTestId', { integer: true, min: 0, label: '测评' });
    const id = readNumber(ctx.body, 'id', { integer: true, min: 0, label: '测评结果' });
    // Without this, a request naming no criterion would match whichever of the user's results came
    // first.
    if (testTypeId === undefined && userTestId === undefined && id === undefined) return null;
    // The criteria given must all hold together, and an omitted one matches everything. The search
    // covers only the caller's own results, so another user's result id simply finds nothing.
    const result = results
      .ofUser(user.userId)
      .find(
        (r) =>
          (testTypeId === undefined || r.testTypeId === testTypeId) &&
          (userTestId === undefined || sameId(r.userTestId, userTestId)) &&
          (id === undefined || sameId(r.id, id)),
      );
    if (!result) return null;
    const test = tests.find(result.userTestId);
    // Walks the questions rather than the answers, which gives the list its asking order.
    // Unanswered questions are skipped, and an answer whose question no longer exists drops out.
    const list = topicsOf(result.userTestId).flatMap((topic) => {
      const answer = result.answers.find((a) => sameId(a.userTopicId, topic.id));
      if (!answer) return [];
      // Positions go out as text and still count from 1: [1, 3] becomes ["1", "3"].
      return [{ content: topic.content, optionValues: optionsOf(topic), selectIndex: answer.selectNum.map(String) }];
    });
    return { title: test?.title ?? '', list };
  });
}
