/**
 * The cash wallet: the withdrawal settings, the user's bank cards, the withdrawal itself (from the
 * cash balance `directRewardTotal` of the user record) and the withdrawal records.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** A withdrawal's status: asked for, paid out, refused (the amount went back), being handled. */
export const WithDrawStatus = { pending: 1, paid: 2, refused: 3, handling: 4 } as const;
export type WithDrawStatusCode = (typeof WithDrawStatus)[keyof typeof WithDrawStatus];

/** The withdrawal settings. */
export interface WithDrawSet {
  /** the smallest amount a withdrawal may take, in yuan, as text with two decimals ("10.00") */
  startMoney?: string;
}

/** A bank the server accepts for cards. */
export interface BankNameEntry {
  id?: Identifier;
  /** the bank's name, as cards store it */
  bankNameCn?: string;
}

/** The fields a new card is saved with. */
export interface BankCardFields {
  /** the bank, one of the `bankNameCn` texts */
  headOfficeBankName: string;
  /** the holder's name */
  userName: string;
  /** the branch, free text */
  bankName: string;
  /** 16 to 19 digits */
  bankAccountNum: string;
  /** the holder's mobile number */
  phone: string;
}

/** A stored bank card of the user. */
export interface BankCard extends Partial<BankCardFields> {
  bankId?: Identifier;
}

export interface WithDrawFields {
  /** one of the user's own cards */
  bankId: Identifier;
  /** yuan, above 0, two decimals at most */
  money: number;
}

/** A withdrawal record: the card's details copied when it was asked for. */
export interface WithDrawRecord {
  recordId?: Identifier;
  withDrawStatus?: number;
  /** why it was refused; "" otherwise */
  refuseReason?: string;
  /** when it was asked for, "YYYY-MM-DD HH:mm:ss" */
  created?: string;
  /** the amount, yuan */
  withDrawNum?: number | string;
  /** a picture path relative to the image host */
  goodLogo?: string;
  headOfficeBankName?: string;
  bankName?: string;
  bankAccountNum?: string;
  /** the card holder's name */
  nickName?: string;
  /** the card holder's phone */
  userPhone?: string;
  /** a goods order's field; withdrawal records never carry it */
  orderType?: number;
}

/** The record list's filter: a status, 0 for every status. */
export interface WithDrawRecordFilter extends PageFields {
  withDrawStatus: number;
}

export const moneyApi = {
  withDrawSet: endpoint<Record<string, never>, WithDrawSet>('/soft/userMoney/withDrawSet', 'json', 'user'),
  /** every bank the cards may name (the page fields are accepted; the list is never paged) */
  bankNameList: endpoint<PageFields, BankNameEntry[]>('/soft/userMoney/bankNameList', 'json', 'user'),
  /** the user's cards, in the order they were added */
  userBankPage: endpoint<PageFields, PageReply<BankCard>>('/soft/userMoney/userBankPage', 'json', 'user'),
  /** one of the user's cards; for any other id an empty payload */
  userBankSelectById: endpoint<{ bankId: Identifier }, BankCard | null>(
    '/soft/userMoney/userBankSelectById',
    'form',
    'user',
  ),
  /** adds a card; "该银行卡号已存在" when the user already has that number at that bank */
  userBankCreateOrUpdate: endpoint<BankCardFields, BankCard>('/soft/userMoney/userBankCreateOrUpdate', 'json', 'user'),
  userBankRemove: endpoint<{ bankId: Identifier }, null>('/soft/userMoney/userBankRemove', 'form', 'user'),
  /** takes `money` from the balance and records the withdrawal (status 1) */
  withDraw: endpoint<WithDrawFields, WithDrawRecord>('/soft/userMoney/withDraw', 'json', 'user'),
  /** the user's withdrawals, newest first */
  withDrawRecordPage: endpoint<WithDrawRecordFilter, PageReply<WithDrawRecord>>(
    '/soft/userMoney/withDrawRecordPage',
    'json',
    'user',
  ),
  withDrawRecordSelectById: endpoint<{ recordId: Identifier }, WithDrawRecord>(
    '/soft/userMoney/withDrawRecordSelectById',
    'form',
    'user',
  ),
} as const;
