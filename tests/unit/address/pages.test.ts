/*
 * Drives the address book and the address form as mounted pages, with fake requests and fake
 * navigation. open mounts a page and then calls its onLoad and onShow by hand. A request waits
 * until the test replies to it, refuses it or drops it, so overlapping and failed calls can be
 * staged. The cases follow a tap from the screen to the request body, the message and the way
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ComponentPublicInstance, DefineComponent } from 'vue';
import { getStorageSync } from '@/runtime';
import { helpers } from '@/utils/helpers';
import { fakeAjax } from '../helpers/requests';

/**
 * vi.mock is moved to the top of the file, so what its factory uses is created by vi.hoisted; a
 * plain constant would not exist yet when the factory runs.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(() => true),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const { default: AddressBook } = await import('@/pages/address/address.vue');
const { default: AddressManage } = await import('@/pages/address/addressManage.vue');

const LIST = '/soft/order/receiveAddressRecordList';
const SELECT = '/soft/order/receiveAddressRecordSelect';
const SAVE = '/soft/order/receiveAddressRecordSaveOrUpdate';
const REMOVE = '/soft/order/receiveAddressRecordRemoveById';

type PageHooks = { onLoad?(query: Record<string, string>): void; onShow?(): void };

/** Mounts a page with the fake request layer and runs its load (and show) events. */
function open(component: unknown, query: Record<string, string> = {}) {
  const server = fakeAjax();
  const msg = vi.fn();
  const w = mount(component as DefineComponent, {
    global: {
      stubs: { AreaPopup: true },
      mocks: { $ajax: server.$ajax, $call: helpers.$call, $api: { msg } },
    },
  });
  // The load and show handlers are read off the component object, since a plain mount does not run
  // them. They are called with the instance as this, load first, so that show can rely on the
  // query.
  const hooks = (component as PageHooks) ?? {};
  const vm = w.vm as ComponentPublicInstance;
  hooks.onLoad?.call(vm, query);
  hooks.onShow?.call(vm);
  return { w, server, msg };
}

/**
 * The second record is the default, and neither holds an addressName, so region text on screen has
 * to come from the three region fields.
 */
const rows = [
  {
    recordId: 1,
    userName: '甲',
    receiverPhone: '13800000000',
    isDefaultAddress: 0,
    addressProvince: '浙江省',
    addressCity: '杭州市',
    addressRegion: '西湖区',
    addressStreet: '',
    addressContent: '一号',
    addressName: '',
  },
  {
    recordId: 2,
    userName: '乙',
    receiverPhone: '13900000000',
    isDefaultAddress: 1,
    addressProvince: '上海市',
    addressCity: '上海市',
    addressRegion: '浦东新区',
    addressStreet: '',
    addressContent: '二号',
    addressName: '',
  },
];

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the answers, so the dialog still confirms. The
  // save test below leaves its fake clock running, hence the return to real timers.
  for (const f of Object.values(nav)) f.mockClear();
  vi.useRealTimers();
});

describe('the address book', () => {
  // The query's source selects the storage key. The other key has to stay empty, or a choice made
  // for an order would also change the invoice address.
  it.each([
    ['from the order confirmation', { source: '1' }, 'selectAddress', 'invoiceAddress'],
    ['from the Mine tab', {}, 'invoiceAddress', 'selectAddress'],
  ] as const)(
    'opened %s, a tapped card is stored under its key and the page goes back',
    async (_, query, key, other) => {
      const { w, server } = open(AddressBook, query);
      server.reply(LIST, rows);
      await flushPromises();
      expect(w.findAll('[data-test="address-badge"]')).toHaveLength(1);
      expect(w.findAll('[data-test="address-region"]').map((r) => r.text())).toEqual([
        '浙江省杭州市西湖区',
        '上海市上海市浦东新区',
      ]);
      await w.findAll('[data-test="address-choose"]')[1].trigger('click');
      expect(getStorageSync(key)).toEqual(rows[1]);
      expect(getStorageSync(other)).toBe('');
      expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    },
  );

  it('drops a list reply that a newer request has overtaken', async () => {
    const { w, server } = open(AddressBook);
    (AddressBook as PageHooks).onShow?.call(w.vm);
    // Request 0 came from open and request 1 from the second onShow. Answering 1 first and 0 last
    // has to leave one card; two would mean that the late reply had won.
    server.reply(1, [rows[0]]);
    server.reply(0, rows);
    await flushPromises();
    expect(w.findAll('[data-test="address-card"]')).toHaveLength(1);
  });

  it('sends nothing for the default switch of the default, and the whole record for another', async () => {
    const { w, server, msg } = open(AddressBook);
    server.reply(LIST, rows);
    await flushPromises();
    await w.find('[data-test="address-manage"]').trigger('click');
    const switches = w.findAll('[data-test="address-default"]');
    expect(switches.map((s) => s.text())).toEqual(['设为默认收货地址', '已设为默认收货地址']);
    // This row is the default already, so its tap has nothing to send.
    await switches[1].trigger('click');
    expect(server.to(SAVE)).toHaveLength(0);
    await switches[0].trigger('click');
    // The second tap comes while the first save is unanswered and must not add a request.
    await switches[0].trigger('click');
    expect(server.to(SAVE).map((c) => c.data)).toEqual([
      { ...rows[0], recordId: '1', isDefaultAddress: 1, addressName: '浙江省杭州市西湖区' },
    ]);
    server.reply(SAVE, rows[0]);
    expect(msg).toHaveBeenCalledWith('设置默认地址成功');
    // the list is asked again
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('deletes by the recordId of the card asked about, then reloads', async () => {
    const { w, server, msg } = open(AddressBook);
    server.reply(LIST, rows);
    await flushPromises();
    await w.find('[data-test="address-manage"]').trigger('click');
    await w.findAll('[data-test="address-delete"]')[0].trigger('click');
    // The dialog's answer comes as a promise, hence the flush before the request is looked for.
    await flushPromises();
    expect(nav.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确认要删除该收货地址吗？' });
    expect(server.to(REMOVE).map((c) => c.data)).toEqual([{ recordId: '1' }]);
    server.reply(REMOVE, null);
    expect(msg).toHaveBeenCalledWith('删除成功');
    expect(server.to(LIST)).toHaveLength(2);
  });
});

describe('the address form', () => {
  it('edits the record of its link, showing its region joined without separators', async () => {
    const { w, server } = open(AddressManage, { type: 'edit', recordId: '2' });
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑收货地址' });
    expect(server.to(SELECT)[0].data).toEqual({ recordId: '2' });
    server.reply(SELECT, rows[1]);
    await flushPromises();
    expect(w.find('[data-test="manage-region"]').text()).toBe('上海市上海市浦东新区');
    expect((w.find('[data-test="manage-name"]').element as HTMLInputElement).value).toBe('乙');
  });

  it('starts empty for "add", showing "请选择地区"', () => {
    const { w, server } = open(AddressManage, { type: 'add', recordId: '' });
    expect(nav.setNavigationBarTitle).not.toHaveBeenCalled();
    // There is no record to load, so adding makes no request and leaves the title alone.
    expect(server.calls).toHaveLength(0);
    expect(w.find('[data-test="manage-region"]').text()).toBe('请选择地区');
  });

  it('saves once: no tap counts while the save is out, nor after success while it waits to go back', async () => {
    vi.useFakeTimers();
    const { w, server, msg } = open(AddressManage, { type: 'add' });
    await w.find('[data-test="manage-name"]').setValue('许知远');
    await w.find('[data-test="manage-phone"]').setValue('13512345678');
    // AreaPopup is stubbed, so the pick is handed straight to the page's handler.
    (w.vm as unknown as { pickRegion(r: object): void }).pickRegion({
      provinceName: '四川省',
      cityName: '成都市',
      areaName: '武侯区',
    });
    await w.find('[data-test="manage-content"]').setValue('科华北路');
    const submit = w.find('[data-test="manage-submit"]');
    // Calls save itself instead of clicking: the test utils ignore a click on a disabled button,
    // so it would never reach the check inside save.
    const tap = () => (w.vm as unknown as { save(): void }).save();
    tap();
    tap();
    expect(server.to(SAVE)).toHaveLength(1);
    expect(server.to(SAVE)[0].data).toMatchObject({
      recordId: '',
      addressName: '四川省-成都市-武侯区',
      isDefaultAddress: 0,
    });
    server.reply(SAVE, { recordId: 7 });
    expect(msg).toHaveBeenCalledWith('添加成功');
    tap();
    // The way back comes 300 ms after success. At 299 ms the page is still open, and a tap must
    // not send a second save.
    await vi.advanceTimersByTimeAsync(299);
    tap();
    expect(server.to(SAVE)).toHaveLength(1);
    expect(submit.attributes('disabled')).toBeDefined();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('takes taps again after a refused save, keeping what was typed', async () => {
    const { w, server } = open(AddressManage, { type: 'add' });
    await w.find('[data-test="manage-name"]').setValue('许知远');
    await w.find('[data-test="manage-phone"]').setValue('13512345678');
    (w.vm as unknown as { pickRegion(r: object): void }).pickRegion({
      provinceName: '四川省',
      cityName: '成都市',
      areaName: '武侯区',
    });
    await w.find('[data-test="manage-content"]').setValue('科华北路');
    await w.find('[data-test="manage-submit"]').trigger('click');
    // Refused and dropped requests are tried in turn. The second request proves the release after
    // the first failure, and the enabled button proves it after the second.
    server.refuse(SAVE);
    await flushPromises();
    await w.find('[data-test="manage-submit"]').trigger('click');
    expect(server.to(SAVE)).toHaveLength(2);
    server.drop(SAVE);
    await flushPromises();
    expect((w.find('[data-test="manage-name"]').element as HTMLInputElement).value).toBe('许知远');
    expect(w.find('[data-test="manage-submit"]').attributes('disabled')).toBeUndefined();
  });
});
