/**
 * The rules of the cash wallet's pages: the amount field, the checks of a withdrawal and of a new
 * card, the card label, the choice of the card to withdraw to, and the withdrawal statuses.
 * Ids from storage, queries and replies are compared as text (`idText`): 5 and "5" are one card.
 */
import type { BankCard, BankCardFields, Identifier } from '@contract';
import { idText } from '@/utils/user';

export type { BankCard, BankCardFields };

/** An amount in yuan; '' while the field holds no number. */
export type Amount = number | '';

/** A value the server sends as a number or a text, as a number (0 when it is neither). */
export function yuan(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const LEADING_NUMBER = /^\d*\.?\d*/;

/** The number the field's text starts with (its leading digits and point); '' when it starts with none. */
export function leadingNumber(text: string): Amount {
  const lead = LEADING_NUMBER.exec(text)?.[0] ?? '';
  if (!/\d/.test(lead)) return '';
  return Number(lead);
}

export interface AmountEdit {
  amount: Amount;
  /** the field must show `amount` instead of what was typed */
  replaced: boolean;
  /** the toast to show, if any */
  toast: string;
}

/**
 * The amount field after an edit: 0 or less becomes 1; above the balance becomes the balance with
 * "余额不足"; otherwise the number read (none stays none).
 */
export function editAmount(text: string, balance: number): AmountEdit {
  const value = leadingNumber(text);
  if (value === '') return { amount: '', replaced: false, toast: '' };
  if (value <= 0) return { amount: 1, replaced: true, toast: '' };
  if (value > balance) return { amount: balance, replaced: true, toast: '余额不足' };
  return { amount: value, replaced: false, toast: '' };
}

/** The minimum as a number, or null while it has no value (not arrived, or none sent). */
export function minimumOf(startMoney: unknown): number | null {
  if (startMoney === undefined || startMoney === null || startMoney === '') return null;
  const n = Number(startMoney);
  return Number.isFinite(n) ? n : null;
}

export interface WithdrawalAsk {
  /** the chosen card's label; empty when no card is chosen */
  chosenLabel: string;
  amount: Amount;
  /** `startMoney` as the server sent it ('' before its reply) */
  minimum: unknown;
  balance: number;
}

/** The first check a withdrawal fails, in the page's order, or null when it may be sent. */
export function withdrawalProblem(ask: WithdrawalAsk): string | null {
  if (ask.chosenLabel === '') return '请先添加银行卡';
  const { amount } = ask;
  if (amount === '' || !(amount > 0)) return '提现金额必须大于0';
  const minimum = minimumOf(ask.minimum);
  // "10.00" is written as 10
  if (minimum !== null && amount < minimum) return `提现金额必须大于¥${String(minimum)}`;
  if (amount > ask.balance) return '余额不足';
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) return '提现金额最多两位小数';
  return null;
}

/** A card as the picker and the chosen-card line name it: bank, then the last four digits. */
export function cardLabel(card: BankCard): string {
  const number = String(card.bankAccountNum ?? '');
  // a number shorter than four digits is shown whole
  const tail = number.length < 4 ? number : number.slice(-4);
  return `${card.headOfficeBankName ?? ''} (${tail})`;
}

export interface CardChoice {
  labels: string[];
  /** the card ids, as the reply sent them, in list order */
  ids: Identifier[];
  /** the card the page chose itself (the first, when nothing is stored); '' for none */
  ownChoice: Identifier | '';
  /** the card a withdrawal sends: the stored one, else the page's own choice; '' for none */
  cardToUse: Identifier | '';
  /** the chosen card's label; '' when no card is chosen */
  chosenLabel: string;
  /** storage names a card the user does not have: the key is to be removed */
  dropStored: boolean;
}

/**
 * The choice rebuilt from a card-list reply: a stored card counts only when it is in the list
 * (otherwise it is to be removed), the page's own choice is the first card when nothing (valid) is
 * stored, and a card that left the list is no longer chosen.
 */
export function chooseCard(cards: readonly BankCard[], stored: unknown): CardChoice {
  const rows = cards.filter((card) => idText(card.bankId) !== '');
  const ids = rows.map((card) => card.bankId as Identifier);
  const labels = rows.map(cardLabel);
  const at = (id: unknown): number => rows.findIndex((card) => idText(card.bankId) === idText(id));
  const storedAt = idText(stored) === '' ? -1 : at(stored);
  const dropStored = idText(stored) !== '' && storedAt < 0;
  const ownChoice: Identifier | '' = storedAt < 0 && ids.length > 0 ? ids[0] : '';
  const useAt = storedAt >= 0 ? storedAt : ids.length > 0 ? 0 : -1;
  return {
    labels,
    ids,
    ownChoice,
    cardToUse: useAt >= 0 ? ids[useAt] : '',
    chosenLabel: useAt >= 0 ? labels[useAt] : '',
    dropStored,
  };
}

/** The card form as typed: the picked bank and the four texts. */
export type CardForm = BankCardFields;

const MOBILE = /^1[3-9]\d{9}$/;
const CARD_NUMBER = /^\d{16,19}$/;

/** The first check a new card fails, in the form's order of checks, or null when it may be saved. */
export function cardProblem(form: CardForm, existing: readonly BankCard[]): string | null {
  if (form.headOfficeBankName === '') return '开户行为空';
  if (form.userName === '') return '持卡人姓名不正确';
  if (form.bankName === '') return '所属分支行不正确';
  if (!MOBILE.test(form.phone)) return '手机号格式不正确';
  if (!CARD_NUMBER.test(form.bankAccountNum)) return '银行卡号格式不正确';
  const same = (card: BankCard): boolean =>
    String(card.bankAccountNum ?? '') === form.bankAccountNum &&
    String(card.headOfficeBankName ?? '') === form.headOfficeBankName;
  if (existing.some(same)) return '该银行卡号已存在';
  return null;
}

export interface StatusView {
  code: number;
  text: string;
  color: string;
}

/** The withdrawal statuses in tab order; 0 is the tab of every status. */
export const WITHDRAW_TABS: readonly StatusView[] = [
  { code: 0, text: '全部', color: '' },
  { code: 1, text: '提现中', color: '#ED70A6' },
  { code: 2, text: '已提现', color: '#96A8E5' },
  { code: 3, text: '驳回', color: '#6D8DFF' },
  { code: 4, text: '操作中', color: '#636498' },
];

/** How a record's status shows; an empty text for a code outside 1 to 4. */
export function statusView(code: unknown): StatusView {
  const n = Number(code);
  const found = n >= 1 && n <= 4 ? WITHDRAW_TABS.find((tab) => tab.code === n) : undefined;
  return found ?? { code: n, text: '', color: '' };
}

/** The tab a query's `type` selects: 0 to 4, anything else 0. */
export function tabOf(type: unknown): number {
  const text = idText(type);
  const n = text === '' ? NaN : Number(text);
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : 0;
}
