/**
 * The Mine tab's broadcast line: each poll hands the signed-in user the next broadcast they have
 * not had yet (oldest first), once; with none left it answers the empty text. A test switch
 * scripts what a user's next polls return.
 */
import { findUser, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, readNumber, readText } from '../core/fields.js';
import type { Api } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { mineApi } from '../../contract/index.js';

interface Broadcast extends Row {
  text: string;
  created: string;
}

/** A broadcast a user has had. */
interface BroadcastReceipt extends Row {
  userId: Id;
  broadcastId: Id;
}

/** Set by the test switch: the user's next `remaining` polls answer `text`. */
interface BroadcastScript extends Row {
  userId: Id;
  text: string;
  remaining: number;
}

const byId = (a: Row, b: Row): number => Number(a.id) - Number(b.id);

export default function register(api: Api): void {
  const broadcasts = api.collection<Broadcast>('broadcasts', {
    seed: 'broadcasts.json',
    shape: { text: 'text', created: 'text' },
  });
  const receipts = api.collection<BroadcastReceipt>('broadcastReceipts', {
    seed: [],
    shape: { userId: 'id', broadcastId: 'id' },
  });
  const scripts = api.collection<BroadcastScript>('broadcastScripts', {
    seed: [],
    shape: { userId: 'id', text: 'text', remaining: 'number' },
  });

  api.post(mineApi.userNewSelect, (ctx) => {
    const user = requireUser(ctx);
    const step = scripts.ofUser(user.userId).sort(byId)[0];
    if (step) {
      if (step.remaining > 1) scripts.update(step, { remaining: step.remaining - 1 });
      else scripts.remove(step.id);
      return step.text;
    }
    const had = new Set(receipts.ofUser(user.userId).map((r) => String(r.broadcastId)));
    const next = [...broadcasts.all()].sort(byId).find((b) => !had.has(String(b.id)));
    if (!next) return '';
    receipts.insert({ userId: user.userId, broadcastId: next.id });
    return next.text;
  });

  // test switch: the user's next `times` polls (1 by default) answer `text` ("" for nothing new);
  // each call queues one more step behind those already set, and the seeds resume after the last
  api.testSwitch('broadcast', (ctx) => {
    const user = findUser(ctx.state, ctx.body.userId);
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    if (ctx.body.text === undefined || ctx.body.text === null) throw badField('text');
    const text = readText(ctx.body, 'text', { max: 100 }) ?? '';
    const times = readNumber(ctx.body, 'times', { integer: true, min: 1, max: 1000 }) ?? 1;
    const step = scripts.insert({ userId: user.userId, text, remaining: times });
    return { userId: step.userId, text: step.text, times: step.remaining };
  });
}
