/**
 * The user's written requests to the platform's staff: feedback, the minor-spending appeal and
 * business cooperation, with their pictures and contact; saved, read, listed and removed by their
 * author, answered by the staff on the server side.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** The kind of a submission. */
export const SubmitType = { feedback: 1, minorsAppeal: 2, business: 3 } as const;
export type SubmitTypeCode = (typeof SubmitType)[keyof typeof SubmitType];

/** How far the staff have got: submitted (the author may still edit it), in hand, closed. */
export const SubmitState = { submitted: 1, inHand: 2, closed: 3 } as const;

/** The fields the author writes; a save sends exactly these. */
export interface SubmitInfoFields {
  /** empty for a new submission */
  id: Identifier | '';
  type: SubmitTypeCode;
  title: string;
  content: string;
  /** picture paths relative to the image host, as the upload named them, in the order added */
  imgArr: string[];
  /** the contact's phone, free text */
  phone: string;
  /** the contact's form of address: 1 "先生", 2 "女士" */
  sex: 1 | 2;
  name: string;
}

/** A stored submission: the author's fields and the three the server keeps. */
export interface SubmitInfo extends Partial<Omit<SubmitInfoFields, 'sex' | 'type'>> {
  id?: Identifier;
  type?: number;
  sex?: number;
  /** 1 submitted, 2 in hand, 3 closed */
  infoState?: number;
  /** the staff's answer, "" until they answer */
  reply?: string;
  /** when it was made, "YYYY-MM-DD HH:mm:ss" (the field keeps the server's spelling) */
  credated?: string;
}

/** The history's filters: a non-empty `title` or `phone` and an `infoState` other than 0 narrow it. */
export interface SubmitPageFields extends PageFields {
  type: number;
  title: string;
  infoState: number;
  phone: string;
}

export const submitApi = {
  /** creates a submission, or (with `id`) edits the author's own one while it is in state 1 */
  userSubmitInfoCreateOrUpdate: endpoint<SubmitInfoFields, SubmitInfo>(
    '/soft/user/userSubmitInfoCreateOrUpdate',
    'json',
    'user',
  ),
  userSubmitInfoSelectById: endpoint<{ id: Identifier }, SubmitInfo>(
    '/soft/user/userSubmitInfoSelectById',
    'form',
    'user',
  ),
  /** the author's submissions of one type, newest first */
  userSubmitInfoPage: endpoint<SubmitPageFields, PageReply<SubmitInfo>>(
    '/soft/user/userSubmitInfoPage',
    'json',
    'user',
  ),
  /** removes the author's own submission, in any state */
  userSubmitInfoRemoveById: endpoint<{ id: Identifier }, null>('/soft/user/userSubmitInfoRemoveById', 'form', 'user'),
} as const;
