/*
 * Mounts the submission form and the history list against a fake request server and checks what
 * they send, show and keep for each outcome. mountPart supplies the globals the components call:
 * requests go to `server`, messages to `msg`, and uploads into `uploads`. Requests and uploads
 * stay open until the test ends them, which lets it tap in between. The picture chooser and two
 * navigation calls are mocked before the components are imported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { DefineComponent } from 'vue';
import { helpers } from '@/utils/helpers';
import { fakeAjax } from '../helpers/requests';

/**
 * A queue of paths for the mocked chooser; when it is empty the chooser hands over 'blob:x', which
 * the upload test expects as filePath.
 */
const chosen = vi.hoisted(() => ({ paths: [] as string[] }));
vi.mock('@/runtime/chooseImage', () => ({
  chooseImage: (opts: { success?(res: { tempFilePaths: string[] }): void }) => {
    // Calls back at once, without a dialog, so one click on the add button leads straight on to
    // the upload.
    opts.success?.({ tempFilePaths: [chosen.paths.shift() ?? 'blob:x'] });
    return Promise.resolve();
  },
}));
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateTo: vi.fn() }));
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const { default: SubmissionForm } = await import('@/components/submission/SubmissionForm.vue');
const { default: SubmissionList } = await import('@/components/submission/SubmissionList.vue');

const SAVE = '/soft/user/userSubmitInfoCreateOrUpdate';
const SELECT = '/soft/user/userSubmitInfoSelectById';
const PAGE = '/soft/user/userSubmitInfoPage';
const REMOVE = '/soft/user/userSubmitInfoRemoveById';

/**
 * The two callbacks are separate because an upload can end without success: then only `complete`
 * is called.
 */
interface UploadCall {
  url: string;
  filePath: string;
  success?(envelope: unknown): void;
  complete?(): void;
}

/**
 * Each mount gets its own server, message mock and upload list, so the counts in a test start at
 * zero. The confirm dialog is only a stub, which is why the delete tests call the list's methods
 * directly.
 */
function mountPart(component: unknown, props: Record<string, unknown>) {
  const server = fakeAjax();
  const msg = vi.fn();
  const uploads: UploadCall[] = [];
  const w = mount(component as DefineComponent, {
    props,
    global: {
      stubs: { topTbar: true, 'list-footer': true, 'confirm-dialog': true },
      mocks: {
        $ajax: server.$ajax,
        $call: helpers.$call,
        $api: { msg },
        $HttpsHeadImg: (p: string) => `https://img.test/${p}`,
        // Only records the call; the upload stays out until a test calls its callbacks.
        $uploadFile: (opts: UploadCall) => void uploads.push(opts),
      },
    },
  });
  return { w, server, msg, uploads };
}

/**
 * Looks the button up anew on every use, so its text is the current one.
 */
const button = (w: ReturnType<typeof mount>) => w.find('[data-test="submit-button"]');

/** Fills a feedback form through its fields and one uploaded picture. */
async function fill(part: ReturnType<typeof mountPart>) {
  const { w, uploads } = part;
  await w.find('[data-test="submit-title"]').setValue('卡顿');
  await w.find('[data-test="submit-content"]').setValue('很慢');
  await w.find('[data-test="submit-name"]').setValue('小林');
  await w.find('[data-test="submit-phone"]').setValue('电话');
  await w.find('[data-test="submit-add"]').trigger('click');
  // Takes the newest upload, the one this click has just started.
  const up = uploads[uploads.length - 1];
  // The order of a successful upload: `success` brings the stored name, then `complete` ends it.
  // The name, not the local blob path, is what the save later sends.
  up.success?.({ code: 20000, data: { name: 'uploads/2026/12/a.png' } });
  up.complete?.();
  await flushPromises();
}

beforeEach(() => {
  nav.redirectTo.mockClear();
  nav.navigateTo.mockClear();
});

describe('a request form', () => {
  it('loads the submission of its id and reads "修改" only once it has arrived', async () => {
    const { w, server } = mountPart(SubmissionForm, { type: 2, editId: '4' });
    expect(server.to(SELECT)[0].data).toEqual({ id: '4' });
    // The read is still out, so the form must not yet claim to edit an existing submission.
    expect(button(w).text()).toBe('提交');
    server.reply(SELECT, {
      id: 4,
      type: 2,
      title: '别的',
      content: '孩子买了卡',
      imgArr: ['p.png'],
      phone: '1',
      sex: 2,
      name: '林',
      infoState: 1,
    });
    await flushPromises();
    expect(button(w).text()).toBe('修改');
    expect((w.find('[data-test="submit-content"]').element as HTMLTextAreaElement).value).toBe('孩子买了卡');
    // 孩子买了卡 is five characters long, hence 5 of 500.
    expect(w.find('[data-test="submit-counter"]').text()).toBe('5/500');
    // the appeal keeps its fixed title and has no title field
    expect(w.find('[data-test="submit-title"]').exists()).toBe(false);
    await button(w).trigger('click');
    // The stored title '别的' gives way to the fixed one, infoState is not sent back, and the id is
    // the record's number 4 rather than the text '4' from the prop.
    expect(server.to(SAVE)[0].data).toEqual({
      id: 4,
      type: 2,
      title: '未成年消费申诉',
      content: '孩子买了卡',
      imgArr: ['p.png'],
      phone: '1',
      sex: 2,
      name: '林',
    });
  });

  it('stays an empty new form when the read fails', async () => {
    const { w, server } = mountPart(SubmissionForm, { type: 1, editId: '9' });
    // After a refused read the form must not pass for an edit: the button keeps the label of a new
    // submission and the title stays empty.
    server.refuse(SELECT);
    await flushPromises();
    expect(button(w).text()).toBe('提交');
    expect((w.find('[data-test="submit-title"]').element as HTMLInputElement).value).toBe('');
  });

  it('adds an uploaded picture, says "上传失败" for a reply without a name, and waits for uploads at the submit', async () => {
    const part = mountPart(SubmissionForm, { type: 1 });
    const { w, server, msg, uploads } = part;
    await fill(part);
    expect(uploads[0]).toMatchObject({ url: '/other/upload/uploadImg', filePath: 'blob:x' });
    expect(w.findAll('[data-test="submit-picture"] img')[0].attributes('src')).toBe(
      'https://img.test/uploads/2026/12/a.png',
    );
    await w.find('[data-test="submit-add"]').trigger('click');
    // A reply with the success code but no name gives nothing to store, so it counts as a failed
    // upload and the picture count stays at one.
    uploads[1].success?.({ code: 20000, data: {} });
    uploads[1].complete?.();
    await flushPromises();
    expect(msg).toHaveBeenLastCalledWith('上传失败');
    expect(w.findAll('[data-test="submit-picture"]')).toHaveLength(1);
    // a third upload still out: the button sends nothing
    await w.find('[data-test="submit-add"]').trigger('click');
    // The third upload has called neither callback yet. Saving now would leave its picture out, so
    // the tap only brings up the message.
    await button(w).trigger('click');
    expect(msg).toHaveBeenLastCalledWith('图片上传中，请稍候');
    expect(server.to(SAVE)).toHaveLength(0);
    // it ends without success (the request layer showed why): nothing added, the button works again
    uploads[2].complete?.();
    await button(w).trigger('click');
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it('sends one save for a double tap, says "提交成功" and stands empty for a new submission', async () => {
    const part = mountPart(SubmissionForm, { type: 1 });
    const { w, server, msg } = part;
    await fill(part);
    await button(w).trigger('click');
    // The first save has no answer yet, so this tap must be swallowed; otherwise the submission
    // would be stored twice.
    await button(w).trigger('click');
    expect(server.to(SAVE)).toHaveLength(1);
    // The id of a new submission is an empty text, and sex is 1 although fill() never touches it,
    // so that is the form's default.
    expect(server.to(SAVE)[0].data).toEqual({
      id: '',
      type: 1,
      title: '卡顿',
      content: '很慢',
      imgArr: ['uploads/2026/12/a.png'],
      phone: '电话',
      sex: 1,
      name: '小林',
    });
    server.reply(SAVE, { id: 30 });
    await flushPromises();
    expect(msg).toHaveBeenLastCalledWith('提交成功');
    expect((w.find('[data-test="submit-title"]').element as HTMLInputElement).value).toBe('');
    expect(w.findAll('[data-test="submit-picture"]')).toHaveLength(0);
    // The tap reaches the title check, which shows two things: the lock of the finished save is
    // gone, and the emptied form is not sent again.
    await button(w).trigger('click');
    expect(msg).toHaveBeenLastCalledWith('请填写标题');
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it('keeps its content when the save is refused, and takes the next tap', async () => {
    const part = mountPart(SubmissionForm, { type: 3 });
    const { w, server } = part;
    await fill(part);
    await button(w).trigger('click');
    server.refuse(SAVE);
    await flushPromises();
    expect((w.find('[data-test="submit-title"]').element as HTMLInputElement).value).toBe('卡顿');
    // A refusal has to release the lock as well, or the user would be stuck with a filled form
    // that cannot be sent.
    await button(w).trigger('click');
    expect(server.to(SAVE)).toHaveLength(2);
  });
});

/**
 * Builds a history record with different texts per id, so a mix-up of rows shows. `extra` is
 * spread last and can override any default, as the reply does below.
 */
const row = (id: number, infoState: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  title: `标题${id}`,
  content: `内容${id}`,
  infoState,
  reply: '',
  credated: '2026-12-20 10:00:00',
  ...extra,
});

describe('a history', () => {
  it('asks for its type with every filter open, and shows state, text and reply', async () => {
    const { w, server } = mountPart(SubmissionList, { type: 2 });
    // Empty texts and infoState 0 leave the filters open; only the type narrows the first page of
    // 20.
    expect(server.to(PAGE)[0].data).toEqual({ type: 2, title: '', infoState: 0, phone: '', pageNum: 1, pageSize: 20 });
    server.reply(PAGE, { records: [row(1, 1), row(2, 3, { reply: '已退款' }), row(3, 7)], total: 3 });
    await flushPromises();
    const states = w.findAll('[data-test="submit-state"]');
    // State 7 has no label and gives an empty text, and its row is still drawn.
    expect(states.map((s) => s.text())).toEqual(['已提交', '已完结', '']);
    expect(states[0].attributes('style')).toContain('#409EFF');
    // the appeal shows each description, its title being always the same
    expect(w.findAll('[data-test="submit-text"]').map((t) => t.text())).toEqual(['内容1', '内容2', '内容3']);
    // Three records but one reply line: an empty reply draws none.
    expect(w.findAll('[data-test="submit-reply"]').map((r) => r.text())).toEqual(['回复：已退款']);
  });

  it('reopens a submitted one in its form in place of the list, and says "已处理" for the others', async () => {
    const { w, server, msg } = mountPart(SubmissionList, { type: 3 });
    // The three states 1, 2 and 0 cover the split: only 1 may be edited again, and 0 is treated
    // like a handled one.
    server.reply(PAGE, { records: [row(5, 1), row(6, 2), row(7, 0)] });
    await flushPromises();
    const opens = w.findAll('.submit-list__open');
    await opens[0].trigger('click');
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/home/Business?id=5' });
    await opens[1].trigger('click');
    await opens[2].trigger('click');
    // One message each for the second and third row; the first opened its form without one.
    expect(msg.mock.calls).toEqual([['已处理'], ['已处理']]);
    expect(nav.redirectTo).toHaveBeenCalledTimes(1);
  });

  it('removes the block of the deleted id, even after the list has changed, and takes no second tap meanwhile', async () => {
    const { w, server, msg } = mountPart(SubmissionList, { type: 1 });
    server.reply(PAGE, { records: [row(1, 1), row(2, 2), row(3, 3)] });
    await flushPromises();
    // The list's own methods and state, reached through a cast because the stubbed dialog offers
    // nothing to click.
    const vm = w.vm as unknown as {
      askDelete(r: unknown): void;
      confirmDelete(): void;
      asking: unknown;
      list: { dataList: { id: number }[] };
    };
    vm.askDelete(vm.list.dataList[1]);
    // askDelete only remembers the record; no removal is sent before confirmDelete.
    expect(vm.asking).toEqual(row(2, 2));
    vm.confirmDelete();
    await flushPromises();
    expect(server.to(REMOVE)[0].data).toEqual({ id: 2 });
    // while it is out the block takes no tap
    await w.findAll('[data-test="submit-delete"]')[1].trigger('click');
    // Confirming has cleared `asking`, and the tap on the locked block has not set it again, so
    // the same id cannot be removed twice.
    expect(vm.asking).toBeNull();
    await w.findAll('.submit-list__open')[1].trigger('click');
    // Row 2 is in state 2, so opening it would normally say '已处理'; the silence shows that the lock
    // covers this tap too.
    expect(msg).not.toHaveBeenCalled();
    // the first block goes meanwhile (another removal), so id 2 now stands first
    vm.askDelete(vm.list.dataList[0]);
    vm.confirmDelete();
    // Answers the newer of the two open removals, the one for id 1, which is why [2, 3] remains.
    server.reply(REMOVE, null);
    await flushPromises();
    expect(vm.list.dataList.map((r) => r.id)).toEqual([2, 3]);
    // the removal of id 2, asked first, answers last
    server.reply(1, null);
    // The request at position 1 is the removal of id 2, position 0 being the page. When it was
    // asked, id 2 stood at index 1, where id 3 stands now; removing by the remembered index would
    // leave [2] instead of [3].
    await flushPromises();
    expect(vm.list.dataList.map((r) => r.id)).toEqual([3]);
    expect(msg.mock.calls).toEqual([['删除成功'], ['删除成功']]);
  });

  it('leaves the block when the removal is refused, and asks again after a failed page', async () => {
    const { w, server } = mountPart(SubmissionList, { type: 1 });
    server.refuse(PAGE);
    await flushPromises();
    const vm = w.vm as unknown as {
      reachBottom(): void;
      more(): void;
      list: { isLoding: boolean; dataList: unknown[] };
    };
    // The loading mark must fall after a failure as well, so that the list does not look busy for
    // good and can ask again.
    expect(vm.list.isLoding).toBe(false);
    vm.more();
    // Two requests in all: the refused one and the one more() has just sent.
    expect(server.to(PAGE)).toHaveLength(2);
    server.reply(PAGE, { records: [row(1, 1)] });
    await flushPromises();
    (w.vm as unknown as { askDelete(r: unknown): void }).askDelete(vm.list.dataList[0]);
    (w.vm as unknown as { confirmDelete(): void }).confirmDelete();
    server.refuse(REMOVE);
    await flushPromises();
    // Nothing is taken out before the server agrees, so a refusal needs no putting back.
    expect(w.findAll('[data-test="submit-block"]')).toHaveLength(1);
    // The missing disabled attribute shows that the block's lock is lifted and the removal can be
    // tried again.
    expect(w.find('[data-test="submit-delete"]').attributes('disabled')).toBeUndefined();
  });
});
