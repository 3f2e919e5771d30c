/**
 * The parent's weight records: one a day as the weight page keeps them, listed newest first, changed
 * and deleted from the history. The server stamps `recordTime` and writes the note.
 */
import { endpoint } from './define.js';
import type { Identifier, PageReply } from './records.js';

/** A stored weight. */
export interface WeightRecord {
  id?: Identifier;
  /** kg */
  weight?: number | string;
  /** when the record was made, "YYYY-MM-DD HH:mm:ss" (China time); an update keeps it */
  recordTime?: string;
  /** the note the history shows above the record */
  logNote?: string;
}

/** The list's fields: paging, and a range of date-time texts on `recordTime` when wanted. */
export interface WeightPageFields {
  pageNum: number;
  pageSize: number;
  startTime?: string;
  endTime?: string;
}

export const weightApi = {
  /** the caller's weights, newest first */
  weightPage: endpoint<WeightPageFields, PageReply<WeightRecord>>('/soft/user/weightPage', 'json', 'user'),
  /** an empty `id` makes a record of now; another is the caller's own record, which takes the weight */
  weightCreateOrUpdate: endpoint<{ id: Identifier; weight: string | number }, WeightRecord>(
    '/soft/user/weightCreateOrUpdate',
    'form',
    'user',
  ),
  /** removes one of the caller's weights */
  weightDelete: endpoint<{ id: Identifier }, null>('/soft/user/weightDelete', 'form', 'user'),
} as const;
