/*
 * Checks the version check that runs at app start, from the request to the restart. The screen is
 * mounted first with a bare Home page, then each test sets up its own fake server and calls
 * launch. The outcome is read from the server's download list, the installed package, the app-wide
 * versionobj, the alerts and the console log. An update runs by itself only in mode 0; modes 1 and
 * 2 just leave the record behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installedPackage, platformHost, ui } from '@/runtime';
import { launchCheck } from '@/utils/update';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';
import { fakeUpdateServer, PACKAGE_URL, record, type FakeUpdateServer } from '../helpers/updateServer';

let screen: MountedRuntime;
let server: FakeUpdateServer;
/**
 * The spy is kept in a variable because the log is the only trace of a failed silent update, and
 * the tests read its calls.
 */
let log: ReturnType<typeof vi.spyOn>;
const reload = vi.fn();

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  usePages({ 'pages/index/index': defineComponent({ render: () => h('p', '首页') }) });
  screen = mountRuntime();
  platformHost.reload = reload;
  await settle();
});

afterEach(() => {
  screen.unmount();
  reload.mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * launchCheck is not awaited, so the helper waits for the first request and then lets five rounds
 * of pending work pass. Without them, a check that nothing was downloaded could pass simply by
 * looking too early. The server must be assigned before this is called.
 */
async function launch() {
  launchCheck();
  await vi.waitFor(() => expect(server.fetch).toHaveBeenCalled());
  for (let i = 0; i < 5; i++) await settle();
}

const alerts = () => ui.modals.map((m) => m.content);

describe('the launch check', () => {
  it('updates 1.1.6 in mode 0 silently, tells the user and restarts once the alert is dismissed', async () => {
    server = fakeUpdateServer({ record: record({ vsNumber: 116, qingzhi: 0 }) });
    await launch();
    await vi.waitFor(() => expect(alerts()).toEqual(['应用资源更新完成！']));
    expect(server.downloads()).toEqual([PACKAGE_URL]);
    expect(installedPackage()?.version).toBe('1.1.6');
    // The server sent the number 116; the stored record holds the dotted text 1.1.6, which other
    // code can compare and show.
    expect(screen.globalData.versionobj).toMatchObject({ vsNumber: '1.1.6', qingzhi: 0 });
    expect(log).toHaveBeenCalledWith('当前版本', '1.1.5', '最新版本', '1.1.6');
    // The package is already installed here, but the restart waits until the user confirms the
    // alert.
    expect(reload).not.toHaveBeenCalled();
    (screen.root.querySelector('.rt-modal__button--confirm') as HTMLElement).click();
    await settle();
    expect(reload).toHaveBeenCalledWith('/#/pages/index/index');
  });

  it.each([
    { what: '1.1.1.0, not newer', fields: { vsNumber: 1110, qingzhi: 0 }, version: '1.1.1.0' },
    { what: 'mode 1, left to the Home tab', fields: { vsNumber: 116, qingzhi: 1 }, version: '1.1.6' },
    { what: 'mode 2, left to the Home tab', fields: { vsNumber: 116, qingzhi: '2' }, version: '1.1.6' },
  ])('keeps the record and downloads nothing for $what', async ({ fields, version }) => {
    server = fakeUpdateServer({ record: record(fields) });
    await launch();
    expect(server.downloads()).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(screen.globalData.versionobj.vsNumber).toBe(version);
  });

  it.each([
    { what: 'a package that fails its check', pkg: 'tampered' as const, logged: 'install fail' },
    { what: 'a package of another app', pkg: 'other-app' as const, logged: 'install fail' },
    { what: 'a download that fails', pkg: 404, logged: 'update download failed' },
  ])('logs $what and shows nothing', async ({ pkg, logged }) => {
    server = fakeUpdateServer({ record: record({ qingzhi: 0 }), pkg });
    await launch();
    // Only the first argument of a log call is compared, since further details may follow it.
    // Waiting for it also makes sure the failure has happened before the absence of alerts is
    // checked.
    await vi.waitFor(() => expect(log.mock.calls.some((call: unknown[]) => call[0] === logged)).toBe(true));
    expect(alerts()).toEqual([]);
    expect(ui.slot).toBeNull();
    expect(installedPackage()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('leaves a failing version request to the request layer', async () => {
    server = fakeUpdateServer({ record: null });
    await launch();
    // The toast comes from the request code, not from the launch check, which neither adds a
    // message nor touches the empty versionobj.
    expect(ui.slot?.title).toBe('服务器异常');
    expect(server.downloads()).toEqual([]);
    expect(screen.globalData.versionobj).toEqual({});
  });
});
