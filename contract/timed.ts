/**
 * The timed tools' records: the fetal-movement counter, the contraction timer and the feeding and
 * sleep stopwatches each keep a result as one record of a single table, told apart by its kind
 * (`dataType`). One list and one removal serve every kind; each kind has its own create call.
 */
import { endpoint } from './define.js';
import type { Identifier, PageReply } from './records.js';

/** The kind of a timed record. */
export const DataType = { fetalMovement: 1, contraction: 2, breastfeed: 3, sleep: 4 } as const;
export type DataTypeCode = (typeof DataType)[keyof typeof DataType];

/**
 * A stored timed record. `data1`…`data3` mean, by kind: 1 taps, effective movements, seconds;
 * 2 seconds; 3 left-side, right-side and total seconds; 4 seconds. The server sets the rest.
 */
export interface UserDataRecord {
  id?: Identifier;
  dataType?: number;
  data1?: number;
  data2?: number;
  data3?: number;
  /** the save moment, "YYYY-MM-DD HH:mm:ss" (China time) */
  recordTime?: string;
  /** the save moment as well */
  created?: string;
  /** "记胎动", "记宫缩", "记喂奶" or "记睡眠" */
  logNote?: string;
}

/** The list's fields: the kind always; paging and a range of date-time texts (on `created`) when wanted. */
export interface UserDataRecordPageFields {
  dataType: DataTypeCode | number | string;
  pageNum?: number;
  pageSize?: number;
  startTime?: string;
  endTime?: string;
}

export const timedApi = {
  /** the caller's records of one kind, newest first; without paging fields every row at once */
  userDataRecordPage: endpoint<UserDataRecordPageFields, PageReply<UserDataRecord>>(
    '/soft/user/userDataRecordPage',
    'json',
    'user',
  ),
  /** removes one of the caller's records */
  userDataRecordRemoveById: endpoint<{ id: Identifier }, null>('/soft/user/userDataRecordRemoveById', 'form', 'user'),
  /** a fetal-movement recording: taps, effective movements, seconds */
  countingFetalMovementsCreateOrUpdate: endpoint<{ data1: number; data2: number; data3: number }, UserDataRecord>(
    '/soft/user/countingFetalMovementsCreateOrUpdate',
    'json',
    'user',
  ),
  /** a contraction: its seconds */
  recordUterineContractionsCreateOrUpdate: endpoint<{ data1: number }, UserDataRecord>(
    '/soft/user/recordUterineContractionsCreateOrUpdate',
    'json',
    'user',
  ),
  /** a breastfeeding session: left-side, right-side and total seconds */
  breastfeedRecordsCreateOrUpdate: endpoint<{ data1: number; data2: number; data3: number }, UserDataRecord>(
    '/soft/user/breastfeedRecordsCreateOrUpdate',
    'json',
    'user',
  ),
  /** a sleep: its seconds */
  sleepRecordsCreateOrUpdate: endpoint<{ data1: number }, UserDataRecord>(
    '/soft/user/sleepRecordsCreateOrUpdate',
    'json',
    'user',
  ),
} as const;
