/*
 * Drives the question form, the consultation page and the father's handbook inside a mounted
 * runtime, with a fake server answering their requests. A test registers its replies first, opens
 * a page by address, acts on elements found by their data-test mark, and then checks the requests
 * sent, the route stack or the toast. The runtime and the server are shared variables that are
 * rebuilt before each test and torn down after it. The picture grid is the exception and is
 * mounted on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, navigateBack, navigateTo, router, setStorageSync, ui, type PagePath } from '@/runtime';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { previewImage } from '@/runtime/previewImage';
import PictureGrid from '@/runtime/components/PictureGrid.vue';
import { fakeServer, type FakeServer } from '../helpers/requests';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

// Vitest hoists this call above the imports, so the pages and the grid receive the mocked viewer.
// No real viewer opens, and the tests read the arguments it was called with.
vi.mock('@/runtime/previewImage', () => ({ previewImage: vi.fn(), closePreview: vi.fn() }));

const DOCTOR = '/soft/companyDoctor/companyDoctorSelectById';
const ASK = '/soft/info/infoDoctorMessageCreateOrUpdate';
const ONE = '/soft/info/infoDoctorMessageSelectById';
const FORM = 'packageA/ExperAnswer/consultantexpert';

const doctor = { id: 3, name: '许晓禾', technical: 3, deskType: 3, organName: '诺岚妇幼保健院', adept: '备孕营养' };

/**
 * Both variables are filled in beforeEach. The open helper reads the current screen, so it can run
 * only inside a test.
 */
let screen: MountedRuntime;
let server: FakeServer;

// the page beneath the form: a blank stand-in
usePages({ 'pages/moreTools/moreTools': defineComponent({ render: () => h('p', '更多工具') }) });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // the global tags (the title bar) are not registered in this boot
  const warn = console.warn.bind(console);
  // The real warn is bound before the spy takes its place; otherwise passing a warning on would
  // call the spy again without end. Other warnings still reach the console.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Failed to resolve component')) warn(...args);
  });
  server = fakeServer();
  // The server and the token are in place before the runtime mounts, so a request or a storage
  // read during the boot already meets them.
  setStorageSync('token', 'tok-1');
  screen = mountRuntime();
});

afterEach(() => {
  // The page comes down while the stubs and faked timers still stand. The real clock returns last,
  // so a clock faked in one test does not reach the next.
  screen.unmount();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A page file is compiled on its first load, which takes a while when every test file runs at once. */
async function open(address: string): Promise<HTMLElement> {
  // Callers pass the address without a leading slash, as the route stack holds it, and the slash
  // is added here. The cast is needed because a plain string does not fit the typed page path.
  navigateTo({ url: `/${address}` as `/${PagePath}` });
  // The data-page mark holds the path alone, so '?id=3' has to go before the lookup.
  const path = address.split('?')[0];
  let page: HTMLElement | null = null;
  // The page counts as open once its body has a first element, which may still be a state before
  // the data. The settle afterwards lets pending updates finish.
  await vi.waitFor(() => {
    page = screen.root.querySelector<HTMLElement>(`[data-page="${path}"] .rt-page__body > *`);
    expect(page).not.toBeNull();
  }, 5000);
  await settle();
  return page!;
}

const routes = () => router.stack.map((r) => r.route);
const $ = (page: HTMLElement, test: string) => page.querySelector<HTMLElement>(`[data-test="${test}"]`);
/**
 * The slot may hold something other than a toast, and that reads as null here, like an empty slot.
 */
const toast = () => (ui.slot?.kind === 'toast' ? { title: ui.slot.title, icon: ui.slot.icon } : null);

async function type(page: HTMLElement, text: string) {
  const box = page.querySelector('textarea')!;
  // Setting the value from code fires no event, so the input event is sent by hand to make the
  // form take the text over.
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await settle();
}

describe('the question form', () => {
  it('stays disabled and sends nothing until the doctor has arrived', async () => {
    // This request stays unanswered, which holds the form in its state before the doctor arrives.
    // The text is typed all the same, so an empty question cannot be what keeps the button
    // disabled.
    server.on(DOCTOR, 'never');
    const page = await open(`${FORM}?id=3`);
    await type(page, '你好');
    const send = $(page, 'ask-send') as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    send.click();
    await settle();
    expect(server.sent(ASK)).toHaveLength(0);
    expect($(page, 'doctor-card')).toBeNull();
  });

  it('asks for a text, sends blanks as written, then takes no tap and goes back 1000 ms later', async () => {
    server.on(DOCTOR, { payload: doctor });
    server.on(ASK, { payload: { id: 9 } });
    // This page goes beneath the form, so that going back has a known place to land.
    navigateTo({ url: '/pages/moreTools/moreTools' });
    await settle();
    const page = await open(`${FORM}?id=3`);
    expect(server.sent(DOCTOR)[0].body).toEqual({ id: '3' });
    expect($(page, 'doctor-card')?.textContent).toContain('主治医师');
    expect($(page, 'doctor-card')?.textContent).toContain('生育指导科');
    // The timeouts are faked after the page has opened, so loading runs on the real clock while
    // the wait before going back falls under the faked one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    $(page, 'ask-send')!.click();
    await settle();
    expect(toast()).toEqual({ title: '提问描述不能为空', icon: 'none' });
    expect(server.sent(ASK)).toHaveLength(0);

    await type(page, '  ');
    $(page, 'ask-send')!.click();
    // A bounded loop of settles waits for the toast. With faked timers vi.waitFor would advance
    // the clock at each poll and use up part of the 1000 ms measured below.
    for (let i = 0; i < 10 && toast()?.title !== '提问成功'; i++) await settle();
    // Comparing the whole list also proves that one request went out. The doctorId is the number 3
    // from the loaded record, not the text '3' of the address, and the two blanks are kept.
    expect(server.sent(ASK).map((r) => r.body)).toEqual([{ id: '', doctorId: 3, infoNote: '  ', pics: [] }]);
    expect(toast()).toEqual({ title: '提问成功', icon: 'none' });

    $(page, 'ask-send')!.click();
    await settle();
    expect(server.sent(ASK)).toHaveLength(1);
    // After 999 ms the form is still on top, and one more millisecond takes it away, which pins
    // the wait to 1000 ms.
    vi.advanceTimersByTime(999);
    await settle();
    expect(routes().at(-1)).toBe(FORM);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes().at(-1)).toBe('pages/moreTools/moreTools');
  });

  it('goes back only once when the user has already gone back during the wait', async () => {
    server.on(DOCTOR, { payload: doctor });
    server.on(ASK, { payload: { id: 9 } });
    navigateTo({ url: '/pages/moreTools/moreTools' });
    await settle();
    const page = await open(`${FORM}?id=3`);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type(page, '请问');
    $(page, 'ask-send')!.click();
    for (let i = 0; i < 10 && toast()?.title !== '提问成功'; i++) await settle();
    // The user leaves while the timeout is still pending. When the 1000 ms run out, a second step
    // back would try to leave the page beneath as well.
    navigateBack();
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(routes().at(-1)).toBe('pages/moreTools/moreTools');
  });
});

describe('the picture grid of the form', () => {
  it('shows a picture full size in the app’s own viewer, at the tapped picture', async () => {
    const fileList = [
      { uid: 1, url: 'https://a.test/1.png', status: 'success', message: '' },
      { uid: 2, url: 'https://a.test/2.png', status: 'success', message: '' },
    ];
    const w = mount(PictureGrid, { props: { fileList, previewFullImage: true } });
    await w.findAll('.van-uploader__preview-image')[1].trigger('click');
    // The viewer gets the whole list in order plus the zero-based index of the tapped picture, so
    // the second one is current 1.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://a.test/1.png', 'https://a.test/2.png'], current: 1 });
    w.unmount();
  });
});

describe('a consultation', () => {
  // The codes 5 and 0 have no entry in the title and department tables, and the empty reply means
  // unanswered. The tests spread this record and override what they need.
  const question = {
    id: 7,
    doctorId: 5,
    infoNote: '宝宝夜里醒得多',
    created: '2026-12-20 21:05:12',
    replyDetail: '',
    doctorName: '宋雨萌',
    technical: 5,
    deskType: 0,
    organName: '诺岚妇幼保健院',
    adept: '产后恢复',
  };

  it('previews its pictures from the tapped one and opens the form for the same doctor', async () => {
    const pics = ['https://a.test/1.png', 'https://a.test/2.png', 'https://a.test/3.png'];
    server.on(ONE, { payload: { ...question, pics, replyDetail: '多抱抱' } });
    const page = await open('packageA/ExperAnswer/ConsultationDetail?id=7');
    const pictures = page.querySelectorAll<HTMLElement>('[data-test="consult-picture"]');
    expect(pictures).toHaveLength(3);
    pictures[1].click();
    expect(previewImage).toHaveBeenCalledWith({ urls: pics, current: 1 });
    expect($(page, 'consult-reply')?.textContent).toContain('专家回复');
    expect($(page, 'doctor-badge')?.textContent).toBe('已回复');
    $(page, 'consult-again')!.click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe(FORM));
    // The form is opened with the doctorId 5 and not with the consultation's own id 7. It arrives
    // as text because it travels in the address.
    expect(router.stack.at(-1)!.query).toMatchObject({ id: '5' });
  });

  it('shows no picture block, no reply, and no title or department for unknown codes', async () => {
    server.on(ONE, { payload: { ...question, pics: [] } });
    const page = await open('packageA/ExperAnswer/ConsultationDetail?id=7');
    expect($(page, 'consult-note')?.textContent).toBe('宝宝夜里醒得多');
    expect($(page, 'consult-pictures')).toBeNull();
    expect($(page, 'consult-reply')).toBeNull();
    expect($(page, 'doctor-badge')?.textContent).toBe('未回复');
    // With an unknown code the element is left out altogether, not rendered empty.
    expect($(page, 'doctor-title')).toBeNull();
    expect($(page, 'doctor-desk')).toBeNull();
  });
});

describe('the father’s handbook', () => {
  // The second group has no keywords but still has to appear, since the handbook is expected to
  // show two groups. The '&' in the keyword title puts the link to the guide to the test.
  const root = {
    id: 4,
    chirldList: [
      { id: 21, typeName: '陪产须知', detailList: [{ id: 2001, title: 'B超&胎心监护' }] },
      { id: 22, typeName: '孕期沟通', detailList: [] },
    ],
  };

  it.each([
    // 00:00 UTC of the due date (2026-12-06) lies 2.5 days ahead
    [{ userStatus: 4, pregnancyTime: '2026-03-01 10:00:00' }, '妻子预产期还有3天'],
    [{ userStatus: '4', pregnancyTime: '' }, '妻子预产期还有0天'],
    [{ userStatus: 4, pregnancyTime: '不知道' }, '妻子预产期还有0天'],
    [{ userStatus: 5, pregnancyTime: '2026-03-01 10:00:00' }, null],
  ])('greets %j with %j by the clock, keeping the record to itself', async (user, count) => {
    // Faking Date alone lets the day count start from a chosen moment while the timeouts stay real
    // for the page load.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 3, 12), toFake: ['Date'] });
    server.on('/soft/user/userInfo', { payload: { userId: 10001, token: 'tok-1', ...user } });
    server.on('/soft/info/preDadHandbookTypeSelect', { payload: root });
    // The app's user is kept as text, so a change made in place to the same object shows too. The
    // fetched record must reach neither this object nor the storage.
    const appUser = JSON.stringify(screen.globalData.user);
    const page = await open('packageA/manual/manual');
    await vi.waitFor(() => expect(page.querySelectorAll('[data-test="manual-group"]')).toHaveLength(2));
    // Line breaks and blanks from the template are stripped before comparing. A missing element
    // becomes null, which is what status 5 expects.
    expect($(page, 'manual-count')?.textContent?.replace(/\s/g, '') ?? null).toBe(count);
    expect($(page, 'manual-hello') !== null).toBe(count !== null);
    expect(page.textContent).toContain('了解以下关键词，可以帮助你成为合格的准爸爸');
    expect(JSON.stringify(screen.globalData.user)).toBe(appUser);
    expect(getStorageSync('userInfo')).toBe('');
    expect(server.sent('/soft/user/userInfo')[0].headers['Content-Type']).toBe('application/json');
  });

  it('opens a keyword in the guide with its title whole', async () => {
    server.on('/soft/user/userInfo', { payload: { userId: 1, userStatus: 5 } });
    server.on('/soft/info/preDadHandbookTypeSelect', { payload: root });
    const page = await open('packageA/manual/manual');
    await vi.waitFor(() => expect($(page, 'manual-chip')).not.toBeNull());
    $(page, 'manual-chip')!.click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('packageA/POFguide/POFguideDetail'));
    // Without escaping, the '&' would end the title at 'B超' and start a new parameter. The exact
    // comparison catches both.
    expect(router.stack.at(-1)!.query).toEqual({ id: '2001', title: 'B超&胎心监护', type: '2' });
  });
});
