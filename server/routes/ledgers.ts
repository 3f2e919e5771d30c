/**
 * Gifts of power points and the four ledgers.
 *
 * A gift moves `number` points from the caller to another user; the giver also pays the fee of
 * their user level (`giftFeeRate`) on top. Both balances move, the giver's ledger books the amount
 * and the fee as two spending lines, the receiver's books the amount as income, and one gift entry
 * serves the gift lists of both.
 *
 * The power-point, EQI and 诺点 ledgers read the economy ledger that claims, purchases and gifts
 * book (`numberType` 1 income, 2 spending); the cash ledger has its own entries, rewards positive
 * and withdrawals negative. Every list is the caller's own, newest first.
 */
import { findUser, giftSides, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, formatDateTime, readChoice, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import { economy, roundPoints, type Currency, type LedgerRow } from '../domain/economy.js';
import { giftFeeRate } from '../domain/giftFee.js';
import { ledgerApi, LedgerSide, type LedgerEntry } from '../../contract/index.js';

interface GiftRow extends Row {
  userId: Id;
  toUserId: Id;
  changeNumber: number;
  /** the giver's fee, booked on the giver's own line */
  fee: number;
  created: string;
}

interface CashRow extends Row {
  userId: Id;
  /** positive: a reward; negative: a withdrawal */
  changeNumber: number;
  logNote: string;
  created: string;
}

const MAX_PAGE_SIZE = 100;
/** the largest gift the server takes in one go */
const MAX_GIFT = 100_000_000;
const SIDES: readonly LedgerSide[] = [LedgerSide.income, LedgerSide.spending];

/** Newest first: by the booking time, then by id. */
const newestFirst = (a: { created: string; id: Id }, b: { created: string; id: Id }): number =>
  b.created.localeCompare(a.created) || Number(b.id) - Number(a.id);

const entry = ({ id, created, logNote, changeNumber, numberType }: LedgerRow): LedgerEntry => ({
  id,
  created,
  logNote,
  changeNumber,
  numberType,
});

const cashEntry = ({ id, created, logNote, changeNumber }: CashRow): LedgerEntry => ({
  id,
  created,
  logNote,
  changeNumber,
});

export default function register(api: Api): void {
  const points = api.use(economy);
  const gifts = api.collection<GiftRow>('powerPointGifts', {
    seed: 'powerPointGifts.json',
    shape: { userId: 'id', toUserId: 'id', changeNumber: 'number', fee: 'number', created: 'text' },
  });
  const cash = api.collection<CashRow>('cashLedger', {
    seed: 'cashLedger.json',
    shape: { userId: 'id', changeNumber: 'number', logNote: 'text', created: 'text' },
  });

  api.post(ledgerApi.giftPowerPoint, (ctx) => {
    const giver = requireUser(ctx);
    const toUserId = readText(ctx.body, 'toUserId', { required: true, max: 20, label: '接受人ID' })!;
    if (!/^\d+$/.test(toUserId)) throw badField('toUserId', '接受人ID');
    const amount = readNumber(ctx.body, 'number', { required: true, max: MAX_GIFT, label: '赠送数量' })!;
    if (!(amount > 0)) throw new ApiError(Code.badRequest, '数量必须大于0');
    if (sameId(toUserId, giver.userId)) throw new ApiError(Code.badRequest, '不可赠送给自己');
    const receiver = findUser(ctx.state, toUserId);
    if (!receiver) throw new ApiError(Code.badRequest, '接受人不存在');
    const number = roundPoints(amount);
    const fee = roundPoints((number * giftFeeRate(giver.userLevel)) / 100);
    const from = points.account(ctx, giver.userId);
    if (roundPoints(Number(from.powerPoint) - number - fee) < 0) {
      throw new ApiError(Code.badRequest, `源力积分不足（需${number}积分及手续费${fee}积分）`);
    }
    const to = points.account(ctx, receiver.userId);
    points.credit(from, 'powerPoint', -(number + fee));
    points.credit(to, 'powerPoint', number);
    const created = formatDateTime(ctx.now());
    const book = (userId: Id, numberType: 1 | 2, changeNumber: number, logNote: string): void =>
      points.book({ userId, currency: 'powerPoint', numberType, changeNumber, logNote, created });
    book(giver.userId, 2, number, `赠送给${receiver.nickName}(ID:${receiver.userId})`);
    if (fee > 0) book(giver.userId, 2, fee, '赠送手续费');
    book(receiver.userId, 1, number, `收到${giver.nickName}(ID:${giver.userId})的赠送`);
    gifts.insert({ userId: giver.userId, toUserId: receiver.userId, changeNumber: number, fee, created });
    return null;
  });

  api.post(ledgerApi.giftPowerPointLogPage, (ctx) => {
    const user = requireUser(ctx);
    const mine = gifts
      .all()
      .filter((g) => sameId(g.userId, user.userId) || sameId(g.toUserId, user.userId))
      .sort(newestFirst);
    return pageReply(ctx.body, mine, {
      maxPageSize: MAX_PAGE_SIZE,
      map: (g) => ({
        id: g.id,
        ...giftSides(ctx.state, g.userId, g.toUserId),
        changeNumber: g.changeNumber,
        created: g.created,
      }),
    });
  });

  /** One side of a balance's ledger, the caller's own. */
  const ledgerPage = (ctx: Ctx, currency: Currency) => {
    const user = requireUser(ctx);
    const side = readChoice(ctx.body, 'numberType', SIDES, true, '收支类型');
    const rows = points.ledger
      .ofUser(user.userId)
      .filter((row) => row.currency === currency && row.numberType === side)
      .sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: MAX_PAGE_SIZE, map: entry });
  };
  api.post(ledgerApi.activityPowerPointLogPage, (ctx) => ledgerPage(ctx, 'powerPoint'));
  api.post(ledgerApi.activityEqiLogPage, (ctx) => ledgerPage(ctx, 'eqi'));
  api.post(ledgerApi.nuoPointLogPage, (ctx) => ledgerPage(ctx, 'nuoPoint'));

  api.post(ledgerApi.userDirectRewardTotalLogPage, (ctx) => {
    const user = requireUser(ctx);
    const rows = cash.ofUser(user.userId).sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: MAX_PAGE_SIZE, map: cashEntry });
  });

  // test switch: books `count` entries on a user's ledger (a point balance's side, or the cash),
  // numbered in their notes ("测试记录1"…) and booked a second apart, the first the oldest
  api.testSwitch('ledger', (ctx) => {
    const user = findUser(ctx.state, ctx.body.userId);
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    const kind = readText(ctx.body, 'currency', { required: true, max: 20 })!;
    if (!['powerPoint', 'eqi', 'nuoPoint', 'cash'].includes(kind)) throw badField('currency');
    const numberType = readChoice(ctx.body, 'numberType', SIDES) ?? LedgerSide.income;
    const count = readNumber(ctx.body, 'count', { required: true, integer: true, min: 1, max: 500 })!;
    const changeNumber = readNumber(ctx.body, 'changeNumber') ?? 1;
    const start = ctx.now() - count * 1000;
    for (let i = 1; i <= count; i++) {
      const created = formatDateTime(start + i * 1000);
      const logNote = `测试记录${i}`;
      if (kind === 'cash') cash.insert({ userId: user.userId, changeNumber, logNote, created });
      else points.book({ userId: user.userId, currency: kind as Currency, numberType, changeNumber, logNote, created });
    }
    return { userId: user.userId, count };
  });
}
