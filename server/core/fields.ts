/**
 * Readers for the fields of a request body. Form fields arrive as text, JSON ones as sent, so a
 * number may come either way; anything that is not what the field needs is a 40000 reply.
 */
import { ApiError, Code } from './envelope.js';

type Body = Record<string, unknown>;

/**
 * The names of the fields as the user knows them. A message of bad input names the field by its
 * label (or the reader's `label`), never by its key; a field without one is "请求参数".
 */
export const fieldLabels: Readonly<Record<string, string>> = {
  nickName: '昵称',
  headImg: '头像',
  sex: '性别',
  nation: '民族',
  bornTime: '出生日期',
  careerId: '职业',
  education: '学历',
  diagnosisNumber: '就诊卡号',
  linkUserNumber: '关联账号',
  wechat: '微信号',
  qq: 'QQ号',
  lookLink: '下级可见设置',
  lookLinkUp: '上级可见设置',
  userStatus: '当前状态',
  pregnancyTime: '末次月经日期',
  beiYunTime: '备孕日期',
  babyBornTime: '宝宝出生日期',
  babyName: '宝宝名字',
  height: '身高',
  goalWeight: '目标体重',
  phone: '手机号',
  code: '验证码',
  userAccount: '账号',
  password: '密码',
  zfUserId: '邀请人',
  encodeData: '注册链接',
  pageNum: '页码',
  pageSize: '每页条数',
  id: '记录编号',
  goodId: '商品编号',
  goodName: '商品名称',
  goodType: '商品类型',
  isDown: '上架状态',
  machineId: '秘境编号',
  type: '类型',
  userId: '用户编号',
  count: '次数',
  vsNumber: '版本号',
  lastNumber: '最低版本号',
  qingzhi: '更新方式',
  vsUrl: '下载地址',
  iosUrl: '苹果下载地址',
  vsNote: '更新说明',
  package: '安装包',
  title: '标题',
  powerPoint: '源力积分',
  eqi: 'EQI',
  nuoPoint: '诺点',
  directRewardTotal: '直推奖励',
  idCard: '身份证号',
  name: '姓名',
  token: '登录凭证',
  userLevel: '等级',
  fromUserId: '邀请人',
  userNumber: '用户号',
  content: '内容',
};

export function labelOf(key: string): string {
  return Object.hasOwn(fieldLabels, key) ? fieldLabels[key] : '请求参数';
}

/** The reply to a field that is not what it should be: "<label>格式不正确", or the message given. */
export function badField(key: string, label = labelOf(key), message = `${label}格式不正确`): ApiError {
  return new ApiError(Code.badRequest, message);
}

/** Control characters (line breaks apart, where allowed) and the marks that reverse the writing direction. */
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex
const LINE_BREAK = /[\u000a\u000d\u0009]/;

/** Whether a text holds characters that change how it shows: control characters or direction overrides. */
export function hasHiddenCharacters(text: string, multiline = false): boolean {
  return HIDDEN.test(text) || (!multiline && LINE_BREAK.test(text));
}

function present(body: Body, key: string): boolean {
  return body[key] !== undefined && body[key] !== null;
}

export interface TextOptions {
  max?: number;
  required?: boolean;
  /** the field's name in messages; default from `fieldLabels` */
  label?: string;
  /** line breaks and tabs are allowed (a note) */
  multiline?: boolean;
}

export function readText(body: Body, key: string, opts: TextOptions = {}): string | undefined {
  const label = opts.label ?? labelOf(key);
  if (!present(body, key)) {
    if (opts.required) throw badField(key, label, `请填写${label}`);
    return undefined;
  }
  const value = body[key];
  if (typeof value !== 'string' && typeof value !== 'number') throw badField(key, label);
  const text = String(value).trim();
  if (opts.required && text === '') throw badField(key, label, `请填写${label}`);
  const max = opts.max ?? 500;
  if (text.length > max) throw badField(key, label, `${label}不能超过${max}个字`);
  if (hasHiddenCharacters(text, opts.multiline)) throw badField(key, label, `${label}不能包含控制字符`);
  return text;
}

export interface NumberOptions {
  min?: number;
  max?: number;
  integer?: boolean;
  required?: boolean;
  label?: string;
}

export function readNumber(body: Body, key: string, opts: NumberOptions = {}): number | undefined {
  const label = opts.label ?? labelOf(key);
  if (!present(body, key) || body[key] === '') {
    if (opts.required) throw badField(key, label, `请填写${label}`);
    return undefined;
  }
  const value = body[key];
  if (typeof value !== 'number' && typeof value !== 'string') throw badField(key, label);
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) throw badField(key, label);
  if (opts.integer && !Number.isInteger(n)) throw badField(key, label);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw badField(key, label, `${label}超出允许范围`);
  }
  return n;
}

export function readChoice<T extends number>(
  body: Body,
  key: string,
  choices: readonly T[],
  required = false,
  label = labelOf(key),
): T | undefined {
  const n = readNumber(body, key, { required, integer: true, label });
  if (n === undefined) return undefined;
  if (!choices.includes(n as T)) throw badField(key, label);
  return n as T;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** A date text "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" of a real calendar day; "" clears it. */
export function readDateText(body: Body, key: string, required = false, label = labelOf(key)): string | undefined {
  // a text longer than a date is read whole, so that it too is told as a date of the wrong form
  const text = readText(body, key, { max: 64, required, label });
  if (text === undefined || text === '') return text;
  const m = DATE_TEXT.exec(text);
  if (!m) throw badField(key, label);
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day);
  const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!sameDay || hours > 23 || minutes > 59 || seconds > 59) throw badField(key, label);
  return text.length === 10 ? `${text} 00:00:00` : text;
}

const LENIENT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * A range bound as sent: month, day and time parts may go unpadded and blanks at the ends are
 * cut; answered padded ("2024-05-01 00:00:00") so that it compares with a stored date text as text.
 * An end given as a bare date takes the whole day. Anything else is refused ("开始时间格式不正确").
 */
export function readBound(body: Record<string, unknown>, key: string, end: boolean): string | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') return undefined;
  const label = key === 'startTime' ? '开始时间' : key === 'endTime' ? '结束时间' : '时间';
  if (typeof value !== 'string') throw badField(key, label);
  const m = LENIENT.exec(value.trim());
  if (!m) throw badField(key, label);
  const [y, mo, d] = [m[1], m[2], m[3]].map(Number);
  const bare = m[4] === undefined;
  const [h, mi, s] = bare ? (end ? [23, 59, 59] : [0, 0, 0]) : [m[4], m[5], m[6] ?? '0'].map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  if (!real || h > 23 || mi > 59 || s > 59) throw badField(key, label);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
}

/** The zone of the server this stands in for: its date texts, days and weeks are China's. */
export const SERVER_ZONE = 'Asia/Shanghai';

/** A moment as China's date text "YYYY-MM-DD HH:mm:ss" (UTC+8), whatever the machine's own zone. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Local time (China's, once a stand-in is made) as the app's date text, "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
