/**
 * The questionnaires under /soft/userTest/: the stage tests and the common assessments, their
 * questions with single or multiple choice and jumps, the user's answers and the result the
 * server keeps per kind of test (the reply text of each chosen option).
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** A test: sent back as `userTestId`; its result is looked up by `testTypeId`. */
export interface TestRecord {
  id: Identifier;
  testTypeId: Identifier;
  title?: string;
  testNote?: string;
}

/** The answer kinds of a question: any other shows its text without options. */
export const ReplyType = { single: 1, multiple: 2 } as const;

export interface TestOption {
  content?: string;
  /** the 1-based position of the question asked next when this option is chosen; empty or 0: none */
  jumpTo?: number | string | null;
  /** rich text shown in the result for a chosen option */
  optionReply?: string;
}

export interface TestTopic {
  id: Identifier;
  content?: string;
  replyType?: number;
  optionValues?: TestOption[];
}

/** One answered question of a result; `selectIndex` holds the chosen 1-based positions as texts. */
export interface ResultEntry {
  content?: string;
  optionValues?: TestOption[];
  selectIndex?: string[] | string;
}

/** The user's result of a kind of test; null while there is none. */
export interface TestResult {
  title?: string;
  list?: ResultEntry[];
}

export interface OptionConfirm {
  userTopicId: Identifier;
  /** the chosen 1-based positions, ascending */
  selectNum: number[];
}

export interface ConfirmFields {
  userTestId: Identifier;
  optionConfirms: OptionConfirm[];
}

export interface AssessmentRow {
  id: Identifier;
  title?: string;
  testNote?: string;
}

export const questionnaireApi = {
  beiYunTestSelect: endpoint<NoFields, TestRecord>('/soft/userTest/beiYunTestSelect', 'json', 'user'),
  growthTestSelect: endpoint<NoFields, TestRecord>('/soft/userTest/growthTestSelect', 'json', 'user'),
  babyTestSelect: endpoint<NoFields, TestRecord>('/soft/userTest/babyTestSelect', 'json', 'user'),
  prematureInfantSelect: endpoint<NoFields, TestRecord>('/soft/userTest/prematureInfantSelect', 'json', 'user'),
  fitnessTestSelect: endpoint<NoFields, TestRecord>('/soft/userTest/fitnessTestSelect', 'json', 'user'),
  commonTestSelect: endpoint<{ id: Identifier }, TestRecord>('/soft/userTest/commonTestSelect', 'form', 'user'),
  commonTestPage: endpoint<PageFields, PageReply<AssessmentRow>>('/soft/userTest/commonTestPage', 'json', 'user'),
  userTopicList: endpoint<{ userTestId: Identifier }, TestTopic[]>('/soft/userTest/userTopicList', 'json', 'user'),
  userMyTestSelect: endpoint<{ testTypeId: Identifier; userTestId?: Identifier; id?: Identifier }, TestResult | null>(
    '/soft/userTest/userMyTestSelect',
    'json',
    'user',
  ),
  confirmTest: endpoint<ConfirmFields, null>('/soft/userTest/confirmTest', 'json', 'user'),
} as const;
