/**
 * The cash wallet: the withdrawal settings, the banks a card may name, the user's bank cards, the
 * withdrawal from the cash balance `directRewardTotal` and the withdrawal records. Every card and
 * record id must be the asking user's own. The staff's side (a record's status, the minimum, a
 * balance) is the test switches `withdraw-record`, `withdraw-set` and `wallet-balance`.
 */
import { findUser, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readChoice, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row, UserRecord } from '../core/state.js';
import { sameId } from '../core/state.js';
import {
  moneyApi,
  WithDrawStatus,
  type BankCard,
  type WithDrawRecord,
  type WithDrawSet,
} from '../../contract/index.js';

export interface BankNameRow extends Row {
  bankNameCn: string;
}

export interface WithDrawSetRow extends Row {
  /** yuan with two decimals; "" for no minimum */
  startMoney: string;
}

export interface UserBankRow extends Row {
  userId: Id;
  headOfficeBankName: string;
  bankName: string;
  userName: string;
  bankAccountNum: string;
  phone: string;
}

export interface WithDrawRecordRow extends Row {
  userId: Id;
  withDrawStatus: number;
  refuseReason: string;
  created: string;
  /** yuan */
  withDrawNum: number;
  goodLogo: string;
  headOfficeBankName: string;
  bankName: string;
  bankAccountNum: string;
  nickName: string;
  userPhone: string;
}

/** The picture every withdrawal record shows (an image of the server's own). */
export const WITHDRAW_PICTURE = 'uploads/wallet/withdraw.png';
/** Lists the app reads whole ask for 9999 or 99999 rows. */
const MAX_PAGE_SIZE = 99999;
const CARD_NUMBER = /^\d{16,19}$/;
const MOBILE = /^1[3-9]\d{9}$/;
/** An amount in yuan with at most two decimals, as text. */
const YUAN_TEXT = /^\d{1,9}(\.\d{1,2})?$/;
const STATUSES = [1, 2, 3, 4] as const;

/** Yuan to whole cents, for amounts known to have two decimals at most. */
const cents = (yuan: number): number => Math.round(yuan * 100);

/** A text field taken exactly as sent (a card number or phone is never trimmed into shape). */
function readExact(body: Record<string, unknown>, key: string, label: string, pattern: RegExp): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new ApiError(Code.badRequest, `请填写${label}`);
  if (typeof value !== 'string' || !pattern.test(value)) throw new ApiError(Code.badRequest, `${label}格式不正确`);
  return value;
}

/** `money`: a JSON number above 0 with two decimals at most. */
function readMoney(body: Record<string, unknown>): number {
  const value = body.money;
  if (value === undefined || value === null || value === '') throw new ApiError(Code.badRequest, '请填写提现金额');
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiError(Code.badRequest, '提现金额格式不正确');
  if (value <= 0) throw new ApiError(Code.badRequest, '提现金额必须大于0');
  if (value > 1e9 || Math.abs(value * 100 - cents(value)) > 1e-6) {
    throw new ApiError(Code.badRequest, '提现金额最多两位小数');
  }
  return value;
}

const readId = (ctx: Ctx, key: string, label: string): number =>
  readNumber(ctx.body, key, { required: true, integer: true, min: 1, label })!;

function publicCard(row: UserBankRow): BankCard {
  return {
    bankId: row.id,
    headOfficeBankName: row.headOfficeBankName,
    bankName: row.bankName,
    userName: row.userName,
    bankAccountNum: row.bankAccountNum,
    phone: row.phone,
  };
}

function publicRecord(row: WithDrawRecordRow): WithDrawRecord {
  return {
    recordId: row.id,
    withDrawStatus: row.withDrawStatus,
    refuseReason: row.refuseReason,
    created: row.created,
    withDrawNum: row.withDrawNum,
    goodLogo: row.goodLogo,
    headOfficeBankName: row.headOfficeBankName,
    bankName: row.bankName,
    bankAccountNum: row.bankAccountNum,
    nickName: row.nickName,
    userPhone: row.userPhone,
  };
}

/** Newest first: by the time asked, then by id for the same second. */
function newestFirst(a: WithDrawRecordRow, b: WithDrawRecordRow): number {
  if (a.created !== b.created) return a.created < b.created ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

/** The page fields of a list the server answers whole: checked, then ignored. */
function checkPageFields(ctx: Ctx): void {
  readNumber(ctx.body, 'pageNum', { integer: true, min: 1, max: 100000 });
  readNumber(ctx.body, 'pageSize', { integer: true, min: 1, max: MAX_PAGE_SIZE });
}

export default function register(api: Api): void {
  const banks = api.collection<BankNameRow>('bankNames', { seed: 'bankNames.json', shape: { bankNameCn: 'text' } });
  const settings = api.collection<WithDrawSetRow>('withDrawSet', {
    seed: 'withDrawSet.json',
    shape: { startMoney: 'text' },
  });
  const cards = api.collection<UserBankRow>('userBanks', {
    seed: 'userBanks.json',
    shape: {
      userId: 'id',
      headOfficeBankName: 'text',
      bankName: 'text',
      userName: 'text',
      bankAccountNum: 'text',
      phone: 'text',
    },
  });
  const records = api.collection<WithDrawRecordRow>('withDrawRecords', {
    seed: 'withDrawRecords.json',
    shape: {
      userId: 'id',
      withDrawStatus: 'number',
      refuseReason: 'text',
      created: 'text',
      withDrawNum: 'number',
      goodLogo: 'text',
      headOfficeBankName: 'text',
      bankName: 'text',
      bankAccountNum: 'text',
      nickName: 'text',
      userPhone: 'text',
    },
  });

  const startMoney = (): string => settings.all()[0]?.startMoney ?? '';
  const ownCard = (id: unknown, userId: Id): UserBankRow => {
    const row = cards.find(id);
    if (!row || !sameId(row.userId, userId)) throw new ApiError(Code.notFound, '银行卡不存在');
    return row;
  };
  const ownRecordRow = (id: unknown, userId: Id): WithDrawRecordRow => {
    const row = records.find(id);
    if (!row || !sameId(row.userId, userId)) throw new ApiError(Code.notFound, '提现记录不存在');
    return row;
  };
  /** Moves an amount into (positive) or out of (negative) a user's cash balance, exactly in cents. */
  const addToBalance = (ctx: Ctx, user: UserRecord, yuan: number): void => {
    ctx.touch('users');
    user.directRewardTotal = (cents(Number(user.directRewardTotal) || 0) + cents(yuan)) / 100;
  };

  api.post(moneyApi.withDrawSet, (ctx): WithDrawSet => {
    requireUser(ctx);
    const minimum = startMoney();
    return minimum === '' ? {} : { startMoney: minimum };
  });

  api.post(moneyApi.bankNameList, (ctx) => {
    requireUser(ctx);
    checkPageFields(ctx);
    return banks.all().map((row) => ({ id: row.id, bankNameCn: row.bankNameCn }));
  });

  api.post(moneyApi.userBankPage, (ctx) =>
    pageReply(ctx.body, cards.ofUser(requireUser(ctx).userId), { maxPageSize: MAX_PAGE_SIZE, map: publicCard }),
  );

  api.post(moneyApi.userBankSelectById, (ctx) => {
    const user = requireUser(ctx);
    const id = readId(ctx, 'bankId', '银行卡');
    const row = cards.find(id);
    // another user's card, or none, is simply not there for this user
    return row && sameId(row.userId, user.userId) ? publicCard(row) : null;
  });

  api.post(moneyApi.userBankCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    // the checks in the form's order: bank, holder, branch, phone, card number; then the duplicate
    const bank = readText(ctx.body, 'headOfficeBankName', { required: true, max: 40, label: '开户行' })!;
    if (!banks.all().some((row) => row.bankNameCn === bank)) throw new ApiError(Code.badRequest, '不支持该开户行');
    const userName = readText(ctx.body, 'userName', { required: true, max: 20, label: '持卡人姓名' })!;
    const bankName = readText(ctx.body, 'bankName', { required: true, max: 50, label: '所属分支行' })!;
    const phone = readExact(ctx.body, 'phone', '手机号', MOBILE);
    const bankAccountNum = readExact(ctx.body, 'bankAccountNum', '银行卡号', CARD_NUMBER);
    const own = cards.ofUser(user.userId);
    if (own.some((row) => row.headOfficeBankName === bank && row.bankAccountNum === bankAccountNum)) {
      throw new ApiError(Code.badRequest, '该银行卡号已存在');
    }
    if (own.length >= 20) throw new ApiError(Code.badRequest, '银行卡最多添加20张');
    return publicCard(
      cards.insert({ userId: user.userId, headOfficeBankName: bank, bankName, userName, bankAccountNum, phone }),
    );
  });

  api.post(moneyApi.userBankRemove, (ctx) => {
    const user = requireUser(ctx);
    const row = ownCard(readId(ctx, 'bankId', '银行卡'), user.userId);
    cards.remove(row.id);
    return null;
  });

  api.post(moneyApi.withDraw, (ctx) => {
    const user = requireUser(ctx);
    const money = readMoney(ctx.body);
    const bankId = readId(ctx, 'bankId', '银行卡');
    if (!user.idCard) throw new ApiError(Code.dialog, '请先完成实名认证');
    const card = ownCard(bankId, user.userId);
    const minimum = startMoney();
    if (minimum !== '' && cents(money) < cents(Number(minimum))) {
      throw new ApiError(Code.badRequest, `最低提现金额为${minimum}元`);
    }
    if (cents(money) > cents(Number(user.directRewardTotal) || 0)) throw new ApiError(Code.badRequest, '余额不足');
    addToBalance(ctx, user, -money);
    return publicRecord(
      records.insert({
        userId: user.userId,
        withDrawStatus: WithDrawStatus.pending,
        refuseReason: '',
        created: formatDateTime(ctx.now()),
        withDrawNum: cents(money) / 100,
        goodLogo: WITHDRAW_PICTURE,
        headOfficeBankName: card.headOfficeBankName,
        bankName: card.bankName,
        bankAccountNum: card.bankAccountNum,
        nickName: card.userName,
        userPhone: card.phone,
      }),
    );
  });

  api.post(moneyApi.withDrawRecordPage, (ctx) => {
    const user = requireUser(ctx);
    const status = readChoice(ctx.body, 'withDrawStatus', [0, ...STATUSES], false, '提现状态') ?? 0;
    const rows = records
      .ofUser(user.userId)
      .filter((row) => status === 0 || row.withDrawStatus === status)
      .sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: MAX_PAGE_SIZE, map: publicRecord });
  });

  api.post(moneyApi.withDrawRecordSelectById, (ctx) => {
    const user = requireUser(ctx);
    return publicRecord(ownRecordRow(readId(ctx, 'recordId', '提现记录'), user.userId));
  });

  // test switch: the staff move a withdrawal on; refusing it gives the amount back to its user
  api.testSwitch('withdraw-record', (ctx) => {
    const row = records.find(readId(ctx, 'recordId', '提现记录'));
    if (!row) throw new ApiError(Code.notFound, '提现记录不存在');
    const status = readChoice(ctx.body, 'withDrawStatus', STATUSES, false, '提现状态');
    const refuseReason = readText(ctx.body, 'refuseReason', { max: 100, label: '驳回原因' });
    if (status !== undefined && status !== row.withDrawStatus) {
      if (row.withDrawStatus === WithDrawStatus.refused) {
        throw new ApiError(Code.badRequest, '已驳回的提现不能改为其他状态');
      }
      if (status === WithDrawStatus.refused) {
        const owner = findUser(ctx.state, row.userId);
        if (owner) addToBalance(ctx, owner, row.withDrawNum);
      }
    }
    return publicRecord(
      records.update(row, {
        ...(status !== undefined ? { withDrawStatus: status } : {}),
        ...(refuseReason !== undefined ? { refuseReason } : {}),
      }),
    );
  });

  // test switch: the smallest withdrawal, yuan as text ("10.00"); "" for none
  api.testSwitch('withdraw-set', (ctx) => {
    const value = ctx.body.startMoney;
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined;
    if (text === undefined || (text !== '' && !YUAN_TEXT.test(text))) {
      throw new ApiError(Code.badRequest, '最低提现金额格式不正确');
    }
    const minimum = text === '' ? '' : Number(text).toFixed(2);
    const row = settings.all()[0];
    if (row) settings.update(row, { startMoney: minimum });
    else settings.insert({ startMoney: minimum });
    return minimum === '' ? {} : { startMoney: minimum };
  });

  // test switch: a user's cash balance, yuan
  api.testSwitch('wallet-balance', (ctx) => {
    const user = findUser(ctx.state, readId(ctx, 'userId', '用户编号'));
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    const value = readNumber(ctx.body, 'directRewardTotal', { required: true, min: 0, max: 1e9, label: '余额' })!;
    ctx.touch('users');
    user.directRewardTotal = cents(value) / 100;
    return { userId: user.userId, directRewardTotal: user.directRewardTotal };
  });
}
