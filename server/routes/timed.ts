/**
 * The timed tools' records, one table for every kind: fetal-movement recordings (1), contractions
 * (2), breastfeeding (3) and sleep (4). The user is always the session's; the kind comes from the
 * create path, and the save moment, in China time, is both `recordTime` and `created`. Lists hold
 * the caller's rows of one kind, newest first, optionally within a range on `created`.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code, replyWith } from '../core/envelope.js';
import { chinaDateTime, readBound, readChoice, readNumber } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { DataType, timedApi, type DataTypeCode, type UserDataRecord } from '../../contract/index.js';

export interface TimedRow extends Row {
  userId: Id;
  dataType: number;
  data1: number;
  data2?: number;
  data3?: number;
  recordTime: string;
  created: string;
  logNote: string;
}

/** A seed row: its day counted back from the server's clock and its clock time in China. */
interface SeedRow extends Partial<TimedRow> {
  daysAgo?: number;
  at?: string;
}

const KINDS = [1, 2, 3, 4] as const;
const DAY_SECONDS = 86400;
const DAY_MS = DAY_SECONDS * 1000;

/** The note the server writes on each kind. */
export const LOG_NOTES: Readonly<Record<DataTypeCode, string>> = {
  1: '记胎动',
  2: '记宫缩',
  3: '记喂奶',
  4: '记睡眠',
};

function publicRow(row: TimedRow): UserDataRecord {
  return {
    id: row.id,
    dataType: row.dataType,
    data1: row.data1,
    ...(row.data2 !== undefined ? { data2: row.data2 } : {}),
    ...(row.data3 !== undefined ? { data3: row.data3 } : {}),
    recordTime: row.recordTime,
    created: row.created,
    logNote: row.logNote,
  };
}

/** Newest first: by `created`, then the later id for the same second. */
function newestFirst(a: TimedRow, b: TimedRow): number {
  if (a.created !== b.created) return a.created < b.created ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

const seconds = (body: Record<string, unknown>, key: string, label: string): number =>
  readNumber(body, key, { required: true, integer: true, min: 1, max: DAY_SECONDS, label })!;

/**
 * What each create call keeps of its body, checked: whole seconds up to a day, the total of a
 * feed at least 1 and never below its two sides together.
 */
const READERS: Partial<Record<DataTypeCode, (body: Record<string, unknown>) => Partial<TimedRow>>> = {
  [DataType.fetalMovement]: (body) => {
    const data1 = readNumber(body, 'data1', { required: true, integer: true, min: 0, max: 100000, label: '点击次数' })!;
    const data2 = readNumber(body, 'data2', { required: true, integer: true, min: 0, max: 100000, label: '有效胎动' })!;
    if (data2 > data1) throw new ApiError(Code.badRequest, '有效胎动不能多于点击次数');
    return { data1, data2, data3: seconds(body, 'data3', '记录时长') };
  },
  [DataType.contraction]: (body) => ({ data1: seconds(body, 'data1', '宫缩时长') }),
  [DataType.breastfeed]: (body) => {
    const side = (key: string, label: string): number =>
      readNumber(body, key, { required: true, integer: true, min: 0, max: DAY_SECONDS, label })!;
    const data1 = side('data1', '左侧时长');
    const data2 = side('data2', '右侧时长');
    const data3 = seconds(body, 'data3', '总时长');
    if (data1 + data2 > data3) throw new ApiError(Code.badRequest, '左右两侧时长之和不能大于总时长');
    return { data1, data2, data3 };
  },
  [DataType.sleep]: (body) => ({ data1: seconds(body, 'data1', '睡眠时长') }),
};

/** The stopwatches' saves answer with their own message, which the pages show. */
const SAVED_MESSAGE = '保存成功';

export default function register(api: Api): void {
  const records = api.collection<TimedRow>('userDataRecords', {
    seed: 'userDataRecords.json',
    shape: { userId: 'id', dataType: 'number', data1: 'number' },
    prepare: (row, now) => {
      const seed = row as SeedRow;
      if (typeof seed.created === 'string') return row;
      const { daysAgo = 1, at = '10:00:00', ...rest } = seed;
      let created = `${chinaDateTime(now - daysAgo * DAY_MS).slice(0, 10)} ${at}`;
      // a record of today whose clock time has not come yet lies a little before the start instead
      if (created > chinaDateTime(now)) created = chinaDateTime(now - (1 + (Number(row.id) % 12)) * 10 * 60 * 1000);
      return {
        ...rest,
        recordTime: created,
        created,
        logNote: LOG_NOTES[row.dataType as DataTypeCode] ?? '',
      } as TimedRow;
    },
  });

  const create = (kind: DataTypeCode) => (ctx: Ctx) => {
    const user = requireUser(ctx);
    const fields = READERS[kind]!(ctx.body);
    const moment = chinaDateTime(ctx.now());
    return publicRow(
      records.insert({
        userId: user.userId,
        dataType: kind,
        data1: fields.data1!,
        ...fields,
        recordTime: moment,
        created: moment,
        logNote: LOG_NOTES[kind],
      }),
    );
  };
  api.post(timedApi.countingFetalMovementsCreateOrUpdate, create(DataType.fetalMovement));
  api.post(timedApi.recordUterineContractionsCreateOrUpdate, create(DataType.contraction));
  const saved = (kind: DataTypeCode) => {
    const save = create(kind);
    return (ctx: Ctx) => replyWith(Code.ok, SAVED_MESSAGE, { data: save(ctx) });
  };
  api.post(timedApi.breastfeedRecordsCreateOrUpdate, saved(DataType.breastfeed));
  api.post(timedApi.sleepRecordsCreateOrUpdate, saved(DataType.sleep));

  api.post(timedApi.userDataRecordPage, (ctx) => {
    const user = requireUser(ctx);
    const dataType = readChoice(ctx.body, 'dataType', KINDS, true, '记录类型')!;
    const from = readBound(ctx.body, 'startTime', false);
    const to = readBound(ctx.body, 'endTime', true);
    const rows = records
      .ofUser(user.userId)
      .filter(
        (row) =>
          row.dataType === dataType &&
          (from === undefined || row.created >= from) &&
          (to === undefined || row.created <= to),
      )
      .sort(newestFirst);
    const paged = ctx.body.pageNum !== undefined || ctx.body.pageSize !== undefined;
    if (paged) return pageReply(ctx.body, rows, { maxPageSize: 99999, map: publicRow });
    return { records: rows.map(publicRow), total: rows.length, pageNum: 1, pageSize: rows.length, pages: 1 };
  });

  api.post(timedApi.userDataRecordRemoveById, (ctx) => {
    const user = requireUser(ctx);
    const id = readNumber(ctx.body, 'id', { required: true, integer: true, min: 1 });
    records.remove(records.own(id, user.userId).id);
    return null;
  });

  // test switch: the user's records of one kind are exactly these (`created` as China time texts)
  api.testSwitch('timed-records', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true, min: 1 })!;
    const kind = readChoice(ctx.body, 'dataType', KINDS, true, '记录类型')!;
    const rows = Array.isArray(ctx.body.rows) ? (ctx.body.rows as Record<string, unknown>[]) : [];
    records.keep((row) => !(String(row.userId) === String(userId) && row.dataType === kind));
    return rows.map((given) => {
      const created = readBound(given, 'created', false) ?? chinaDateTime(ctx.now());
      const data = (key: string): number | undefined => readNumber(given, key, { integer: true, min: 0 });
      return publicRow(
        records.insert({
          userId,
          dataType: kind,
          data1: data('data1') ?? 0,
          ...(data('data2') !== undefined ? { data2: data('data2') } : {}),
          ...(data('data3') !== undefined ? { data3: data('data3') } : {}),
          recordTime: created,
          created,
          logNote: LOG_NOTES[kind],
        }),
      );
    });
  });
}
