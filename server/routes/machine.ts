/**
 * The machines of the economy: the "秘境" scrolls on sale, their purchase with power points, and
 * the machines a user owns with the days still to run (counted in domain/economy.ts).
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import type { Row } from '../core/state.js';
import { machineApi } from '../../contract/index.js';
import { sameId } from '../core/state.js';
import { dayOf, daysBefore, economy, LINGGU_MACHINE_ID, roundPoints } from '../domain/economy.js';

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

export default function register(api: Api): void {
  const points = api.use(economy);
  const offers = api.collection<MachineOfferRow>('machineOffers', {
    seed: 'machineOffers.json',
    shape: {
      machineName: 'text',
      machinePic: 'text',
      effectDays: 'number',
      dayPoint: 'number',
      powerPoint: 'number',
      fee: 'number',
      holdLimit: 'number',
      onSale: 'number',
    },
  });

  const publicOffer = (o: MachineOfferRow) => ({
    id: o.id,
    machineName: o.machineName,
    machinePic: o.machinePic,
    effectDays: o.effectDays,
    dayPoint: o.dayPoint,
    powerPoint: o.powerPoint,
    fee: o.fee,
  });

  api.post(machineApi.buyMachineList, (ctx) => {
    requireUser(ctx);
    return offers
      .all()
      .filter((o) => o.onSale === 1)
      .map(publicOffer);
  });

  api.post(machineApi.buyMachine, (ctx) => {
    // the buyer is the session's user; a `userId` in the body is not trusted
    const user = requireUser(ctx);
    const kind = readNumber(ctx.body, 'machineId', { required: true, integer: true, min: 1 });
    const offer = offers.all().find((o) => sameId(o.id, kind) && o.onSale === 1);
    if (!offer) throw new ApiError(Code.badRequest, '该秘境暂未开放');
    const now = ctx.now();
    const running = points
      .machinesOf(user.userId, now)
      .filter((m) => sameId(m.machineId, offer.id) && m.surplusDays > 0);
    if (running.length >= offer.holdLimit) {
      throw new ApiError(Code.badRequest, `${offer.machineName}最多可同时拥有${offer.holdLimit}个`);
    }
    const cost = roundPoints(offer.powerPoint + (offer.fee || 0));
    if (Number(points.balances(ctx.state, user.userId).powerPoint) < cost) {
      throw new ApiError(
        Code.badRequest,
        offer.fee ? `源力积分不足（需${offer.powerPoint}积分及手续费${offer.fee}积分）` : '源力积分不足',
      );
    }
    const balance = points.credit(points.account(ctx, user.userId), 'powerPoint', -cost);
    const created = formatDateTime(now);
    const machine = points.machines.insert({
      userId: user.userId,
      machineId: Number(offer.id),
      machineName: offer.machineName,
      machinePic: offer.machinePic,
      effectDays: offer.effectDays,
      dayPoint: offer.dayPoint,
      startDay: dayOf(now),
      created,
    });
    points.book({
      userId: user.userId,
      currency: 'powerPoint',
      numberType: 2,
      changeNumber: offer.powerPoint,
      logNote: `开启${offer.machineName}`,
      created,
    });
    if (offer.fee) {
      points.book({
        userId: user.userId,
        currency: 'powerPoint',
        numberType: 2,
        changeNumber: offer.fee,
        logNote: `开启${offer.machineName}手续费`,
        created,
      });
    }
    return { id: machine.id, powerPoint: balance };
  });

  api.post(machineApi.userMachinePage, (ctx) => {
    const user = requireUser(ctx);
    const all = points.machinesOf(user.userId, ctx.now());
    // the "灵谷" machines first, then the scrolls, newest first
    const sorted = [
      ...all.filter((m) => m.machineId === LINGGU_MACHINE_ID),
      ...all.filter((m) => m.machineId !== LINGGU_MACHINE_ID),
    ];
    return pageReply(ctx.body, sorted, {
      maxPageSize: 999,
      map: (m) => ({
        id: m.id,
        machineId: m.machineId,
        machineName: m.machineName,
        machinePic: m.machinePic,
        effectDays: m.effectDays,
        surplusDays: m.surplusDays,
        dayPoint: m.dayPoint,
        ...(m.url ? { url: m.url } : {}),
      }),
    });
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
    if (row) return offers.update(row, fields);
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
    return points.machines.insert({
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

  // names every machine kind on sale and every owned machine alike, for layout tests of long names
  api.testSwitch('machine-name', (ctx) => {
    const machineName = readText(ctx.body, 'machineName', { required: true, max: 200 }) ?? '';
    for (const row of offers.all()) offers.update(row, { machineName });
    for (const row of points.machines.all()) points.machines.update(row, { machineName });
    return { machineOffers: offers.all().length, userMachines: points.machines.all().length };
  });

  // test switch: set the fields of one of a user's machines (its `url`, its days)
  api.testSwitch('user-machine', (ctx) => {
    const id = readNumber(ctx.body, 'id', { required: true, integer: true });
    const row = points.machines.find(id);
    if (!row) throw new ApiError(Code.notFound, '记录不存在');
    const daysRun = readNumber(ctx.body, 'daysRun', { integer: true, min: 0 });
    return points.machines.update(row, {
      ...(typeof ctx.body.url === 'string' ? { url: ctx.body.url } : {}),
      ...(daysRun !== undefined ? { startDay: daysBefore(dayOf(ctx.now()), daysRun) } : {}),
    });
  });
}
