/**
 * The account paths beyond sign-in: the partner's record, the nation and career lists, real-name
 * verification, cancellation, the phone change, the platform texts and the due date of the
 * life-stage profile.
 *
 * - Partners are linked by `linkUserNumber`, the other partner's `userNumber`; a user reads only
 *   the record of its own partner, masked and without contact details.
 * - Real-name verification takes an 18-character resident identity number (a real birth date, the
 *   ISO 7064 MOD 11-2 check character) and happens once.
 * - Cancellation only marks the account (`destroyTime`); nothing is removed and no session ends.
 * - A phone change ends every session of the user: the app signs in again by the new number.
 * - The platform texts are the agreement and privacy pages of server/web/, read at start; the test
 *   switch `plat-text` replaces them until a reset.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findUser, maskMiddle, requireUser } from '../core/access.js';
import { ApiError, Code, replyWith } from '../core/envelope.js';
import { formatDateTime, readChoice, readNumber, readText } from '../core/fields.js';
import type { Api } from '../core/routes.js';
import type { Row, UserRecord } from '../core/state.js';
import { oneTimeCodes } from '../domain/oneTimeCodes.js';
import { dataApi, userApi, type PartnerInfo, type PlatformTexts } from '../../contract/index.js';

const webDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web');

const PHONE = /^1[3-9]\d{9}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** the pregnancy counted from the first day of the last period of a 28-day cycle */
const PREGNANCY_DAYS = 280;
/** the cycle list "28"…"60": position 1 is 28 days */
const LAST_CYCLE_POSITION = 33;
/** the moments a due date is computed for: 1970-01-01 to 2100-01-01 UTC */
const LATEST_MS = Date.UTC(2100, 0, 1);

interface NationRow extends Row {
  nation: string;
  name: string;
}

interface CareerRow extends Row {
  careerName: string;
}

interface PlatformTextRow extends Row {
  serviceAgreement?: string;
  privacyPolicy?: string;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/**
 * What is wrong with a resident identity number, as the user reads it; null when nothing is.
 * 17 digits (the first not 0) and a check character, digit or X, by ISO 7064 MOD 11-2; digits 7
 * to 14 a real birth date from 1900 to the day of `now`.
 */
export function identityNumberProblem(idCard: string, now: number): string | null {
  if (!/^[1-9]\d{16}[\dX]$/.test(idCard)) return '证件号须为18位居民身份证号码';
  const year = Number(idCard.slice(6, 10));
  const month = Number(idCard.slice(10, 12));
  const day = Number(idCard.slice(12, 14));
  const born = Date.UTC(year, month - 1, day);
  const real = new Date(born).getUTCMonth() === month - 1 && new Date(born).getUTCDate() === day;
  if (!real || year < 1900 || born > now) return '证件号中的出生日期不正确';
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(idCard[i]), 0);
  if (ID_CHECK[sum % 11] !== idCard[17]) return '证件号校验位不正确';
  return null;
}

/**
 * The due date, "YYYY-MM-DD": 280 days after the day of the last period, plus a day for each day
 * the cycle is longer than 28 (`position` − 1). The day is the UTC day of `lastMenstruation` (the
 * app sends 00:00 UTC of the picked day). Position 0 (the pregnancy-mode page's "from now") names
 * no cycle: it counts 280 days from the calendar day of that moment, so the pregnancy starts today.
 */
export function dueDate(lastMenstruation: number, position: number): string {
  const startDay =
    position === 0
      ? Date.parse(`${formatDateTime(lastMenstruation).slice(0, 10)}T00:00:00Z`)
      : Math.floor(lastMenstruation / DAY_MS) * DAY_MS;
  const shift = position === 0 ? 0 : position - 1;
  return new Date(startDay + (PREGNANCY_DAYS + shift) * DAY_MS).toISOString().slice(0, 10);
}

export default function register(api: Api): void {
  const codes = api.use(oneTimeCodes);
  const nations = api.collection<NationRow>('nations', {
    seed: 'nations.json',
    shape: { nation: 'text', name: 'text' },
  });
  const careers = api.collection<CareerRow>('careers', { seed: 'careers.json', shape: { careerName: 'text' } });
  // replacements of the platform texts set by the test switch; none in the seeds
  const textOverrides = api.collection<PlatformTextRow>('platformTexts');
  const platformTexts: PlatformTexts = {
    serviceAgreement: fs.readFileSync(path.join(webDir, 'xieyi.html'), 'utf8'),
    privacyPolicy: fs.readFileSync(path.join(webDir, 'zhengce.html'), 'utf8'),
  };

  const nationName = (code: unknown): string =>
    nations.all().find((row) => row.nation === String(code ?? ''))?.name ?? String(code ?? '');

  function partnerInfo(partner: UserRecord): PartnerInfo {
    return {
      nickName: partner.nickName,
      sex: partner.sex ?? '',
      idType: partner.idCard ? (partner.idType ?? '') : '',
      nation: nationName(partner.nation),
      careerId: partner.careerId ?? '',
      education: partner.education ?? '',
      hasDiagnosisNumber: Boolean(partner.diagnosisNumber),
      phone: maskMiddle(partner.phone),
      idCard: maskMiddle(partner.idCard ?? ''),
    };
  }

  api.post(userApi.getUserInfoByNumber, (ctx) => {
    const user = requireUser(ctx);
    const userNumber = readText(ctx.body, 'userNumber', { max: 40, label: '伴侣编号' }) ?? '';
    // only the caller's own partner: any other number reads as unknown
    if (!userNumber || userNumber !== user.linkUserNumber) return null;
    const partner = ctx.state.users.find((u) => u.userNumber === userNumber && u !== user);
    return partner ? partnerInfo(partner) : null;
  });

  api.post(dataApi.nationList, () => nations.all().map(({ nation, name }) => ({ nation, name })));
  api.post(dataApi.careerList, () => careers.all().map(({ id, careerName }) => ({ id: Number(id), careerName })));

  api.post(dataApi.companyPlatDataSelect, () => {
    const override = textOverrides.all()[0];
    return {
      serviceAgreement: override?.serviceAgreement ?? platformTexts.serviceAgreement,
      privacyPolicy: override?.privacyPolicy ?? platformTexts.privacyPolicy,
    };
  });

  api.post(userApi.realNameAuth, (ctx) => {
    const user = requireUser(ctx);
    if (user.idCard) throw new ApiError(Code.dialog, '您已完成实名认证，不能重复认证');
    const name = readText(ctx.body, 'name', { max: 30, label: '姓名' }) ?? '';
    if (!name) throw new ApiError(Code.badRequest, '姓名不能为空');
    const idCard = (readText(ctx.body, 'idCard', { max: 30, label: '证件号' }) ?? '').toUpperCase();
    if (!idCard) throw new ApiError(Code.badRequest, '证件号不能为空');
    const problem = identityNumberProblem(idCard, ctx.now());
    if (problem) throw new ApiError(Code.badRequest, problem);
    ctx.touch('users');
    Object.assign(user, { name, idCard, idType: 1 });
    return null;
  });

  api.post(userApi.userDestroy, (ctx) => {
    const user = requireUser(ctx);
    const status = readChoice(ctx.body, 'destroyStatus', [1, 2], true, '注销状态')!;
    // asking again keeps the time of the first request
    const destroyTime = status === 1 ? user.destroyTime || formatDateTime(ctx.now()) : '';
    if (destroyTime !== (user.destroyTime ?? '')) {
      ctx.touch('users');
      user.destroyTime = destroyTime;
    }
    return { destroyTime };
  });

  api.post(userApi.changeUserPhone, (ctx) => {
    const user = requireUser(ctx);
    const phone = readText(ctx.body, 'phone', { max: 20 }) ?? '';
    if (!PHONE.test(phone)) throw new ApiError(Code.badRequest, '手机号格式不正确');
    const code = readText(ctx.body, 'code', { max: 10 }) ?? '';
    if (!code) throw new ApiError(Code.badRequest, '请输入验证码');
    if (phone === user.phone) throw new ApiError(Code.badRequest, '新手机号不能与当前手机号相同');
    // the code first: whether a number is taken is told only to whoever holds that number
    if (!codes.consumeSms(phone, code, ctx.now())) throw new ApiError(Code.badRequest, '验证码错误或已过期');
    if (ctx.state.users.some((u) => u.phone === phone)) {
      // the page tells this outcome by the HTTP status alone
      return replyWith(Code.ok, '手机号已被绑定', { data: null }, { status: 403 });
    }
    ctx.touch('users');
    user.phone = phone;
    ctx.sessions.endAllOf(user.userId);
    return null;
  });

  api.post(userApi.calculationOfDueDate, (ctx) => {
    requireUser(ctx);
    const lastMenstruation = readNumber(ctx.body, 'lastMenstruation', {
      required: true,
      integer: true,
      min: 0,
      max: LATEST_MS,
      label: '末次月经时间',
    })!;
    const position = readNumber(ctx.body, 'menstruationCycle', {
      required: true,
      integer: true,
      min: 0,
      max: LAST_CYCLE_POSITION,
      label: '月经周期',
    })!;
    return dueDate(lastMenstruation, position);
  });

  // links a user of a test's own to a partner (one way: the other side keeps its link)
  api.testSwitch('partner-link', (ctx) => {
    const user = findUser(ctx.state, readNumber(ctx.body, 'userId', { required: true, integer: true }));
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    const linkUserNumber = readText(ctx.body, 'linkUserNumber', { max: 40 }) ?? '';
    ctx.touch('users');
    user.linkUserNumber = linkUserNumber;
    return null;
  });

  api.testSwitch('plat-text', (ctx) => {
    const changes: Omit<PlatformTextRow, 'id'> = {};
    for (const key of ['serviceAgreement', 'privacyPolicy'] as const) {
      const value = ctx.body[key];
      if (typeof value === 'string') changes[key] = value;
    }
    const current = textOverrides.all()[0];
    if (current) textOverrides.update(current, changes);
    else textOverrides.insert(changes);
    return null;
  });
}
