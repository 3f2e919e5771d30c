import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import temperature from '@/pages/temperature/temperature.vue';
import record from '@/pages/temperature/components/record/record.vue';
import { callHook } from '@/runtime';
import { mountWith } from '../helpers/mount';

const PAGE = '/soft/user/temperaturePage';
const SAVE = '/soft/user/temperatureCreateOrUpdate';

beforeEach(() => {
  // Only Date is replaced. Timers keep running normally, while the pages see 20 March 2024 as
  // today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 20, 9));
});
afterEach(() => vi.useRealTimers());

describe("today's page", () => {
  it('sends one save at a time, dated with the day it was opened', async () => {
    const { w, server, msg } = mountWith(temperature);
    callHook(w.vm, 'onLoad', {});
    // The clock passes midnight while the page is open. The save below must still carry 20 March,
    // the day read when the page was loaded.
    vi.setSystemTime(new Date(2024, 2, 21, 1));
    const vm = w.vm as unknown as { openDialog(): void; save(): void; typed: string; dialogShow: boolean };
    vm.openDialog();
    vm.typed = ' 36.5 ';
    vm.save();
    // The first save has no reply yet, so this one is swallowed and a double tap stores one
    // record.
    vm.save();
    expect(server.to(SAVE).map((c) => c.data)).toEqual([{ temperature: '36.5', recordTime: '2024年3月20日 00:00:00' }]);
    server.refuse(SAVE);
    // A refusal keeps the dialog and the text exactly as typed, spaces included; only the request
    // carries the trimmed value. The next save can then go out without retyping.
    expect(vm.dialogShow).toBe(true);
    expect(vm.typed).toBe(' 36.5 ');
    vm.save();
    server.reply(SAVE, null);
    await nextTick();
    expect(msg).toHaveBeenLastCalledWith('记录成功', 1000);
    expect([vm.dialogShow, vm.typed]).toEqual([false, '']);
    // One request came from opening the page; the second follows the successful save and fetches
    // the records again.
    expect(server.to(PAGE)).toHaveLength(2);
  });
});

describe('the month editor', () => {
  it("drops a month's late reply once another month is shown, and dates a save with the day's midnight", async () => {
    const { w, server } = mountWith(record);
    callHook(w.vm, 'onLoad', {});
    await nextTick();
    // Today is the 20th, so March has 20 rows, although the request below covers the whole month.
    expect(w.findAll('[data-test="day-row"]')).toHaveLength(20);
    expect(server.to(PAGE)[0].data).toMatchObject({ startTime: '2024-3-1 00:00:00', endTime: '2024-3-31 00:00:00' });
    await w.find('[data-test="month-back"]').trigger('click');
    expect(w.find('[data-test="month-name"]').text()).toBe('2024年2月');
    // Request 1 belongs to February and is answered before request 0 for March. Both replies hold
    // a record for day 5, so a late March reply that was let in would show 36.6 in the February
    // row.
    server.reply(1, { records: [{ temperature: '36.9', recordTime: '2024-02-05 00:00:00' }] });
    server.reply(0, { records: [{ temperature: '36.6', recordTime: '2024-03-05 00:00:00' }] });
    await nextTick();
    const values = w.findAll('[data-test="day-value"]').map((v) => v.text());
    expect(values).toHaveLength(29);
    expect(values[4]).toBe('36.9°C');
    // Days without a record show the word for recording instead of a value, so exactly one row may
    // differ.
    expect(values.filter((v) => v !== '记录')).toHaveLength(1);

    await w.findAll('[data-test="day-value"]')[4].trigger('click');
    const vm = w.vm as unknown as { typed: string; save(): void; dialogShow: boolean };
    vm.typed = '37.2';
    vm.save();
    // Row 4 is 5 February. This page sends the local midnight of that day in milliseconds, where
    // today's page sends a text.
    expect(server.to(SAVE)[0].data).toEqual({ temperature: '37.2', recordTime: new Date(2024, 1, 5).getTime() });
    // No reply to the save has been given at this point: the dialog closes and clears on sending.
    expect([vm.dialogShow, vm.typed]).toEqual([false, '']);
  });
});
