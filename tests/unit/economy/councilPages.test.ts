/*
 * Mounts the council hall and the proposal page without the router, so the tests call the page
 * hooks by hand in the order a real visit would. Requests stay open until a test replies to them,
 * which lets it choose when and in which order answers arrive. The checks then compare the
 * requests sent with what the page shows.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '@vue/test-utils';
import Discussion from '@/pages/forging/Discussion.vue';
import DiscussionDetails from '@/packageA/gameContent/DiscussionDetails.vue';
import { callHook } from '@/runtime';
import { mountWith } from '../helpers/mount';

const PAGE = '/soft/activity/proposalPage';
/**
 * The prefix marks which state the rows belong to, so a late reply can be recognised on the
 * screen.
 */
const rowsOf = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}${i}`, userId: 1, created: '' }));

// the list footer is a global tag of the app; here it stands in as a stub
beforeAll(() => void (config.global.stubs = { ...config.global.stubs, 'list-footer': true }));
afterAll(() => {
  // Taking out just this one stub leaves the others as they were.
  const { 'list-footer': _footer, ...rest } = config.global.stubs as Record<string, unknown>;
  config.global.stubs = rest as typeof config.global.stubs;
});

function mountHall() {
  // The mock records the callback without calling it, so the test decides when the user record
  // arrives.
  const getUserInfo = vi.fn();
  const mounted = mountWith(Discussion, {
    mocks: { $getUserInfo: getUserInfo },
  });
  return { ...mounted, vm: mounted.w.vm as never, getUserInfo };
}

describe('council hall lists', () => {
  it('a state tab drops the reply of the state it left, and the selected tab sends nothing', async () => {
    const { w, server, vm } = mountHall();
    // Loading and then showing the page must lead to one list request, not one from each hook.
    callHook(vm, 'onLoad', {});
    callHook(vm, 'onShow');
    expect(server.to(PAGE)).toHaveLength(1);
    const tabs = w.findAll('[role="tab"]');
    // 提案区 is selected: a tap sends nothing
    await tabs.find((t) => t.text() === '提案区')!.trigger('click');
    expect(server.to(PAGE)).toHaveLength(1);
    await tabs.find((t) => t.text() === '决策区')!.trigger('click');
    expect(server.to(PAGE)).toHaveLength(2);
    expect((server.to(PAGE)[1].data as { proposalStates: number }).proposalStates).toBe(3);
    // the first state's page arrives late, then the new state's
    server.reply(server.calls.indexOf(server.to(PAGE)[0]), { records: rowsOf('旧', 10) });
    // Both requests share one path, so the older one had to be answered by its index in the call
    // list. Of the ten 旧 rows and three 决 rows, just the three may show.
    server.reply(PAGE, { records: rowsOf('决', 3) });
    await w.vm.$nextTick();
    expect(w.findAll('[data-test="proposal-row"]').map((r) => r.find('.proposal__title').text())).toEqual([
      '决0',
      '决1',
      '决2',
    ]);
    // a return to the tab starts the selected state afresh
    callHook(vm, 'onShow');
    // Index 2 is the third list request. It keeps the selected state 3 but starts again at page 1.
    expect(server.to(PAGE)[2].data as { proposalStates: number; pageNum: number }).toMatchObject({
      proposalStates: 3,
      pageNum: 1,
    });
  });

  it('loads the council once the user record arrives, once per page life', () => {
    const { server, vm, getUserInfo } = mountHall();
    callHook(vm, 'onLoad', {});
    expect(server.to('/soft/activity/activityUserPage')).toHaveLength(0);
    // Handing the record to the recorded callback is what starts the council requests; showing the
    // page twice afterwards adds none.
    (getUserInfo.mock.calls[0][0] as (u: unknown) => void)({ userId: 5 });
    callHook(vm, 'onShow');
    callHook(vm, 'onShow');
    expect(server.to('/soft/activity/activityUserPage')).toHaveLength(1);
    expect(server.to('/soft/activity/activityUserInfo')).toHaveLength(1);
  });
});

describe('proposal page', () => {
  it('opens the author’s form, and closes it once the loaded proposal holds a vote', async () => {
    // Here the user record is delivered at once, and its userId 7 matches the one in the address,
    // which makes the viewer the author.
    const { w, server } = mountWith(DiscussionDetails, {
      mocks: { $getUserInfo: (done: (u: unknown) => void) => done({ userId: 7 }) },
    });
    // The options are text, as they would come from an address. A proposal from 2020 passes the
    // week rule, so it is isParliament '0' that rules out voting.
    callHook(w.vm as never, 'onLoad', {
      id: '3',
      userId: '7',
      created: '2020-01-01 10:00:00',
      isParliament: '0',
      yishiType: '1',
    });
    await w.vm.$nextTick();
    expect(w.find('[data-test="proposal-form"]').exists()).toBe(true);
    // One discussion vote is enough to end editing, so the form opened from the address data has
    // to give way to the plain content.
    server.reply('/soft/activity/proposalSelectById', {
      id: 3,
      title: 't',
      content: 'c',
      proposalStates: 1,
      discussNumbers: 1,
    });
    await w.vm.$nextTick();
    expect(w.find('[data-test="proposal-form"]').exists()).toBe(false);
    expect(w.find('[data-test="proposal-content"]').text()).toBe('c');
    expect(w.find('[data-test="vote-controls"]').exists()).toBe(false);
  });
});
