/*
 * Checks the rules behind the address form: the order of its save checks, the two spellings of a
 * region, and the default flag. addressProblem returns the first problem as the message to show,
 * or null when it finds none. withRegion and formFromRecord both produce a form, but the first
 * joins the region with dashes and the second without separators. asDefault starts from a record
 * and marks it the default.
 */
import { describe, expect, it } from 'vitest';
import {
  addressProblem,
  asDefault,
  emptyAddress,
  formFromRecord,
  isDefaultAddress,
  regionLine,
  withRegion,
} from '@/pages/address/addressForm';

/**
 * A complete form that passes; each case below overrides just the fields under test.
 */
const filled = {
  userName: '许知远',
  receiverPhone: '13512345678',
  addressName: '四川省-成都市-武侯区',
  addressContent: '科华北路 65 号',
};

describe('the checks of an address save, in order', () => {
  // Cases named "before" break two fields at once to fix the order: name, phone, region, detail
  // line. The phone needs 11 digits with a second digit from 3 to 9. '1351234567 ' is 11
  // characters long but ends in a blank, so it fails.
  it.each([
    ['everything given', {}, null],
    ['no name (before a bad phone)', { userName: '', receiverPhone: '1' }, '请输入名字'],
    ['a name of blanks', { userName: '   ' }, '请输入名字'],
    [
      'a phone of 10 digits (before no region)',
      { receiverPhone: '1351234567', addressName: '' },
      '请填写正确的手机号码',
    ],
    ['a phone of 12 digits', { receiverPhone: '135123456789' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 0', { receiverPhone: '10512345678' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 1', { receiverPhone: '11512345678' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 2', { receiverPhone: '12512345678' }, '请填写正确的手机号码'],
    ['a phone with a blank', { receiverPhone: '1351234567 ' }, '请填写正确的手机号码'],
    ['the lowest second digit allowed', { receiverPhone: '13012345678' }, null],
    ['the highest second digit allowed', { receiverPhone: '19912345678' }, null],
    ['no region (before no detail line)', { addressName: '', addressContent: '' }, '请选择地址'],
    ['a region in the loaded form', { addressName: '四川省成都市武侯区' }, null],
    ['name, phone and region but no detail line', { addressContent: '' }, '请填写门详细地址'],
    ['a detail line of blanks', { addressContent: '  ' }, '请填写门详细地址'],
  ])('%s', (_, change, problem) => {
    expect(addressProblem({ ...filled, ...change })).toBe(problem);
  });
});

describe('the two forms of addressName', () => {
  it('a pick joins the names with "-" and sets the three region fields', () => {
    // An empty form has recordId '' and flag 0, and a pick leaves both alone.
    const form = withRegion(emptyAddress(), { provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区' });
    expect(form).toMatchObject({
      addressProvince: '浙江省',
      addressCity: '杭州市',
      addressRegion: '西湖区',
      addressName: '浙江省-杭州市-西湖区',
      recordId: '',
      isDefaultAddress: 0,
    });
  });

  it('a loaded record keeps its region and joins it without separators, whatever name it held', () => {
    const record = {
      recordId: 5,
      userName: '甲',
      receiverPhone: '13800000000',
      isDefaultAddress: 1,
      addressProvince: '上海市',
      addressCity: '上海市',
      addressRegion: '浦东新区',
      addressStreet: '',
      addressContent: '张江路',
      addressName: '上海市-上海市-浦东新区',
      userId: 10001,
    };
    // The form's id is text, like the one in the link, where the record holds the number 5. userId
    // is not a form field and is left out.
    expect(formFromRecord(record, '5')).toEqual({
      recordId: '5',
      userName: '甲',
      receiverPhone: '13800000000',
      isDefaultAddress: 1,
      addressProvince: '上海市',
      addressCity: '上海市',
      addressRegion: '浦东新区',
      addressStreet: '',
      addressContent: '张江路',
      addressName: '上海市上海市浦东新区',
    });
    expect(regionLine(record)).toBe('上海市上海市浦东新区');
    // a reply without its id still edits the record of the link
    expect(formFromRecord({ userName: '甲' }, '9')).toMatchObject({ recordId: '9', addressName: '' });
  });
});

describe('the default flag', () => {
  // The flag may be a number or text. 2 counts as set just as 1 does, while text that is no number
  // counts as unset.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['x', false],
  ])('%s is the default: %s', (flag, expected) => {
    expect(isDefaultAddress({ isDefaultAddress: flag as number })).toBe(expected);
  });

  it('a tap on the switch sends the whole record marked the default', () => {
    expect(asDefault({ recordId: 3, userName: '乙', isDefaultAddress: 0, addressProvince: '北京市' })).toMatchObject({
      recordId: '3',
      userName: '乙',
      isDefaultAddress: 1,
      addressProvince: '北京市',
    });
  });
});
