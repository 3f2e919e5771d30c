/*
 * Checks which address an order confirmation starts with. chooseAddress is given a stored choice
 * and the list, and reports through dropStored whether the stored key should go.
 * confirmationAddress applies that decision to the selectAddress key. A stored choice counts only
 * through its recordId; the address shown comes from the list.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime';
import type { AddressRecord } from '@contract';
import { chooseAddress, confirmationAddress } from '@/utils/addressChoice';

const first: AddressRecord = { recordId: 7, userName: '甲', addressContent: '一号' };
/**
 * The default flag sits on the second record, so falling back to the first one cannot be mistaken
 * for picking the default.
 */
const second: AddressRecord = { recordId: 8, userName: '乙', addressContent: '二号', isDefaultAddress: 1 };
const list = [first, second];

describe('the address the order confirmation takes', () => {
  it.each([
    // stored copy is stale: the list's fresh copy is shown, and the key stays
    ['stored and in the list', { ...second, userName: '旧名字' }, list, second, false],
    ['stored by its id as text', { recordId: '8' }, list, second, false],
    // removed, or another user's: the first record, not the default one, and the key goes
    ['stored but gone from the list', { recordId: 99, userName: '别人' }, list, first, true],
    ['stored without a recordId', { userName: '残缺' }, list, first, true],
    ['stored as something else than a record', 'garbage', list, first, true],
    ['absent', '', list, first, false],
    ['stored, with an empty list', { recordId: 7 }, [], null, true],
    ['absent, with an empty list', '', [], null, false],
    ['absent, with no list in the reply', '', null, null, false],
  ] as const)('%s', (_, stored, rows, address, dropStored) => {
    const choice = chooseAddress(stored, rows);
    // The id goes out as text, 8 becoming '8', and is empty when there is no address.
    expect(choice).toEqual({
      address,
      receiveAddressRecordId: address ? String(address.recordId) : '',
      dropStored,
    });
  });

  it('removes a stored choice the list no longer holds, and keeps one it holds', () => {
    setStorageSync('selectAddress', { recordId: 99 });
    expect(confirmationAddress(list).address).toEqual(first);
    expect(getStorageSync('selectAddress')).toBe('');

    setStorageSync('selectAddress', { recordId: 8, userName: '旧名字' });
    expect(confirmationAddress(list)).toMatchObject({ address: second, receiveAddressRecordId: '8' });
    // The stored copy keeps its old name: the returned address is fresh, but storage is not
    // rewritten.
    expect(getStorageSync('selectAddress')).toEqual({ recordId: 8, userName: '旧名字' });
  });
});
