/**
 * Questions to doctors: the title and department texts shown beside a doctor's name, the badge of
 * a question, and the hospital's online service the two pointer pages name (a build setting).
 * Only the doctor pages import this module.
 */
import type { CompanyDoctor, InfoDoctorMessage } from '@contract';

export type { CompanyDoctor, InfoDoctorMessage };

const env = import.meta.env as Record<string, string | undefined>;

/** The hospital's online service the pages "专家答" and "问名医" point to (a setting). */
export const hospitalServiceName = env.VITE_HOSPITAL_SERVICE_NAME || '诺岚妇幼互联网医院';

/**
 * A doctor's title by `technical`. The expert courses keep a table of their own under the same
 * field name; the two are not the same table.
 */
export const DOCTOR_TITLES: Readonly<Record<string, string>> = {
  1: '医师',
  2: '主任医师',
  3: '主治医师',
  4: '副主任医师',
};

/** A doctor's department by `deskType`. */
export const DESK_TYPES: Readonly<Record<string, string>> = {
  1: '妇科',
  2: '不孕不育',
  3: '生育指导科',
  4: '男科',
};

/** The text of a code in its table; any other value shows nothing. */
function textOf(table: Readonly<Record<string, string>>, code: unknown): string {
  if (typeof code !== 'number' && typeof code !== 'string') return '';
  const key = String(code);
  return Object.hasOwn(table, key) ? table[key] : '';
}

export const doctorTitle = (code: unknown): string => textOf(DOCTOR_TITLES, code);
export const deskTypeText = (code: unknown): string => textOf(DESK_TYPES, code);

/** A question is answered once its reply is not empty. */
export function isAnswered(question: Pick<InfoDoctorMessage, 'replyDetail'> | null | undefined): boolean {
  const reply = question?.replyDetail;
  return reply !== undefined && reply !== null && String(reply) !== '';
}

export const badgeText = (question: Pick<InfoDoctorMessage, 'replyDetail'>): string =>
  isAnswered(question) ? '已回复' : '未回复';

/** The card of a doctor, from the doctor record or from a question (which names its doctor's fields). */
export interface DoctorCardView {
  picture: string;
  name: string;
  title: string;
  desk: string;
  organName: string;
  adept: string;
}

export function cardOfDoctor(doctor: CompanyDoctor, picture: (path: unknown) => string): DoctorCardView {
  return {
    picture: picture(doctor.headImg),
    name: String(doctor.name ?? ''),
    title: doctorTitle(doctor.technical),
    desk: deskTypeText(doctor.deskType),
    organName: String(doctor.organName ?? ''),
    adept: String(doctor.adept ?? ''),
  };
}

export function cardOfQuestion(question: InfoDoctorMessage, picture: (path: unknown) => string): DoctorCardView {
  return {
    picture: picture(question.doctorPic),
    name: String(question.doctorName ?? ''),
    title: doctorTitle(question.technical),
    desk: deskTypeText(question.deskType),
    organName: String(question.organName ?? ''),
    adept: String(question.adept ?? ''),
  };
}
