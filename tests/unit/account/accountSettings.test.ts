/*
 * Checks the small rules behind the account settings as plain function calls, with no page or
 * server: whether an update is offered, what is wrong with a phone change, and what a partner
 * invitation shares. The two problem checks answer with the toast text, or null when the input
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { codeRequestProblem, offersUpdate, partnerShare, phoneChangeProblem } from '@/utils/accountSettings';
import { dottedVersion } from '@/utils/update';

describe('About: "版本更新" places the dialog only for a version text after the own one', () => {
  it.each([
    [116, true],
    ['12', true],
    [115, false],
    [1110, false],
    ['115', false],
    [undefined, false],
  ])('server vsNumber %s with the app at 1.1.5: %s', (vsNumber, places) => {
    // "12" is later than 1.1.5 while 1110 is not, so the size of the number does not decide.
    expect(offersUpdate('1.1.5', dottedVersion(vsNumber))).toBe(places);
  });
});

describe('phone change: the checks in their order', () => {
  it.each([
    ['', '', '验证码不能为空'],
    ['', '123456', '手机号码不能为空'],
    ['1381234567', '123456', '手机号码格式不正确'],
    ['+8613812345678', '123456', '手机号码格式不正确'],
    ['138 1234 5678', '123456', '手机号码格式不正确'],
    ['13812345678', '12345', '验证码格式不正确'],
    ['13812345678', '12345a', '验证码格式不正确'],
    // any eleven digits after a 1 pass, whatever the second digit
    ['12012345678', '123456', null],
    ['13812345678', '123456', null],
  ])('number "%s", code "%s": %s', (phone, code, problem) => {
    // With both fields empty the code is named first, then the number.
    expect(phoneChangeProblem({ phone, code })).toBe(problem);
  });

  it('asks for a code by the number alone', () => {
    expect(codeRequestProblem('')).toBe('手机号码不能为空');
    expect(codeRequestProblem('2381234567')).toBe('手机号码格式不正确');
    expect(codeRequestProblem('16012345678')).toBeNull();
  });
});

describe('partner invitation: the share answer', () => {
  it('links the Mine tab with the number encoded once, and answers nothing without a number', () => {
    expect(partnerShare('NL10001')).toEqual({ title: '分享绑定伴侣', path: '/pages/home/home?userNumber=NL10001' });
    // Left as it is, the "&" would end the parameter; encoded twice, it would read %2526.
    expect(partnerShare('a&b c')?.path).toBe('/pages/home/home?userNumber=a%26b%20c');
    expect(partnerShare(10003)?.path).toBe('/pages/home/home?userNumber=10003');
    expect(partnerShare('')).toBeNull();
    expect(partnerShare(undefined)).toBeNull();
  });
});
