/*
 * Checks the wallet's rules as plain functions, without mounting a page: amount editing,
 * withdrawal and card checks, card labels, card choice, and status and tab lookup. Most are tables
 * of input and expected result. The check tables start from a valid base and change a few fields
 * per row, so a row that breaks several rules shows which message comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  cardLabel,
  cardProblem,
  chooseCard,
  editAmount,
  statusView,
  tabOf,
  withdrawalProblem,
  type BankCard,
  type CardForm,
} from '@/pages/home/CashWithdrawal/wallet';

describe('the amount field', () => {
  // "replaced" tells that the amount differs from what was typed, so the field needs rewriting.
  // Any zero becomes 1, even a half-typed "0.", while text without a leading number gives an empty
  // amount and is left alone. Above the balance the amount is cut to it with a toast: 50.01
  // becomes 50, and with a balance of 0 a typed 5 becomes 0.
  it.each([
    ['0', 50, { amount: 1, replaced: true, toast: '' }],
    ['0.', 50, { amount: 1, replaced: true, toast: '' }],
    ['0.00', 50, { amount: 1, replaced: true, toast: '' }],
    ['', 50, { amount: '', replaced: false, toast: '' }],
    ['.', 50, { amount: '', replaced: false, toast: '' }],
    ['abc', 50, { amount: '', replaced: false, toast: '' }],
    ['12abc', 50, { amount: 12, replaced: false, toast: '' }],
    ['12.5', 50, { amount: 12.5, replaced: false, toast: '' }],
    ['50', 50, { amount: 50, replaced: false, toast: '' }],
    ['60', 50, { amount: 50, replaced: true, toast: '余额不足' }],
    ['50.01', 50, { amount: 50, replaced: true, toast: '余额不足' }],
    ['5', 0, { amount: 0, replaced: true, toast: '余额不足' }],
  ] as const)('%j with a balance of %d', (text, balance, edit) => {
    expect(editAmount(text, balance)).toEqual(edit);
  });
});

describe('the withdrawal checks, in order', () => {
  const ok = { chosenLabel: '招商银行 (8842)', amount: 20, minimum: '10.00', balance: 50 };
  // Order matters where two rules fail: 60 against a minimum of 100 and a balance of 50 reports
  // the minimum. Both limits are inclusive, so 10 and 50 pass. 10.005 is within them and fails
  // only on its third decimal. An empty or undefined minimum sets no lower limit, and the message
  // prints "10.00" as 10.
  it.each([
    [{ chosenLabel: '', amount: '' }, '请先添加银行卡'],
    [{ amount: '' }, '提现金额必须大于0'],
    [{ amount: 0, balance: 0 }, '提现金额必须大于0'],
    [{ amount: 9.99 }, '提现金额必须大于¥10'],
    [{ amount: 9.99, minimum: 10.5 }, '提现金额必须大于¥10.5'],
    [{ amount: 60, minimum: 100 }, '提现金额必须大于¥100'],
    [{ amount: 50.01 }, '余额不足'],
    [{ amount: 10.005 }, '提现金额最多两位小数'],
    [{ amount: 10 }, null],
    [{ amount: 50 }, null],
    [{ amount: 0.5, minimum: '' }, null],
    [{ amount: 0.5, minimum: undefined }, null],
    [{ amount: 268.5, balance: 268.5, minimum: '10.00' }, null],
  ] as const)('%j → %s', (changes, problem) => {
    expect(withdrawalProblem({ ...ok, ...changes })).toBe(problem);
  });
});

describe('the card checks, in order', () => {
  const form: CardForm = {
    headOfficeBankName: '招商银行',
    userName: '林晓岚',
    bankName: '西湖支行',
    phone: '13800000000',
    bankAccountNum: '6225881234568842',
  };
  const existing: BankCard[] = [{ bankId: 1, headOfficeBankName: '招商银行', bankAccountNum: '6225881234560000' }];
  const empty = { headOfficeBankName: '', userName: '', bankName: '', phone: '', bankAccountNum: '' };
  // Phone numbers of 10 and 12 digits fail, as does one starting with 128. Card numbers of 16 and
  // 19 digits pass while 15 and 20 fail, and spaces are refused rather than trimmed. A card counts
  // as existing only if bank and number both match, so the same number at another bank passes.
  it.each([
    [empty, '开户行为空'],
    [{ ...empty, headOfficeBankName: '招商银行' }, '持卡人姓名不正确'],
    [{ bankName: '' }, '所属分支行不正确'],
    [{ phone: '' }, '手机号格式不正确'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ phone: '138000000001' }, '手机号格式不正确'],
    [{ phone: '12800000000' }, '手机号格式不正确'],
    [{ phone: '13800000000', bankAccountNum: '622588123456884' }, '银行卡号格式不正确'],
    [{ bankAccountNum: '62258812345688420001' }, '银行卡号格式不正确'],
    [{ bankAccountNum: '6225 8812 3456 8842' }, '银行卡号格式不正确'],
    [{ bankAccountNum: '6225881234568842 ' }, '银行卡号格式不正确'],
    [{ bankAccountNum: '6225881234560000' }, '该银行卡号已存在'],
    [{ bankAccountNum: '6225881234560000', headOfficeBankName: '中国银行' }, null],
    [{ bankAccountNum: '6225881234568842' }, null],
    [{ bankAccountNum: '6225881234568842123' }, null],
  ] as const)('%j → %s', (changes, problem) => {
    expect(cardProblem({ ...form, ...changes }, existing)).toBe(problem);
  });
});

describe('the card label', () => {
  // The brackets hold the last four characters, the whole number if it is shorter, and nothing if
  // it is missing.
  it.each([
    [{ headOfficeBankName: '招商银行', bankAccountNum: '6225881234568842' }, '招商银行 (8842)'],
    [{ headOfficeBankName: '中国银行', bankAccountNum: '123' }, '中国银行 (123)'],
    [{ headOfficeBankName: '中国银行' }, '中国银行 ()'],
  ])('%j → %s', (card, label) => {
    expect(cardLabel(card)).toBe(label);
  });
});

describe('choosing the card from a card-list reply', () => {
  const cards: BankCard[] = [
    { bankId: 5, headOfficeBankName: '招商银行', bankAccountNum: '6225881234568842' },
    { bankId: '7', headOfficeBankName: '中国银行', bankAccountNum: '6216610000000000123' },
  ];
  // Ids match across text and number, and cardToUse keeps the type from the list: a stored 7 finds
  // "7". ownChoice is filled only when the stored id did not decide and the first card was taken.
  // dropStored is true only for a stored id that the list lacks.
  it.each([
    ['nothing stored', '', { cardToUse: 5, ownChoice: 5, chosenLabel: '招商银行 (8842)', dropStored: false }],
    [
      'the second card stored as a number',
      7,
      { cardToUse: '7', ownChoice: '', chosenLabel: '中国银行 (0123)', dropStored: false },
    ],
    [
      'the first card stored as text',
      '5',
      { cardToUse: 5, ownChoice: '', chosenLabel: '招商银行 (8842)', dropStored: false },
    ],
    ['a card that is gone', 9, { cardToUse: 5, ownChoice: 5, chosenLabel: '招商银行 (8842)', dropStored: true }],
  ] as const)('%s', (_name, stored, choice) => {
    expect(chooseCard(cards, stored)).toMatchObject({ ...choice, labels: ['招商银行 (8842)', '中国银行 (0123)'] });
  });

  it('chooses nothing from an empty list, and drops what storage held', () => {
    expect(chooseCard([], 5)).toEqual({
      labels: [],
      ids: [],
      ownChoice: '',
      cardToUse: '',
      chosenLabel: '',
      dropStored: true,
    });
    // With nothing stored there is nothing to drop, even though the list is empty.
    expect(chooseCard([], '')).toMatchObject({ cardToUse: '', chosenLabel: '', dropStored: false });
  });
});

describe('the withdrawal statuses', () => {
  it('name codes 1 to 4 and nothing else, and a query selects tabs 0 to 4 only', () => {
    expect([0, 1, 2, 3, 4, 5, 'x'].map((code) => statusView(code).text)).toEqual([
      '',
      '提现中',
      '已提现',
      '驳回',
      '操作中',
      '',
      '',
    ]);
    // Text and number both select a tab. Whatever is not a whole number from 0 to 4, such as "9",
    // "1.5" or undefined, falls back to tab 0.
    expect(['3', 4, '', '9', '-1', '1.5', 'abc', undefined].map(tabOf)).toEqual([3, 4, 0, 0, 0, 0, 0, 0]);
  });
});
