/**
 * Questions to doctors. The doctors are seeded from fixtures/doctors.json (their pictures under
 * fixtures/uploads/doctor/); the users' questions from fixtures/doctorMessages.json, dated back
 * from the server's clock (`createdDaysAgo`). A question is its author's own: another user's id
 * answers "not found". The doctor's side, the reply, is the test switch `doctor-reply`.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, formatDateTime, hasHiddenCharacters, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import { doctorApi, type CompanyDoctor, type InfoDoctorMessage } from '../../contract/index.js';

export interface DoctorRow extends Row {
  headImg: string;
  name: string;
  technical: number;
  deskType: number;
  organName: string;
  adept: string;
}

export interface DoctorMessageRow extends Row {
  userId: Id;
  doctorId: Id;
  infoNote: string;
  /** full addresses of the pictures (the seeds' are on the server's own host: "/uploads/…") */
  pics: string[];
  /** "YYYY-MM-DD HH:mm:ss"; a seed may give `createdDaysAgo` instead */
  created: string;
  createdDaysAgo?: number;
  replyDetail: string;
}

const MAX_PICTURES = 10;
const MAX_NOTE = 500;
const DAY_MS = 86_400_000;
/** the names the upload service gives the pictures it stores */
const UPLOAD_NAME = /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

const readId = (body: Record<string, unknown>, key: string, label: string): number =>
  readNumber(body, key, { required: true, integer: true, min: 1, label })!;

/**
 * Whether `entry` is the address of a picture the upload service stored: on one of the hosts the
 * server is reached at, its path "/uploads/…" naming a stored file.
 */
function storedAddress(ctx: Ctx, entry: string): boolean {
  if (entry.length > 300) return false;
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password || url.search || url.hash || !ctx.ownHosts.includes(url.host)) return false;
  const name = url.pathname.replace(/^\/+/, '');
  return UPLOAD_NAME.test(name) && ctx.uploads.get(name) !== null;
}

/** The question's pictures: at most 10 addresses of stored pictures (or ones the question holds). */
function readPictures(ctx: Ctx, held: readonly string[]): string[] {
  const value = ctx.body.pics;
  if (value === undefined || value === null) return [...held];
  if (!Array.isArray(value)) throw badField('pics', '图片');
  if (value.length > MAX_PICTURES) throw new ApiError(Code.badRequest, `图片不能超过${MAX_PICTURES}张`);
  return value.map((entry) => {
    if (typeof entry === 'string' && (held.includes(entry) || storedAddress(ctx, entry))) return entry;
    throw new ApiError(Code.badRequest, '图片须为上传的图片');
  });
}

/** The question's text: sent as written (blanks count as text), never empty. */
function readNote(ctx: Ctx): string {
  const value = ctx.body.infoNote;
  if (value === undefined || value === null || value === '') throw new ApiError(Code.badRequest, '提问描述不能为空');
  if (typeof value !== 'string') throw badField('infoNote', '问题描述');
  if (value.length > MAX_NOTE) throw new ApiError(Code.badRequest, `问题描述不能超过${MAX_NOTE}个字`);
  if (hasHiddenCharacters(value, true)) throw new ApiError(Code.badRequest, '问题描述不能包含控制字符');
  return value;
}

const doctorOf = (row: DoctorRow): CompanyDoctor => ({
  id: Number(row.id),
  headImg: row.headImg,
  name: row.name,
  technical: row.technical,
  deskType: row.deskType,
  organName: row.organName,
  adept: row.adept,
});

/** Newest first: by the time asked, then by id for the same second. */
function newestFirst(a: DoctorMessageRow, b: DoctorMessageRow): number {
  if (a.created !== b.created) return a.created < b.created ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

export default function register(api: Api): void {
  const doctors = api.collection<DoctorRow>('companyDoctors', {
    seed: 'doctors.json',
    shape: {
      headImg: 'text',
      name: 'text',
      technical: 'number',
      deskType: 'number',
      organName: 'text',
      adept: 'text',
    },
  });
  const messages = api.collection<DoctorMessageRow>('infoDoctorMessages', {
    seed: 'doctorMessages.json',
    shape: {
      userId: 'id',
      doctorId: 'id',
      infoNote: 'text',
      pics: 'list',
      created: 'text?',
      createdDaysAgo: 'number?',
      replyDetail: 'text',
    },
    prepare: (row, now) => {
      const { createdDaysAgo, ...rest } = row;
      if (createdDaysAgo === undefined) return row;
      return { ...rest, created: formatDateTime(now - createdDaysAgo * DAY_MS) };
    },
  });

  const messageOf = (row: DoctorMessageRow): InfoDoctorMessage => {
    const doctor = doctors.find(row.doctorId);
    return {
      id: Number(row.id),
      doctorId: Number(row.doctorId),
      infoNote: row.infoNote,
      pics: [...row.pics],
      created: row.created,
      replyDetail: row.replyDetail,
      doctorName: doctor?.name ?? '',
      doctorPic: doctor?.headImg ?? '',
      technical: doctor?.technical ?? 0,
      deskType: doctor?.deskType ?? 0,
      organName: doctor?.organName ?? '',
      adept: doctor?.adept ?? '',
    };
  };

  const doctorNamed = (body: Record<string, unknown>): DoctorRow => {
    if (body.doctorId === undefined || body.doctorId === null || body.doctorId === '') {
      throw new ApiError(Code.badRequest, '请选择咨询的医生');
    }
    const doctor = doctors.find(readId(body, 'doctorId', '医生编号'));
    if (!doctor) throw new ApiError(Code.notFound, '医生不存在');
    return doctor;
  };

  api.post(doctorApi.companyDoctorSelectById, (ctx) => {
    requireUser(ctx);
    const doctor = doctors.find(readId(ctx.body, 'id', '医生编号'));
    if (!doctor) throw new ApiError(Code.notFound, '医生不存在');
    return doctorOf(doctor);
  });

  api.post(doctorApi.infoDoctorMessageCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    const { id } = ctx.body;
    const existing =
      id === undefined || id === null || id === ''
        ? undefined
        : messages.own(readId(ctx.body, 'id', '问题编号'), user.userId);
    if (existing?.replyDetail) throw new ApiError(Code.dialog, '医生已回复，不能再修改');
    const doctor =
      existing && ctx.body.doctorId === undefined ? doctors.find(existing.doctorId) : doctorNamed(ctx.body);
    if (existing && !sameId(doctor?.id, existing.doctorId)) throw new ApiError(Code.badRequest, '不能更换咨询的医生');
    const infoNote = readNote(ctx);
    const pics = readPictures(ctx, existing?.pics ?? []);
    const row = existing
      ? messages.update(existing, { infoNote, pics })
      : messages.insert({
          userId: user.userId,
          doctorId: Number(doctor!.id),
          infoNote,
          pics,
          created: formatDateTime(ctx.now()),
          replyDetail: '',
        });
    return messageOf(row);
  });

  api.post(doctorApi.infoDoctorMessagePage, (ctx) => {
    const user = requireUser(ctx);
    const rows = messages.ofUser(user.userId).sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: 100, map: messageOf });
  });

  api.post(doctorApi.infoDoctorMessageSelectById, (ctx) => {
    const user = requireUser(ctx);
    return messageOf(messages.own(readId(ctx.body, 'id', '问题编号'), user.userId));
  });

  // the doctor answers a question (any user's); "" takes the reply back
  api.testSwitch('doctor-reply', (ctx) => {
    const row = messages.find(readId(ctx.body, 'id', '问题编号'));
    if (!row) throw new ApiError(Code.notFound, '记录不存在');
    const replyDetail = readText(ctx.body, 'replyDetail', { max: 1000, label: '回复', multiline: true }) ?? '';
    return messageOf(messages.update(row, { replyDetail }));
  });
}
