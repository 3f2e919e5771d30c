/**
 * The platform's guidance texts: the help centre's questions (type 1), the service chat's tree of
 * questions (type 2, one level per request, by `parentId`) and the notices (type 3). A list comes
 * whole, in the rows' own order; there are no pages. Seeded from fixtures/guidance.json, whose
 * pictures and videos lie under fixtures/uploads/guidance/.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readNumber, readText } from '../core/fields.js';
import type { Api, Collection, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import { guidanceApi, type GuidanceEntry } from '../../contract/index.js';

export interface GuidanceRow extends Row {
  type: number;
  /** the parent question (service chat); absent at the top level */
  parentId?: Id;
  title: string;
  content: string;
  imgArr: string[];
  videoPath: string;
  created: string;
  /** the list's order, smaller first; the id breaks ties */
  sort: number;
}

function readType(body: Record<string, unknown>): number {
  return readNumber(body, 'type', { required: true, integer: true, min: 1, max: 3, label: '指南类型' })!;
}

function entryOf(row: GuidanceRow): GuidanceEntry {
  const { id, type, title, content, imgArr, videoPath, created } = row;
  return { id, type, parentId: row.parentId ?? '', title, content, imgArr: [...imgArr], videoPath, created };
}

/** A row of the test switch's tree: its fields and, for the service chat, its child questions. */
interface SwitchRow {
  title?: unknown;
  content?: unknown;
  imgArr?: unknown;
  videoPath?: unknown;
  created?: unknown;
  children?: unknown;
}

/** Inserts the switch's rows (and their children below them); returns the made entries, depth first. */
function insertTree(
  ctx: Ctx,
  rows: Collection<GuidanceRow>,
  type: number,
  list: unknown,
  parentId: Id | undefined,
  made: GuidanceEntry[],
  depth = 0,
): void {
  if (!Array.isArray(list) || depth > 5) throw new ApiError(Code.badRequest, '条目格式不正确');
  list.forEach((given: SwitchRow, i) => {
    const body = (given ?? {}) as Record<string, unknown>;
    const imgArr = Array.isArray(body.imgArr) ? body.imgArr.map(String) : [];
    const row = rows.insert({
      type,
      ...(parentId !== undefined ? { parentId } : {}),
      title: readText(body, 'title', { required: true, max: 100, label: '标题' })!,
      content: readText(body, 'content', { max: 2000, multiline: true, label: '内容' }) ?? '',
      imgArr,
      videoPath: readText(body, 'videoPath', { max: 300, label: '视频' }) ?? '',
      created: readText(body, 'created', { max: 19, label: '时间' }) ?? formatDateTime(ctx.now()),
      sort: i + 1,
    });
    made.push(entryOf(row));
    if (body.children !== undefined) insertTree(ctx, rows, type, body.children, row.id, made, depth + 1);
  });
}

export default function register(api: Api): void {
  const guidance = api.collection<GuidanceRow>('guidance', {
    seed: 'guidance.json',
    shape: {
      type: 'number',
      parentId: 'id?',
      title: 'text',
      content: 'text',
      imgArr: 'list',
      videoPath: 'text',
      created: 'text',
      sort: 'number',
    },
  });

  api.post(guidanceApi.guidanceManualPage, (ctx) => {
    requireUser(ctx);
    const type = readType(ctx.body);
    const parent = readText(ctx.body, 'parentId', { max: 20, label: '上级问题' }) ?? '';
    const records = guidance
      .all()
      .filter((row) => row.type === type)
      .filter((row) => (parent === '' ? row.parentId === undefined : sameId(row.parentId, parent)))
      .sort((a, b) => a.sort - b.sort || Number(a.id) - Number(b.id))
      .map(entryOf);
    return { records, total: records.length };
  });

  // test switch: the entries of one type are exactly the given ones, in that order; for the
  // service chat each may carry its child questions under `children`, to any depth up to five
  api.testSwitch('guidance', (ctx) => {
    const type = readType(ctx.body);
    guidance.keep((row) => row.type !== type);
    const made: GuidanceEntry[] = [];
    insertTree(ctx, guidance, type, ctx.body.rows, undefined, made);
    return made;
  });
}
