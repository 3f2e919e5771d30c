/*
 * Drives the update dialog and its progress overlay through a mounted app screen, with a fake
 * update server behind them. Most dialog tests go through place, which starts the server, mounts
 * the screen and waits until the version is shown; then they click and look at the DOM, the router
 * and the shared ui state. Reload and open are replaced by mocks, so restarting or leaving for the
 * store is only recorded. The user agent decides between the download path and the store path, and
 * it has to be set before the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { platformHost, router, topPage, ui } from '@/runtime';
import genxin from '@/components/genxin/genxin.vue';
import cmdProgress from '@/components/cmd-progress/cmd-progress.vue';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';
import { fakeUpdateServer, PACKAGE_URL, record, STORE_URL, type FakeUpdateServer } from '../helpers/updateServer';
import { fakeServer } from '../helpers/requests';
import { helpers } from '@/utils/helpers';

let screen: MountedRuntime;
let server: FakeUpdateServer;
/**
 * Both mocks live as long as the module, so afterEach resets them; otherwise calls from one test
 * would count in the next.
 */
const reload = vi.fn();
const open = vi.fn();
const realAgent = navigator.userAgent;

/** The Home tab's way of placing the dialog: while its flag is set, cleared on "nonbutton". */
const Host = defineComponent({
  data: () => ({ show: true }),
  render() {
    // Clearing the flag removes the dialog from the tree. A close that only emits "nonbutton" thus
    // leaves the host element standing, which the tests use to tell it from quitting.
    return h('div', { class: 'host' }, [this.show ? h(genxin, { onNonbutton: () => (this.show = false) }) : null]);
  },
});

function setAgent(agent: string) {
  // userAgent is a getter without a setter, so plain assignment would not change it. configurable
  // lets a later call define it again, including the one that puts the real agent back.
  Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
}

/** A fresh app screen, with the platform's reload and open recorded instead of done. */
function mountScreen() {
  screen = mountRuntime();
  // The members of the shared platformHost object are overwritten in place, so runtime code that
  // reads them from it at call time gets the mocks.
  Object.assign(platformHost, { reload, open });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  usePages({ 'pages/index/index': Host });
  // An Android agent is the default, which leads to the package download. The iOS test sets its
  // own agent before placing the dialog.
  setAgent('Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile');
});

afterEach(() => {
  screen.unmount();
  reload.mockReset();
  open.mockReset();
  setAgent(realAgent);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function place(fields: Parameters<typeof record>[0] = {}, pkg: FakeUpdateServer['pkg'] = 'valid') {
  // The server must answer before the screen is mounted, since the dialog asks for its version
  // record as soon as it is up.
  server = fakeUpdateServer({ record: record(fields), pkg });
  mountScreen();
  await vi.waitFor(() => expect(screen.root.querySelector('[data-test="genxin"]')).not.toBeNull());
  // The dialog appears before its record has arrived, with an empty version text. Waiting for the
  // text as well means that a test clicks on a dialog that knows its record.
  await vi.waitFor(() => expect(text('[data-test="genxin-version"]')).not.toBe(''));
  await settle();
}

const find = (sel: string) => screen.root.querySelector(sel) as HTMLElement | null;
const text = (sel: string) => find(sel)?.textContent?.trim() ?? '';
const click = async (sel: string) => {
  find(sel)!.click();
  await settle();
};
const dialogShown = () => find('[data-test="genxin"]') !== null;
/**
 * Gives null while no toast is up, otherwise the title and icon, so a single comparison covers
 * both.
 */
const toast = () => ui.slot && [ui.slot.title, ui.slot.icon];

describe('the update dialog', () => {
  it('shows the new version, its notes and the update button over a mask that takes no taps', async () => {
    await place();
    expect(text('[data-test="genxin-version"]')).toBe('1.1.6');
    expect(find('[data-test="genxin"]')!.textContent).toContain('更新内容:');
    expect(text('[data-test="genxin-note"]')).toBe('1. 新增孕期工具\n2. 修复已知问题');
    expect(text('[data-test="genxin-update"]')).toBe('立刻更新');
    expect(find('.genxin__bg')!.getAttribute('src')).toBe('/static/genxing1.png');
    await click('[data-test="genxin-mask"]');
    await click('.genxin__bg');
    expect(dialogShown()).toBe(true);
    expect(ui.slot).toBeNull();
  });

  it('offers no update button when the newest version is not newer', async () => {
    await place({ vsNumber: 1110 });
    expect(text('[data-test="genxin-version"]')).toBe('1.1.1.0');
    expect(find('[data-test="genxin-update"]')).toBeNull();
  });

  // Two things make closing quit the app: qingzhi equal to 2, as number or text, or lastNumber
  // being the text "1.1.5". The numeric lastNumber 200 with mode 0 shows that a number there does
  // not count.
  it.each([
    { what: 'mode 1 lets the host remove it', fields: { qingzhi: 1, lastNumber: '1.0.0' }, quits: false },
    { what: 'mode 2 quits the app', fields: { qingzhi: 2, lastNumber: '1.0.0' }, quits: true },
    { what: 'mode 2 sent as text quits the app', fields: { qingzhi: '2', lastNumber: '' }, quits: true },
    { what: 'lastNumber "1.1.5" quits whatever the mode', fields: { qingzhi: 1, lastNumber: '1.1.5' }, quits: true },
    { what: 'a numeric lastNumber does not quit', fields: { qingzhi: 0, lastNumber: 200 }, quits: false },
  ])('closing: $what', async ({ fields, quits }) => {
    await place(fields);
    await click('[data-test="genxin-close"]');
    expect(router.quit).toBe(quits);
    expect(find('[data-testid="app-quit"]') !== null).toBe(quits);
    // Only the host's own removal of the dialog is checked here. After a quit the app-quit element
    // checked above is the evidence.
    if (!quits) {
      expect(dialogShown()).toBe(false);
      expect(find('.host')).not.toBeNull();
    }
  });

  it.each([
    { qingzhi: 2, quits: true },
    { qingzhi: 1, quits: false },
  ])(
    'closed before its own record arrives, follows the record it was placed for (mode $qingzhi)',
    async ({ qingzhi, quits }) => {
      // the dialog's version request never answers
      fakeServer('never');
      // place cannot be used, because it waits for a version text that never comes here. The close
      // button is there without a record.
      mountScreen();
      await vi.waitFor(() => expect(find('[data-test="genxin-close"]')).not.toBeNull());
      // With no record of its own, the dialog has to take the mode from this app-wide record. It
      // is set after mounting and read at the time of the click.
      screen.globalData.versionobj = record({ vsNumber: '1.1.6', qingzhi });
      await click('[data-test="genxin-close"]');
      expect(router.quit).toBe(quits);
      if (!quits) expect(find('.host')).not.toBeNull();
      expect(dialogShown()).toBe(false);
    },
  );

  it('masks the tab bar while it is up, so no tab leads around it', async () => {
    await place({ qingzhi: 1, lastNumber: '1.0.0' });
    expect(find('[data-testid="tabbar-mask"]')).not.toBeNull();
    await click('[data-test="genxin-close"]');
    expect(dialogShown()).toBe(false);
    expect(find('[data-testid="tabbar-mask"]')).toBeNull();
  });

  // The held package leaves the response open, so the test decides when bytes arrive and can look
  // at the overlay between two pushes.
  it('downloads with the addresses of the record it shows while the app-wide one is empty, shows progress, installs and restarts', async () => {
    await place({}, 'held');
    // Confirms the precondition: no app-wide record exists, so the download address can only come
    // from the dialog's own record.
    expect(screen.globalData.versionobj).toEqual({});
    await click('[data-test="genxin-update"]');
    expect(dialogShown()).toBe(false);
    await vi.waitFor(() => expect(server.held).not.toBeNull());
    expect(server.downloads()).toEqual([PACKAGE_URL]);
    expect(text('[data-test="cmd-progress-text"]')).toBe('当前下载速度0/100%');

    const bytes = new Uint8Array(server.packageBytes());
    // For a package of 1000 bytes the first push is 370 bytes: the text reads 37/100% and the bar
    // is 0.37 * 400 = 148 wide. The percentage is computed from the real length because rounding
    // down shifts it for small packages.
    const first = Math.floor(bytes.length * 0.37);
    server.held!.push(bytes.slice(0, first));
    await vi.waitFor(() => expect(text('[data-test="cmd-progress-text"]')).not.toBe('当前下载速度0/100%'));
    const percent = Math.round((first / bytes.length) * 100);
    expect(text('[data-test="cmd-progress-text"]')).toBe(`当前下载速度${percent}/100%`);
    expect(find('[data-test="cmd-progress-fill"]')!.style.width).toBe(`calc(var(--rpx) * ${(percent / 100) * 400})`);

    // The rest of the bytes and the end of the stream complete the package. Only then can the
    // check and the installation run and the alert appear.
    server.held!.push(bytes.slice(first));
    server.held!.end();
    await vi.waitFor(() => expect(ui.modals.map((m) => m.content)).toEqual(['应用资源更新完成！']));
    expect(find('[data-test="cmd-progress"]')).toBeNull();
    await click('.rt-modal__button--confirm');
    expect(reload).toHaveBeenCalledWith('/#/pages/index/index');
  });

  it('prefers the addresses of the app-wide record when the launch check has stored one', async () => {
    // The 404 keeps the test short: what matters is which address was requested, not whether the
    // package arrives.
    await place({}, 404);
    // Stored after the dialog has loaded its own record, so two different addresses compete and
    // the launch one must win.
    screen.globalData.versionobj = record({ vsNumber: '1.1.6', vsUrl: `${location.origin}/uploads/update/launch.wgt` });
    await click('[data-test="genxin-update"]');
    await vi.waitFor(() => expect(server.downloads()).toEqual([`${location.origin}/uploads/update/launch.wgt`]));
  });

  // Mode 2 forces the update, so after a failure the dialog returns and the user cannot go on
  // without it. In mode 1 it stays away. An empty vsUrl counts as a failure like the others.
  it.each([
    { what: 'a failed download in mode 2', fields: { qingzhi: 2 }, pkg: 404 as const, back: true },
    { what: 'a package that fails its check in mode 2', fields: { qingzhi: 2 }, pkg: 'tampered' as const, back: true },
    { what: 'a package that fails its check in mode 1', fields: { qingzhi: 1 }, pkg: 'tampered' as const, back: false },
    {
      what: 'a record without a package address',
      fields: { qingzhi: 2, vsUrl: '' },
      pkg: 'valid' as const,
      back: true,
    },
  ])('says "更新失败" after $what, and only a forced update brings the dialog back', async ({ fields, pkg, back }) => {
    await place(fields, pkg);
    await click('[data-test="genxin-update"]');
    await vi.waitFor(() => expect(toast()).toEqual(['更新失败', 'none']));
    expect(find('[data-test="cmd-progress"]')).toBeNull();
    expect(ui.modals).toEqual([]);
    expect(dialogShown()).toBe(back);
    expect(reload).not.toHaveBeenCalled();
    // The restored dialog must still be the forced one: closing it quits the app.
    if (back) {
      await click('[data-test="genxin-close"]');
      expect(router.quit).toBe(true);
    }
  });

  it('opens the store link on iOS and downloads nothing', async () => {
    setAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile');
    await place();
    await click('[data-test="genxin-update"]');
    expect(open).toHaveBeenCalledWith(STORE_URL);
    expect(server.downloads()).toEqual([]);
    // The dialog goes away and the Home tab stays on top, because the store opens outside the app
    // and no page is pushed.
    expect(dialogShown()).toBe(false);
    expect(find('[data-test="cmd-progress"]')).toBeNull();
    expect(topPage()?.route).toBe('pages/index/index');
  });
});

describe('the progress overlay', () => {
  it('reads 100/100 with a full bar before any report, and a tap on its mask says the update is under way', async () => {
    server = fakeUpdateServer();
    mountScreen();
    await settle();
    // The overlay is mounted in an app of its own, apart from the screen, so the helpers have to
    // be supplied as mocks on the instance.
    const overlay = mount(cmdProgress, { props: { cmdShow: true }, global: { mocks: helpers } });
    expect(overlay.get('[data-test="cmd-progress-text"]').text()).toBe('当前下载速度100/100');
    expect((overlay.get('[data-test="cmd-progress-fill"]').element as HTMLElement).style.width).toBe(
      'calc(var(--rpx) * 400)',
    );
    await overlay.get('[data-test="cmd-progress-mask"]').trigger('click');
    expect(toast()).toEqual(['更新中', 'none']);
    // A value above 100 must not draw the bar beyond its track: 250 still gives the full width of
    // 400.
    await overlay.setProps({ jindu: 250 });
    expect((overlay.get('[data-test="cmd-progress-fill"]').element as HTMLElement).style.width).toBe(
      'calc(var(--rpx) * 400)',
    );
    await overlay.setProps({ cmdShow: false });
    expect(overlay.find('[data-test="cmd-progress"]').exists()).toBe(false);
    overlay.unmount();
  });
});
