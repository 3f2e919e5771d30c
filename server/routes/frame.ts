/** The app frame's calls: the newest version, the user record, the economy record, uploads, sign-out. */
import { ownUserRecord, requireUser } from '../core/access.js';
import { ApiError, Code, replyWith } from '../core/envelope.js';
import { badField, fieldLabels, labelOf, readChoice, readDateText, readNumber, readText } from '../core/fields.js';
import { sniffImage, uploadName } from '../core/files.js';
import type { Api, Ctx } from '../core/routes.js';
import type { UserRecord } from '../core/state.js';
import { economy } from '../domain/economy.js';
import { oneTimeCodes } from '../domain/oneTimeCodes.js';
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
 * balances, phone, ids, real-name state, password, token, level, invitations, the partner link
 * (`linkUserNumber`) — is the server's.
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

/** Not a field of the record: a one-time code of the WeChat authorisation that binds the account. */
const WECHAT_CODE = 'wechatCode';

export default function register(api: Api): void {
  const points = api.use(economy);
  const codes = api.use(oneTimeCodes);

  /**
   * The `unionId` of the WeChat account a code names, for this user: an unknown, used or expired
   * code, an account bound to another user, or a user bound to another account is refused. The
   * code is used up either way.
   */
  function bindWechat(ctx: Ctx, user: UserRecord, code: string): string {
    const account = codes.redeemWechat(code, ctx.now());
    if (!account || !account.unionId) throw new ApiError(Code.badRequest, '微信授权已失效，请重新授权');
    const holder = ctx.state.users.find((u) => u.unionId === account.unionId);
    if (holder && holder !== user) throw new ApiError(Code.dialog, '该微信已绑定其他账号');
    if (user.unionId && user.unionId !== account.unionId) throw new ApiError(Code.dialog, '当前账号已绑定其他微信');
    return account.unionId;
  }

  api.post(versionApi.getNewVersion, (ctx) => ctx.state.version);

  // in the no-login list, so a signed-out app reaches it, but there is no record without a user
  api.post(userApi.userInfo, (ctx) => ownUserRecord(ctx.state, requireUser(ctx), ctx.token ?? ''));

  api.post(userApi.updateUserInfo, (ctx) => {
    const user = requireUser(ctx);
    const keys = Object.keys(ctx.body);
    if (keys.length === 0) throw new ApiError(Code.badRequest, '没有要修改的内容');
    const refused = keys.filter(
      (key) => !Object.hasOwn(editableFields, key) && !pictureFields.includes(key) && key !== WECHAT_CODE,
    );
    if (refused.length > 0) {
      const names = [...new Set(refused.map((key) => (Object.hasOwn(fieldLabels, key) ? labelOf(key) : '其他资料')))];
      throw new ApiError(Code.badRequest, `不能修改：${names.join('、')}`);
    }
    // read every field before changing any, so a bad one changes nothing
    const wechatCode = keys.includes(WECHAT_CODE)
      ? readText(ctx.body, WECHAT_CODE, { max: 128, required: true, label: '微信授权码' })!
      : undefined;
    const changes = keys
      .filter((key) => key !== WECHAT_CODE)
      .map(
        (key) =>
          [
            key,
            pictureFields.includes(key)
              ? readPicture(ctx, key, (user as unknown as Record<string, unknown>)[key])
              : editableFields[key](ctx.body, key),
          ] as const,
      );
    // the code last: it is used up as it is redeemed
    const unionId = wechatCode === undefined ? undefined : bindWechat(ctx, user, wechatCode);
    ctx.touch('users');
    if (unionId !== undefined) user.unionId = unionId;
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
