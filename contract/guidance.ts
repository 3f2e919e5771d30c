/** The platform's guidance texts: the help centre's questions, the service chat's tree and the notices. */
import { endpoint } from './define.js';
import type { Identifier, PageReply } from './records.js';

/** Which list: 1 the help centre's questions, 2 one level of the service chat's tree, 3 the notices. */
export const GuidanceType = { help: 1, chat: 2, notice: 3 } as const;
export type GuidanceType = (typeof GuidanceType)[keyof typeof GuidanceType];

/** One guidance entry. */
export interface GuidanceEntry {
  /** the entry's id; in the service chat, the parent of its child questions */
  id?: Identifier;
  type?: number;
  /** the parent question in the service chat; empty at the top level and for the other types */
  parentId?: Identifier | '';
  /** title or question */
  title?: string;
  /** plain text of the answer or notice */
  content?: string;
  /** picture paths relative to the image host */
  imgArr?: string[];
  /** the video's path relative to the image host (help centre only); empty when it has none */
  videoPath?: string;
  /** creation time, "YYYY-MM-DD HH:mm:ss" */
  created?: string;
}

export interface GuidanceFilter {
  type: GuidanceType;
  /** the service chat's parent question; empty text for the top level */
  parentId?: Identifier | '';
}

export const guidanceApi = {
  /** every entry of the type (and parent) in a stable order, all at once: no paging fields */
  guidanceManualPage: endpoint<GuidanceFilter, PageReply<GuidanceEntry>>(
    '/soft/companyUser/guidanceManualPage',
    'json',
    'user',
  ),
} as const;
