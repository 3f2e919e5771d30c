/**
 * The platform's figures behind the data centre: the running totals, the monthly and daily
 * distribution of the gift fees, the records of each reward pool with the invite prizes paid from
 * them, and the invite ranking of the current day, week or month with its prize tiers.
 *
 * The seeds are dated from the server's clock when a fresh state is made (start and reset): the
 * day figures say how many days ago, the month figures how many months ago, the pool records and
 * prizes how many periods ago, so the records always reach up to the present.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { readChoice, readDateText, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { proposals } from '../domain/proposals.js';
import { dateOf, dayText, periodKey, periodStart, POOL_PERIOD, type PeriodKind } from '../domain/rewardPeriods.js';
import {
  activityApi,
  RANKING_PERIODS,
  REWORD_POOL_TYPES,
  councilApi,
  type DataCenter,
  type PlatData,
  type RankingPeriod,
} from '../../contract/index.js';

/** The platform's running totals: one row. */
type PlatDataRow = Row & { [K in keyof PlatData]-?: number };

/**
 * Figures for one calendar month. `dataCenter` finds the current month by exact `recordTime` text,
 * so a row dated to another day or hour of the month would not be matched.
 */
interface MonthRow extends Row {
  /** the month's first day, "YYYY-MM-DD 00:00:00"; seeds give `monthsAgo` instead */
  recordTime: string;
  monthsAgo?: number;
  serverTotal: number;
  destroyTotal: number;
  rewordTotal: number;
  goldenPointReword: number;
  shareReword: number;
  spareReword: number;
}

interface DayRow extends Row {
  /** "YYYY-MM-DD 00:00:00"; seeds give `daysAgo` instead */
  recordTime: string;
  daysAgo?: number;
  serverTotal: number;
  destroyTotal: number;
  rewordTotal: number;
}

interface PoolRow extends Row {
  type: number;
  /** the period's first day, "YYYY-MM-DD"; seeds give `periodsAgo` instead */
  recordTime: string;
  /**
   * Counted in the pool's own period: 2 means two months back for a type whose POOL_PERIOD entry
   * is a month, two days back for a daily one.
   */
  periodsAgo?: number;
  poolNumber: number;
}

/**
 * An invite prize. It holds no reference to a pool record: the two belong together through the
 * same `type` and a `recordTime` in the same period.
 */
interface PrizeRow extends Row {
  type: number;
  recordTime: string;
  periodsAgo?: number;
  userId: Id;
  effectiveNumber: number;
  userNumber: number;
  /** absent for a place no tier pays */
  powerPoint?: number;
  logNote: string;
}

/** A user's invites in the current day, week and month. */
interface RankingLine extends Row {
  userId: Id;
  zhituiDay: number;
  zhituiEffectiveDay: number;
  zhituiWeek: number;
  zhituiEffectiveWeek: number;
  zhituiMonth: number;
  zhituiEffectiveMonth: number;
}

/**
 * A prize tier of one ranking period; `type` takes the RANKING_PERIODS values, not the pool types.
 */
interface TierRow extends Row {
  type: number;
  rankingLower: number;
  rankingUpper: number;
  rewordRate: number;
}

/**
 * This list drives the collection's shape, the public reply and the `reward-pools` switch. A total
 * added to PlatData must be added here too: the casts in `numberShape` and `publicPlat` hide a
 * missing name from the compiler. The seed then needs the number as well.
 */
const PLAT_FIELDS = [
  'powerPointTotal',
  'destroyTotal',
  'powerPointSurplus',
  'spareReword',
  'goldPointRewordMonthTotal',
  'goldPointRewordQuarterTotal',
  'goldPointRewordYearTotal',
  'goldPointRewordSpecialTotal',
  'sharePointRewordDayTotal',
  'sharePointRewordWeekTotal',
  'sharePointRewordMonthTotal',
] as const;

/**
 * The count columns, shared by the shape of the ranking and by the `share-ranking` switch, which
 * fills the ones left out with 0.
 */
const RANKING_FIELDS = [
  'zhituiDay',
  'zhituiEffectiveDay',
  'zhituiWeek',
  'zhituiEffectiveWeek',
  'zhituiMonth',
  'zhituiEffectiveMonth',
] as const;

/** Which counts rank a period: its effective invites, then its total. */
const RANKED_BY: Record<RankingPeriod, { total: keyof RankingLine; effective: keyof RankingLine }> = {
  1: { total: 'zhituiDay', effective: 'zhituiEffectiveDay' },
  2: { total: 'zhituiWeek', effective: 'zhituiEffectiveWeek' },
  3: { total: 'zhituiMonth', effective: 'zhituiEffectiveMonth' },
};

/** The ranking never shows more lines. */
export const RANKING_LIMIT = 200;

/**
 * The pool types whose invite prizes can be asked for through `shareRewordRecordPage`; the list is
 * narrower in purpose than REWORD_POOL_TYPES, which the pool records use.
 */
const INVITE_POOLS = [1, 2, 3] as const;

/**
 * Month and day rows carry this fixed-width midnight form, so comparing them as text gives the
 * order in time.
 */
const at0 = (day: string): string => `${day} 00:00:00`;

/** Moves a seed's "so many ago" to a date of the server's clock; a stored row stays as it is. */
function dated<T extends Row & { recordTime?: string }>(
  field: 'daysAgo' | 'monthsAgo' | 'periodsAgo',
  kindOf: (row: T) => PeriodKind,
  write: (day: string) => string,
): (row: T, now: number) => T {
  // `kindOf` looks at the row itself, because pools and prizes of different types count back in
  // different periods; months and days pass a constant kind.
  return (row, now) => {
    const back = (row as Record<string, unknown>)[field];
    // A row without a numeric offset is handed back as the same object, so its own `recordTime`
    // stands. An offset of 0 is a number and still gets dated, to the start of the current period.
    if (typeof back !== 'number') return row;
    // The offset is dropped along with the conversion. If it stayed on the row, a later pass would
    // date the row again from a newer clock and its period would move.
    const { [field]: _gone, ...rest } = row as Record<string, unknown>;
    // With `monthsAgo` 2 and a clock in mid-March, the period start is 1 January, written by `at0`
    // as that day at 00:00:00.
    return { ...rest, recordTime: write(dayText(periodStart(new Date(now), kindOf(row), back))) } as T;
  };
}

const numberShape = (fields: readonly string[]) =>
  Object.fromEntries(fields.map((f) => [f, 'number' as const])) as Record<string, 'number'>;

/**
 * The collections are set up first and the handlers below close over them. Seeds pass through
 * `dated`, so the handlers can rely on `recordTime` and ignore the offsets.
 */
export default function register(api: Api): void {
  const plat = api.collection<PlatDataRow>('platData', { seed: 'platData.json', shape: numberShape(PLAT_FIELDS) });
  const months = api.collection<MonthRow>('platMonthData', {
    seed: 'platMonthData.json',
    shape: {
      recordTime: 'text?',
      monthsAgo: 'number?',
      ...numberShape(['serverTotal', 'destroyTotal', 'rewordTotal', 'goldenPointReword', 'shareReword', 'spareReword']),
    },
    prepare: dated<MonthRow>('monthsAgo', () => 'month', at0),
  });
  const days = api.collection<DayRow>('platDayData', {
    seed: 'platDayData.json',
    shape: {
      recordTime: 'text?',
      daysAgo: 'number?',
      ...numberShape(['serverTotal', 'destroyTotal', 'rewordTotal']),
    },
    prepare: dated<DayRow>('daysAgo', () => 'day', at0),
  });
  // A type without an entry in POOL_PERIOD is counted back in days. The day is written bare,
  // without the midnight part that month and day figures have.
  const pools = api.collection<PoolRow>('rewordPools', {
    seed: 'rewordPools.json',
    shape: { type: 'number', recordTime: 'text?', periodsAgo: 'number?', poolNumber: 'number' },
    prepare: dated<PoolRow>(
      'periodsAgo',
      (row) => POOL_PERIOD[row.type] ?? 'day',
      (day) => day,
    ),
  });
  // Dated by the same rule as the pools, so a prize and a pool seeded with equal `type` and
  // `periodsAgo` get the same `recordTime`.
  const prizes = api.collection<PrizeRow>('sharePrizes', {
    seed: 'sharePrizes.json',
    shape: {
      type: 'number',
      recordTime: 'text?',
      periodsAgo: 'number?',
      userId: 'id',
      effectiveNumber: 'number',
      userNumber: 'number',
      powerPoint: 'number?',
      logNote: 'text',
    },
    prepare: dated<PrizeRow>(
      'periodsAgo',
      (row) => POOL_PERIOD[row.type] ?? 'day',
      (day) => day,
    ),
  });
  const ranking = api.collection<RankingLine>('shareRanking', {
    seed: 'shareRanking.json',
    shape: { userId: 'id', ...numberShape(RANKING_FIELDS) },
  });
  const tiers = api.collection<TierRow>('shareTiers', {
    seed: 'shareTiers.json',
    shape: { type: 'number', rankingLower: 'number', rankingUpper: 'number', rewordRate: 'number' },
  });
  const people = api.use(proposals);
  /** The public face of a user of the records: an account's public fields, else a seeded face. */
  const faceOf = (ctx: Ctx, userId: Id) => people.face(ctx.state, userId);

  const platRow = (): PlatDataRow => {
    const row = plat.all()[0];
    // An empty collection is a setup error and is reported as a server error, instead of a reply
    // full of missing totals.
    if (!row) throw new ApiError(Code.serverError, '平台数据未配置');
    return row;
  };

  // Copies just the listed totals, which keeps the row's `id` out of the reply.
  const publicPlat = (row: PlatDataRow): Required<PlatData> =>
    Object.fromEntries(PLAT_FIELDS.map((f) => [f, row[f]])) as Required<PlatData>;

  /** This month's distribution as the data centre shows it. */
  const monthShare = ({ serverTotal, destroyTotal, rewordTotal, goldenPointReword, shareReword }: MonthRow) => ({
    serverTotal,
    destroyTotal,
    rewordTotal,
    goldenPointReword,
    shareReword,
  });

  // The paged form of a month: unlike `monthShare` it also gives the date and `spareReword`.
  const monthFigures = ({
    recordTime,
    serverTotal,
    destroyTotal,
    rewordTotal,
    goldenPointReword,
    shareReword,
    spareReword,
  }: MonthRow) => ({
    recordTime,
    serverTotal,
    destroyTotal,
    rewordTotal,
    goldenPointReword,
    shareReword,
    spareReword,
  });

  api.post(councilApi.dataCenter, (ctx) => {
    requireUser(ctx);
    const thisMonth = at0(dayText(periodStart(new Date(ctx.now()), 'month')));
    // An exact text match, which works because both sides have the form made by `at0`.
    const month = months.all().find((m) => m.recordTime === thisMonth);
    const reply: DataCenter = { platData: publicPlat(platRow()) };
    // Without a row for the current month the key is left out of the reply; the totals are still
    // sent.
    if (month) reply.pointMonthData = monthShare(month);
    return reply;
  });

  api.post(councilApi.platPointMonthDataPage, (ctx) => {
    requireUser(ctx);
    // Sorting works in place, so it runs on a copy and leaves the collection's list in its order.
    // The other pages get their copy from `filter`.
    const rows = [...months.all()].sort((a, b) => b.recordTime.localeCompare(a.recordTime));
    return pageReply(ctx.body, rows, { maxPageSize: 100, map: monthFigures });
  });

  api.post(councilApi.platPointDayDataPage, (ctx) => {
    requireUser(ctx);
    const startTime = readDateText(ctx.body, 'startTime', true, '开始时间')!;
    const endTime = readDateText(ctx.body, 'endTime', true, '结束时间')!;
    // Equal times pass this check but give an empty page, since the end is exclusive. A window
    // from 1 March to 4 March gives the rows of 3, 2 and 1 March.
    if (startTime > endTime) throw new ApiError(Code.badRequest, '开始时间不能晚于结束时间');
    // the finished days of the window: start ≤ day < end, newest first
    const rows = days
      .all()
      .filter((d) => d.recordTime >= startTime && d.recordTime < endTime)
      .sort((a, b) => b.recordTime.localeCompare(a.recordTime));
    return pageReply(ctx.body, rows, {
      maxPageSize: 100,
      map: ({ recordTime, serverTotal, destroyTotal, rewordTotal }) => ({
        recordTime,
        serverTotal,
        destroyTotal,
        rewordTotal,
      }),
    });
  });

  api.post(councilApi.rewordPoolRecordPage, (ctx) => {
    requireUser(ctx);
    const type = readChoice(ctx.body, 'type', REWORD_POOL_TYPES, true)!;
    const rows = pools
      .all()
      .filter((p) => p.type === type)
      .sort((a, b) => b.recordTime.localeCompare(a.recordTime));
    return pageReply(ctx.body, rows, {
      maxPageSize: 100,
      // After the filter the asked `type` equals the row's own, so it can be taken from the
      // request.
      map: ({ id, recordTime, poolNumber }) => ({ id, recordTime, type, poolNumber }),
    });
  });

  api.post(councilApi.shareRewordRecordPage, (ctx) => {
    requireUser(ctx);
    const type = readChoice(ctx.body, 'type', INVITE_POOLS, true)!;
    const recordTime = readDateText(ctx.body, 'recordTime', true, '时间')!;
    const kind = POOL_PERIOD[type];
    // Both times are reduced to a period key, so the page may send a moment inside the period and
    // not just its first day. For a monthly pool, 17 March finds the prizes dated 1 March.
    const period = periodKey(recordTime, kind);
    // Largest prize first. A place without `powerPoint` sorts as 0, and equal prizes keep the
    // order of their ids, which holds the pages steady between requests.
    const rows = prizes
      .all()
      .filter((p) => p.type === type && periodKey(p.recordTime, kind) === period)
      .sort((a, b) => (b.powerPoint ?? 0) - (a.powerPoint ?? 0) || Number(a.id) - Number(b.id));
    return pageReply(ctx.body, rows, {
      maxPageSize: 100,
      map: (p) => {
        const { nickName, headImg } = faceOf(ctx, p.userId);
        const row = {
          id: p.id,
          userId: p.userId,
          nickName,
          headImg,
          recordTime: p.recordTime,
          effectiveNumber: p.effectiveNumber,
          userNumber: p.userNumber,
          logNote: p.logNote,
        };
        // The key is left out for an unpaid place, while a stored 0 is still sent as 0.
        return p.powerPoint === undefined ? row : { ...row, powerPoint: p.powerPoint };
      },
    });
  });

  api.post(councilApi.shareRewordPage, (ctx) => {
    requireUser(ctx);
    const type = readChoice(ctx.body, 'type', RANKING_PERIODS, true)!;
    const { total, effective } = RANKED_BY[type];
    // Users without invites in the period are dropped, then effective invites decide, then the
    // total, then the lower id. With effective/total of 3/10, 5/5 and 5/8 the order is 5/8, 5/5,
    // 3/10. The cut comes after sorting and before paging, so it keeps the best places and later
    // pages cannot reach past it.
    const rows = ranking
      .all()
      .filter((r) => Number(r[total]) > 0)
      .sort(
        (a, b) =>
          Number(b[effective]) - Number(a[effective]) ||
          Number(b[total]) - Number(a[total]) ||
          Number(a.id) - Number(b.id),
      )
      .slice(0, RANKING_LIMIT);
    // The page size may equal the limit, so one request can fetch the whole ranking.
    return pageReply(ctx.body, rows, {
      maxPageSize: RANKING_LIMIT,
      // The counts of the three periods are sent whichever one ranked the lines.
      map: (r) => ({
        id: r.id,
        ...faceOf(ctx, r.userId),
        zhituiDay: r.zhituiDay,
        zhituiEffectiveDay: r.zhituiEffectiveDay,
        zhituiWeek: r.zhituiWeek,
        zhituiEffectiveWeek: r.zhituiEffectiveWeek,
        zhituiMonth: r.zhituiMonth,
        zhituiEffectiveMonth: r.zhituiEffectiveMonth,
      }),
    });
  });

  api.post(activityApi.shareRewordSetList, (ctx) => {
    requireUser(ctx);
    const type = readChoice(ctx.body, 'type', RANKING_PERIODS, true)!;
    // Ordered by the lower bound, so the tiers read from first place downwards whatever order they
    // were stored in.
    return tiers
      .all()
      .filter((t) => t.type === type)
      .sort((a, b) => a.rankingLower - b.rankingLower)
      .map(({ rankingLower, rankingUpper, rewordRate }) => ({ rankingLower, rankingUpper, rewordRate }));
  });

  // the pools of the data centre (any of its totals)
  api.testSwitch('reward-pools', (ctx) => {
    const row = platRow();
    const changes: Partial<PlatDataRow> = {};
    for (const f of PLAT_FIELDS) {
      const value = readNumber(ctx.body, f, { min: 0, label: f });
      // Testing for undefined lets a total be set to 0, while fields missing from the body keep
      // their stored value.
      if (value !== undefined) changes[f] = value;
    }
    return publicPlat(plat.update(row, changes));
  });

  // the tiers of one ranking period, replaced by those given
  api.testSwitch('share-tiers', (ctx) => {
    const type = readChoice(ctx.body, 'type', RANKING_PERIODS, true)!;
    // A body without a list counts as an empty one, which clears the tiers of this period.
    const given = Array.isArray(ctx.body.tiers) ? (ctx.body.tiers as Record<string, unknown>[]) : [];
    // The new tiers are read in full before the old ones are dropped, so a refused value leaves
    // the stored tiers as they were.
    const made = given.map((t) => ({
      type,
      rankingLower: readNumber(t, 'rankingLower', { required: true, integer: true, min: 1 })!,
      rankingUpper: readNumber(t, 'rankingUpper', { required: true, integer: true, min: 1 })!,
      rewordRate: readNumber(t, 'rewordRate', { required: true, min: 0, max: 100 })!,
    }));
    // Tiers of the other ranking periods stay.
    tiers.keep((t) => t.type !== type);
    return made.map((t) => tiers.insert(t));
  });

  // the ranking holds exactly these lines (counts absent are 0)
  api.testSwitch('share-ranking', (ctx) => {
    const given = Array.isArray(ctx.body.rows) ? (ctx.body.rows as Record<string, unknown>[]) : [];
    // Read before the ranking is emptied, for the same reason as the tiers: a refused line must
    // not cost the old ranking.
    const made = given.map((r) => {
      const userId = readNumber(r, 'userId', { required: true, integer: true, min: 1 })!;
      const counts = Object.fromEntries(
        RANKING_FIELDS.map((f) => [f, readNumber(r, f, { integer: true, min: 0, label: f }) ?? 0]),
      ) as Record<(typeof RANKING_FIELDS)[number], number>;
      return { userId, ...counts };
    });
    ranking.keep(() => false);
    return made.map((r) => ranking.insert(r));
  });

  // the day figures hold exactly these days
  api.testSwitch('plat-day-data', (ctx) => {
    const given = Array.isArray(ctx.body.rows) ? (ctx.body.rows as Record<string, unknown>[]) : [];
    // The text is stored as sent. The day page compares it as text, so it has to be in the
    // "YYYY-MM-DD 00:00:00" form to sort and filter properly.
    const made = given.map((r) => ({
      recordTime: readText(r, 'recordTime', { required: true, max: 64 })!,
      serverTotal: readNumber(r, 'serverTotal') ?? 0,
      destroyTotal: readNumber(r, 'destroyTotal') ?? 0,
      rewordTotal: readNumber(r, 'rewordTotal') ?? 0,
    }));
    days.keep(() => false);
    return made.map((d) => days.insert(d));
  });

  // a pool record with its invite prizes (a golden-idea pool's winners are the golden awards')
  api.testSwitch('reword-pool-record', (ctx) => {
    const type = readChoice(ctx.body, 'type', REWORD_POOL_TYPES, true)!;
    // The first ten characters are the bare day, the form pool records and prizes are stored in: a
    // time of 12:30 on 6 May becomes just 6 May.
    const recordTime = readDateText(ctx.body, 'recordTime', true, '时间')!.slice(0, 10);
    // Checked before the first insert, so a text that is no date stores neither pool nor prizes.
    if (!dateOf(recordTime)) throw new ApiError(Code.badRequest, '时间格式不正确');
    const pool = pools.insert({ type, recordTime, poolNumber: readNumber(ctx.body, 'poolNumber', { min: 0 }) ?? 0 });
    const given = Array.isArray(ctx.body.prizes) ? (ctx.body.prizes as Record<string, unknown>[]) : [];
    // The prizes take `type` and `recordTime` from the pool, which is what lets the prize page
    // find them for its period.
    const made = given.map((p) => {
      const powerPoint = readNumber(p, 'powerPoint', { min: 0 });
      const row = {
        type,
        recordTime,
        userId: readNumber(p, 'userId', { required: true, integer: true, min: 1 })!,
        effectiveNumber: readNumber(p, 'effectiveNumber', { integer: true, min: 0 }) ?? 0,
        userNumber: readNumber(p, 'userNumber', { integer: true, min: 0 }) ?? 0,
        logNote: readText(p, 'logNote', { max: 200 }) ?? '',
      };
      // An absent `powerPoint` stays absent in the stored row, marking a place no tier pays; a
      // given 0 is kept.
      return prizes.insert(powerPoint === undefined ? row : { ...row, powerPoint });
    });
    return { pool, prizes: made };
  });
}
