/**
 * The ovulation-strip photos under /soft/menstruation/: each record keeps the address of one strip
 * photo, dated by its creation; the month gallery asks for one window of days at a time.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** One strip photo of the signed-in user. */
export interface MenstruationRecord {
  id: number;
  /** the photo's full address: the server's base address, "/", the stored name */
  ovulationPic: string;
  /** "YYYY-MM-DD HH:mm:ss", when the record was made */
  created: string;
}

/** A window of days: both ends are dates with a time ("2024-03-01 00:00:00", "2024-3-31 23:59:59"). */
export interface MenstruationWindow extends Partial<PageFields> {
  startTime?: string;
  endTime?: string;
}

export const ovulationApi = {
  /** the caller's strips made within the window (both ends' days included), newest first */
  menstruationPage: endpoint<MenstruationWindow, PageReply<MenstruationRecord>>(
    '/soft/menstruation/menstruationPage',
    'json',
    'user',
  ),
  /** a new strip record (or, with `id`, the caller's own record given another photo) */
  userMenstruationCreateOrUpdate: endpoint<{ id?: Identifier; ovulationPic: string }, MenstruationRecord>(
    '/soft/menstruation/userMenstruationCreateOrUpdate',
    'json',
    'user',
  ),
} as const;
