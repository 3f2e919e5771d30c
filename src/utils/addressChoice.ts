/**
 * Which delivery address the order confirmation shows. The address book stores the record the user
 * chose under "selectAddress"; that copy may be stale (edited since), gone (removed) or another
 * user's (stored before a sign-out elsewhere). So the confirmation asks for the user's list each
 * time it shows and trusts the stored choice only when its `recordId` is in that list, showing the
 * list's fresh copy; otherwise the key is removed and the list's first record is taken (the first
 * in the server's order, not the default). An empty list leaves no address ("添加地址").
 *
 * Usage in the confirmation, on each show:
 *   this.$call(addressApi.receiveAddressRecordList, { data: {}, success: (list) => {
 *     const { address, receiveAddressRecordId } = confirmationAddress(list);
 *     ...
 *   } });
 * Call it only with a list reply: a request that failed says nothing about the stored choice.
 */
import { getStorageSync, removeStorageSync, StorageKey } from '@/runtime';
import type { AddressRecord } from '@contract';
import { idText } from '@/utils/user';

export interface AddressChoice {
  /** the address to show and send, or null for none */
  address: AddressRecord | null;
  /** its `recordId` as text, "" while there is none */
  receiveAddressRecordId: string;
  /** whether the stored choice is to be removed (it was there, but names no address of the list) */
  dropStored: boolean;
}

function storedId(stored: unknown): string {
  if (typeof stored !== 'object' || stored === null) return '';
  return idText((stored as AddressRecord).recordId);
}

/** The rule itself: `stored` is what "selectAddress" holds ("" when absent), `list` the user's list. */
export function chooseAddress(stored: unknown, list: readonly AddressRecord[] | null | undefined): AddressChoice {
  const rows = Array.isArray(list) ? list : [];
  const wanted = storedId(stored);
  const kept = wanted === '' ? undefined : rows.find((row) => idText(row.recordId) === wanted);
  const address = kept ?? rows[0] ?? null;
  return {
    address,
    receiveAddressRecordId: address ? idText(address.recordId) : '',
    dropStored: !kept && stored !== '' && stored !== undefined && stored !== null,
  };
}

/** Applies the rule to the stored choice and the user's fresh list; removes a stored choice it drops. */
export function confirmationAddress(list: readonly AddressRecord[] | null | undefined): AddressChoice {
  const choice = chooseAddress(getStorageSync(StorageKey.selectAddress), list);
  if (choice.dropStored) removeStorageSync(StorageKey.selectAddress);
  return choice;
}
