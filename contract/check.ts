/**
 * The examination service under /soft/check/: the signed-in user's own examinations, each with
 * its table of measured results, and the reports, each with the patient's details. Every path
 * answers only the caller's own records.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** A row of the examination list (the report list reads the same rows). */
export interface ExamProject {
  id: number;
  /** the examination's name */
  testCategName?: string;
  /** the report's number */
  reportNo?: string;
  reportName?: string;
  /** the patient's name */
  patName?: string;
  /** 1 male, 2 female, other codes neither */
  physiSexCode?: number;
  /** the sex as text */
  physiSexName?: string;
  /** the date of the request, as text */
  applyDate?: string;
}

/** One measured item of an examination. */
export interface ExamItem {
  testItemName?: string;
  testResultValue?: string;
  testResultValueUnit?: string;
  /** the reference range, as text */
  referenceRanges?: string;
}

/** An examination's results. */
export interface CheckProject {
  id: number;
  testCategName?: string;
  itemList?: ExamItem[];
}

/** A report with the patient's details. */
export interface ExamReport {
  reportNo?: string;
  reportName?: string;
  /** the patient's card number */
  visitCardNo?: string;
  patName?: string;
  /** the patient's identity-card number */
  idNumber?: string;
  physiSexCode?: number;
  physiSexName?: string;
  age?: string;
  applyDate?: string;
}

export const checkApi = {
  /** the caller's examinations, newest request first */
  newExamProjectPage: endpoint<PageFields, PageReply<ExamProject>>('/soft/check/newExamProjectPage', 'json', 'user'),
  /** form `id`: the results of one of the caller's examinations */
  newCheckProjectSelect: endpoint<{ id: Identifier }, CheckProject>(
    '/soft/check/newCheckProjectSelect',
    'form',
    'user',
  ),
  /** form `reportNo`: one of the caller's reports */
  newExamProjectSelect: endpoint<{ reportNo: string }, ExamReport>('/soft/check/newExamProjectSelect', 'form', 'user'),
} as const;
