/**
 * The baby's growth records: height, weight and head circumference measured on a day. The growth
 * page lists and adds them, the growth portfolio lists, adds, changes and deletes them.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** A stored measurement; a measure of 0 was not recorded. */
export interface UserGrowthData {
  id?: Identifier;
  /** centimetres */
  height?: number;
  /** kilograms */
  weight?: number;
  /** centimetres */
  headCircumference?: number;
  /** when the record was made, "YYYY-MM-DD HH:mm:ss" (China time), set by the server */
  created?: string;
}

/** A save: numbers or numeric texts (0 for a measure not taken); an empty `id` makes a new record. */
export interface GrowthFields {
  id?: Identifier;
  height: number | string;
  weight: number | string;
  headCircumference: number | string;
}

export const growthApi = {
  /** the caller's records, newest first */
  userGrowthDataPage: endpoint<PageFields, PageReply<UserGrowthData>>('/soft/user/userGrowthDataPage', 'json', 'user'),
  /** makes a record, or changes one of the caller's own (it keeps its `created`) */
  createOrUpdateUserGrowthData: endpoint<GrowthFields, UserGrowthData>(
    '/soft/user/createOrUpdateUserGrowthData',
    'json',
    'user',
  ),
  /** removes one of the caller's records */
  userGrowthDataRemoveById: endpoint<{ id: Identifier }, null>('/soft/user/userGrowthDataRemoveById', 'form', 'user'),
} as const;
