/**
 * The rules of the address book and its form: the checks of a save in the order the form makes
 * them, the two display texts of a region, and the record the form edits.
 *
 * `addressName` has two forms: after a pick in the region picker the three names joined with "-"
 * ("浙江省-杭州市-西湖区"); for a record loaded for editing (and on the list's cards) joined without
 * separators ("浙江省杭州市西湖区").
 */
import type { AddressFields, AddressRecord } from '@contract';
import { idText } from '@/utils/user';

/** 11 digits, the first 1, the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** What the region picker hands back on confirm. */
export interface PickedRegion {
  provinceName: string;
  cityName: string;
  areaName: string;
}

/** A new record: not the default, every other field empty. */
export function emptyAddress(): AddressFields {
  return {
    recordId: '',
    userName: '',
    receiverPhone: '',
    isDefaultAddress: 0,
    addressProvince: '',
    addressCity: '',
    addressRegion: '',
    addressStreet: '',
    addressContent: '',
    addressName: '',
  };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Whether a record is the default one: its flag is anything but 0 (or missing). */
export function isDefaultAddress(record: AddressRecord): boolean {
  const flag = Number(record.isDefaultAddress ?? 0);
  return Number.isFinite(flag) ? flag !== 0 : false;
}

/** The region as the list and a loaded record show it: the three names without separators. */
export function regionLine(record: AddressRecord): string {
  return `${text(record.addressProvince)}${text(record.addressCity)}${text(record.addressRegion)}`;
}

/** The region as a pick in the picker writes it: the three names joined with "-". */
export function pickedAddressName(region: PickedRegion): string {
  return `${region.provinceName}-${region.cityName}-${region.areaName}`;
}

/** The form's record after a pick: the three region fields and `addressName` set from it. */
export function withRegion(form: AddressFields, region: PickedRegion): AddressFields {
  return {
    ...form,
    addressProvince: region.provinceName,
    addressCity: region.cityName,
    addressRegion: region.areaName,
    addressName: pickedAddressName(region),
  };
}

/**
 * The form's record for a record loaded for editing: its own fields (its region kept as it is,
 * `addressName` in the joined-without-separators form), with the `recordId` of the link when the
 * reply lacks one, so a save can only ever change that record.
 */
export function formFromRecord(record: AddressRecord, recordId: string): AddressFields {
  return {
    recordId: idText(record.recordId) || recordId,
    userName: text(record.userName),
    receiverPhone: text(record.receiverPhone),
    isDefaultAddress: isDefaultAddress(record) ? 1 : 0,
    addressProvince: text(record.addressProvince),
    addressCity: text(record.addressCity),
    addressRegion: text(record.addressRegion),
    addressStreet: text(record.addressStreet),
    addressContent: text(record.addressContent),
    addressName: regionLine(record),
  };
}

/** The copy of a record a tap on its default switch sends: the whole record, marked the default. */
export function asDefault(record: AddressRecord): AddressFields {
  return { ...formFromRecord(record, idText(record.recordId)), isDefaultAddress: 1 };
}

/**
 * What stops a save, as its toast says it, in this order: the name, the phone, the region, the
 * detail line; null when the record may be sent. A name or detail line of blanks counts as empty.
 */
export function addressProblem(
  form: Pick<AddressFields, 'userName' | 'receiverPhone' | 'addressName' | 'addressContent'>,
): string | null {
  if (form.userName.trim() === '') return '请输入名字';
  if (!PHONE_PATTERN.test(form.receiverPhone)) return '请填写正确的手机号码';
  if (form.addressName === '') return '请选择地址';
  if (form.addressContent.trim() === '') return '请填写门详细地址';
  return null;
}
