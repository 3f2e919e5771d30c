/*
 * Checks that one call to resetRuntime returns the shared runtime state to its start. Modules
 * register a named reset as they are imported, so the imports above the tests decide which names
 * are present. The second test fills many kinds of state, resets, and looks at each again; the
 * third makes one reset throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  $emit,
  $on,
  getApp,
  navigateTo,
  platformHost,
  registerReset,
  resetRuntime,
  router,
  showModal,
  showToast,
  ui,
} from '@/runtime';
import { videoPlayer } from '@/runtime/rewardedVideo';
import { registeredResets } from '@/runtime/reset';
// services that pages load on demand register their resets as they load
import '@/runtime/updater';
import '@/runtime/wechat';
import { handleError, isExpiredModalOpen } from '@/utils/util';
import { mountRuntime, settle, usePages } from '../helpers/runtime';

describe('the runtime reset', () => {
  it('is registered by every stateful module as soon as it is loaded', () => {
    // Other names may be registered as well; only the absence of one listed here fails.
    expect(registeredResets()).toEqual(
      expect.arrayContaining([
        'router',
        'ui',
        'events',
        'updater',
        'rewardedVideo',
        'files',
        'wechat',
        'platform',
        'app',
        'request layer',
      ]),
    );
  });

  it('forgets pages, the toast slot, dialogs, listeners, the expired-session modal and the app state', async () => {
    usePages({ 'pages/home/AboutUs': defineComponent({ render: () => h('p', 'about') }) });
    mountRuntime();
    await settle();
    navigateTo({ url: '/pages/home/AboutUs' });
    await settle();
    const heard = vi.fn();
    $on('changed', heard);
    showToast({ title: '好' });
    // Nobody answers this dialog, so its promise is not awaited.
    void showModal({ content: '确定吗' });
    // Opens the expired-session modal, the second of the two dialogs counted below.
    handleError({ data: { code: 20006 } });
    getApp().globalData.user = { userId: 1 };
    // Kept before the swap, so the end of the test can tell that the reset put back this very
    // function.
    const browserReload = platformHost.reload;
    platformHost.reload = vi.fn();
    // Makes sure there is something to forget; otherwise the empty results after the reset would
    // prove nothing.
    expect([router.stack.length, ui.modals.length, isExpiredModalOpen()]).toEqual([2, 2, true]);

    resetRuntime();
    // Sent after the reset, so a listener that survived would be heard.
    $emit('changed');
    expect(router.stack).toEqual([]);
    expect(ui.slot).toBeNull();
    expect(ui.modals).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(isExpiredModalOpen()).toBe(false);
    expect(getApp().globalData).toEqual({});
    expect(videoPlayer.current).toBeNull();
    expect(platformHost.reload).toBe(browserReload);
  });

  it('runs every reset even when one of them fails, then reports the failure', () => {
    const later = vi.fn();
    registerReset('a failing test module', () => {
      throw new Error('broken');
    });
    // Registered after the failing one, so it runs only if the reset carries on past the error.
    registerReset('a later test module', later);
    try {
      expect(() => resetRuntime()).toThrow('a runtime reset failed');
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally, so even a failed expectation does not leave a throwing reset behind for
      // later calls.
      registerReset('a failing test module', () => undefined);
    }
  });
});
