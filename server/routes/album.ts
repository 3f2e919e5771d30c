/**
 * The user's albums, kept beside the content marks (one table, one id space, so the marks'
 * removal path deletes an album entry too): the pregnancy album (1), which its page lists, and
 * the growth album (2). A new entry has a title of 1 to 50 characters, a text of up to 500 and
 * at most 10 pictures that the upload service stored; its time is China time.
 */
import { requireUser } from '../core/access.js';
import { chinaDateTime, readText } from '../core/fields.js';
import type { Api, Ctx } from '../core/routes.js';
import { sameId } from '../core/state.js';
import { contentMarks, pictureAddress, type ContentMarkRow } from '../domain/contentMarks.js';
import { albumApi, type AlbumEntry } from '../../contract/index.js';

function entryOf(ctx: Ctx, row: ContentMarkRow): AlbumEntry {
  return {
    id: Number(row.id),
    title: row.title ?? '',
    logNote: row.logNote ?? '',
    pics: (row.pics ?? []).map((entry) => pictureAddress(ctx, entry)),
    created: row.created ?? '',
  };
}

export default function register(api: Api): void {
  const { marks, readPictures } = api.use(contentMarks);

  api.post(albumApi.pregnancyPicList, (ctx) => {
    // answered without a session too, as an empty album
    const userId = ctx.user?.userId;
    if (userId === undefined) return [];
    return marks
      .all()
      .filter((row) => row.album === 1 && sameId(row.userId, userId))
      .sort((a, b) => (b.created ?? '').localeCompare(a.created ?? '') || Number(b.id) - Number(a.id))
      .map((row) => entryOf(ctx, row));
  });

  const post = (album: 1 | 2) => (ctx: Ctx) => {
    const user = requireUser(ctx);
    const title = readText(ctx.body, 'title', { required: true, max: 50, label: '标题' })!;
    const logNote = readText(ctx.body, 'logNote', { max: 500, multiline: true, label: '内容' }) ?? '';
    const pics = ctx.body.pics === undefined ? [] : readPictures(ctx, []);
    const row = marks.insert({
      userId: user.userId,
      infoDetailId: 0,
      album,
      title,
      logNote,
      pics,
      created: chinaDateTime(ctx.now()),
    });
    return entryOf(ctx, row);
  };
  api.post(albumApi.pregnancyPicCreateOrUpdate, post(1));
  api.post(albumApi.growthPicCreateOrUpdate, post(2));
}
