/*
 * Walks the card form through a whole save against a fake server: filled in, sent, refused,
 * dropped, sent again and accepted. The requests recorded under the save address show which taps
 * got through, and the loading state shows when the form is busy. Only the navigation call is
 * mocked, and fake timers let the test step through the wait before it goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountWith } from '../helpers/mount';

/**
 * Vitest lifts the vi.mock call above the imports, so the object its factory spreads has to be
 * created through vi.hoisted. Spreading it last replaces navigateBack alone and leaves the rest of
 * the runtime real.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }));
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const { callHook, isLoadingShown, resetRuntime } = await import('@/runtime');
const { default: bankCard, BACK_AFTER_MS } = await import('@/pages/home/CashWithdrawal/bankCard.vue');

const SAVE = '/soft/userMoney/userBankCreateOrUpdate';

beforeEach(() => {
  resetRuntime();
  nav.navigateBack.mockClear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the card form', () => {
  it('takes taps again however a save ends, and none once saved while it waits to go back', async () => {
    const { w, server, msg } = mountWith(bankCard);
    callHook(w.vm as never, 'onLoad', {});
    server.reply('/soft/userMoney/bankNameList', [{ id: 7, bankNameCn: '招商银行' }]);
    server.reply('/soft/userMoney/userBankPage', { records: [] });
    (w.vm as unknown as { pickBank(c: object): void }).pickBank({ index: 0, text: '招商银行', value: '招商银行' });
    await w.find('[data-test="card-branch"]').setValue('西湖支行');
    await w.find('[data-test="card-holder"]').setValue('林晓岚');
    await w.find('[data-test="card-number"]').setValue('6225881234568842');
    await w.find('[data-test="card-phone"]').setValue('13800000000');
    const save = () => w.find('[data-test="card-save"]').trigger('click');

    await save();
    // The first save is still unanswered, so this tap must add no request.
    await save();
    expect(server.to(SAVE)).toHaveLength(1);
    expect(isLoadingShown()).toBe(true);
    server.refuse(SAVE);
    expect(isLoadingShown()).toBe(false);
    await save();
    server.drop(SAVE);
    expect(isLoadingShown()).toBe(false);
    expect((w.find('[data-test="card-number"]').element as HTMLInputElement).value).toBe('6225881234568842');
    await save();
    expect(server.to(SAVE)).toHaveLength(3);
    expect(server.to(SAVE)[2].data).toEqual({
      headOfficeBankName: '招商银行',
      userName: '林晓岚',
      bankName: '西湖支行',
      bankAccountNum: '6225881234568842',
      phone: '13800000000',
    });

    server.reply(SAVE, { bankId: 9 });
    await flushPromises();
    expect(msg).toHaveBeenLastCalledWith('添加银行卡成功', 1500, false, 'success');
    // After success the count stays at 3, so no duplicate card can be sent during the wait.
    await save();
    expect(server.to(SAVE)).toHaveLength(3);
    vi.advanceTimersByTime(BACK_AFTER_MS - 1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});
