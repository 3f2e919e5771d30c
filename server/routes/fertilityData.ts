/**
 * The fertility records of a user: one basal temperature per local day (a save on a recorded day
 * replaces it), and the predicted time to pregnancy. Both demo users are seeded with the 20 days
 * up to yesterday, counted from the server's today; 10001 has a TTP of 2, 10002 none. The test
 * switch `pregnant-data` sets (`TTP` given, kept as sent) or removes (`TTP` absent) a user's TTP.
 */
import { findUser, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import { fertilityDataApi, type PregnantData } from '../../contract/index.js';

export interface TemperatureRow extends Row {
  userId: Id;
  temperature: string;
  /** "YYYY-MM-DD 00:00:00" */
  recordTime: string;
  /** seeds only: the record lies this many days before the server's today */
  daysAgo?: number;
}

export interface PregnantDataRow extends Row {
  userId: Id;
  TTP: unknown;
}

const SEEDED_DAYS = 20;
const HALF_DAY_MS = 12 * 60 * 60 * 1000;
/** a plain decimal: digits, optionally a point and digits */
const PLAIN_DECIMAL = /^\d{1,3}(\.\d{1,3})?$/;
const CHINESE_DAY = /^(\d{4})年(\d{1,2})月(\d{1,2})日(?: 00:00:00)?$/;
const DASHED_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2}):(\d{2}))?$/;
const MILLISECONDS = /^-?\d{1,16}$/;
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as "YYYY-MM-DD", or null when the calendar has no such day. */
function dayKey(year: number, month: number, day: number): string | null {
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return `${year}-${two(month)}-${two(day)}`;
}

function dayKeyOfMoment(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The day of a record: "2024年3月5日 00:00:00", or the whole milliseconds of the local midnight
 * the phone sent. The phone's zone is not sent, so the day is the one whose noon lies within 12
 * hours of the moment: the phone's midnight of that day, in any zone within 12 hours of ours.
 */
function readRecordDay(body: Record<string, unknown>): string {
  const label = '记录日期';
  const text = readText(body, 'recordTime', { required: true, max: 30, label })!;
  const zh = CHINESE_DAY.exec(text);
  if (zh) {
    const key = dayKey(Number(zh[1]), Number(zh[2]), Number(zh[3]));
    if (key) return key;
    throw badField('recordTime', label);
  }
  if (MILLISECONDS.test(text) && Number.isSafeInteger(Number(text))) {
    const noon = new Date(Number(text) + HALF_DAY_MS);
    const key = dayKey(noon.getFullYear(), noon.getMonth() + 1, noon.getDate());
    if (key) return key;
  }
  throw badField('recordTime', label);
}

/** An end of the list's window: a day, padded or not, optionally with a time (compared as its day). */
function readWindowDay(body: Record<string, unknown>, key: string, label: string): string | undefined {
  const text = readText(body, key, { max: 30, label });
  if (text === undefined || text === '') return undefined;
  const m = DASHED_DAY.exec(text);
  const day = m ? dayKey(Number(m[1]), Number(m[2]), Number(m[3])) : null;
  const [h, min, s] = m ? [m[4], m[5], m[6]].map((p) => Number(p ?? 0)) : [0, 0, 0];
  if (!day || h > 23 || min > 59 || s > 59) throw badField(key, label);
  return day;
}

function readTemperature(body: Record<string, unknown>): string {
  const text = readText(body, 'temperature', { required: true, max: 10, label: '体温' })!;
  if (!PLAIN_DECIMAL.test(text)) throw new ApiError(Code.badRequest, '体温格式不正确');
  const value = Number(text);
  if (value < 36 || value > 45) throw new ApiError(Code.badRequest, '体温应在36-45℃之间');
  return text;
}

/** Seed values: a basal-temperature curve, low before ovulation and higher after it. */
function seedTemperatures(userId: number, firstId: number): TemperatureRow[] {
  return Array.from({ length: SEEDED_DAYS }, (_, i) => {
    const daysAgo = SEEDED_DAYS - i;
    const tenths = i < 10 ? 362 + ((i * 3 + userId) % 4) : 367 + ((i * 5 + userId) % 4);
    return { id: firstId + i, userId, temperature: (tenths / 10).toFixed(1), recordTime: '', daysAgo };
  });
}

export default function register(api: Api): void {
  const seed = [...seedTemperatures(10001, 1), ...seedTemperatures(10002, 1 + SEEDED_DAYS)];
  const temperatures = api.collection<TemperatureRow>('temperatures', {
    seed,
    shape: { userId: 'id', temperature: 'text', recordTime: 'text' },
    prepare(row, now) {
      if (row.daysAgo === undefined) return row;
      const { daysAgo, ...rest } = row;
      const today = new Date(now);
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 12);
      return { ...rest, recordTime: `${dayKeyOfMoment(day.getTime())} 00:00:00` };
    },
  });
  const pregnant = api.collection<PregnantDataRow>('pregnantData', {
    seed: [{ id: 1, userId: 10001, TTP: 2 }],
    shape: { userId: 'id' },
  });

  api.post(fertilityDataApi.temperaturePage, (ctx) => {
    const user = requireUser(ctx);
    const start = readWindowDay(ctx.body, 'startTime', '开始日期');
    const end = readWindowDay(ctx.body, 'endTime', '结束日期');
    const rows = temperatures
      .ofUser(user.userId)
      .filter((r) => {
        const day = r.recordTime.slice(0, 10);
        return (start === undefined || day >= start) && (end === undefined || day <= end);
      })
      .sort((a, b) => (a.recordTime < b.recordTime ? 1 : a.recordTime > b.recordTime ? -1 : 0));
    return pageReply(ctx.body, rows, {
      maxPageSize: 99999,
      map: ({ temperature, recordTime }) => ({ temperature, recordTime }),
    });
  });

  api.post(fertilityDataApi.temperatureCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    const temperature = readTemperature(ctx.body);
    const recordTime = `${readRecordDay(ctx.body)} 00:00:00`;
    const same = temperatures.ofUser(user.userId).find((r) => r.recordTime === recordTime);
    if (same) temperatures.update(same, { temperature });
    else temperatures.insert({ userId: user.userId, temperature, recordTime });
    return null;
  });

  api.post(fertilityDataApi.pregnantData, (ctx) => {
    const user = requireUser(ctx);
    const row = pregnant.all().find((r) => sameId(r.userId, user.userId));
    return (row ? { TTP: row.TTP } : {}) as PregnantData;
  });

  api.testSwitch('pregnant-data', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true, min: 1 })!;
    const user = findUser(ctx.state, userId);
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    pregnant.keep((r) => !sameId(r.userId, user.userId));
    if ('TTP' in ctx.body) pregnant.insert({ userId: user.userId, TTP: ctx.body.TTP });
    return { userId: user.userId, ...('TTP' in ctx.body ? { TTP: ctx.body.TTP } : {}) };
  });
}
