import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import questionnaire from '@/pages/questionnaire/questionnaire.vue';
import TiZhiQuestionnaire from '@/pages/questionnaire/TiZhiQuestionnaire.vue';
import { callHook, isLoadingShown } from '@/runtime';
import { mountWith } from '../helpers/mount';

const SELECT = '/soft/userTest/beiYunTestSelect';
const TOPICS = '/soft/userTest/userTopicList';
const RESULT = '/soft/userTest/userMyTestSelect';
const CONFIRM = '/soft/userTest/confirmTest';

/**
 * No option has a jumpTo, so the way through these topics is strictly in list order.
 */
const topic = (id: number) => ({
  id,
  content: `Q${id}`,
  replyType: 1,
  optionValues: [
    { content: 'a', optionReply: '<p>ra</p>' },
    { content: 'b', optionReply: '<p>rb</p>' },
  ],
});
/**
 * The chosen position '2' points at the second option, whose reply is rb.
 */
const result = { title: 'T', list: [{ content: 'Q1', optionValues: topic(1).optionValues, selectIndex: ['2'] }] };

/** Opens an engine page, answers its loading with a one-question test and no earlier result. */
async function opened(page: Component, query: Record<string, string> = { typeIndex: '1' }) {
  // The hooks run by hand in page order, onLoad before onShow. The topics reply can be given only
  // after the test has arrived, since its id 7 goes into that request. The null result means that
  // no earlier answers exist, so the start button is shown. On return the second option of the
  // only question is chosen and nothing has been confirmed yet.
  const mounted = mountWith(page);
  const { w, server } = mounted;
  callHook(w.vm, 'onLoad', query);
  callHook(w.vm, 'onShow');
  server.reply(SELECT, { id: 7, testTypeId: 1 });
  server.reply(TOPICS, [topic(1)]);
  server.reply(RESULT, null);
  await nextTick();
  const tap = async (text: string) => {
    // Buttons are matched by their exact text, and a missing one throws with its name, which is
    // clearer than a failure on undefined.
    const b = w.findAll('button').find((x) => x.text() === text);
    if (!b) throw new Error(`no button ${text}`);
    await b.trigger('click');
  };
  await tap('开始测评');
  await w.findAll('[data-test="engine-option"]')[1].trigger('click');
  return { ...mounted, tap };
}

describe('the confirmation of an engine page', () => {
  // The clock is faked before each page is mounted, so a timer started by the page is under the
  // control of the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes out once at a time; a refusal leaves no indicator, the question and its choice', async () => {
    const { w, server, tap } = await opened(questionnaire);
    await tap('下一题');
    // The second tap comes while the first confirmation is still unanswered and must not send
    // another one.
    await tap('下一题');
    expect(server.to(CONFIRM)).toHaveLength(1);
    expect(server.to(CONFIRM)[0].data).toEqual({ userTestId: 7, optionConfirms: [{ userTopicId: 1, selectNum: [2] }] });
    expect(isLoadingShown()).toBe(true);
    // A refusal has to release the lock that blocked the second tap. The choice is still set, so
    // the next tap sends the confirmation again without a new answer.
    server.refuse(CONFIRM);
    await nextTick();
    expect(isLoadingShown()).toBe(false);
    expect(w.find('[data-test="engine-counter"]').text()).toBe('(1/1)');
    expect(w.findAll('[data-test="engine-option"]')[1].attributes('aria-checked')).toBe('true');
    await tap('下一题');
    expect(server.to(CONFIRM)).toHaveLength(2);
    // A dropped request is the other way to fail, and it must free the page just as a refusal
    // does: the third tap brings the count to 3.
    server.drop(CONFIRM);
    await nextTick();
    expect(isLoadingShown()).toBe(false);
    await tap('下一题');
    expect(server.to(CONFIRM)).toHaveLength(3);
  });

  it('after a success waits 1000 ms once, then hides the indicator and asks for the result', async () => {
    const { w, server, tap } = await opened(questionnaire);
    await tap('下一题');
    server.reply(CONFIRM, null);
    // One millisecond before the end nothing has moved: the single result request counted here is
    // the one from opening the page. The next millisecond hides the indicator and sends the
    // second.
    vi.advanceTimersByTime(999);
    expect(server.to(RESULT)).toHaveLength(1);
    expect(isLoadingShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isLoadingShown()).toBe(false);
    expect(server.to(RESULT)).toHaveLength(2);
    // The confirmation has succeeded but the result is still on its way, so the question can still
    // be tapped. That tap must not confirm the same test twice.
    await tap('下一题');
    expect(server.to(CONFIRM)).toHaveLength(1);
    server.reply(RESULT, result);
    await nextTick();
    expect(w.find('[data-test="engine-result"]').text()).toContain('测评结果');
    // Position '2' selects the second option, and its markup is rendered rather than shown, so
    // '<p>rb</p>' reads as rb.
    expect(w.findAll('[data-test="result-reply"]').map((r) => r.text())).toEqual(['rb']);
  });

  it('the copy page shows no indicator and asks for the result at once', async () => {
    const { server, tap } = await opened(TiZhiQuestionnaire, {});
    await tap('下一题');
    expect(isLoadingShown()).toBe(false);
    server.reply(CONFIRM, null);
    // The timers are not advanced here, so the second result request can only have been sent
    // directly on the reply.
    expect(server.to(RESULT)).toHaveLength(2);
  });
});

describe('loading an engine page', () => {
  it('says "暂无测评题目" without questions, and drops the replies of an earlier loading', async () => {
    const { w, server, msg } = mountWith(questionnaire);
    callHook(w.vm, 'onLoad', { typeIndex: '2' });
    callHook(w.vm, 'onShow');
    expect(server.to('/soft/userTest/growthTestSelect')).toHaveLength(1);
    callHook(w.vm, 'onShow');
    // The two showings sent one request each, and the newer one, number 1, is answered first. The
    // late reply with id 99 must start no topics request, or the questions of an outdated loading
    // could replace the current ones.
    server.reply(1, { id: 8, testTypeId: 2 });
    server.reply(0, { id: 99, testTypeId: 9 });
    expect(server.to(TOPICS).map((c) => c.data)).toEqual([{ userTestId: 8 }]);
    server.reply(TOPICS, []);
    server.reply(RESULT, null);
    await nextTick();
    const start = w.findAll('button').find((b) => b.text() === '开始测评')!;
    await start.trigger('click');
    // The start tap is answered with a message and no question is opened, since there is no topic
    // to show.
    expect(msg).toHaveBeenCalledWith('暂无测评题目', 1000);
    expect(w.find('[data-test="engine-question"]').exists()).toBe(false);
  });

  it('an earlier result lands on screen 2 with its estimate, in either reply order', async () => {
    const { w, server } = mountWith(questionnaire);
    callHook(w.vm, 'onLoad', { typeIndex: '1' });
    callHook(w.vm, 'onShow');
    server.reply(SELECT, { id: 7, testTypeId: 1 });
    // The result arrives before the topics here, the reverse of the order used in opened. The
    // topics reply that follows must not take the page off the result.
    server.reply(RESULT, { title: 'T', list: Array.from({ length: 7 }, () => result.list[0]) });
    server.reply(TOPICS, [topic(1), topic(2)]);
    await nextTick();
    // The number counts the seven entries of the earlier result, not the two topics, and half a
    // minute for each gives 3.5.
    expect(w.find('[data-test="answer-number"]').text()).toBe('7');
    expect(w.find('[data-test="answer-minutes"]').text()).toBe('3.5分钟');
  });
});
