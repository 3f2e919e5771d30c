/**
 * The switches that tests (and development) use to set the scene: open or expire a session,
 * publish a version, make a path fail, reset the state. They exist only when switched on.
 */
import { findUser, ownUserRecord } from '../core/access.js';
import { ApiError, Code, messageFor } from '../core/envelope.js';
import { badField, formatDateTime, readChoice, readNumber, readText } from '../core/fields.js';
import type { FaultRule } from '../core/faults.js';
import type { Api } from '../core/routes.js';
import { UPDATE_MODES } from '../../contract/index.js';

export default function register(api: Api): void {
  api.testSwitch('session', (ctx) => {
    const { userId, phone } = ctx.body;
    // A `userId` that was sent decides alone: `phone` is then ignored, even when no user has that
    // id. The phone is compared as text, so a JSON number finds its user too.
    const user =
      userId !== undefined ? findUser(ctx.state, userId) : ctx.state.users.find((u) => u.phone === String(phone));
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    // The session is opened on the found record's own id, so both ways of looking a user up end
    // the same.
    const token = ctx.sessions.open(user.userId);
    return { token, user: ownUserRecord(ctx.state, user, token) };
  });

  api.testSwitch('expire', (ctx) => {
    const token = readText(ctx.body, 'token');
    // An empty `token` is passed on as undefined, just like one left out.
    return { expired: ctx.sessions.expire(token || undefined) };
  });

  api.testSwitch('version', (ctx) => {
    const vsNumber = readText(ctx.body, 'vsNumber', { required: true, max: 10 }) ?? '';
    // Digits only: "103" passes, "1.0.3" is refused.
    if (!/^\d+$/.test(vsNumber)) throw badField('vsNumber');
    const lastNumber = ctx.body.lastNumber;
    if (lastNumber !== undefined && typeof lastNumber !== 'string' && typeof lastNumber !== 'number')
      throw badField('lastNumber');
    ctx.touch('version');
    // The record is replaced whole, not merged: a text field left out becomes "" instead of
    // keeping its earlier value.
    ctx.state.version = {
      // kept as sent: the app reads a number or a run of digits alike
      vsNumber: typeof ctx.body.vsNumber === 'number' ? ctx.body.vsNumber : vsNumber,
      qingzhi: readChoice(ctx.body, 'qingzhi', UPDATE_MODES, true) ?? 0,
      lastNumber: lastNumber ?? '',
      vsUrl: readText(ctx.body, 'vsUrl') ?? '',
      iosUrl: readText(ctx.body, 'iosUrl') ?? '',
      vsNote: readText(ctx.body, 'vsNote', { max: 2000, multiline: true }) ?? '',
      updated: formatDateTime(ctx.now()),
    };
    return ctx.state.version;
  });

  api.testSwitch('fail', (ctx) => {
    const path = readText(ctx.body, 'path', { required: true }) ?? '';
    if (!path.startsWith('/')) throw badField('path');
    const code = readNumber(ctx.body, 'code', { integer: true }) ?? Code.serverError;
    // true or "close": cut the connection; "hang": never answer
    const noReplyModes = new Map<unknown, FaultRule['noReply']>([
      [undefined, false],
      [false, false],
      [true, 'close'],
      ['close', 'close'],
      ['hang', 'hang'],
    ]);
    const noReply = noReplyModes.get(ctx.body.noReply);
    // Each listed key maps to a defined value, so undefined here means that the value sent is not
    // in the map. Keys match without conversion: the text "true" or the number 1 is refused, while
    // a field left out gives false.
    if (noReply === undefined) throw badField('noReply');
    const rule: FaultRule = {
      code,
      message: readText(ctx.body, 'message') ?? messageFor(code),
      noReply,
      remaining: readNumber(ctx.body, 'times', { integer: true, min: 1 }) ?? null,
    };
    // `status` and `text` become keys of the rule only when sent, so a rule without them has no
    // such key.
    const status = readNumber(ctx.body, 'status', { integer: true, min: 200, max: 599 });
    if (status !== undefined) rule.status = status;
    const text = readText(ctx.body, 'text', { max: 2000, multiline: true });
    if (text !== undefined) rule.text = text;
    // Stored last, after each field has been read, so a bad field throws before any rule changes.
    // With only `path` and `times` 2 sent, the rule holds the server error code, its standard
    // message, `noReply` false and `remaining` 2; without `times`, `remaining` is null.
    ctx.faults.set(path, rule);
    return { path, ...rule };
  });

  api.testSwitch('clear-fails', (ctx) => {
    ctx.faults.clear();
    return null;
  });

  api.testSwitch('reset', (ctx) => {
    ctx.reset();
    return null;
  });

  // The fault rules are kept outside the state, so they are added to a shallow copy and the state
  // itself gains no `faults` key.
  api.testSwitch('state', (ctx) => ({ ...ctx.state, faults: ctx.faults.list() }));
}
