/**
 * The delivery addresses (`/soft/order/receiveAddress*`): each user's own book, listed in the
 * order the addresses were made, read, saved and removed by their owner only; another user's
 * `recordId` is "记录不存在" (40400) and changes nothing. A save reads only the record's own
 * fields, checked as the form checks them; a new default clears the user's other defaults.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, readChoice, readText } from '../core/fields.js';
import type { Api, Ctx } from '../core/routes.js';
import { addressBook, isRegionPath, publicAddress, type AddressRow } from '../domain/addressBook.js';
import { addressApi } from '../../contract/index.js';

/** How many addresses one user may keep. */
export const MAX_ADDRESSES = 50;
const PHONE = /^1[3-9]\d{9}$/;
const RECORD_ID = /^[1-9]\d{0,15}$/;

/** The body's `recordId`: undefined when empty or absent, else a positive whole number as text. */
function readRecordId(ctx: Ctx, required: boolean): string | undefined {
  const value = ctx.body.recordId;
  if (value === undefined || value === null || value === '') {
    if (required) throw new ApiError(Code.badRequest, '请选择收货地址');
    return undefined;
  }
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!RECORD_ID.test(text)) throw badField('recordId', '收货地址编号');
  return text;
}

type AddressFields = Omit<AddressRow, 'id' | 'userId'>;

/** The fields a save may set, in the form's order of checks; anything else in the body is ignored. */
function readAddress(ctx: Ctx): AddressFields {
  const body = ctx.body;
  const userName = readText(body, 'userName', { required: true, max: 20, label: '收件人姓名' })!;
  const receiverPhone = readText(body, 'receiverPhone', { required: true, max: 20, label: '收件人手机号码' })!;
  if (!PHONE.test(receiverPhone)) throw new ApiError(Code.badRequest, '请填写正确的手机号码');
  const addressProvince = readText(body, 'addressProvince', { required: true, max: 20, label: '省份' })!;
  const addressCity = readText(body, 'addressCity', { required: true, max: 20, label: '城市' })!;
  const addressRegion = readText(body, 'addressRegion', { required: true, max: 20, label: '区县' })!;
  if (!isRegionPath(addressProvince, addressCity, addressRegion)) {
    throw new ApiError(Code.badRequest, '请选择正确的地区');
  }
  const addressContent = readText(body, 'addressContent', { required: true, max: 100, label: '详细地址' })!;
  const addressStreet = readText(body, 'addressStreet', { max: 50, label: '街道' }) ?? '';
  const isDefaultAddress = readChoice(body, 'isDefaultAddress', [0, 1], false, '默认地址') ?? 0;
  return {
    userName,
    receiverPhone,
    isDefaultAddress,
    addressProvince,
    addressCity,
    addressRegion,
    addressStreet,
    addressContent,
    // the region's display text is the server's own, whatever the phone joined
    addressName: `${addressProvince}-${addressCity}-${addressRegion}`,
  };
}

export default function register(api: Api): void {
  const { addresses, ownAddress } = api.use(addressBook);

  /** The user's own address by the body's `recordId`, else 40400. */
  const own = (ctx: Ctx, recordId: string): AddressRow => {
    const row = ownAddress(recordId, requireUser(ctx).userId);
    if (!row) throw new ApiError(Code.notFound, '记录不存在');
    return row;
  };

  // a plain list: any paging fields sent along are ignored, and every address comes back
  api.post(addressApi.receiveAddressRecordList, (ctx) => addresses.ofUser(requireUser(ctx).userId).map(publicAddress));

  api.post(addressApi.receiveAddressRecordSelect, (ctx) => publicAddress(own(ctx, readRecordId(ctx, true)!)));

  api.post(addressApi.receiveAddressRecordSaveOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    const recordId = readRecordId(ctx, false);
    // the owner is checked before the fields: another user's record is not found, whatever was sent
    const existing = recordId === undefined ? undefined : own(ctx, recordId);
    const fields = readAddress(ctx);
    const mine = addresses.ofUser(user.userId);
    if (!existing && mine.length >= MAX_ADDRESSES) {
      throw new ApiError(Code.dialog, `收货地址最多保存${MAX_ADDRESSES}个`);
    }
    if (fields.isDefaultAddress === 1) {
      for (const row of mine) {
        if (row !== existing && row.isDefaultAddress !== 0) addresses.update(row, { isDefaultAddress: 0 });
      }
    }
    const saved = existing ? addresses.update(existing, fields) : addresses.insert({ userId: user.userId, ...fields });
    return publicAddress(saved);
  });

  api.post(addressApi.receiveAddressRecordRemoveById, (ctx) => {
    const row = own(ctx, readRecordId(ctx, true)!);
    addresses.remove(row.id);
    return null;
  });
}
