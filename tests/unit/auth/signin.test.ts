/*
 * Holds the sign-in helpers to their rules by feeding them plain values and comparing what comes
 * back, without mounting a page or making a request. The version cases chain two helpers, since
 * the published number is dotted before it is compared. The countdown cases are the ones that keep
 * state: a small view object that the countdown writes to while fake timers move it on. The link
 * cases read a built address back through parseAddress, so building and parsing must agree on the
 * encoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAddress } from '@/runtime';
import {
  accountToSend,
  agreementLink,
  canRequestCode,
  checkPasswordForm,
  checkPhoneForm,
  Countdown,
  GET_CODE_TEXT,
  patientPageLink,
  showsPasswordLink,
  withDottedVersion,
} from '@/utils/signin';
import { dottedVersion } from '@/utils/update';

describe('the password link of the hub, against the app version 1.1.5', () => {
  it.each([
    [114, true],
    ['1110', true],
    [115, false],
    ['116', false],
    [120, false],
    [undefined, false],
    ['', false],
  ])('published %s: shown %s', (vsNumber, shown) => {
    // The undefined row leaves the key out altogether, so it covers a record without the field.
    const record = vsNumber === undefined ? {} : { vsNumber };
    expect(showsPasswordLink('1.1.5', withDottedVersion(record).vsNumber)).toBe(shown);
  });

  it('is hidden while no version record has arrived', () => {
    expect(showsPasswordLink('1.1.5', withDottedVersion(null).vsNumber)).toBe(false);
  });

  it('dots every character of the published number', () => {
    expect(withDottedVersion({ vsNumber: 1110, updated: 'x' })).toEqual({ vsNumber: '1.1.1.0', updated: 'x' });
  });

  it.each([116, '1.1.6', ' 116 ', 1110, ''])('reads %j as the update check does', (vsNumber) => {
    // one rule for the hub, the download page, the Home tab and the update dialog
    expect(withDottedVersion({ vsNumber }).vsNumber).toBe(dottedVersion(vsNumber));
    // A text that already has its dots must come through unchanged and not be dotted a second
    // time.
    expect(withDottedVersion({ vsNumber: '1.1.6' }).vsNumber).toBe('1.1.6');
  });
});

describe('form checks', () => {
  // The order of the checks matters: the first row fails on all three fields, yet only the
  // agreement is reported. An account of zeros or blanks counts as empty, but a password of one
  // space passes, so passwords must not be trimmed here.
  it.each([
    [{ check: false, account: '', password: '' }, '请勾选协议'],
    [{ check: true, account: '', password: 'x' }, '账号不能为空'],
    [{ check: true, account: '000', password: 'x' }, '账号不能为空'],
    [{ check: true, account: '  ', password: 'x' }, '账号不能为空'],
    [{ check: true, account: '13800000000', password: '' }, '密码不能为空'],
    [{ check: true, account: '13800000000', password: ' ' }, null],
  ])('password sign-in %o → %s', (form, text) => {
    // A form that passes yields no message object, and the null fallback lets one table hold both
    // outcomes.
    expect(checkPasswordForm(form)?.text ?? null).toBe(text);
  });

  // Ten digits are refused, and so are eleven digits beginning with 128 or 168, while 198 passes;
  // the number is judged before the code.
  it.each([
    [{ check: false, phone: 'x', code: '' }, '请勾选协议'],
    [{ check: true, phone: '16800000000', code: '1' }, '手机号不正确'],
    [{ check: true, phone: '1380000000', code: '1' }, '手机号不正确'],
    [{ check: true, phone: '12800000000', code: '1' }, '手机号不正确'],
    [{ check: true, phone: '13800000000', code: '' }, '请输入验证码'],
    [{ check: true, phone: '19800000000', code: '1' }, null],
  ])('SMS sign-in %o → %s', (form, text) => {
    expect(checkPhoneForm(form)?.text ?? null).toBe(text);
  });

  // The two checks accept different sets of numbers and cannot be merged: 16800000000 passes the
  // first and fails the second.
  it('lets a number beginning with 16 ask for a code, though it cannot sign in with it', () => {
    expect(canRequestCode('16800000000')).toBe(true);
    expect(checkPhoneForm({ check: true, phone: '16800000000', code: '123456' })?.text).toBe('手机号不正确');
    expect(canRequestCode('12800000000')).toBe(false);
  });
});

describe('the account as the password sign-in sends it', () => {
  // The account has to stay text throughout: a 23-digit value is beyond what a JavaScript number
  // holds exactly. Zeros go only from the front, so '0' ends up empty while 10001 keeps its inner
  // ones.
  it.each([
    ['0013800000000', '13800000000'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['0', ''],
    [' 10001 ', '10001'],
    ['NL10001', 'NL10001'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(accountToSend(typed)).toBe(sent);
  });
});

describe('the SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the text for a second, counts 30 to 0, then offers a new code and stops', () => {
    const view = { daojishi: 0, getCodeText: GET_CODE_TEXT };
    const countdown = new Countdown(view);
    countdown.start();
    // Starting sets 31 and leaves the text alone, so it is the first tick, one second later, that
    // shows 30.
    expect(view).toEqual({ daojishi: 31, getCodeText: GET_CODE_TEXT });
    vi.advanceTimersByTime(1000);
    expect(view.getCodeText).toBe('30秒');
    vi.advanceTimersByTime(29_000);
    expect(view.getCodeText).toBe('1秒');
    vi.advanceTimersByTime(1000);
    // After 31 seconds the value is 0 but the timer is still alive; the tick at 32 seconds
    // restores the text and ends it.
    expect(view).toEqual({ daojishi: 0, getCodeText: '0秒' });
    vi.advanceTimersByTime(1000);
    expect(view).toEqual({ daojishi: 0, getCodeText: GET_CODE_TEXT });
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one timer at a time when started again during the last second', () => {
    const view = { daojishi: 0, getCodeText: GET_CODE_TEXT };
    const countdown = new Countdown(view);
    countdown.start();
    vi.advanceTimersByTime(31_000); // "0秒": a new tap may start again
    countdown.start();
    // The first run still has its closing tick pending at this point, so a restart must replace
    // that timer or two would step the same view. Five ticks down from 31 then leave 26.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(view.getCodeText).toBe('26秒');
  });
});

describe('links', () => {
  it('hands the decoded patient record on encoded once, a missing field as empty text', () => {
    // The name holds a space and an ampersand and the id card a hash, which would cut the address
    // apart if they went in unencoded.
    const link = patientPageLink({ patientSex: 2, patientName: '林 晓&岚', mobile: '13800000000', idcardNo: 'A#1' });
    expect(link).toBe(
      '/packageA/treatment/treatmentmessage?sex=2&name=%E6%9E%97%20%E6%99%93%26%E5%B2%9A&phone=13800000000&diagnosisNumber=&idCard=A%231',
    );
    expect(parseAddress(link).query).toEqual({
      sex: '2',
      name: '林 晓&岚',
      phone: '13800000000',
      diagnosisNumber: '',
      idCard: 'A#1',
    });
  });

  it('opens the agreement in the web view with its address as one value', () => {
    const { path, query } = parseAddress(agreementLink('https://web.example/', 'agreement'));
    expect(path).toBe('pages/common/web-view');
    expect(query).toEqual({ url: 'https://web.example/xieyi.html', title: '用户协议' });
  });
});
