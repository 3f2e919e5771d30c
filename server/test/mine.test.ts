/*
 * Checks that polling `userNewSelect` works through a queue of broadcasts whose position is kept
 * separately for each user. A poll returns one text and moves that user forward by one; steps
 * queued through `/__test/broadcast` go before the seeded texts, and once the seeds are used up
 * the text is empty. Because polling consumes, the number and order of polls in a test matter.
 */
import { describe, expect, it } from 'vitest';
import { payload, start, type Running } from './helpers.js';

interface Session {
  token: string;
  user: { userId: number };
}

const newUser = async (running: Running): Promise<Session> => payload<Session>(await running.call('/__test/user', {}));

/** The texts of `count` polls, sent as the app sends them: a form with nothing in it. */
async function polls(running: Running, token: string, count: number): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const reply = await running.call('/soft/user/userNewSelect', {}, { token, form: true });
    expect(reply.code).toBe(20000);
    texts.push(payload<string>(reply));
  }
  return texts;
}

describe('the broadcast queue', () => {
  it('hands each user every seeded broadcast once, oldest first, then the empty text', async () => {
    const running = await start({ testSwitches: true });
    const first = await newUser(running);
    const second = await newUser(running);
    // Five polls for three seeds: the last two show that the queue stays empty and doesn't begin
    // again.
    const seen = await polls(running, first.token, 5);
    expect(seen.slice(0, 3).every((t) => t.length > 0)).toBe(true);
    expect(new Set(seen.slice(0, 3)).size).toBe(3);
    expect(seen.slice(3)).toEqual(['', '']);
    // another user's polls start from the first broadcast, whatever the first user has had
    expect(await polls(running, second.token, 1)).toEqual([seen[0]]);
    expect(await polls(running, first.token, 1)).toEqual(['']);
  });

  it('plays the steps a test queued for a user, in order, and then resumes where the seeds stood', async () => {
    const running = await start({ testSwitches: true });
    const { token, user } = await newUser(running);
    const other = await newUser(running);
    const [seed1] = await polls(running, token, 1);
    // `times: 2` queues the text twice and the next call adds an empty step, so the four polls
    // below give three scripted steps and then a seed.
    expect((await running.call('/__test/broadcast', { userId: user.userId, text: '测试播报', times: 2 })).code).toBe(
      20000,
    );
    await running.call('/__test/broadcast', { userId: user.userId, text: '' });
    const next = await polls(running, token, 4);
    expect(next.slice(0, 3)).toEqual(['测试播报', '测试播报', '']);
    // The first seed was used up before the script began, so the fourth poll must give a different
    // one, and not the empty text.
    expect(next[3]).not.toBe(seed1);
    expect(next[3]).not.toBe('');
    // the script was this user's only
    expect(await polls(running, other.token, 1)).toEqual([seed1]);
  });

  it('answers only a signed-in user, and the switch only a known user and a text', async () => {
    const running = await start({ testSwitches: true });
    expect((await running.call('/soft/user/userNewSelect', {}, { form: true })).code).toBe(20001);
    expect((await running.call('/__test/broadcast', { userId: 987654, text: 'x' })).code).toBe(40400);
    const { user } = await newUser(running);
    // Text absent, a repeat count of 0, and a text that is an object. The user is known, so the
    // 40000 is about these fields.
    for (const bad of [{}, { text: 'x', times: 0 }, { text: { a: 1 } }]) {
      expect((await running.call('/__test/broadcast', { userId: user.userId, ...bad })).code).toBe(40000);
    }
  });

  it('starts again from the seeds after a reset', async () => {
    const running = await start({ testSwitches: true });
    const demo = await running.signIn();
    const [first] = await polls(running, demo, 1);
    await running.call('/__test/reset', {});
    // The first seed was already used before the reset, so getting it again shows that the demo
    // user's position was cleared too.
    expect(await polls(running, await running.signIn(), 1)).toEqual([first]);
  });
});
