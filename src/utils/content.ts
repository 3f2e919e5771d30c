/**
 * The content library client. The toolkit's reading matter lives on the server under
 * /soft/info/: trees of content types, one per root, the entries filed under them, and the
 * signed-in user's own mark on an entry. Pages send these entries with `this.$call` and keep what
 * they receive in their own data only: nothing here is cached or stored on the phone.
 *
 * Only toolkit pages import this module (never the Home tab or the runtime).
 */
import { getApp } from '@/runtime';
import {
  CONTENT_ROOTS,
  contentApi,
  contentRootApi,
  type ContentRoot,
  type InfoDetail,
  type InfoType,
  type UserMyInfo,
} from '@contract';
import type { GlobalData } from '@/types/app';

export type { ContentRoot, InfoDetail, InfoType, UserMyInfo };
export { CONTENT_ROOTS };

/** The tree call of each root: `contentRoots.canEatTypeSelect` and so on, each with an empty body. */
export const contentRoots = contentRootApi;

/** The six other calls. */
export const contentCalls = {
  /** JSON `typeId`, `detailInfo` 1: the children of a type, each with its entries */
  infoTypeList: contentApi.infoTypeList,
  /** JSON paged entries under `typeId` (and its descendants), with the optional filters */
  infoDetailPage: contentApi.infoDetailPage,
  /** form `id`: one entry */
  infoDetailSelectById: contentApi.infoDetailSelectById,
  /** JSON: makes the user's mark on `infoDetailId` or replaces the fields sent */
  userMyInfoCreateOrUpdate: contentApi.userMyInfoCreateOrUpdate,
  /** JSON `infoDetailId`: the user's mark, or empty */
  userMyInfoSelect: contentApi.userMyInfoSelect,
  /** form `id`: removes a mark */
  userMyInfoRemoveById: contentApi.userMyInfoRemoveById,
} as const;

/**
 * The address of a content picture (an entry's `pics`, a type's `pic`, a doctor's `doctorPic`):
 * the image host, "/", then the path, as the server gives it. The host's own trailing slash is
 * kept, so the address may carry "//"; the image host serves that like a single slash. An empty
 * path has no picture.
 */
export function contentPicture(path: unknown): string {
  if (path === undefined || path === null || path === '') return '';
  return `${getApp<GlobalData>().globalData.db_picture}/${String(path)}`;
}

/** The children of a type; an empty list when it has none. */
export function childTypes(type: InfoType | null | undefined): InfoType[] {
  return Array.isArray(type?.chirldList) ? type.chirldList : [];
}

/** The entries filed directly under a type; an empty list when it has none. */
export function entriesOf(type: InfoType | null | undefined): InfoDetail[] {
  return Array.isArray(type?.detailList) ? type.detailList : [];
}
