/**
 * The fertility records of the signed-in user under /soft/user/: one basal temperature per day,
 * and the predicted time to pregnancy.
 */
import { endpoint, type NoFields } from './define.js';
import type { PageFields, PageReply } from './records.js';

export interface TemperatureRecord {
  /** degrees Celsius, as the user typed it */
  temperature: string;
  /** the day, "YYYY-MM-DD 00:00:00" */
  recordTime: string;
}

export interface TemperatureFilter extends PageFields {
  /** an optional window of days, both ends included: "2024-3-1 00:00:00" or "2024-03-01 00:00:00" */
  startTime?: string;
  endTime?: string;
}

export interface TemperatureFields {
  temperature: string;
  /** "2024年3月5日 00:00:00", or the local midnight of the day in milliseconds */
  recordTime: string | number;
}

export interface PregnantData {
  /** the predicted time to pregnancy, in months of 30 days */
  TTP?: number;
}

export const fertilityDataApi = {
  temperaturePage: endpoint<TemperatureFilter, PageReply<TemperatureRecord>>(
    '/soft/user/temperaturePage',
    'json',
    'user',
  ),
  temperatureCreateOrUpdate: endpoint<TemperatureFields, null>('/soft/user/temperatureCreateOrUpdate', 'form', 'user'),
  pregnantData: endpoint<NoFields, PregnantData>('/soft/user/pregnantData', 'json', 'user'),
} as const;
