/**
 * The pre-pregnancy guide's groups as the page draws them: each group's name and note (the last
 * group's note on a line of its own, its line breaks kept) and its articles as tiles coloured by
 * their index within the group, and the link an article opens.
 */
import { childTypes, entriesOf, type InfoDetail, type InfoType } from '@/utils/content';
import { pageUrl } from '@/runtime';

export const TILE_COLOURS = ['#E9F5FF', '#F4FFED', '#FFF5F3', '#FCF1FF'] as const;

export interface GuideTile {
  id: number;
  title: string;
  /** null when the article has none: the tile then shows its title alone */
  note: string | null;
  colour: string;
  type?: number;
}

export interface GuideGroup {
  id: number;
  name: string;
  note: string;
  /** the last group's note stands on a line of its own */
  noteApart: boolean;
  tiles: GuideTile[];
}

export function guideGroups(root: InfoType | null | undefined): GuideGroup[] {
  const groups = childTypes(root);
  return groups.map((group, at) => ({
    id: group.id,
    name: group.typeName ?? '',
    note: group.typeNote ?? '',
    noteApart: at === groups.length - 1,
    tiles: entriesOf(group).map((article: InfoDetail, index) => ({
      id: article.id,
      title: article.title ?? '',
      note: typeof article.infoNote === 'string' ? article.infoNote : null,
      colour: TILE_COLOURS[index % TILE_COLOURS.length],
      ...(article.type !== undefined && article.type !== null ? { type: article.type } : {}),
    })),
  }));
}

/** The article page of a tile: `id` and `title`, and `type` only when the article has one. */
export function articleUrl(tile: GuideTile) {
  return pageUrl('packageA/POFguide/POFguideDetail', { id: tile.id, title: tile.title, type: tile.type });
}
