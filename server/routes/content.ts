/**
 * The content library: trees of content types, one per root path, the entries filed under the
 * types, and each user's own mark on an entry. Seeded from fixtures/contentTypes.json (a root row
 * names its path under `root`, the others their `parentId`) and fixtures/contentDetails.json,
 * then every file of fixtures/content/types/ and fixtures/content/details/ (one per tool, ids
 * unique across all), whose pictures lie under fixtures/uploads/content/. A root without a seeded row answers an
 * empty root.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, readDateText, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import { contentMarks, type ContentMarkRow } from '../domain/contentMarks.js';
import {
  CONTENT_ROOTS,
  contentApi,
  contentRootApi,
  type InfoDetail,
  type InfoType,
  type UserMyInfo,
} from '../../contract/index.js';

export interface ContentTypeRow extends Row {
  /** the root path's name, on a root only */
  root?: string;
  parentId?: Id;
  typeName: string;
  typeNote: string;
  pic: string;
  setTop: number;
  typeDetail?: string;
  typeDetail2?: string;
  /** order among siblings, smaller first */
  sort: number;
}

const LEVELS = ['pregnantWomanLevel', 'lyingInLevel', 'lactationLevel', 'infantLevel'] as const;
const MARKS = ['setTop', 'maleRelated', 'womanRelated'] as const;
type NumberField = (typeof LEVELS)[number] | (typeof MARKS)[number] | 'technical' | 'dayIndex' | 'price' | 'isshow';

export interface ContentDetailRow extends Row, Partial<Record<NumberField, number>> {
  typeId: Id;
  title: string;
  infoNote: string;
  infoDetail: string;
  pics: string[];
  dayNumbers?: number[];
  doctorName?: string;
  doctorPic?: string;
  adept?: string;
  sort: number;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const bySort = <T extends { sort: number; id: Id }>(a: T, b: T) => a.sort - b.sort || Number(a.id) - Number(b.id);

const readId = (body: Record<string, unknown>, key: string, label: string): number =>
  readNumber(body, key, { required: true, integer: true, min: 1, label })!;

/** A dose number of a vaccine entry: a whole number from 1 to the count of its `dayNumbers`. */
function readDoseIndex(body: Record<string, unknown>, entry: ContentDetailRow): number | undefined {
  const doses = Array.isArray(entry.dayNumbers) ? entry.dayNumbers.length : 0;
  const dayIndex = readNumber(body, 'dayIndex', { integer: true, label: '剂次' });
  if (dayIndex === undefined) return undefined;
  if (dayIndex < 1 || dayIndex > doses) throw new ApiError(Code.badRequest, '剂次超出该疫苗的针次');
  return dayIndex;
}

function markOf(row: ContentMarkRow): UserMyInfo {
  const { id, infoDetailId, recordTime, remind, pics, dayIndex } = row;
  return {
    id: Number(id),
    infoDetailId,
    ...(recordTime !== undefined ? { recordTime } : {}),
    ...(remind !== undefined ? { remind } : {}),
    ...(pics !== undefined ? { pics: [...pics] } : {}),
    ...(dayIndex !== undefined ? { dayIndex } : {}),
  };
}

function detailOf(row: ContentDetailRow, mark?: ContentMarkRow): InfoDetail {
  const { typeId: _typeId, sort: _sort, userId: _userId, id, pics, dayNumbers, ...rest } = row;
  return {
    ...rest,
    id: Number(id),
    pics: [...pics],
    ...(dayNumbers ? { dayNumbers: [...dayNumbers] } : {}),
    ...(mark ? { userMyInfo: markOf(mark) } : {}),
  };
}

/**
 * A type tree is already built as the contract's record; the route table's check for extra
 * fields cannot walk a record that holds itself, so the tree passes it as checked here.
 */
const checked = <T extends InfoType | InfoType[]>(tree: T): never => tree as never;

export default function register(api: Api): void {
  const types = api.collection<ContentTypeRow>('contentTypes', {
    seed: ['contentTypes.json', 'content/types/'],
    shape: {
      root: 'text?',
      parentId: 'id?',
      typeName: 'text',
      typeNote: 'text',
      pic: 'text',
      setTop: 'number',
      sort: 'number',
    },
  });
  const details = api.collection<ContentDetailRow>('contentDetails', {
    seed: ['contentDetails.json', 'content/details/'],
    shape: { typeId: 'id', title: 'text', infoNote: 'text', infoDetail: 'text', pics: 'list', sort: 'number' },
  });
  const { marks, readPictures } = api.use(contentMarks);

  const childrenOf = (id: Id) =>
    types
      .all()
      .filter((row) => sameId(row.parentId, id))
      .sort(bySort);
  const entriesOf = (id: Id) =>
    details
      .all()
      .filter((row) => sameId(row.typeId, id))
      .sort(bySort);
  const markFor = (userId: Id | undefined, detailId: Id) =>
    userId === undefined
      ? undefined
      : marks.all().find((m) => sameId(m.userId, userId) && sameId(m.infoDetailId, detailId));

  /** The type with its children (to any depth) and the entries under each, the user's marks inside. */
  function treeOf(row: ContentTypeRow, userId: Id, depth = 0): InfoType {
    const { id, typeName, typeNote, pic, setTop, typeDetail, typeDetail2 } = row;
    return {
      id: Number(id),
      typeName,
      typeNote,
      pic,
      setTop,
      ...(typeDetail !== undefined ? { typeDetail } : {}),
      ...(typeDetail2 !== undefined ? { typeDetail2 } : {}),
      chirldList: depth > 8 ? [] : childrenOf(id).map((child) => treeOf(child, userId, depth + 1)),
      detailList: entriesOf(id).map((entry) => detailOf(entry, markFor(userId, entry.id))),
    };
  }

  /** The ids of a type and all its descendants. */
  function familyOf(id: Id): Id[] {
    const found: Id[] = [id];
    for (let i = 0; i < found.length && found.length < 10000; i++) found.push(...childrenOf(found[i]).map((c) => c.id));
    return found;
  }

  const typeOf = (body: Record<string, unknown>): ContentTypeRow => {
    const typeId = readId(body, 'typeId', '分类');
    const row = types.find(typeId);
    if (!row) throw new ApiError(Code.notFound, '分类不存在');
    return row;
  };

  CONTENT_ROOTS.forEach((name, at) => {
    api.post(contentRootApi[name], (ctx) => {
      const user = requireUser(ctx);
      const root = types.all().find((row) => row.root === name);
      // an unseeded root still answers a root, without children or entries
      if (!root)
        return checked({
          id: 9000 + at,
          typeName: '',
          typeNote: '',
          pic: '',
          setTop: 0,
          chirldList: [],
          detailList: [],
        });
      return checked(treeOf(root, user.userId));
    });
  });

  api.post(contentApi.infoTypeList, (ctx) => {
    const user = requireUser(ctx);
    const parent = typeOf(ctx.body);
    return checked(childrenOf(parent.id).map((child) => ({ ...treeOf(child, user.userId), chirldList: [] })));
  });

  api.post(contentApi.infoDetailPage, (ctx) => {
    const family = familyOf(typeOf(ctx.body).id);
    const title = readText(ctx.body, 'title', { max: 50, label: '搜索内容' }) ?? '';
    const equal = [...LEVELS, ...MARKS].flatMap((key) => {
      const value = readNumber(ctx.body, key, { integer: true, min: 0, max: 9 }) ?? 0;
      return value === 0 ? [] : [[key, value] as const];
    });
    const rows = details
      .all()
      .filter((row) => family.some((id) => sameId(id, row.typeId)))
      .filter((row) => title === '' || row.title.includes(title))
      .filter((row) => equal.every(([key, value]) => row[key] === value))
      .sort(bySort);
    const userId = ctx.user?.userId;
    const map = (row: ContentDetailRow) => detailOf(row, markFor(userId, row.id));
    if (ctx.body.pageNum === undefined && ctx.body.pageSize === undefined) {
      return { records: rows.map(map), total: rows.length };
    }
    return pageReply(ctx.body, rows, { maxPageSize: 100, map });
  });

  const entryOf = (body: Record<string, unknown>, key: string): ContentDetailRow => {
    const row = details.find(readId(body, key, '内容编号'));
    if (!row) throw new ApiError(Code.notFound, '内容不存在');
    return row;
  };

  api.post(contentApi.infoDetailSelectById, (ctx) => {
    const row = entryOf(ctx.body, 'id');
    return detailOf(row, markFor(ctx.user?.userId, row.id));
  });

  api.post(contentApi.userMyInfoCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    const entry = entryOf(ctx.body, 'infoDetailId');
    const existing = markFor(user.userId, entry.id);
    const changes: Partial<ContentMarkRow> = {};
    if (ctx.body.recordTime !== undefined) {
      // a real day of the calendar, with its time
      const recordTime = readText(ctx.body, 'recordTime', { max: 19, label: '日期' }) ?? '';
      if (!DATE_TIME.test(recordTime)) throw badField('recordTime', '日期');
      changes.recordTime = readDateText(ctx.body, 'recordTime', true, '日期');
    }
    const remind = readNumber(ctx.body, 'remind', { integer: true, min: 0, max: 1, label: '提醒' });
    if (remind !== undefined) changes.remind = remind;
    const dayIndex = readDoseIndex(ctx.body, entry);
    if (dayIndex !== undefined) changes.dayIndex = dayIndex;
    if (ctx.body.pics !== undefined) changes.pics = readPictures(ctx, existing?.pics ?? []);
    const row = existing
      ? marks.update(existing, changes)
      : marks.insert({ userId: user.userId, infoDetailId: Number(entry.id), ...changes });
    return markOf(row);
  });

  api.post(contentApi.userMyInfoSelect, (ctx) => {
    const user = requireUser(ctx);
    const entry = entryOf(ctx.body, 'infoDetailId');
    const mark = markFor(user.userId, entry.id);
    return mark ? markOf(mark) : null;
  });

  api.post(contentApi.userMyInfoRemoveById, (ctx) => {
    const user = requireUser(ctx);
    const mark = marks.own(readId(ctx.body, 'id', '记录编号'), user.userId);
    marks.remove(mark.id);
    return null;
  });

  // hostile-HTML tests: an entry's texts as given, until a reset
  api.testSwitch('content-detail', (ctx) => {
    const row = entryOf(ctx.body, 'id');
    const changes: Partial<ContentDetailRow> = {};
    for (const key of ['title', 'infoNote', 'infoDetail'] as const) {
      const value = ctx.body[key];
      if (typeof value === 'string') changes[key] = value;
    }
    return detailOf(details.update(row, changes));
  });
}
