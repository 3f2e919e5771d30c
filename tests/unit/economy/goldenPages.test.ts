/*
 * Mounts the award page, the record page and the proposal details page, and plays the server by
 * answering their recorded requests one at a time. This makes late, refused and missing replies
 * easy to stage. The first two parts check that lists follow the chosen award, also when replies
 * come after a tab change. The last part fixes the clock, because whether a vote is offered
 * depends on the current month, quarter or year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import goldenIdea from '@/packageA/gameContent/goldenIdea.vue';
import goldenIdeaDetails from '@/packageA/gameContent/goldenIdeaDetails.vue';
import record from '@/packageA/recordDetail/goldenIdea.vue';
import { callHook, isLoadingShown } from '@/runtime';
import { mountWith } from '../helpers/mount';

const GOOD = '/soft/activity/goldProposalPage';
const WINNERS = '/soft/activity/goldProposalSelect';
const RECORDS = '/soft/activity/goldenRewordPage';
const VOTE = '/soft/activity/proposalGolden';

const row = (id: number, title: string, extra: object = {}) => ({
  id,
  userId: id,
  nickName: `用户${id}`,
  title,
  ...extra,
});
/**
 * The total defaults to the number of records given; a larger one tells the page that more can be
 * loaded.
 */
const page = (records: object[], total = records.length) => ({ records, total });
const titles = (w: ReturnType<typeof mountWith>['w'], list: string) =>
  w.findAll(`[data-test="golden-${list}"] [data-test="golden-text"]`).map((t) => t.text());

describe('the award page across a tab change', () => {
  it('empties both lists at once and drops the replies of the award it left', async () => {
    const { w, server } = mountWith(goldenIdea);
    callHook(w.vm, 'onLoad', {});
    server.reply(WINNERS, [row(1, '月冠军', { goldenMonthRank: 0 })]);
    server.reply(GOOD, page([row(2, '月优质')]));
    await nextTick();
    expect(titles(w, 'winners')).toEqual(['月冠军']);

    await w.findAll('[data-test="golden-tab"]')[1]!.trigger('click');
    // Checked before any quarterly reply: the old award's rows must go with the tap, not when new
    // ones arrive.
    expect([titles(w, 'winners'), titles(w, 'good')]).toEqual([[], []]);
    // a second tap on the tab now selected sends nothing, even before its replies
    await w.findAll('[data-test="golden-tab"]')[1]!.trigger('click');
    expect([server.to(GOOD).length, server.to(WINNERS).length]).toEqual([2, 2]);
    await w.findAll('[data-test="golden-tab"]')[2]!.trigger('click');
    // the quarterly replies come late, after the annual tab was chosen
    server.reply(2, page([row(3, '季优质')]));
    server.reply(3, [row(4, '季冠军', { goldenQuarterRank: 0 })]);
    await nextTick();
    expect([titles(w, 'winners'), titles(w, 'good')]).toEqual([[], []]);
    server.reply(WINNERS, [row(5, '年冠军', { goldenYearRank: 0 })]);
    server.reply(GOOD, page([row(6, '年优质')]));
    await nextTick();
    expect([titles(w, 'winners'), titles(w, 'good')]).toEqual([['年冠军'], ['年优质']]);
    expect(w.find('[data-test="golden-badge"]').text()).toBe('NO.1');
  });
});

describe('the record page', () => {
  it('sorts each page by the votes of its award, and keeps earlier pages as they are', async () => {
    const { w, server } = mountWith(record);
    callHook(w.vm, 'onLoad', {});
    await w.findAll('[data-test="record-tab"]')[2]!.trigger('click');
    // The monthly count runs against the yearly one, so sorting by the wrong count would turn the
    // order round.
    const year = (id: number, n: number) => row(id, `提案${id}`, { goldenYearNumbers: n, goldenMonthNumbers: 100 - n });
    // Counts repeat as 5, 9, 7 over ids 1 to 11, so ids 2, 5, 8 and 11 have 9 and must lead in
    // reply order. With a total of 13, two records are left for the next page.
    const first = Array.from({ length: 11 }, (_, i) => year(i + 1, [5, 9, 7][i % 3]!));
    server.reply(RECORDS, page(first, 13));
    await nextTick();
    callHook(w.vm, 'onReachBottom');
    server.reply(RECORDS, page([year(20, 1), year(21, 50)]));
    await nextTick();
    const shown = w.findAll('[data-test="record-card"]').map((c) => c.find('.golden-record__title').text());
    expect(shown.slice(0, 4)).toEqual(['提案2', '提案5', '提案8', '提案11']);
    // Record 21 has 50 votes, more than anything on the first page, yet stays behind those eleven.
    // Only the new page is sorted, so rows already on screen do not move.
    expect(shown.slice(11)).toEqual(['提案21', '提案20']);
    // The first request is the monthly one of onLoad, with vote kind 3; the annual tab then sends
    // kind 5 for both of its pages.
    expect(server.to(RECORDS).map((c) => (c.data as { type: number }).type)).toEqual([3, 5, 5]);
    expect((w.vm as unknown as { records: { nomore: boolean } }).records.nomore).toBe(true);
  });
});

describe('the golden vote', () => {
  // Month 4 is May in Date, so now is noon on 20 May 2025, and the default discussTime of 3 May
  // lies in the same month, quarter and year.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 4, 20, 12) }));
  afterEach(() => vi.useRealTimers());

  // Opens the details page as a visitor from the given tab. Both the proposal and the votes
  // already cast are answered before the markup is read.
  const open = async (tab: string, votes: object[] = [], discussTime = '2025-05-03 10:00:00') => {
    const mounted = mountWith(goldenIdeaDetails);
    callHook(mounted.w.vm, 'onLoad', { id: '7', yishiType: tab });
    mounted.server.reply('/soft/activity/proposalSelectById', { id: 7, content: '内容', discussTime });
    mounted.server.reply('/soft/activity/proposalVoteListByProposalId', votes);
    await nextTick();
    return mounted;
  };

  // A cast vote blocks only its own award: type 4 is the quarterly kind, so it closes tab 2 but
  // not tab 1. With no vote cast, 3 April is too old for the monthly vote but still in the running
  // quarter. Without an award or a discussion day neither the button nor the voted mark is shown.
  it.each<[string, string, object[], string, string]>([
    ['monthly, not yet cast', '1', [], '2025-05-03 10:00:00', 'vote'],
    ['monthly after a quarterly vote', '1', [{ type: 4 }], '2025-05-03 10:00:00', 'vote'],
    ['quarterly after a quarterly vote', '2', [{ type: 4 }], '2025-05-03 10:00:00', 'voted'],
    ['monthly, discussed last month', '1', [], '2025-04-03 10:00:00', 'none'],
    ['quarterly, discussed last month of this quarter', '2', [], '2025-04-03 10:00:00', 'vote'],
    ['no award tab', '7', [], '2025-05-03 10:00:00', 'none'],
    ['no discussion day', '3', [], '', 'none'],
  ])('%s', async (_case, tab, votes, discussTime, shows) => {
    const { w } = await open(tab, votes, discussTime);
    const seen = w.find('[data-test="golden-vote"]').exists()
      ? 'vote'
      : w.find('[data-test="golden-voted"]').exists()
        ? 'voted'
        : 'none';
    expect(seen).toBe(shows);
  });

  // The lock has to span both the one-second wait and the time until the reply. A tap at 999 ms
  // and one after sending add no request, even 2 seconds later. The refusal lifts the lock, and
  // the new tap waits its own full second before the second request goes out.
  it('waits a second under "投票中", takes no tap until the reply, and after a refusal takes taps again', async () => {
    const { w, server } = await open('2');
    const vote = () => w.find('[data-test="golden-vote"]').trigger('click');
    await vote();
    expect(isLoadingShown()).toBe(true);
    vi.advanceTimersByTime(999);
    await vote();
    expect(server.to(VOTE)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(server.to(VOTE).map((c) => c.data)).toEqual([{ id: '7', type: 4 }]);
    await vote();
    vi.advanceTimersByTime(2000);
    expect(server.to(VOTE)).toHaveLength(1);
    server.refuse(VOTE);
    await nextTick();
    await vote();
    vi.advanceTimersByTime(1000);
    expect(server.to(VOTE)).toHaveLength(2);
  });
});
