/** Sign-in and registration: SMS codes, phone, password and WeChat sign-in, registration links. */
import { endpoint } from './define.js';
import type { UserInfo } from './user.js';

/** What a sign-in answers: the user record with its new token, or null for an unknown account. */
export type SignInPayload = UserInfo | null;

/** The patient record that `/other/userLogin/desData` decodes from a registration link. */
export interface PatientRecord {
  patientSex?: unknown;
  patientName?: unknown;
  mobile?: unknown;
  medcardNo?: unknown;
  idcardNo?: unknown;
}

export const authApi = {
  sendSms: endpoint<{ phone: string }, null>('/other/userLogin/sendSms', 'form', 'none'),
  sendRegisterSms: endpoint<{ phone: string }, null>('/other/userLogin/sendRegisterSms', 'form', 'none'),
  loginPhone: endpoint<{ phone: string; code: string }, SignInPayload>('/other/userLogin/loginPhone', 'form', 'none'),
  loginPassword: endpoint<{ userAccount: string; password: string }, SignInPayload>(
    '/other/userLogin/loginPassword',
    'form',
    'none',
  ),
  /** the app's WeChat sign-in */
  loginApp: endpoint<{ code: string; zfUserId?: string }, SignInPayload>('/other/userLogin/loginApp', 'form', 'none'),
  /** the parenting face's WeChat sign-in */
  loginXcxCode: endpoint<{ code: string }, SignInPayload>('/other/userLogin/loginXcxCode', 'form', 'none'),
  /** the browser invite: binds the WeChat visitor to the inviter */
  loginH5: endpoint<{ code: string; zfUserId?: string }, { bound: boolean }>(
    '/other/userLogin/loginH5',
    'form',
    'none',
  ),
  registerUser: endpoint<{ phone: string; code: string; password?: string; zfUserId?: string }, UserInfo>(
    '/other/userLogin/registerUser',
    'form',
    'none',
  ),
  desData: endpoint<{ encodeData: string }, PatientRecord>('/other/userLogin/desData', 'form', 'none'),
  updatePassword: endpoint<{ password: string }, null>('/soft/user/updatePassword', 'form', 'user'),
  /** the back office's sign-in paths, kept in the no-login list */
  systemLogin: endpoint<unknown, unknown>('/system/login.do', 'form', 'none', { planned: true }),
  systemAppLogin: endpoint<unknown, unknown>('/system/applogin.do', 'form', 'none', { planned: true }),
} as const;
