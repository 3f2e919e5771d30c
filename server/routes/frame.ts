/** The app frame's calls: the newest version, the user record, the economy record, uploads, sign-out. */
import { ownUserRecord, requireUser } from '../core/access.js';
import { ApiError, Code, replyWith } from '../core/envelope.js';
import { badField, readChoice, readDateText, readNumber, readText } from '../core/fields.js';
import { sniffImage, uploadName } from '../core/files.js';
import type { Api } from '../core/routes.js';
import { economy } from '../domain/economy.js';
import { activityApi, userApi, versionApi } from '../../contract/index.js';

type Body = Record<string, unknown>;

/** A picture path relative to the image host (no way out of it), or a full https address. */
function readPicturePath(body: Body, key: string): string | undefined {
  const text = readText(body, key, { max: 300 });
  if (text === undefined || text === '' || text.startsWith('https://')) return text;
  if (!/^[A-Za-z0-9_][A-Za-z0-9_./-]*$/.test(text) || text.split('/').includes('..')) throw badField(key);
  return text;
}

/**
 * The fields of the user record a user may change, each with its reader. Everything else —
 * balances, phone, ids, real-name state, password, token, level, invitations — is the server's.
 */
const editableFields: Record<string, (body: Body, key: string) => unknown> = {
  nickName: (b, k) => readText(b, k, { max: 20, required: true }),
  headImg: readPicturePath,
  sex: (b, k) => readChoice(b, k, [1, 2]),
  nation: (b, k) => readText(b, k, { max: 10 }),
  bornTime: (b, k) => readDateText(b, k),
  careerId: (b, k) => readNumber(b, k, { integer: true, min: 0 }),
  education: (b, k) => readNumber(b, k, { integer: true, min: 1, max: 10 }),
  diagnosisNumber: (b, k) => readText(b, k, { max: 40 }),
  linkUserNumber: (b, k) => readText(b, k, { max: 40 }),
  wechat: (b, k) => readText(b, k, { max: 40 }),
  qq: (b, k) => readText(b, k, { max: 20 }),
  lookLink: (b, k) => readChoice(b, k, [1, 2]),
  lookLinkUp: (b, k) => readChoice(b, k, [1, 2]),
  userStatus: (b, k) => readChoice(b, k, [1, 2, 3, 4, 5]),
  pregnancyTime: (b, k) => readDateText(b, k),
  beiYunTime: (b, k) => readDateText(b, k),
  babyBornTime: (b, k) => readDateText(b, k),
  babyName: (b, k) => readText(b, k, { max: 20 }),
  height: (b, k) => readNumber(b, k, { min: 50, max: 250 }),
  goalWeight: (b, k) => readNumber(b, k, { min: 20, max: 300 }),
};

export default function register(api: Api): void {
  const points = api.use(economy);

  api.post(versionApi.getNewVersion, (ctx) => ctx.state.version);

  // in the no-login list, so a signed-out app reaches it, but there is no record without a user
  api.post(userApi.userInfo, (ctx) => ownUserRecord(ctx.state, requireUser(ctx), ctx.token ?? ''));

  api.post(userApi.updateUserInfo, (ctx) => {
    const user = requireUser(ctx);
    const keys = Object.keys(ctx.body);
    if (keys.length === 0) throw new ApiError(Code.badRequest, '没有要修改的内容');
    const refused = keys.filter((key) => !Object.hasOwn(editableFields, key));
    if (refused.length > 0) throw new ApiError(Code.badRequest, `不能修改：${refused.join('、')}`);
    // read every field before changing any, so a bad one changes nothing
    const changes = keys.map((key) => [key, editableFields[key](ctx.body, key)] as const);
    ctx.touch('users');
    // each reader checked its field of the record, which has no field by another name
    Object.assign(user, Object.fromEntries(changes.filter(([, value]) => value !== undefined)));
    return ownUserRecord(ctx.state, user, ctx.token ?? '');
  });

  api.post(activityApi.activityUserInfo, (ctx) => points.balances(ctx.state, requireUser(ctx).userId));

  // the app's uploader sends the file alone, without the session header
  api.post(userApi.uploadImg, (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.data.length === 0) throw new ApiError(Code.badRequest, '请选择要上传的图片');
    if (file.truncated) throw new ApiError(Code.badRequest, '图片不能超过5MB');
    const kind = sniffImage(file.data);
    if (!kind) throw new ApiError(Code.badRequest, '只能上传图片（PNG、JPEG、GIF、WebP）');
    const name = uploadName(kind, new Date(ctx.now()));
    ctx.uploads.put(name, file.data);
    return replyWith(Code.ok, '成功', { name });
  });

  api.post(userApi.loginOut, (ctx) => {
    requireUser(ctx);
    if (ctx.token) ctx.sessions.end(ctx.token);
    return null;
  });
}
