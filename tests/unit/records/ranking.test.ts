/*
 * Mounts the invite ranking page and changes its period while requests are still out. Each change
 * asks two paths, the ranking and its prize tiers, and the fake server holds both until the test
 * replies. Replies for a period already left must not reach the screen, whatever their order.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import laxinRanking from '@/packageA/laxinRanking/laxinRanking.vue';
import { callHook } from '@/runtime';
import { mountWith } from '../helpers/mount';

const RANKING = '/soft/activity/shareRewordPage';
const TIERS = '/soft/activity/shareRewordSetList';

/**
 * All lines share the same invite figures; only the user id differs, so it alone tells whose reply
 * is on show.
 */
const line = (userId: number) => ({
  id: userId,
  userId,
  zhituiDay: 1,
  zhituiEffectiveDay: 1,
  zhituiWeek: 3,
  zhituiEffectiveWeek: 2,
});

describe('the invite ranking across a period change', () => {
  it('keeps one copy of the period on show, dropping the replies of a period left', async () => {
    // the signed-in user is 3
    const { w, server } = mountWith(laxinRanking, {
      mocks: { $getUserInfo: (done: (user: { userId: number }) => void) => done({ userId: 3 }) },
    });
    callHook(w.vm, 'onLoad', {});
    const tabs = () => w.findAll('[data-test="period-tab"]');
    const lines = () => w.findAll('[data-test="ranking-line"]').map((l) => l.find('.rank__id').text());
    // Finds the place among all calls of the i-th call to one path, because the server replies by
    // that overall place.
    const nth = (path: string, i: number) => server.calls.indexOf(server.to(path)[i]!);

    // the week is chosen before the day's replies come; a second tap on it sends nothing
    await tabs()[1]!.trigger('click');
    await tabs()[1]!.trigger('click');
    expect(server.to(RANKING).map((c) => (c.data as { type: number }).type)).toEqual([1, 2]);
    expect(server.to(TIERS).map((c) => (c.data as { type: number }).type)).toEqual([1, 2]);

    server.reply(nth(RANKING, 0), { records: [line(1), line(2)] });
    server.reply(nth(TIERS, 0), [{ rankingLower: 1, rankingUpper: 10, rewordRate: 50 }]);
    await nextTick();
    // The day's replies came after the week was chosen, so the list stays empty instead of showing
    // users 1 and 2 under the wrong period.
    expect(lines()).toEqual([]);
    server.reply(nth(RANKING, 1), { records: [line(3)] });
    server.reply(nth(TIERS, 1), [{ rankingLower: 1, rankingUpper: 1, rewordRate: 20 }]);
    await nextTick();
    expect(lines()).toEqual(['ID：3']);
    expect(w.find('.rank__line--own').text()).toContain('ID：3');
    // Both periods' replies held one tier, so a length of 1 shows that they were not added
    // together.
    expect((w.vm as unknown as { shareRewordSetList: unknown[] }).shareRewordSetList).toHaveLength(1);

    // back to the day: the lists empty at once and fill with the day's reply only
    await tabs()[0]!.trigger('click');
    expect(lines()).toEqual([]);
    // Going back to the day sends a third ranking request; the day's first reply was dropped and
    // is not used again.
    server.reply(nth(RANKING, 2), { records: [line(4), line(5)] });
    await nextTick();
    expect(lines()).toEqual(['ID：4', 'ID：5']);
  });
});
