/**
 * The ovulation-strip photos: each record holds one photo the user uploaded, dated by its
 * creation. A record keeps the stored name of its picture; the answer gives the picture's full
 * address on this server (its base address, "/", the name), as the app's picture grid sends it.
 * Seeded from fixtures/ovulationStrips.json (the demo user's strips of this month and last, dated
 * from the server's clock; their photos under fixtures/uploads/ovulation/).
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, formatDateTime, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { ovulationApi, type MenstruationRecord } from '../../contract/index.js';

export interface StripRow extends Row {
  userId: Id;
  /** the stored picture's name, "uploads/…" */
  pic: string;
  /** "YYYY-MM-DD HH:mm:ss", local time */
  created: string;
}

/** A seed row: its day as months back from now and a day of that month (at most today's). */
interface StripSeed extends Row {
  userId: Id;
  pic: string;
  monthsAgo?: number;
  day?: number;
  time?: string;
  created?: string;
}

const UPLOAD_NAME = /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/;
const WINDOW_END = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/;

/** The day of a window's end, "YYYY-MM-DD", month and day padded or not; null when it is no real day. */
export function windowDay(text: string): string | null {
  const m = WINDOW_END.exec(text);
  if (!m) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function readWindowDay(body: Record<string, unknown>, key: string, label: string): string | undefined {
  const text = readText(body, key, { max: 32, label });
  if (text === undefined || text === '') return undefined;
  const day = windowDay(text);
  if (!day) throw badField(key, label);
  return day;
}

/** A seed's moment: the given day of the month `monthsAgo` back, never after now. */
function seedMoment(row: StripSeed, now: number): string {
  const today = new Date(now);
  const first = new Date(today.getFullYear(), today.getMonth() - (row.monthsAgo ?? 0), 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const limit = row.monthsAgo ? last : today.getDate();
  const [h = 9, mi = 0] = (row.time ?? '09:00').split(':').map(Number);
  const at = new Date(first.getFullYear(), first.getMonth(), Math.min(row.day ?? 1, limit), h, mi).getTime();
  return formatDateTime(Math.min(at, now - 60_000));
}

/** The host of the server's address the request reached, else its configured address. */
function baseOf(ctx: Ctx): string {
  const host = typeof ctx.headers.host === 'string' && ctx.ownHosts.includes(ctx.headers.host) ? ctx.headers.host : '';
  return `http://${host || ctx.ownHosts[0] || 'localhost'}`;
}

export default function register(api: Api): void {
  const strips = api.collection<StripRow>('ovulationStrips', {
    seed: 'ovulationStrips.json',
    shape: { userId: 'id', pic: 'text', created: 'text?', monthsAgo: 'number?', day: 'number?', time: 'text?' },
    prepare: (row, now) => {
      const seed = row as unknown as StripSeed;
      if (seed.created) return row;
      const { monthsAgo: _m, day: _d, time: _t, ...rest } = seed;
      return { ...rest, created: seedMoment(seed, now) } as StripRow;
    },
  });

  const recordOf = (ctx: Ctx, row: StripRow): MenstruationRecord => ({
    id: Number(row.id),
    ovulationPic: `${baseOf(ctx)}/${row.pic}`,
    created: row.created,
  });

  /** The stored name behind a picture address: only this server's address of a picture its upload stored. */
  const storedPicture = (ctx: Ctx): string => {
    const text = readText(ctx.body, 'ovulationPic', { required: true, max: 300, label: '图片' })!;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new ApiError(Code.badRequest, '图片须为上传的图片');
    }
    const name = url.pathname.replace(/^\/+/, '');
    const own = (url.protocol === 'http:' || url.protocol === 'https:') && ctx.ownHosts.includes(url.host);
    if (!own || url.search || url.hash || !UPLOAD_NAME.test(name) || ctx.uploads.get(name) === null) {
      throw new ApiError(Code.badRequest, '图片须为上传的图片');
    }
    return name;
  };

  api.post(ovulationApi.menstruationPage, (ctx) => {
    const user = requireUser(ctx);
    const from = readWindowDay(ctx.body, 'startTime', '开始时间');
    const to = readWindowDay(ctx.body, 'endTime', '结束时间');
    const rows = strips
      .ofUser(user.userId)
      .filter((row) => {
        const day = row.created.slice(0, 10);
        return (from === undefined || day >= from) && (to === undefined || day <= to);
      })
      .sort((a, b) => b.created.localeCompare(a.created) || Number(b.id) - Number(a.id));
    return pageReply(ctx.body, rows, { maxPageSize: 999, map: (row) => recordOf(ctx, row) });
  });

  api.post(ovulationApi.userMenstruationCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    const id = readNumber(ctx.body, 'id', { integer: true, min: 1, label: '记录编号' });
    const own = id === undefined ? undefined : strips.own(id, user.userId);
    const pic = storedPicture(ctx);
    const row = own
      ? strips.update(own, { pic })
      : strips.insert({ userId: user.userId, pic, created: formatDateTime(ctx.now()) });
    return recordOf(ctx, row);
  });
}
