/**
 * The parent's weights: the caller's records, newest first by `recordTime`, optionally within a
 * range of date-time texts. An empty `id` makes a record stamped now in China time with the
 * server's note; any other `id` names one of the caller's own records, which takes the new weight
 * and keeps its time and note. Seeds (fixtures/weights.json) lie a number of days before the
 * server's today, at a clock time of China.
 */
import { requireUser } from '../core/access.js';
import { chinaDateTime, readBound, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { weightApi, type WeightRecord } from '../../contract/index.js';

export interface WeightRow extends Row {
  userId: Id;
  weight: number;
  recordTime: string;
  logNote: string;
}

/** A seed row: its day counted back from the server's clock and its clock time in China. */
interface SeedRow extends Partial<WeightRow> {
  daysAgo?: number;
  at?: string;
}

export const LOWEST_WEIGHT = 40;
export const HIGHEST_WEIGHT = 100;
/** the note of a record made through the app */
export const WEIGHT_NOTE = '记录体重';
const DAY_MS = 86400 * 1000;

const publicRow = ({ id, weight, recordTime, logNote }: WeightRow): WeightRecord => ({
  id,
  weight,
  recordTime,
  logNote,
});

/** Newest first: by `recordTime`, then the later id within the same second. */
function newestFirst(a: WeightRow, b: WeightRow): number {
  if (a.recordTime !== b.recordTime) return a.recordTime < b.recordTime ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

export default function register(api: Api): void {
  const weights = api.collection<WeightRow>('weights', {
    seed: 'weights.json',
    shape: { userId: 'id', weight: 'number', logNote: 'text' },
    prepare: (row, now) => {
      const seed = row as SeedRow;
      if (typeof seed.recordTime === 'string') return row;
      const { daysAgo = 1, at = '08:00:00', ...rest } = seed;
      return { ...rest, recordTime: `${chinaDateTime(now - daysAgo * DAY_MS).slice(0, 10)} ${at}` } as WeightRow;
    },
  });

  api.post(weightApi.weightPage, (ctx) => {
    const user = requireUser(ctx);
    const from = readBound(ctx.body, 'startTime', false);
    const to = readBound(ctx.body, 'endTime', true);
    const rows = weights
      .ofUser(user.userId)
      .filter((row) => (from === undefined || row.recordTime >= from) && (to === undefined || row.recordTime <= to))
      .sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: 100, map: publicRow });
  });

  api.post(weightApi.weightCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    const weight = readNumber(ctx.body, 'weight', {
      required: true,
      min: LOWEST_WEIGHT,
      max: HIGHEST_WEIGHT,
      label: '体重',
    })!;
    const id = readText(ctx.body, 'id', { max: 20, label: '记录编号' }) ?? '';
    if (id === '') {
      const recordTime = chinaDateTime(ctx.now());
      return publicRow(weights.insert({ userId: user.userId, weight, recordTime, logNote: WEIGHT_NOTE }));
    }
    return publicRow(weights.update(weights.own(id, user.userId), { weight }));
  });

  api.post(weightApi.weightDelete, (ctx) => {
    const user = requireUser(ctx);
    const id = readText(ctx.body, 'id', { required: true, max: 20, label: '记录编号' });
    weights.remove(weights.own(id, user.userId).id);
    return null;
  });
}
