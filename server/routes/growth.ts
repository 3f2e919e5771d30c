/**
 * The baby's growth records of the signed-in user: height (cm), weight (kg) and head
 * circumference (cm), each 0 when it was not measured. A save without `id` makes a record dated
 * now in China time; a save with one changes the caller's own record, which keeps its `created`.
 * Lists come newest first.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { chinaDateTime, readDateText, readNumber } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { growthApi, type UserGrowthData } from '../../contract/index.js';

export interface GrowthRow extends Row {
  userId: Id;
  height: number;
  weight: number;
  headCircumference: number;
  created: string;
}

type Measure = 'height' | 'weight' | 'headCircumference';

/** The measures with their names and the values a record may hold besides 0. */
export const MEASURES: readonly { key: Measure; label: string; min: number; max: number }[] = [
  { key: 'height', label: '宝宝身高', min: 20, max: 200 },
  { key: 'weight', label: '宝宝体重', min: 0.5, max: 150 },
  { key: 'headCircumference', label: '宝宝头围', min: 15, max: 70 },
];

const DECIMAL = /^\d+(?:\.\d+)?$/;

/** A measure as sent: a number or a plain decimal text, 0 or within its range. */
function readMeasure(body: Record<string, unknown>, { key, label, min, max }: (typeof MEASURES)[number]): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new ApiError(Code.badRequest, `请填写${label}`);
  const text = typeof value === 'string' ? value.trim() : '';
  const n = typeof value === 'number' ? value : DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || (n !== 0 && (n < min || n > max))) {
    throw new ApiError(Code.badRequest, `请输入正确的${label}`);
  }
  return n;
}

function readMeasures(body: Record<string, unknown>): Pick<GrowthRow, Measure> {
  const [height, weight, headCircumference] = MEASURES.map((m) => readMeasure(body, m));
  if (height === 0 && weight === 0 && headCircumference === 0) {
    throw new ApiError(Code.badRequest, '请至少填写一项宝宝身高、体重或头围');
  }
  return { height, weight, headCircumference };
}

function publicRow(row: GrowthRow): UserGrowthData {
  return {
    id: row.id,
    height: row.height,
    weight: row.weight,
    headCircumference: row.headCircumference,
    created: row.created,
  };
}

/** Newest first: by `created`, then the later id for the same second. */
function newestFirst(a: GrowthRow, b: GrowthRow): number {
  if (a.created !== b.created) return a.created < b.created ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

export default function register(api: Api): void {
  const records = api.collection<GrowthRow>('userGrowthData', {
    seed: 'userGrowthData.json',
    shape: { userId: 'id', height: 'number', weight: 'number', headCircumference: 'number', created: 'text' },
  });

  api.post(growthApi.userGrowthDataPage, (ctx) => {
    const user = requireUser(ctx);
    return pageReply(ctx.body, records.ofUser(user.userId).sort(newestFirst), { maxPageSize: 100, map: publicRow });
  });

  api.post(growthApi.createOrUpdateUserGrowthData, (ctx) => {
    const user = requireUser(ctx);
    const given = ctx.body.id;
    const fresh = given === undefined || given === null || given === '';
    const id = fresh ? undefined : readNumber(ctx.body, 'id', { integer: true, min: 1 });
    const existing = fresh ? undefined : records.own(id, user.userId);
    const measures = readMeasures(ctx.body);
    if (existing) return publicRow(records.update(existing, measures));
    return publicRow(records.insert({ userId: user.userId, ...measures, created: chinaDateTime(ctx.now()) }));
  });

  api.post(growthApi.userGrowthDataRemoveById, (ctx) => {
    const user = requireUser(ctx);
    const id = readNumber(ctx.body, 'id', { required: true, integer: true, min: 1 });
    records.remove(records.own(id, user.userId).id);
    return null;
  });

  // test switch: the user's growth records are exactly these (`created` a China time text, else now)
  api.testSwitch('growth-records', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true, min: 1 })!;
    const rows = Array.isArray(ctx.body.rows) ? (ctx.body.rows as Record<string, unknown>[]) : [];
    records.keep((row) => String(row.userId) !== String(userId));
    return rows.map((given) => {
      const measure = (key: Measure): number => readNumber(given, key, { min: 0 }) ?? 0;
      return publicRow(
        records.insert({
          userId,
          height: measure('height'),
          weight: measure('weight'),
          headCircumference: measure('headCircumference'),
          created: readDateText(given, 'created') || chinaDateTime(ctx.now()),
        }),
      );
    });
  });
}
