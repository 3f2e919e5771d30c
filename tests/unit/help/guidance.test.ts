/*
 * Checks the chat and video rules as plain functions, then two pages as mounted components. Each
 * page test mounts through `mountWith`, calls `onLoad` itself because a bare mount starts no page
 * stack, and answers the recorded requests by hand, so it decides when and in what order replies
 * land. After a reply it waits a tick before reading the redrawn page. The expected chat times are
 * local ones, so the tests need the Asia/Shanghai time zone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { callHook } from '@/runtime';
import { previewing } from '@/runtime/previewImage';
import banzhu from '@/pages/home/banzhu.vue';
import Customer from '@/pages/home/Customer.vue';
import { askedCopy, chatGreeting, chatTimeText, videoId, videosToPause } from '@/utils/guidance';
import { mountWith } from '../helpers/mount';

const PATH = '/soft/companyUser/guidanceManualPage';

describe('the chat time text', () => {
  it.each([
    ['2027-01-05T08:09:03+08:00', '2027-01-05 08:09:03'],
    ['2026-12-31T23:59:59+08:00', '2026-12-31 23:59:59'],
    // local time: a moment late in the UTC day is already the next day in Shanghai
    ['2026-02-28T16:00:00Z', '2026-03-01 00:00:00'],
    ['2024-02-29T00:00:00.999+08:00', '2024-02-29 00:00:00'],
    // the phone's own offset for that day, summer time of 1988 included
    ['1988-07-01T12:00:00+09:00', '1988-07-01 12:00:00'],
  ])('%s reads %s', (moment, text) => {
    expect(chatTimeText(new Date(moment).getTime())).toBe(text);
  });

  // The last value is one millisecond past the largest moment a `Date` can hold, 8.64e15. The text
  // of digits is refused for its type rather than converted.
  it.each([[undefined], [NaN], [Infinity], ['1700000000000'], [8.64e15 + 1]])('%s reads as nothing', (ms) => {
    expect(chatTimeText(ms)).toBe('');
  });
});

describe('one help video at a time', () => {
  // Entries 1 and 3 have an empty and a missing path, so their ids must not appear: with 0
  // playing, just 2 and 4 are left to pause.
  const entries = [{ videoPath: 'a.webm' }, { videoPath: '' }, { videoPath: 'b.webm' }, {}, { videoPath: 'c.webm' }];
  it.each([
    [0, ['myVideo2', 'myVideo4']],
    [2, ['myVideo0', 'myVideo4']],
    [4, ['myVideo0', 'myVideo2']],
  ])('the video at %i starting pauses %j', (playing, paused) => {
    expect(videosToPause(entries, playing)).toEqual(paused);
  });
  it('names each video by its entry position', () => {
    expect([videoId(0), videoId(12)]).toEqual(['myVideo0', 'myVideo12']);
  });
});

describe('the chat greeting and asked questions', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('names web games 1 and 3 by their title settings', () => {
    expect(chatGreeting()).toBe('HI,c，关于诺岚、诺岚庄园、源力大作战的问题可以找我咨询哟，快来试试吧！');
    // The titles are stubbed after the import and still show, so the greeting has to read its
    // settings at each call, not once at load.
    vi.stubEnv('VITE_GAME_TITLE_1', '岚岚农场');
    vi.stubEnv('VITE_GAME_TITLE_3', '星际远征');
    expect(chatGreeting()).toBe('HI,c，关于诺岚、岚岚农场、星际远征的问题可以找我咨询哟，快来试试吧！');
  });

  it('stamps a copy, leaving the offered question as it was', () => {
    const question = { id: 7, title: '问', imgArr: ['p.png'] };
    const asked = askedCopy(question, 1234);
    expect(asked).toEqual({ id: 7, title: '问', imgArr: ['p.png'], time: 1234 });
    // Changing the copy's list shows that `imgArr` is copied as well; a shallow spread would let
    // 'q.png' reach the offered question.
    asked.imgArr?.push('q.png');
    expect(question).toEqual({ id: 7, title: '问', imgArr: ['p.png'] });
  });
});

describe('help centre page', () => {
  it('asks for type 1, starts closed, and pauses every other open video when one plays', async () => {
    const { w, server } = mountWith(banzhu);
    callHook(w.vm, 'onLoad', {});
    expect(server.to(PATH).map((c) => c.data)).toEqual([{ type: 1 }]);
    server.reply(PATH, {
      records: [
        { id: 1, title: '一', videoPath: 'v1.webm', imgArr: [], content: '甲' },
        { id: 2, title: '二', videoPath: '', imgArr: ['p.svg'], content: '乙' },
        { id: 3, title: '三', videoPath: 'v3.webm', imgArr: [], content: '丙' },
      ],
    });
    await w.vm.$nextTick();
    expect(w.findAll('video')).toHaveLength(0);
    const rows = w.findAll('[data-test="help-row"]');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    await rows[2].trigger('click');
    const videos = w.findAll('video');
    // Ids follow the position in the whole list, not among the videos: the third entry is myVideo2
    // although two videos are on the page.
    expect(videos.map((v) => [v.attributes('id'), v.attributes('src')])).toEqual([
      ['myVideo0', 'https://img.test/v1.webm'],
      ['myVideo2', 'https://img.test/v3.webm'],
    ]);
    const pause0 = vi.spyOn(videos[0].element as HTMLVideoElement, 'pause');
    const pause2 = vi.spyOn(videos[1].element as HTMLVideoElement, 'pause');
    await videos[1].trigger('play');
    expect([pause0.mock.calls.length, pause2.mock.calls.length]).toEqual([1, 0]);
    // the first entry closed: its video is gone, and the next start has nothing to pause
    await rows[0].trigger('click');
    await videos[1].trigger('play');
    // Calls add up on the spy, so 1 is still the pause from the first start; a 2 would mean the
    // removed element was reached again.
    expect(pause0).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});

describe('service chat page', () => {
  // the title bar is a global component of the app, tested on its own
  beforeAll(() => void (config.global.stubs = { ...config.global.stubs, topTbar: true }));
  afterAll(() => {
    const { topTbar: _bar, ...rest } = config.global.stubs as Record<string, unknown>;
    config.global.stubs = rest as typeof config.global.stubs;
  });
  const top = [
    { id: 41, title: '账号', content: '账号的回答', imgArr: [] },
    { id: 42, title: '算力', content: '算力的回答', imgArr: ['q.svg'] },
  ];

  it('appends a message per reply, in the order replies arrive, and none for a refused one', async () => {
    // Only `Date` is frozen, so timers run as usual while both answers get the same known time.
    vi.useFakeTimers({ now: new Date('2027-01-05T08:09:03+08:00'), toFake: ['Date'] });
    const { w, server } = mountWith(Customer);
    callHook(w.vm, 'onLoad', {});
    expect(server.calls.map((c) => c.data)).toEqual([{ type: 2, parentId: '' }]);
    server.reply(0, { records: top });
    await w.vm.$nextTick();
    // A function, because a list of wrappers found once doesn't pick up messages added later.
    const messages = () => w.findAll('[data-test="chat-message"]');
    expect(messages()).toHaveLength(1);
    expect(messages()[0].text()).toContain('热门问题');

    const questions = () => messages()[0].findAll('[data-test="chat-question"]');
    // All three go out before any reply. Call 0 was the list load, so these are calls 1 to 3, and
    // asking the first question twice gives the refusal below a request of its own.
    await questions()[0].trigger('click');
    await questions()[1].trigger('click');
    await questions()[0].trigger('click');
    expect(server.calls.slice(1).map((c) => c.data)).toEqual([
      { type: 2, parentId: 41 },
      { type: 2, parentId: 42 },
      { type: 2, parentId: 41 },
    ]);
    // the second question's reply comes first; the third is refused
    server.reply(2, { records: [] });
    server.reply(1, { records: [{ id: 51, title: '子问题', content: '子回答', imgArr: [] }] });
    server.refuse(3);
    await w.vm.$nextTick();
    // The opening message plus two answers. The answer text comes from the clicked question, since
    // it shows even when the reply held no records; the reply supplies the follow-up questions.
    expect(messages()).toHaveLength(3);
    expect(messages()[1].find('[data-test="chat-answer"]').text()).toBe('算力的回答');
    expect(messages()[1].findAll('[data-test="chat-question"]')).toHaveLength(0);
    expect(messages()[2].find('[data-test="chat-answer"]').text()).toBe('账号的回答');
    expect(
      messages()[2]
        .findAll('[data-test="chat-question"]')
        .map((q) => q.text()),
    ).toEqual(['子问题']);
    // Two times for three messages: the opening one carries none.
    expect(w.findAll('[data-test="chat-time"]').map((t) => t.text())).toEqual([
      '2027-01-05 08:09:03',
      '2027-01-05 08:09:03',
    ]);

    // the answer's picture opens alone in the viewer
    await messages()[1].find('button[aria-label="查看图片1"]').trigger('click');
    expect(previewing()).toEqual({ urls: ['https://img.test/q.svg'], current: 0 });
    vi.useRealTimers();
    w.unmount();
  });
});
