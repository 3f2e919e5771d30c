/**
 * The machines of the economy: the "秘境" scrolls on sale, their purchase with power points, and
 * the machines a user owns with the days still to run. A machine runs for `effectDays` local days
 * from the day it was started and produces `dayPoint` power points on each of them.
 */
import { activityUserOf, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readNumber } from '../core/fields.js';
import type { Api } from '../core/routes.js';
import type { Id, Row, StandInState } from '../core/state.js';
import { sameId } from '../core/state.js';
import { bookLedger, dayOf, roundPoints } from './activity.js';

/** A machine kind on sale. */
export interface MachineOfferRow extends Row {
  machineName: string;
  machinePic: string;
  effectDays: number;
  dayPoint: number;
  /** price in power points */
  powerPoint: number;
  /** handling fee in power points, charged on top of the price */
  fee: number;
  /** how many of this kind a user may run at once */
  holdLimit: number;
  /** shown in the shop while 1 */
  onSale: number;
}

/** A machine a user owns, as stored. */
export interface OwnedMachineRow extends Row {
  userId: Id;
  /** 1 = "灵谷", activated by a card; any other value = the offer kind it was bought as */
  machineId: number;
  machineName: string;
  machinePic: string;
  effectDays: number;
  dayPoint: number;
  /** the local day its run started, "YYYY-MM-DD"; seeds give `daysRun` instead */
  startDay?: string;
  /** seeds only: days already run when the state was seeded */
  daysRun?: number;
  /** optional page path that the machine's tile opens */
  url?: string;
  created?: string;
}

/** A machine as the app receives it, with the days still to come. */
export interface UserMachine extends OwnedMachineRow {
  surplusDays: number;
}

export const LINGGU_MACHINE_ID = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole local days from the day `from` to the day `to` ("YYYY-MM-DD"). */
function daysBetween(from: string, to: string): number {
  const [a, b] = [from, to].map((d) => {
    const [y, m, day] = d.split('-').map(Number);
    return Date.UTC(y, m - 1, day);
  });
  return Math.round((b - a) / DAY_MS);
}

/** The day `n` days before `day`. */
function daysBefore(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d) - n * DAY_MS);
  return date.toISOString().slice(0, 10);
}

function ownedRows(state: StandInState): OwnedMachineRow[] {
  return (state.collections.userMachines ??= []) as OwnedMachineRow[];
}

/**
 * The user's machines with their remaining days, newest first. Seeded machines start counting
 * from the day the state was seeded: their `daysRun` becomes a start day on first use.
 */
export function machinesOf(state: StandInState, userId: Id, now: number): UserMachine[] {
  const today = dayOf(now);
  return ownedRows(state)
    .filter((row) => sameId(row.userId, userId))
    .map((row) => {
      if (!row.startDay) {
        row.startDay = daysBefore(today, Math.max(0, Number(row.daysRun) || 0));
        delete row.daysRun;
      }
      const run = Math.min(row.effectDays, Math.max(0, daysBetween(row.startDay, today)));
      return { ...row, surplusDays: row.effectDays - run };
    })
    .sort((a, b) => Number(b.id) - Number(a.id));
}

/** What a machine produces today: its daily output while its run lasts. */
export function todayOutput(machine: UserMachine): number {
  return machine.surplusDays > 0 ? machine.dayPoint : 0;
}

/** What a machine has produced so far: the days already run times its daily output. */
export function outputSoFar(machine: UserMachine): number {
  return (machine.effectDays - machine.surplusDays) * machine.dayPoint;
}

export default function register(api: Api): void {
  const offers = api.collection<MachineOfferRow>('machineOffers', { seed: 'machineOffers.json' });
  const owned = api.collection<OwnedMachineRow>('userMachines', { seed: 'userMachines.json' });

  const publicOffer = (o: MachineOfferRow) => ({
    id: o.id,
    machineName: o.machineName,
    machinePic: o.machinePic,
    effectDays: o.effectDays,
    dayPoint: o.dayPoint,
    powerPoint: o.powerPoint,
    fee: o.fee,
  });

  api.post('/soft/machine/buyMachineList', (ctx) => {
    requireUser(ctx);
    return offers
      .all()
      .filter((o) => o.onSale === 1)
      .map(publicOffer);
  });

  api.post('/soft/machine/buyMachine', (ctx) => {
    // the buyer is the session's user; a `userId` in the body is not trusted
    const user = requireUser(ctx);
    const kind = readNumber(ctx.body, 'machineId', { required: true, integer: true, min: 1 });
    const offer = offers.all().find((o) => sameId(o.id, kind) && o.onSale === 1);
    if (!offer) throw new ApiError(Code.badRequest, '该秘境暂未开放');
    const now = ctx.now();
    const running = machinesOf(ctx.state, user.userId, now).filter(
      (m) => sameId(m.machineId, offer.id) && m.surplusDays > 0,
    );
    if (running.length >= offer.holdLimit) {
      throw new ApiError(Code.badRequest, `${offer.machineName}最多可同时拥有${offer.holdLimit}个`);
    }
    const economy = activityUserOf(ctx.state, user.userId);
    const cost = roundPoints(offer.powerPoint + (offer.fee || 0));
    if (Number(economy.powerPoint) < cost) {
      throw new ApiError(
        Code.badRequest,
        offer.fee ? `源力积分不足（需${offer.powerPoint}积分及手续费${offer.fee}积分）` : '源力积分不足',
      );
    }
    economy.powerPoint = roundPoints(Number(economy.powerPoint) - cost);
    const created = formatDateTime(now);
    const machine = owned.insert({
      userId: user.userId,
      machineId: Number(offer.id),
      machineName: offer.machineName,
      machinePic: offer.machinePic,
      effectDays: offer.effectDays,
      dayPoint: offer.dayPoint,
      startDay: created.slice(0, 10),
      created,
    });
    bookLedger(ctx.state, {
      userId: user.userId,
      currency: 'powerPoint',
      numberType: 2,
      changeNumber: offer.powerPoint,
      logNote: `开启${offer.machineName}`,
      created,
    });
    if (offer.fee) {
      bookLedger(ctx.state, {
        userId: user.userId,
        currency: 'powerPoint',
        numberType: 2,
        changeNumber: offer.fee,
        logNote: `开启${offer.machineName}手续费`,
        created,
      });
    }
    return { id: machine.id, powerPoint: economy.powerPoint };
  });

  api.post('/soft/machine/userMachinePage', (ctx) => {
    const user = requireUser(ctx);
    const pageNum = readNumber(ctx.body, 'pageNum', { integer: true, min: 1 }) ?? 1;
    const pageSize = readNumber(ctx.body, 'pageSize', { integer: true, min: 1, max: 999 }) ?? 10;
    const all = machinesOf(ctx.state, user.userId, ctx.now());
    // the "灵谷" machines first, then the scrolls, newest first
    const sorted = [
      ...all.filter((m) => m.machineId === LINGGU_MACHINE_ID),
      ...all.filter((m) => m.machineId !== LINGGU_MACHINE_ID),
    ];
    const records = sorted.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => ({
      id: m.id,
      machineId: m.machineId,
      machineName: m.machineName,
      machinePic: m.machinePic,
      effectDays: m.effectDays,
      surplusDays: m.surplusDays,
      dayPoint: m.dayPoint,
      ...(m.url ? { url: m.url } : {}),
    }));
    return { records, total: sorted.length, pageNum, pageSize };
  });

  // test switch: put a machine kind on sale (or change the one of that `id`), so a test owns its offer
  api.testSwitch('machine-offer', (ctx) => {
    const id = readNumber(ctx.body, 'id', { integer: true, min: 1 });
    const fields: Partial<MachineOfferRow> = {};
    if (typeof ctx.body.machineName === 'string') fields.machineName = ctx.body.machineName;
    if (typeof ctx.body.machinePic === 'string') fields.machinePic = ctx.body.machinePic;
    for (const key of ['effectDays', 'dayPoint', 'powerPoint', 'fee', 'holdLimit', 'onSale'] as const) {
      const value = readNumber(ctx.body, key, { min: 0 });
      if (value !== undefined) fields[key] = value;
    }
    const row = id === undefined ? undefined : offers.find(id);
    if (row) return Object.assign(row, fields);
    return offers.insert({
      machineName: '测试卷轴',
      machinePic: 'static/images/machine/huang.png',
      effectDays: 30,
      dayPoint: 1,
      powerPoint: 100,
      fee: 0,
      holdLimit: 10,
      onSale: 1,
      ...fields,
    });
  });

  // test switch: give a user a machine, as a purchase or a card would, without charging; its run
  // began `daysRun` days ago (0: today); an optional `url` is the page its tile opens
  api.testSwitch('machine', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true })!;
    const kind = readNumber(ctx.body, 'machineId', { required: true, integer: true, min: 1 })!;
    // the offer of that kind gives the machine's fields; a kind sold nowhere ("灵谷") names them
    const offer = offers.all().find((o) => sameId(o.id, kind));
    const machineName = typeof ctx.body.machineName === 'string' ? ctx.body.machineName : offer?.machineName;
    if (!machineName) throw new ApiError(Code.notFound, '该秘境不存在');
    const daysRun = readNumber(ctx.body, 'daysRun', { integer: true, min: 0 }) ?? 0;
    return owned.insert({
      userId,
      machineId: kind,
      machineName,
      machinePic: typeof ctx.body.machinePic === 'string' ? ctx.body.machinePic : (offer?.machinePic ?? ''),
      effectDays: readNumber(ctx.body, 'effectDays', { integer: true, min: 1 }) ?? offer?.effectDays ?? 30,
      dayPoint: readNumber(ctx.body, 'dayPoint', { min: 0 }) ?? offer?.dayPoint ?? 0,
      startDay: daysBefore(dayOf(ctx.now()), daysRun),
      created: formatDateTime(ctx.now()),
      ...(typeof ctx.body.url === 'string' ? { url: ctx.body.url } : {}),
    });
  });

  // test switch: set the fields of one of a user's machines (its `url`, its days)
  api.testSwitch('user-machine', (ctx) => {
    const id = readNumber(ctx.body, 'id', { required: true, integer: true });
    const row = owned.find(id);
    if (!row) throw new ApiError(Code.notFound, '记录不存在');
    if (typeof ctx.body.url === 'string') row.url = ctx.body.url;
    const daysRun = readNumber(ctx.body, 'daysRun', { integer: true, min: 0 });
    if (daysRun !== undefined) row.startDay = daysBefore(dayOf(ctx.now()), daysRun);
    return row;
  });
}
