/**
 * The four recipe books and the links between their pages. A book is chosen by the query `type`
 * ("1" to "4"), each a content root of its own; its root's children are the book's categories, and
 * in the pregnancy book (2) the children marked `setTop` 2 are also its collections.
 */
import { getApp, getCurrentPages, pageUrl } from '@/runtime';
import type { GlobalData } from '@/types/app';
import type { ContentRoot, InfoDetail, InfoType } from '@/utils/content';
import { childTypes } from '@/utils/content';

/** The root of each book, by its `type`. */
export const BOOK_ROOTS: Readonly<Record<string, ContentRoot>> = {
  '1': 'beforePregnancyCookbookTypeSelect',
  '2': 'pregnancyCookbookTypeSelect',
  '3': 'complementaryFoodTypeSelect',
  '4': 'lyingCookbookTypeSelect',
};

/** The book that holds collections. */
export const COLLECTION_BOOK = '2';
export const COLLECTION_MARK = 2;

/** The root of the book `type`; null for anything but "1" to "4", which names no book. */
export function bookRoot(type: unknown): ContentRoot | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(BOOK_ROOTS, type) ? BOOK_ROOTS[type] : null;
}

/** The collections of a book's root: its children marked `setTop` 2, in tree order; only book 2 has any. */
export function collectionsOf(root: InfoType | null | undefined, type: string): InfoType[] {
  if (type !== COLLECTION_BOOK) return [];
  return childTypes(root).filter((child) => Number(child.setTop) === COLLECTION_MARK);
}

/** The heading above a book's recipes. */
export function recipesHeading(type: string): string {
  return type === COLLECTION_BOOK ? '为你推荐' : '大家都在吃';
}

/** A text for a link, or nothing (the page then keeps its own title). */
const shown = (text: string | undefined) => (text ? text : undefined);

/** The search of a book, titled with the root's name. */
export function searchLink(type: string, typeName: string | undefined) {
  return pageUrl('components/search-loadImg/search-loadImg', { type, title: shown(typeName) });
}

/** A category or collection of a book. */
export function categoryLink(child: InfoType, type: string) {
  return pageUrl('packageA/cookbook/cookbookType', { id: child.id, type, title: shown(child.typeName) });
}

/** A recipe. */
export function recipeLink(entry: InfoDetail) {
  return pageUrl('packageA/cookbook/cookbookDetails', { id: entry.id, title: shown(entry.title) });
}

/** The pictures of an entry (its first is the thumbnail). */
export function picturesOf(entry: InfoDetail | null | undefined): string[] {
  return Array.isArray(entry?.pics) ? entry.pics.filter((p) => typeof p === 'string' && p !== '') : [];
}

/** A picture of the app on the image host, named as "/images/…". */
export function hostPicture(path: string): string {
  return getApp<GlobalData>().globalData.db_picture + path;
}

export const EMPTY_PICTURE = '/images/搜索缺省页 1.png';
export const EMPTY_TEXT = '抱歉，搜索暂无结果';
export const END_TEXT = '没有更多~';

/** Whether the page is the one on top, so a late reply sets no other page's title. */
export function onTop(vm: unknown): boolean {
  const pages = getCurrentPages();
  return pages.length > 0 && pages[pages.length - 1].$vm === vm;
}

/** An id of a query: a whole number from 1, else null. */
export function queryId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 ? id : null;
}
