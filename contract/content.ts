/**
 * The content library under /soft/info/: trees of content types, each reached by a root path of
 * its own, the entries filed under the types, and the signed-in user's own mark on an entry.
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier, PageReply } from './records.js';

/** A node of a type tree. */
export interface InfoType {
  id: number;
  typeName?: string;
  typeNote?: string;
  /** two long HTML texts of a root */
  typeDetail?: string;
  typeDetail2?: string;
  /** the category's picture path, behind the image host */
  pic?: string;
  /** a category mark: 2 marks a collection in the pregnancy cookbook */
  setTop?: number;
  /** the child types, in server order (the reply spells the field so) */
  chirldList?: InfoType[];
  /** the entries filed directly under this type */
  detailList?: InfoDetail[];
}

/** A content entry. */
export interface InfoDetail {
  id: number;
  title?: string;
  infoNote?: string;
  /** the HTML body */
  infoDetail?: string;
  /** picture paths; the first is the thumbnail */
  pics?: string[];
  dayNumbers?: number[];
  dayIndex?: number;
  price?: number;
  userMyInfo?: UserMyInfo | null;
  isshow?: number;
  pregnantWomanLevel?: number;
  lyingInLevel?: number;
  lactationLevel?: number;
  infantLevel?: number;
  setTop?: number;
  maleRelated?: number;
  womanRelated?: number;
  doctorName?: string;
  doctorPic?: string;
  technical?: number;
  adept?: string;
  /** the reader an entry opens in, where it names one (the pre-pregnancy guide passes it on) */
  type?: number;
}

/** The signed-in user's mark on one entry. */
export interface UserMyInfo {
  id: number;
  infoDetailId: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  recordTime?: string;
  remind?: number;
  pics?: string[];
  dayIndex?: number;
}

/** The filters of an entry list; a level or mark of 0, and an empty title, filter nothing. */
export interface InfoDetailFilter {
  typeId: Identifier;
  pageNum?: number;
  pageSize?: number;
  title?: string;
  pregnantWomanLevel?: number;
  lyingInLevel?: number;
  lactationLevel?: number;
  infantLevel?: number;
  setTop?: number;
  maleRelated?: number;
  womanRelated?: number;
}

/** The fields of a mark a create-or-update call may carry; the ones not sent stay as they were. */
export interface UserMyInfoFields {
  infoDetailId: Identifier;
  recordTime?: string;
  remind?: number;
  pics?: string[];
  dayIndex?: number;
}

/** The 19 roots, by the name of their path (`/soft/info/<name>`). */
export const CONTENT_ROOTS = [
  'pregnancyDicTypeSelect',
  'knowledgeBaseTypeSelect',
  'expertCoursesTypeSelect',
  'preDadHandbookTypeSelect',
  'beforePregnancyCookbookTypeSelect',
  'pregnancyCookbookTypeSelect',
  'complementaryFoodTypeSelect',
  'lyingCookbookTypeSelect',
  'canEatTypeSelect',
  'canDoTypeSelect',
  'beforePregnancyCheckTypeSelect',
  'pregnancyActionTypeSelect',
  'beforePregnancyGuideTypeSelect',
  'testTubeTypeSelect',
  'putRecordTypeSelect',
  'prenatalExaTypeSelect',
  'BUltrasoundTypeSelect',
  'beforePregnancyTipsTypeSelect',
  'vaccineScheduleTypeSelect',
] as const;
export type ContentRoot = (typeof CONTENT_ROOTS)[number];

type RootEntries = { readonly [K in ContentRoot]: ReturnType<typeof endpoint<NoFields, InfoType>> };

/** One tree call per root: an empty body, the root with its children (and, for some, its entries). */
export const contentRootApi = /* @__PURE__ */ (() =>
  Object.fromEntries(
    CONTENT_ROOTS.map((name) => [name, endpoint<NoFields, InfoType>(`/soft/info/${name}`, 'either', 'user')]),
  ) as unknown as RootEntries)();

export const contentApi = {
  /** the children of `typeId`, each with its entries in `detailList` */
  infoTypeList: endpoint<{ typeId: Identifier; detailInfo: 1 }, InfoType[]>('/soft/info/infoTypeList', 'json', 'user'),
  /** entries under `typeId` and its descendants; without paging fields the whole list */
  infoDetailPage: endpoint<InfoDetailFilter, PageReply<InfoDetail>>('/soft/info/infoDetailPage', 'json', 'none'),
  infoDetailSelectById: endpoint<{ id: Identifier }, InfoDetail>('/soft/info/infoDetailSelectById', 'either', 'none'),
  userMyInfoCreateOrUpdate: endpoint<UserMyInfoFields, UserMyInfo>(
    '/soft/info/userMyInfoCreateOrUpdate',
    'json',
    'user',
  ),
  /** the user's mark on the entry, or empty when there is none */
  userMyInfoSelect: endpoint<{ infoDetailId: Identifier }, UserMyInfo | null>(
    '/soft/info/userMyInfoSelect',
    'json',
    'user',
  ),
  userMyInfoRemoveById: endpoint<{ id: Identifier }, null>('/soft/info/userMyInfoRemoveById', 'form', 'user'),
} as const;
