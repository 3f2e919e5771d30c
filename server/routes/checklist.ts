/**
 * The examination service: each user's own examinations with their measured results, listed a
 * page at a time and looked up by `id`, and the same records as reports, looked up by `reportNo`.
 * Another user's id or report number is "not found", never their data. Seeded from
 * fixtures/examProjects.json (the demo user's examinations past 20 rows, a few for the second user).
 */
import { requireUser, findUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import { checkApi, type ExamItem, type ExamProject, type ExamReport } from '../../contract/index.js';

/**
 * One stored row serves three replies: rowOf and reportOf each pick their own fields from it, and
 * itemList goes out through itemsOf. A field added here reaches a reply only when one of those
 * functions names it.
 */
export interface ExamProjectRow extends Row {
  userId: Id;
  testCategName: string;
  reportNo: string;
  reportName: string;
  patName: string;
  physiSexCode: number;
  physiSexName: string;
  visitCardNo: string;
  idNumber: string;
  age: string;
  applyDate: string;
  itemList: ExamItem[];
  /** the list's order, smaller first (newest request first); the id breaks ties */
  sort: number;
}

const REPORT_NO = /^[A-Za-z0-9-]{1,32}$/;
/**
 * Plain digits only, so a text like "1e3", which Number would read as 1000, is refused. Twelve
 * digits also stay well inside the integers a number holds exactly.
 */
const DIGITS = /^\d{1,12}$/;

/**
 * Equal sort values give 0, which is falsy, so the id decides. Ids are compared as numbers: 9
 * comes before 10.
 */
const bySort = (a: ExamProjectRow, b: ExamProjectRow) => a.sort - b.sort || Number(a.id) - Number(b.id);

/**
 * Naming each field keeps userId, idNumber, visitCardNo, age and the results out of the list.
 */
function rowOf(row: ExamProjectRow): ExamProject {
  const { id, testCategName, reportNo, reportName, patName, physiSexCode, physiSexName, applyDate } = row;
  return { id: Number(id), testCategName, reportNo, reportName, patName, physiSexCode, physiSexName, applyDate };
}

/**
 * Unlike the list row, this one carries the card number, identity number and age, but neither the
 * id nor the measured results.
 */
function reportOf(row: ExamProjectRow): ExamReport {
  const { reportNo, reportName, visitCardNo, patName, idNumber, physiSexCode, physiSexName, age, applyDate } = row;
  return { reportNo, reportName, visitCardNo, patName, idNumber, physiSexCode, physiSexName, age, applyDate };
}

/**
 * Builds new objects of exactly four fields, so extra keys in a test's items are dropped before
 * storing, and a reply never shares item objects with the stored row.
 */
const itemsOf = (list: readonly ExamItem[]): ExamItem[] =>
  list.map(({ testItemName, testResultValue, testResultValueUnit, referenceRanges }) => ({
    testItemName,
    testResultValue,
    testResultValueUnit,
    referenceRanges,
  }));

/** A text field of a switch row, or its default. */
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;

/**
 * The paged list hands out both keys the lookups take: id for the results, reportNo for the
 * report. Each of the three handlers calls requireUser first and searches with that user's id.
 */
export default function register(api: Api): void {
  const exams = api.collection<ExamProjectRow>('examProjects', {
    seed: 'examProjects.json',
    shape: {
      userId: 'id',
      testCategName: 'text',
      reportNo: 'text',
      reportName: 'text',
      patName: 'text',
      physiSexCode: 'number',
      physiSexName: 'text',
      visitCardNo: 'text',
      idNumber: 'text',
      age: 'text',
      applyDate: 'text',
      itemList: 'list',
      sort: 'number',
    },
  });

  // Sorted before paging, so the same rows fall on the same pages from one request to the next.
  const ownRows = (userId: Id) => exams.ofUser(userId).sort(bySort);

  api.post(checkApi.newExamProjectPage, (ctx) => {
    const user = requireUser(ctx);
    return pageReply(ctx.body, ownRows(user.userId), { maxPageSize: 50, map: rowOf });
  });

  api.post(checkApi.newCheckProjectSelect, (ctx) => {
    const user = requireUser(ctx);
    const id = readText(ctx.body, 'id', { required: true, max: 12, label: '检查编号' })!;
    if (!DIGITS.test(id)) throw badField('id', '检查编号');
    const row = exams.own(Number(id), user.userId);
    return { id: Number(row.id), testCategName: row.testCategName, itemList: itemsOf(row.itemList) };
  });

  api.post(checkApi.newExamProjectSelect, (ctx) => {
    const user = requireUser(ctx);
    const reportNo = readText(ctx.body, 'reportNo', { required: true, max: 32, label: '报告单编号' })!;
    if (!REPORT_NO.test(reportNo)) throw badField('reportNo', '报告单编号');
    // Number and owner are tested together, so another user's row with the same number is passed
    // over instead of ending the search.
    const row = exams.all().find((r) => r.reportNo === reportNo && sameId(r.userId, user.userId));
    if (!row) throw new ApiError(Code.notFound, '报告单不存在');
    return reportOf(row);
  });

  // test switch: the user's examinations are exactly `rows` (or `count` made rows), in that order;
  // a field not given is filled from the row's position ("测试检查1", "TEST0001"...)
  api.testSwitch('exam-projects', (ctx) => {
    const user = findUser(ctx.state, ctx.body.userId);
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    const given = ctx.body.rows;
    const count = Number(ctx.body.count ?? 0);
    // An array in `rows` wins over `count`, and an entry that is not an object becomes an empty
    // one, keeping its position. A count of 3 makes three default rows; 501, -1 or 2.5 makes none,
    // which leaves the user without examinations.
    const list: Record<string, unknown>[] = Array.isArray(given)
      ? given.map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {}))
      : Array.from({ length: Number.isInteger(count) && count > 0 && count <= 500 ? count : 0 }, () => ({}));
    // Runs after the user check, so an unknown user changes nothing. Other users' rows stay.
    exams.keep((row) => !sameId(row.userId, user.userId));
    const made = list.map((r, i) => {
      const n = i + 1;
      const code = Number(r.physiSexCode ?? 2);
      // An empty array is kept as an examination without results. The default pair has one numeric
      // and one text result; the numeric one equals n, so from the tenth row on it lies outside
      // its range 1-9.
      const items = Array.isArray(r.itemList)
        ? (r.itemList as ExamItem[])
        : [
            {
              testItemName: `测试项目${n}-1`,
              testResultValue: String(n),
              testResultValueUnit: 'g/L',
              referenceRanges: '1-9',
            },
            {
              testItemName: `测试项目${n}-2`,
              testResultValue: '阴性',
              testResultValueUnit: '',
              referenceRanges: '阴性',
            },
          ];
      // The user's id inside the default report number keeps it distinct between users: the first
      // row of user 10001 gets TEST10001-0001. Setting sort to n makes the list follow the given
      // order.
      return exams.insert({
        userId: user.userId,
        testCategName: textOr(r.testCategName, `测试检查${n}`),
        reportNo: textOr(r.reportNo, `TEST${String(user.userId)}-${String(n).padStart(4, '0')}`),
        reportName: textOr(r.reportName, `测试报告${n}`),
        patName: textOr(r.patName, '测试患者'),
        physiSexCode: Number.isFinite(code) ? code : 2,
        physiSexName: textOr(r.physiSexName, code === 1 ? '男性' : code === 2 ? '女性' : '未知的性别'),
        visitCardNo: textOr(r.visitCardNo, `CARD${n}`),
        idNumber: textOr(r.idNumber, '110105199001011234'),
        age: textOr(r.age, '30岁'),
        applyDate: textOr(r.applyDate, '2026-12-01'),
        itemList: itemsOf(items),
        sort: n,
      });
    });
    // Answers in the list's form, with the new ids, so a test can look the rows up at once.
    return made.map(rowOf);
  });
}
