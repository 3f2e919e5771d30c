/**
 * The user's book of delivery addresses: listed in the order they were made, read one by one for
 * editing, saved (made or changed, also to become the default) and removed, each only by its owner.
 * The order confirmation takes its address from this book.
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier } from './records.js';

/** A stored address as the server answers it. */
export interface AddressRecord {
  recordId?: Identifier;
  /** the recipient's name */
  userName?: string;
  /** the recipient's mobile number, 11 digits */
  receiverPhone?: string;
  /** 1 for the user's one default address, 0 otherwise */
  isDefaultAddress?: number;
  addressProvince?: string;
  addressCity?: string;
  /** the district */
  addressRegion?: string;
  /** the street: the form sends it empty and never shows it */
  addressStreet?: string;
  /** the detail line: estate, building, door number */
  addressContent?: string;
  /** the region as one display text */
  addressName?: string;
}

/** What a save sends: the whole record, `recordId` empty for a new one. */
export interface AddressFields {
  recordId: Identifier | '';
  userName: string;
  receiverPhone: string;
  isDefaultAddress: number;
  addressProvince: string;
  addressCity: string;
  addressRegion: string;
  addressStreet: string;
  addressContent: string;
  addressName: string;
}

export const addressApi = {
  /** every address of the user, in the order they were made (a plain list, no paging) */
  receiveAddressRecordList: endpoint<NoFields, AddressRecord[]>('/soft/order/receiveAddressRecordList', 'json', 'user'),
  /** one address of the user, to fill the form */
  receiveAddressRecordSelect: endpoint<{ recordId: Identifier }, AddressRecord>(
    '/soft/order/receiveAddressRecordSelect',
    'json',
    'user',
  ),
  /**
   * makes an address (empty `recordId`) or changes one of the user's; a default clears the
   * user's other defaults. Answers the stored record.
   */
  receiveAddressRecordSaveOrUpdate: endpoint<AddressFields, AddressRecord>(
    '/soft/order/receiveAddressRecordSaveOrUpdate',
    'json',
    'user',
  ),
  /** removes one address of the user */
  receiveAddressRecordRemoveById: endpoint<{ recordId: Identifier }, null>(
    '/soft/order/receiveAddressRecordRemoveById',
    'json',
    'user',
  ),
} as const;
