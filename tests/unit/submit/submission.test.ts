/*
 * Checks the plain functions behind the submit form: validation, the length limit of the
 * description, the conversion between form and server record, and the display of a handling state.
 * The cases start from a form that passes every check and change single fields, so each expected
 * message points to one rule. Type 2, the appeal, runs through all of it as the exception, because
 * its title is fixed and not entered by the user.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTENT_MAX,
  checkForm,
  clampContent,
  contentLength,
  emptyForm,
  recordToForm,
  saveBody,
  stateView,
  type SubmitInfoFields,
  type SubmitTypeCode,
} from '@/pages/home/submission';

/**
 * The phone is deliberately no number: the unchanged form must pass, so the check asks only for a
 * non-blank phone, not for a format.
 */
const filled = (type: SubmitTypeCode): SubmitInfoFields => ({
  ...emptyForm(type),
  title: type === 2 ? '未成年消费申诉' : '标题',
  content: '描述',
  imgArr: ['uploads/2026/12/a.png'],
  phone: 'abc',
  name: '小林',
});

describe('the checks before a save', () => {
  // each step empties one more field from the end of the order; the first check that fails speaks
  it.each([
    [1, {}, null],
    [1, { name: '' }, '请填写姓名'],
    [1, { phone: ' ', name: '' }, '请填写手机号'],
    [1, { imgArr: [], phone: '', name: '' }, '请上传图片'],
    [1, { content: '', imgArr: [], phone: '', name: '' }, '请填写内容'],
    [1, { title: '', content: '', imgArr: [], phone: '', name: '' }, '请填写标题'],
    [3, { title: '  ', content: '' }, '请填写标题'],
    [3, { imgArr: [] }, '请上传图片'],
    // the appeal has no title field: an empty form first asks for the description
    [2, { title: '', content: '', imgArr: [], phone: '', name: '' }, '请填写内容'],
    [2, { title: '' }, null],
  ] as const)('type %s with %o: %s', (type, change, message) => {
    // The change is spread last, so it overrides the filled field. Blank text such as '  ' counts
    // as empty.
    expect(checkForm({ ...filled(type), ...change } as SubmitInfoFields)).toBe(message);
  });

  it('starts every form empty, the appeal with its fixed title, and empties it the same way', () => {
    expect(checkForm(emptyForm(1))).toBe('请填写标题');
    expect(checkForm(emptyForm(2))).toBe('请填写内容');
    expect(emptyForm(2)).toEqual({
      id: '',
      type: 2,
      title: '未成年消费申诉',
      content: '',
      imgArr: [],
      phone: '',
      sex: 1,
      name: '',
    });
  });
});

describe('the description counter', () => {
  // The count is in UTF-16 units, so an emoji outside the basic plane is 2: '宝宝👶🍼' is 1 + 1 + 2 +
  // 2 = 6.
  it.each([
    ['', 0],
    ['孕期', 2],
    ['👶', 2],
    ['宝宝👶🍼', 6],
  ])('counts %j as %i', (text, n) => {
    expect(contentLength(text)).toBe(n);
  });

  it('stops at the reference length, never inside a character outside the basic plane', () => {
    expect(clampContent('字'.repeat(CONTENT_MAX + 3))).toHaveLength(CONTENT_MAX);
    // This text is one unit over the limit, and a plain cut would keep half of the emoji. The
    // whole emoji goes, leaving CONTENT_MAX - 1 units.
    const astral = '字'.repeat(CONTENT_MAX - 1) + '👶';
    expect(clampContent(astral)).toBe('字'.repeat(CONTENT_MAX - 1));
    expect(clampContent('字'.repeat(CONTENT_MAX - 2) + '👶')).toHaveLength(CONTENT_MAX);
  });
});

describe('the record of a form', () => {
  it('sends exactly the eight fields', () => {
    // The extra fields mimic a form built from a server record; none of them may reach the save
    // body.
    const form = { ...filled(1), id: 7, infoState: 1, reply: 'x', credated: 'y' } as SubmitInfoFields;
    expect(Object.keys(saveBody(form)).sort()).toEqual(
      ['content', 'id', 'imgArr', 'name', 'phone', 'sex', 'title', 'type'].sort(),
    );
  });

  it('takes a record read from the server as the form of its page, the appeal keeping its title', () => {
    const record = {
      id: 9,
      type: 3,
      title: '别的标题',
      content: '内容',
      imgArr: ['a.png', 3, ''],
      phone: 13800000000,
      sex: '2',
      name: '林',
      infoState: 1,
      reply: '',
      credated: '2026-12-01 10:00:00',
    };
    // The page's type wins over the record's 3, and the fixed title over the stored one. Picture
    // entries that are not text or are empty are dropped, the phone becomes text and the sex a
    // number.
    expect(recordToForm(2, record as never)).toEqual({
      id: 9,
      type: 2,
      title: '未成年消费申诉',
      content: '内容',
      imgArr: ['a.png'],
      phone: '13800000000',
      sex: 2,
      name: '林',
    });
    expect(recordToForm(1, { id: 4 }).sex).toBe(1);
  });
});

describe('the handling states', () => {
  // A code works as number or text. 'toString' is there because a bare lookup in an object would
  // find the inherited method instead of no state.
  it.each([
    [1, '已提交', '#409EFF', true],
    ['1', '已提交', '#409EFF', true],
    [2, '处理中', '#67C23A', false],
    [3, '已完结', '#F56C6C', false],
    [0, '', '', false],
    [4, '', '', false],
    [undefined, '', '', false],
    ['toString', '', '', false],
  ])('%j shows %j', (code, text, color, editable) => {
    expect(stateView(code)).toEqual({ text, color, editable });
  });
});
