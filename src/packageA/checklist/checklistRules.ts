/**
 * The rules of the checklist and examination pages: the tags of a checklist entry, the sex of a
 * report, the date heading of the examination list, and the report-photo page's query, grid
 * entries and states. The pages hold only their wiring.
 */
import type { GridEntry } from '@/utils/pictureGrid';

/** The end line of the checklist, examination and report lists. */
export const END_TEXT = '没有更多~';
/** Rows a page of each list. */
export const CHECKLIST_PAGE_SIZE = 10;
export const EXAM_PAGE_SIZE = 20;
export const REPORT_PAGE_SIZE = 10;
/** The most report photos of one entry. */
export const REPORT_MAX_PICTURES = 10;

export const NO_PICTURE_TEXT = '至少上传一张报告单';
export const BAD_ITEM_TEXT = '检查项目有误';

/** A flag of a checklist entry means yes only as 2. */
const YES = 2;

export type TagKind = 'required' | 'male' | 'female';
export interface EntryTag {
  kind: TagKind;
  text: string;
}

/** The tags after an entry's title, in this order: "必做", "男性", "女性". */
export function tagsOf(entry: { setTop?: unknown; maleRelated?: unknown; womanRelated?: unknown } | null): EntryTag[] {
  if (!entry) return [];
  const tags: EntryTag[] = [];
  if (Number(entry.setTop) === YES) tags.push({ kind: 'required', text: '必做' });
  if (Number(entry.maleRelated) === YES) tags.push({ kind: 'male', text: '男性' });
  if (Number(entry.womanRelated) === YES) tags.push({ kind: 'female', text: '女性' });
  return tags;
}

/** The sex tag of a report row: "男性" for code 1, "女性" for 2, none for any other code. */
export function sexTag(code: unknown): EntryTag | null {
  if (Number(code) === 1) return { kind: 'male', text: '男性' };
  if (Number(code) === 2) return { kind: 'female', text: '女性' };
  return null;
}

/** The sex on the report page: "男" for code 1, "女" for every other code. */
export function sexText(code: unknown): string {
  return Number(code) === 1 ? '男' : '女';
}

/** The examination list's heading: the phone's local date as "2027年3月5日", no zeros added. */
export function dateHeading(now: Date = new Date()): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
}

/** The checklist entry of the report page's query: a whole number above 0, else null. */
export function reportItemId(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,12}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** The report page's screens: the form, uploaded, failed. */
export const ReportState = { form: 1, uploaded: 2, failed: 3 } as const;
export type ReportStateCode = (typeof ReportState)[keyof typeof ReportState];

/** The screen after a save whose code was 20000: uploaded when its HTTP status was 200, else failed. */
export function stateAfterSave(statusCode: unknown): ReportStateCode {
  return Number(statusCode) === 200 ? ReportState.uploaded : ReportState.failed;
}

/** A grid entry for a stored picture address. */
export type StoredEntry = GridEntry & { size: string; type: 'image'; thumb: string };

// stored entries take ids below 0, so they never meet the ids the upload sequence hands out
let lastStoredUid = 0;

/** The grid entries of a stored record's pictures, in order: finished, with nothing to upload. */
export function storedEntries(pics: unknown): StoredEntry[] {
  if (!Array.isArray(pics)) return [];
  return pics
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((address) => ({
      uid: --lastStoredUid,
      status: 'success',
      message: '',
      size: '',
      type: 'image',
      url: address,
      thumb: address,
    }));
}
