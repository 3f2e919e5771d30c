/** The platform's lists and texts that need no sign-in. */
import { endpoint, type NoFields } from './define.js';
import type { Identifier } from './records.js';

/** A nation of the nation list: its two-digit code (GB 3304, "01" 汉族 … "56" 基诺族) and name. */
export interface Nation {
  /** the nation code, matched against a record's `nation`; a number or a text of digits */
  nation: Identifier;
  name: string;
}

/** An entry of the career list. */
export interface Career {
  /** the career code, matched against a record's `careerId` */
  id: Identifier;
  careerName: string;
}

/** The platform texts, both HTML. */
export interface PlatformTexts {
  /** the user agreement */
  serviceAgreement: string;
  /** the privacy policy */
  privacyPolicy: string;
}

export const dataApi = {
  nationList: endpoint<NoFields, Nation[]>('/other/data/nationList', 'form', 'none'),
  careerList: endpoint<NoFields, Career[]>('/other/data/careerList', 'form', 'none'),
  companyPlatDataSelect: endpoint<NoFields, PlatformTexts>('/other/companyUser/companyPlatDataSelect', 'form', 'none'),
} as const;
