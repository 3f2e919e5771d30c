/**
 * The three request forms of the Mine centre (feedback, the minor-spending appeal, business
 * cooperation) and their histories: what differs per type, the empty form, the checks before a
 * save, the counter of the description and the handling states as the history shows them.
 */
import type { PagePath } from '@/pagesConfig';
import type { SubmitInfo, SubmitInfoFields, SubmitTypeCode } from '@contract';

export type { SubmitInfo, SubmitInfoFields, SubmitTypeCode };

export interface SubmitKind {
  type: SubmitTypeCode;
  /** the form's page and its title bar's title */
  formPage: PagePath;
  barTitle: string;
  /** the appeal has no title field: its title is fixed */
  fixedTitle: string | null;
  contentLabel: string;
  contentPlaceholder: string;
  pictureLabel: string;
  pictureHint: string;
  /** the history: which text a block shows and what deleting asks */
  listText: 'title' | 'content';
  deleteQuestion: string;
}

export const SUBMIT_KINDS: Readonly<Record<SubmitTypeCode, SubmitKind>> = {
  1: {
    type: 1,
    formPage: 'pages/home/Feedback',
    barTitle: '意见反馈',
    fixedTitle: null,
    contentLabel: '内容',
    contentPlaceholder: '请详细描述你要反馈的内容',
    pictureLabel: '上传反馈素材',
    pictureHint: '请至少上传一项:',
    listText: 'title',
    deleteQuestion: '是否确定删除该反馈',
  },
  2: {
    type: 2,
    formPage: 'pages/home/MinorsFrom',
    barTitle: '未成年消费申诉',
    fixedTitle: '未成年消费申诉',
    contentLabel: '参申诉内容',
    contentPlaceholder: '请详细描述你要申诉的内容',
    pictureLabel: '上传申诉素材',
    pictureHint: '请至少上传一项:监护人关系证明、未成年出生证明.消费截图监控视频等，有助于快速完成申诉',
    listText: 'content',
    deleteQuestion: '是否确定删除该申请',
  },
  3: {
    type: 3,
    formPage: 'pages/home/Business',
    barTitle: '商务合作',
    fixedTitle: null,
    contentLabel: '内容',
    contentPlaceholder: '请详细描述你要反馈的内容',
    pictureLabel: '上传素材',
    pictureHint: '请至少上传一项:',
    listText: 'title',
    deleteQuestion: '是否确定删除该申请合作',
  },
};

/** The description's reference length: the counter shows it, and the box takes no more. */
export const CONTENT_MAX = 500;

/** The form of a type as it stands empty, ready for a new submission. */
export function emptyForm(type: SubmitTypeCode): SubmitInfoFields {
  return {
    id: '',
    type,
    title: SUBMIT_KINDS[type].fixedTitle ?? '',
    content: '',
    imgArr: [],
    phone: '',
    sex: 1,
    name: '',
  };
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * A record read from the server as the form of a type: its eight fields, each of the form's kind;
 * the type stays the page's, and the appeal keeps its fixed title.
 */
export function recordToForm(type: SubmitTypeCode, record: SubmitInfo): SubmitInfoFields {
  const id = record.id;
  return {
    id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '',
    type,
    title: SUBMIT_KINDS[type].fixedTitle ?? text(record.title),
    content: clampContent(text(record.content)),
    imgArr: Array.isArray(record.imgArr)
      ? record.imgArr.filter((p): p is string => typeof p === 'string' && p !== '')
      : [],
    phone: text(record.phone),
    sex: Number(record.sex) === 2 ? 2 : 1,
    name: text(record.name),
  };
}

/** What a save sends: exactly the eight fields of the form. */
export function saveBody(form: SubmitInfoFields): SubmitInfoFields {
  const { id, type, title, content, imgArr, phone, sex, name } = form;
  return { id, type, title, content, imgArr: [...imgArr], phone, sex, name };
}

/** The checks of a type, in their order: the first that fails gives its message; null when all pass. */
export function checkForm(form: SubmitInfoFields): string | null {
  const blank = (value: string): boolean => value.trim() === '';
  if (SUBMIT_KINDS[form.type].fixedTitle === null && blank(form.title)) return '请填写标题';
  if (blank(form.content)) return '请填写内容';
  if (form.imgArr.length === 0) return '请上传图片';
  if (blank(form.phone)) return '请填写手机号';
  if (blank(form.name)) return '请填写姓名';
  return null;
}

/** The counter's figure: 16-bit text units, so a character outside the basic plane counts 2. */
export function contentLength(content: string): number {
  return content.length;
}

/** The description cut at the reference length, never through the middle of a character. */
export function clampContent(content: string, max = CONTENT_MAX): string {
  if (content.length <= max) return content;
  const cut = content.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  // a high surrogate left alone at the end belongs to a character that does not fit
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export interface StateView {
  text: string;
  color: string;
  /** a tap opens the submission in its form; otherwise it says "已处理" */
  editable: boolean;
}

const STATES: Readonly<Record<number, StateView>> = {
  1: { text: '已提交', color: '#409EFF', editable: true },
  2: { text: '处理中', color: '#67C23A', editable: false },
  3: { text: '已完结', color: '#F56C6C', editable: false },
};

/** How the history shows a handling state; an unknown one shows no text and counts as handled. */
export function stateView(infoState: unknown): StateView {
  const code = Number(infoState);
  return Object.hasOwn(STATES, code) ? STATES[code] : { text: '', color: '', editable: false };
}
