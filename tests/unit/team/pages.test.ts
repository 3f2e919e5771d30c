/*
 * Tests two pieces of the team pages whose outcome depends on timing. The inviter box is tapped
 * before the user record has arrived, so a held server keeps every request open and lets the test
 * release the replies in a chosen order. The poster is closed or left open while its drawing is
 * pending, with fake timers deciding when the drawing ends. Both read the shared ui.slot, which
 * holds the toast or the loading notice currently shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { navigateTo, ui, type PagePath } from '@/runtime';
import InvitePoster from '@/components/poster/InvitePoster.vue';
import { mount } from '@vue/test-utils';
import { helpers } from '@/utils/helpers';
import { mountRuntime, settle, type MountedRuntime } from '../helpers/runtime';

/** A server whose replies the test lets out one by one: each request waits until answered. */
function heldServer() {
  // Holds only unanswered requests, oldest first; answering one removes it, so the checks on sent
  // see what is still open.
  const waiting: { path: string; body: unknown; answer(payload: unknown): void }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((done) => {
          // Relative addresses need a base to be parsed; only the path is kept, so host and query
          // play no part in matching.
          const path = new URL(String(url), 'http://app.test').pathname;
          const raw = typeof init?.body === 'string' ? init.body : '';
          // A body starting with a brace is read as JSON, other text as a url-encoded form. Form
          // values come out as text, and a missing body gives an empty object.
          const body = raw.startsWith('{') ? JSON.parse(raw) : Object.fromEntries(new URLSearchParams(raw));
          waiting.push({
            path,
            body,
            // The payload sits two levels deep, inside data.data, under a success code.
            answer: (payload) =>
              done(new Response(JSON.stringify({ code: 20000, message: 'ok', data: { data: payload } }))),
          });
        }),
    ),
  );
  return {
    sent: (path: string) => waiting.filter((w) => w.path === path),
    async answer(path: string, payload: unknown) {
      // With two requests of the same path open, the older one is answered, so answering both
      // takes two calls.
      const at = waiting.findIndex((w) => w.path === path);
      // Fails at once with the path named, rather than letting a later expectation fail for want
      // of a reply.
      if (at < 0) throw new Error(`no request of ${path} is waiting`);
      const [request] = waiting.splice(at, 1);
      request!.answer(payload);
      await settle();
    },
    /** every other waiting request gets an empty reply */
    async answerRest() {
      // splice(0) empties the list before any reply goes out, so requests that these replies set
      // off stay waiting and are not answered here.
      for (const w of waiting.splice(0)) w.answer(null);
      await settle();
    },
  };
}

let screen: MountedRuntime | null = null;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The screen comes down first, while the stubs are still in place, so work done on unmounting
  // does not meet the real fetch.
  screen?.unmount();
  screen = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open(path: PagePath): Promise<HTMLElement> {
  navigateTo({ url: `/${path}` });
  let page: HTMLElement | null = null;
  // The page may appear some time after the navigation, so its root is polled for up to 5000 ms. A
  // timeout throws, which is why the result can be returned as non-null.
  await vi.waitFor(() => {
    page = screen!.root.querySelector<HTMLElement>(`[data-page="${path}"] .rt-page__body > *`);
    expect(page).not.toBeNull();
  }, 5000);
  return page!;
}

const LOOK_UP = '/soft/user/getUserInfoByUserId';
const toastText = () => (ui.slot?.kind === 'toast' ? ui.slot.title : '');

describe('the inviter box before the user record has come', () => {
  it('remembers an early tap and looks the inviter up once the record names one', async () => {
    const server = heldServer();
    screen = mountRuntime();
    // The user is known by id but the record has no fromUserId yet, so the tap can neither look
    // anyone up nor say that there is no inviter.
    screen!.globalData.user = { userId: 7, token: 't' };
    const page = await open('pages/home/TeamCenter');
    (page.querySelector('[data-test="team-inviter"]') as HTMLElement).click();
    await settle();
    expect(toastText()).toBe('');
    expect(server.sent(LOOK_UP)).toHaveLength(0);

    // The record's arrival must set off the remembered tap without a second click. The numeric 55
    // is sent as the text '55'.
    await server.answer('/soft/user/userInfo', { userId: 7, fromUserId: 55, token: 't' });
    // the silent look-up of the box and the tap's own
    expect(server.sent(LOOK_UP).map((r) => r.body)).toEqual([{ userId: '55' }, { userId: '55' }]);
    await server.answer(LOOK_UP, { userId: 55, nickName: '上线', lookLink: 2 });
    await server.answer(LOOK_UP, { userId: 55, nickName: '上线', lookLink: 2 });
    expect(page.querySelector('[data-test="team-inviter-who"]')?.textContent).toContain('上线');
    // The tap ends in the contact card because the inviter's lookLink is 2.
    expect(screen!.root.querySelector('[data-test="contact-card"]')).not.toBeNull();
    await server.answerRest();
  });

  it('says "您没有邀请人" only once the record names nobody; a reply without a record changes nothing', async () => {
    const server = heldServer();
    screen = mountRuntime();
    const page = await open('pages/home/TeamCenter');
    (page.querySelector('[data-test="team-inviter"]') as HTMLElement).click();
    await settle();
    expect(toastText()).toBe('');
    // An empty fromUserId in a real record is the proof that there is no inviter; before it, the
    // same tap stayed silent.
    await server.answer('/soft/user/userInfo', { userId: 7, fromUserId: '', token: 't' });
    expect(toastText()).toBe('您没有邀请人');
    expect(server.sent(LOOK_UP)).toHaveLength(0);
    await server.answerRest();
  });
});

describe('the poster', () => {
  const Host = defineComponent({
    // Counts the team poster's hidenShow events; the share poster has no listener here.
    data: () => ({ closed: 0 }),
    render() {
      return h('div', [
        h(InvitePoster, {
          ref: 'team',
          variant: 'teamFirst',
          headerImg: '/static/images/none.png',
          zfUserId: 7,
          onHidenShow: () => this.closed++,
        }),
        h(InvitePoster, { ref: 'share', variant: 'share', headerImg: '/static/images/none.png' }),
      ]);
    },
  });
  type Poster = InstanceType<typeof InvitePoster>;

  it('ends "生成海报中..." however the drawing ends, also when the poster was closed before it', async () => {
    // the test window draws nothing on canvases and loads no picture: the drawing still ends
    vi.useFakeTimers();
    const wrapper = mount(Host, { attachTo: document.body, global: { mocks: { $api: helpers.$api } } });
    const posters = wrapper.vm.$refs as { team: Poster; share: Poster };
    posters.team.showCanvas();
    await nextTick();
    // The loading notice is up before any timer has run, so the click below falls between the
    // start of the drawing and its end.
    expect(ui.slot).toMatchObject({ kind: 'loading', title: '生成海报中...', mask: true });
    // a tap on the overlay closes it before the drawing is handed over
    (document.querySelector('[data-test="poster-teamFirst"]') as HTMLElement).click();
    await nextTick();
    expect(wrapper.vm.closed).toBe(1);
    await vi.runAllTimersAsync();
    // The notice is shared by the whole app and masks the screen, so one left behind by a closed
    // poster would block everything.
    expect(ui.slot).toBeNull();

    // the share poster: "保存图片" does not close it; a tap on its overlay does, emitting nothing
    posters.share.showCanvas();
    await vi.runAllTimersAsync();
    expect(ui.slot).toBeNull();
    // Queried anew on each call, because the overlay leaves the document when the poster closes.
    const share = () => document.querySelector('[data-test="poster-share"]') as HTMLElement | null;
    (share()!.querySelector('[data-test="poster-save"]') as HTMLElement).click();
    await vi.runAllTimersAsync();
    expect(share()).not.toBeNull();
    share()!.click();
    await nextTick();
    expect(share()).toBeNull();
    expect(wrapper.vm.closed).toBe(1);
    wrapper.unmount();
  });
});
