/*
 * Checks the rewarded-video player of the runtime at three levels: the length read from storage, a
 * single ad unit, and the Vue component that wraps it. An ad unit loads for LOAD_MS, then counts
 * down second by second in the shared videoPlayer.current, which holds one video at a time.
 * Closing reports through onClose whether the video was watched to its end. All of it runs on fake
 * time, so the clock has to be moved before a load or a countdown gets anywhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import AdRewardedVideo from '@/runtime/components/AdRewardedVideo.vue';
import { createRewardedVideoAd, rewardedVideoSeconds, videoPlayer, VIDEO_SECONDS_KEY } from '@/runtime/rewardedVideo';
import { LOAD_MS } from '@/runtime/rewardedVideo';

/**
 * Writes the value wrapped with its type, so a number and a text of digits are stored differently
 * and both forms get read.
 */
function storeSeconds(n: unknown) {
  localStorage.setItem(VIDEO_SECONDS_KEY, JSON.stringify({ type: typeof n, data: n }));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the video length', () => {
  it('is 15 seconds unless storage names another length from 1 to 120', () => {
    expect(rewardedVideoSeconds()).toBe(15);
    storeSeconds(2);
    expect(rewardedVideoSeconds()).toBe(2);
    storeSeconds('3');
    expect(rewardedVideoSeconds()).toBe(3);
    // Each bad value gives 15 again, not the 3 stored before it, so a refused length leaves
    // nothing behind from an earlier one.
    for (const bad of [0, -1, 500, 'abc']) {
      storeSeconds(bad);
      expect(rewardedVideoSeconds()).toBe(15);
    }
  });

  // These values go in without the type wrapper, as someone would type them in the browser's
  // storage view. Spaces and quotes around a number are accepted. Out of range still means 15,
  // wrapped or not.
  it('takes a plain number written by hand, and says when a value is ignored', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const [raw, seconds] of [
      ['3', 3],
      [' 4 ', 4],
      ['"5"', 5],
      ['0', 15],
      ['abc', 15],
      ['{"type":"number","data":900}', 15],
    ] as const) {
      localStorage.setItem(VIDEO_SECONDS_KEY, raw);
      // The second argument labels a failure with the raw text, as all rows share one test.
      expect(rewardedVideoSeconds(), raw).toBe(seconds);
    }
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('rewardedVideoSeconds: abc is not a number'));
    logged.mockRestore();
  });
});

describe('an ad unit', () => {
  // Loads, closes and errors go into one array, so a test checks their order as well as their
  // content.
  function unit(id = 'unit-1') {
    const ad = createRewardedVideoAd({ adUnitId: id });
    const events: unknown[] = [];
    ad.onLoad(() => events.push('load'));
    ad.onClose((r) => events.push(r));
    ad.onError((e) => events.push(e.errMsg));
    return { ad, events };
  }

  it('loads, plays for the set length and reports a video watched to the end', async () => {
    storeSeconds(3);
    const { ad, events } = unit();
    // The promise is not awaited: it cannot settle before the fake clock moves, and awaiting it
    // here would hang the test. The async form of advancing also lets promise callbacks run
    // between timers.
    void ad.load();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(events).toEqual(['load']);
    void ad.show();
    expect(videoPlayer.current).toMatchObject({ total: 3, remaining: 3 });
    await vi.advanceTimersByTimeAsync(3000);
    // At 0 the player stays open until a close is asked for. That close then needs no
    // confirmation, and it leaves the unit unloaded.
    expect(videoPlayer.current?.remaining).toBe(0);
    ad.requestClose();
    expect(videoPlayer.current).toBeNull();
    expect(events).toEqual(['load', { isEnded: true }]);
    expect(ad.isLoaded).toBe(false);
  });

  it('asks before closing early, pauses meanwhile, and reports not watched when the viewer gives up', async () => {
    storeSeconds(5);
    const { ad, events } = unit();
    void ad.show();
    // Nothing called load first, so show does the loading itself. After LOAD_MS, 2 of the 5
    // seconds have played and 3 remain.
    await vi.advanceTimersByTimeAsync(LOAD_MS + 2000);
    expect(videoPlayer.current?.remaining).toBe(3);
    ad.requestClose();
    expect(videoPlayer.current?.confirming).toBe(true);
    // Five seconds pass while the question is open, more than the video had left, and the count
    // stays at 3. Going on resumes from there, so one more second gives 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(videoPlayer.current?.remaining).toBe(3);
    ad.keepWatching();
    await vi.advanceTimersByTimeAsync(1000);
    expect(videoPlayer.current?.remaining).toBe(2);
    ad.requestClose();
    ad.giveUp();
    expect(events).toEqual(['load', { isEnded: false }]);
    expect(videoPlayer.current).toBeNull();
  });

  // Two calls fall into the loading time and one into playback. None is awaited, so a rejection
  // from the repeated calls would surface as an unhandled error.
  it('plays one video however often show is asked for before it starts', async () => {
    const { ad } = unit();
    void ad.show();
    void ad.show();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    void ad.show();
    expect(videoPlayer.current?.ad).toBe(ad);
  });

  // A failure is reported twice, by the rejected promise and through onError. The refused second
  // unit must leave the video of the first one playing.
  it('reports errors: no unit id, and a second unit while a video plays', async () => {
    const bare = unit('');
    await expect(bare.ad.load()).rejects.toThrow();
    expect(bare.events).toEqual(['广告位标识无效']);

    const first = unit('a');
    const second = unit('b');
    void first.ad.show();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    await expect(second.ad.show()).rejects.toThrow();
    expect(second.events).toEqual(['已有视频正在播放']);
    expect(videoPlayer.current?.ad).toBe(first.ad);
  });
});

describe('the rewarded-video component', () => {
  // Preloading and loading after a close are both switched off, so a load counted here can only
  // come from show.
  const Host = defineComponent({
    components: { AdRewardedVideo },
    data: () => ({ closes: [] as unknown[], loads: 0 }),
    template: `<div class="rt-app"><ad-rewarded-video ref="ad" adpid="u1" :preload="false" :loadnext="false" :disabled="true"
      @load="loads++" @close="closes.push($event.detail)" /></div>`,
  });

  it('does not preload, shows the full-screen player on show(), and does not load again after a close', async () => {
    storeSeconds(1);
    // Attached to the document because the player is looked up there and not inside the wrapper.
    const wrapper = mount(Host, { attachTo: document.body });
    await vi.advanceTimersByTimeAsync(LOAD_MS * 2);
    expect(wrapper.vm.loads).toBe(0);
    (wrapper.vm.$refs.ad as { show(): void }).show();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    await nextTick();
    expect(document.querySelector('[data-testid="rewarded-video"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await nextTick();
    (document.querySelector('[aria-label="关闭广告"]') as HTMLElement).click();
    await nextTick();
    expect(wrapper.vm.closes).toEqual([{ isEnded: true }]);
    expect(document.querySelector('[data-testid="rewarded-video"]')).toBeNull();
    // Waits twice the loading time after the close, so a follow-up load would have been counted by
    // now.
    await vi.advanceTimersByTimeAsync(LOAD_MS * 2);
    expect(wrapper.vm.loads).toBe(1);
    wrapper.unmount();
  });
});
