/**
 * The users' delivery addresses, shared by the address paths and the order placement. Route
 * modules reach them with `api.use(addressBook)`: `ownAddress(recordId, userId)` is the user's own
 * address or undefined (never another user's), `publicAddress` the record the app receives.
 *
 * A region is a path of the picker's data (`@vant/area-data`): a province, one of its cities and
 * one of that city's districts, by name.
 */
import { areaList } from '@vant/area-data';
import type { Api, Collection } from '../core/routes.js';
import { sameId, type Id, type Row } from '../core/state.js';
import type { AddressRecord } from '../../contract/index.js';

export interface AddressRow extends Row {
  userId: Id;
  userName: string;
  receiverPhone: string;
  /** 1 for the user's one default, 0 otherwise */
  isDefaultAddress: number;
  addressProvince: string;
  addressCity: string;
  addressRegion: string;
  addressStreet: string;
  addressContent: string;
  addressName: string;
}

export interface AddressBook {
  addresses: Collection<AddressRow>;
  /** the user's own address by its `recordId`, else undefined */
  ownAddress(recordId: unknown, userId: Id): AddressRow | undefined;
}

/** Every province/city/district path of the picker, as "province|city|district". */
let regionPaths: ReadonlySet<string> | null = null;

function paths(): ReadonlySet<string> {
  if (regionPaths) return regionPaths;
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList;
  const found = new Set<string>();
  // the picker's own rule: a city belongs to the province of its first two digits, a district to
  // the city of its first four
  for (const [code, district] of Object.entries(counties)) {
    const city = cities[`${code.slice(0, 4)}00`];
    const province = provinces[`${code.slice(0, 2)}0000`];
    if (city && province) found.add(`${province}|${city}|${district}`);
  }
  regionPaths = found;
  return found;
}

/** Whether the three names are a province, one of its cities and one of that city's districts. */
export function isRegionPath(province: string, city: string, district: string): boolean {
  return paths().has(`${province}|${city}|${district}`);
}

export function publicAddress(row: AddressRow): AddressRecord {
  return {
    recordId: row.id,
    userName: row.userName,
    receiverPhone: row.receiverPhone,
    isDefaultAddress: row.isDefaultAddress,
    addressProvince: row.addressProvince,
    addressCity: row.addressCity,
    addressRegion: row.addressRegion,
    addressStreet: row.addressStreet,
    addressContent: row.addressContent,
    addressName: row.addressName,
  };
}

export function addressBook(api: Api): AddressBook {
  const addresses = api.collection<AddressRow>('receiveAddressRecords', {
    seed: 'receiveAddressRecords.json',
    shape: {
      userId: 'id',
      userName: 'text',
      receiverPhone: 'text',
      isDefaultAddress: 'number',
      addressProvince: 'text',
      addressCity: 'text',
      addressRegion: 'text',
      addressStreet: 'text',
      addressContent: 'text',
      addressName: 'text',
    },
  });
  return {
    addresses,
    ownAddress(recordId, userId) {
      if (recordId === undefined || recordId === null || recordId === '') return undefined;
      const row = addresses.find(String(recordId).trim());
      return row && sameId(row.userId, userId) ? row : undefined;
    },
  };
}
