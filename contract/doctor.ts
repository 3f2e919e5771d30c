/**
 * Questions to doctors: the doctors the platform lists, the questions a user puts to one of them
 * (a text and up to 10 pictures) and the doctor's reply, each read back by its author only.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** A doctor a question can be put to. */
export interface CompanyDoctor {
  id: number;
  /** a picture path behind the image host */
  headImg?: string;
  name?: string;
  /** the title code: 1 医师, 2 主任医师, 3 主治医师, 4 副主任医师 */
  technical?: number;
  /** the department code: 1 妇科, 2 不孕不育, 3 生育指导科, 4 男科 */
  deskType?: number;
  organName?: string;
  /** the speciality */
  adept?: string;
}

/** What a question form sends. */
export interface DoctorQuestionFields {
  /** empty for a new question; else one of the caller's own questions */
  id: Identifier | '';
  doctorId?: Identifier;
  infoNote: string;
  /** full addresses of pictures the upload service stored, at most 10, in grid order */
  pics: string[];
}

/** A question with the asked doctor's fields and, once answered, the reply. */
export interface InfoDoctorMessage {
  id: number;
  doctorId?: number;
  infoNote?: string;
  pics?: string[];
  /** when it was asked, "YYYY-MM-DD HH:mm:ss" */
  created?: string;
  /** the doctor's reply; "" while unanswered */
  replyDetail?: string;
  doctorName?: string;
  /** the doctor's picture path behind the image host */
  doctorPic?: string;
  technical?: number;
  deskType?: number;
  organName?: string;
  adept?: string;
}

export const doctorApi = {
  /** form `id`: one doctor */
  companyDoctorSelectById: endpoint<{ id: Identifier }, CompanyDoctor>(
    '/soft/companyDoctor/companyDoctorSelectById',
    'either',
    'user',
  ),
  /** creates a question (or edits the caller's own unanswered one); answers the stored question */
  infoDoctorMessageCreateOrUpdate: endpoint<DoctorQuestionFields, InfoDoctorMessage>(
    '/soft/info/infoDoctorMessageCreateOrUpdate',
    'json',
    'user',
  ),
  /** the caller's questions, newest first */
  infoDoctorMessagePage: endpoint<PageFields, PageReply<InfoDoctorMessage>>(
    '/soft/info/infoDoctorMessagePage',
    'json',
    'user',
  ),
  /** form `id`: one of the caller's own questions */
  infoDoctorMessageSelectById: endpoint<{ id: Identifier }, InfoDoctorMessage>(
    '/soft/info/infoDoctorMessageSelectById',
    'either',
    'user',
  ),
} as const;
