/** The app frame's calls: the newest version, the user record, the economy record, uploads, sign-out. */
import { ownUserRecord, requireUser } from '../core/access.js';
import { ApiError, Code, replyWith } from '../core/envelope.js';
import { badField, fieldLabels, labelOf, readChoice, readDateText, readNumber, readText } from '../core/fields.js';
import { sniffImage, uploadName } from '../core/files.js';
import type { Api, Ctx } from '../core/routes.js';
import { economy } from '../domain/economy.js';
import { activityApi, userApi, versionApi } from '../../contract/index.js';

type Body = Record<string, unknown>;

const UPLOAD_NAME = /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/**
 * A picture field: a name that this server's upload stored, the picture the field already holds,
 * or "" to clear it. Any other address or path is refused.
 */
function readPicture(ctx: Ctx, key: string, current: unknown): string | undefined {
  const text = readText(ctx.body, key, { max: 300 });
  if (text === undefined || text === '' || text === current) return text;
  if (!UPLOAD_NAME.test(text) || !ctx.uploads.get(text)) {
    throw badField(key, labelOf(key), `${labelOf(key)}须为上传的图片`);
  }
  return text;
}

/**
 * The fields of the user record a user may change, each with its reader. Everything else —
 * balances, phone, ids, real-name state, password, token, level, invitations — is the server's.
 */
const editableFields: Record<string, (body: Body, key: string) => unknown> = {
  nickName: (b, k) => readText(b, k, { max: 20, required: true }),
  // pictures are read apart: they need the upload store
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

const pictureFields = ['headImg'];

export default function register(api: Api): void {
  const points = api.use(economy);

  api.post(versionApi.getNewVersion, (ctx) => ctx.state.version);

  // in the no-login list, so a signed-out app reaches it, but there is no record without a user
  api.post(userApi.userInfo, (ctx) => ownUserRecord(ctx.state, requireUser(ctx), ctx.token ?? ''));

  api.post(userApi.updateUserInfo, (ctx) => {
    const user = requireUser(ctx);
    const keys = Object.keys(ctx.body);
    if (keys.length === 0) throw new ApiError(Code.badRequest, '没有要修改的内容');
    const refused = keys.filter((key) => !Object.hasOwn(editableFields, key) && !pictureFields.includes(key));
    if (refused.length > 0) {
      const names = [...new Set(refused.map((key) => (Object.hasOwn(fieldLabels, key) ? labelOf(key) : '其他资料')))];
      throw new ApiError(Code.badRequest, `不能修改：${names.join('、')}`);
    }
    // read every field before changing any, so a bad one changes nothing
    const changes = keys.map(
      (key) =>
        [
          key,
          pictureFields.includes(key)
            ? readPicture(ctx, key, (user as unknown as Record<string, unknown>)[key])
            : editableFields[key](ctx.body, key),
        ] as const,
    );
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
    ctx.guards.uploads.check(ctx.client, file.data.length, ctx.uploads.totalBytes());
    const name = uploadName(kind, new Date(ctx.now()));
    ctx.uploads.put(name, file.data);
    ctx.guards.uploads.stored(ctx.client);
    return replyWith(Code.ok, '成功', { name });
  });

  api.post(userApi.loginOut, (ctx) => {
    requireUser(ctx);
    if (ctx.token) ctx.sessions.end(ctx.token);
    return null;
  });
}
