/**
 * The rules the sign-in pages share: the form checks and their texts, the SMS-code countdown, the
 * version condition of the password link, the account as it is sent, and the links of the consent
 * row and of the registration link, and the end of a successful sign-in.
 */
import { hideLoading, log, pageUrl, reLaunch, type PageUrl } from '@/runtime';
import type { UserInfo, VersionRecord } from '@/types/app';
import { hostPages, type PatientRecord } from '@contract';
import { startSession, type SessionCommitter } from '@/utils/user';
import { dottedVersion } from '@/utils/version';

const env = import.meta.env as Record<string, string | undefined>;

export const HOME_TAB = '/pages/index/index';

/** The hospital named in the headers of the parenting face's sign-in pages (a setting). */
export const hospitalName = env.VITE_HOSPITAL_NAME || '诺岚妇幼保健院';

/** The hospital's short name, as the profile's treatment-card row is labelled (a setting). */
export const hospitalShortName = env.VITE_HOSPITAL_SHORT_NAME || '诺岚妇幼';

/**
 * The end of a successful sign-in by SMS code, password or the hub's WeChat button: the session is
 * written, the sign-in is logged, and the app starts again on the Home tab.
 */
export function finishSignIn(store: SessionCommitter, user: UserInfo): void {
  startSession(store, user);
  log('用户已登录');
  reLaunch({ url: HOME_TAB });
}

/** The `fail` of a sign-in request that showed "登录中...": the loading goes and the error is logged. */
export function signInFailed(err: { errMsg: string }): void {
  hideLoading();
  log('登录失败', err.errMsg);
}

/** A toast of the form checks: its text, shown for 1000 ms without icon. */
export interface FormProblem {
  text: string;
}

/** A phone number that may ask for an SMS code: 1, a digit from 3 to 9, nine more digits. */
export function canRequestCode(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

/** A phone number that may sign in by SMS code: as above, but the second digit is never 6. */
export function canSignInByPhone(phone: string): boolean {
  return /^1[345789]\d{9}$/.test(phone);
}

/**
 * The account as the password sign-in sends it. An all-digit account is sent as text without its
 * leading zeros (so a long number never loses digits); an account of zeros only is empty. Any other
 * account is sent as typed, blanks at both ends cut.
 */
export function accountToSend(typed: string): string {
  const text = String(typed ?? '').trim();
  if (/^\d+$/.test(text)) return text.replace(/^0+/, '');
  return text;
}

/** The checks of the password sign-in, in order; the first that fails, or null. */
export function checkPasswordForm(form: { check: boolean; account: string; password: string }): FormProblem | null {
  if (!form.check) return { text: '请勾选协议' };
  if (accountToSend(form.account) === '') return { text: '账号不能为空' };
  if (form.password === '') return { text: '密码不能为空' };
  return null;
}

/** The checks of the SMS sign-in, in order; the first that fails, or null. */
export function checkPhoneForm(form: { check: boolean; phone: string; code: string }): FormProblem | null {
  if (!form.check) return { text: '请勾选协议' };
  if (!canSignInByPhone(form.phone)) return { text: '手机号不正确' };
  if (form.code === '') return { text: '请输入验证码' };
  return null;
}

/** The version record with its `vsNumber` turned into dotted text. */
export function withDottedVersion(record: VersionRecord | null | undefined): VersionRecord {
  if (!record || typeof record !== 'object') return {};
  return { ...record, vsNumber: dottedVersion(record.vsNumber) };
}

/**
 * Whether the hub shows the password link: only while the app's version text is greater than the
 * published dotted version, compared as text character by character. Without a published number
 * the link stays hidden.
 */
export function showsPasswordLink(appVersion: string, dotted: unknown): boolean {
  const published = typeof dotted === 'string' ? dotted : '';
  return published !== '' && appVersion > published;
}

export const GET_CODE_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 31;

export interface CountdownView {
  daojishi: number;
  getCodeText: string;
}

/**
 * The SMS-code countdown: one 1000 ms timer at a time. A new start replaces a countdown that is
 * still running. The view keeps "获取验证码" for the first second, then counts 30 down to 1 and
 * "0秒", then shows "获取验证码" again and the timer stops.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly view: CountdownView) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(seconds = COUNTDOWN_SECONDS): void {
    this.stop();
    this.view.daojishi = seconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.view.daojishi > 0) {
      this.view.daojishi -= 1;
      this.view.getCodeText = `${this.view.daojishi}秒`;
    } else {
      this.view.daojishi = 0;
      this.view.getCodeText = GET_CODE_TEXT;
      this.stop();
    }
  }
}

/** The toast of a tap on the code control while the countdown runs. */
export function waitText(seconds: number): string {
  return `等待${seconds}秒后重试`;
}

/** The agreement and privacy links of the consent rows, opened in the web view. */
export function agreementLink(webHost: string, which: 'agreement' | 'privacy'): PageUrl {
  const host = webHost.replace(/\/+$/, '');
  return which === 'agreement'
    ? pageUrl('pages/common/web-view', { url: `${host}${hostPages.agreement}`, title: '用户协议' })
    : pageUrl('pages/common/web-view', { url: `${host}${hostPages.privacy}`, title: '隐私政策' });
}

/** The platform texts of the parenting face's consent row. */
export function privacyLink(which: 'agreement' | 'privacy'): PageUrl {
  return which === 'agreement'
    ? pageUrl('pages/home/privacy/privacy', { type: 1, title: '用户协议' })
    : pageUrl('pages/home/privacy/privacy', { type: 2, title: '隐私政策' });
}

/** The patient record that `/other/userLogin/desData` decodes from a registration link. */
export type { PatientRecord };

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The personal-information page opened for a decoded patient record: `sex`, `name`, `phone`,
 * `diagnosisNumber` and `idCard` in this order, each encoded once, a missing field as empty text.
 */
export function patientPageLink(record: PatientRecord | null | undefined): PageUrl {
  const r = record ?? {};
  return pageUrl('packageA/treatment/treatmentmessage', {
    sex: fieldText(r.patientSex),
    name: fieldText(r.patientName),
    phone: fieldText(r.mobile),
    diagnosisNumber: fieldText(r.medcardNo),
    idCard: fieldText(r.idcardNo),
  });
}

/** The pictures of the sign-in pages. */
export const signInPictures = {
  badge: '/static/images/login/badge.png',
  background: '/static/images/login/bg.png',
  careTop: '/static/images/login/care-bg-top.png',
  careBottom: '/static/images/login/care-bg-bottom.png',
  clear: '/static/images/login/clear.png',
  hospital: '/static/images/login/hospital.png',
  phone: '/static/images/login/phone.png',
  wechat: '/static/images/login/wechat.png',
  logo: '/static/images/logo.png',
  back: '/static/images/nlimg/left-white.png',
  downloadIntro: '/static/images/public/download-intro.png',
  downloadFooter: '/static/images/public/download-footer.png',
  openInBrowser: '/static/images/public/open-in-browser.png',
  check: '/static/images/login/check.png',
  checkGrey: '/static/images/login/check-grey.png',
  checkOn: '/static/images/login/check-on.png',
} as const;
