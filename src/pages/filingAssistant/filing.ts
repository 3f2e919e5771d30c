/**
 * The filing assistant: the hospitals of the filing root, their search, a hospital's tag chips and
 * the filter's choices. The filter's choices reach no other page and no request: the page only
 * shows them.
 */
import { getApp, pageUrl } from '@/runtime';
import type { GlobalData } from '@/types/app';
import type { InfoDetail } from '@/utils/content';

export const EMPTY_PICTURE = '/images/搜索缺省页 1.png';
export const EMPTY_TEXT = '抱歉，搜索暂无结果';
export const END_TEXT = '没有更多~';
export const LOADING_IMAGE = '/static/images/nlimg/bottom-jiazai.gif';

/** A picture of the app on the image host, named as "/images/…". */
export function hostPicture(path: string): string {
  return getApp<GlobalData>().globalData.db_picture + path;
}

/** The pictures of a hospital, in order; none when `pics` is not a list. */
export function picturesOf(entry: InfoDetail | null | undefined): string[] {
  return Array.isArray(entry?.pics) ? entry.pics.filter((p) => typeof p === 'string' && p !== '') : [];
}

/** A hospital's detail, opened from the list and the search alike. */
export function hospitalLink(entry: InfoDetail) {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return pageUrl('pages/filingAssistant/details/details', {
    title: text(entry.title),
    id: entry.id,
    infoNote: text(entry.infoNote),
  });
}

/** The search of the hospitals. */
export function searchLink() {
  return pageUrl('components/search-loadImg-B/search-loadImg-B');
}

/**
 * The chips of a tag text: every white-space character taken out (spaces, tabs, line breaks, the
 * ideographic space), then two characters (UTF-16 code units) a chip, the last holding one when
 * the count is odd. Anything but text gives no chips.
 */
export function tagChips(infoNote: unknown): string[] {
  if (typeof infoNote !== 'string') return [];
  const letters = infoNote.replace(/\s+/g, '');
  const chips: string[] = [];
  for (let at = 0; at < letters.length; at += 2) chips.push(letters.slice(at, at + 2));
  return chips;
}

/** An id of a query: a whole number from 1, else null. */
export function queryId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 ? id : null;
}

export interface FilterOption {
  id: number;
  name: string;
}

/** The filing class: one choice. */
export const FILING_CLASSES: readonly FilterOption[] = [
  { id: 1, name: '不限' },
  { id: 2, name: '公立普通档' },
  { id: 3, name: '公立特殊档' },
  { id: 4, name: '公立国际部' },
  { id: 5, name: '私立医院' },
];

/** The hospital conditions: several choices. */
export const HOSPITAL_CONDITIONS: readonly FilterOption[] = [
  { id: 6, name: '不限' },
  { id: 7, name: '产房陪产' },
  { id: 8, name: '无痛分娩' },
  { id: 9, name: '三甲' },
];

/** The ward conditions: several choices. */
export const WARD_CONDITIONS: readonly FilterOption[] = [
  { id: 10, name: '不限' },
  { id: 11, name: '双人间' },
  { id: 12, name: '单人间' },
];

/** A group's "不限": its first option. */
export const anyOf = (group: readonly FilterOption[]): FilterOption => group[0];

/**
 * A tap in a group of several choices. "不限" becomes the only choice; another option first drops
 * "不限", then is added when it was not chosen and removed when it was; a group left with no
 * choice falls back to "不限". Returns the new selection, in the order tapped.
 */
export function toggleCondition(
  group: readonly FilterOption[],
  selected: readonly FilterOption[],
  tapped: FilterOption,
): FilterOption[] {
  const any = anyOf(group);
  if (tapped.id === any.id) return [any];
  const rest = selected.filter((o) => o.id !== any.id);
  const next = rest.some((o) => o.id === tapped.id) ? rest.filter((o) => o.id !== tapped.id) : [...rest, tapped];
  return next.length ? next : [any];
}
