/*
 * Tests what the runtime does in place of a native platform: quitting, restarting, opening web
 * addresses and showing the system alert. A one-page app is mounted for each test, and effects are
 * read from the screen, the shared ui state and mocks put on platformHost. The mocks matter
 * because a real reload or open would leave the test environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { openURL, platformHost, quitApp, restartApp, router, showModal, showToast, systemAlert, ui } from '@/runtime';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

let screen: MountedRuntime;
const hidden = vi.fn();
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  usePages({
    'pages/index/index': defineComponent({ onHide: hidden, render: () => h('p', { class: 'home' }, '首页') }),
  });
  screen = mountRuntime();
  // The page has to be on screen before a test starts, or quitting would have no shown page to
  // hide and onHide would not fire.
  await vi.waitFor(() => expect(screen.root.querySelector('.home')).not.toBeNull());
});

afterEach(() => {
  screen.unmount();
  hidden.mockReset();
  vi.restoreAllMocks();
});

describe('quitting the app', () => {
  it('hides the page, drops every dialog and leaves a blank screen', async () => {
    // The modal and the toast are there so that quitting has something to drop. The promise is not
    // awaited, because nobody answers the dialog.
    void showModal({ title: '提示', content: '还在吗' });
    showToast({ title: '你好', icon: 'none' });
    await settle();
    quitApp();
    await settle();
    expect(router.quit).toBe(true);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(screen.root.querySelector('[data-testid="app-quit"]')).not.toBeNull();
    // One selector list covers page, tab bar, modal and toast; a single match of any kind would
    // fail the test.
    expect(screen.root.querySelector('.rt-page, .rt-tabbar, .rt-modal, .rt-toast')).toBeNull();
    expect(screen.root.textContent).toBe('');
    // a dialog asked for afterwards stays off the screen too
    void showModal({ content: '再见' });
    await settle();
    expect(screen.root.querySelector('.rt-modal')).toBeNull();
  });
});

describe('platform services', () => {
  it('restarts by loading the app afresh at its entry page, without the dialogs of this run', () => {
    const reload = vi.fn();
    platformHost.reload = reload;
    // Gives the restart an open dialog to remove, otherwise the empty modal list below would prove
    // nothing.
    void showModal({ content: 'x' });
    restartApp();
    expect(reload).toHaveBeenCalledWith('/#/pages/index/index');
    expect(ui.modals).toEqual([]);
  });

  it('opens web addresses outside the app and refuses other kinds', () => {
    const open = vi.fn();
    platformHost.open = open;
    expect(openURL('https://store.test/app/nuolan')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://store.test/app/nuolan');
    // A script address, an empty text and an address without a scheme are all turned down with
    // false.
    for (const bad of ['javascript:alert(1)', '', 'store.test/app']) expect(openURL(bad)).toBe(false);
    // The count is still 1 from the accepted address, so the refused ones never reached the
    // platform.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shows the system alert with its one button and settles when it is dismissed', async () => {
    const done = vi.fn();
    void systemAlert('应用资源更新完成！').then(done);
    await settle();
    expect(ui.modals.map((m) => [m.content, m.showCancel, m.confirmText])).toEqual([
      ['应用资源更新完成！', false, '确定'],
    ]);
    // The alert is on screen but its promise is still pending. Callers such as the update rely on
    // this to restart only after the user has confirmed.
    expect(done).not.toHaveBeenCalled();
    (screen.root.querySelector('.rt-modal__button--confirm') as HTMLElement).click();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
