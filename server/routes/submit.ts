/**
 * The user's written requests to the staff (feedback, the minor-spending appeal, business
 * cooperation): saved and edited by their author while still submitted, read, listed newest first
 * and removed by the author only. The staff's side, the state and the reply, is the test switch
 * `submit-staff`.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, formatDateTime, readChoice, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { SubmitState, submitApi, type SubmitInfo } from '../../contract/index.js';

export interface SubmitRow extends Row {
  userId: Id;
  /** 1 feedback, 2 minor-spending appeal, 3 business cooperation */
  type: number;
  title: string;
  content: string;
  imgArr: string[];
  phone: string;
  /** 1 先生, 2 女士 */
  sex: number;
  name: string;
  /** 1 submitted, 2 in hand, 3 closed */
  infoState: number;
  reply: string;
  credated: string;
}

const TYPES = [1, 2, 3] as const;
/** The appeal has no title field: its title is always this. */
export const APPEAL_TITLE = '未成年消费申诉';
const MAX_PICTURES = 20;
const UPLOAD_NAME = /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** The pictures: a non-empty list of names this server's upload stored (or the record already holds). */
function readPictures(ctx: Ctx, held: readonly string[]): string[] {
  const value = ctx.body.imgArr;
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) {
    throw new ApiError(Code.badRequest, '请上传图片');
  }
  if (!Array.isArray(value)) throw badField('imgArr', '图片');
  if (value.length > MAX_PICTURES) throw new ApiError(Code.badRequest, `图片不能超过${MAX_PICTURES}张`);
  return value.map((entry) => {
    if (typeof entry === 'string' && (held.includes(entry) || (UPLOAD_NAME.test(entry) && ctx.uploads.get(entry)))) {
      return entry;
    }
    throw new ApiError(Code.badRequest, '图片须为上传的图片');
  });
}

function publicRow(row: SubmitRow): SubmitInfo {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    imgArr: [...row.imgArr],
    phone: row.phone,
    sex: row.sex,
    name: row.name,
    infoState: row.infoState,
    reply: row.reply,
    credated: row.credated,
  };
}

/** Newest first: by the time made, then by id for the same second. */
function newestFirst(a: SubmitRow, b: SubmitRow): number {
  if (a.credated !== b.credated) return a.credated < b.credated ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

export default function register(api: Api): void {
  const submissions = api.collection<SubmitRow>('userSubmitInfos', {
    seed: 'userSubmitInfos.json',
    shape: {
      userId: 'id',
      type: 'number',
      title: 'text',
      content: 'text',
      imgArr: 'list',
      phone: 'text',
      sex: 'number',
      name: 'text',
      infoState: 'number',
      reply: 'text',
      credated: 'text',
    },
  });

  api.post(submitApi.userSubmitInfoCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    const id = ctx.body.id === '' ? undefined : readNumber(ctx.body, 'id', { integer: true, min: 1 });
    const existing = id === undefined ? undefined : submissions.own(id, user.userId);
    if (existing && existing.infoState !== SubmitState.submitted) {
      throw new ApiError(Code.dialog, '该记录已处理，无法修改');
    }
    const askedType = readChoice(ctx.body, 'type', TYPES, !existing);
    // an edit keeps the type it was made with
    const type = existing ? existing.type : askedType!;
    // the checks in the form's order: title, description, pictures, phone, name, then the address
    const title = readText(ctx.body, 'title', { max: 50, required: type !== 2 }) || (type === 2 ? APPEAL_TITLE : '');
    const content = readText(ctx.body, 'content', { max: 500, required: true, multiline: true })!;
    const imgArr = readPictures(ctx, existing?.imgArr ?? []);
    const phone = readText(ctx.body, 'phone', { max: 20, required: true })!;
    const name = readText(ctx.body, 'name', { max: 20, required: true })!;
    const sex = readChoice(ctx.body, 'sex', [1, 2], true)!;
    const fields = { type, title, content, imgArr, phone, sex, name };
    if (existing) return publicRow(submissions.update(existing, fields));
    return publicRow(
      submissions.insert({
        userId: user.userId,
        ...fields,
        infoState: SubmitState.submitted,
        reply: '',
        credated: formatDateTime(ctx.now()),
      }),
    );
  });

  api.post(submitApi.userSubmitInfoSelectById, (ctx) => {
    const user = requireUser(ctx);
    const id = readNumber(ctx.body, 'id', { required: true, integer: true, min: 1 });
    return publicRow(submissions.own(id, user.userId));
  });

  api.post(submitApi.userSubmitInfoPage, (ctx) => {
    const user = requireUser(ctx);
    const type = readChoice(ctx.body, 'type', TYPES, true)!;
    const title = readText(ctx.body, 'title', { max: 50 }) ?? '';
    const phone = readText(ctx.body, 'phone', { max: 20 }) ?? '';
    const infoState = readChoice(ctx.body, 'infoState', [0, 1, 2, 3]) ?? 0;
    const rows = submissions
      .ofUser(user.userId)
      .filter(
        (row) =>
          row.type === type &&
          (title === '' || row.title.includes(title)) &&
          (phone === '' || row.phone.includes(phone)) &&
          (infoState === 0 || row.infoState === infoState),
      )
      .sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: 100, map: publicRow });
  });

  api.post(submitApi.userSubmitInfoRemoveById, (ctx) => {
    const user = requireUser(ctx);
    const id = readNumber(ctx.body, 'id', { required: true, integer: true, min: 1 });
    const row = submissions.own(id, user.userId);
    submissions.remove(row.id);
    return null;
  });

  // test switch: the staff take a submission up (its state) and answer it (its reply)
  api.testSwitch('submit-staff', (ctx) => {
    const id = readNumber(ctx.body, 'id', { required: true, integer: true, min: 1 });
    const row = submissions.find(id);
    if (!row) throw new ApiError(Code.notFound, '记录不存在');
    const infoState = readNumber(ctx.body, 'infoState', { integer: true, min: 0, max: 9 });
    const reply = typeof ctx.body.reply === 'string' ? ctx.body.reply : undefined;
    return publicRow(
      submissions.update(row, {
        ...(infoState !== undefined ? { infoState } : {}),
        ...(reply !== undefined ? { reply } : {}),
      }),
    );
  });
}
